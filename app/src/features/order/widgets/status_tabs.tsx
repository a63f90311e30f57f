import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { OrderStatusEnum } from '../enem/order_status_enum';

interface Props {
  statuses: readonly OrderStatusEnum[];
  selected: OrderStatusEnum;
  label: (status: OrderStatusEnum) => string;
  /** What follows the title inside the pill (the live count), and the element that says it. */
  count?: (status: OrderStatusEnum) => ReactNode;
  describedBy?: (status: OrderStatusEnum) => string;
  onSelect: (index: number) => void;
}

/**
 * The status pills. On a narrow phone they do not all fit: the bar scrolls sideways, a fade at an
 * edge shows that more tabs lie that way, and the selected tab is always scrolled into view.
 */
export function StatusTabs({ statuses, selected, label, count, describedBy, onSelect }: Props) {
  const bar = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState({ left: false, right: false });

  const measure = () => {
    const element = bar.current;
    if (!element) return;
    const left = element.scrollLeft > 1;
    const right = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setEdges((old) => (old.left === left && old.right === right ? old : { left, right }));
  };

  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const tab = bar.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    tab?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  const className = ['os-tabs', edges.left ? 'fade-left' : '', edges.right ? 'fade-right' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={bar} className={className} role="tablist" aria-label="Order status" onScroll={measure}>
      {statuses.map((status, index) => (
        <button
          key={status}
          type="button"
          role="tab"
          aria-selected={status === selected}
          aria-describedby={describedBy?.(status)}
          className={status === selected ? 'os-tab selected' : 'os-tab'}
          onClick={() => onSelect(index)}
        >
          <span className="os-tab-pill">
            {label(status)}
            {count?.(status)}
          </span>
        </button>
      ))}
    </div>
  );
}
