import { EllipsisVertical, Trash2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import './catalogue.css';

/**
 * The stock switch of a product row: on while in stock, a red track while off. Its name says
 * whose stock it is ("Lemon in stock"), since a list has one per product.
 */
export function StockSwitch({
  productName,
  inStock,
  onChanged,
}: {
  productName: string;
  inStock: boolean;
  onChanged: (inStock: boolean) => void;
}) {
  const id = useId();
  return (
    <div className="w-stock">
      <label className="w-stock-caption" htmlFor={id}>
        STOCK
      </label>
      <button
        id={id}
        type="button"
        role="switch"
        aria-checked={inStock}
        aria-label={`${productName} in stock`}
        className={inStock ? 'w-stock-switch on' : 'w-stock-switch'}
        onClick={() => onChanged(!inStock)}
      >
        <span className="w-stock-thumb" />
      </button>
    </div>
  );
}

/** The "more" button of a product row, with its one-entry menu "Remove". */
export function RemoveMenu({ onRemove }: { onRemove: () => void }) {
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  // The menu exists only while open, so focus can move to its entry only after that render. Focus
  // inside the menu also lets its key handler receive Escape.
  useEffect(() => {
    if (open) menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);
  return (
    <div className="w-more">
      <button
        type="button"
        className="icon-button w-more-button"
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <EllipsisVertical size={20} aria-hidden />
      </button>
      {open ? (
        <>
          <div className="w-more-barrier" onClick={() => setOpen(false)} />
          <div
            className="w-more-menu"
            role="menu"
            ref={menuRef}
            onKeyDown={(event) => {
              if (event.key !== 'Escape') return;
              // Escape closes the menu only, not the screen behind it.
              event.nativeEvent.stopPropagation();
              setOpen(false);
            }}
          >
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                onRemove();
              }}
            >
              <Trash2 size={18} aria-hidden />
              Remove
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The two stock views side by side; the selected one in the primary colour. */
export function StockBox({
  isStockIn,
  onSelect,
}: {
  isStockIn: boolean;
  /**
   * Called for a click on the already selected tab too.
   */
  onSelect: (isStockIn: boolean) => void;
}) {
  return (
    <div className="w-stock-box" role="tablist" aria-label="Stock">
      {[true, false].map((stockIn) => (
        <button
          key={String(stockIn)}
          type="button"
          role="tab"
          aria-selected={stockIn === isStockIn}
          className={stockIn === isStockIn ? 'w-stock-tab selected' : 'w-stock-tab'}
          onClick={() => onSelect(stockIn)}
        >
          {stockIn ? 'STOCK IN' : 'STOCK OUT'}
        </button>
      ))}
    </div>
  );
}
