/*
 * Lists the removed order lines in a labelled section, giving each removal time twice: as ISO text
 * for machines and as formatted text for people.
 */
import type { RemovedProductModel } from '../model/removed_product_model';
import { orderDateText } from './order_date_text';
import { lineAmount } from './order_print_slip';

/** The lines the shop took out of the order, struck through, each with when it was removed. */
export function RemovedLinesBox({ removed }: { removed: readonly RemovedProductModel[] }) {
  // With nothing removed the whole section is left out, so its heading never stands over an empty
  // list.
  if (removed.length === 0) return null;
  return (
    <section className="od-removed" aria-labelledby="od-removed-title">
      <h2 id="od-removed-title">Removed</h2>
      <ul>
        {removed.map(({ line, removedAt }, index) => (
          <li key={`${line.productID}-${index}`}>
            <del>{line.name}</del>
            <span className="od-removed-amount">
              Qty: {line.quantity} · ₹{lineAmount(line.rs, line.quantity)}
            </span>
            <time dateTime={removedAt.toISOString()}>Removed {orderDateText(removedAt)}</time>
          </li>
        ))}
      </ul>
    </section>
  );
}
