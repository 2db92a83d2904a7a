import LinearProgress from '@mui/material/LinearProgress';
import { kPrimaryColor, kPrimaryLightColor } from '../constants/styles';

/** The thin bar under a dialog's field while its confirming request runs; `label` names it for screen readers. */
export function DialogProgressBar({ label }: { label: string }) {
  return (
    <LinearProgress
      aria-label={label}
      sx={{
        height: 2,
        backgroundColor: kPrimaryLightColor,
        '& .MuiLinearProgress-bar': { backgroundColor: kPrimaryColor },
      }}
    />
  );
}
