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
import {
  FEEDBACK_MAIL,
  SUPPORT_MAIL,
  launchUrl,
  type MailTexts,
} from '../../providers/link-launch';
import { UserCard } from './user-card';
import { SettingsSection, SettingsTile, SwitchTile } from '../../widgets/settings-tile';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { VersionInfoDialog } from './version-info-dialog';
import { LanguageTile } from './language-tile';
import { privacyUrlFor } from '../../i18n/app-locales';
import { useTexts } from '../../i18n/texts-context';

/** The failure's own sentence, without the "Error: " that String() puts before it. */
function failureText(error: unknown): string {
  // Used for links, where the message is already a full sentence, such as "Could not launch ... -
  // no suitable application found". Export and deletion show String(error) instead, so their
  // messages keep the "Error: " prefix. Anything thrown that is not an Error is turned into text
  // as it is.
  return error instanceof Error ? error.message : String(error);
}

/**
 * Rows either act at once or open a dialog through the one `dialog` state. Slow work reports back
 * through showDone and showFailure, and the providers watched here render the screen again when
 * their values change.
 */
export function ProfileScreen() {
  const container = useAppContainer();
  const theme = useTheme();
  const showMessage = useTransientMessage();
  const { t, render, texts } = useTexts();
  const isDarkMode = useWatch(isDarkModeProvider);
  const isDynamicTheme = useWatch(isDynamicThemeProvider);
  // The answer is kept in the container, not in this component, so a tab that is built again shows
  // the version at once without asking the platform a second time.
  const packageInfo = useWatchAsync(packageInfoProvider);
  // One value for all three dialogs, so no two can be open together; null means none. The version
  // kind carries the package information as it was when the row was tapped, with null standing for
  // a failed load.
  const [dialog, setDialog] = useState<
    | { readonly kind: 'clearData' | 'rate' }
    | { readonly kind: 'version'; readonly info: PackageInfo | null }
    | null
  >(null);

  // A ref and not a value, because the callbacks below read it after an await, when the tab may be
  // gone although their closure dates from an earlier render.
  const mounted = useMounted();
  const clearAll = useDeleteAllHeartBeats();

  // Messages after an awaited step only while the tab is still shown.
  const showFailure = (text: string) => {
    if (mounted.current) showMessage({ text, tone: 'failure' });
  };
  const showDone = (text: string) => {
    if (mounted.current) showMessage({ text });
  };

  // Failures of the export end in the catch as a message, so the row can start this without
  // awaiting it. Of the outcomes, only "dismissed" stays silent; sharing as a file, sharing as
  // text and downloading are all confirmed.
  const _exportData = async () => {
    try {
      const { outcome } = await exportHeartBeats(container);
      // A closed share sheet handed nothing over: nothing to confirm.
      if (outcome !== 'dismissed') showDone(t('settings.exported'));
    } catch (error) {
      showFailure(t('common.exportFailed', { error: String(error) }));
    }
  };

  // Every view of the readings follows, not only the ones this screen shows.
  const _clearAllData = () =>
    clearAll.run(undefined, {
      // The outcome arrives through these callbacks, not through a returned promise, and both pass
      // the mounted check, so leaving the tab during a deletion silences the message but does not
      // stop the deletion.
      onSuccess: () => showDone(t('settings.cleared')),
      onError: (error) => showFailure(t('settings.clearFailed', { error: String(error) })),
    });

  // Handles a failed launch here, so callers can drop the promise with `void` and not cause an
  // unhandled rejection. There is no message on success.
  const _launchUrl = async (url: string) => {
    try {
      await launchUrl(container, url);
    } catch (error) {
      showFailure(t('settings.linkFailed', { error: failureText(error) }));
    }
  };

  const { supportEmail, storeUrl, privacyUrl } = container.platform.endpoints;
  // The mail constants hold texts still to be rendered, so subject and body come out in the
  // language shown now. The encoding is left to mailtoUrl; encoding them here as well would do it
  // twice.
  const mail = ({ subject, body }: MailTexts) =>
    mailtoUrl(supportEmail, { subject: render(subject), body: render(body) });
  const _contactSupport = () => void _launchUrl(mail(SUPPORT_MAIL));
  const _sendFeedback = () => void _launchUrl(mail(FEEDBACK_MAIL));
  const _showVersionInfo = (info: PackageInfo | null) => setDialog({ kind: 'version', info });
  const closeDialog = () => setDialog(null);

  // Decides both what the version row says and whether it can be tapped. Without `onTap`, as while
  // loading, a tap does nothing; after an error the dialog still opens, with null for the details.
  // Version 1.0.0 with build number 1 reads "1.0.0 (Build 1)". The return type does not allow
  // undefined, so under strict checking a new status without a case here fails to compile.
  const versionTile = ((): { subtitle: string; onTap?: () => void } => {
    switch (packageInfo.status) {
      case 'loading':
        return { subtitle: t('common.loading') };
      case 'error':
        return { subtitle: t('settings.versionUnavailable'), onTap: () => _showVersionInfo(null) };
      case 'value': {
        const info = packageInfo.value;
        return {
          subtitle: t('settings.versionBuild', { version: info.version, build: info.buildNumber }),
          // Uses the narrowed `info` from this case, so the dialog gets exactly the version the
          // subtitle shows.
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
          {t('settings.title')}
        </Typography>
        <Box sx={entrance('up', 800, 200)}>
          <UserCard />
        </Box>
        <SettingsSection title={t('settings.preferences')} delayMs={400}>
          <SwitchTile
            title={t('settings.darkMode')}
            subtitle={t('settings.darkModeSubtitle')}
            icon={DarkModeOutlined}
            value={isDarkMode}
            onChanged={(value) => container.set(isDarkModeProvider, value)}
          />
          <SwitchTile
            title={t('settings.dynamicTheme')}
            subtitle={t('settings.dynamicThemeSubtitle')}
            icon={PaletteOutlined}
            value={isDynamicTheme}
            onChanged={(value) => {
              // Set through the notifier, as the language choice is. The tests expect this value
              // to reach the preferences as isDynamicTheme, so a change to this path must keep the
              // stored value following the switch.
              container.notifier(isDynamicThemeProvider).state = value;
            }}
          />
          <LanguageTile />
        </SettingsSection>
        <SettingsSection title={t('settings.dataManagement')} delayMs={600}>
          <SettingsTile
            title={t('settings.exportData')}
            subtitle={t('settings.exportDataSubtitle')}
            icon={DownloadOutlined}
            onTap={() => void _exportData()}
          />
          <BackupTiles />
          <SettingsTile
            title={t('settings.clearAllData')}
            subtitle={t('settings.clearAllDataSubtitle')}
            icon={DeleteForeverOutlined}
            textColor={FAILURE_MESSAGE_COLOR}
            onTap={() => setDialog({ kind: 'clearData' })}
          />
        </SettingsSection>
        <SettingsSection title={t('settings.support')} delayMs={800}>
          <SettingsTile
            title={t('settings.sendFeedback')}
            subtitle={t('settings.sendFeedbackSubtitle')}
            icon={FeedbackOutlined}
            onTap={_sendFeedback}
          />
          <SettingsTile
            title={t('settings.rateApp')}
            subtitle={t('settings.rateAppSubtitle')}
            icon={StarBorderRounded}
            onTap={() => setDialog({ kind: 'rate' })}
          />
          <SettingsTile
            title={t('settings.contactSupport')}
            subtitle={t('settings.contactSupportSubtitle')}
            icon={SupportAgentOutlined}
            onTap={_contactSupport}
          />
        </SettingsSection>
        <SettingsSection title={t('settings.about')} delayMs={1000}>
          <SettingsTile
            title={t('settings.appVersion')}
            subtitle={versionTile.subtitle}
            icon={InfoOutlined}
            onTap={versionTile.onTap}
          />
          <SettingsTile
            title={t('settings.privacyPolicy')}
            subtitle={t('settings.privacyPolicySubtitle')}
            icon={PrivacyTipOutlined}
            onTap={() => void _launchUrl(privacyUrlFor(privacyUrl, texts.locale))}
          />
          <Typography
            variant="bodySmall"
            component="p"
            sx={{ px: 2, pb: 2, pt: 1, color: 'text.secondary' }}
          >
            {render(NOT_A_MEDICAL_DEVICE)}
          </Typography>
        </SettingsSection>
      </Stack>

      <ConfirmDialog
        open={dialog?.kind === 'clearData'}
        title={t('settings.clearAllData')}
        text={t('settings.clearQuestion')}
        dismissLabel={t('common.cancel')}
        confirmLabel={t('settings.clearAllData')}
        confirmColor={FAILURE_MESSAGE_COLOR}
        onDismiss={closeDialog}
        onConfirm={() => {
          // The question closes before the deletion starts, so it cannot be confirmed a second
          // time from a dialog left open meanwhile. Success or failure then shows up as a message,
          // not in the dialog.
          closeDialog();
          _clearAllData();
        }}
      />
      <ConfirmDialog
        open={dialog?.kind === 'rate'}
        title={t('settings.rateTitle')}
        text={t('settings.rateText')}
        dismissLabel={t('settings.rateLater')}
        confirmLabel={t('settings.rateNow')}
        confirmColor={colorRole(theme, 'primary')}
        onDismiss={closeDialog}
        onConfirm={() => {
          // Closed first for the same reason: launching may try several modes one after another,
          // and the dialog should not wait for them. A failure appears as a message over the tab.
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
