import { LottieAnimation } from './lottie_animation';
import './widgets.css';

/** The placeholder of an empty list: the empty-basket animation with the list's own text under it. */
export function CustomEmpty({ text }: { text: string }) {
  return (
    <div className="w-placeholder">
      <LottieAnimation path="/assets/lottie/empty.json" width={250} height={250} />
      <p className="w-empty-text">{text}</p>
    </div>
  );
}
