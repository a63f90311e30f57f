import { ProfileFrame } from '@/widgets/profile_frame';
import type { DeliveryBoysModel } from '../model/delivery_boys_model';
import { DeliveryBoyMenu } from './delivery_boy_menu';
import { DeliveryBoySummary } from './delivery_boy_summary';

/** One mark per character, as a password field shows it; the password itself never reaches the page. */
export function passwordMask(password: string): string {
  return '•'.repeat([...password].length);
}

/** A delivery boy's card in the "Set Delivery Boys" list. */
export function DeliveryBoyFrame({
  deliveryBoy,
  onDelete,
}: {
  deliveryBoy: DeliveryBoysModel;
  onDelete: () => void;
}) {
  return (
    <article className="dbf-card" aria-label={deliveryBoy.name}>
      <ProfileFrame image={deliveryBoy.deliveryBoyimage} size={80} radius={25} alt={deliveryBoy.name} />
      <div className="dbf-text">
        <DeliveryBoySummary deliveryBoy={deliveryBoy} look="card" />
        <span className="dbf-line">User name : {deliveryBoy.userName}</span>
        <span className="dbf-line">
          Password : <span className="dbf-mask">{passwordMask(deliveryBoy.password)}</span>
        </span>
      </div>
      <DeliveryBoyMenu name={deliveryBoy.name} onDelete={onDelete} />
    </article>
  );
}
