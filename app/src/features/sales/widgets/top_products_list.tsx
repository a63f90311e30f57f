import { rupeeText } from '@/money/paise';
import { quantityText, TOP_PRODUCTS_ORDER_CAP, type TopProduct } from '../model/top_products';

/** "Top products": name, quantity and amount, filled in as pages of orders come. */
export function TopProductsList({
  products,
  loading,
  capped,
  incomplete,
  failed,
}: {
  products: readonly TopProduct[];
  loading: boolean;
  capped: boolean;
  incomplete: boolean;
  failed: boolean;
}) {
  let empty: string | null = null;
  if (products.length === 0 && !loading)
    empty = failed ? 'Top products could not be read.' : 'No delivered orders in these days';
  return (
    <section className="sales-card" aria-label="Top products">
      <h2 className="sales-card-title">
        Top products
        {loading ? (
          <span className="spinner small" role="progressbar" aria-label="Loading top products" />
        ) : null}
      </h2>
      {empty ? <p className="sales-empty">{empty}</p> : null}
      {products.length > 0 ? (
        <ol className="sales-top">
          {products.map((product) => (
            <li key={product.productID} className="sales-top-row">
              <span className="sales-top-name">{product.name}</span>
              <span className="sales-top-quantity">{quantityText(product)}</span>
              <span className="sales-top-amount">{rupeeText(product.amountPaise)}</span>
            </li>
          ))}
        </ol>
      ) : null}
      {capped ? (
        <p className="sales-note">
          Covers the latest {TOP_PRODUCTS_ORDER_CAP.toLocaleString('en-IN')} delivered orders of these days.
        </p>
      ) : null}
      {incomplete ? (
        <p className="sales-incomplete">Some orders could not be read and are left out.</p>
      ) : null}
      {failed && products.length > 0 ? (
        <p className="sales-incomplete">Not every order could be read: the list may be incomplete.</p>
      ) : null}
    </section>
  );
}
