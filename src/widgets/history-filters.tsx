// The history screen's filter controls: the activity (a dialog of every activity) and the day (the
// platform's own date picker: a native date input, limited to the last 365 days), and "Clear
// Filters" while either is set. The choices live in the two filter providers.
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import { Box, Button, Dialog, DialogTitle, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useRef, useState, type ReactNode } from 'react';
import type { ActivityTag } from '../models/heart-beat';
import {
  selectedDateFilterProvider,
  selectedTagFilterProvider,
  useAppContainer,
  useWatch,
} from '../providers/app-providers';
import { fileDay } from '../providers/reading-export';
import { colorRole, withOpacity } from '../theme/app-theme';
import { ActivityChoices } from './activity-choices';
import { useTexts } from '../i18n/texts-context';
import { activityTagName } from '../models/reading-names';

/** The oldest day the date filter offers: 365 days (31,536,000 s) before now. */
const pickableSpanMs = 31_536_000_000;

/** A date input's "YYYY-MM-DD" as that local day, or null for an empty or malformed value. */
export function parseInputDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function FilterButton({
  active,
  icon,
  label,
  onClick,
}: {
  readonly active: boolean;
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
}) {
  const theme = useTheme();
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onClick}
      sx={{
        // Side by side while each has about 10 characters' room (rem follows the text size),
        // else one above the other: a label then wraps between words, never inside one.
        flex: '1 1 10rem',
        minWidth: 0,
        px: 1.5,
        justifyContent: 'flex-start',
        bgcolor: active ? withOpacity(colorRole(theme, 'primaryContainer'), 0.3) : undefined,
      }}
    >
      {/* At a large text size a label wraps rather than losing its end: "All Activi…" says less. */}
      <Box component="span" sx={{ textAlign: 'start', lineHeight: 1.25 }}>
        {label}
      </Box>
    </Button>
  );
}

export function HistoryFilters() {
  const container = useAppContainer();
  const { t, render, formats } = useTexts();
  const tag = useWatch(selectedTagFilterProvider);
  const date = useWatch(selectedDateFilterProvider);
  const [tagDialogOpen, setTagDialogOpen] = useState(false);
  const dateInput = useRef<HTMLInputElement | null>(null);
  const [range, setRange] = useState({ min: '', max: '' });
  const dialogTitleId = useId();

  const _showDateFilterDialog = () => {
    const input = dateInput.current;
    if (!input) return;
    const now = container.platform.clock.now();
    const min = fileDay(new Date(now.getTime() - pickableSpanMs));
    const max = fileDay(now);
    // Set at once (not on the next render): the picker opens within this tap.
    input.min = min;
    input.max = max;
    setRange({ min, max });
    // Empty, the picker opens on today and any day picked, today too, is a change.
    input.value = '';
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch (error) {
        console.log(`Date picker failed: ${String(error)}`);
      }
    }
    input.focus();
    input.click();
  };

  const onDatePicked = (value: string) => {
    const picked = parseInputDay(value);
    if (picked !== null) container.set(selectedDateFilterProvider, picked);
  };

  const chooseTag = (choice: ActivityTag | null) => {
    container.set(selectedTagFilterProvider, choice);
    setTagDialogOpen(false);
  };

  const _clearFilters = () => {
    container.set(selectedTagFilterProvider, null);
    container.set(selectedDateFilterProvider, null);
  };

  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {t('history.filters')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <FilterButton
          active={tag !== null}
          icon={<FilterListRounded />}
          label={tag === null ? t('history.allActivities') : render(activityTagName(tag))}
          onClick={() => setTagDialogOpen(true)}
        />
        <FilterButton
          active={date !== null}
          icon={<CalendarTodayRounded />}
          label={date === null ? t('history.allDates') : formats.dayAndMonth(date)}
          onClick={_showDateFilterDialog}
        />
      </Box>
      <input
        ref={dateInput}
        type="date"
        aria-label={t('history.filterDate')}
        tabIndex={-1}
        min={range.min}
        max={range.max}
        onChange={(event) => onDatePicked(event.currentTarget.value)}
        style={{
          position: 'fixed',
          left: '50%',
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          pointerEvents: 'none',
          border: 0,
          padding: 0,
        }}
      />
      {(tag !== null || date !== null) && (
        <Button startIcon={<ClearRounded />} onClick={_clearFilters} sx={{ mt: 1 }}>
          {t('history.clearFilters')}
        </Button>
      )}
      <Dialog
        open={tagDialogOpen}
        onClose={() => setTagDialogOpen(false)}
        aria-labelledby={dialogTitleId}
      >
        <DialogTitle id={dialogTitleId}>{t('history.filterByActivity')}</DialogTitle>
        <ActivityChoices
          noneLabel={t('history.allActivities')}
          noneIcon={AllInclusiveRounded}
          emojiSize={22}
          onChoose={chooseTag}
          sx={{ pt: 0, maxHeight: '60vh', overflowY: 'auto' }}
        />
      </Dialog>
    </Box>
  );
}
