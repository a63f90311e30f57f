/*
 * Draws a button that opens a small menu and reports the choice of its one item to the caller. The
 * `open` state drives both the markup and an effect, which listens on the document only while the
 * menu is shown.
 */
import { EllipsisVertical, Trash2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';

/**
 * The card's three-dot menu with its one item, "Delete". A plain pop-over: it closes on a choice,
 * a tap anywhere else, or Escape.
 */
export function DeliveryBoyMenu({ name, onDelete }: { name: string; onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      // Taps inside are left alone: closing on the button's pointerdown would let the click that
      // follows open the menu again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Keeps this Escape from handlers further down or in the bubble phase, so it closes the
        // menu alone.
        event.stopPropagation();
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', onPointer);
    // Capture phase, to run before those handlers. The removal below must pass the same `true`, or
    // the listener would stay.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [open]);

  return (
    <div className="dbf-menu" ref={root}>
      <button
        type="button"
        className="icon-button dbf-menu-button"
        aria-label={`More for ${name}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((shown) => !shown)}
      >
        <EllipsisVertical size={20} aria-hidden />
      </button>
      {open ? (
        <div className="dbf-menu-list" role="menu" id={menuId}>
          <button
            type="button"
            role="menuitem"
            className="dbf-menu-item"
            autoFocus
            onClick={() => {
              // Closes first, so the menu is not left open while the delete runs.
              setOpen(false);
              onDelete();
            }}
          >
            <Trash2 size={18} aria-hidden />
            Delete
          </button>
        </div>
      ) : null}
    </div>
  );
}
