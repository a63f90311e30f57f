import type { ScreenContext } from '../navigation/screen_context';
import { AlertFrame } from './alert_frame';

interface PopupProps {
  context: ScreenContext;
  confirmAction: () => void;
  confirmLabel: string;
  text: string;
  title: string;
}

function CupertinoAlert({ context, confirmAction, confirmLabel, text, title }: PopupProps) {
  return (
    <AlertFrame context={context} title={title} confirmLabel={confirmLabel} onConfirm={confirmAction}>
      <p>{text}</p>
    </AlertFrame>
  );
}

/**
 * An iOS-style confirmation. The confirm action does not close the pop-up by itself: each caller's
 * action closes it. Resolves when the pop-up has closed.
 */
export async function customCupertinoPoPup(
  context: ScreenContext,
  options: { confirmAction: () => void; confirmLabel: string; text: string; title: string },
): Promise<void> {
  await context.navigator.push(() => <CupertinoAlert context={context} {...options} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: options.title,
  });
}
