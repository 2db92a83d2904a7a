/*
 * Renders the translated intro headline in three pieces, the middle one heavier, with joining
 * spaces added here and text scaled from blockSize.
 */
import { Typography } from '@mui/material';
import { i18n } from '../../config/translations';

export function HeroTitle({ blockSize }: { blockSize: number }) {
  return (
    <Typography component="h1" style={{ color: '#000000', fontSize: 8 * blockSize, lineHeight: 1.2 }}>
      {i18n('Earn') + ' '}
      <span style={{ fontWeight: 600 }}>{i18n('RM1~RM100+') + ' '}</span>
      {i18n('by answering simple surveys.')}
    </Typography>
  );
}
