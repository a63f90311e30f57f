import { isCarriedByShop, isInStockAtShop } from '@/general/Utils/shop_id_list';

/**
 * Where a cart line's product stands at the shop now: carried and in stock, carried but out of
 * stock, or no longer carried (or no longer in the catalogue at all).
 */
export type LineStock = 'inStock' | 'outOfStock' | 'notCarried';

/** The state a product's `shopIDList` gives shop `shopID`; a list that is not one of texts carries nothing. */
export function lineStockOf(shopIDList: unknown, shopID: string): LineStock {
  if (!Array.isArray(shopIDList) || !shopIDList.every((entry) => typeof entry === 'string'))
    return 'notCarried';
  if (!isCarriedByShop(shopIDList, shopID)) return 'notCarried';
  return isInStockAtShop(shopIDList, shopID) ? 'inStock' : 'outOfStock';
}
