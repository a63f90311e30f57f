import { currentShopID } from '@/features/session/provider/shop_access';
import { errorText } from '@/general/failures/error_text';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { OpeningHoursModel } from '../model/opening_hours_model';
import type { HoursRefusal, OpeningHoursAnswer, OpeningHoursBody } from '../model/opening_hours_request';
import { OpeningHoursRepository } from '../repo/opening_hours_repository';

/**
 * The shop's saved opening hours, followed live from the shop document while their screen is
 * open (one subscription, replaced when it opens again, ended when it goes and at sign-out), and
 * their save.
 */
export class OpeningHoursProvider extends ChangeNotifier {
  /** The saved hours; null when none are saved (or before the document came). */
  openingHours: OpeningHoursModel | null = null;
  isSaving = false;
  private subscription: (() => void) | null = null;

  constructor(private readonly repository: OpeningHoursRepository = new OpeningHoursRepository()) {
    super();
  }

  /**
   * Follows the shop document; `onData` gets the saved hours of every document, or null when none
   * are saved. Hours that cannot be read are said in a red toast and count as none, so the owner
   * can save new ones; a failing view is said too.
   */
  getOpeningHours(context: ScreenContext, onData: (hours: OpeningHoursModel | null) => void): void {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    this.subscription?.();
    this.subscription = this.repository.watchShop(
      shopID,
      (data) => {
        let hours: OpeningHoursModel | null;
        try {
          hours = OpeningHoursModel.fromMap(data, shopID);
        } catch (error) {
          CustomToast.errorToast(errorText(error));
          hours = null;
        }
        this.openingHours = hours;
        onData(hours);
        this.notifyListeners();
      },
      (failure) => CustomToast.errorToast(failure.msg),
    );
  }

  /** Saves the hours and dates (or, with `openingHours` null, removes them) through the server. */
  async saveOpeningHours(
    context: ScreenContext,
    body: OpeningHoursBody,
    onSuccess: (answer: OpeningHoursAnswer) => void,
    onFailure: (msg: string, refusal: HoursRefusal | null) => void,
  ): Promise<void> {
    if (!currentShopID(context.registry)) return;
    this.isSaving = true;
    this.notifyListeners();
    try {
      const result = await this.repository.save(body);
      if (result.ok) onSuccess(result.answer);
      else onFailure(result.msg, result.refusal);
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  /** Ends the live view (the screen went). */
  stopFollowing(): void {
    this.subscription?.();
    this.subscription = null;
  }

  /** Sign-out: the live view ends and nothing of the shop's hours stays. */
  signOutReset(): void {
    this.stopFollowing();
    this.openingHours = null;
    this.isSaving = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }
}
