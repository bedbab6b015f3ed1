// The floating "Save Changes" button shown in edit mode, with its busy state.
import Save from '@mui/icons-material/Save';
import { CircularProgress, Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { colorRole } from '../../theme/app-theme';
import { useTexts } from '../../i18n/texts-context';

/**
 * While isSaving is true the button is disabled, so a second tap can't start another save, and the
 * disabled style keeps the primary colours at 0.8 opacity instead of the grey MUI would give. MUI
 * draws the spinner in a 44-unit box, so thickness 4.4 shown at 20 pixels comes out as a 2-pixel
 * stroke.
 */
export function SaveFab({ isSaving, onSave }: { isSaving: boolean; onSave: () => void }) {
  const theme = useTheme();
  const { t } = useTexts();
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
      {isSaving ? t('common.saving') : t('common.saveChanges')}
    </Fab>
  );
}
