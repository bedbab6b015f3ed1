// One stored reading in full, pushed over the home screen: its rate and category, when it was taken,
// its captured signal, its activity tag and note (both editable), advice, and share, copy and delete.
// Edits are saved back through the measurement controller; after a save the page shows what was
// saved, and a later "Cancel" returns to those saved values.
import AccessTime from '@mui/icons-material/AccessTime';
import Add from '@mui/icons-material/Add';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Category from '@mui/icons-material/Category';
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Favorite from '@mui/icons-material/Favorite';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import History from '@mui/icons-material/History';
import Lightbulb from '@mui/icons-material/Lightbulb';
import MoreVert from '@mui/icons-material/MoreVert';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import Save from '@mui/icons-material/Save';
import Share from '@mui/icons-material/Share';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useId, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  activityTagFromString,
  ActivityTag,
  HeartRateCategory,
  tagEmoji,
  type HeartBeat,
} from '../models/heart-beat';
import { measurementStateProvider, useAppContainer } from '../providers/app-providers';
import { changeFailureMessage } from '../providers/store-fault-messages';
import { colorRole, cssColor, withOpacity } from '../theme/app-theme';
import { TitleBar } from '../theme/title-bar';
import { entrance } from '../widgets/entrance';
import { LazySignalChart } from '../widgets/lazy-signal-chart';
import { pulsing } from '../widgets/pulse';
import { FAILURE_MESSAGE_COLOR, useTransientMessage } from '../widgets/transient-message';
import { useShareActions } from '../widgets/share-actions';
import { useMounted } from '../widgets/use-mounted';

/**
 * Keyed by the category objects themselves, so a lookup matches by identity and not by name or by
 * equal content. A category without an entry yields no texts, because the reader falls back to an
 * empty list.
 */
const RECOMMENDATIONS: ReadonlyMap<HeartRateCategory, readonly string[]> = new Map([
  [
    HeartRateCategory.low,
    [
      'Consider consulting a healthcare provider if this is a persistent pattern',
      'Stay hydrated and maintain regular physical activity',
      'Monitor for symptoms like dizziness or fatigue',
    ],
  ],
  [
    HeartRateCategory.normal,
    [
      'Great job! Maintain your current lifestyle',
      'Continue regular exercise and balanced diet',
      'Monitor your heart rate regularly for trends',
    ],
  ],
  [
    HeartRateCategory.elevated,
    [
      'Try relaxation techniques like deep breathing',
      'Avoid caffeine before measurements',
      'Consider measuring again when fully rested',
    ],
  ],
  [
    HeartRateCategory.high,
    [
      'Consult with a healthcare provider if this persists',
      'Avoid strenuous activity until heart rate normalizes',
      'Practice stress management techniques',
    ],
  ],
]);

/**
 * Activities not listed here add nothing to the advice. Running and sports may share a text
 * because a reading has one tag, so the same line cannot come up twice in a list.
 */
const TAG_RECOMMENDATIONS: ReadonlyMap<ActivityTag, string> = new Map([
  [ActivityTag.running, 'Cool down gradually after intense exercise'],
  [ActivityTag.sports, 'Cool down gradually after intense exercise'],
  [ActivityTag.sleeping, 'This is a good resting heart rate measurement'],
  [ActivityTag.meditation, 'Continue meditation practices for heart health'],
]);

/** The category's three texts, then the activity's own text when it has one. */
function _getRecommendations(category: HeartRateCategory, tag: ActivityTag | null): string[] {
  // The spread makes a copy. Pushing onto the map's own array would add the activity's text to the
  // shared list again on every render.
  const texts = [...(RECOMMENDATIONS.get(category) ?? [])];
  const added = tag === null ? undefined : TAG_RECOMMENDATIONS.get(tag);
  if (added !== undefined) texts.push(added);
  return texts;
}

/**
 * Expects the date already turned to year first, and accepts only zero-padded fields with nothing
 * before or after them.
 */
const READING_MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The local moment of a reading's date ("dd-MM-yyyy") and time ("HH:mm:ss") texts; null when
 *  they do not name a real moment (a day 31 of February included). */
function readingMoment(heartBeat: HeartBeat): Date | null {
  // Reversing the parts turns "05-03-2024" into "2024-03-05"; with the time "07:08:09" the text to
  // match is "2024-03-05 07:08:09".
  const text = `${heartBeat.date.split('-').reverse().join('-')} ${heartBeat.time}`;
  const match = READING_MOMENT.exec(text);
  if (!match) return null;
  // The first match entry is the whole text, so it is dropped before the six groups are turned
  // into numbers. `Date` counts months from 0, hence the `month - 1` here and in the check below.
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const moment = new Date(year, month - 1, day, hours, minutes, seconds);
  // `Date` does not reject fields that are out of range but rolls them over: 31 February 2024
  // becomes 2 March. Reading every field back exposes this. It also turns down a local time
  // skipped by a clock change, and years below 100, which `Date` moves into the 1900s.
  const roundTrips =
    moment.getFullYear() === year &&
    moment.getMonth() === month - 1 &&
    moment.getDate() === day &&
    moment.getHours() === hours &&
    moment.getMinutes() === minutes &&
    moment.getSeconds() === seconds;
  return roundTrips ? moment : null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Elapsed whole 24-hour periods, not calendar days: 23 hours ago is "Today" even if it was
 *  yesterday's date. */
function _getDaysAgo(moment: Date, now: Date): string {
  // 47 hours are 1.96 periods and truncate to 1, "Yesterday"; 48 hours give "2 days ago". A moment
  // less than a day ahead of the clock truncates to -0, which equals 0 and reads "Today".
  const days = Math.trunc((now.getTime() - moment.getTime()) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${days} days ago`;
}

const DETAIL_SHARE_SUBJECT = 'Heart Rate Measurement';

/** The share sheet's text, every line ended by a line break; the note is the field's text as typed. */
function detailShareText(heartBeat: HeartBeat, tag: ActivityTag | null, note: string): string {
  // The empty entry becomes the blank line under the heading once the line breaks are added.
  const lines = [
    'Heart Rate Measurement',
    '',
    `💓 ${heartBeat.bpm}`,
    `📅 ${heartBeat.date} at ${heartBeat.time}`,
    `📊 Category: ${heartBeat.category.displayName}`,
  ];
  // Activity and note get a line only when there is something to show. A stored tag text that
  // names no activity arrives here as null, so it is left out of the shared text although the page
  // displays it.
  if (tag !== null) lines.push(`🏃 Activity: ${tag.displayName}`);
  if (note !== '') lines.push(`📝 Note: ${note}`);
  lines.push('', 'Measured with Vantorel App');
  // The break is added to each line rather than placed between them, so the last line ends with
  // one too: "a" and "b" give "a", break, "b", break.
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * The page's state is seeded from `heartBeat` on the first render only. A different reading passed
 * to the same mounted page would change the chart samples, but not the saved reading or the edited
 * texts.
 */
export interface HeartBeatDetailScreenProps {
  readonly heartBeat: HeartBeat;
  /** Pops the page (its back arrow, and after a successful delete). */
  readonly onClose: () => void;
  /** The id the page's title carries (it names the pushed page). */
  readonly titleId?: string;
}

/**
 * Holds all the state of the page; the cards and dialogs below only receive values and callbacks.
 * `note` and `tagText` are drafts, and `saved` is the reading they are compared with nowhere but
 * reset from. Saving writes the drafts through the controller and then makes the result the new
 * `saved`; cancelling copies `saved` back over the drafts.
 */
export function HeartBeatDetailScreen({ heartBeat, onClose, titleId }: HeartBeatDetailScreenProps) {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  const notesTitleId = useId();

  // The reading as last saved from this page (at first, as it was opened): what the page shows
  // outside edit mode, and what "Cancel" returns to.
  const [saved, setSaved] = useState(heartBeat);
  // One flag for the whole page: it switches both the tag card and the notes card to their
  // editable form and mounts the save button.
  const [isEditing, setIsEditing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [note, setNote] = useState(heartBeat.summary);
  // The tag text being edited: a stored text that names no activity is kept as it is until the
  // user picks something else, so saving a note does not erase it.
  const [tagText, setTagText] = useState(heartBeat.tag);
  // The anchor doubles as the open flag: the menu is open while an element is held here and closed
  // while it is null.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [tagDialogOpen, setTagDialogOpen] = useState(false);
  const [deleteDialogOpen, setDeleteDialogOpen] = useState(false);

  // Set before the first await, so a second tap in the same frame finds it.
  const _isSaving = useRef(false);
  // Saving and deleting can finish after the page has gone, so each reads this ref after its await
  // before it touches state or shows a message.
  const mounted = useMounted();
  const shareActions = useShareActions();

  // Derived from the draft, so the advice and the shared text follow a newly picked tag before it
  // is saved. The category comes from `saved`, as editing does not alter it.
  const selectedTag = activityTagFromString(tagText);
  const category = saved.category;
  const categoryColor = cssColor(category.color);

  // Overwrites both drafts with a reading's stored texts. It serves the cancel path as well as the
  // successful save, where it replaces the typed note with its trimmed form.
  const _initializeFields = (reading: HeartBeat) => {
    setNote(reading.summary);
    setTagText(reading.tag);
  };

  // Stores the drafts, then leaves edit mode. On failure `saved`, the drafts and edit mode all
  // stay as they are, so the user can try again without typing anything anew.
  const _saveChanges = async () => {
    if (_isSaving.current) return;
    // The ref changes at once and keeps out a second call; the state takes effect with the next
    // render and only drives the look of the button. Neither can stand in for the other.
    _isSaving.current = true;
    setIsSaving(true);
    try {
      // A note typed as "  after lunch " is stored as "after lunch". A recognised tag is written
      // by its display name, any other text unchanged, and the empty text left by "No tag" is kept
      // because `??` replaces only null and undefined.
      const updated = saved.copyWith({
        summary: note.trim(),
        tag: selectedTag?.displayName ?? tagText,
      });
      // Awaited before `setSaved`, so the page does not present values as saved that the
      // controller refused.
      await container.notifier(measurementStateProvider).updateHeartBeat(updated);
      if (mounted.current) {
        // `saved` takes the very object that was sent, so a second save builds on the first
        // instead of on the reading the page was opened with.
        setSaved(updated);
        _initializeFields(updated);
        setIsEditing(false);
        showMessage({ text: 'Changes saved successfully' });
      }
    } catch (error) {
      if (mounted.current) {
        showMessage({ text: changeFailureMessage(error), tone: 'failure' });
      }
    } finally {
      // Runs after success and failure alike, otherwise one failed save would block every later
      // one. On a page that is gone there is no button left to enable.
      if (mounted.current) {
        _isSaving.current = false;
        setIsSaving(false);
      }
    }
  };

  // Rate, date and category come from `saved`, but tag and note are the drafts, so sharing during
  // an edit sends the texts as they stand in the fields.
  const _shareHeartBeat = () =>
    shareActions.shareText(detailShareText(saved, selectedTag, note), DETAIL_SHARE_SUBJECT);

  // Copies the bare number without a unit, ready to be pasted elsewhere.
  const _copyBpm = () => shareActions.copyText(String(saved.bpmValue), 'BPM copied to clipboard');

  const _deleteHeartBeat = async () => {
    // The controller deletes by id, so a reading without one ends here, with no message and the
    // page still open.
    const id = saved.id;
    if (id === null) return;
    try {
      // The page closes only once the delete has succeeded. When it fails, the reading stays on
      // screen with the failure message.
      await container.notifier(measurementStateProvider).deleteHeartBeat(id);
      if (mounted.current) {
        onClose();
        showMessage({ text: 'Measurement deleted' });
      }
    } catch (error) {
      if (mounted.current) {
        showMessage({ text: `Failed to delete measurement: ${String(error)}`, tone: 'failure' });
      }
    }
  };

  // All four menu entries come through here. The menu is closed first, whichever entry was chosen,
  // so no case has to remember it.
  const _handleMenuAction = (value: 'edit' | 'share' | 'copy' | 'delete') => {
    setMenuAnchor(null);
    switch (value) {
      case 'edit':
        // Leaving edit mode by "Cancel" discards the unsaved edits.
        if (isEditing) _initializeFields(saved);
        // The same entry reads "Edit" or "Cancel", so its action is a toggle. The drafts are reset
        // only on the way out; on the way in they already match `saved`.
        setIsEditing(!isEditing);
        break;
      case 'share':
        void _shareHeartBeat();
        break;
      case 'copy':
        void _copyBpm();
        break;
      case 'delete':
        setDeleteDialogOpen(true);
        break;
    }
  };

  // Null when the stored texts do not parse; the `&&` further down passes that null on, and the
  // details card then leaves out its "Days Ago" row.
  const moment = readingMoment(saved);
  // Edits never change the samples: one array for the page's life, so the chart is drawn once.
  const samples = useMemo(() => heartBeat.graphValuesList, [heartBeat]);

  // The outer box is the positioning parent of the save button and does not scroll; the inner box
  // does, and needs `minHeight: 0` to shrink below its content. The button therefore stays put
  // while the cards move, and the 100 px spacer lets the last card scroll clear of it.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TitleBar
          title={<span id={titleId}>Measurement Details</span>}
          leading={
            <IconButton aria-label="Back" onClick={onClose}>
              <ArrowBackRounded />
            </IconButton>
          }
          actions={
            <IconButton
              aria-label="More options"
              aria-haspopup="menu"
              onClick={(event) => setMenuAnchor(event.currentTarget)}
            >
              <MoreVert />
            </IconButton>
          }
        />
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <MenuItem onClick={() => _handleMenuAction('edit')}>
            <ListItemIcon>{isEditing ? <Close /> : <Edit />}</ListItemIcon>
            <ListItemText>{isEditing ? 'Cancel' : 'Edit'}</ListItemText>
          </MenuItem>
          <MenuItem onClick={() => _handleMenuAction('share')}>
            <ListItemIcon>
              <Share />
            </ListItemIcon>
            <ListItemText>Share</ListItemText>
          </MenuItem>
          <MenuItem onClick={() => _handleMenuAction('copy')}>
            <ListItemIcon>
              <ContentCopy />
            </ListItemIcon>
            <ListItemText>Copy BPM</ListItemText>
          </MenuItem>
          <MenuItem
            onClick={() => _handleMenuAction('delete')}
            sx={{ color: FAILURE_MESSAGE_COLOR }}
          >
            <ListItemIcon sx={{ color: 'inherit' }}>
              <Delete />
            </ListItemIcon>
            <ListItemText>Delete</ListItemText>
          </MenuItem>
        </Menu>

        <Stack spacing={2} sx={{ px: 2, pt: 1 }}>
          <MainCard heartBeat={saved} color={categoryColor} />
          <DetailsCard
            heartBeat={saved}
            daysAgo={moment && _getDaysAgo(moment, container.platform.clock.now())}
          />
          {samples.length > 0 && <GraphCard values={samples} color={categoryColor} />}
          <TagsCard
            isEditing={isEditing}
            tagText={tagText}
            onChange={() => setTagDialogOpen(true)}
          />
          <NotesCard
            titleId={notesTitleId}
            isEditing={isEditing}
            savedNote={saved.summary}
            note={note}
            onNoteChange={setNote}
            onStartEditing={() => setIsEditing(true)}
          />
          <RecommendationsCard texts={_getRecommendations(category, selectedTag)} />
        </Stack>
        <Box sx={{ height: 100 }} />
      </Box>

      {isEditing && <SaveFab isSaving={isSaving} onSave={() => void _saveChanges()} />}

      <TagDialog
        open={tagDialogOpen}
        current={selectedTag}
        onClose={() => setTagDialogOpen(false)}
        onSelect={(tag) => {
          // Only the draft changes here, with "No tag" becoming the empty text. Nothing is stored
          // until the user saves.
          setTagText(tag?.displayName ?? '');
          setTagDialogOpen(false);
        }}
      />
      <DeleteDialog
        open={deleteDialogOpen}
        onCancel={() => setDeleteDialogOpen(false)}
        onDelete={() => {
          // The dialog closes without waiting for the delete, whose outcome is then reported by a
          // message.
          setDeleteDialogOpen(false);
          void _deleteHeartBeat();
        }}
      />
    </Box>
  );
}

/**
 * The minimum height keeps the row equally tall with and without an action button, so the card
 * does not jump when edit mode adds one. The title takes the free width and pushes the action to
 * the far edge. An `id` lets another element use the title as its label.
 */
function CardTitle({
  id,
  children,
  action,
}: {
  id?: string;
  children: string;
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
 * Shows the rate and its category, tinted throughout with the one colour at different strengths.
 * It starts the page's entrance sequence at 0; the cards below follow at steps of 200 ms, up to
 * 1000 for the advice.
 */
function MainCard({ heartBeat, color }: { heartBeat: HeartBeat; color: string }) {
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
          sx={{ fontSize: 64, fontWeight: 700, lineHeight: 1.1, color }}
        >
          {heartBeat.bpmValue}
        </Typography>
        <Typography
          sx={{ letterSpacing: '4px', fontWeight: 600, color: 'text.secondary', mb: 1.5 }}
        >
          BPM
        </Typography>
        <Box
          data-testid="category-badge"
          sx={{
            px: 2,
            py: 0.5,
            borderRadius: 5,
            bgcolor: withOpacity(color, 0.2),
            color,
            fontWeight: 700,
          }}
        >
          {heartBeat.category.displayName}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Lists the stored date and time texts as they are, even when they do not form a real moment. Only
 * the "Days Ago" row depends on that and is dropped when `daysAgo` is null.
 */
function DetailsCard({ heartBeat, daysAgo }: { heartBeat: HeartBeat; daysAgo: string | null }) {
  return (
    <Card sx={entrance('up', 800, 200)}>
      <CardContent>
        <CardTitle>Measurement Details</CardTitle>
        <Stack spacing={1.5}>
          <DetailRow label="Date" value={heartBeat.date} icon={<CalendarToday />} />
          <DetailRow label="Time" value={heartBeat.time} icon={<AccessTime />} />
          <DetailRow label="Category" value={heartBeat.category.displayName} icon={<Category />} />
          {daysAgo !== null && <DetailRow label="Days Ago" value={daysAgo} icon={<History />} />}
          <DetailRow
            label="Health Status"
            value={heartBeat.category.description}
            icon={<HealthAndSafety />}
            alignTop
          />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * An icon beside a label and its value. `alignTop` is meant for a value that may run over several
 * lines, where a centred icon would drift away from the label. The test id is built from the
 * label, so renaming a label changes it as well.
 */
function DetailRow({
  label,
  value,
  icon,
  alignTop = false,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  alignTop?: boolean;
}) {
  const theme = useTheme();
  const primary = colorRole(theme, 'primary');
  // The icon size is set from here by the `svg` selector, so callers pass plain icons and all rows
  // look alike.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: alignTop ? 'flex-start' : 'center' }}
      data-testid={`detail-row-${label}`}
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
 * The page mounts this card only when there are samples, so no empty state is needed. The fixed
 * height gives the chart a definite space, and the caption does not move whatever the chart is
 * showing.
 */
function GraphCard({ values, color }: { values: number[]; color: string }) {
  const theme = useTheme();
  return (
    <Card sx={entrance('up', 800, 400)}>
      <CardContent>
        <CardTitle>Heart Rate Signal</CardTitle>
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
          Signal captured during measurement
        </Typography>
      </CardContent>
    </Card>
  );
}

/** The rounded, tinted box the tag and the note are shown in. */
function boxSx(theme: Theme): SxProps<Theme> {
  // Used on plain boxes and on `ButtonBase` alike. A button centres its content by default, so
  // `justifyContent` and `textAlign` are set to make both look the same.
  return {
    width: '100%',
    p: 1.5,
    borderRadius: 3,
    bgcolor: withOpacity(colorRole(theme, 'surfaceVariant'), 0.5),
    border: `1px solid ${withOpacity(colorRole(theme, 'outline'), 0.2)}`,
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    justifyContent: 'flex-start',
    textAlign: 'left',
  };
}

/**
 * Has three forms: a tag, a tappable placeholder while editing, and a plain placeholder otherwise.
 * It works from the draft text and leaves the choice itself to the dialog, which the page opens on
 * `onChange`.
 */
function TagsCard({
  isEditing,
  tagText,
  onChange,
}: {
  isEditing: boolean;
  tagText: string;
  onChange: () => void;
}) {
  const theme = useTheme();
  const tag = activityTagFromString(tagText);
  // Built once and placed either in a button or in a plain box below, so the two differ only in
  // wording and in whether they react to a tap.
  const placeholder = (
    <>
      <Add sx={{ color: 'text.secondary' }} />
      <Typography variant="bodyMedium" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
        {isEditing ? 'Add activity tag' : 'No activity tag'}
      </Typography>
    </>
  );
  // The text is tested rather than the parsed tag, so a stored text that names no activity is
  // still displayed as written and not reported as missing.
  return (
    <Card sx={entrance('up', 800, 600)}>
      <CardContent>
        <CardTitle
          action={
            isEditing && (
              <Button variant="text" onClick={onChange}>
                Change
              </Button>
            )
          }
        >
          Activity Tag
        </CardTitle>
        {tagText !== '' ? (
          <Box sx={boxSx(theme)} data-testid="tag-box">
            <Box component="span" sx={{ fontSize: 20, lineHeight: 1 }} aria-hidden>
              {tagEmoji(tagText)}
            </Box>
            <Typography variant="bodyLarge" sx={{ fontWeight: 500 }}>
              {tag?.displayName ?? tagText}
            </Typography>
          </Box>
        ) : isEditing ? (
          <ButtonBase sx={boxSx(theme)} onClick={onChange}>
            {placeholder}
          </ButtonBase>
        ) : (
          <Box sx={boxSx(theme)}>{placeholder}</Box>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Receives both texts because they can differ: the field edits the draft `note`, while reading
 * mode shows `savedNote`, the text last stored.
 */
function NotesCard({
  titleId,
  isEditing,
  savedNote,
  note,
  onNoteChange,
  onStartEditing,
}: {
  titleId: string;
  isEditing: boolean;
  savedNote: string;
  note: string;
  onNoteChange: (note: string) => void;
  onStartEditing: () => void;
}) {
  const theme = useTheme();
  let content: ReactNode;
  if (isEditing) {
    // The draft lives in the page, so each keystroke goes up through `onNoteChange` and comes back
    // as `value`. The field has no label of its own and is named by the card's title instead. It
    // grows to four rows and then scrolls.
    content = (
      <TextField
        fullWidth
        multiline
        maxRows={4}
        value={note}
        onChange={(event) => onNoteChange(event.target.value)}
        placeholder="Add your notes about this measurement..."
        slotProps={{ htmlInput: { 'aria-labelledby': titleId } }}
      />
    );
  } else if (savedNote !== '') {
    // `pre-wrap` keeps the line breaks the user typed, and `anywhere` breaks a long unbroken word
    // that would otherwise run out of the box.
    content = (
      <Box sx={boxSx(theme)} data-testid="note-box">
        <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {savedNote}
        </Typography>
      </Box>
    );
  } else {
    // Tapping the empty note puts the whole page into edit mode, so the tag becomes editable and
    // the save button appears as well.
    content = (
      <ButtonBase sx={boxSx(theme)} onClick={onStartEditing}>
        <Typography variant="bodyMedium" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
          Tap to add notes about this measurement...
        </Typography>
      </ButtonBase>
    );
  }
  return (
    <Card sx={entrance('up', 800, 800)}>
      <CardContent>
        <CardTitle id={titleId}>Notes</CardTitle>
        {content}
      </CardContent>
    </Card>
  );
}

/**
 * The texts serve as their own keys and must differ within one list, which the category and
 * activity tables ensure.
 */
function RecommendationsCard({ texts }: { texts: string[] }) {
  const theme = useTheme();
  const primary = colorRole(theme, 'primary');
  // The heading is built here instead of with `CardTitle`, because the icon comes before the text.
  return (
    <Card sx={entrance('up', 800, 1000)}>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
          <Lightbulb sx={{ color: primary }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
            Recommendations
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

/**
 * Mounted by the page only in edit mode. It is disabled during a save, and the `Mui-disabled` rule
 * keeps the primary colours then, so it reads as busy rather than greyed out.
 */
function SaveFab({ isSaving, onSave }: { isSaving: boolean; onSave: () => void }) {
  const theme = useTheme();
  // The progress ring is drawn in a 44-unit box scaled to `size`, so its thickness is given in
  // those units: 2 / 20 * 44 = 4.4, which comes out as a 2 px line at 20 px.
  return (
    <Fab
      variant="extended"
      color="primary"
      disabled={isSaving}
      onClick={onSave}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        gap: 1,
        textTransform: 'none',
        '&.Mui-disabled': {
          bgcolor: colorRole(theme, 'primary'),
          color: colorRole(theme, 'onPrimary'),
          opacity: 0.8,
        },
      }}
    >
      {isSaving ? (
        <CircularProgress
          size={20}
          thickness={(2 / 20) * 44}
          sx={{ color: colorRole(theme, 'onPrimary') }}
        />
      ) : (
        <Save />
      )}
      {isSaving ? 'Saving...' : 'Save Changes'}
    </Fab>
  );
}

/**
 * A tap on an entry is the choice, with no confirming step. "No tag" reports null, whereas
 * dismissing the dialog calls `onClose` and leaves the current tag alone.
 */
function TagDialog({
  open,
  current,
  onClose,
  onSelect,
}: {
  open: boolean;
  current: ActivityTag | null;
  onClose: () => void;
  onSelect: (tag: ActivityTag | null) => void;
}) {
  const titleId = useId();
  // `current` is matched by identity against the listed activities. When it is null, because there
  // is no tag or the stored text is not a known activity, no entry is highlighted.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Select Activity</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List>
          <ListItemButton onClick={() => onSelect(null)}>
            <ListItemIcon>
              <RemoveCircleOutline />
            </ListItemIcon>
            <ListItemText primary="No tag" />
          </ListItemButton>
          {ActivityTag.values.map((tag) => (
            <ListItemButton key={tag.name} selected={tag === current} onClick={() => onSelect(tag)}>
              <ListItemIcon sx={{ fontSize: 20 }} aria-hidden>
                {tag.emoji}
              </ListItemIcon>
              <ListItemText primary={tag.displayName} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Asks before the reading is removed. Escape and a tap on the backdrop arrive through `onClose`
 * and count as cancelling, so only the Delete button leads to `onDelete`.
 */
function DeleteDialog({
  open,
  onCancel,
  onDelete,
}: {
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
}) {
  const titleId = useId();
  // The hover colour repeats the normal one, since a contained button would otherwise switch to
  // the theme's own hover colour under the pointer.
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Delete Measurement</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Are you sure you want to delete this measurement? This action cannot be undone.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={onDelete}
          sx={{
            bgcolor: FAILURE_MESSAGE_COLOR,
            color: '#FFFFFF',
            '&:hover': { bgcolor: FAILURE_MESSAGE_COLOR },
          }}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
