import type { SalesDaysProduct } from '@/contract/sales_routes';

/** One product of "Top products": its delivered lines of the range added up by the server. */
export type TopProduct = SalesDaysProduct;

/** "12 × 1 KG". */
export function quantityText(product: TopProduct): string {
  return `${product.quantity} × ${product.unitText}`;
}
