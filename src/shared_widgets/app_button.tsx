import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { cloneElement } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { kButtonDisabledColor, kButtonDisabledTextColor } from '../constants/styles';

export interface AppButtonProps {
  /** The label, shown as given: callers pass the translated text upper-cased. */
  text: string;
  /** Shows a spinner in place of the label; the button still reacts while it has `onPressed`. */
  isLoading?: boolean;
  /** The icon-and-label variant; it never shows the spinner. */
  icon?: ReactElement<{ sx?: SxProps<Theme> }>;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Layout only (width, margins). */
  sx?: SxProps<Theme>;
}

interface Look {
  fill: string;
  label: string;
  spinner: string;
  hoverFill: string;
}

// A stroke of 2 on a 12.5 spinner, in the 44-unit box the spinner draws in.
const kSpinnerSize = 12.5;
const kSpinnerThickness = (2 * 44) / kSpinnerSize;

export function AppButton({
  text,
  isLoading = false,
  icon,
  onPressed,
  sx,
  look,
}: AppButtonProps & { look: Look }) {
  const spinning = isLoading && !icon;
  return (
    <Button
      type="button"
      variant="contained"
      disabled={!onPressed}
      onClick={onPressed}
      aria-label={spinning ? text : undefined}
      aria-busy={spinning || undefined}
      startIcon={icon && !spinning ? cloneElement(icon, { sx: { fontSize: '17px !important' } }) : undefined}
      sx={[
        {
          textTransform: 'none',
          fontSize: '12.5px',
          backgroundColor: look.fill,
          color: look.label,
          '&:hover': { backgroundColor: look.hoverFill },
          '&.Mui-disabled': { backgroundColor: kButtonDisabledColor, color: kButtonDisabledTextColor },
          '& .MuiButton-startIcon': { marginRight: '8px' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {spinning ? (
        <CircularProgress
          aria-hidden
          size={kSpinnerSize}
          thickness={kSpinnerThickness}
          sx={{ color: look.spinner, display: 'block', my: '3.5px' }}
        />
      ) : (
        text
      )}
    </Button>
  );
}
