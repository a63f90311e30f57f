import { useVirtualizer } from '@tanstack/react-virtual';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The scrolling element of the screen a windowed list sits in. */
export const ScrollElementContext = createContext<HTMLElement | null>(null);

/** Rows kept built beyond the visible part on each side, so a fling never shows a blank. */
const OVERSCAN = 6;

interface WindowedRowsProps {
  count: number;
  /** A row's stable key (its record's id). */
  rowKey: (index: number) => string;
  /** A row's height before it has been measured. */
  estimateHeight: number;
  gap: number;
  renderRow: (index: number) => ReactNode;
}

/**
 * A long list of rows of which only those near the visible part are built; the space of the others
 * is kept (measured once a row has been shown), so the list scrolls and pages as if every row were
 * there and a list of hundreds costs the page what a screenful does. It scrolls with the screen's
 * element (`ScrollElementContext`).
 */
export function WindowedRows({ count, rowKey, estimateHeight, gap, renderRow }: WindowedRowsProps) {
  const scrollElement = useContext(ScrollElementContext);
  const spaceRef = useRef<HTMLDivElement>(null);
  // Where the rows start in the scrolling element, below whatever is above them.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const space = spaceRef.current;
    if (!space || !scrollElement) return;
    const top =
      space.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setListTop(Math.round(top));
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateHeight,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    gap,
    scrollMargin: listTop,
    // A fast fling moves the range on every scroll event: let React batch those renders.
    useFlushSync: false,
  });

  return (
    <div ref={spaceRef} className="w-rows-space" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="w-rows-item"
          // `top`, not a transform: a transform would make each row a frame of its own, so a row's
          // menu would sit under the next row and its full-screen barrier would shrink to the row.
          style={{ top: item.start - listTop }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
