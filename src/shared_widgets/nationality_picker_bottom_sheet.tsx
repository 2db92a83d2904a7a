import { useState } from 'react';
import { kCountryOptions, kMalaysiaCountryIndex } from '../constants/demographics';
import { useNavigator } from '../platform/navigator/navigator';
import { PickerSheet } from './picker_sheet';
import { WheelPicker } from './wheel_picker';
import { controlLabel } from './control_labels';
import { useLocale } from '../config/translations';

export interface NationalityPickerBottomSheetProps {
  /** Index into `kCountryOptions`; the wheel starts at Malaysia when there is none. */
  initialIndex?: number | null;
  /** What the wheel chooses, for screen readers (the field's label, e.g. "Nationality"), shown as given. */
  label?: string;
}

const countryNames = kCountryOptions.map((c) => c.display);

/**
 * The body of a modal bottom sheet: a wheel of every country. Closes with the chosen index, or with
 * nothing on CANCEL and when OK finds the index unchanged.
 */
export function NationalityPickerBottomSheet({ initialIndex, label }: NationalityPickerBottomSheetProps) {
  useLocale();
  const navigator = useNavigator();
  const [selectedIndex, setSelectedIndex] = useState(initialIndex ?? kMalaysiaCountryIndex);

  const handleOk = () => navigator.pop(selectedIndex === initialIndex ? undefined : selectedIndex);

  return (
    <PickerSheet onCancel={() => navigator.pop()} onOk={handleOk}>
      <WheelPicker
        ariaLabel={label ?? controlLabel('country')}
        items={countryNames}
        selectedIndex={selectedIndex}
        onSelectedIndexChange={setSelectedIndex}
        itemHeight={45}
        fontSize={20}
      />
    </PickerSheet>
  );
}
