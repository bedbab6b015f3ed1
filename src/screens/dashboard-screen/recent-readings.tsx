// The dashboard's "Recent Readings" card: the latest few readings and a way to all of them.
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode } from 'react';
import type { HeartBeatWithoutSamples } from '../../repositories/database-repository';
import { recentHeartBeatsProvider, useWatchAsync } from '../../providers/app-providers';
import { colorRole, cssColor, textColor, withOpacity } from '../../theme/app-theme';
import { SectionCard } from './section-card';
import { storedTagName } from '../../models/reading-names';
import { bpmText, readingWhen } from '../../models/reading-display';
import { useTexts } from '../../i18n/texts-context';

/**
 * Turns the watched result into one of four bodies (progress, failure text, empty notice or list)
 * and sets it under a header drawn in every state, so the button for onViewAll stays reachable
 * while readings load or after they fail.
 */
export function RecentReadings({ onViewAll }: { readonly onViewAll: () => void }) {
  const { t } = useTexts();
  const theme = useTheme();
  // The provider is asked with 5 while the list below cuts to three, so when five readings come
  // back the last two are not drawn. Nothing here sorts: the rows appear in the order the provider
  // delivers them.
  const recent = useWatchAsync(recentHeartBeatsProvider(5));
  let content: ReactNode;
  // The order of the branches matters: value is read only once loading and error are ruled out,
  // and the empty case comes before the list so that a bare ul is not drawn.
  if (recent.status === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={t('dashboard.loadingRecent')} />
      </Box>
    );
  } else if (recent.status === 'error') {
    content = (
      <Typography variant="bodyMedium" sx={{ color: colorRole(theme, 'error'), py: 2 }}>
        {t('dashboard.recentFailed')}
      </Typography>
    );
  } else if (recent.value.length === 0) {
    content = (
      <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <HistoryRounded sx={{ fontSize: 48, opacity: 0.5 }} aria-hidden />
        <Typography variant="bodyLarge">{t('dashboard.noReadings')}</Typography>
      </Box>
    );
  } else {
    // The key falls back to the time only when id is null or undefined; an id of 0 would be kept.
    // Two readings without an id and with the same time would share a key.
    content = (
      <Stack spacing={1} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {recent.value.slice(0, 3).map((heartBeat) => (
          <RecentReadingItem key={heartBeat.id ?? heartBeat.time} heartBeat={heartBeat} />
        ))}
      </Stack>
    );
  }
  // The 700 ms count from the first stage of the dashboard, not from this card's own mount: built
  // 250 ms after that stage, the card waits 450 ms.
  return (
    <SectionCard delayMs={700} label={t('dashboard.recentReadings')}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {t('dashboard.recentReadings')}
        </Typography>
        <Button variant="text" onClick={onViewAll}>
          {t('dashboard.viewAll')}
        </Button>
      </Box>
      {content}
    </SectionCard>
  );
}

/**
 * Renders an li, so it has to stay a direct child of the ul above. The tag box is left out for an
 * empty tag; otherwise the stored tag goes through storedTagName and render, so it is not printed
 * raw.
 */
function RecentReadingItem({ heartBeat }: { readonly heartBeat: HeartBeatWithoutSamples }) {
  const theme = useTheme();
  const texts = useTexts();
  const { t, render } = texts;
  // One category colour drives the row: at 10% behind the icon, in full on the icon, and passed
  // through textColor with the theme for the BPM text.
  const color = cssColor(heartBeat.category.color);
  return (
    <Box
      component="li"
      sx={{
        p: 1.5,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: withOpacity(colorRole(theme, 'surfaceVariant'), 0.3),
      }}
    >
      <Box sx={{ p: 1, borderRadius: 2, display: 'flex', bgcolor: withOpacity(color, 0.1) }}>
        <FavoriteRounded sx={{ fontSize: 20, color }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="p"
          sx={{ fontWeight: 700, color: textColor(theme, color) }}
        >
          {bpmText(heartBeat, texts)}
        </Typography>
        <Typography variant="bodySmall" component="p">
          {t('common.dateAtTime', readingWhen(heartBeat, texts))}
        </Typography>
      </Box>
      {heartBeat.tag !== '' && (
        <Box
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: 2,
            bgcolor: colorRole(theme, 'primaryContainer'),
            color: colorRole(theme, 'onPrimaryContainer'),
          }}
        >
          <Typography variant="labelSmall" sx={{ color: 'inherit' }}>
            {render(storedTagName(heartBeat.tag))}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
