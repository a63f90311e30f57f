import 'uplot/dist/uPlot.min.css';
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import { dateOfIso } from '../model/sales_range';
import { rupeeText, toPaise, toRupees } from '@/money/paise';
import type { SalesDayBar } from '../model/sales_day_model';
import { chartWidth, followHolderWidth } from './chart_width';

/** The two payment kinds' colours, in the bars and the legend. */
export const SALES_COLORS = { cash: '#F29F05', online: '#149BFC' } as const;

const CHART_HEIGHT = 210;
/** The y axis's labels, beside the plot. */
const Y_AXIS_SIZE = 62;
/**
 * The room one date label takes at 11 px ("30 Sept" is the widest), with a gap to the next one:
 * no two labels closer than that, so they never run into each other on a narrow phone.
 */
export const DAY_LABEL_ROOM = 58;
const SHORT_DATE = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });

/** "14 Dec" of a "yyyy-mm-dd" day. */
export function shortDate(iso: string): string {
  return SHORT_DATE.format(dateOfIso(iso));
}

/**
 * uPlot draws each series from 0, so the stack is built here: the online bar stands on the cash one
 * by being drawn as cash + online first, with the cash bar painted over its lower part.
 */
function stackedData(bars: readonly SalesDayBar[]): uPlot.AlignedData {
  return [
    bars.map((_, i) => i),
    bars.map((bar) => toRupees(bar.cashPaise + bar.onlinePaise)),
    bars.map((bar) => toRupees(bar.cashPaise)),
  ];
}

/**
 * The days that get a date under their bar in a chart `width` px wide: every n-th day counted back
 * from the last (today), n as small as the labels' room allows, and never more than six labels.
 */
export function labelledDays(count: number, width: number): number[] {
  const plot = Math.max(1, width - Y_AXIS_SIZE);
  const fits = Math.max(1, Math.min(6, Math.floor(plot / DAY_LABEL_ROOM)));
  // Labels `every` days apart are at least `plot / fits` px apart.
  const every = Math.max(1, Math.ceil(count / fits));
  return Array.from({ length: count }, (_, i) => i).filter((i) => (count - 1 - i) % every === 0);
}

function options(bars: readonly SalesDayBar[], width: number): uPlot.Options {
  const barPaths = uPlot.paths.bars!({ size: [0.8, 28], align: 0 });
  return {
    width,
    height: CHART_HEIGHT,
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, points: { show: false }, y: false },
    scales: {
      x: { time: false, range: [-0.6, bars.length - 0.4] },
      y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.08 : 1] },
    },
    axes: [
      {
        // The chart's width now: a resize changes how many dates fit.
        splits: (u) => labelledDays(bars.length, u.width),
        values: (_u, splits) => splits.map((i) => (bars[i] ? shortDate(bars[i].iso) : '')),
        grid: { show: false },
        size: 30,
        font: '11px Poppins, sans-serif',
      },
      {
        values: (_u, splits) => splits.map((v) => rupeeText(toPaise(v))),
        size: Y_AXIS_SIZE,
        font: '11px Poppins, sans-serif',
        grid: { stroke: '#e7ebef' },
      },
    ],
    series: [
      {},
      {
        label: 'Online',
        fill: SALES_COLORS.online,
        stroke: SALES_COLORS.online,
        width: 0,
        paths: barPaths,
        points: { show: false },
      },
      {
        label: 'Cash',
        fill: SALES_COLORS.cash,
        stroke: SALES_COLORS.cash,
        width: 0,
        paths: barPaths,
        points: { show: false },
      },
    ],
  };
}

/**
 * One stacked bar per day, cash below online. A tap picks the day nearest to it. The chart is a
 * picture for the eye: the same figures are in "Sales by day" for screen readers and for taps.
 */
export function SalesChart({
  bars,
  onPick,
}: {
  bars: readonly SalesDayBar[];
  onPick: (iso: string) => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  }, [onPick]);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const chart = new uPlot(options(bars, chartWidth(element)), stackedData(bars), element);
    const onTap = (event: MouseEvent) => {
      const nearest = Math.round(chart.posToVal(event.offsetX, 'x'));
      const bar = bars[Math.min(bars.length - 1, Math.max(0, nearest))];
      if (bar) pick.current(bar.iso);
    };
    chart.over.addEventListener('click', onTap);
    const stopFollowing = followHolderWidth(chart, element, CHART_HEIGHT);
    return () => {
      stopFollowing();
      chart.over.removeEventListener('click', onTap);
      chart.destroy();
    };
  }, [bars]);

  return (
    <div className="sales-chart" aria-hidden="true">
      <div ref={holder} className="sales-chart-canvas" data-testid="sales-chart" />
      <ul className="sales-legend">
        <li>
          <span className="sales-swatch" style={{ background: SALES_COLORS.cash }} />
          Cash
        </li>
        <li>
          <span className="sales-swatch" style={{ background: SALES_COLORS.online }} />
          Online
        </li>
      </ul>
    </div>
  );
}
