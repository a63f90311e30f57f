import { useId, type ReactNode } from 'react';
import type { ScreenContext } from '../navigation/screen_context';

interface AlertFrameProps {
  context: ScreenContext;
  title: string;
  /** What the pop-up asks or says, under its title. */
  children: ReactNode;
  confirmLabel: string;
  /** The confirm button's action; it closes the pop-up itself when it is done. */
  onConfirm: () => void;
  /** 'cupertino': title and content in one block over side-by-side buttons; 'material': buttons at the end. */
  look?: 'cupertino' | 'material';
  /** An alert dialog interrupts (a confirmation); a plain dialog asks for more (a checkbox, a form). */
  role?: 'alertdialog' | 'dialog';
  className?: string;
  confirmClassName?: string;
}

/**
 * The frame every confirmation pop-up shares: its title as the dialog's name, the content, then
 * "Cancel" (which closes it) and the confirm button.
 */
export function AlertFrame({
  context,
  title,
  children,
  confirmLabel,
  onConfirm,
  look = 'cupertino',
  role = 'alertdialog',
  className,
  confirmClassName = 'cupertino-confirm',
}: AlertFrameProps) {
  const titleId = useId();
  const heading = <h2 id={titleId}>{title}</h2>;
  const classes = ['dialog-card', look === 'cupertino' ? 'cupertino-alert' : '', className ?? ''];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      role={role}
      aria-modal="true"
      aria-labelledby={titleId}
    >
      {look === 'cupertino' ? (
        <div className="cupertino-body">
          {heading}
          {children}
        </div>
      ) : (
        <>
          {heading}
          {children}
        </>
      )}
      <div className={look === 'cupertino' ? 'cupertino-actions' : 'material-actions'}>
        <button type="button" onClick={() => context.navigator.pop()}>
          Cancel
        </button>
        <button type="button" className={confirmClassName} onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
