import { useId } from 'react';
import type { ScreenContext } from '../navigation/screen_context';

interface PopupProps {
  context: ScreenContext;
  confirmAction: () => void;
  confirmLabel: string;
  text: string;
  title: string;
}

function CupertinoAlert({ context, confirmAction, confirmLabel, text, title }: PopupProps) {
  const titleId = useId();
  return (
    <div
      className="dialog-card cupertino-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <div className="cupertino-body">
        <h2 id={titleId}>{title}</h2>
        <p>{text}</p>
      </div>
      <div className="cupertino-actions">
        <button type="button" onClick={() => context.navigator.pop()}>
          Cancel
        </button>
        <button type="button" className="cupertino-confirm" onClick={confirmAction}>
          {confirmLabel}
        </button>
      </div>
    </div>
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
