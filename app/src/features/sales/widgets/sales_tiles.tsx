import { rupeeText } from '@/money/paise';
import type { SalesRangeDays } from '../model/sales_range';
import { averageOrderPaise, changeText, type SalesSummary } from '../model/sales_summary';

interface Tile {
  label: string;
  /**
   * Null means the figure is not known, which differs from a known zero: 0 paise still becomes a
   * rupee text.
   */
  value: string | null;
  note?: string | null;
}

/** A figure, a spinner while it is read, or a dash when it could not be. */
function TileValue({ tile, loading }: { tile: Tile; loading: boolean }) {
  // The value is tested before `loading`, so a figure that has arrived shows while others are
  // still being read.
  if (tile.value !== null) return <>{tile.value}</>;
  if (loading)
    return <span className="spinner small" role="progressbar" aria-label={`Loading ${tile.label}`} />;
  return <>–</>;
}

/** "Sales" with its change against the range before, "Orders delivered", "Average order", "Rejected online". */
export function SalesTiles({
  summary,
  days,
  loading,
  incomplete,
}: {
  summary: SalesSummary;
  days: SalesRangeDays;
  loading: boolean;
  incomplete: boolean;
}) {
  const money = (paise: number | null) => (paise === null ? null : rupeeText(paise));
  // With 0 delivered orders there is no average to give, so that tile gets a dash as its finished
  // value and shows no spinner, even during loading. A null count takes the other branch and
  // leaves the outcome to `averageOrderPaise`.
  const tiles: Tile[] = [
    { label: 'Sales', value: money(summary.salesPaise), note: changeText(summary, days) },
    {
      label: 'Orders delivered',
      value: summary.ordersDelivered === null ? null : String(summary.ordersDelivered),
    },
    {
      label: 'Average order',
      value: summary.ordersDelivered === 0 ? '–' : money(averageOrderPaise(summary)),
    },
    { label: 'Rejected online', value: money(summary.rejectedPaise) },
  ];
  return (
    <section className="sales-tiles-box" aria-label="Totals">
      <div className="sales-tiles">
        {tiles.map((tile) => (
          <div key={tile.label} className="sales-tile" role="group" aria-label={tile.label}>
            <span className="sales-tile-label">{tile.label}</span>
            <span className="sales-tile-value">
              <TileValue tile={tile} loading={loading} />
            </span>
            {tile.note ? <span className="sales-tile-note">{tile.note}</span> : null}
          </div>
        ))}
      </div>
      {incomplete ? (
        <p className="sales-incomplete">Some figures could not be read: these totals are incomplete.</p>
      ) : null}
    </section>
  );
}
