import type uPlot from 'uplot';

/** A chart's width: its holder's, but never narrower than its bars and labels can be read at. */
export const chartWidth = (holder: HTMLElement) => Math.max(200, holder.clientWidth);

/** Keeps `chart` as wide as `holder` as the screen turns or resizes; the function returned stops it. */
export function followHolderWidth(chart: uPlot, holder: HTMLElement, height: number): () => void {
  const resize = new ResizeObserver(() => {
    const width = chartWidth(holder);
    if (width !== chart.width) chart.setSize({ width, height });
  });
  resize.observe(holder);
  return () => resize.disconnect();
}
