/*
 * Draws one ordered cart line as a static card, with no state and no callbacks. The two prices and
 * the unit number are worked out from the line by the shared cart-line helpers, while the name,
 * description, unit and quantity are shown as stored.
 */
import { CustomNetworkImage } from '@/widgets/custom_network_image';
import { PriceText } from '@/widgets/price_text';
import type { CartModel } from '../model/cart_model';
import { productPrice, productUnitNumber } from '../model/cart_line_numbers';
import '../order.css';

/** One cart line of an order: picture, name, unit, price and the quantity ordered. */
export function OrderProductFrame({ line }: { line: CartModel }) {
  // Passed on as they come; nothing here multiplies them by the quantity.
  const { price, mrp } = productPrice(line);
  return (
    <article className="order-product-frame" aria-label={line.name}>
      <div className="opf-image">
        <CustomNetworkImage
          imageUrl={line.image}
          radius={12}
          fit="cover"
          alt={line.name}
          width={95}
          height={95}
        />
      </div>
      <div className="opf-text">
        <h3 className="opf-name">{line.name}</h3>
        <p className="opf-description">{line.description}</p>
        <p className="opf-unit">
          {productUnitNumber(line)} {line.unit}
        </p>
        <PriceText price={price} mrp={mrp} />
      </div>
      <span className="opf-qty">Qty: {line.quantity}</span>
    </article>
  );
}
