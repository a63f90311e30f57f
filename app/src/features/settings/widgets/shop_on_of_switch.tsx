/**
 * Shows the shop's state as a pill and reports taps without keeping any state of its own. While
 * loading it draws a spinner instead of a button, so no change can be proposed from a state not
 * yet known. A tap passes the opposite value to `onChanged`, and the pill changes only when the
 * parent passes a new `isShopOpen`.
 */
interface ShopONofSwitchProps {
  isShopOpen: boolean;
  isLoading: boolean;
  onChanged: (proposed: boolean) => void;
}

/** The pill that shows whether the shop is open; a tap proposes the opposite. */
export function ShopONofSwitch({ isShopOpen, isLoading, onChanged }: ShopONofSwitchProps) {
  if (isLoading) {
    return (
      <span className="shop-switch" role="status" aria-label="Loading shop state">
        <span className="spinner small" aria-hidden />
      </span>
    );
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={isShopOpen}
      aria-label="Shop On/Off"
      className={isShopOpen ? 'shop-switch open' : 'shop-switch closed'}
      onClick={() => onChanged(!isShopOpen)}
    >
      {isShopOpen ? (
        <>
          <span>Open</span>
          <span className="shop-dot" style={{ background: '#089F17' }} />
        </>
      ) : (
        <>
          <span className="shop-dot" style={{ background: '#FF0000' }} />
          <span>Close</span>
        </>
      )}
    </button>
  );
}
