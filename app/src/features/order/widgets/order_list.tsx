import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OrderStatusEnum } from '../enem/order_status_enum';
import type { OrderModel } from '../model/order_model';
import type { OrderCardActions } from './order_card_actions';
import { Orderframe } from './order_frame';

/** A card's height before it has been measured: a typical card with a customer and a note. */
const ESTIMATED_HEIGHT = 620;
const GAP = 14;
const PADDING_TOP = 14;
const PADDING_BOTTOM = 4;
/** How far beyond the visible part cards are kept, so a fling never shows a blank. */
const OVERSCAN = 900;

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

/** Index of the first entry of the sorted `offsets` that is greater than `value`. */
function firstAbove(offsets: number[], value: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid] > value) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The order cards. A busy shop can have hundreds of live orders; only the cards near the visible
 * part are built, and the space of the others is kept (measured once a card has been shown), so the
 * list scrolls and pages as if every card were there.
 */
export function OrderList({ orders, status, actions, scrollElement, focusId, onFocusShown }: Props) {
  const heights = useRef(new Map<string, number>());
  const [, setMeasured] = useState(0);
  const [view, setView] = useState({
    top: 0,
    height: typeof window === 'undefined' ? 844 : window.innerHeight,
  });
  const listRef = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  // Another tab's list starts at its top, and its first frame builds only the visible cards, so a
  // tap on a tab paints at once; the cards beyond follow right after that frame.
  const [shown, setShown] = useState({ status, fresh: false });
  if (shown.status !== status) setShown({ status, fresh: true });
  const fresh = shown.status !== status || shown.fresh;
  useLayoutEffect(() => {
    if (!fresh || !scrollElement) return;
    scrollElement.scrollTop = 0;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setShown((old) => ({ ...old, fresh: false })));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fresh, scrollElement]);

  useEffect(() => {
    if (!scrollElement) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      setView({ top: scrollElement.scrollTop, height: scrollElement.clientHeight });
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      scrollElement.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scrollElement]);

  useLayoutEffect(() => {
    if (listRef.current) setListTop(listRef.current.offsetTop);
  }, []);

  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const id = (entry.target as HTMLElement).dataset.orderId;
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            if (id && height > 0 && heights.current.get(id) !== height) {
              heights.current.set(id, height);
              changed = true;
            }
          }
          if (changed) setMeasured((n) => n + 1);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

  // offsets[i]: where card i starts, from the top of the first card.
  const offsets = new Array<number>(orders.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < orders.length; i++) {
    offsets[i + 1] = offsets[i] + (heights.current.get(orders[i].orderDocumnetID) ?? ESTIMATED_HEIGHT) + GAP;
  }
  const focusIndex = focusId ? orders.findIndex((o) => o.orderDocumnetID === focusId) : -1;
  const focusTop = focusIndex < 0 ? null : listTop + PADDING_TOP + offsets[focusIndex];
  useLayoutEffect(() => {
    if (focusTop === null || !scrollElement) return;
    const bar = scrollElement.querySelector<HTMLElement>('.os-bar')?.offsetHeight ?? 0;
    scrollElement.scrollTop = Math.max(0, focusTop - bar);
    onFocusShown?.();
  }, [focusTop, scrollElement, onFocusShown]);

  const top = fresh ? 0 : view.top;
  const overscan = fresh ? 0 : OVERSCAN;
  const from = top - listTop - PADDING_TOP - overscan;
  const to = top - listTop - PADDING_TOP + view.height + overscan;
  const start = Math.min(orders.length, Math.max(0, firstAbove(offsets, from) - 1));
  const end = Math.max(start, Math.min(orders.length, firstAbove(offsets, to)));

  return (
    <div
      ref={listRef}
      className="os-list"
      style={{
        paddingTop: PADDING_TOP + offsets[start],
        paddingBottom: PADDING_BOTTOM + offsets[orders.length] - offsets[end],
      }}
    >
      {orders.slice(start, end).map((order) => (
        <div
          key={order.orderDocumnetID}
          ref={measure}
          data-order-id={order.orderDocumnetID}
          className="os-item"
          style={{ marginBottom: GAP }}
        >
          <OrderListItem order={order} status={status} actions={actions} />
        </div>
      ))}
    </div>
  );
}
