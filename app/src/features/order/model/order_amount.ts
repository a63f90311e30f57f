import type { Amount } from '@/general/Utils/amount_text';

export type { Amount };

/** The kind a plain number suggests, for maps that did not come from a store snapshot. */
export function plainAmount(_field: string, value: number): Amount {
  return { value, isDouble: !Number.isInteger(value) };
}
