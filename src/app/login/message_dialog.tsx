import type { ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { kPrimaryTextColor } from '../../shared_widgets/accessible_colors';

export interface MessageDialogAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

/** An alert dialog body: title, scrollable content and flat buttons in the primary colour (its darker text shade). */
export function MessageDialog({
  title,
  children,
  actions,
}: {
  title: ReactNode;
  children: ReactNode;
  actions: MessageDialogAction[];
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        {actions.map((a) => (
          <Button key={a.label} onClick={a.onClick} disabled={a.disabled} sx={{ color: kPrimaryTextColor }}>
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}
