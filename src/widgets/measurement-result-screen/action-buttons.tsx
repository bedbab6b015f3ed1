// The result page's share, save and copy buttons.
import ContentCopy from '@mui/icons-material/ContentCopy';
import Save from '@mui/icons-material/Save';
import Share from '@mui/icons-material/Share';
import { Button, CircularProgress, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { colorRole } from '../../theme/app-theme';
import { entrance } from '../entrance';
import { useTexts } from '../../i18n/texts-context';

export function ActionButtons({
  isSaving,
  isStored,
  onSave,
  onShare,
  onCopy,
  delayShiftMs = 0,
}: {
  isSaving: boolean;
  /** False while the measurement itself is not stored: the button then saves it again. */
  isStored: boolean;
  onSave: () => void;
  onShare: () => void;
  onCopy: () => void;
  /** How much later than the page this section was built: its entrance waits that much less. */
  delayShiftMs?: number;
}) {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <Stack spacing={1.5} sx={entrance('up', 800, 1200 - delayShiftMs)}>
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
        {isSaving
          ? t('common.saving')
          : isStored
            ? t('common.saveChanges')
            : t('result.trySavingAgain')}
      </Button>
      <Stack direction="row" spacing={1.5}>
        <Button variant="outlined" fullWidth startIcon={<Share />} onClick={onShare}>
          {t('common.share')}
        </Button>
        <Button variant="outlined" fullWidth startIcon={<ContentCopy />} onClick={onCopy}>
          {t('common.copy')}
        </Button>
      </Stack>
    </Stack>
  );
}
