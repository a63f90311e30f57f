import type { MainFailure } from '@/general/failures/main_failure';
import type { WriteOutcome } from '@/general/failures/store_call';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { errorText } from '@/general/failures/error_text';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { currentShopID } from '@/features/session/provider/shop_access';
import type { OpeningHoursModel } from '@/features/opening_hours/model/opening_hours_model';
import { readReopenAt, reopensAtText } from '../model/reopen_at';
import { ShopRepository, type Unsubscribe } from '../repo/shop_repository';

/** What the owner is told when this device could not open the shop at the end of a timed close. */
export const REOPEN_FAILED = 'The shop could not be opened again on time: ';

/** Whether the shop is open, followed live from the shop document. */
export class ShopOnOfProvider extends ChangeNotifier {
  isShopOpen = false;
  isLoading = true;
  /** A change of open/closed is kept on this device and has not reached the store yet. */
  isSavePending = false;
  /**
   * When the shop's timed close ends (milliseconds), while it is closed with a time still to come;
   * none otherwise. A time that has passed is never kept here: the shop is then being reopened.
   */
  reopenAt: number | null = null;
  /** The shop document holds opening hours (the shop opens and closes by them, not by hand only). */
  hasOpeningHours = false;
  /** The saved hours once read; null without them (or until their code has come). */
  openingHours: OpeningHoursModel | null = null;
  private hoursCode: typeof import('../model/shop_times_text') | null = null;
  private hoursRead = 0;
  private subscription: Unsubscribe | null = null;
  /** Wakes the screen at the phone's next midnight, when "tomorrow" becomes today. */
  private dayTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingWrite = 0;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly repository: ShopRepository = new ShopRepository()) {
    super();
  }

  /**
   * Follows the shop document. A failing live query is shown once and ends, so the pill stops
   * spinning; opening the screen again starts a new one.
   */
  getShopONOFFData(context: ScreenContext): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.subscription?.();
    this.isLoading = true;
    this.notifyListeners();
    const subscription = this.repository.getsnapshotsData(
      shopID,
      (data) => {
        this.isShopOpen = data.isShopOpen === true;
        this.isLoading = false;
        this.readHours(data, shopID);
        this.followReopenAt(shopID, readReopenAt(data, Date.now()));
        this.notifyListeners();
      },
      (failure) => {
        if (this.subscription !== subscription) return;
        this.subscription = null;
        this.followReopenAt(shopID, null);
        this.isLoading = false;
        this.notifyListeners();
        CustomToast.errorToast(failure.msg);
      },
    );
    this.subscription = subscription;
  }

  /**
   * Stores the proposed state. The result says whether the store has it (`stored`) or this device
   * keeps it until the connection is back (`queued`); until then `isSavePending` is set.
   */
  async changeShopONOFF(
    context: ScreenContext,
    isShopOpen: boolean,
    onFailure: (failure: MainFailure) => void,
    reopenAt: Date | null = null,
  ): Promise<WriteOutcome | null> {
    // The switch shows the proposed state at once; after a failed write the next document sets it back.
    this.isShopOpen = isShopOpen;
    const shopID = currentShopID(context.registry);
    if (!shopID) return null;
    this.followReopenAt(shopID, isShopOpen || !reopenAt ? null : reopenAt.getTime());
    const result = await this.repository.changeShopONOFF(isShopOpen, shopID, reopenAt);
    this.notifyListeners();
    if (!result.ok) {
      onFailure(result.failure);
      return null;
    }
    if (result.value.state === 'queued') this.followPending(result.value.landed);
    return result.value;
  }

  /**
   * Keeps the time of a timed close and, while this app is open, opens the shop itself when that
   * time comes, so a server that was not running then does not keep the shop shut. The server
   * does the same; whichever is first, the other finds the close already ended.
   */
  private followReopenAt(shopID: string, at: number | null): void {
    if (this.reopenTimer) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    const wait = at === null ? 0 : at - Date.now();
    if (at === null || wait <= 0) {
      this.reopenAt = null;
      if (at !== null) void this.reopen(shopID, at);
      return;
    }
    this.reopenAt = at;
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      this.reopenAt = null;
      this.notifyListeners();
      void this.reopen(shopID, at);
    }, wait);
  }

  /**
   * What the row and the banner say of the next change: "Reopens at 2:30 PM" while a timed close
   * runs that will reopen the shop; with saved hours, "Opens tomorrow at 9:00 AM" while closed and
   * "Closes at 9:00 PM" while open. Null when there is nothing to say.
   */
  timesText(now: number = Date.now()): string | null {
    if (this.isLoading) return null;
    if (this.hoursCode)
      return this.hoursCode.shopTimesText(this.isShopOpen, this.reopenAt, this.openingHours, now);
    return !this.isShopOpen && this.reopenAt !== null ? reopensAtText(this.reopenAt) : null;
  }

  /** Reads the saved hours, fetching their code the first time a shop has some. */
  private readHours(data: Record<string, unknown>, shopID: string): void {
    const read = ++this.hoursRead;
    this.hasOpeningHours = data.openingHours !== undefined && data.openingHours !== null;
    if (!this.hasOpeningHours) {
      this.openingHours = null;
      this.followDay();
      return;
    }
    const apply = (code: typeof import('../model/shop_times_text')) => {
      // Only the latest document counts, and nothing once the shop has signed out.
      if (read !== this.hoursRead || this.isLoading) return;
      this.hoursCode = code;
      this.openingHours = code.hoursOrNone(data, shopID);
      this.followDay();
      this.notifyListeners();
    };
    if (this.hoursCode) apply(this.hoursCode);
    else
      void import('../model/shop_times_text').then(apply, (error: unknown) =>
        CustomToast.errorToast(errorText(error)),
      );
  }

  private followDay(): void {
    if (this.dayTimer) clearTimeout(this.dayTimer);
    this.dayTimer = null;
    if (!this.openingHours) return;
    const midnight = new Date();
    midnight.setHours(24, 0, 5, 0);
    this.dayTimer = setTimeout(() => {
      this.dayTimer = null;
      this.notifyListeners();
      this.followDay();
    }, midnight.getTime() - Date.now());
  }

  private async reopen(shopID: string, at: number): Promise<void> {
    const result = await this.repository.reopenIfDue(shopID, at);
    if (!result.ok && this.subscription) CustomToast.errorToast(REOPEN_FAILED + result.failure.msg);
  }

  private followPending(landed: Promise<unknown>): void {
    const write = ++this.pendingWrite;
    this.isSavePending = true;
    this.notifyListeners();
    void landed.then(() => {
      // Only the latest change decides; an earlier one landing first changes nothing shown.
      if (write !== this.pendingWrite) return;
      this.isSavePending = false;
      this.notifyListeners();
    });
  }

  /** Sign-out: the shop document's live view ends and the switch forgets the shop's state. */
  signOutReset(): void {
    this.subscription?.();
    this.subscription = null;
    this.stopReopenTimer();
    this.isShopOpen = false;
    this.isLoading = true;
    this.isSavePending = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.stopReopenTimer();
    super.dispose();
  }

  private stopReopenTimer(): void {
    if (this.reopenTimer) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    this.reopenAt = null;
    if (this.dayTimer) clearTimeout(this.dayTimer);
    this.dayTimer = null;
    this.hoursRead++;
    this.openingHours = null;
    this.hasOpeningHours = false;
  }
}
