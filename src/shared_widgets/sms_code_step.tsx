/*
 * Lays out the code step and holds no state: the typed text lives in codeController, while the
 * countdown, the loading flag and the SMS count arrive as props. The field sits inside Form, which
 * ties its validation to the form passed in. VERIFY receives onVerify as it is, so running that
 * validation is left to the caller.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { i18n } from '../config/translations';
import { Form, type FormController } from './form';
import { unfocusOnOutsideTap } from './keyboard_focus';
import { PrimaryButton } from './primary_button';
import { resendLabel } from './resend_countdown';
import { SecondaryButton } from './secondary_button';
import { SmsCodeField } from './sms_code_field';
import { SupportFooter } from './support_line';
import type { TextEditingController } from './text_editing_controller';

/**
 * The body of the SMS code steps of sign-up and of the phone change: the number the code went to,
 * the code field, RESEND and VERIFY, and the support line once a second SMS was asked for.
 */
export function SmsCodeStepBody({
  numberLine,
  form,
  codeController,
  secondsLeft,
  onResend,
  isLoading,
  onVerify,
  smsSent,
  onContactSupport,
}: {
  numberLine: ReactNode;
  form: FormController;
  codeController: TextEditingController;
  /**
   * RESEND gets its handler at exactly 0. At 30, or at a negative value, it has none, so a
   * countdown must end on 0.
   */
  secondsLeft: number;
  onResend: () => void;
  /**
   * While true, VERIFY is passed no handler; RESEND does not depend on this flag.
   */
  isLoading: boolean;
  onVerify: () => void;
  /**
   * At 1 the footer keeps its spacing but leaves the support line out; at 2 the line appears.
   */
  smsSent: number;
  onContactSupport: () => void;
}) {
  return (
    <Box
      onClick={unfocusOnOutsideTap}
      sx={{
        p: '20px',
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography sx={{ fontSize: 16 }}>{i18n('Please insert the 6-digit code sent to')}</Typography>
      <Box sx={{ height: 10 }} />
      {numberLine}
      <Box sx={{ height: 20 }} />
      <Form form={form}>
        <SmsCodeField controller={codeController} />
      </Form>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '10px' }}>
        <SecondaryButton
          text={resendLabel(i18n('resend sms'), i18n('resend sms'), secondsLeft)}
          onPressed={secondsLeft !== 0 ? undefined : onResend}
        />
        <PrimaryButton
          text={i18n('verify').toUpperCase()}
          isLoading={isLoading}
          onPressed={isLoading ? undefined : onVerify}
        />
      </Box>
      <SupportFooter
        show={smsSent >= 2}
        question={i18n("Didn't receive SMS?")}
        onContact={onContactSupport}
      />
    </Box>
  );
}
