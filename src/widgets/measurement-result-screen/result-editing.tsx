// The result page's activity chips and note field, edited before the reading is saved again.
import Check from '@mui/icons-material/Check';
import { Box, Chip, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ActivityTag } from '../../models/heart-beat';
import { colorRole } from '../../theme/app-theme';
import { entrance } from '../entrance';
import { SectionTitle } from './result-sections';
import { useTexts } from '../../i18n/texts-context';
import { activityTagName } from '../../models/reading-names';

/**
 * Keeps no state: the page owns the selection and passes it back in. The entrance starts at 800 ms
 * less the shift, so a section built 200 ms late waits 600 ms and still appears on time.
 */
export function ActivityTags({
  selected,
  onSelect,
  delayShiftMs = 0,
}: {
  /**
   * Null means that no activity is chosen; the page saves that as an empty text.
   */
  selected: ActivityTag | null;
  onSelect: (tag: ActivityTag | null) => void;
  /** How much later than the page this section was built: its entrance waits that much less. */
  delayShiftMs?: number;
}) {
  const theme = useTheme();
  const { t, render } = useTexts();
  return (
    <Box sx={entrance('up', 800, 800 - delayShiftMs)}>
      <SectionTitle>{t('result.whatWereYouDoing')}</SectionTitle>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ActivityTag.values.map((tag) => {
          // Compared by identity, so `selected` must be one of the objects in
          // `ActivityTag.values`; a look-alike copy would leave its chip unpressed.
          const isSelected = tag === selected;
          return (
            <Chip
              key={tag.name}
              label={`${tag.emoji} ${render(activityTagName(tag))}`}
              icon={isSelected ? <Check /> : undefined}
              aria-pressed={isSelected}
              onClick={() => onSelect(isSelected ? null : tag)}
              sx={
                isSelected
                  ? {
                      bgcolor: colorRole(theme, 'primaryContainer'),
                      color: colorRole(theme, 'onPrimaryContainer'),
                      '& .MuiChip-icon': { color: 'inherit' },
                      '&:hover': { bgcolor: colorRole(theme, 'primaryContainer') },
                    }
                  : undefined
              }
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Passes on each edit exactly as typed. The page trims only when saving, so trimming here would
 * swallow a space as the user types it between two words.
 */
export function NoteSection({
  titleId,
  note,
  onChange,
  delayShiftMs = 0,
}: {
  /**
   * Used twice, as the title's id and as the field's `aria-labelledby`, so it has to be unique in
   * the document for the field to get its name.
   */
  titleId: string;
  note: string;
  onChange: (note: string) => void;
  /** How much later than the page this section was built: its entrance waits that much less. */
  delayShiftMs?: number;
}) {
  const { t } = useTexts();
  return (
    <Box sx={entrance('up', 800, 1000 - delayShiftMs)}>
      <SectionTitle id={titleId}>{t('result.addNote')}</SectionTitle>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        value={note}
        onChange={(event) => onChange(event.target.value)}
        placeholder={t('result.notePlaceholder')}
        slotProps={{ htmlInput: { 'aria-labelledby': titleId } }}
      />
    </Box>
  );
}
