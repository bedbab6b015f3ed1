// The Settings tab: a summary of the stored readings, the two theme switches, export and deletion of
// every reading, the support mails and the rating prompt, the version details and the privacy policy.
// It keeps no state of its own: what it shows comes from providers, what it does goes to them or to
// the platform.
import { NOT_A_MEDICAL_DEVICE } from '../../models/medical-notice-texts';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { Box, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { PackageInfo } from '../../platform/package-info';
import { mailtoUrl } from '../../platform/links';
import {
  isDarkModeProvider,
  isDynamicThemeProvider,
  useAppContainer,
  useWatch,
  useWatchAsync,
} from '../../providers/app-providers';
import { exportHeartBeats } from '../../providers/reading-export';
import { colorRole } from '../../theme/app-theme';
import { entrance } from '../../widgets/entrance';
import { FAILURE_MESSAGE_COLOR, useTransientMessage } from '../../widgets/transient-message';
import { useMounted } from '../../widgets/use-mounted';
import { useDeleteAllHeartBeats } from '../../providers/reading-writes';
import { BackupTiles } from './backup-tiles';
import { packageInfoProvider } from '../../providers/package-info-provider';
import { FEEDBACK_MAIL, SUPPORT_MAIL, launchUrl } from '../../providers/link-launch';
import { UserCard } from './user-card';
import { SettingsSection, SettingsTile, SwitchTile } from '../../widgets/settings-tile';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { VersionInfoDialog } from './version-info-dialog';

/** The failure's own sentence, without the "Error: " that String() puts before it. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function ProfileScreen() {
  const container = useAppContainer();
  const theme = useTheme();
  const showMessage = useTransientMessage();
  const isDarkMode = useWatch(isDarkModeProvider);
  const isDynamicTheme = useWatch(isDynamicThemeProvider);
  const packageInfo = useWatchAsync(packageInfoProvider);
  const [dialog, setDialog] = useState<
    | { readonly kind: 'clearData' | 'rate' }
    | { readonly kind: 'version'; readonly info: PackageInfo | null }
    | null
  >(null);

  const mounted = useMounted();
  const clearAll = useDeleteAllHeartBeats();

  // Messages after an awaited step only while the tab is still shown.
  const showFailure = (text: string) => {
    if (mounted.current) showMessage({ text, tone: 'failure' });
  };
  const showDone = (text: string) => {
    if (mounted.current) showMessage({ text });
  };

  const _exportData = async () => {
    try {
      const { outcome } = await exportHeartBeats(container);
      // A closed share sheet handed nothing over: nothing to confirm.
      if (outcome !== 'dismissed') showDone('Data exported successfully');
    } catch (error) {
      showFailure(`Export failed: ${String(error)}`);
    }
  };

  // Every view of the readings follows, not only the ones this screen shows.
  const _clearAllData = () =>
    clearAll.run(undefined, {
      onSuccess: () => showDone('All data cleared successfully'),
      onError: (error) => showFailure(`Failed to clear data: ${String(error)}`),
    });

  const _launchUrl = async (url: string) => {
    try {
      await launchUrl(container, url);
    } catch (error) {
      showFailure(`Failed to open link: ${failureText(error)}`);
    }
  };

  const { supportEmail, storeUrl, privacyUrl } = container.platform.endpoints;
  const _contactSupport = () => void _launchUrl(mailtoUrl(supportEmail, SUPPORT_MAIL));
  const _sendFeedback = () => void _launchUrl(mailtoUrl(supportEmail, FEEDBACK_MAIL));
  const _showVersionInfo = (info: PackageInfo | null) => setDialog({ kind: 'version', info });
  const closeDialog = () => setDialog(null);

  const versionTile = ((): { subtitle: string; onTap?: () => void } => {
    switch (packageInfo.status) {
      case 'loading':
        return { subtitle: 'Loading...' };
      case 'error':
        return { subtitle: 'Version unavailable', onTap: () => _showVersionInfo(null) };
      case 'value': {
        const info = packageInfo.value;
        return {
          subtitle: `${info.version} (Build ${info.buildNumber})`,
          onTap: () => _showVersionInfo(info),
        };
      }
    }
  })();

  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 'calc(100px + env(safe-area-inset-bottom, 0px))' }}>
      <Stack spacing={3}>
        {/* As high as the other tabs' title rows, which hold a 40 px icon button. */}
        <Typography
          variant="headlineSmall"
          component="h1"
          sx={{
            minHeight: 40,
            display: 'flex',
            alignItems: 'center',
            fontWeight: 700,
            ...entrance('down', 800, 0),
          }}
        >
          Settings
        </Typography>
        <Box sx={entrance('up', 800, 200)}>
          <UserCard />
        </Box>
        <SettingsSection title="Preferences" delayMs={400}>
          <SwitchTile
            title="Dark Mode"
            subtitle="Use dark theme"
            icon={DarkModeOutlined}
            value={isDarkMode}
            onChanged={(value) => container.set(isDarkModeProvider, value)}
          />
          <SwitchTile
            title="Dynamic Theme"
            subtitle="Use system dynamic colors"
            icon={PaletteOutlined}
            value={isDynamicTheme}
            onChanged={(value) => {
              container.notifier(isDynamicThemeProvider).state = value;
            }}
          />
        </SettingsSection>
        <SettingsSection title="Data Management" delayMs={600}>
          <SettingsTile
            title="Export Data"
            subtitle="Download your measurements"
            icon={DownloadOutlined}
            onTap={() => void _exportData()}
          />
          <BackupTiles />
          <SettingsTile
            title="Clear All Data"
            subtitle="Delete all measurements"
            icon={DeleteForeverOutlined}
            textColor={FAILURE_MESSAGE_COLOR}
            onTap={() => setDialog({ kind: 'clearData' })}
          />
        </SettingsSection>
        <SettingsSection title="Support & Feedback" delayMs={800}>
          <SettingsTile
            title="Send Feedback"
            subtitle="Share your thoughts"
            icon={FeedbackOutlined}
            onTap={_sendFeedback}
          />
          <SettingsTile
            title="Rate App"
            subtitle="Rate us on app store"
            icon={StarBorderRounded}
            onTap={() => setDialog({ kind: 'rate' })}
          />
          <SettingsTile
            title="Contact Support"
            subtitle="Get in touch with us"
            icon={SupportAgentOutlined}
            onTap={_contactSupport}
          />
        </SettingsSection>
        <SettingsSection title="About" delayMs={1000}>
          <SettingsTile
            title="App Version"
            subtitle={versionTile.subtitle}
            icon={InfoOutlined}
            onTap={versionTile.onTap}
          />
          <SettingsTile
            title="Privacy Policy"
            subtitle="How we protect your data"
            icon={PrivacyTipOutlined}
            onTap={() => void _launchUrl(privacyUrl)}
          />
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ px: 2, pb: 2, pt: 1, color: 'text.secondary' }}
          >
            {NOT_A_MEDICAL_DEVICE}
          </Typography>
        </SettingsSection>
      </Stack>

      <ConfirmDialog
        open={dialog?.kind === 'clearData'}
        title="Clear All Data"
        text={
          'This will permanently delete all your heart rate measurements. This action cannot be undone.\n\nConsider exporting your data first as a backup.'
        }
        dismissLabel="Cancel"
        confirmLabel="Clear All Data"
        confirmColor={FAILURE_MESSAGE_COLOR}
        onDismiss={closeDialog}
        onConfirm={() => {
          closeDialog();
          _clearAllData();
        }}
      />
      <ConfirmDialog
        open={dialog?.kind === 'rate'}
        title="Rate Our App"
        text="Thank you for using Vantorel! Your feedback helps us improve the app."
        dismissLabel="Later"
        confirmLabel="Rate Now"
        confirmColor={colorRole(theme, 'primary')}
        onDismiss={closeDialog}
        onConfirm={() => {
          closeDialog();
          void _launchUrl(storeUrl);
        }}
      />
      <VersionInfoDialog
        open={dialog?.kind === 'version'}
        info={dialog?.kind === 'version' ? dialog.info : null}
        onClose={closeDialog}
      />
    </Box>
  );
}
