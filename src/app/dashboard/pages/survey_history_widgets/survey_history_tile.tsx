import type { ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import AccessTime from '@mui/icons-material/AccessTime';
import ThumbDown from '@mui/icons-material/ThumbDown';
import ThumbUp from '@mui/icons-material/ThumbUp';
import { i18n, useLocale } from '../../../../config/translations';
import type { DateTimeValue } from '../../../../helpers/graphql_custom_parsers';
import { SurveyHistoryType } from '../../../../graphql_generated/graphql_api';

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" from the value's own calendar fields: a UTC value keeps its UTC date. */
export function formatDateString(date: DateTimeValue | null | undefined): string {
  if (!date) return '';
  try {
    return `${two(date.day)}/${two(date.month)}/${String(date.year).padStart(4, '0')}`;
  } catch {
    return '';
  }
}

// The red and green of the icons and verdicts, darkened to read on white.
const kDoneColor = '#2E7D32';
const kErrorColor = '#D32F2F';

const kLook: Record<SurveyHistoryType, { icon: ReactNode; color: string; verdict: string | null }> = {
  done: { icon: <ThumbUp />, color: kDoneColor, verdict: 'Nicely Done!' },
  missed: { icon: <AccessTime />, color: '#000000', verdict: 'Survey Missed!' },
  errorDetected: { icon: <ThumbDown />, color: kErrorColor, verdict: 'Error Detected.' },
  unknownValue: { icon: null, color: '#000000', verdict: null },
};

/** The short verdict of a row's type; the empty text for a type the app does not know. */
export function getShortDescription(type: SurveyHistoryType): string {
  const verdict = kLook[type]?.verdict;
  return verdict ? i18n(verdict) : '';
}

/** One past survey: icon and short verdict in the type's colour, the date and the description. */
export function SurveyHistoryTile({
  type,
  description,
  date,
}: {
  type: SurveyHistoryType;
  description: string | null;
  date: DateTimeValue | null;
}) {
  useLocale();
  const look = kLook[type] ?? kLook.unknownValue;
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box sx={{ p: '18px 20px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box aria-hidden sx={{ width: 16, display: 'flex', color: look.color, '& svg': { fontSize: 16 } }}>
            {look.icon}
          </Box>
          <Box sx={{ width: 10 }} />
          <Typography sx={{ flex: 1, color: look.color, fontSize: 14.5, fontWeight: 700 }}>
            {getShortDescription(type)}
          </Typography>
          <Box sx={{ width: 10 }} />
          <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 14.5 }}>
            {formatDateString(date)}
          </Typography>
        </Box>
        <Box sx={{ height: 7 }} />
        <Typography sx={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: 14.5 }}>{description}</Typography>
      </Box>
      <Divider />
    </Box>
  );
}
