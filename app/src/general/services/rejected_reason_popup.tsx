import { useState } from 'react';
import type { ScreenContext } from '../navigation/screen_context';
import { AlertFrame } from './alert_frame';
import { toast_msg } from './toast/toast_msg';
import './rejected_reason_popup.css';

function RejectedReasonAlert({
  context,
  onSubmit,
}: {
  context: ScreenContext;
  onSubmit: (reason: string) => void;
}) {
  // New and empty each time the pop-up opens: the state lives and dies with this route.
  const [reason, setReason] = useState('');
  const submit = () => {
    if (reason === '') {
      toast_msg('Please enter reason');
      return;
    }
    onSubmit(reason);
  };
  return (
    <AlertFrame
      context={context}
      title="Rejected Reason"
      className="rejected-reason"
      confirmLabel="Submit"
      onConfirm={submit}
    >
      <textarea
        className="rejected-reason-field"
        aria-label="Rejected Reason"
        placeholder="Enter Rejected Reason"
        rows={5}
        autoCorrect="on"
        spellCheck
        enterKeyHint="enter"
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        data-autofocus
      />
    </AlertFrame>
  );
}

/**
 * Asks why the order is rejected. "Submit" hands the reason over exactly as typed (blanks
 * included) and leaves closing the pop-up to the caller; an empty field is refused with a toast.
 */
export async function rejectionPoPup(
  context: ScreenContext,
  onSubmit: (reason: string) => void,
): Promise<void> {
  await context.navigator.push(() => <RejectedReasonAlert context={context} onSubmit={onSubmit} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: 'Rejected Reason',
  });
}
