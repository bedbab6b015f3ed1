// The Settings tab: a summary of the stored readings, the two theme switches, export and deletion of
// every reading, the support mails and the rating prompt, the version details and the privacy policy.
// It keeps no state of its own: what it shows comes from providers, what it does goes to them or to
// the platform.
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Person from '@mui/icons-material/Person';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { getContrastRatio, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import type { PackageInfo } from '../../platform/package-info';
import { mailtoUrl, type LaunchMode, type MailFields } from '../../platform/links';
import {
  asyncProvider,
  clearAllHeartBeats,
  heartBeatStatsProvider,
  isDarkModeProvider,
  isDynamicThemeProvider,
  useAppContainer,
  useWatch,
  useWatchAsync,
  type AppContainer,
} from '../../providers/app-providers';
import { exportHeartBeats } from '../../providers/reading-export';
import { roundHalfAwayFromZero } from '../../services/rounding';
import { colorRole, cssColor, raisedSurface, schemeRole, withOpacity } from '../../theme/app-theme';
import { entrance } from '../../widgets/entrance';
import { FAILURE_MESSAGE_COLOR, useTransientMessage } from '../../widgets/transient-message';
import { useMounted } from '../../widgets/use-mounted';
import { BackupTiles } from './backup-tiles';

/** The application's package information, asked of the platform once per process. */
export const packageInfoProvider = asyncProvider('packageInfo', (container) =>
  container.platform.packageInfo.load(),
);

export const SUPPORT_MAIL: MailFields = {
  subject: 'Vantorel - Support Request',
  body: 'Hi Support Team,\n\nI need help with:\n\n',
};

export const FEEDBACK_MAIL: MailFields = {
  subject: 'Vantorel - Feedback',
  body: 'Hi,\n\nI would like to share the following feedback:\n\n',
};

const APP_DESCRIPTION = 'A simple and user friendly heart rate monitoring app made for your heart!';

/** The attempts in order; only an attempt that fails (not one that opens nothing) leads to the next. */
const LAUNCH_MODES: readonly LaunchMode[] = [
  'externalApplication',
  'platformDefault',
  'inAppBrowserView',
];

/** Opens url with the first launch mode that does not fail; fails when it opened nothing. */
export async function launchUrl(container: AppContainer, url: string): Promise<void> {
  const { href } = new URL(url);
  let opened = false;
  for (const [index, mode] of LAUNCH_MODES.entries()) {
    try {
      opened = await container.platform.links.openUrl(href, mode);
      break;
    } catch (error) {
      if (index === LAUNCH_MODES.length - 1) throw error;
      console.log(`Failed to open link in mode ${mode}: ${String(error)}`);
    }
  }
  if (!opened) throw new Error(`Could not launch ${url} - no suitable application found`);
}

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

  const _clearAllData = async () => {
    try {
      // Every view of the readings follows, not only the ones this screen shows.
      await clearAllHeartBeats(container);
      showDone('All data cleared successfully');
    } catch (error) {
      showFailure(`Failed to clear data: ${String(error)}`);
    }
  };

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
          <BackupTiles Tile={SettingsTile} ConfirmDialog={ConfirmDialog} />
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
          void _clearAllData();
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

/** `over` at `opacity` (0 to 1) painted on the opaque `under`, both ARGB, as a CSS colour. */
function paintedOver(over: number, under: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * opacity + ((under >>> shift) & 0xff) * (1 - opacity));
  return cssColor((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

/**
 * The text colour of the summary card: on-primary-container, unless the scheme's on-surface reads
 * better across the whole gradient (the fixed light scheme has no container, and white on its red
 * primary, fading towards the background, is hard to read).
 */
function userCardTextColor(theme: Theme, start: string, end: string): string {
  const candidates = [colorRole(theme, 'onPrimaryContainer'), colorRole(theme, 'onSurface')];
  const legibility = (color: string) =>
    Math.min(getContrastRatio(color, start), getContrastRatio(color, end));
  return legibility(candidates[1]) > legibility(candidates[0]) ? candidates[1] : candidates[0];
}

function UserCard() {
  const theme = useTheme();
  const stats = useWatchAsync(heartBeatStatsProvider);
  const primaryContainer = colorRole(theme, 'primaryContainer');
  const gradientEnd = paintedOver(
    schemeRole(theme.colorScheme, 'primaryContainer'),
    schemeRole(theme.colorScheme, 'background'),
    0.7,
  );
  const textColor = userCardTextColor(theme, primaryContainer, gradientEnd);
  return (
    <Paper
      elevation={0}
      data-testid="user-card"
      sx={{
        p: 2.5,
        borderRadius: 4,
        color: textColor,
        background: `linear-gradient(to bottom right, ${primaryContainer}, ${withOpacity(primaryContainer, 0.7)})`,
      }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 60,
            height: 60,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: withOpacity(textColor, 0.15),
          }}
        >
          <Person sx={{ fontSize: 32 }} aria-hidden />
        </Box>
        <Stack spacing={0.5} sx={{ minWidth: 0 }}>
          <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700 }}>
            You
          </Typography>
          {stats.status === 'value' && (
            <>
              <Typography variant="bodyMedium">
                {`${stats.value.totalReadings} measurements recorded`}
              </Typography>
              {stats.value.averageBpm > 0 && (
                <Typography variant="bodyMedium">
                  {`Average: ${roundHalfAwayFromZero(stats.value.averageBpm)} BPM`}
                </Typography>
              )}
            </>
          )}
        </Stack>
      </Stack>
    </Paper>
  );
}

function SettingsSection({
  title,
  delayMs,
  children,
}: {
  readonly title: string;
  readonly delayMs: number;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const titleId = useId();
  return (
    <Paper
      component="section"
      aria-labelledby={titleId}
      elevation={0}
      sx={{
        ...entrance('up', 800, delayMs),
        borderRadius: 4,
        bgcolor: raisedSurface(theme.colorScheme),
        boxShadow: `0 2px 10px ${withOpacity(colorRole(theme, 'shadow'), 0.06)}`,
        // A shadow does not show on a dark background: the raised tone and a faint outline keep the
        // section's edge.
        border:
          theme.colorScheme.brightness === 'dark'
            ? `1px solid ${withOpacity(colorRole(theme, 'outline'), 0.25)}`
            : 'none',
        overflow: 'hidden',
      }}
    >
      <Typography
        id={titleId}
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700, px: 2.5, pt: 2.5, pb: 1 }}
      >
        {title}
      </Typography>
      <Box sx={{ pb: 1 }}>{children}</Box>
    </Paper>
  );
}

function TileIcon({
  icon: Icon,
  color,
}: {
  readonly icon: SvgIconComponent;
  readonly color: string;
}) {
  return (
    <Box
      sx={{
        p: 1,
        borderRadius: 2.5,
        display: 'flex',
        flexShrink: 0,
        color,
        bgcolor: withOpacity(color, 0.1),
      }}
    >
      <Icon sx={{ fontSize: 20 }} aria-hidden />
    </Box>
  );
}

function TileTexts({
  title,
  subtitle,
  titleId,
  subtitleId,
  titleColor,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly titleId?: string;
  readonly subtitleId?: string;
  readonly titleColor?: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Typography
        id={titleId}
        variant="bodyLarge"
        component="span"
        sx={{
          display: 'block',
          fontWeight: 600,
          color: titleColor ?? colorRole(theme, 'onSurface'),
        }}
      >
        {title}
      </Typography>
      <Typography
        id={subtitleId}
        variant="bodySmall"
        component="span"
        sx={{ display: 'block', color: colorRole(theme, 'onSurfaceVariant') }}
      >
        {subtitle}
      </Typography>
    </Box>
  );
}

const tileLayout: SxProps<Theme> = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2.5,
  py: 1.5,
};

/** A row with an icon, a title and a subtitle, and a switch that alone reacts to touch. */
function SwitchTile({
  title,
  subtitle,
  icon,
  value,
  onChanged,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}) {
  const theme = useTheme();
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box sx={tileLayout}>
      <TileIcon icon={icon} color={colorRole(theme, 'primary')} />
      <TileTexts title={title} subtitle={subtitle} titleId={titleId} subtitleId={subtitleId} />
      <Switch
        checked={value}
        onChange={(_event, checked) => onChanged(checked)}
        slotProps={{
          input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId },
        }}
      />
    </Box>
  );
}

export interface SettingsTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  /** The whole row reacts; without it a tap does nothing. */
  readonly onTap?: () => void;
  /** Replaces the primary colour of the icon and the title's colour. */
  readonly textColor?: string;
}

/** A row with an icon, a title and a subtitle and a chevron; the whole row reacts to a tap. */
export function SettingsTile({ title, subtitle, icon, onTap, textColor }: SettingsTileProps) {
  const theme = useTheme();
  return (
    <ButtonBase onClick={onTap} sx={tileLayout}>
      <TileIcon icon={icon} color={textColor ?? colorRole(theme, 'primary')} />
      <TileTexts title={title} subtitle={subtitle} titleColor={textColor} />
      <ChevronRight sx={{ color: colorRole(theme, 'onSurfaceVariant') }} aria-hidden />
    </ButtonBase>
  );
}

function ConfirmDialog({
  open,
  title,
  text,
  dismissLabel,
  confirmLabel,
  confirmColor,
  onDismiss,
  onConfirm,
}: {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  readonly dismissLabel: string;
  readonly confirmLabel: string;
  readonly confirmColor: string;
  readonly onDismiss: () => void;
  readonly onConfirm: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onDismiss} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onDismiss}>{dismissLabel}</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onConfirm}
          sx={{ bgcolor: confirmColor, color: '#FFFFFF' }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function VersionInfoDialog({
  open,
  info,
  onClose,
}: {
  readonly open: boolean;
  readonly info: PackageInfo | null;
  readonly onClose: () => void;
}) {
  const theme = useTheme();
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlined sx={{ color: colorRole(theme, 'primary') }} aria-hidden />
        App Information
      </DialogTitle>
      <DialogContent>
        {info ? (
          <Stack spacing={1}>
            <InfoRow label="App Name" value={info.appName} />
            <InfoRow label="Version" value={info.version} />
            <InfoRow label="Build Number" value={info.buildNumber} />
            <InfoRow label="Package Name" value={info.packageName} />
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
              {APP_DESCRIPTION}
            </Typography>
          </Stack>
        ) : (
          <Stack spacing={1}>
            <Typography variant="bodyMedium">Vantorel</Typography>
            <Typography variant="bodyMedium">Version information unavailable</Typography>
            <Typography variant="bodyMedium">{APP_DESCRIPTION}</Typography>
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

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
