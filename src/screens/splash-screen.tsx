// The first screen: the app's name and a pulsing heart while it waits, obtains the camera
// permission and opens the reading store; then it replaces itself with the home screen.
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import type { SqlFault } from '../platform/sql';
import {
  databaseRepositoryProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
  useAppContainer,
} from '../providers/app-providers';
import {
  chooseBackupForDamagedStore,
  restoreInPlaceOfDamaged,
  type CheckedBackup,
} from '../providers/backup-actions';
import { openFaultOf } from '../providers/store-fault-messages';
import { BackupRefusal } from '../repositories/backup-restore';
import { colorRole, withOpacity } from '../theme/app-theme';
import { backupDateRange } from '../providers/backup-texts';

/** How long the splash is shown at least before start-up goes on. */
const splashWaitMs = 2000;

type SplashDialog = { readonly kind: 'permission' | 'error' | 'startOver' | 'restore' };

/** What the error dialog shows: the failure's text, and its fault when the store reported one. */
interface StartFailure {
  readonly message: string;
  readonly fault: SqlFault | null;
}

/** "vantorel-damaged-YYYY-MM-DD.db", by the local date. */
function damagedFileName(now: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `vantorel-damaged-${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}.db`;
}

/** The heart's pulse: 0.8 to 1.2 times, 1500 ms each way, ease-in-out, forwards and backwards. */
function _setupAnimations() {
  const _pulseAnimation = keyframes`
    from { transform: scale(0.8); }
    to { transform: scale(1.2); }
  `;
  return `${_pulseAnimation} 1500ms ease-in-out infinite alternate`;
}

const pulse = _setupAnimations();

/** Counts mountings of the splash screen, so each has its own identity. */
let mountings = 0;

const fadeInRising = (distance: number) => keyframes`
  from { opacity: 0; transform: translateY(${distance}px); }
  to { opacity: 1; transform: none; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Fades in while rising `distance` units, starting after `delayMs`; gates nothing. */
function entrance(durationMs: number, delayMs: number, distance: number) {
  return {
    animation: `${fadeInRising(distance)} ${durationMs}ms cubic-bezier(0, 0, 0.58, 1) ${delayMs}ms both`,
  };
}

function _buildFeatureItem(
  _colorScheme: ColorSchemeRoles,
  icon: ReactNode,
  label: string,
  theme: Theme,
) {
  const onPrimary = colorRole(theme, 'onPrimary');
  return (
    <Box
      key={label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        animation: `${fadeIn} 500ms ease-out 1400ms both`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 50,
          height: 50,
          borderRadius: '12px',
          backgroundColor: withOpacity('#ffffff', 0.15),
          border: `1px solid ${withOpacity('#ffffff', 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: onPrimary,
          '& .MuiSvgIcon-root': { fontSize: 24 },
        }}
      >
        {icon}
      </Box>
      <Typography
        variant="bodySmall"
        sx={{
          color: withOpacity(onPrimary, 0.8),
          fontWeight: 500,
          lineHeight: 1.2,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

export function SplashScreen() {
  const theme = useTheme();
  const container = useAppContainer();
  const navigate = useNavigate();
  const [dialog, setDialog] = useState<SplashDialog | null>(null);
  // The error text stays while its dialog closes.
  const [failure, setFailure] = useState<StartFailure>({ message: '', fault: null });
  // The outcome of a recovery action, shown in the error dialog.
  const [recoveryNote, setRecoveryNote] = useState('');
  const [isRecovering, setIsRecovering] = useState(false);
  // The backup that passed its checks, while its confirmation is shown (and as it fades out).
  const [backup, setBackup] = useState<CheckedBackup | null>(null);
  // Which mounting of the screen is current (0: none). A run started by an earlier mounting (React
  // mounts twice in development) or after the screen has gone touches nothing.
  const mountingRef = useRef(0);

  const _initializeServices = useCallback(async () => {
    // Opens (on a first start: creates) the database before the home screen needs it. Read through
    // their providers, the list and the statistics stay cached, so the dashboard's figures and the
    // history list show at once instead of being read a second time. A Retry reads them afresh.
    container.invalidate(heartBeatsProvider);
    container.invalidate(heartBeatStatsProvider);
    await Promise.all([container.read(heartBeatsProvider), container.read(heartBeatStatsProvider)]);
  }, [container]);

  const _showPermissionDialog = useCallback(() => setDialog({ kind: 'permission' }), []);
  const _showErrorDialog = useCallback((error: unknown) => {
    const known = openFaultOf(error);
    setFailure(known ?? { message: String(error), fault: null });
    setRecoveryNote('');
    setDialog({ kind: 'error' });
  }, []);

  const _initializeApp = useCallback(async () => {
    // The home screen's code loads during the wait (a failure shows when the route is replaced).
    import('./home-screen').catch((error: unknown) => {
      console.log(`Failed to load the home screen: ${String(error)}`);
    });
    const mounting = mountingRef.current;
    const mounted = () => mounting !== 0 && mountingRef.current === mounting;
    try {
      const { clock, cameraPermission } = container.platform;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, splashWaitMs));
      if (!mounted()) return;
      const status = await cameraPermission.request();
      if (status !== 'granted') {
        if (mounted()) _showPermissionDialog();
        return;
      }
      await _initializeServices();
      if (mounted()) await navigate('/home', { replace: true });
    } catch (error) {
      if (mounted()) _showErrorDialog(error);
    }
  }, [container, navigate, _initializeServices, _showPermissionDialog, _showErrorDialog]);

  useEffect(() => {
    mountings += 1;
    mountingRef.current = mountings;
    // The state changes of start-up all come after its first await (the 2-second wait).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _initializeApp();
    return () => {
      mountingRef.current = 0;
    };
  }, [_initializeApp]);

  const retry = () => {
    setDialog(null);
    void _initializeApp();
  };

  const repository = container.read(databaseRepositoryProvider);

  const _saveDamagedFile = async () => {
    setIsRecovering(true);
    setRecoveryNote('');
    try {
      const bytes = await repository.readDamagedDatabase();
      if (bytes === null) {
        setRecoveryNote('There is no damaged file to save.');
        return;
      }
      const outcome = await container.platform.share.handOverFile(
        {
          name: damagedFileName(container.platform.clock.now()),
          type: 'application/vnd.sqlite3',
          data: bytes,
        },
        { subject: 'Vantorel damaged readings file' },
      );
      if (outcome !== 'dismissed') setRecoveryNote('The damaged file was saved.');
    } catch (error) {
      console.error(`Failed to save the damaged file: ${String(error)}`);
      setRecoveryNote(`Failed to save the damaged file: ${String(error)}`);
    } finally {
      setIsRecovering(false);
    }
  };

  const _startOver = async () => {
    setDialog(null);
    try {
      // A restore that failed after setting the file aside may have opened a new, empty store.
      if (!repository.isOpen) await repository.setAsideDatabase();
    } catch (error) {
      console.error(`Failed to start over: ${String(error)}`);
      _showErrorDialog(error);
      return;
    }
    void _initializeApp();
  };

  // The file is checked before anything changes: a refused file or a closed chooser leaves the
  // store's file where it is and the dialog open.
  const _chooseBackup = async () => {
    setIsRecovering(true);
    setRecoveryNote('');
    try {
      const chosen = await chooseBackupForDamagedStore(container);
      if (!chosen) return;
      setBackup(chosen);
      setDialog({ kind: 'restore' });
    } catch (error) {
      if (error instanceof BackupRefusal) {
        setRecoveryNote(error.message);
      } else {
        console.error(`Failed to check the backup: ${String(error)}`);
        setRecoveryNote(`Restore failed: ${String(error)}`);
      }
    } finally {
      setIsRecovering(false);
    }
  };

  const _restoreBackup = async (chosen: CheckedBackup) => {
    setDialog(null);
    setIsRecovering(true);
    try {
      await restoreInPlaceOfDamaged(container, chosen);
    } catch (error) {
      console.error(`Failed to restore the backup: ${String(error)}`);
      setRecoveryNote(
        `Restore failed: ${String(error)}. The damaged file is kept aside on this device and ` +
          'the backup file is unchanged.',
      );
      setDialog({ kind: 'error' });
      return;
    } finally {
      setIsRecovering(false);
    }
    void _initializeApp();
  };

  const canRecover = failure.fault === 'damaged' || failure.fault === 'missing';

  const openSettings = () => {
    setDialog(null);
    container.platform.cameraPermission.openAppSettings().catch((error: unknown) => {
      console.log(`Failed to open app settings: ${String(error)}`);
    });
  };

  const onPrimary = colorRole(theme, 'onPrimary');
  const primary = colorRole(theme, 'primary');

  return (
    <Box
      sx={{
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        background: `linear-gradient(to bottom, ${primary}, ${withOpacity(primary, 0.8)}, ${colorRole(theme, 'primaryContainer')})`,
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {/* All of the splash is its main landmark. Its clip keeps the entrance's rising sections
          from making the page scrollable while they rise. */}
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflow: 'clip' }}
      >
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            px: 3,
            py: 4,
            ...entrance(1000, 0, 50),
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 120,
              height: 120,
              borderRadius: '50%',
              backgroundColor: withOpacity('#ffffff', 0.2),
              boxShadow: `0 0 30px 10px ${withOpacity('#ffffff', 0.3)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: onPrimary,
              animation: pulse,
            }}
          >
            <FavoriteRounded sx={{ fontSize: 60 }} />
          </Box>
          <Typography
            variant="displayMedium"
            component="h1"
            sx={{
              mt: 5,
              color: onPrimary,
              fontWeight: 700,
              letterSpacing: '1.2px',
              ...entrance(800, 500, 100),
            }}
          >
            Vantorel
          </Typography>
          <Typography
            variant="titleLarge"
            sx={{
              mt: 1,
              color: withOpacity(onPrimary, 0.9),
              fontWeight: 300,
              letterSpacing: '0.5px',
              textAlign: 'center',
              ...entrance(800, 700, 100),
            }}
          >
            Monitor Your Heart Health
          </Typography>
          <Box
            sx={{
              mt: 7,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              ...entrance(800, 1000, 100),
            }}
          >
            <CircularProgress
              size={40}
              // MUI draws the ring in a 44-unit box: 3.3 there is a stroke of 3 at size 40.
              thickness={3.3}
              aria-label="Initializing..."
              sx={{ color: onPrimary }}
            />
            <Typography
              variant="bodyLarge"
              sx={{ color: withOpacity(onPrimary, 0.8), fontWeight: 500 }}
            >
              Initializing...
            </Typography>
          </Box>
        </Box>
        <Box sx={{ px: 3, pb: 4, ...entrance(800, 1200, 100) }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mb: 3 }}>
            {_buildFeatureItem(theme.colorScheme, <CameraAltRounded />, 'Camera\nDetection', theme)}
            {_buildFeatureItem(
              theme.colorScheme,
              <AnalyticsRounded />,
              'Real-time\nAnalysis',
              theme,
            )}
            {_buildFeatureItem(theme.colorScheme, <HistoryRounded />, 'Health\nHistory', theme)}
          </Box>
          <Typography
            variant="bodyMedium"
            sx={{
              color: withOpacity(onPrimary, 0.7),
              lineHeight: 1.4,
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {'Place your finger on the camera to measure\nyour heart rate accurately'}
          </Typography>
        </Box>
      </Box>

      <Dialog
        open={dialog?.kind === 'permission'}
        // No onClose: neither a tap outside nor Escape dismisses it; Retry or Open Settings does.
        aria-labelledby="permission-dialog-title"
      >
        <DialogTitle id="permission-dialog-title">Camera Permission Required</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {
              "This app needs camera access to measure your heart rate using your device's camera and flashlight. Please grant camera permission to continue."
            }
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={retry}>Retry</Button>
          <Button variant="contained" onClick={openSettings}>
            Open Settings
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog
        open={dialog?.kind === 'error'}
        onClose={() => setDialog(null)}
        aria-labelledby="error-dialog-title"
      >
        <DialogTitle id="error-dialog-title">Initialization Error</DialogTitle>
        <DialogContent>
          <DialogContentText>{`Failed to initialize the app: ${failure.message}`}</DialogContentText>
          {recoveryNote !== '' && (
            <DialogContentText role="status" sx={{ mt: 2 }}>
              {recoveryNote}
            </DialogContentText>
          )}
        </DialogContent>
        <DialogActions
          sx={
            canRecover
              ? {
                  flexDirection: 'column-reverse',
                  alignItems: 'stretch',
                  gap: 1,
                  '& > :not(style) ~ :not(style)': { ml: 0 },
                }
              : undefined
          }
        >
          {canRecover && (
            <Button onClick={() => setDialog({ kind: 'startOver' })} disabled={isRecovering}>
              Start Over
            </Button>
          )}
          {canRecover && (
            <Button variant="outlined" onClick={() => void _chooseBackup()} disabled={isRecovering}>
              Restore from Backup
            </Button>
          )}
          {failure.fault === 'damaged' && (
            <Button
              variant="outlined"
              onClick={() => void _saveDamagedFile()}
              disabled={isRecovering}
            >
              Save Damaged File
            </Button>
          )}
          <Button variant="contained" onClick={retry} disabled={isRecovering}>
            Retry
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog
        open={dialog?.kind === 'startOver'}
        onClose={() => setDialog({ kind: 'error' })}
        aria-labelledby="start-over-dialog-title"
      >
        <DialogTitle id="start-over-dialog-title">Start Over?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {'The app will start with no readings. Your old readings cannot be read by the app: ' +
              'their file is kept aside on this device, not deleted. Save the damaged file first ' +
              'if you want a copy of it.'}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog({ kind: 'error' })}>Cancel</Button>
          <Button variant="contained" color="error" onClick={() => void _startOver()}>
            Start Over
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog
        open={dialog?.kind === 'restore'}
        onClose={() => setDialog({ kind: 'error' })}
        aria-labelledby="restore-dialog-title"
      >
        <DialogTitle id="restore-dialog-title">Restore Backup</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {backup
              ? `Your damaged readings will be set aside on this device (kept, not deleted) and ` +
                `replaced by the ${backup.contents.readings} readings from this backup` +
                `${backupDateRange(backup.contents)}.`
              : ''}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog({ kind: 'error' })}>Cancel</Button>
          <Button
            variant="contained"
            color="error"
            onClick={() => {
              if (backup && dialog?.kind === 'restore') void _restoreBackup(backup);
            }}
          >
            Restore
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
