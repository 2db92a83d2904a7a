import type { ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { i18n } from '../config/translations';
import type { Navigator } from '../platform/navigator/navigator';
import { kPrimaryTextColor } from './accessible_colors';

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

/**
 * A message dialog with the one fixed button "OK"; a tap outside closes it too. Title and content
 * are built each time the dialog is drawn, so they follow a language switch.
 */
export function showOkDialog(navigator: Navigator, title: () => ReactNode, content: () => ReactNode) {
  return navigator.showDialog({
    barrierDismissible: true,
    builder: () => (
      <MessageDialog title={title()} actions={[{ label: 'OK', onClick: () => navigator.pop() }]}>
        {content()}
      </MessageDialog>
    ),
  });
}

/** "Opps!" for instructions the screen does not handle; `text` is the screen's translation key. */
export function showUnknownUserStatusDialog(navigator: Navigator, text: string) {
  return showOkDialog(
    navigator,
    () => i18n('Opps!'),
    () => <Typography>{i18n(text)}</Typography>,
  );
}
