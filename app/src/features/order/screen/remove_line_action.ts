import type { ScreenContext } from '@/general/navigation/screen_context';
import { whileProgress } from '@/general/services/custom_circular_progress';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { Mtoast } from '@/general/services/toast/mtoast';
import { amountText } from '@/general/Utils/amount_text';
import type { OrderDetailsNotifier } from '../provider/order_details_notifier';
import type { OrderLineStockNotifier } from '../provider/order_line_stock_notifier';
import { OrderProvider } from '../provider/order_provider';
import { removeLinePoPup } from '../widgets/remove_line_popup';

export const UNCOUNTABLE_LINE =
  "This item's price or quantity is not a valid number, so it cannot be removed. The order was not changed.";

/**
 * "Remove" under a cart line: asks with what the customer will pay, then has the server take the
 * line out behind the progress pop-up, and, when asked, marks the product out of stock at the
 * shop as the Products tab's switch does. A refusal is said in the top error toast; the screen
 * then shows the order as the store holds it.
 */
export async function removeOrderLine(
  context: ScreenContext,
  details: OrderDetailsNotifier,
  stock: OrderLineStockNotifier,
  position: number,
): Promise<void> {
  const order = details.order;
  const line = order.products[position];
  if (!line) return;
  const newTotalText = details.newTotalText(position);
  if (newTotalText === null) {
    CustomToast.errorToast(UNCOUNTABLE_LINE);
    return;
  }
  const choice = await removeLinePoPup(context, {
    name: line.name,
    newTotalText,
    oldTotalText: amountText(order.totalAmount),
    canMarkOutOfStock: stock.stockOf(line.productID) === 'inStock',
  });
  if (!choice) return;
  const result = await whileProgress(context, () => details.removeLine(position));
  if (!result.ok) {
    CustomToast.errorToast(result.failure.msg);
    return;
  }
  CustomToast.successMessage(`${line.name} removed from ${order.orderID}`);
  context.registry.read(OrderProvider).notices.tell(context.navigator, result.value);
  if (choice === 'removeAndMarkOutOfStock')
    await whileProgress(context, () =>
      stock.markOutOfStock(context, line, (failure) =>
        Mtoast.errorToast('bottomCenter', context, failure.msg),
      ),
    );
}
