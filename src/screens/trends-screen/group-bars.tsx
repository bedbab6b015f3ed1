// Readings by group (a part of the day, an activity): one row per group with its count and a bar
// from its lowest to its highest reading, with a mark at its average, on one scale for all rows.
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { RateGroup } from '../../models/reading-trend';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { useTrendsTexts } from './trends-texts';

/**
 * Every row shares one scale, computed from all the groups together, so bars can be compared down
 * the list; adding or removing a group can shift every bar. An empty list draws an empty `ul`.
 */
export function GroupBars({
  groups,
  nameOf,
}: {
  /**
   * Rows appear in the order given, and each `key` must be unique, since React tells the rows
   * apart by it.
   */
  readonly groups: readonly RateGroup[];
  readonly nameOf: (group: RateGroup) => string;
}) {
  const texts = useTrendsTexts();
  const theme = useTheme();
  const main = colorRole(theme, 'primary');
  // The margin of 5 at each end keeps bars off the track's edges and the span at 10 or more, so
  // `at` never divides by zero even when all readings are equal.
  const low = Math.min(...groups.map((group) => group.lowest)) - 5;
  const high = Math.max(...groups.map((group) => group.highest)) + 5;
  // Turns a rate into its distance from the track's left edge. With readings from 55 to 145 the
  // scale runs from 50 to 150, so 75 gives 25%. A bar's right inset is 100% minus this value for
  // its highest reading.
  const at = (rate: number) => `${(100 * (rate - low)) / (high - low)}%`;
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
      {groups.map((group) => (
        <Box component="li" key={group.key}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="bodyMedium">{nameOf(group)}</Typography>
            <Typography variant="bodySmall" sx={{ color: colorRole(theme, 'onSurfaceVariant') }}>
              {texts.t('trends.groupFigures', {
                count: texts.count(group.count),
                low: texts.rate(group.lowest),
                high: texts.rate(group.highest),
                average: texts.rate(group.average),
              })}
            </Typography>
          </Box>
          <Box
            sx={{
              position: 'relative',
              height: 10,
              mt: 0.5,
              borderRadius: 5,
              bgcolor: withOpacity(main, 0.08),
            }}
          >
            <Box
              sx={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: at(group.lowest),
                right: `calc(100% - ${at(group.highest)})`,
                minWidth: 4,
                borderRadius: 5,
                bgcolor: withOpacity(main, 0.35),
              }}
            />
            <Box
              sx={{
                position: 'absolute',
                top: -2,
                bottom: -2,
                width: 4,
                ml: '-2px',
                left: at(group.average),
                borderRadius: 2,
                bgcolor: main,
              }}
            />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
