import { LoginProvider } from '@/features/session/provider/login_provider';
import type { ShopRepository } from '@/features/settings/repo/shop_repository';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import type { DocMap } from '@/general/Utils/read_fields';
import type { AmountOf } from '@/general/Utils/amount_text';
import type { DateModel } from '../model/date_mode';
import type { TransactionModel } from '../model/transaction_model';
import { TransactionTotalDataModel } from '../model/transaction_total_data_model';
import { TransactionRepository } from '../repo/transaction_repository';
import { MoneyHistoryNotifier } from './money_history_notifier';

/** Told once when the shop holds records that neither payment kind lists. */
export const UNLISTED_KINDS =
  'Some transactions are of a kind this app does not know, so neither list shows them.';

/**
 * The "Transactions" screen's state: the shop's records of one payment kind (cash on delivery, or
 * online payments with the admin entries), page by page, and their totals.
 */
export class TransactionProvider extends MoneyHistoryNotifier<TransactionModel, TransactionTotalDataModel> {
  /** True: cash-on-delivery records; false: online payments together with the admin entries. */
  isCashOnDelivery = true;

  protected readonly totalsLogName = 'transactionTotalDataModel';
  protected readonly runningTotalsLogName = 'defaultTransactionTotalDataModel';
  protected readonly recordName = 'Transaction';
  /** The shop whose records of unknown kinds were looked for: they are reported once a run. */
  private unlistedKindsCheckedFor: string | null = null;

  constructor(
    readonly repository: TransactionRepository = new TransactionRepository(),
    shopRepository?: ShopRepository,
  ) {
    super(shopRepository);
  }

  /** The records read so far, newest first. */
  get transactionList(): TransactionModel[] {
    return this.items;
  }

  /** The totals the screen shows; none while unknown. */
  get transactionTotalDataModel(): TransactionTotalDataModel | null {
    return this.shownTotals;
  }

  /** The shop's running totals from the live listener. */
  get defaultTransactionTotalDataModel(): TransactionTotalDataModel | null {
    return this.runningTotals;
  }

  /** Index 0 selects cash on delivery, any other online payments. */
  changeTransactionMethod(index: number): void {
    this.isCashOnDelivery = index === 0;
    this.notifyListeners();
  }

  /** Also says once, for the signed-in shop, when some of its records are of a kind no list shows. */
  override fetchTransactionData(context: ScreenContext): void {
    super.fetchTransactionData(context);
    const shopID = context.registry.read(LoginProvider).shopModel?.shopID;
    if (!shopID || this.unlistedKindsCheckedFor === shopID) return;
    this.unlistedKindsCheckedFor = shopID;
    void this.repository.hasUnlistedKinds(shopID).then((result) => {
      if (result.ok && result.value) CustomToast.errorToast(UNLISTED_KINDS);
    });
  }

  override signOutReset(): void {
    this.isCashOnDelivery = true;
    this.unlistedKindsCheckedFor = null;
    super.signOutReset();
  }

  protected resetCursor(): void {
    this.repository.lastDocument = null;
  }

  protected readPage(shopID: string) {
    return this.repository.fetchFirebaseData(this.dateModel, this.isCashOnDelivery, shopID);
  }

  protected readRangeTotals(range: DateModel, shopID: string) {
    return this.repository.fetchTotalAmount(range, shopID);
  }

  protected totalsOfShop(data: DocMap, shopID: string, amountOf: AmountOf): TransactionTotalDataModel {
    return TransactionTotalDataModel.fromMap(data, shopID, amountOf);
  }

  protected withRunningBalance(
    sums: TransactionTotalDataModel,
    running: TransactionTotalDataModel | null,
  ): TransactionTotalDataModel {
    return sums.copyWith({
      balanceAmount: running?.amount('balanceAmount') ?? 0,
      creditAmount: running?.amount('creditAmount') ?? 0,
    });
  }
}
