import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import type { OrderCardActions } from './order_card_actions';
import { orderCardHeight } from './order_card_height';
import { useCardFill } from './use_card_fill';
import { Orderframe } from './order_frame';

const GAP = 14;
/** The list's side padding (`.os-list`), off the screen's width for a card's. */
const LIST_PADDING = 24;
const PADDING_TOP = 14;
const PADDING_BOTTOM = 4;
/** Cards kept built beyond the visible part on each side, so a fling never shows a blank. */
const OVERSCAN = 2;

/** A card that re-renders only when its own order (a new record per snapshot) or the tab changes. */
const OrderListItem = memo(Orderframe);

interface Props {
  orders: readonly OrderModel[];
  status: OrderStatusEnum;
  /** Kept the same object from render to render, so cards are not built again for nothing. */
  actions: OrderCardActions;
  /** The screen's scrolling element, which also holds the bar above the list. */
  scrollElement: HTMLElement | null;
  /** An order whose card is to be brought on screen, below the pinned bar; `onFocusShown` follows. */
  focusId?: string | null;
  onFocusShown?: () => void;
}

/**
 * The order cards. A busy shop can have hundreds of live orders; only the cards near the visible
 * part are built, and the space of the others is kept, so the list scrolls and pages as if every
 * card were there. Each card's height is worked out ahead from its order (`orderCardHeight`), so
 * mounting cards never makes the browser lay them out on the spot to measure them; the size the
 * browser finds once it has drawn a card comes through a resize observer and corrects the rest.
 * Each tab has a list of its own.
 */
export function OrderList(props: Props) {
  return <StatusOrderList key={props.status} {...props} />;
}

function StatusOrderList({ orders, status, actions, scrollElement, focusId, onFocusShown }: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the scrolling element, below the bar.
  const [listTop, setListTop] = useState(0);
  const [cardWidth, setCardWidth] = useState(() => (scrollElement?.clientWidth ?? 390) - LIST_PADDING);
  // A tab's list starts at its top (its first frame draws one card part, see `useCardFill`, so a
  // tap on a tab paints at once). Declared before the virtualizer, so it reads the scroll position
  // after the reset.
  useLayoutEffect(() => {
    if (listRef.current) {
      setListTop(listRef.current.offsetTop);
      setCardWidth(listRef.current.clientWidth);
    }
    if (scrollElement) scrollElement.scrollTop = 0;
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => orderCardHeight(orders[index], status, cardWidth),
    // The browser's size of a drawn card, as its resize observer reports it; at mount, the size
    // worked out ahead, so that no card is laid out early just to be measured.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(element);
      return instance.measurementsCache[index]?.size ?? orderCardHeight(orders[index], status, cardWidth);
    },
    getItemKey: (index) => orders[index].orderDocumnetID,
    overscan: OVERSCAN,
    gap: GAP,
    paddingStart: PADDING_TOP,
    paddingEnd: PADDING_BOTTOM,
    scrollMargin: listTop,
    // A fast fling moves the range on every scroll event: let React batch those renders.
    useFlushSync: false,
  });

  const items = virtualizer.getVirtualItems();
  const parts = useCardFill(items, virtualizer.scrollOffset ?? 0, virtualizer.scrollRect?.height ?? 0);

  const focusIndex = focusId ? orders.findIndex((o) => o.orderDocumnetID === focusId) : -1;
  useLayoutEffect(() => {
    if (focusIndex < 0 || !scrollElement) return;
    const cardTop = virtualizer.getOffsetForIndex(focusIndex, 'start')?.[0];
    if (cardTop === undefined) return;
    const bar = scrollElement.querySelector<HTMLElement>('.os-bar')?.offsetHeight ?? 0;
    scrollElement.scrollTop = Math.max(0, cardTop - bar);
    onFocusShown?.();
  }, [focusIndex, scrollElement, onFocusShown, virtualizer]);

  return (
    <div className="os-list">
      <div ref={listRef} className="os-list-space" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="os-item"
            style={
              {
                transform: `translateY(${item.start - listTop}px)`,
                '--card-height': `${item.size}px`,
              } as CSSProperties
            }
          >
            {parts.has(item.key) ? (
              <OrderListItem
                order={orders[item.index]}
                status={status}
                actions={actions}
                upperOnly={parts.get(item.key) === 'upper'}
              />
            ) : (
              <CardPlaceholder orderID={orders[item.index].orderID} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A card still to be drawn: its frame and its order's number, at the card's height. */
function CardPlaceholder({ orderID }: { orderID: string }) {
  return (
    <div className="order-frame-placeholder" aria-hidden>
      Order ID: {orderID}
    </div>
  );
}
