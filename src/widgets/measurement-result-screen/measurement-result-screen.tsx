// The page after a completed run: the result, its category and signal quality, the captured signal,
// and the activity tag and note the user adds to the stored reading (saved back into that reading).
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Share from '@mui/icons-material/Share';
import { Box, IconButton, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useDeferredValue, useId, useState } from 'react';
import { activityTagFromString, ActivityTag, type HeartBeat } from '../../models/heart-beat';
import { useSaveHeartBeat } from '../../providers/reading-writes';
import { changeFailureMessage, saveFailureMessage } from '../../providers/store-fault-messages';
import type { HeartRateResult } from '../../services/heart-rate-service';
import { cssColor } from '../../theme/app-theme';
import { TitleBar } from '../../theme/title-bar';
import { useShareActions } from '../share-actions';
import { useTransientMessage } from '../transient-message';
import { usePushedPageEntered } from '../pushed-page';
import { readingWhen } from '../../models/reading-display';
import { RESULT_SHARE_SUBJECT, resultShareText } from '../../services/heart-rate-result-text';
import { useTexts } from '../../i18n/texts-context';
import { ChartSection, HealthAssessment, SaveFailure } from './result-sections';
import { BpmDisplay, ResultHeader } from './result-header';
import { ActivityTags, NoteSection } from './result-editing';
import { ActionButtons } from './action-buttons';
import { HrvCard } from '../hrv-card';
import { mirrorInRtl } from '../../theme/mirror-in-rtl';
import { entrance } from '../entrance';

/** Leads the page's "copied" messages; one element, so the share actions stay the same. */
const copiedIcon = <ContentCopy sx={{ color: 'inherit' }} />;

export interface MeasurementResultScreenProps {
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

export function MeasurementResultScreen({
  result,
  heartBeat: givenHeartBeat,
  saveError: givenSaveError,
  onClose,
  titleId: givenTitleId,
}: MeasurementResultScreenProps) {
  const showMessage = useTransientMessage();
  const texts = useTexts();
  const { t, render } = texts;
  const ownTitleId = useId();
  const titleId = givenTitleId ?? ownTitleId;
  const noteTitleId = useId();

  // A reading whose save failed has no id until "Try saving again" stores it.
  const [heartBeat, setHeartBeat] = useState(givenHeartBeat);
  const [saveError, setSaveError] = useState(
    givenHeartBeat.id === null ? givenSaveError : undefined,
  );
  const [note, setNote] = useState(heartBeat.summary);
  const [selectedTag, setSelectedTag] = useState<ActivityTag | null>(() =>
    activityTagFromString(heartBeat.tag),
  );
  const save = useSaveHeartBeat();
  const shareActions = useShareActions(copiedIcon);

  const category = heartBeat.category;
  const categoryColor = cssColor(category.color);

  // While the page slides in, only what fills its first screen is built; the sections below (the
  // chart, the chips, the note, the buttons) follow once it is in place, in a render that yields
  // to the browser, so opening the page is no long task and the chart is drawn on a page at rest.
  // Their entrances start no later than they would have: each waits that much less.
  const theme = useTheme();
  const entered = usePushedPageEntered();
  const showLower = useDeferredValue(entered);
  const [lowerShiftMs] = useState(() => (entered ? 0 : theme.transitions.duration.enteringScreen));

  const _saveChanges = () => {
    const updated = heartBeat.copyWith({
      summary: note.trim(),
      tag: selectedTag?.displayName ?? '',
    });
    save.run(updated, {
      onSuccess: (stored) => {
        if (updated.id === null) {
          setHeartBeat(stored);
          setSaveError(undefined);
        }
        showMessage({
          // The measurement itself was not stored yet: now it is, with the tag and note as they are.
          text: updated.id === null ? t('result.saved') : t('common.changesSaved'),
          tone: 'success',
          icon: <CheckCircle sx={{ color: 'inherit' }} />,
        });
      },
      onError: (error) => {
        if (updated.id === null) {
          console.error(`Failed to save measurement: ${String(error)}`);
          setSaveError(render(saveFailureMessage(error)));
        } else {
          showMessage({ text: render(changeFailureMessage(error)), tone: 'failure' });
        }
      },
    });
  };

  const _shareResult = () =>
    shareActions.shareText(
      resultShareText(result, heartBeat, selectedTag, note, texts),
      render(RESULT_SHARE_SUBJECT),
    );

  const _copyToClipboard = () =>
    shareActions.copyText(
      t('copy.reading', { bpm: result.bpm, ...readingWhen(heartBeat, texts) }),
      t('common.copied'),
    );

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
          {heartBeat.hrv !== null && <HrvCard hrv={heartBeat.hrv} sx={entrance('up', 800, 300)} />}
          <HealthAssessment category={category} color={categoryColor} />
          {showLower && (
            <>
              {result.graphValues.length > 0 && (
                <ChartSection result={result} color={categoryColor} delayShiftMs={lowerShiftMs} />
              )}
              <ActivityTags
                selected={selectedTag}
                onSelect={setSelectedTag}
                delayShiftMs={lowerShiftMs}
              />
              <NoteSection
                titleId={noteTitleId}
                note={note}
                onChange={setNote}
                delayShiftMs={lowerShiftMs}
              />
              <ActionButtons
                isSaving={save.isPending}
                isStored={heartBeat.id !== null}
                onSave={_saveChanges}
                onShare={() => void _shareResult()}
                onCopy={() => void _copyToClipboard()}
                delayShiftMs={lowerShiftMs}
              />
            </>
          )}
        </Stack>
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}

function AppBar({
  titleId,
  onBack,
  onShare,
}: {
  titleId: string;
  onBack: () => void;
  onShare: () => void;
}) {
  const { t } = useTexts();
  return (
    <TitleBar
      title={t('result.title')}
      titleId={titleId}
      leading={
        <IconButton aria-label={t('common.back')} onClick={onBack}>
          <ArrowBack sx={mirrorInRtl} />
        </IconButton>
      }
      actions={
        <IconButton aria-label={t('common.share')} onClick={onShare}>
          <Share />
        </IconButton>
      }
    />
  );
}
