// The reading page's activity tag and note cards, which turn into fields in edit mode.
import Add from '@mui/icons-material/Add';
import { Box, Button, ButtonBase, Card, CardContent, TextField, Typography } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { tagEmoji } from '../../models/heart-beat';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { entrance } from '../../widgets/entrance';
import { CardTitle } from './detail-cards';
import { useTexts } from '../../i18n/texts-context';
import { storedTagName } from '../../models/reading-names';

/** The rounded, tinted box the tag and the note are shown in. */
function boxSx(theme: Theme): SxProps<Theme> {
  // Serves both a plain Box and a ButtonBase. A ButtonBase centers its content by default, so
  // justifyContent and textAlign are set here to keep a tappable box looking the same as one that
  // only shows text.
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
 * Holds no state of its own: the page owns the tag text and the dialog. A tag that is set is shown
 * in a plain box in either mode and is changed by the button in the title. An empty tag becomes
 * one large button in edit mode and an inactive box outside it.
 */
export function TagsCard({
  isEditing,
  tagText,
  onChange,
}: {
  isEditing: boolean;
  /**
   * The tag as text, empty for none. It need not name a known activity: "running" is shown as
   * "Running", while "Yoga" is shown as it stands with 📊.
   */
  tagText: string;
  /**
   * Carries no new tag; it only asks the page to open the tag dialog, whose choice comes back as
   * tagText.
   */
  onChange: () => void;
}) {
  const theme = useTheme();
  const { t, render } = useTexts();
  // Shared by the two empty cases below, which differ only in whether the box around it can be
  // tapped.
  const placeholder = (
    <>
      <Add sx={{ color: 'text.secondary' }} />
      <Typography variant="bodyMedium" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
        {isEditing ? t('detail.addTag') : t('detail.noTag')}
      </Typography>
    </>
  );
  return (
    <Card sx={entrance('up', 800, 600)}>
      <CardContent>
        <CardTitle
          action={
            isEditing && (
              <Button variant="text" onClick={onChange}>
                {t('detail.change')}
              </Button>
            )
          }
        >
          {t('detail.activityTag')}
        </CardTitle>
        {tagText !== '' ? (
          <Box sx={boxSx(theme)} data-testid="tag-box">
            <Box component="span" sx={{ fontSize: 20, lineHeight: 1 }} aria-hidden>
              {tagEmoji(tagText)}
            </Box>
            <Typography variant="bodyLarge" sx={{ fontWeight: 500 }}>
              {render(storedTagName(tagText))}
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
 * Takes the saved note and the draft separately, so that an unsaved draft cannot show up as the
 * note outside edit mode.
 */
export function NotesCard({
  titleId,
  isEditing,
  savedNote,
  note,
  onNoteChange,
  onStartEditing,
}: {
  /**
   * Must be unique in the document, because the text field finds its label through it.
   */
  titleId: string;
  isEditing: boolean;
  savedNote: string;
  note: string;
  /**
   * Receives the text exactly as typed; the page trims it only when saving.
   */
  onNoteChange: (note: string) => void;
  onStartEditing: () => void;
}) {
  const theme = useTheme();
  const { t } = useTexts();
  let content: ReactNode;
  // Edit mode is tested first, so the field appears whether or not a note has been saved.
  if (isEditing) {
    content = (
      <TextField
        fullWidth
        multiline
        maxRows={4}
        value={note}
        onChange={(event) => onNoteChange(event.target.value)}
        placeholder={t('detail.notePlaceholder')}
        slotProps={{ htmlInput: { 'aria-labelledby': titleId } }}
      />
    );
  } else if (savedNote !== '') {
    // pre-wrap keeps the line breaks of a multiline note, and "anywhere" lets a long unbroken word
    // wrap inside the box.
    content = (
      <Box sx={boxSx(theme)} data-testid="note-box">
        <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {savedNote}
        </Typography>
      </Box>
    );
  } else {
    // With no saved note the whole box is a button that puts the page, not just this card, into
    // edit mode.
    content = (
      <ButtonBase sx={boxSx(theme)} onClick={onStartEditing}>
        <Typography variant="bodyMedium" sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
          {t('detail.tapToAddNotes')}
        </Typography>
      </ButtonBase>
    );
  }
  return (
    <Card sx={entrance('up', 800, 800)}>
      <CardContent>
        <CardTitle id={titleId}>{t('detail.notes')}</CardTitle>
        {content}
      </CardContent>
    </Card>
  );
}
