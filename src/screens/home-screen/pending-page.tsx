// What a tab shows in place of its screen while that screen is not built: when the page only slides
// past on the way to another tab, or while its code is still on its way. Its title sits where the
// tab's own title row puts it, so the real page takes over without a jump; a progress ring appears
// only when the wait outlasts a glance.
import { Box, CircularProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useTexts } from '../../i18n/texts-context';

/** A wait shorter than this (a page sliding past, a chunk from the cache) shows no ring. */
const ringDelayMs = 500;

const appear = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface PendingPageProps {
  /** The message id of the tab's title, as its screen shows it. */
  readonly titleMessage: string;
}

export function PendingPage({ titleMessage }: PendingPageProps) {
  const { t } = useTexts();
  return (
    <Box aria-busy sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* As high as the tabs' title rows, which hold a 40 px icon button. */}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 40,
          pl: 2,
          pr: 1,
          pt: 1.5,
          pb: 0.5,
        }}
      >
        <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 700 }}>
          {t(titleMessage)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          aria-label={t('common.loadingOf', { title: t(titleMessage) })}
          sx={{ animation: `${appear} 200ms ${ringDelayMs}ms both` }}
        />
      </Box>
    </Box>
  );
}
