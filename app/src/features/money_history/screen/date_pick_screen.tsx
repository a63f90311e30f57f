import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { useScreenContext } from '@/general/navigation/screen_context';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { AppBar } from '@/widgets/app_bar';
import { DateModel } from '../model/date_mode';
import './date_pick_screen.css';

/**
 * "Date Picker": a month view where the owner picks one day or a range. "OK" hands the range on as
 * (start, end) — from local midnight of the first day to the last instant of the last — and closes.
 */
export function DatePickScreen({ onResult }: { onResult: (start: Date, end: Date) => void }) {
  const { navigator } = useScreenContext();
  const [selected, setSelected] = useState<DateRange | undefined>();

  const onOk = () => {
    if (!selected?.from) {
      CustomToast.errorToast('Please select date');
      return;
    }
    const range = DateModel.ofDays(selected.from, selected.to ?? selected.from);
    navigator.pop();
    onResult(range.startTimestamp, range.endTimestamp);
  };

  return (
    <div className="date-pick-screen">
      <AppBar title="Date Picker" />
      <div className="dp-body">
        {/* Nothing else on the month view says that two taps pick a range. */}
        <p className="dp-hint">Tap the first day, then the last</p>
        <DayPicker
          mode="range"
          selected={selected}
          onSelect={setSelected}
          resetOnSelect
          showOutsideDays
          className="dp-calendar"
        />
        <div className="dp-actions">
          <button type="button" className="dp-action" onClick={() => navigator.pop()}>
            CANCEL
          </button>
          <button type="button" className="dp-action" onClick={onOk}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
