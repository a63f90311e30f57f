/*
 * Screen on which the owner views the shop's stored position, opens it on a map, replaces it with
 * the phone's own, and stores a delivery distance. Data arrives through ShopLocationProvider,
 * which follows the shop document and rerenders the screen with each change. A document without a
 * position opens the pick sheet, and its OK button and the confirmed reset both end in
 * takeShopPosition. Writes run under whileProgress and report by toast. The new values come back
 * through the followed document, not through the write callbacks.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { LoginProvider } from '@/features/session/provider/login_provider';
import { SAVED_ON_DEVICE } from '@/general/failures/store_call';
import { digitsOnly } from '@/general/Utils/form_controller';
import { MAX_DISTANCE, parseWholeNumber, wholeNumberCheck } from '@/general/Utils/whole_number';
import { useCurrentRoute } from '@/general/navigation/navigator_view';
import { useScreenContext, type ScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { customCupertinoPoPup } from '@/general/services/custom_popup';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { useProvider } from '@/general/state/use_provider';
import { AppBar } from '@/widgets/app_bar';
import { CustomTextfield } from '@/widgets/custom_textfield';
import { ShopLocationProvider } from '../provider/shop_location_provider';
import { ShopPositionBox } from '../widgets/shop_position_box';
import '../widgets/shop_location.css';
import { PickSheetHolder } from './pick_sheet_holder';
import { shopMapUrl } from './shop_map_url';

/**
 * Returns a problem text to show, or a falsy value when the typed text may be stored.
 */
const checkDistance = wholeNumberCheck('Please enter delivery distance', MAX_DISTANCE);

/** Takes and stores the phone's position; `onStored` runs before the success toast. */
async function takeShopPosition(
  context: ScreenContext,
  provider: ShopLocationProvider,
  onStored: () => void,
) {
  // Only an empty text stops here; the '0' that a new controller starts with passes, so a shop
  // without a distance can still store its position.
  if (provider.distanceController.text === '') {
    Mtoast.errorToast('bottomCenter', context, 'delivery distance error');
    return;
  }
  // With no signed-in shop the provider returns without running either callback, so the progress
  // ends with no toast.
  await whileProgress(context, () =>
    provider.setCurrentLocation(
      context,
      (outcome) => {
        // Runs for queued writes too. From the pick sheet this closes it with PICK_DONE, which
        // keeps the location screen open; after a failure the sheet stays, so OK can be tapped
        // again.
        onStored();
        if (outcome.state === 'queued') CustomToast.noticeToast(SAVED_ON_DEVICE);
        else Mtoast.successToast(context, 'Location set successfully');
      },
      (failure) => Mtoast.errorToast('bottomCenter', context, failure.msg),
    ),
  );
}

/** Stores the delivery distance typed, once it is a whole number. */
async function submitDistance(context: ScreenContext, provider: ShopLocationProvider) {
  // Read from the provider at the tap, because every shop document that arrives replaces
  // distanceController with a new one.
  const text = provider.distanceController.text;
  const problem = checkDistance(text);
  if (problem) {
    Mtoast.errorToast('bottomCenter', context, problem);
    return;
  }
  await whileProgress(context, () =>
    provider.setAllLocationData(
      context,
      parseWholeNumber(text) ?? 0,
      (outcome) => {
        if (outcome.state === 'queued') CustomToast.noticeToast(SAVED_ON_DEVICE);
        else Mtoast.successToast(context, 'Successfully added');
      },
      (failure) => {
        // Failures of other kinds end without a toast.
        if (failure.kind === 'serverFailure') Mtoast.errorToast('bottomCenter', context, failure.msg);
      },
    ),
  );
}

/**
 * Asks before storing the phone's present position: the stored one is what customers' distances
 * are measured from, so one stray tap must not move it.
 */
function resetShopPosition(context: ScreenContext, provider: ShopLocationProvider) {
  void customCupertinoPoPup(context, {
    title: 'Reset Location',
    text: "Store this phone's present position as the shop's location? The old one is replaced.",
    confirmLabel: 'Reset',
    confirmAction: () => {
      // The dialog is popped before the progress starts, so pop() meets the dialog and not
      // something opened later.
      context.navigator.pop();
      void takeShopPosition(context, provider, () => {});
    },
  });
}

/** Opens the stored position on the map, labelled with the shop's name. */
function openShopMap(context: ScreenContext, position: Parameters<typeof shopMapUrl>[0]) {
  // 'My shop' stands in when no shop model is loaded or its name is null; an empty name is kept as
  // it is.
  const label = context.registry.read(LoginProvider).shopModel?.shopName ?? 'My shop';
  window.open(shopMapUrl(position, label), '_blank', 'noopener');
}

/** "Set Shop Location": the stored position, the map, a new position from the phone, the distance. */
export function SetShopLocation() {
  const context = useScreenContext();
  const screenRoute = useCurrentRoute();
  const provider = useProvider(ShopLocationProvider);
  // One pick sheet for the screen's life: a position taken from it closes it.
  const [pickSheet] = useState(
    () =>
      new PickSheetHolder(
        context,
        screenRoute,
        (sheet) => void takeShopPosition(context, provider, () => sheet.close()),
      ),
  );

  useEffect(() => {
    provider.getShopLocation(context, (failure) => {
      // An unreadable position arrives as two calls for one document: first serverFailure, which
      // shows the toast, then noData, which opens the sheet. Further documents without a position
      // call open() again, which does nothing while the sheet is up.
      if (failure.kind === 'serverFailure') Mtoast.errorToast('bottomCenter', context, failure.msg);
      if (failure.kind === 'noData') pickSheet.open();
    });
    return () => {
      // Without this, a later document lacking a position could open the sheet after the screen
      // has gone.
      provider.stopFollowing();
      pickSheet.close();
    };
  }, [provider, context, pickSheet]);

  // A position stored meanwhile (here or on another device) ends the question.
  const position = provider.shopLocationModel?.location?.geopoint ?? null;
  useEffect(() => {
    // close() does nothing when no sheet is open, so it may run for every new position object.
    if (position) pickSheet.close();
  }, [position, pickSheet]);

  return (
    <>
      <AppBar title="Set Shop Location" />
      <div className="screen-body">
        {provider.isLoading ? (
          <div className="settings-form-loading">
            <span className="spinner small" role="progressbar" aria-label="Loading shop location" />
          </div>
        ) : (
          <div className="shop-location-body">
            <ShopPositionBox position={position} />
            <button
              type="button"
              className="check-location-button"
              onClick={() => openShopMap(context, position)}
            >
              Check Shop Location
            </button>
            <button
              type="button"
              className="reset-location-button"
              onClick={() => resetShopPosition(context, provider)}
            >
              <RefreshCw size={18} aria-hidden />
              Reset Location
            </button>
            <CustomTextfield
              labelText="Shop delivery distance"
              controller={provider.distanceController}
              inputFormatters={[digitsOnly]}
              keyboardType="number"
              enabled={false}
            />
            <button
              type="button"
              className="primary-button settings-form-submit"
              onClick={() => void submitDistance(context, provider)}
            >
              Submit
            </button>
          </div>
        )}
      </div>
    </>
  );
}
