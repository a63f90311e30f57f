import { ChevronDown, X } from 'lucide-react';
import { AppColor } from '@/general/Utils/app_color';
import { dashedDateText } from '@/general/Utils/date_text';
import './money_history.css';

export interface ShownRange {
  startTimestamp: Date;
  endTimestamp: Date;
}

/** The range as the sort bar shows it: one date for a single day, else "start  to  end". */
function RangeText({ range }: { range: ShownRange }) {
  const start = dashedDateText(range.startTimestamp);
  const end = dashedDateText(range.endTimestamp);
  if (start === end) return <span>{start}</span>;
  return (
    <span>
      {start}
      <span style={{ color: AppColor.primaryColor, whiteSpace: 'pre' }}>{'  to  '}</span>
      {end}
    </span>
  );
}

/** The bar that shows the chosen date range, clears it (the red cross) and opens the picker ("SORT"). */
export function SortDateBar({
  range,
  onClear,
  onSort,
}: {
  range: ShownRange | null;
  onClear: () => void;
  onSort: () => void;
}) {
  return (
    <div className="mh-sort">
      <p className="mh-sort-text">{range ? <RangeText range={range} /> : 'Sort by date'}</p>
      {range ? (
        <button
          type="button"
          className="icon-button mh-sort-clear"
          aria-label="Clear date range"
          onClick={onClear}
        >
          <X size={20} color={AppColor.primaryColor} aria-hidden />
        </button>
      ) : null}
      <button type="button" className="mh-sort-button" onClick={onSort}>
        SORT
        <ChevronDown size={18} aria-hidden />
      </button>
    </div>
  );
}
