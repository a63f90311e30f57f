import { useState } from 'react';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { AlertFrame } from '@/general/services/alert_frame';
import { Mtoast } from '@/general/services/toast/mtoast';
import './category.css';

export const AGREE_TITLE = 'Confirmation - Deleting Category';
export const AGREE_TEXT =
  'If you have added products to the category while deleting the category, those products will not be deleted when the category is deleted.  After the category is deleted, if you want to delete the products, you can delete them by going to the all product option on the settings screen.';

/** `_AgreePopUP`: the removal confirmation with its "I accept the conditions" checkbox. */
function AgreePopUp({ context, onAccept }: { context: ScreenContext; onAccept: () => void }) {
  const [accepted, setAccepted] = useState(false);
  const accept = () => {
    if (accepted) onAccept();
    else Mtoast.errorToast('bottomCenter', context, 'Please accept the conditions');
  };
  return (
    <AlertFrame
      context={context}
      title={AGREE_TITLE}
      look="material"
      role="dialog"
      className="cat-agree"
      confirmLabel="Accept"
      confirmClassName="cat-agree-accept"
      onConfirm={accept}
    >
      <p>{AGREE_TEXT}</p>
      <label className="cat-agree-check">
        <input type="checkbox" checked={accepted} onChange={(event) => setAccepted(event.target.checked)} />
        <span>I accept the conditions</span>
      </label>
    </AlertFrame>
  );
}

/**
 * The confirmation every removal of a category goes through. `onAccept` runs only once "I accept
 * the conditions" is ticked; it closes the pop-up itself when it ends. A tap outside is "Cancel".
 * Returns once the pop-up is shown.
 */
export function agreePOPUP(context: ScreenContext, onAccept: () => void): void {
  void context.navigator.push(() => <AgreePopUp context={context} onAccept={onAccept} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: AGREE_TITLE,
  });
}
