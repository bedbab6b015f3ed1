// The one centred view of an empty, loading or failed state, and the pane-sized states built on it:
// a spinner, an icon with a title and a text, and an error with its Retry button.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { colorRole } from '../theme/app-theme';
import { useTexts } from '../i18n/texts-context';

export function CentredProgress({ label }: { readonly label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * Its children in a column at the middle of all the space it is given. `compact` for a state
 * inside a card (tighter, no padding); otherwise a whole pane's empty, loading or failed state.
 */
export function CentredView({
  children,
  compact = false,
}: {
  readonly children: ReactNode;
  readonly compact?: boolean;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Where the space is shorter than the content (a small phone at a large text size) it
        // starts at the top and scrolls, instead of spilling over what lies above it.
        justifyContent: 'safe center',
        overflowY: 'auto',
        gap: compact ? 1 : 1.5,
        p: compact ? 0 : 4,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function EmptyView({
  icon: Icon,
  title,
  text,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly text: string;
}) {
  const theme = useTheme();
  return (
    <CentredView>
      <Icon
        sx={{ fontSize: 80, color: colorRole(theme, 'onSurfaceVariant'), opacity: 0.5 }}
        aria-hidden
      />
      <Typography variant="titleLarge" component="p">
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
        {text}
      </Typography>
    </CentredView>
  );
}

export function ErrorView({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  const { t } = useTexts();
  const theme = useTheme();
  const color = colorRole(theme, 'error');
  return (
    <CentredView>
      <ErrorOutlineRounded sx={{ fontSize: 80, color }} aria-hidden />
      <Typography variant="titleLarge" component="p" sx={{ color }}>
        {t('common.loadError')}
      </Typography>
      <Typography variant="bodyMedium">{String(error)}</Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry}>
        {t('common.retry')}
      </Button>
    </CentredView>
  );
}
