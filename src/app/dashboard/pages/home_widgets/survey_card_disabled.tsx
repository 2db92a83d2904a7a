/*
 * Draws the empty-state card for the home tab: a heading, a divider and a button that is given a
 * text but no press handler. The card frame comes from HomeCard, and the strings go through i18n.
 */
import { Box, Divider, Typography } from '@mui/material';
import { i18n, useLocale } from '../../../../config/translations';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { HomeCard, useCardTitleId } from './card_frame';

/** What the home tab shows when there is nothing to do yet. */
export function SurveyCardDisabled() {
  useLocale();
  return (
    <HomeCard>
      <DisabledTitle />
      <Divider />
      <Box sx={{ p: '8px 16px', display: 'flex', justifyContent: 'flex-end' }}>
        <PrimaryButton text={i18n('coming soon').toUpperCase()} />
      </Box>
    </HomeCard>
  );
}

/**
 * A component of its own, so that useCardTitleId runs below HomeCard in the tree.
 */
function DisabledTitle() {
  return (
    <Typography component="h2" id={useCardTitleId()} sx={{ p: '16px', color: '#000000', fontSize: 15 }}>
      {i18n("We'll send you a survey soon!")}
    </Typography>
  );
}
