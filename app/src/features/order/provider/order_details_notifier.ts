import type { Either } from '@/general/failures/either';
import { ChangeNotifier } from '@/general/state/change_notifier';
import { lineRemoval, rupeesText } from '../model/line_removal';
import type { LineRemovalAnswer } from '@/contract/order_move_routes';
import type { OrderModel } from '../model/order_model';
import { OrderLineRemovalRepository } from '../repo/order_line_removal_repository';

/**
 * The order one details screen shows, and the removal of its lines. Opened with the order as its
 * card showed it; after each removal (made or refused) it shows the order as the store holds it
 * then. Owned by that screen and disposed with it.
 */
export class OrderDetailsNotifier extends ChangeNotifier {
  isSaving = false;
  private isDisposed = false;

  constructor(
    public order: OrderModel,
    private readonly repository: OrderLineRemovalRepository = new OrderLineRemovalRepository(),
  ) {
    super();
  }

  /** The total the customer would pay without the line at `position`; null when it cannot be counted. */
  newTotalText(position: number): string | null {
    const line = this.order.products[position];
    if (!line) return null;
    const order = this.order;
    const removal = lineRemoval(
      {
        productsAmount: order.productsAmount.value,
        discountAmount: order.discountAmount.value,
        totalAmount: order.totalAmount.value,
      },
      line,
    );
    return removal.ok ? rupeesText(removal.value.totalPaise) : null;
  }

  /**
   * Asks the server to remove the line at `position`, then reads the order again whatever the
   * answer, so the screen shows what was written (a refusal usually means another device changed
   * the order). The result is the server's.
   */
  async removeLine(position: number): Promise<Either<LineRemovalAnswer>> {
    this.isSaving = true;
    this.notifyListeners();
    try {
      const result = await this.repository.removeLine(this.order, position);
      const fresh = await this.repository.readOrder(this.order.orderDocumnetID);
      if (fresh.ok && !this.isDisposed) this.order = fresh.value;
      return result;
    } finally {
      this.isSaving = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }
}
