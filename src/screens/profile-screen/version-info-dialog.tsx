// The "App Version" dialog: the app's name, version, build and package, or why they are missing.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { PackageInfo } from '../../platform/package-info';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { useTexts } from '../../i18n/texts-context';
import { OneButtonDialog } from '../../widgets/one-button-dialog';

/**
 * Two bodies share one dialog frame, and `info` alone picks between them: a record gives four rows
 * and the description in a tinted box, null gives three plain lines. The app's name then comes
 * from the texts instead of the record, so the name and the description show in both cases.
 */
export function VersionInfoDialog({
  open,
  info,
  onClose,
}: {
  readonly open: boolean;
  /**
   * Null means no details at all. The rows read the four fields without checks, so a half-filled
   * record has no handling of its own.
   */
  readonly info: PackageInfo | null;
  readonly onClose: () => void;
}) {
  const theme = useTheme();
  const { t } = useTexts();
  return (
    <OneButtonDialog
      open={open}
      title={t('about.title')}
      icon={<InfoOutlined sx={{ color: colorRole(theme, 'primary') }} aria-hidden />}
      closeLabel={t('common.ok')}
      onClose={onClose}
    >
      {info ? (
        <Stack spacing={1}>
          <InfoRow label={t('about.appName')} value={info.appName} />
          <InfoRow label={t('about.version')} value={info.version} />
          <InfoRow label={t('about.buildNumber')} value={info.buildNumber} />
          <InfoRow label={t('about.packageName')} value={info.packageName} />
          <Typography
            variant="bodyMedium"
            sx={{
              mt: 1,
              p: 1.5,
              borderRadius: 2,
              fontStyle: 'italic',
              bgcolor: withOpacity(colorRole(theme, 'primaryContainer'), 0.3),
            }}
          >
            {t('about.description')}
          </Typography>
        </Stack>
      ) : (
        <Stack spacing={1}>
          <Typography variant="bodyMedium">{t('app.name')}</Typography>
          <Typography variant="bodyMedium">{t('about.unavailable')}</Typography>
          <Typography variant="bodyMedium">{t('about.description')}</Typography>
        </Stack>
      )}
    </OneButtonDialog>
  );
}

/**
 * The label keeps its width and the value takes what is left: 7rem is 112 px at a root size of 16
 * px and 140 px at 20 px. A long value without spaces, such as a package name, breaks inside the
 * word instead of running out of the dialog.
 */
function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  const theme = useTheme();
  return (
    <Stack direction="row" data-testid="info-row" sx={{ columnGap: 1.5 }}>
      {/* In rem, so that the label column grows with the text size and "Build Number" fits. */}
      <Typography variant="bodyMedium" sx={{ width: '7rem', flexShrink: 0, fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: colorRole(theme, 'onSurfaceVariant'), wordBreak: 'break-word' }}
      >
        {value}
      </Typography>
    </Stack>
  );
}
