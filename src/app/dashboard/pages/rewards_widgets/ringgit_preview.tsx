import Typography from '@mui/material/Typography';

/** "= RM" and the amount, large, italic and to the right, under the amount being chosen. */
export function RinggitPreview({ ringgit }: { ringgit: string }) {
  return (
    <Typography
      aria-live="polite"
      sx={{ mt: '20px', fontSize: 25, fontWeight: 600, fontStyle: 'italic', textAlign: 'right' }}
    >
      {`= RM${ringgit}`}
    </Typography>
  );
}
