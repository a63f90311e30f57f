/*
 * Binds the paged money history of MoneyHistoryNotifier to rejected online payments. Record pages
 * and range sums come from the repository, while the totals of a shop are parsed from a document
 * map. The paging position lives in the repository as lastDocument, so two providers given the
 * same repository would move each other's position.
 */
import type { ShopRepository } from '@/features/settings/repo/shop_repository';
import type { DateModel } from '@/features/transaction/model/date_mode';
import { MoneyHistoryNotifier } from '@/features/transaction/provider/money_history_notifier';
import type { AmountOf } from '@/general/Utils/amount_text';
import type { DocMap } from '@/general/Utils/read_fields';
import type { RejectedOnlineTransactionModel } from '../model/rejected_online_transaction_model';
import { RejectedTransactionTotalDataModel } from '../model/rejected_transaction_total_data_model';
import { RejectedOnlineTransactionRepository } from '../repo/rejected_online_transaction_repository';

/** The "Rejected Online Transactions" screen's state: the rejected online payments and their totals. */
export class RejectedOnlineTransactionProvider extends MoneyHistoryNotifier<
  RejectedOnlineTransactionModel,
  RejectedTransactionTotalDataModel
> {
  protected readonly totalsLogName = 'rejectedTransactionTotalDataModel';
  protected readonly runningTotalsLogName = 'defaultRejectedTransactionTotalDataModel';
  protected readonly recordName = 'Rejected transaction';

  constructor(
    readonly repository: RejectedOnlineTransactionRepository = new RejectedOnlineTransactionRepository(),
    shopRepository?: ShopRepository,
  ) {
    super(shopRepository);
  }

  /** The records read so far, newest first. */
  get rejectedTransactionList(): RejectedOnlineTransactionModel[] {
    return this.items;
  }

  get rejectedTransactionTotalDataModel(): RejectedTransactionTotalDataModel | null {
    return this.shownTotals;
  }

  get defaultRejectedTransactionTotalDataModel(): RejectedTransactionTotalDataModel | null {
    return this.runningTotals;
  }

  /**
   * With lastDocument null, readPage starts again at the newest record with a page of 12. A
   * position left in place would make it continue with the 8 records after that document, even
   * under a different range.
   */
  protected resetCursor(): void {
    this.repository.lastDocument = null;
  }

  protected readPage(shopID: string) {
    return this.repository.fetchFirebaseData(this.dateModel, shopID);
  }

  /**
   * Only rejectedTotalAmount is summed from the day documents. The balance and credit fields come
   * back as 0 and mean nothing until withRunningBalance fills them.
   */
  protected readRangeTotals(range: DateModel, shopID: string) {
    return this.repository.fetchTotalAmount(range, shopID);
  }

  protected totalsOfShop(
    data: DocMap,
    shopID: string,
    amountOf: AmountOf,
  ): RejectedTransactionTotalDataModel {
    return RejectedTransactionTotalDataModel.fromMap(data, shopID, amountOf);
  }

  /**
   * Keeps the range's total and takes the other two from the running totals: sums of 500/0/0 with
   * running totals of 2000/800/300 give 500/800/300. Passing an Amount instead of a bare number
   * carries the stored kind along, so a whole floating value keeps its ".0". Without running
   * totals both become 0.
   */
  protected withRunningBalance(
    sums: RejectedTransactionTotalDataModel,
    running: RejectedTransactionTotalDataModel | null,
  ): RejectedTransactionTotalDataModel {
    return sums.copyWith({
      rejectedBalanceAmount: running?.amount('rejectedBalanceAmount') ?? 0,
      rejectedCreditAmount: running?.amount('rejectedCreditAmount') ?? 0,
    });
  }
}
