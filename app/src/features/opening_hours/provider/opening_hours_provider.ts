import { ShopDocumentFollower } from '@/features/settings/provider/shop_document_follower';
import { currentShopID } from '@/features/session/provider/shop_access';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { OpeningHoursModel } from '../model/opening_hours_model';
import type { HoursRefusal, OpeningHoursAnswer, OpeningHoursBody } from '../model/opening_hours_request';
import { OpeningHoursRepository } from '../repo/opening_hours_repository';

/** The shop's saved opening hours, followed live from the shop document, and their save. */
export class OpeningHoursProvider extends ShopDocumentFollower {
  /** The saved hours; null when none are saved (or before the document came). */
  openingHours: OpeningHoursModel | null = null;
  /** The shop document has been read since the screen opened. */
  hasDocument = false;
  isSaving = false;

  constructor(private readonly repository: OpeningHoursRepository = new OpeningHoursRepository()) {
    super();
  }

  /** Follows the shop document; `onData` gets the saved hours (or null) of every readable one. */
  getOpeningHours(context: ScreenContext, onData: (hours: OpeningHoursModel | null) => void): void {
    this.hasDocument = false;
    this.followSetting(context, OpeningHoursModel.fromMap, (hours) => {
      this.openingHours = hours;
      this.hasDocument = true;
      onData(hours);
    });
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

  /** Forgets the signed-out shop's hours (and stops following its document). */
  override clearData(): void {
    this.stopFollowing();
    this.openingHours = null;
    this.hasDocument = false;
    this.notifyListeners();
  }
}
