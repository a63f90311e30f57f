/*
 * What an order's amounts become when one cart line leaves it. The server writes these amounts
 * and the app asks the owner with the same figures, so both compute them here, in whole paise.
 */
import { toPaise, toRupees } from '@/money/paise';

/** The new amounts of an order without one line, in paise. */
export interface LineRemoval {
  /** The line's own amount: its price times its quantity. */
  linePaise: number;
  productsPaise: number;
  /** Capped at the new products amount: a discount never exceeds what is left to discount. */
  discountPaise: number;
  /** Never below 0. */
  totalPaise: number;
  /** The old total less the new one: what an online payment owes back to the customer. */
  owedBackPaise: number;
}

/** A stored value that is not a finite number of at least 0, named by its field. */
export interface BadRemovalAmount {
  field: string;
  value: unknown;
}

export interface RemovalOrderAmounts {
  productsAmount: unknown;
  discountAmount: unknown;
  totalAmount: unknown;
}

export interface RemovalLineAmounts {
  rs: unknown;
  quantity: unknown;
}

/** An amount or quantity money may be counted from: a finite number of at least 0. */
export function isCountable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * The amounts after `line` leaves `order`: the products amount less the line's amount, the
 * discount capped at what remains, and the total less what the customer no longer pays (the
 * line's amount, less the part of the discount that went with it), never below 0. A value that
 * cannot be counted is returned instead, and nothing should be written.
 */
export function lineRemoval(
  order: RemovalOrderAmounts,
  line: RemovalLineAmounts,
): { ok: true; value: LineRemoval } | { ok: false; bad: BadRemovalAmount } {
  const checked: Array<[string, unknown]> = [
    ['rs', line.rs],
    ['quantity', line.quantity],
    ['productsAmount', order.productsAmount],
    ['discountAmount', order.discountAmount],
    ['totalAmount', order.totalAmount],
  ];
  for (const [field, value] of checked) if (!isCountable(value)) return { ok: false, bad: { field, value } };
  const [rs, quantity, products, discount, total] = checked.map(([, value]) => value as number);

  const linePaise = Math.round(toPaise(rs) * quantity);
  const productsPaise = Math.max(0, toPaise(products) - linePaise);
  const discountPaise = Math.min(toPaise(discount), productsPaise);
  const notPaid = linePaise - (toPaise(discount) - discountPaise);
  const totalPaise = Math.max(0, toPaise(total) - notPaid);
  return {
    ok: true,
    value: {
      linePaise,
      productsPaise,
      discountPaise,
      totalPaise,
      owedBackPaise: toPaise(total) - totalPaise,
    },
  };
}

/** The rupees of `paise` as the card will show them once stored ("525", "99.5"). */
export function rupeesText(paiseAmount: number): string {
  return String(toRupees(paiseAmount));
}
