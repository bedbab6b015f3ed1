// The first screen: the app's name and a pulsing heart while it waits, obtains the camera
// permission and opens the reading store; then it replaces itself with the home screen. It is drawn
// without the UI library, so the first load carries none of it; the restore's code loads only when
// a damaged store needs it.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { loadHomeRoute } from '../home-route-loader';
import { useAppRouter } from '../navigation/app-router';
import type { PermissionStatus } from '../platform/camera-permission';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import type { SqlFault } from '../platform/sql';
import {
  databaseRepositoryProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
} from '../providers/reading-providers';
import { useAppContainer } from '../providers/app-container-react';
import {
  CAMERA_PERMISSION_TEXT,
  CAMERA_PERMISSION_TITLE,
  INSECURE_CONTEXT_TEXT,
} from '../providers/camera-access-texts';
import { openFaultOf } from '../providers/store-fault-messages';
import type { CheckedBackup } from '../providers/backup-actions';
import { BackupRefusal } from '../repositories/backup-restore';
import { cssColor, raisedSurface, schemeRole, withOpacity } from '../theme/color-scheme';
import { Glyph, glyphPaths } from '../theme/glyphs';
import { useShownScheme } from '../theme/shown-scheme';
import { SplashButton, SplashDialog } from './splash-dialog';
import styles from './splash-screen.module.css';
import { takeOverStaticSplash } from './splash-takeover';

/** How long the splash is shown at least before start-up goes on. */
const splashWaitMs = 2000;

/** When the home screen's code starts loading: once the splash has been painted, not before. */
const homePrefetchDelayMs = 300;

type SplashDialogKind = 'permission' | 'error' | 'startOver' | 'restore';

/** What the error dialog shows: the failure's text, and its fault when the store reported one. */
interface StartFailure {
  readonly message: string;
  readonly fault: SqlFault | null;
}

/** A backup that passed its checks, with the text of its readings' date range. */
interface ChosenBackup {
  readonly backup: CheckedBackup;
  readonly range: string;
}

/** "vantorel-damaged-YYYY-MM-DD.db", by the local date. */
function damagedFileName(now: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `vantorel-damaged-${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}.db`;
}

/** The scheme's roles the splash and its dialogs draw with, as custom properties of its root. */
function schemeProperties(scheme: ColorSchemeRoles): CSSProperties {
  const role = (name: Parameters<typeof schemeRole>[1]) => cssColor(schemeRole(scheme, name));
  const light = scheme.brightness === 'light';
  return {
    '--primary': role('primary'),
    '--primary-80': withOpacity(role('primary'), 0.8),
    '--primary-08': withOpacity(role('primary'), 0.08),
    '--primary-container': role('primaryContainer'),
    '--on-primary': role('onPrimary'),
    '--error': role('error'),
    '--on-error': role('onError'),
    '--on-surface': role('onSurface'),
    '--on-surface-variant': role('onSurfaceVariant'),
    '--outline': role('outline'),
    '--raised-surface': raisedSurface(scheme),
    // The light theme's own dialog and filled-button shapes; the dark theme keeps the defaults.
    '--dialog-radius': light ? '20px' : '28px',
    '--filled-radius': light ? '12px' : '20px',
    '--filled-size': light ? '1rem' : '0.875rem',
    '--filled-weight': light ? '600' : '500',
  } as CSSProperties;
}

/** Fades in while rising `distance` units over `durationMs`, starting after `delayMs`. */
function entrance(durationMs: number, delayMs: number, distance: number): CSSProperties {
  return {
    '--duration': `${durationMs}ms`,
    '--delay': `${delayMs}ms`,
    '--distance': `${distance}px`,
  } as CSSProperties;
}

function _buildFeatureItem(path: string, label: string) {
  return (
    <div key={label} className={styles.feature}>
      <div className={styles.tile} aria-hidden="true">
        <Glyph path={path} size={24} />
      </div>
      <p className={styles.featureLabel}>{label}</p>
    </div>
  );
}

/** Counts mountings of the splash screen, so each has its own identity. */
let mountings = 0;

export function SplashScreen() {
  const scheme = useShownScheme();
  const container = useAppContainer();
  const { navigate } = useAppRouter();
  const [dialog, setDialog] = useState<SplashDialogKind | null>(null);
  // Why the permission dialog is shown: a refusal, or a page the browser gives no camera.
  const [permission, setPermission] = useState<PermissionStatus>('denied');
  // The error text stays while another dialog covers it.
  const [failure, setFailure] = useState<StartFailure>({ message: '', fault: null });
  // The outcome of a recovery action, shown in the error dialog.
  const [recoveryNote, setRecoveryNote] = useState('');
  const [isRecovering, setIsRecovering] = useState(false);
  // Shown on the splash once a backup took the damaged store's place, while start-up goes on.
  const [restored, setRestored] = useState(false);
  // The backup that passed its checks, while its confirmation is shown.
  const [chosen, setChosen] = useState<ChosenBackup | null>(null);
  // Which mounting of the screen is current (0: none). A run started by an earlier mounting (React
  // mounts twice in development) or after the screen has gone touches nothing.
  const mountingRef = useRef(0);
  // The scheme when the home route's theme is prepared; a later change does not start anything.
  const schemeRef = useRef(scheme);
  useEffect(() => {
    schemeRef.current = scheme;
  }, [scheme]);
  // Takes the place of the page's own first frame before this one is painted, its animations
  // carried on from where that frame had them.
  const rootRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    const elapsed = root === null ? null : takeOverStaticSplash(root);
    if (root !== null && elapsed !== null) root.style.setProperty('--elapsed', `${elapsed}ms`);
  }, []);

  const _initializeServices = useCallback(async () => {
    // Opens (on a first start: creates) the database before the home screen needs it. Read through
    // their providers, the statistics and the list's count and first page (no samples) stay
    // cached, so the dashboard's figures and History's first cards show at once; no other reading
    // is read until a list shows it. A Retry reads them afresh.
    container.invalidate(heartBeatsProvider);
    container.invalidate(heartBeatStatsProvider);
    await Promise.all([container.read(heartBeatsProvider), container.read(heartBeatStatsProvider)]);
  }, [container]);

  const _showPermissionDialog = useCallback((status: PermissionStatus) => {
    setPermission(status);
    setDialog('permission');
  }, []);
  const _showErrorDialog = useCallback((error: unknown) => {
    const known = openFaultOf(error);
    setFailure(known ?? { message: String(error), fault: null });
    setRecoveryNote('');
    setDialog('error');
  }, []);

  /** Opens the store and replaces the splash with the home screen, unless the screen has gone. */
  const _openHome = useCallback(
    async (mounted: () => boolean) => {
      await _initializeServices();
      if (mounted()) navigate('/home', { replace: true });
    },
    [_initializeServices, navigate],
  );

  const _initializeApp = useCallback(async () => {
    const { clock, cameraPermission } = container.platform;
    // The home screen's code loads during the wait, once the splash is painted, and its theme is
    // built then too (a failure shows when the route is replaced).
    clock.setTimeout(() => {
      loadHomeRoute()
        .then((home) => home.prepareTheme(schemeRef.current))
        .catch((error: unknown) => {
          console.log(`Failed to load the home screen: ${String(error)}`);
        });
    }, homePrefetchDelayMs);
    const mounting = mountingRef.current;
    const mounted = () => mounting !== 0 && mountingRef.current === mounting;
    try {
      await new Promise<void>((resolve) => clock.setTimeout(resolve, splashWaitMs));
      if (!mounted()) return;
      const status = await cameraPermission.request();
      if (status !== 'granted') {
        if (mounted()) _showPermissionDialog(status);
        return;
      }
      await _openHome(mounted);
    } catch (error) {
      if (mounted()) _showErrorDialog(error);
    }
  }, [container, _openHome, _showPermissionDialog, _showErrorDialog]);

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

  // The other tabs work without a camera; the Measure tab says what it lacks.
  const continueWithoutCamera = async () => {
    setDialog(null);
    const mounting = mountingRef.current;
    const mounted = () => mounting !== 0 && mountingRef.current === mounting;
    try {
      await _openHome(mounted);
    } catch (error) {
      if (mounted()) _showErrorDialog(error);
    }
  };

  const openSettings = () => {
    setDialog(null);
    container.platform.cameraPermission.openAppSettings().catch((error: unknown) => {
      console.log(`Failed to open app settings: ${String(error)}`);
    });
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
    // The restore's code (and the date-range text shared with Settings) loads when it is needed.
    let modules;
    try {
      modules = await Promise.all([
        import('../providers/backup-actions'),
        import('../providers/backup-texts'),
      ]);
    } catch (error) {
      console.error(`Failed to load the restore: ${String(error)}`);
      setRecoveryNote(`Restore failed: ${String(error)}`);
      setIsRecovering(false);
      return;
    }
    const [actions, { backupDateRange }] = modules;
    try {
      const backup = await actions.chooseBackupForDamagedStore(container);
      if (!backup) return;
      setChosen({ backup, range: backupDateRange(backup.contents) });
      setDialog('restore');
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

  const _restoreBackup = async (backup: CheckedBackup) => {
    setDialog(null);
    setIsRecovering(true);
    try {
      const { restoreInPlaceOfDamaged } = await import('../providers/backup-actions');
      await restoreInPlaceOfDamaged(container, backup);
    } catch (error) {
      console.error(`Failed to restore the backup: ${String(error)}`);
      setRecoveryNote(
        `Restore failed: ${String(error)}. The damaged file is kept aside on this device and ` +
          'the backup file is unchanged.',
      );
      setDialog('error');
      return;
    } finally {
      setIsRecovering(false);
    }
    setRestored(true);
    void _initializeApp();
  };

  const canRecover = failure.fault === 'damaged' || failure.fault === 'missing';
  // A damaged file does not open on a retry: the restore is the way on, Retry a plain button.
  const damaged = failure.fault === 'damaged';
  const backToError = () => setDialog('error');
  const secureContextLacking = permission === 'insecureContext';

  return (
    <div ref={rootRef} className={styles.root} style={schemeProperties(scheme)}>
      <main className={styles.main} inert={dialog !== null}>
        <div className={`${styles.center} ${styles.entrance}`} style={entrance(1000, 0, 50)}>
          <div className={styles.heart} aria-hidden="true">
            <Glyph path={glyphPaths.heart} size={60} />
          </div>
          <h1 className={`${styles.title} ${styles.entrance}`} style={entrance(800, 500, 100)}>
            Vantorel
          </h1>
          <p className={`${styles.subtitle} ${styles.entrance}`} style={entrance(800, 700, 100)}>
            Monitor Your Heart Health
          </p>
          <div className={`${styles.progress} ${styles.entrance}`} style={entrance(800, 1000, 100)}>
            <svg
              className={styles.ring}
              viewBox="22 22 44 44"
              role="progressbar"
              aria-label="Initializing..."
            >
              {/* A stroke of 3 at size 40 is 3.3 in the ring's 44-unit box. */}
              <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.3" />
            </svg>
            <p className={styles.status}>Initializing...</p>
            <div role="status">
              {restored && <p className={styles.recovered}>Readings restored</p>}
            </div>
          </div>
        </div>
        <div className={`${styles.bottom} ${styles.entrance}`} style={entrance(800, 1200, 100)}>
          <div className={styles.features}>
            {_buildFeatureItem(glyphPaths.camera, 'Camera\nDetection')}
            {_buildFeatureItem(glyphPaths.analytics, 'Real-time\nAnalysis')}
            {_buildFeatureItem(glyphPaths.history, 'Health\nHistory')}
          </div>
          <p className={styles.hint}>
            {'Place your finger on the camera to measure\nyour heart rate accurately'}
          </p>
        </div>
      </main>

      {dialog === 'permission' && (
        // Neither a tap outside nor Escape dismisses it: each action says where to go on.
        <SplashDialog
          titleId="permission-dialog-title"
          title={CAMERA_PERMISSION_TITLE}
          stacked
          actions={
            <>
              {!secureContextLacking && (
                <SplashButton kind="filled" onClick={openSettings}>
                  Open Settings
                </SplashButton>
              )}
              <SplashButton onClick={() => void continueWithoutCamera()}>
                Continue without camera
              </SplashButton>
              <SplashButton onClick={retry}>Retry</SplashButton>
            </>
          }
        >
          <p className={styles.dialogText}>
            {secureContextLacking ? INSECURE_CONTEXT_TEXT : CAMERA_PERMISSION_TEXT}
          </p>
        </SplashDialog>
      )}

      {dialog === 'error' && (
        // Closes only by one of its actions: dismissed, it would leave "Initializing..." for ever.
        <SplashDialog
          titleId="error-dialog-title"
          title="Initialization Error"
          stacked={canRecover}
          actions={
            <>
              {canRecover && (
                <SplashButton
                  kind={damaged ? 'filled' : 'outlined'}
                  onClick={() => void _chooseBackup()}
                  disabled={isRecovering}
                >
                  Restore from Backup
                </SplashButton>
              )}
              {damaged && (
                <SplashButton
                  kind="outlined"
                  onClick={() => void _saveDamagedFile()}
                  disabled={isRecovering}
                >
                  Save Damaged File
                </SplashButton>
              )}
              <SplashButton
                kind={damaged ? 'text' : 'filled'}
                onClick={retry}
                disabled={isRecovering}
              >
                Retry
              </SplashButton>
              {canRecover && (
                <SplashButton onClick={() => setDialog('startOver')} disabled={isRecovering}>
                  Start Over
                </SplashButton>
              )}
            </>
          }
        >
          <p className={styles.dialogText}>{`Failed to initialize the app: ${failure.message}`}</p>
          {recoveryNote !== '' && (
            <p className={styles.dialogText} role="status">
              {recoveryNote}
            </p>
          )}
        </SplashDialog>
      )}

      {dialog === 'startOver' && (
        <SplashDialog
          titleId="start-over-dialog-title"
          title="Start Over?"
          onDismiss={backToError}
          actions={
            <>
              <SplashButton onClick={backToError}>Cancel</SplashButton>
              <SplashButton kind="filled" color="error" onClick={() => void _startOver()}>
                Start Over
              </SplashButton>
            </>
          }
        >
          <p className={styles.dialogText}>
            {'The app will start with no readings. Your old readings cannot be read by the app: ' +
              'their file is kept aside on this device, not deleted. Save the damaged file first ' +
              'if you want a copy of it.'}
          </p>
        </SplashDialog>
      )}

      {dialog === 'restore' && chosen !== null && (
        <SplashDialog
          titleId="restore-dialog-title"
          title="Restore Backup"
          onDismiss={backToError}
          actions={
            <>
              <SplashButton onClick={backToError}>Cancel</SplashButton>
              <SplashButton
                kind="filled"
                color="error"
                onClick={() => void _restoreBackup(chosen.backup)}
              >
                Restore
              </SplashButton>
            </>
          }
        >
          <p className={styles.dialogText}>
            {`Your damaged readings will be set aside on this device (kept, not deleted) and ` +
              `replaced by the ${chosen.backup.contents.readings} readings from this backup` +
              `${chosen.range}.`}
          </p>
        </SplashDialog>
      )}
    </div>
  );
}
