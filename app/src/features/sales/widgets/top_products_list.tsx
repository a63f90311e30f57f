import { rupeeText } from '@/money/paise';
import { quantityText, type TopProduct } from '../model/top_products';

/** "Top products": name, quantity and amount of the range's best sellers, added up from its days. */
export function TopProductsList({
  products,
  loading,
  failed,
}: {
  products: readonly TopProduct[];
  loading: boolean;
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
    </section>
  );
}
