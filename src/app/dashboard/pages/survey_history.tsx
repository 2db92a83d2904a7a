import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../../config/translations';
import type { TabPageProps } from './tab_page';

/** Placeholder until the tab is built: its title only. */
export function SurveyHistory(_props: TabPageProps) {
  useLocale();
  return (
    <Box sx={{ p: '20px' }}>
      <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }}>
        {i18n('Survey History')}
      </Typography>
    </Box>
  );
}
