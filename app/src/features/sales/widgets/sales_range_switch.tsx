/*
 * Draws one button per entry of `SALES_RANGE_DAYS` and keeps no selection of its own: a tap only
 * calls `onSelect`, and the pressed button changes when the parent passes a new `selected`.
 */
import { rangeLabel, SALES_RANGE_DAYS, type SalesRangeDays } from '../model/sales_range';

/** "7 days" / "30 days" / "90 days": the range ending today; the selected one is pressed. */
export function SalesRangeSwitch({
  selected,
  onSelect,
}: {
  selected: SalesRangeDays;
  onSelect: (days: SalesRangeDays) => void;
}) {
  // Tapping the range already selected also calls `onSelect`; nothing is filtered here.
  return (
    <div className="sales-range" role="group" aria-label="Range">
      {SALES_RANGE_DAYS.map((days) => (
        <button
          key={days}
          type="button"
          className="sales-range-button"
          aria-pressed={days === selected}
          onClick={() => onSelect(days)}
        >
          {rangeLabel(days)}
        </button>
      ))}
    </div>
  );
}
