// The page after a completed run: the result, its category and signal quality, the captured signal,
// and the activity tag and note the user adds to the stored reading (saved back into that reading).
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Favorite from '@mui/icons-material/Favorite';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Info from '@mui/icons-material/Info';
import Save from '@mui/icons-material/Save';
import Share from '@mui/icons-material/Share';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Warning from '@mui/icons-material/Warning';
import {
  Alert,
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import {
  activityTagFromString,
  ActivityTag,
  HeartRateCategory,
  type HeartBeat,
} from '../models/heart-beat';
import { measurementStateProvider, useAppContainer } from '../providers/app-providers';
import { changeFailureMessage, saveFailureMessage } from '../providers/store-fault-messages';
import type { HeartRateResult } from '../services/heart-rate-service';
import { colorRole, cssColor, withOpacity } from '../theme/app-theme';
import { TitleBar } from '../theme/title-bar';
import { entrance } from './entrance';
import { LazySignalChart } from './lazy-signal-chart';
import { pulsing } from './pulse';
import { useShareActions } from './share-actions';
import { useTransientMessage } from './transient-message';
import { useMounted } from './use-mounted';

/**
 * These words are shown to the user as they stand, and in lower case they are the keys of
 * `QUALITY_COLORS`. A new grade therefore needs a colour there, which the compiler demands, and an
 * icon case, which it does not.
 */
export type SignalQualityGrade = 'Excellent' | 'Good' | 'Fair' | 'Poor';

/** The grade of a run's confidence c: strictly above 0.8, 0.6 and 0.4, first match wins. */
export function signalQualityGrade(confidence: number): SignalQualityGrade {
  // The bounds themselves belong to the grade below: 0.8 is 'Good', 0.6 is 'Fair' and 0.4 is
  // 'Poor'. NaN fails each comparison and also ends as 'Poor'.
  if (confidence > 0.8) return 'Excellent';
  if (confidence > 0.6) return 'Good';
  if (confidence > 0.4) return 'Fair';
  return 'Poor';
}

const QUALITY_COLORS: Record<Lowercase<SignalQualityGrade>, string> = {
  excellent: '#4CAF50',
  good: '#2196F3',
  fair: '#FF9800',
  poor: '#F44336',
};

function _getQualityColor(grade: SignalQualityGrade): string {
  // The cast is needed because `toLowerCase` returns a plain string; it holds as long as the
  // record's keys are the lowercased grades.
  return QUALITY_COLORS[grade.toLowerCase() as Lowercase<SignalQualityGrade>];
}

function _getQualityIcon(grade: SignalQualityGrade): ReactNode {
  switch (grade.toLowerCase()) {
    case 'excellent':
      return <CheckCircle sx={{ fontSize: 16 }} />;
    case 'good':
      return <ThumbUp sx={{ fontSize: 16 }} />;
    case 'fair':
      return <Info sx={{ fontSize: 16 }} />;
    // Covers 'poor', and would also catch a grade that has no case of its own.
    default:
      return <Warning sx={{ fontSize: 16 }} />;
  }
}

/**
 * Picks the advice by comparing category objects with strict equality, so an equal-looking copy of
 * a category would not match its case. The `default` branch serves every category other than the
 * three named, and would also give its high-rate wording to a category added later.
 */
function _getHealthRecommendation(category: HeartRateCategory): string {
  switch (category) {
    case HeartRateCategory.low:
      return 'Consider consulting with a healthcare provider if you frequently have low heart rates or experience symptoms like dizziness or fatigue.';
    case HeartRateCategory.normal:
      return 'Great! Your heart rate is within the normal resting range. Continue with regular exercise and a healthy lifestyle.';
    case HeartRateCategory.elevated:
      return 'Your heart rate is elevated. This could be due to recent activity, stress, caffeine, or other factors. Consider relaxing and measuring again.';
    default:
      return "Your heart rate is quite high. If you're not exercising and this persists, consider consulting a healthcare provider.";
  }
}

/** The share sheet's text: one line each, every line ended by a line break. */
export function resultShareText(
  result: HeartRateResult,
  heartBeat: HeartBeat,
  selectedTag: ActivityTag | null,
  note: string,
): string {
  // The empty strings become blank lines. The optional activity and note lines go between the last
  // of these and the blank line added before the closing line, so with neither present two blank
  // lines stand in a row.
  const lines = [
    'Heart Rate Measurement',
    '',
    `💓 ${result.bpm} BPM`,
    `📅 ${heartBeat.date} at ${heartBeat.time}`,
    `📊 Category: ${heartBeat.category.displayName}`,
    `✨ Signal Quality: ${signalQualityGrade(result.confidence)}`,
    '',
  ];
  if (selectedTag !== null) lines.push(`🏃 Activity: ${selectedTag.displayName}`);
  if (note !== '') lines.push(`📝 Note: ${note}`);
  lines.push('', 'Measured with Vantorel App');
  // Ending each line, instead of joining with a separator, is what gives the closing line its line
  // break too.
  return lines.map((line) => `${line}\n`).join('');
}

export const RESULT_SHARE_SUBJECT = 'My Heart Rate Measurement';

/** Leads the page's "copied" messages; one element, so the share actions stay the same. */
const copiedIcon = <ContentCopy sx={{ color: '#FFFFFF' }} />;

/** "Detected {count} heartbeats in {seconds} seconds", the seconds with one decimal. */
export function signalCaption(result: HeartRateResult): string {
  // `toFixed(1)` keeps the decimal even for whole numbers: a duration of 30 reads "30.0 seconds".
  return `Detected ${result.peaks} heartbeats in ${result.duration.toFixed(1)} seconds`;
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
/**
 * The same curve as the CSS keyword `ease-out`: fast at first, slowing towards the end.
 */
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/** Elastic-out (period 0.4): grows from nothing, overshoots and settles at 1. */
function elasticOut(t: number): number {
  // The guards pin both ends. Without the second, t = 1 would give about 1.001 and the card would
  // come to rest slightly too large.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  // A sine wave that shrinks by half for every 0.1 of t, swinging around 1. At t = 0.1 the sine is
  // 0 and the scale is 1; at 0.2 it is 1 + 0.25 = 1.25, the overshoot; at 0.4 it is 1 - 0.0625 =
  // 0.9375; at 0.5 it is back at 1.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

// The elastic curve sampled into keyframes; the browser interpolates linearly between samples.
const ELASTIC_STEPS = 48;
/**
 * Builds 49 keyframes, from 0.000% to 100.000% inclusive, which is why the array has one element
 * more than there are steps. Step 12 gives t = 0.25 and the entry "25.000%" with scale(1.1250).
 * Three decimals keep the percentages distinct, since neighbours lie about 2.083 apart; equal keys
 * would overwrite each other.
 */
const elasticGrow = keyframes(
  Object.fromEntries(
    Array.from({ length: ELASTIC_STEPS + 1 }, (_, step) => {
      const t = step / ELASTIC_STEPS;
      return [`${(t * 100).toFixed(3)}%`, { transform: `scale(${elasticOut(t).toFixed(4)})` }];
    }),
  ),
);

export interface MeasurementResultScreenProps {
  /**
   * Supplies the measured figures: beats per minute, confidence, peaks, duration and the samples
   * for the chart. Date, time, category, tag and note come from `heartBeat` instead.
   */
  readonly result: HeartRateResult;
  /** The reading of this run: stored, with its id, or without an id when its save failed. */
  readonly heartBeat: HeartBeat;
  /** Why the reading could not be stored, when its save failed. */
  readonly saveError?: string;
  /** Closes the page (the back arrow). */
  readonly onClose: () => void;
  /** The id for the page's title, when the page frame is named by it. */
  readonly titleId?: string;
}

/**
 * Holds the page's editable copy of the reading and hands it to the sections as plain props. The
 * props only seed that state at mount, so passing another `heartBeat` to a mounted page does not
 * replace what is shown. Whether the reading has an id steers the rest: it selects storing or
 * updating in `_saveChanges` and the label of the save button.
 */
export function MeasurementResultScreen({
  result,
  heartBeat: givenHeartBeat,
  saveError: givenSaveError,
  onClose,
  titleId: givenTitleId,
}: MeasurementResultScreenProps) {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  // Called whether or not a title id was given, because hooks must run in the same order on every
  // render.
  const ownTitleId = useId();
  const titleId = givenTitleId ?? ownTitleId;
  const noteTitleId = useId();

  // A reading whose save failed has no id until "Try saving again" stores it.
  const [heartBeat, setHeartBeat] = useState(givenHeartBeat);
  // An error passed along with a reading that does have an id is ignored, so the alert can only
  // appear for a reading that is not stored.
  const [saveError, setSaveError] = useState(
    givenHeartBeat.id === null ? givenSaveError : undefined,
  );
  const [note, setNote] = useState(heartBeat.summary);
  // The stored tag is text, so it is turned back into an `ActivityTag` once, at mount; null means
  // that no chip is selected.
  const [selectedTag, setSelectedTag] = useState<ActivityTag | null>(() =>
    activityTagFromString(heartBeat.tag),
  );
  const [isSaving, setIsSaving] = useState(false);
  // Set before the first await, so a second tap in the same frame finds it.
  const _isSaving = useRef(false);
  const mounted = useMounted();
  const shareActions = useShareActions(copiedIcon);

  const category = heartBeat.category;
  const categoryColor = cssColor(category.color);

  // Saves the reading with the current tag and note. Without an id it is stored for the first
  // time, otherwise the existing one is updated. Errors are caught here and turned into messages,
  // which is why the button can start it with `void` and not wait for the result.
  const _saveChanges = useCallback(async () => {
    // The ref does the guarding because `isSaving` changes only with the next render: two quick
    // taps would both still see false in their closure and could store the reading twice.
    if (_isSaving.current) return;
    _isSaving.current = true;
    setIsSaving(true);
    // Edits go into a copy, so a failed save leaves the reading in state as it was, while the tag
    // and note stay in their own state for another try. A note of "  after a run " is saved as
    // "after a run"; no selected tag is saved as an empty string.
    const updated = heartBeat.copyWith({
      summary: note.trim(),
      tag: selectedTag?.displayName ?? '',
    });
    const notifier = container.notifier(measurementStateProvider);
    try {
      if (updated.id === null) {
        // The measurement itself is not stored yet: store it, with the tag and note as they are.
        const stored = await notifier.saveMeasurement(updated);
        // The user may have left the page during the await. The reading is stored all the same;
        // only the state changes and the message are skipped.
        if (mounted.current) {
          // Keeping the stored reading, with its id, moves the page into its other mode: the
          // button now reads 'Save Changes' and the next save takes the update branch. Without
          // this, another tap would store the measurement again.
          setHeartBeat(stored);
          setSaveError(undefined);
          showMessage({
            text: 'Measurement saved',
            tone: 'success',
            icon: <CheckCircle sx={{ color: '#FFFFFF' }} />,
          });
        }
      } else {
        await notifier.updateHeartBeat(updated);
        if (mounted.current) {
          showMessage({
            text: 'Changes saved successfully',
            tone: 'success',
            icon: <CheckCircle sx={{ color: '#FFFFFF' }} />,
          });
        }
      }
    } catch (error) {
      // Tests the same id as the `try` block, so the error is reported for the operation that was
      // attempted. A failed first save replaces the lasting alert on the page and is logged even
      // after the page has closed; a failed update gives only a passing message, since the
      // measurement itself is already stored.
      if (updated.id === null) {
        console.error(`Failed to save measurement: ${String(error)}`);
        if (mounted.current) setSaveError(saveFailureMessage(error));
      } else if (mounted.current) {
        showMessage({ text: changeFailureMessage(error), tone: 'failure' });
      }
    } finally {
      // Reached after success and failure alike, so that the button becomes usable again in both
      // cases. The ref and the state are released together; they have to agree for the next tap to
      // work.
      if (mounted.current) {
        _isSaving.current = false;
        setIsSaving(false);
      }
    }
  }, [container, heartBeat, mounted, note, selectedTag, showMessage]);

  // Shares the tag and note as they stand on the page, including edits that have not been saved
  // yet.
  const _shareResult = () =>
    shareActions.shareText(
      resultShareText(result, heartBeat, selectedTag, note),
      RESULT_SHARE_SUBJECT,
    );

  // Copies one short line without tag or note, in the form "72 BPM - date at time".
  const _copyToClipboard = () =>
    shareActions.copyText(
      `${result.bpm} BPM - ${heartBeat.date} at ${heartBeat.time}`,
      'Copied to clipboard',
    );

  // The alert sits first and is drawn only while `saveError` is set. The chart section is left out
  // when the run has no samples. One `categoryColor` goes to the header, the rate, the assessment
  // and the chart, so they match; the signal quality has a colour of its own.
  return (
    // The page scrolls as a whole (in the pushed page's frame), so the title bar lifts when the
    // content passes under it.
    <Box sx={{ minHeight: '100%' }}>
      <AppBar titleId={titleId} onBack={onClose} onShare={() => void _shareResult()} />
      <Box sx={{ px: 2, pt: 1 }}>
        <Stack spacing={3}>
          {saveError !== undefined && <SaveFailure message={saveError} />}
          <ResultHeader heartBeat={heartBeat} color={categoryColor} />
          <BpmDisplay result={result} color={categoryColor} />
          <HealthAssessment category={category} color={categoryColor} />
          {result.graphValues.length > 0 && <ChartSection result={result} color={categoryColor} />}
          <ActivityTags selected={selectedTag} onSelect={setSelectedTag} />
          <NoteSection titleId={noteTitleId} note={note} onChange={setNote} />
          <ActionButtons
            isSaving={isSaving}
            isStored={heartBeat.id !== null}
            onSave={() => void _saveChanges()}
            onShare={() => void _shareResult()}
            onCopy={() => void _copyToClipboard()}
          />
        </Stack>
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}

/**
 * Both buttons show icons only, so their `aria-label` is the only name they have. Back stays
 * active during a save, which is why `_saveChanges` checks `mounted` after its awaits.
 */
function AppBar({
  titleId,
  onBack,
  onShare,
}: {
  titleId: string;
  onBack: () => void;
  onShare: () => void;
}) {
  return (
    <TitleBar
      title="Measurement Complete"
      titleId={titleId}
      leading={
        <IconButton aria-label="Back" onClick={onBack}>
          <ArrowBack />
        </IconButton>
      }
      actions={
        <IconButton aria-label="Share" onClick={onShare}>
          <Share />
        </IconButton>
      }
    />
  );
}

/**
 * The various tints are all derived from the one category colour with `withOpacity`, so the panel
 * follows the category without a palette of its own. Date, time and badge come from the reading,
 * not from the run's result.
 */
function ResultHeader({ heartBeat, color }: { heartBeat: HeartBeat; color: string }) {
  return (
    <Box
      sx={{
        ...entrance('down', 800, 0),
        p: 2.5,
        borderRadius: 4,
        border: `1px solid ${withOpacity(color, 0.3)}`,
        background: `linear-gradient(to bottom right, ${withOpacity(color, 0.1)}, ${withOpacity(color, 0.05)})`,
      }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            p: 1.5,
            borderRadius: 3,
            bgcolor: withOpacity(color, 0.2),
            display: 'flex',
            ...pulsing,
          }}
        >
          <Favorite sx={{ fontSize: 48, color }} />
        </Box>
        <Stack spacing={0.5} sx={{ alignItems: 'flex-start' }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
            Heart Rate Measured
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {`${heartBeat.date} at ${heartBeat.time}`}
          </Typography>
          <Box
            data-testid="category-badge"
            sx={{
              px: 1.5,
              py: 0.25,
              borderRadius: 3,
              bgcolor: withOpacity(color, 0.2),
              color,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {heartBeat.category.displayName}
          </Box>
        </Stack>
      </Stack>
    </Box>
  );
}

/**
 * Two elements carry the two animations, so each keeps its own timing. The outer box fades in over
 * 500 ms after a delay of 200 ms, and `both` holds it at opacity 0 until then. The inner card
 * scales for 1200 ms from the start; its timing is `linear` because the elastic curve is already
 * in the keyframes, and another easing would bend every step between two samples.
 */
function BpmDisplay({ result, color }: { result: HeartRateResult; color: string }) {
  const grade = signalQualityGrade(result.confidence);
  return (
    <Box sx={{ animation: `${fadeIn} 500ms ${easeOut} 200ms both` }}>
      <Paper
        elevation={0}
        sx={{
          animation: `${elasticGrow} 1200ms linear both`,
          p: 3,
          borderRadius: 4,
          border: `2px solid ${withOpacity(color, 0.3)}`,
          boxShadow: `0 8px 24px ${withOpacity(color, 0.2)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Typography
          data-testid="result-bpm"
          component="p"
          sx={{ fontSize: 72, fontWeight: 700, lineHeight: 1.1, color }}
        >
          {result.bpm}
        </Typography>
        <Typography sx={{ letterSpacing: '4px', fontWeight: 600, color: 'text.secondary', mb: 2 }}>
          BPM
        </Typography>
        <QualityIndicator grade={grade} />
      </Paper>
    </Box>
  );
}

/**
 * The colour here tells how reliable the signal was, not how fast the heart beats, so a high rate
 * with a clear signal shows a green chip inside a card of another colour.
 */
function QualityIndicator({ grade }: { grade: SignalQualityGrade }) {
  const color = _getQualityColor(grade);
  return (
    <Stack
      direction="row"
      spacing={0.75}
      sx={{
        alignItems: 'center',
        px: 1.5,
        py: 0.5,
        borderRadius: 5,
        bgcolor: withOpacity(color, 0.1),
        color,
      }}
    >
      {_getQualityIcon(grade)}
      <Typography variant="labelLarge" sx={{ color }}>
        {`Signal Quality: ${grade}`}
      </Typography>
    </Stack>
  );
}

/**
 * Puts two texts together: the category's own description and, in italics, the advice chosen by
 * `_getHealthRecommendation`.
 */
function HealthAssessment({ category, color }: { category: HeartRateCategory; color: string }) {
  return (
    <Box sx={entrance('up', 800, 400)}>
      <SectionTitle icon={<HealthAndSafety sx={{ color }} />}>Health Assessment</SectionTitle>
      <Box
        sx={{
          p: 2,
          borderRadius: 3,
          bgcolor: withOpacity(color, 0.1),
          border: `1px solid ${withOpacity(color, 0.3)}`,
        }}
      >
        <Typography variant="bodyLarge">{category.description}</Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, fontStyle: 'italic' }}>
          {_getHealthRecommendation(category)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The fixed height reserves the chart's space. `LazySignalChart` draws nothing until its module
 * has arrived, so without the box the caption would jump down when the chart appears.
 */
function ChartSection({ result, color }: { result: HeartRateResult; color: string }) {
  const theme = useTheme();
  return (
    <Box sx={entrance('up', 800, 600)}>
      <SectionTitle>Heart Rate Signal</SectionTitle>
      <Box sx={{ height: 200 }}>
        <LazySignalChart
          values={result.graphValues}
          color={color}
          gridColor={withOpacity(colorRole(theme, 'outline'), 0.2)}
        />
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
        {signalCaption(result)}
      </Typography>
    </Box>
  );
}

function ActivityTags({
  selected,
  onSelect,
}: {
  selected: ActivityTag | null;
  onSelect: (tag: ActivityTag | null) => void;
}) {
  const theme = useTheme();
  return (
    <Box sx={entrance('up', 800, 800)}>
      <SectionTitle>What were you doing?</SectionTitle>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ActivityTag.values.map((tag) => {
          // Compared by identity, so `selected` must be one of the objects in
          // `ActivityTag.values`. At most one chip is selected, and tapping that one again passes
          // null, which is how the user removes a tag. `aria-pressed` tells screen readers the
          // same as the check mark.
          const isSelected = tag === selected;
          return (
            <Chip
              key={tag.name}
              label={`${tag.emoji} ${tag.displayName}`}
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

function NoteSection({
  titleId,
  note,
  onChange,
}: {
  titleId: string;
  note: string;
  onChange: (note: string) => void;
}) {
  // The text is owned by the page, so every keystroke goes up through `onChange` and comes back as
  // `note`; trimming waits until the save, otherwise a space could not be typed at the end of a
  // word. The placeholder vanishes with the first character, so the input takes its accessible
  // name from the section title through the shared id.
  return (
    <Box sx={entrance('up', 800, 1000)}>
      <SectionTitle id={titleId}>Add a note</SectionTitle>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        value={note}
        onChange={(event) => onChange(event.target.value)}
        placeholder="How are you feeling? Any symptoms or observations..."
        slotProps={{ htmlInput: { 'aria-labelledby': titleId } }}
      />
    </Box>
  );
}

/** The reason the measurement is not stored; it stays until a save succeeds. */
function SaveFailure({ message }: { message: string }) {
  // The message is put in front of another sentence, so it should be a full sentence itself. The
  // quoted button name has to match the label in `ActionButtons` for an unstored reading.
  return (
    <Alert severity="error" variant="filled" role="alert">
      {`${message} Your result is still here: use "Try saving again" below.`}
    </Alert>
  );
}

function ActionButtons({
  isSaving,
  isStored,
  onSave,
  onShare,
  onCopy,
}: {
  isSaving: boolean;
  /** False while the measurement itself is not stored: the button then saves it again. */
  isStored: boolean;
  onSave: () => void;
  onShare: () => void;
  onCopy: () => void;
}) {
  const theme = useTheme();
  // A running save takes precedence in the label, then `isStored` decides between the other two.
  // Only the save button is disabled meanwhile; sharing and copying work on what is on the page.
  // The spinner's thickness is given in units of its 44-unit view box: 2 / 20 * 44 = 4.4, which is
  // a stroke of 2 pixels at a size of 20.
  return (
    <Stack spacing={1.5} sx={entrance('up', 800, 1200)}>
      <Button
        variant="contained"
        fullWidth
        size="large"
        disabled={isSaving}
        onClick={onSave}
        startIcon={
          isSaving ? (
            <CircularProgress
              size={20}
              thickness={(2 / 20) * 44}
              sx={{ color: colorRole(theme, 'onPrimary') }}
            />
          ) : (
            <Save />
          )
        }
      >
        {isSaving ? 'Saving...' : isStored ? 'Save Changes' : 'Try saving again'}
      </Button>
      <Stack direction="row" spacing={1.5}>
        <Button variant="outlined" fullWidth startIcon={<Share />} onClick={onShare}>
          Share
        </Button>
        <Button variant="outlined" fullWidth startIcon={<ContentCopy />} onClick={onCopy}>
          Copy
        </Button>
      </Stack>
    </Stack>
  );
}

/**
 * The `id` is there for sections whose title also names a control, as `NoteSection` does for its
 * text field. Without an icon the title simply starts at the left edge.
 */
function SectionTitle({ id, icon, children }: { id?: string; icon?: ReactNode; children: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
      {icon}
      <Typography id={id} variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
        {children}
      </Typography>
    </Stack>
  );
}
