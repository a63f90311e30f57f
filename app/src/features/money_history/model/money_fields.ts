import { asAmount, type Amount, type AmountOf } from '@/general/Utils/amount_text';
import { FieldReader, type DocMap } from '@/general/Utils/read_fields';

/**
 * The running money fields of the shop document, each missing or null one as 0, with the set of
 * those stored as floating values (so a whole one still shows its ".0").
 */
export function readMoneyFields<F extends string>(
  map: DocMap,
  shopID: string,
  fields: readonly F[],
  amountOf: AmountOf,
): { values: Record<F, number>; doubles: Set<F> } {
  const read = new FieldReader(map, 'shop', shopID);
  const values = {} as Record<F, number>;
  const doubles = new Set<F>();
  for (const field of fields) {
    const value = read.optionalNumber(field);
    values[field] = value ?? 0;
    if (value !== null && amountOf(field, value).isDouble) doubles.add(field);
  }
  return { values, doubles };
}

/** A money field as shown: floating when it was stored so or is not whole. */
export function moneyAmount(value: number, storedAsDouble: boolean): Amount {
  return { value, isDouble: storedAsDouble || !Number.isInteger(value) };
}

/** The value of `field` after a copy replaces it with `change` (none: `current`), keeping `doubles` in step. */
export function replacedMoney<F>(
  doubles: Set<F>,
  field: F,
  current: number,
  change?: number | Amount,
): number {
  if (change === undefined) return current;
  const amount = asAmount(change);
  if (amount.isDouble) doubles.add(field);
  else doubles.delete(field);
  return amount.value;
}
