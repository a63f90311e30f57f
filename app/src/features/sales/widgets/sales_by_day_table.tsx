import { rupeeText } from '@/money/paise';
import type { SalesDayBar } from '../model/sales_day_model';
import { dateOfIso } from '../model/sales_range';

const LONG_DATE = new Intl.DateTimeFormat('en-IN', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/**
 * "Sales by day": the chart's figures as a table, newest day first. Always there for screen
 * readers; shown on the screen on demand. Each row opens that day's transactions.
 */
export function SalesByDayTable({
  bars,
  shown,
  onPick,
}: {
  bars: readonly SalesDayBar[];
  shown: boolean;
  onPick: (iso: string) => void;
}) {
  return (
    <table className={shown ? 'sales-table' : 'sales-table visually-hidden'}>
      <caption>Sales by day</caption>
      <thead>
        <tr>
          <th scope="col">Date</th>
          <th scope="col">Cash</th>
          <th scope="col">Online</th>
          <th scope="col">Total</th>
        </tr>
      </thead>
      <tbody>
        {[...bars].reverse().map((bar) => (
          <tr key={bar.iso} className="sales-table-row" onClick={() => onPick(bar.iso)}>
            <th scope="row">
              <button type="button" className="sales-table-day" tabIndex={shown ? 0 : -1}>
                {LONG_DATE.format(dateOfIso(bar.iso))}
              </button>
            </th>
            <td>{rupeeText(bar.cashPaise)}</td>
            <td>{rupeeText(bar.onlinePaise)}</td>
            <td>{rupeeText(bar.cashPaise + bar.onlinePaise)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
