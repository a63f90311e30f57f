import { MapPin } from 'lucide-react';
import type { AppRoute } from '@/general/navigation/app_navigator';
import type { ScreenContext } from '@/general/navigation/screen_context';

/** The value the sheet is closed with when the app closes it (a position was stored). */
export const PICK_DONE = 'picked';

function PickShopLocationSheet({ onPick }: { onPick: () => void }) {
  return (
    <div
      className="sheet pick-location-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby="pick-location-title"
    >
      <MapPin className="pick-location-icon" size={40} aria-hidden />
      <h2 id="pick-location-title">Pick Shop Location</h2>
      <p>Stand in the shop and tap OK: its position is taken from this phone.</p>
      <button type="button" className="primary-button pick-location-ok" data-autofocus onClick={onPick}>
        OK
      </button>
    </div>
  );
}

/**
 * Asks the owner to store the shop's position. "OK" runs `onPick` and leaves the sheet open; the
 * sheet's route is handed back, so it is closed by that route alone. It resolves with `PICK_DONE`
 * when the app closed it, and with nothing when the owner dismissed it.
 */
export function pickShopLocationPopup(
  context: ScreenContext,
  onPick: () => void,
): { route: AppRoute; result: Promise<unknown> } {
  return context.navigator.pushRoute(() => <PickShopLocationSheet onPick={onPick} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: 'Pick Shop Location',
  });
}
