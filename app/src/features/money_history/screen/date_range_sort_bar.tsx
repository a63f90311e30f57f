import { useScreenContext } from '@/general/navigation/screen_context';
import { SortDateBar } from '@/widgets/sort_date_bar';
import { DateModel } from '../model/date_mode';
import { openDatePickScreen } from './open_date_pick_screen';

/**
 * The sort bar of a money history: shows `range`, and hands on the range picked on "Date Picker"
 * ("SORT") or none (the red cross) through `onRange`.
 */
export function DateRangeSortBar({
  range,
  onRange,
}: {
  range: DateModel | null;
  onRange: (range: DateModel | null) => void;
}) {
  const context = useScreenContext();
  return (
    <SortDateBar
      range={range}
      onClear={() => onRange(null)}
      onSort={() => void openDatePickScreen(context, (start, end) => onRange(new DateModel(start, end)))}
    />
  );
}
