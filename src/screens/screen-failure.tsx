// What a screen that failed to render (or whose code failed to load) shows in the app's theme: a
// calm message with the error and a way to start again, instead of a blank window. The routes'
// error boundary (navigation/route-error-boundary.tsx) shows it.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { useTexts } from '../i18n/texts-context';

export interface ScreenFailureProps {
  readonly error: unknown;
  /** Starts the app again (the root reloads the page). */
  readonly onRestart: () => void;
}

export function ScreenFailure({ error, onRestart }: ScreenFailureProps) {
  const { t } = useTexts();
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineRounded color="error" sx={{ fontSize: 48 }} aria-hidden />
      <Typography variant="titleLarge" component="h1">
        {t('failure.title')}
      </Typography>
      <Typography variant="bodyMedium">{String(error)}</Typography>
      <Typography variant="bodyMedium">{t('failure.readingsSafe')}</Typography>
      <Button variant="contained" onClick={onRestart}>
        {t('failure.restart')}
      </Button>
    </Box>
  );
}
