import { PackageX } from 'lucide-react';
import type { LineStock } from '../model/line_stock';

/**
 * Under a cart line of the order's details: "Mark out of stock" for a product the shop carries in
 * stock, the words "Out of stock" for one already marked, nothing for one the shop no longer
 * carries (or while its state is unknown). The order's screen shows it only while the order can
 * still change (pending or accepted).
 */
export function LineStockControl({
  name,
  stock,
  onMarkOutOfStock,
}: {
  name: string;
  stock: LineStock | undefined;
  onMarkOutOfStock: () => void;
}) {
  if (stock === 'inStock') {
    return (
      <div className="od-line-stock">
        <button type="button" aria-label={`Mark ${name} out of stock`} onClick={onMarkOutOfStock}>
          <PackageX size={16} aria-hidden />
          Mark out of stock
        </button>
      </div>
    );
  }
  if (stock === 'outOfStock') {
    return (
      <div className="od-line-stock">
        <span className="od-line-stock-out">Out of stock</span>
      </div>
    );
  }
  return null;
}
