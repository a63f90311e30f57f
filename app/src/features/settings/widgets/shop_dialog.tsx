import { useId } from 'react';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { SAVED_ON_DEVICE } from '@/general/failures/store_call';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { TIMED_CLOSES } from '../model/reopen_at';
import { useProvider } from '@/general/state/use_provider';
import { ShopOnOfProvider } from '../provider/shop_on_of_provider';
import './shop_dialog.css';

function ShopDialog({ context, proposed }: { context: ScreenContext; proposed: boolean }) {
  const titleId = useId();
  const hasHours = useProvider(ShopOnOfProvider).hasOpeningHours;
  /** `minutes` closes the shop for that long; without it the change holds until made by hand. */
  const confirm = async (minutes?: number) => {
    const reopenAt = minutes ? new Date(Date.now() + minutes * 60_000) : null;
    try {
      const outcome = await whileProgress(context, () =>
        context.registry.read(ShopOnOfProvider).changeShopONOFF(
          context,
          proposed,
          (failure) => {
            if (failure.kind === 'serverFailure') Mtoast.errorToast('bottomCenter', context, failure.msg);
          },
          reopenAt,
        ),
      );
      if (outcome?.state === 'queued') CustomToast.noticeToast(SAVED_ON_DEVICE);
    } finally {
      context.navigator.pop(); // this dialog
    }
  };
  return (
    <div
      className="dialog-card material-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <h2 id={titleId}>Shop</h2>
      <p>{proposed ? 'Open the shop.' : 'Close the shop'}</p>
      {!proposed && (
        <div className="shop-timed-closes">
          {TIMED_CLOSES.map(({ label, minutes }) => (
            <button key={minutes} type="button" onClick={() => void confirm(minutes)}>
              {label}
            </button>
          ))}
          {/* Under saved hours a close by hand lasts until their next opening: the rest of today. */}
          {hasHours && (
            <button type="button" onClick={() => void confirm()}>
              Close for today
            </button>
          )}
        </div>
      )}
      <div className="material-actions">
        <button type="button" onClick={() => context.navigator.pop()}>
          No
        </button>
        <button type="button" data-autofocus onClick={() => void confirm()}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * Asks before opening or closing the shop; nothing is written unless "OK" (or, for a close, one of
 * its timed forms) is chosen.
 */
export function shopOpenCloseDialog(context: ScreenContext, proposed: boolean): Promise<unknown> {
  return context.navigator.push(() => <ShopDialog context={context} proposed={proposed} />, {
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    label: 'Shop',
  });
}
