import { useMinuteClock } from '@/general/Utils/minute_clock';
import { waitingText } from '../model/waiting_time';
import './waiting_time.css';

/** How long a pending order has waited ("12 min"), turning over each minute. */
export function WaitingTime({ placedAt }: { placedAt: Date }) {
  const now = useMinuteClock();
  const text = waitingText(placedAt, now);
  return (
    <p className="of-waiting">
      Waiting: <strong>{text}</strong>
    </p>
  );
}
