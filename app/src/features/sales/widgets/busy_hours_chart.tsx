/*
 * Draws amounts in paise, one per hour, as a uPlot bar chart. The effect turns `hours` into
 * rupees, builds the chart inside the holder element and lets `followHolderWidth` resize it; a new
 * `hours` array tears the chart down and builds another.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import { rupeeText, toRupees } from '@/money/paise';
import { hourText } from '../model/hour_text';
import { chartWidth, followHolderWidth } from './chart_width';

/** The bars' colour: the delivered amount, whatever the payment. */
const HOUR_COLOR = '#2E9E6A';
const CHART_HEIGHT = 180;

/**
 * The y scale leaves 8% above the tallest bar, so a top of 500 gives 0 to 540; with nothing
 * delivered it runs 0 to 1, as a range of 0 to 0 would have no height.
 */
function options(width: number): uPlot.Options {
  return {
    width,
    height: CHART_HEIGHT,
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, points: { show: false }, y: false },
    scales: {
      x: { time: false, range: [-0.6, 23.4] },
      y: { range: (_u, _min, max) => [0, max > 0 ? max * 1.08 : 1] },
    },
    axes: [
      {
        splits: () => [0, 6, 12, 18, 23],
        values: (_u, splits) => splits.map((hour) => hourText(hour)),
        grid: { show: false },
        size: 30,
        font: '11px Poppins, sans-serif',
      },
      {
        // Ticks are in rupees and `rupeeText` takes paise. Rounding removes floating-point dust:
        // 0.29 * 100 is 28.999999999999996, which becomes 29.
        values: (_u, splits) => splits.map((v) => rupeeText(Math.round(v * 100))),
        size: 62,
        font: '11px Poppins, sans-serif',
        grid: { stroke: '#e7ebef' },
      },
    ],
    series: [
      {},
      {
        label: 'Delivered',
        fill: HOUR_COLOR,
        stroke: HOUR_COLOR,
        width: 0,
        paths: uPlot.paths.bars!({ size: [0.8, 18], align: 0 }),
        points: { show: false },
      },
    ],
  };
}

/**
 * "Busy hours": the range's delivered amount by the shop's hour of day. A picture for the eye; the
 * same figures are in "Sales by hour".
 */
export function BusyHoursChart({ hours }: { hours: readonly number[] }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    // The position in `hours` is the hour itself: `hours[9]` is drawn at x = 9.
    const data: uPlot.AlignedData = [hours.map((_, hour) => hour), hours.map((paise) => toRupees(paise))];
    const chart = new uPlot(options(chartWidth(element)), data, element);
    const stopFollowing = followHolderWidth(chart, element, CHART_HEIGHT);
    // The observer stops first, so no resize reaches a destroyed chart.
    return () => {
      stopFollowing();
      chart.destroy();
    };
  }, [hours]);
  return (
    <div className="sales-chart" aria-hidden="true">
      <div ref={holder} className="sales-chart-canvas hours" data-testid="busy-hours-chart" />
    </div>
  );
}
