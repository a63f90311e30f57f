import type { ShopRepository } from '@/features/settings/repo/shop_repository';
import type { DocMap } from '@/general/Utils/read_fields';
import type { AmountOf } from '@/general/Utils/amount_text';
import type { DateModel } from '../model/date_mode';
import type { TransactionModel } from '../model/transaction_model';
import { TransactionTotalDataModel } from '../model/transaction_total_data_model';
import { TransactionRepository } from '../repo/transaction_repository';
import { MoneyHistoryNotifier } from './money_history_notifier';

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

  override signOutReset(): void {
    this.isCashOnDelivery = true;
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
