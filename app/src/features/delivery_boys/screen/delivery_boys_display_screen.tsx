/*
 * Shows the shop's delivery boys and lets the owner delete one or open the form that adds one. On
 * mount an effect clears the shared provider and starts the first read; the provider's flags then
 * decide whether a spinner, a failure, an empty picture or the cards appear. Further pages are
 * asked for through the scroll controller, which is bound to the scrolling element and passed to
 * the provider. Deleting goes through the provider too, behind a progress pop-up.
 */
import { ListLoadFailure } from '@/widgets/list_load_failure';
import { Plus } from 'lucide-react';
import { useEffect } from 'react';
import { useScreenContext, type ScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { SAVED_ON_DEVICE } from '@/general/failures/store_call';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { useProvider } from '@/general/state/use_provider';
import { useScrollController } from '@/general/Utils/paging_trigger';
import { AppBar } from '@/widgets/app_bar';
import { LottieAnimation } from '@/widgets/lottie_animation';
import type { DeliveryBoysModel } from '../model/delivery_boys_model';
import { DeliveryBoyProvider } from '../provider/delivery_boy_provider';
import { DeliveryBoyFrame } from '../widgets/delivery_boy_frame';
import { AddDeliveryBoys } from './add_delivery_boys';
import '../widgets/delivery_boys.css';
import { EmptyUnlessOffline } from '@/widgets/empty_unless_offline';

/** Deletes at once, without a question, behind the progress pop-up. */
async function deleteDeliveryBoy(
  context: ScreenContext,
  provider: DeliveryBoyProvider,
  boy: DeliveryBoysModel,
) {
  // A failure is shown from the callback, while the pop-up's work is still running; a result is
  // used below only to tell a queued delete from a stored one.
  const deleted = await whileProgress(context, () =>
    provider.deleteDeliveryBoy(context, boy, (failure) =>
      Mtoast.errorToast('bottomCenter', context, failure.msg),
    ),
  );
  if (deleted?.queued) CustomToast.noticeToast(SAVED_ON_DEVICE);
}

/** "Set Delivery Boys": the shop's delivery boys, newest first, page by page; "+" adds one. */
export function DeliveryBoysDisplayScreen() {
  const context = useScreenContext();
  const provider = useProvider(DeliveryBoyProvider);
  const [scrollController, bindScroll] = useScrollController();

  // Every opening starts again from the first page.
  useEffect(() => {
    // Clearing comes first, or the new read would go on from the old list and cursor. A change of
    // provider, context or controller starts this over as well, so these have to stay the same
    // between renders.
    provider.clearData();
    provider.fetchInitData(context, scrollController);
  }, [provider, context, scrollController]);

  // The order of the cases matters: a failure replaces the content only while the list is empty.
  // If a later page fails, the cards already loaded stay.
  let content;
  if (provider.isLoading) {
    content = (
      <div className="db-center">
        <span className="spinner small" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (provider.deliveryBoyList.length === 0 && provider.loadFailure) {
    content = (
      <ListLoadFailure
        message={provider.loadFailure.msg}
        onRetry={() => provider.retry(context, scrollController)}
      />
    );
  } else if (provider.deliveryBoyList.length === 0) {
    content = (
      <EmptyUnlessOffline what="Delivery boys">
        <div className="db-center" role="img" aria-label="No delivery boys yet">
          <LottieAnimation path="/assets/lottie/delivery_empty.json" width={280} height={280} />
        </div>
      </EmptyUnlessOffline>
    );
  } else {
    // The index is a fallback key for a boy without an id; the repository's reader sets the id
    // from the document.
    content = (
      <div className="db-list">
        {provider.deliveryBoyList.map((boy, index) => (
          <DeliveryBoyFrame
            key={boy.deliveryBoyID ?? index}
            deliveryBoy={boy}
            onDelete={() => void deleteDeliveryBoy(context, provider, boy)}
          />
        ))}
      </div>
    );
  }

  // The scrolling element stays mounted in all four cases, so the controller keeps its element
  // while the content changes. The footer's spinner is hidden after a failure, since no further
  // page is then on its way.
  return (
    <div className="db-screen">
      <AppBar
        title="Set Delivery Boys"
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label="Add"
            onClick={() => void context.navigator.push(() => <AddDeliveryBoys />)}
          >
            <Plus size={26} color="#fff" aria-hidden />
          </button>
        }
      />
      <div className="db-scroll" ref={bindScroll}>
        {content}
        <div className="db-footer">
          {provider.hasMoreData && !provider.isLoading && !provider.loadFailure ? (
            <span className="spinner small" role="progressbar" aria-label="Loading more" />
          ) : null}
        </div>
      </div>
    </div>
  );
}
