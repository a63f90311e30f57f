import type { AppRoute } from '@/general/navigation/app_navigator';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { PICK_DONE, pickShopLocationPopup } from '../widgets/pick_shop_location_popup';

/**
 * Keeps the pick sheet of one location screen: opened at most once at a time, closed by its own
 * route. When the owner dismisses it (back, a tap outside), the location screen goes too.
 */
export class PickSheetHolder {
  private route: AppRoute | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly screenRoute: AppRoute | null,
    /** The owner chose to take the phone's position; the holder is handed over to close it. */
    private readonly onPick: (sheet: PickSheetHolder) => void,
  ) {}

  open(): void {
    if (this.route) return;
    const { route, result } = pickShopLocationPopup(this.context, () => this.onPick(this));
    this.route = route;
    void result.then((value) => {
      if (this.route === route) this.route = null;
      if (value !== PICK_DONE && this.screenRoute) this.context.navigator.remove(this.screenRoute);
    });
  }

  close(): void {
    const route = this.route;
    this.route = null;
    if (route) this.context.navigator.remove(route, PICK_DONE);
  }
}
