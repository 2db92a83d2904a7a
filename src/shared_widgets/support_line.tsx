import { Box, Link, Typography } from '@mui/material';
import { i18n } from '../config/translations';
import { kMutedTextColor, kPrimaryTextColor } from './accessible_colors';

/** "Didn't receive …? Contact support", centred under the resend button of the verification screens. */
export function SupportLine({ question, onContact }: { question: string; onContact: () => void }) {
  return (
    <Typography sx={{ textAlign: 'center', color: kMutedTextColor }}>
      {question}{' '}
      <Link
        component="button"
        type="button"
        underline="none"
        onClick={onContact}
        sx={{
          color: kPrimaryTextColor,
          fontWeight: 600,
          verticalAlign: 'baseline',
          fontSize: 'inherit',
        }}
      >
        {i18n('Contact support')}
      </Link>
    </Typography>
  );
}

/** The foot of a verification screen: free space, then the support line once it is offered. */
export function SupportFooter({
  show,
  question,
  onContact,
}: {
  show: boolean;
  question: string;
  onContact: () => void;
}) {
  return (
    <>
      <Box sx={{ flexGrow: 1 }} />
      <Box sx={{ height: 40 }} />
      {show && <SupportLine question={question} onContact={onContact} />}
      <Box sx={{ height: 5 }} />
    </>
  );
}
