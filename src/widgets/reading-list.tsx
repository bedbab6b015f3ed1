// The history screen's list of readings: one card per reading, virtualised so that only the cards
// in view (and a few around them) are in the page however many readings are stored, and refreshed
// by pulling it down.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import {
  Box,
  ButtonBase,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Paper,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useState } from 'react';
import type { ReadingPages } from '../providers/reading-pages';
import type { HeartBeatWithoutSamples } from '../repositories/database-repository';
import { colorRole, cssColor, raisedSurface, withOpacity, textColor } from '../theme/app-theme';
import { useTexts } from '../i18n/texts-context';
import { message, type TextRenderer } from '../models/message';
import { categoryName, storedTagName } from '../models/reading-names';
import { bpmText, readingWhen } from '../models/reading-display';
import { ErrorView } from './centred-view';
import { PullToRefresh } from './pull-to-refresh';

/** What a card's menu asks for. */
export type HeartBeatAction = 'view' | 'share' | 'delete';

/** A card's height before it is measured (one line of tag included). */
const estimatedCardPx = 104;
const cardGapPx = 12;

/** A reading as the list shows it: without its samples. */
type ListedReading = HeartBeatWithoutSamples;

export interface ReadingListProps {
  readonly heartBeats: ReadingPages;
  readonly onRefresh: () => void;
  readonly onAction: (heartBeat: ListedReading, action: HeartBeatAction) => void;
  /** The list's name, as a screen reader says it. */
  readonly label: string;
  /** The list's name in tests, the same in every language. */
  readonly testName: string;
}

export function ReadingList({
  heartBeats,
  onRefresh,
  onAction,
  label,
  testName,
}: ReadingListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Bumped when pages arrive, so the cards they hold are drawn.
  const [, setPagesHere] = useState(0);
  const [failure, setFailure] = useState<{ pages: ReadingPages; error: unknown } | null>(null);
  // The virtualiser hands back fresh measuring functions on every render; nothing here memoises
  // them (the app is not built with the React compiler), so the compiler's warning does not apply.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: heartBeats.count,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedCardPx + cardGapPx,
    overscan: 4,
    // Scroll events re-render in React's own batches instead of synchronously inside each event.
    useFlushSync: false,
    getItemKey: (index) => heartBeats.at(index)?.id ?? `at ${index}`,
    // Before the first layout (and where layout is not measured) assume a phone's list area.
    initialRect: { width: 393, height: 700 },
  });
  const items = virtualizer.getVirtualItems();
  const start = items.at(0)?.index ?? 0;
  const end = (items.at(-1)?.index ?? 0) + 1;
  // The pages of the cards near the view are read as they come into it.
  useEffect(() => {
    let current = true;
    heartBeats.load(start, end).then(
      () => {
        if (current) setPagesHere((count) => count + 1);
      },
      (error: unknown) => {
        if (current) setFailure({ pages: heartBeats, error });
      },
    );
    return () => {
      current = false;
    };
  }, [heartBeats, start, end]);
  if (failure !== null && failure.pages === heartBeats) {
    return <ErrorView error={failure.error} onRetry={onRefresh} />;
  }
  return (
    <PullToRefresh onRefresh={onRefresh} onScroller={setScroller} testId={`${testName}-scroller`}>
      <Box sx={{ minHeight: 'calc(100% + 1px)', px: 2, pt: 1, pb: 20 }}>
        <Box
          role="list"
          aria-label={label}
          sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {/* Only the cards near the view are in the page: each tells its place in the whole list. */}
          {items.map((item) => (
            <Box
              key={item.key}
              role="listitem"
              aria-setsize={heartBeats.count}
              aria-posinset={item.index + 1}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                pb: `${cardGapPx}px`,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <ReadingCard heartBeat={heartBeats.at(item.index)} onAction={onAction} />
            </Box>
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/** What a card shows, in its order, as one name for a screen reader: rate, category, when, tag. */
export function readingCardLabel(heartBeat: ListedReading, texts: TextRenderer): string {
  const parts = [
    bpmText(heartBeat, texts),
    texts.render(categoryName(heartBeat.category)),
    texts.render(message('common.dateAtTime', readingWhen(heartBeat, texts))),
  ];
  if (heartBeat.tag !== '') parts.push(texts.render(storedTagName(heartBeat.tag)));
  return parts.join(', ');
}

/** A card whose page is still being read: its place, at a card's height, with nothing in it. */
function PendingCard() {
  const theme = useTheme();
  return (
    <Paper
      elevation={0}
      aria-busy
      sx={{ height: estimatedCardPx, borderRadius: 4, bgcolor: raisedSurface(theme.colorScheme) }}
    />
  );
}

const ReadingCard = memo(function ReadingCard({
  heartBeat,
  onAction,
}: {
  readonly heartBeat: ListedReading | undefined;
  readonly onAction: (heartBeat: ListedReading, action: HeartBeatAction) => void;
}) {
  if (heartBeat === undefined) return <PendingCard />;
  return <LoadedCard heartBeat={heartBeat} onAction={onAction} />;
});

function LoadedCard({
  heartBeat,
  onAction,
}: {
  readonly heartBeat: ListedReading;
  readonly onAction: (heartBeat: ListedReading, action: HeartBeatAction) => void;
}) {
  const theme = useTheme();
  const texts = useTexts();
  const { t, render } = texts;
  const when = readingWhen(heartBeat, texts);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const category = heartBeat.category;
  const color = cssColor(category.color);
  const text = textColor(theme, color);
  const choose = (action: HeartBeatAction) => {
    setMenuAnchor(null);
    onAction(heartBeat, action);
  };
  return (
    <Paper
      elevation={0}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 4,
        border: `1px solid ${withOpacity(color, 0.2)}`,
        bgcolor: raisedSurface(theme.colorScheme),
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => onAction(heartBeat, 'view')}
        aria-label={readingCardLabel(heartBeat, texts)}
        sx={{ flex: 1, minWidth: 0, p: 2, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Box sx={{ p: 1.25, borderRadius: 3, display: 'flex', bgcolor: withOpacity(color, 0.1) }}>
          <FavoriteRounded sx={{ color }} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, color: text }}>
              {bpmText(heartBeat, texts)}
            </Typography>
            {/* Spaces between the parts keep the visible text a part of the card's name (they
                take no room between flex items and blocks). */}{' '}
            <Box
              component="span"
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 3,
                typography: 'labelSmall',
                fontWeight: 600,
                color: text,
                bgcolor: withOpacity(color, 0.1),
              }}
            >
              {render(categoryName(category))}
            </Box>
          </Box>{' '}
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ color: colorRole(theme, 'onSurfaceVariant') }}
          >
            {t('common.dateAtTime', when)}
          </Typography>{' '}
          {heartBeat.tag !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
              <LabelRounded sx={{ fontSize: 16, color: colorRole(theme, 'primary') }} aria-hidden />
              <Typography variant="labelMedium">{render(storedTagName(heartBeat.tag))}</Typography>
            </Box>
          )}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={t('history.actionsFor', { bpm: bpmText(heartBeat, texts), time: when.time })}
        aria-haspopup="menu"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ mr: 1 }}
      >
        <MoreVertRounded />
      </IconButton>
      {menuAnchor !== null && (
        <Menu
          anchorEl={menuAnchor}
          open
          onClose={() => setMenuAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <MenuItem onClick={() => choose('view')}>
            <ListItemIcon>
              <VisibilityRounded fontSize="small" />
            </ListItemIcon>
            <ListItemText>{t('history.viewDetails')}</ListItemText>
          </MenuItem>
          <MenuItem onClick={() => choose('share')}>
            <ListItemIcon>
              <ShareRounded fontSize="small" />
            </ListItemIcon>
            <ListItemText>{t('common.share')}</ListItemText>
          </MenuItem>
          <MenuItem onClick={() => choose('delete')} sx={{ color: colorRole(theme, 'error') }}>
            <ListItemIcon sx={{ color: 'inherit' }}>
              <DeleteRounded fontSize="small" />
            </ListItemIcon>
            <ListItemText>{t('common.delete')}</ListItemText>
          </MenuItem>
        </Menu>
      )}
    </Paper>
  );
}
