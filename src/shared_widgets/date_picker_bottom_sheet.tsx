import { useState } from 'react';
import { useLocale, getLanguageCode } from '../config/translations';
import { useNavigator } from '../platform/navigator/navigator';
import { PickerSheet } from './picker_sheet';
import { WheelPicker } from './wheel_picker';
import { controlLabel } from './control_labels';

export interface DatePickerBottomSheetProps {
  /** A local date; the wheel starts here, or at now when there is none. */
  initialDate?: Date | null;
}

const kItemHeight = 40;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function monthNames(language: 'en' | 'ms'): string[] {
  const format = new Intl.DateTimeFormat(language === 'ms' ? 'ms-MY' : 'en-MY', { month: 'long' });
  return Array.from({ length: 12 }, (_, m) => format.format(new Date(2000, m, 1)));
}

/** The years the wheel offers: wide enough for any birth date, and always holding the selected one. */
function yearRange(selectedYear: number): number[] {
  const first = Math.min(1900, selectedYear);
  const last = Math.max(new Date().getFullYear() + 100, selectedYear);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/**
 * The body of a modal bottom sheet: a day-month-year wheel. Closes with the chosen local date, or
 * with nothing on CANCEL and when OK finds the date unchanged.
 */
export function DatePickerBottomSheet({ initialDate }: DatePickerBottomSheetProps) {
  useLocale();
  const navigator = useNavigator();
  const [selected, setSelected] = useState<Date>(() =>
    initialDate ? new Date(initialDate.getTime()) : new Date(),
  );

  const year = selected.getFullYear();
  const month = selected.getMonth();
  const day = selected.getDate();
  const years = yearRange(year);
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => String(i + 1));

  // Turning a wheel gives a calendar date at local midnight; a day past the month's end is clamped.
  const select = (y: number, m: number, d: number) =>
    setSelected(new Date(y, m, Math.min(d, daysInMonth(y, m))));

  const handleOk = () => {
    const unchanged = initialDate != null && initialDate.getTime() === selected.getTime();
    navigator.pop(unchanged ? undefined : selected);
  };

  return (
    <PickerSheet onCancel={() => navigator.pop()} onOk={handleOk}>
      <WheelPicker
        ariaLabel={controlLabel('day')}
        items={days}
        selectedIndex={day - 1}
        onSelectedIndexChange={(i) => select(year, month, i + 1)}
        itemHeight={kItemHeight}
      />
      <WheelPicker
        ariaLabel={controlLabel('month')}
        items={monthNames(getLanguageCode())}
        selectedIndex={month}
        onSelectedIndexChange={(i) => select(year, i, day)}
        itemHeight={kItemHeight}
      />
      <WheelPicker
        ariaLabel={controlLabel('year')}
        items={years.map(String)}
        selectedIndex={years.indexOf(year)}
        onSelectedIndexChange={(i) => select(years[i] ?? year, month, day)}
        itemHeight={kItemHeight}
      />
    </PickerSheet>
  );
}
