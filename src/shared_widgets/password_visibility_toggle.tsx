import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { MouseEvent } from 'react';
import { controlLabel } from './control_labels';

/** The eye at the end of a password field; pressed while the text is shown. */
export function PasswordVisibilityToggle({
  obscured,
  onToggle,
}: {
  obscured: boolean;
  onToggle: () => void;
}) {
  // Keep the caret in the field when the eye is tapped.
  const keepFocus = (e: MouseEvent) => e.preventDefault();
  return (
    <IconButton
      aria-label={controlLabel('showPassword')}
      aria-pressed={!obscured}
      onMouseDown={keepFocus}
      onClick={onToggle}
      edge="end"
      sx={{ color: '#616161' }}
    >
      {obscured ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  );
}
