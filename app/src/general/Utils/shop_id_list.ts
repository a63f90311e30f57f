import type { FieldReader } from '@/general/Utils/read_fields';

/**
 * Which shops carry a catalogue entry, and where a product is out of stock, is kept in the entry's
 * own `shopIDList`: the shop id S means carried (and, for a product, in stock); S + "/stockout"
 * means carried but out of stock. Categories only ever hold S.
 */
export const STOCKOUT_SUFFIX = '/stockout';

/** The entry that marks shop S as carrying a product in the given stock state. */
export function shopEntry(shopID: string, isStockIn: boolean): string {
  return isStockIn ? shopID : shopID + STOCKOUT_SUFFIX;
}

/** The shop carries the product, in stock or not. */
export function isCarriedByShop(shopIDList: readonly string[], shopID: string): boolean {
  return shopIDList.includes(shopID) || shopIDList.includes(shopID + STOCKOUT_SUFFIX);
}

/** The product is not marked out of stock at the shop. */
export function isInStockAtShop(shopIDList: readonly string[], shopID: string): boolean {
  return !shopIDList.includes(shopID + STOCKOUT_SUFFIX);
}

/** The shop carries the category. */
export function isCategoryOfShop(shopIDList: readonly string[], shopID: string): boolean {
  return shopIDList.includes(shopID);
}

/** Reads `shopIDList`: absent or null is an empty list; anything but a list of texts cannot be read. */
export function readShopIDList(read: FieldReader): string[] {
  const value = read.map.shopIDList;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    read.fail('shopIDList', 'a list of texts or absent');
  }
  return [...value];
}

/**
 * Mirrors an array union on a record's own list after the write succeeded: the entry is added
 * only when it is not there yet, as the store does. Changed in place: the record may sit in two lists.
 */
export function applyArrayUnion(shopIDList: string[], entry: string): void {
  if (!shopIDList.includes(entry)) shopIDList.push(entry);
}

/** Mirrors an array remove on a record's own list: every copy of each entry goes, in place. */
export function applyArrayRemove(shopIDList: string[], ...entries: string[]): void {
  for (let i = shopIDList.length - 1; i >= 0; i--)
    if (entries.includes(shopIDList[i])) shopIDList.splice(i, 1);
}
