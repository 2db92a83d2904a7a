/*
 * Lays out one account change form under an app bar with a back arrow, and keeps no state of its
 * own. The calling page owns the form controller, the fields passed as children, the loading flag
 * and the update handler. The back arrow pops to the screen below, or rebuilds the dashboard on
 * its settings tab when nothing lies below.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { i18n } from '../../../../config/translations';
import type { Navigator } from '../../../../platform/navigator/navigator';
import { BackArrowAppBar } from '../../../../shared_widgets/back_arrow_app_bar';
import { Form, type FormController } from '../../../../shared_widgets/form';
import { unfocusOnOutsideTap } from '../../../../shared_widgets/keyboard_focus';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { Scaffold, type ScaffoldKey } from '../../../../shared_widgets/scaffold';
import { popOrBackToSettings } from './back_to_settings';

/** The page of the e-mail, password and phone changes: the form's fields, then UPDATE at the end side. */
export function AccountChangePage({
  title,
  navigator,
  scaffoldKey,
  form,
  isLoading,
  onUpdate,
  children,
}: {
  title: string;
  navigator: Navigator;
  scaffoldKey: ScaffoldKey;
  form: FormController;
  /**
   * While true, the button gets no handler, so further taps do nothing. This takes effect only
   * after a render, so callers still need their own synchronous guard, as ChangeEmail has.
   */
  isLoading: boolean;
  onUpdate: () => void;
  children: ReactNode;
}) {
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={<BackArrowAppBar title={title} onBack={() => popOrBackToSettings(navigator)} />}
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ p: '20px', minHeight: '100%', boxSizing: 'border-box' }}>
        <Form form={form}>{children}</Form>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <PrimaryButton
            text={i18n('update').toUpperCase()}
            isLoading={isLoading}
            onPressed={isLoading ? undefined : onUpdate}
          />
        </Box>
      </Box>
    </Scaffold>
  );
}
