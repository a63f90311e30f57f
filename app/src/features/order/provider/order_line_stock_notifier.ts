import { currentShopID } from '@/features/session/provider/shop_access';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import type { CartModel } from '../model/cart_model';
import type { LineStock } from '../model/line_stock';
import { OrderLineStockRepository } from '../repo/order_line_stock_repository';

/**
 * The stock state of the products of one order's cart lines, read once when its details screen
 * opens, and the move of a line's product to stock out. Owned by that screen and disposed with it.
 */
export class OrderLineStockNotifier extends ChangeNotifier {
  /** The state of each product id; empty until read (and when the read failed). */
  states = new Map<string, LineStock>();
  isLoading = false;
  private isDisposed = false;

  constructor(private readonly repository: OrderLineStockRepository = new OrderLineStockRepository()) {
    super();
  }

  stockOf(productID: string): LineStock | undefined {
    return this.states.get(productID);
  }

  /** Reads the products' states; a failed read is told in the bottom error toast and shows no control. */
  async fetchInitData(context: ScreenContext, lines: readonly CartModel[]): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID || lines.length === 0) return;
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.repository.readLineStock(
      lines.map((line) => line.productID),
      shopID,
    );
    if (this.isDisposed) return;
    this.isLoading = false;
    if (result.ok) this.states = result.value;
    else Mtoast.errorToast('bottomCenter', context, result.failure.msg);
    this.notifyListeners();
  }

  /**
   * Moves the line's product to stock out at the shop; on success the line shows it, and the
   * success toast names the product and offers "Undo", which puts it back in stock. A failed move
   * leaves the line as it was.
   */
  async markOutOfStock(
    context: ScreenContext,
    line: CartModel,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    const shopID = currentShopID(context.registry);
    if (!shopID) return;
    const result = await this.repository.markOutOfStock(line.productID, shopID);
    if (!result.ok) {
      onFailure(result.failure);
      return;
    }
    this.setState(line.productID, 'outOfStock');
    CustomToast.successMessage(line.name + ' moved to stock out', {
      label: 'Undo',
      run: () => void this.markInStock(line, shopID),
    });
  }

  /** "Undo": the product back in stock; the line offers the move again. */
  private async markInStock(line: CartModel, shopID: string): Promise<void> {
    const result = await this.repository.markInStock(line.productID, shopID);
    if (!result.ok) {
      CustomToast.errorToast(result.failure.msg);
      return;
    }
    this.setState(line.productID, 'inStock');
    CustomToast.successMessage(line.name + ' is back in stock');
  }

  private setState(productID: string, state: LineStock): void {
    if (this.isDisposed) return;
    this.states = new Map(this.states).set(productID, state);
    this.notifyListeners();
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }
}
