import { CheckCircle2, XCircle } from 'lucide-react';
import type { ScreenContext } from '../../navigation/screen_context';

/** `top`: over a bottom sheet, where a lower toast would hide the fields the owner must correct. */
export type ToastAlignment = 'bottomCenter' | 'center' | 'top';

export const MTOAST_DELAY_MS = 1000;
export const MTOAST_VISIBLE_MS = 1500;

function MtoastBox({
  kind,
  message,
  alignment,
}: {
  kind: 'error' | 'success';
  message: string;
  alignment: ToastAlignment;
}) {
  const Icon = kind === 'error' ? XCircle : CheckCircle2;
  return (
    <div className={`mtoast mtoast-${alignment}`}>
      <div className={`mtoast-box mtoast-${kind}`} role={kind === 'error' ? 'alert' : 'status'}>
        <Icon size={20} aria-hidden />
        <span>{message}</span>
      </div>
    </div>
  );
}

function show(context: ScreenContext, kind: 'error' | 'success', alignment: ToastAlignment, message: string) {
  // Close the on-screen keyboard first, so the toast is not hidden behind it. State holders show
  // these toasts from their own code, which also runs where there is no page (a test in Node).
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
  setTimeout(() => {
    const { route } = context.navigator.pushRoute(
      () => <MtoastBox kind={kind} message={message} alignment={alignment} />,
      {
        kind: 'transparent',
        barrierDismissible: false,
        selfClosing: true,
        label: message,
      },
    );
    // Closes the toast itself: popping whatever is on top would close a pop-up opened meanwhile
    // (or the new screen after a sign-in), which is never what the user asked for.
    setTimeout(() => context.navigator.remove(route), MTOAST_VISIBLE_MS);
  }, MTOAST_DELAY_MS);
}

/** The bottom toasts: a transparent route that blocks taps while it shows. */
export const Mtoast = {
  errorToast(alignment: ToastAlignment, context: ScreenContext, message: string): void {
    show(context, 'error', alignment, message);
  },
  successToast(context: ScreenContext, message: string): void {
    show(context, 'success', 'bottomCenter', message);
  },
};
