// The reading page's cards that only show the reading: its rate, its details, its signal and advice.
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Category from '@mui/icons-material/Category';
import Favorite from '@mui/icons-material/Favorite';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import History from '@mui/icons-material/History';
import Lightbulb from '@mui/icons-material/Lightbulb';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { HeartBeat } from '../../models/heart-beat';
import { colorRole, textColor, withOpacity } from '../../theme/app-theme';
import { entrance } from '../../widgets/entrance';
import { LazySignalChart } from '../../widgets/lazy-signal-chart';
import { pulsing } from '../../widgets/pulse';
import { useTexts } from '../../i18n/texts-context';
import { categoryDescription, categoryName } from '../../models/reading-names';
import { readingWhen } from '../../models/reading-display';

/**
 * Heading row shared by the cards here and by those in editable-cards. The title takes all the
 * free width (flex 1), which pushes an action to the right edge, and the minimum height of 36
 * keeps a row without an action from collapsing to the height of its text.
 */
export function CardTitle({
  id,
  children,
  action,
}: {
  /**
   * Needed only when another element points at the heading: NotesCard passes one so that its text
   * field can take its accessible name from the title.
   */
  id?: string;
  children: string;
  /**
   * May also be false, as TagsCard passes outside edit mode; React then draws nothing in its
   * place.
   */
  action?: ReactNode;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', mb: 1.5, minHeight: 36 }}>
      <Typography id={id} variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
        {children}
      </Typography>
      {action}
    </Stack>
  );
}

/**
 * Tints everything from one color, the category's, by laying it on at different strengths: 0.1
 * fading to 0.05 for the background, 0.3 for the border, 0.2 for the shadow, the heart's circle
 * and the badge. The last number given to entrance grows down the page, from 0 here through 200,
 * 400, 600 and 800 to 1000, with the HRV card fitted in at 300, so a card placed between two
 * others needs a number between theirs.
 */
export function MainCard({ heartBeat, color }: { heartBeat: HeartBeat; color: string }) {
  // t looks a text up by its key, while render turns a message value, such as the one categoryName
  // returns, into text.
  const { t, render } = useTexts();
  // The rate and the badge use this readable tone of the color, because the raw color is meant for
  // areas and icons; the heart keeps the raw one.
  const text = textColor(useTheme(), color);
  return (
    <Card
      elevation={0}
      sx={{
        ...entrance('up', 800, 0),
        background: `linear-gradient(to bottom right, ${withOpacity(color, 0.1)}, ${withOpacity(color, 0.05)})`,
        border: `2px solid ${withOpacity(color, 0.3)}`,
        boxShadow: `0 8px 24px ${withOpacity(color, 0.2)}`,
      }}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3 }}>
        <Box
          sx={{
            ...pulsing,
            p: 2,
            mb: 1,
            borderRadius: '50%',
            bgcolor: withOpacity(color, 0.2),
            display: 'flex',
          }}
        >
          <Favorite sx={{ fontSize: 48, color }} />
        </Box>
        <Typography
          data-testid="detail-bpm"
          component="p"
          sx={{ fontSize: '4rem', fontWeight: 700, lineHeight: 1.1, color: text }}
        >
          {heartBeat.bpmValue}
        </Typography>
        <Typography
          sx={{ letterSpacing: '4px', fontWeight: 600, color: 'text.secondary', mb: 1.5 }}
        >
          {t('common.bpmUnit')}
        </Typography>
        <Box
          data-testid="category-badge"
          sx={{
            px: 2,
            py: 0.5,
            borderRadius: 5,
            bgcolor: withOpacity(color, 0.2),
            color: text,
            fontWeight: 700,
          }}
        >
          {render(categoryName(heartBeat.category))}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Lists the reading's facts as rows, all of them already in display form when they reach
 * DetailRow. Only the "Days Ago" row can be missing; the others are drawn even for a reading whose
 * date or time cannot be understood.
 */
export function DetailsCard({
  heartBeat,
  daysAgo,
}: {
  heartBeat: HeartBeat;
  /**
   * Null when the reading's date and time give no moment to count from. The check below is against
   * null alone, so an empty string would still draw a row.
   */
  daysAgo: string | null;
}) {
  // Kept whole as well as taken apart, because readingWhen needs the complete object to format the
  // date and time.
  const texts = useTexts();
  const { t, render } = texts;
  // In English, a stored "15-06-2025" and "09:30:00" become "Jun 15, 2025" and "9:30:00 AM". A
  // date that cannot be read is shown as it was stored.
  const when = readingWhen(heartBeat, texts);
  return (
    <Card sx={entrance('up', 800, 200)}>
      <CardContent>
        <CardTitle>{t('detail.title')}</CardTitle>
        <Stack spacing={1.5}>
          <DetailRow
            name="Date"
            label={t('detail.date')}
            value={when.date}
            icon={<CalendarToday />}
          />
          <DetailRow name="Time" label={t('detail.time')} value={when.time} icon={<AccessTime />} />
          <DetailRow
            name="Category"
            label={t('detail.category')}
            value={render(categoryName(heartBeat.category))}
            icon={<Category />}
          />
          {daysAgo !== null && (
            <DetailRow
              name="Days Ago"
              label={t('detail.daysAgo')}
              value={daysAgo}
              icon={<History />}
            />
          )}
          <DetailRow
            name="Health Status"
            label={t('detail.healthStatus')}
            value={render(categoryDescription(heartBeat.category))}
            icon={<HealthAndSafety />}
            alignTop
          />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * One icon with a label above its value. The text column has a minimum width of 0, since a flex
 * child otherwise refuses to shrink below its content and a long value could push past the card's
 * edge instead of wrapping.
 */
function DetailRow({
  name,
  label,
  value,
  icon,
  alignTop = false,
}: {
  /** The row's name for tests, the same in every language. */
  name: string;
  /**
   * Already translated, unlike name, which stays the same in every language.
   */
  label: string;
  value: string;
  /**
   * Passed without a size: the "& svg" rule in the tinted box sets it to 20.
   */
  icon: ReactNode;
  /**
   * Set for a value that may run over several lines, such as the health status, so that the icon
   * stays beside the label and is not centered against the whole block.
   */
  alignTop?: boolean;
}) {
  const theme = useTheme();
  // Used at full strength for the icon and at 0.1 for the box behind it, so the two stay matched
  // in every theme.
  const primary = colorRole(theme, 'primary');
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: alignTop ? 'flex-start' : 'center' }}
      data-testid={`detail-row-${name}`}
    >
      <Box
        sx={{
          p: 1,
          borderRadius: 2,
          bgcolor: withOpacity(primary, 0.1),
          color: primary,
          display: 'flex',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * Does not check for an empty list; the page leaves the card out when there are no samples. The
 * page also passes the same array on each render, so that the chart is not drawn again when only
 * the note or tag changes. The fixed height of 200 reserves the chart's room before it appears.
 */
export function GraphCard({ values, color }: { values: number[]; color: string }) {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <Card sx={entrance('up', 800, 400)}>
      <CardContent>
        <CardTitle>{t('result.signal')}</CardTitle>
        <Box sx={{ height: 200 }}>
          <LazySignalChart
            values={values}
            color={color}
            gridColor={withOpacity(colorRole(theme, 'outline'), 0.2)}
          />
        </Box>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{ mt: 1, fontStyle: 'italic', color: 'text.secondary' }}
        >
          {t('detail.signalCaptured')}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Each text doubles as its item's React key, so the texts must differ from one another; two equal
 * ones would collide. The browser's bullets are switched off and a dot is drawn by hand in a box
 * 1.5em high, which matches the line height of 1.5: changing one means changing the other.
 */
export function RecommendationsCard({ texts }: { texts: string[] }) {
  const theme = useTheme();
  // Shared by the light bulb and the dots.
  const primary = colorRole(theme, 'primary');
  const { t } = useTexts();
  return (
    <Card sx={entrance('up', 800, 1000)}>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
          <Lightbulb sx={{ color: primary }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
            {t('detail.recommendations')}
          </Typography>
        </Stack>
        <Stack component="ul" spacing={1} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {texts.map((text) => (
            <Typography
              component="li"
              key={text}
              variant="bodyMedium"
              sx={{ display: 'flex', gap: 1.5, lineHeight: 1.5 }}
            >
              {/* One line high, so the dot sits at the middle of the text's first line. */}
              <Box
                component="span"
                sx={{ height: '1.5em', display: 'flex', alignItems: 'center', flexShrink: 0 }}
              >
                <Box
                  component="span"
                  sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: primary }}
                />
              </Box>
              <span>{text}</span>
            </Typography>
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}
