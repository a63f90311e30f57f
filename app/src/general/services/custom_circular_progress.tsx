import type { AppRoute } from '../navigation/app_navigator';
import type { ScreenContext } from '../navigation/screen_context';

function ProgressDialog() {
  return (
    <div
      className="dialog-card progress-card"
      role="dialog"
      aria-modal="true"
      aria-label="Please Wait..."
      aria-busy="true"
    >
      <span className="spinner" aria-hidden />
      <span>Please Wait...</span>
    </div>
  );
}

/**
 * The blocking progress pop-up shown while a write runs. Tapping outside and the back action do
 * nothing; it closes only when its caller closes the topmost route.
 */
export function customCircularProgressIndicator(context: ScreenContext, barrierColor?: string): AppRoute {
  return context.navigator.pushRoute(() => <ProgressDialog />, {
    kind: 'dialog',
    barrierDismissible: false,
    blocksBack: true,
    barrierColor,
    label: 'Please Wait...',
  }).route;
}

/**
 * Runs `work` behind the progress pop-up and closes that pop-up on every outcome, a thrown error
 * included. New screens use this rather than opening and closing the pop-up by hand; with the time
 * limits of `store_call.ts` no pop-up stays up past them.
 */
export async function whileProgress<T>(
  context: ScreenContext,
  work: () => Promise<T>,
  barrierColor?: string,
): Promise<T> {
  const route = customCircularProgressIndicator(context, barrierColor);
  try {
    return await work();
  } finally {
    context.navigator.remove(route);
  }
}
