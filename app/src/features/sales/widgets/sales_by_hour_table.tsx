import { hourSpanText } from '../model/hour_text';
import { rupeeText } from '@/money/paise';

/** "Sales by hour": the "Busy hours" figures as a table. Always there for screen readers; shown on demand. */
export function SalesByHourTable({ hours, shown }: { hours: readonly number[]; shown: boolean }) {
  return (
    <table className={shown ? 'sales-table' : 'sales-table visually-hidden'}>
      <caption>Sales by hour</caption>
      <thead>
        <tr>
          <th scope="col">Hour</th>
          <th scope="col">Delivered</th>
        </tr>
      </thead>
      <tbody>
        {hours.map((paise, hour) => (
          <tr key={hour}>
            <th scope="row">{hourSpanText(hour)}</th>
            <td>{rupeeText(paise)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
