/*
 * Opens a sheet in which one approved delivery boy is chosen for an order, and resolves with the
 * choice. `pickDeliveryBoySheet` clears the shared provider, pushes the sheet and waits until its
 * route has closed. The widget starts the first read, shows the provider's state and asks for
 * confirmation before it reports a boy. The result travels through a callback into a local
 * variable, not through the navigator, so a report has to come before the pop.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { customCupertinoPoPup } from '@/general/services/custom_popup';
import { useProvider } from '@/general/state/use_provider';
import { ScrollController } from '@/general/Utils/scroll_controller';
import { CustomEmpty } from '@/widgets/custom_empty';
import { ListLoadFailure } from '@/widgets/list_load_failure';
import { CustomLoading } from '@/widgets/custom_loading';
import { ProfileFrame } from '@/widgets/profile_frame';
import type { DeliveryBoysModel } from '../model/delivery_boys_model';
import { PickDeliveryBoyProvider } from '../provider/pick_delivery_boy_provider';
import { DeliveryBoySummary } from './delivery_boy_summary';
import './pick_delivery_boy_sheet.css';

interface WidgetProps {
  context: ScreenContext;
  scrollController: ScrollController;
  onAssign: (deliveryBoy: DeliveryBoysModel) => void;
  onNoThanks: () => void;
}

function DeliveryBoyCard({ deliveryBoy, onTap }: { deliveryBoy: DeliveryBoysModel; onTap: () => void }) {
  return (
    <button type="button" className="pdb-card" onClick={onTap}>
      <ProfileFrame image={deliveryBoy.deliveryBoyimage} size={80} alt="" />
      <span className="pdb-card-text">
        <DeliveryBoySummary deliveryBoy={deliveryBoy} look="choice" />
      </span>
    </button>
  );
}

function PickDeliveyboyWidget({ context, scrollController, onAssign, onNoThanks }: WidgetProps) {
  const picker = useProvider(PickDeliveryBoyProvider);
  // Lets the first read start once per mounted sheet, even if the effect runs again because a
  // dependency changed.
  const started = useRef(false);

  // The list element binds the sheet's controller before the effect below registers its trigger.
  const bindList = useCallback(
    (element: HTMLElement | null) => (element ? scrollController.bind(element) : undefined),
    [scrollController],
  );
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    picker.fetchInitData(context, scrollController);
  }, [picker, context, scrollController]);

  // Tapping a card only asks; nothing is reported until "Assign" is pressed, so backing out of the
  // question leaves the sheet open with no choice made.
  const confirm = (deliveryBoy: DeliveryBoysModel) =>
    void customCupertinoPoPup(context, {
      title: 'Are you sure?',
      text: `${deliveryBoy.name} will be assigned to this order`,
      confirmLabel: 'Assign',
      // Reports before closing, because the closed sheet hands back whatever was recorded by then.
      // The first pop takes away the question, the second the sheet beneath it.
      confirmAction: () => {
        onAssign(deliveryBoy);
        context.navigator.pop();
        context.navigator.pop();
      },
    });

  // Loading wins over the other cases, and a failure takes the whole list only when there are no
  // rows to keep.
  let list;
  if (picker.isLoading) list = <CustomLoading />;
  else if (picker.deliveryBoyList.length === 0 && picker.loadFailure) {
    list = (
      <ListLoadFailure
        message={picker.loadFailure.msg}
        onRetry={() => picker.retry(context, scrollController)}
      />
    );
  } else if (picker.deliveryBoyList.length === 0) list = <CustomEmpty text="Delivery boy not found!" />;
  else {
    // The trailing spinner stands for a next page; after a failed read it is dropped while the
    // rows stay and can still be chosen.
    list = (
      <>
        {picker.deliveryBoyList.map((deliveryBoy, index) => (
          <DeliveryBoyCard
            key={deliveryBoy.deliveryBoyID ?? index}
            deliveryBoy={deliveryBoy}
            onTap={() => confirm(deliveryBoy)}
          />
        ))}
        {picker.hasMoreData && !picker.loadFailure ? (
          <div className="pdb-more">
            <span className="spinner small" role="progressbar" aria-label="Loading more" />
          </div>
        ) : null}
      </>
    );
  }

  return (
    <div className="sheet pdb-sheet" role="dialog" aria-modal="true" aria-labelledby="pdb-title">
      <h2 id="pdb-title" className="pdb-title">
        Choose Delivery Boy
      </h2>
      <div className="pdb-list" ref={bindList}>
        {list}
      </div>
      <div className="pdb-footer">
        <button type="button" className="pdb-no-thanks" onClick={onNoThanks}>
          No thanks
        </button>
      </div>
    </div>
  );
}

/**
 * What the "Choose Delivery Boy" sheet ended with: the delivery boy confirmed with "Assign", none
 * ("No thanks"), or `null` when it was dismissed (back, Escape, a tap outside), which cancels
 * whatever the sheet was opened for.
 */
export type DeliveryBoyPick = { deliveryBoy: DeliveryBoysModel | null } | null;

/** The "Choose Delivery Boy" sheet. Resolves when the sheet has closed, with what it ended with. */
export async function pickDeliveryBoySheet(context: ScreenContext): Promise<DeliveryBoyPick> {
  // One controller per opening, created outside the widget so that re-renders keep the same one.
  const scrollController = new ScrollController();
  // Done before the push, so the first render cannot show rows of the last opening.
  context.registry.read(PickDeliveryBoyProvider).clearData();
  // Stays null unless a button reports, which is how a dismissed sheet differs from "No thanks",
  // whose result is `{ deliveryBoy: null }`.
  let outcome: DeliveryBoyPick = null;
  const report = (deliveryBoy: DeliveryBoysModel | null) => {
    // The first report counts: even `{ deliveryBoy: null }` is an object, so `??=` does not
    // replace it.
    outcome ??= { deliveryBoy };
  };
  // Waits for the sheet's route to close, whether by a button or by dismissal.
  await context.navigator.push(
    () => (
      <PickDeliveyboyWidget
        context={context}
        scrollController={scrollController}
        onAssign={report}
        onNoThanks={() => {
          report(null);
          context.navigator.pop();
        }}
      />
    ),
    { kind: 'sheet', barrierDismissible: true, label: 'Choose Delivery Boy' },
  );
  return outcome;
}
