import { Store } from 'lucide-react';
import { useEffect } from 'react';
import { useScreenContext } from '@/general/navigation/screen_context';
import { useProvider } from '@/general/state/use_provider';
import { ShopOnOfProvider } from '../provider/shop_on_of_provider';
import { shopOpenCloseDialog } from './shop_dialog';
import './shop_closed_banner.css';

export const SHOP_CLOSED_TEXT = 'The shop is closed: customers cannot order';

/**
 * Where the orders are, says that the shop is closed (and when it opens again: a timed close's end or the opening hours), live from the
 * shop document; "Open" asks the same question as the Settings switch before anything is written.
 */
export function ShopClosedBanner() {
  const context = useScreenContext();
  const shop = useProvider(ShopOnOfProvider);
  useEffect(() => shop.getShopONOFFData(context), [shop, context]);

  if (shop.isLoading || shop.isShopOpen) return null;
  const times = shop.timesText();
  return (
    <div className="shop-closed-banner" role="status">
      <Store size={20} aria-hidden />
      <span className="shop-closed-text">
        {SHOP_CLOSED_TEXT}
        {times !== null && <span className="shop-reopens">{times}</span>}
      </span>
      <button type="button" onClick={() => void shopOpenCloseDialog(context, true)}>
        Open
      </button>
    </div>
  );
}
