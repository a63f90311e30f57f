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
 * nothing; it closes when its caller closes the topmost route, or through the returned function,
 * which closes exactly this pop-up (and does nothing once it is closed).
 */
export function customCircularProgressIndicator(context: ScreenContext, barrierColor?: string): () => void {
  void context.navigator.push(() => <ProgressDialog />, {
    kind: 'dialog',
    barrierDismissible: false,
    blocksBack: true,
    barrierColor,
    label: 'Please Wait...',
  });
  const route = context.navigator.top;
  return () => {
    if (route) context.navigator.remove(route);
  };
}
