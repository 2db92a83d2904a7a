import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { i18n } from '../../../../config/translations';
import { useBackHandler, useNavigator } from '../../../../platform/navigator/navigator';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { Scaffold } from '../../../../shared_widgets/scaffold';
import { backToSettings } from './back_to_settings';
import messageSentUrl from './images/marginalia-message-sent.svg';

/**
 * The end page of an account change: the picture, its message and BACK TO SETTINGS, the only way
 * out (the system back does nothing here).
 */
export function SettingsResultPage({ fontSize, children }: { fontSize: number; children: ReactNode }) {
  const navigator = useNavigator();
  useBackHandler(() => false);
  return (
    <Scaffold>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <Box component="img" src={messageSentUrl} alt="" sx={{ width: '100%', height: 'auto' }} />
        <Typography component="h1" sx={{ fontSize, color: '#000000', lineHeight: 1.3 }}>
          {children}
        </Typography>
        <Box>
          <PrimaryButton
            text={i18n('back to settings').toUpperCase()}
            icon={<ArrowBackIcon />}
            onPressed={() => backToSettings(navigator)}
          />
        </Box>
      </Box>
    </Scaffold>
  );
}

/** The message with the new address or number in bold. */
export function WithBold({ text, bold }: { text: string; bold: string }) {
  return (
    <>
      {text}{' '}
      <Box component="span" sx={{ fontWeight: 700 }}>
        {bold}
      </Box>
    </>
  );
}
