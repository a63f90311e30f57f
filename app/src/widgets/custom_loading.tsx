import { LottieAnimation } from './lottie_animation';
import './widgets.css';

/** The placeholder while a list loads: the loading animation with "Loading..." over its lower half. */
export function CustomLoading() {
  return (
    <div className="w-placeholder">
      <div className="w-loading" role="status">
        <LottieAnimation path="/assets/lottie/loading.json" width={200} height={200} />
        <span className="w-loading-text">Loading...</span>
      </div>
    </div>
  );
}
