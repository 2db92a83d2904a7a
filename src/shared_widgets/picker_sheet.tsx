import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { i18n, useLocale } from '../config/translations';
import { kPrimaryTextColor } from './accessible_colors';

export interface PickerSheetProps {
  onCancel: () => void;
  onOk: () => void;
  children: ReactNode;
}

/**
 * The frame of a picker sheet: white, 300 high, CANCEL and OK above the wheel. For the keyboard the
 * (first) wheel has the focus once the sheet opens, and Enter in a wheel confirms as OK does;
 * Escape closes the sheet with nothing, as a tap outside does.
 */
export function PickerSheet({ onCancel, onOk, children }: PickerSheetProps) {
  useLocale();
  const wheels = useRef<HTMLDivElement | null>(null);

  // Before the sheet's focus trap looks: it keeps a focus already inside the sheet.
  useEffect(() => {
    wheels.current?.querySelector<HTMLElement>('[role="listbox"]')?.focus({ preventScroll: true });
  }, []);

  const handleKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // A held key that opened the sheet repeats into it: only a fresh press confirms.
    if (e.key !== 'Enter' || e.repeat || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onOk();
  };

  return (
    <Box sx={{ height: '300px', backgroundColor: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flex: '0 0 auto', px: '4px' }}>
        <Button
          type="button"
          variant="text"
          onClick={onCancel}
          sx={{ color: 'error.main', textTransform: 'none' }}
        >
          {i18n('Cancel').toUpperCase()}
        </Button>
        {/* "OK" is a fixed text in both languages. */}
        <Button
          type="button"
          variant="text"
          onClick={onOk}
          sx={{ color: kPrimaryTextColor, textTransform: 'none' }}
        >
          OK
        </Button>
      </Box>
      <Box ref={wheels} onKeyDown={handleKeyDown} sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        {children}
      </Box>
    </Box>
  );
}
