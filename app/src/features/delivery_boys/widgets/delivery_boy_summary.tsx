import { Phone } from 'lucide-react';
import type { DeliveryBoysModel } from '../model/delivery_boys_model';

const LOOKS = {
  /** The card of the "Set Delivery Boys" list: the name is a heading, the number a call link. */
  card: { prefix: 'dbf', address: 'dbf-line' },
  /** One choice of the picker, inside its button: plain text only (no link inside a button). */
  choice: { prefix: 'pdb', address: 'pdb-address' },
} as const;

/** What the card and the picker both say of a delivery boy: name, phone, approval and address. */
export function DeliveryBoySummary({
  deliveryBoy,
  look,
}: {
  deliveryBoy: DeliveryBoysModel;
  look: keyof typeof LOOKS;
}) {
  const { prefix, address } = LOOKS[look];
  const phone = (
    <>
      <Phone size={14} aria-hidden />
      {deliveryBoy.phoneNumber}
    </>
  );
  return (
    <>
      {look === 'card' ? (
        <h2 className={`${prefix}-name`}>{deliveryBoy.name}</h2>
      ) : (
        <span className={`${prefix}-name`}>{deliveryBoy.name}</span>
      )}
      {look === 'card' ? (
        <a className={`${prefix}-phone`} href={`tel://${deliveryBoy.phoneNumber}`}>
          {phone}
        </a>
      ) : (
        <span className={`${prefix}-phone`}>{phone}</span>
      )}
      {deliveryBoy.approvedDeliveryboy ? (
        <span className={`${prefix}-approved`}>Approved</span>
      ) : (
        <span className={`${prefix}-not-approved`}>Not approved</span>
      )}
      <span className={address}>{deliveryBoy.address}</span>
    </>
  );
}
