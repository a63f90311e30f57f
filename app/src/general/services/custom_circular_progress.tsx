import { useSyncExternalStore } from 'react';
import type { AppRoute } from '../navigation/app_navigator';
import type { ScreenContext } from '../navigation/screen_context';
import { ChangeNotifier } from '../state/change_notifier';

/** What a long write is doing now, shown as a bar under "Please Wait...". */
export class ProgressStatus extends ChangeNotifier {
  /** Short words for the step under way; empty until the first step starts. */
  step = '';
  /** Share of the work done, 0 to 1. */
  fraction = 0;

  /** What "Cancel" under the bar does; none while the step cannot be left. */
  cancel: (() => void) | null = null;

  set(step: string, fraction: number): void {
    this.step = step;
    this.fraction = fraction;
    this.notifyListeners();
  }

  /** Offers "Cancel" for the step under way (`null` takes it away again). */
  offerCancel(cancel: (() => void) | null): void {
    this.cancel = cancel;
    this.notifyListeners();
  }
}

function StepBar({ status }: { status: ProgressStatus }) {
  useSyncExternalStore(
    (onChange) => {
      status.addListener(onChange);
      return () => status.removeListener(onChange);
    },
    () => status.version,
  );
  const { step, fraction, cancel } = status;
  if (!step) return null;
  return (
    <div className="progress-step">
      <progress max={1} value={fraction} aria-label={step} />
      <span>{step}</span>
      {cancel ? (
        <button type="button" className="progress-cancel" onClick={cancel}>
          Cancel
        </button>
      ) : null}
    </div>
  );
}

function ProgressDialog({ status }: { status?: ProgressStatus }) {
  return (
    <div
      className="dialog-card progress-card"
      role="dialog"
      aria-modal="true"
      aria-label="Please Wait..."
      aria-busy="true"
    >
      <div className="progress-row">
        <span className="spinner" aria-hidden />
        <span>Please Wait...</span>
      </div>
      {status ? <StepBar status={status} /> : null}
    </div>
  );
}

/**
 * The blocking progress pop-up shown while a write runs. Tapping outside and the back action do
 * nothing; it closes only when its caller closes the topmost route. With a `status`, the steps of
 * a long write show as a bar under its text.
 */
export function customCircularProgressIndicator(
  context: ScreenContext,
  barrierColor?: string,
  status?: ProgressStatus,
): AppRoute {
  return context.navigator.pushRoute(() => <ProgressDialog status={status} />, {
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
