// One stored reading in full, pushed over the home screen: its rate and category, when it was taken,
// its captured signal, its activity tag and note (both editable), advice, and share, copy and delete.
// Edits are saved back through the measurement controller; after a save the page shows what was
// saved, and a later "Cancel" returns to those saved values.
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Share from '@mui/icons-material/Share';
import { Box, Stack } from '@mui/material';
import { useId, useMemo, useState } from 'react';
import { activityTagFromString, type HeartBeat } from '../../models/heart-beat';
import { useAppContainer } from '../../providers/app-providers';
import { useDeleteHeartBeat, useSaveHeartBeat } from '../../providers/reading-writes';
import { cssColor } from '../../theme/app-theme';
import { TitleBar } from '../../theme/title-bar';
import { FAILURE_MESSAGE_COLOR, useTransientMessage } from '../../widgets/transient-message';
import { useShareActions } from '../../widgets/share-actions';
import { DETAIL_SHARE_SUBJECT, detailShareText } from '../../models/heart-beat-share-text';
import { _getDaysAgo, readingMoment } from '../../models/reading-moment';
import { DetailsCard, GraphCard, MainCard, RecommendationsCard } from './detail-cards';
import { NotesCard, TagsCard } from './editable-cards';
import { HrvCard } from '../../widgets/hrv-card';
import { entrance } from '../../widgets/entrance';
import { changeFailureMessage } from '../../providers/store-fault-messages';
import { _getRecommendations } from '../../models/heart-beat-advice';
import { SaveFab } from './save-fab';
import { TagDialog } from './tag-dialog';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { OptionsMenu } from '../../widgets/options-menu';
import { BackButton } from '../../widgets/back-button';
import { useTexts } from '../../i18n/texts-context';

export interface HeartBeatDetailScreenProps {
  readonly heartBeat: HeartBeat;
  /** Pops the page (its back arrow, and after a successful delete). */
  readonly onClose: () => void;
  /** The id the page's title carries (it names the pushed page). */
  readonly titleId?: string;
}

export function HeartBeatDetailScreen({ heartBeat, onClose, titleId }: HeartBeatDetailScreenProps) {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  const texts = useTexts();
  const { t, render } = texts;
  const notesTitleId = useId();

  // The reading as last saved from this page (at first, as it was opened): what the page shows
  // outside edit mode, and what "Cancel" returns to.
  const [saved, setSaved] = useState(heartBeat);
  const [isEditing, setIsEditing] = useState(false);
  const [note, setNote] = useState(heartBeat.summary);
  // The tag text being edited: a stored text that names no activity is kept as it is until the
  // user picks something else, so saving a note does not erase it.
  const [tagText, setTagText] = useState(heartBeat.tag);
  const [tagDialogOpen, setTagDialogOpen] = useState(false);
  const [deleteDialogOpen, setDeleteDialogOpen] = useState(false);

  const save = useSaveHeartBeat();
  const remove = useDeleteHeartBeat();
  const shareActions = useShareActions();

  const selectedTag = activityTagFromString(tagText);
  const category = saved.category;
  const categoryColor = cssColor(category.color);

  const _initializeFields = (reading: HeartBeat) => {
    setNote(reading.summary);
    setTagText(reading.tag);
  };

  const _saveChanges = () => {
    const updated = saved.copyWith({
      summary: note.trim(),
      tag: selectedTag?.displayName ?? tagText,
    });
    save.run(updated, {
      onSuccess: () => {
        setSaved(updated);
        _initializeFields(updated);
        setIsEditing(false);
        showMessage({ text: t('common.changesSaved') });
      },
      onError: (error) => {
        showMessage({ text: render(changeFailureMessage(error)), tone: 'failure' });
      },
    });
  };

  const _shareHeartBeat = () =>
    shareActions.shareText(
      detailShareText(saved, selectedTag, note, texts),
      render(DETAIL_SHARE_SUBJECT),
    );

  const _copyBpm = () => shareActions.copyText(String(saved.bpmValue), t('detail.bpmCopied'));

  const _deleteHeartBeat = () => {
    const id = saved.id;
    if (id === null) return;
    remove.run(id, {
      onSuccess: () => {
        onClose();
        showMessage({ text: t('detail.deleted') });
      },
      onError: (error) => {
        showMessage({ text: t('detail.deleteFailed', { error: String(error) }), tone: 'failure' });
      },
    });
  };

  const _handleMenuAction = (value: 'edit' | 'share' | 'copy' | 'delete') => {
    switch (value) {
      case 'edit':
        // Leaving edit mode by "Cancel" discards the unsaved edits.
        if (isEditing) _initializeFields(saved);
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

  const moment = readingMoment(saved);
  // Edits never change the samples: one array for the page's life, so the chart is drawn once.
  const samples = useMemo(() => heartBeat.graphValuesList, [heartBeat]);

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TitleBar
          title={<span id={titleId}>{t('detail.title')}</span>}
          leading={<BackButton onClick={onClose} />}
          actions={
            <OptionsMenu
              items={[
                {
                  value: 'edit',
                  label: isEditing ? t('common.cancel') : t('common.edit'),
                  icon: isEditing ? <Close /> : <Edit />,
                },
                { value: 'share', label: t('common.share'), icon: <Share /> },
                { value: 'copy', label: t('detail.copyBpm'), icon: <ContentCopy /> },
                {
                  value: 'delete',
                  label: t('common.delete'),
                  icon: <Delete />,
                  color: FAILURE_MESSAGE_COLOR,
                },
              ]}
              onSelect={_handleMenuAction}
            />
          }
        />

        <Stack spacing={2} sx={{ px: 2, pt: 1 }}>
          <MainCard heartBeat={saved} color={categoryColor} />
          <DetailsCard
            heartBeat={saved}
            daysAgo={moment && render(_getDaysAgo(moment, container.platform.clock.now()))}
          />
          {saved.hrv !== null && <HrvCard hrv={saved.hrv} sx={entrance('up', 800, 300)} />}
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
          <RecommendationsCard texts={_getRecommendations(category, selectedTag).map(render)} />
        </Stack>
        <Box sx={{ height: 100 }} />
      </Box>

      {isEditing && <SaveFab isSaving={save.isPending} onSave={_saveChanges} />}

      <TagDialog
        open={tagDialogOpen}
        current={selectedTag}
        onClose={() => setTagDialogOpen(false)}
        onSelect={(tag) => {
          setTagText(tag?.displayName ?? '');
          setTagDialogOpen(false);
        }}
      />
      <ConfirmDialog
        open={deleteDialogOpen}
        title={t('detail.deleteTitle')}
        text={t('detail.deleteQuestion')}
        dismissLabel={t('common.cancel')}
        confirmLabel={t('common.delete')}
        confirmColor={FAILURE_MESSAGE_COLOR}
        onDismiss={() => setDeleteDialogOpen(false)}
        onConfirm={() => {
          setDeleteDialogOpen(false);
          _deleteHeartBeat();
        }}
      />
    </Box>
  );
}
