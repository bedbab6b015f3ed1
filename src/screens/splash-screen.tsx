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
import { sqlFaultOf, type SqlFault } from '../platform/sql';
import { heartBeatStatsProvider, heartBeatsProvider } from '../providers/reading-providers';
import { useAppContainer } from '../providers/app-container-react';
import {
  CAMERA_PERMISSION_TEXT,
  CAMERA_PERMISSION_TITLE,
  INSECURE_CONTEXT_TEXT,
} from '../providers/camera-access-texts';
import { openFaultOf } from '../providers/store-fault-messages';
import { NOT_A_MEDICAL_DEVICE } from '../models/medical-notice-texts';
import {
  cssColor,
  onPrimaryGradientTone,
  raisedSurface,
  schemeRole,
  textTone,
  withOpacity,
} from '../theme/color-scheme';
import { Glyph, glyphPaths } from '../theme/glyphs';
import { useShownScheme } from '../theme/shown-scheme';
import { SplashButton, SplashDialog } from './splash-dialog';
import {
  RecoveryActions,
  RecoveryDialog,
  useStoreRecovery,
  type RecoveryDialogKind,
} from './splash-recovery';
import { useTexts } from '../i18n/texts-context';
import styles from './splash-screen.module.css';
import { cameraSettingsHelp } from '../providers/camera-settings-help';
import { takeOverStaticSplash } from './splash-takeover';

/** How long the splash is shown at least before start-up goes on. */
const splashWaitMs = 2000;
/** While another tab has the store open, how long each new attempt to open it waits first. */
const lockedRetryMs = 1000;

/** When the home screen's code starts loading: once the splash has been painted, not before. */
const homePrefetchDelayMs = 300;

type SplashDialogKind = 'permission' | 'error' | RecoveryDialogKind;

/** What the error dialog shows: the failure's text, and its fault when the store reported one. */
interface StartFailure {
  readonly message: string;
  readonly fault: SqlFault | null;
}
/**
 * The scheme's roles the splash and its dialogs draw with, as custom properties of its root. Its
 * texts are on-primary at full strength, in the tone of it that reads at 4.5:1 across the whole
 * gradient (its middle is the primary at 80 % over the background); the dialogs' text buttons
 * take the primary's text tone.
 */
function schemeProperties(scheme: ColorSchemeRoles): CSSProperties {
  const role = (name: Parameters<typeof schemeRole>[1]) => cssColor(schemeRole(scheme, name));
  const light = scheme.brightness === 'light';
  return {
    '--primary': role('primary'),
    '--primary-80': withOpacity(role('primary'), 0.8),
    '--primary-08': withOpacity(role('primary'), 0.08),
    '--primary-container': role('primaryContainer'),
    '--on-primary': cssColor(onPrimaryGradientTone(scheme)),
    '--primary-text': cssColor(textTone(scheme, schemeRole(scheme, 'primary'))),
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
  const texts = useTexts();
  const { t, render } = texts;
  const scheme = useShownScheme();
  const container = useAppContainer();
  const { navigate } = useAppRouter();
  const [dialog, setDialog] = useState<SplashDialogKind | null>(null);
  // Why the permission dialog is shown: a refusal, or a page the browser gives no camera.
  const [permission, setPermission] = useState<PermissionStatus>('denied');
  // The error text stays while another dialog covers it.
  const [failure, setFailure] = useState<StartFailure>({ message: '', fault: null });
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

  /** Whether the mounting current now is still the current one when asked. */
  const currentMounting = () => {
    const mounting = mountingRef.current;
    return () => mounting !== 0 && mountingRef.current === mounting;
  };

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
  const _showErrorDialog = useCallback(
    (error: unknown) => {
      const known = openFaultOf(error);
      setFailure(
        known === null
          ? { message: String(error), fault: null }
          : { message: render(known.message), fault: known.fault },
      );
      setDialog('error');
    },
    [render],
  );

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

  const recovery = useStoreRecovery(container, {
    showDialog: setDialog,
    restart: () => void _initializeApp(),
    showError: _showErrorDialog,
  });

  // While another tab has the store open, the store is asked again and again: it opens here by
  // itself once that tab has closed.
  const waitingForOtherTab = dialog === 'error' && failure.fault === 'locked';
  useEffect(() => {
    if (!waitingForOtherTab) return;
    let current = true;
    const { clock } = container.platform;
    const attempt = () => {
      clock.setTimeout(() => {
        if (!current) return;
        _openHome(() => current).catch((error: unknown) => {
          if (!current) return;
          if (sqlFaultOf(error) === 'locked') attempt();
          else _showErrorDialog(error);
        });
      }, lockedRetryMs);
    };
    attempt();
    return () => {
      current = false;
    };
  }, [waitingForOtherTab, container, _openHome, _showErrorDialog]);

  const retry = () => {
    setDialog(null);
    recovery.clearNote();
    void _initializeApp();
  };

  // The other tabs work without a camera; the Measure tab says what it lacks.
  const continueWithoutCamera = async () => {
    setDialog(null);
    const mounted = currentMounting();
    try {
      await _openHome(mounted);
    } catch (error) {
      if (mounted()) _showErrorDialog(error);
    }
  };

  // The settings (on the web: where the browser keeps the permission) lie outside the app; back
  // from them, the permission dialog offers its ways on again.
  const openSettings = async () => {
    setDialog(null);
    const mounted = currentMounting();
    try {
      await container.platform.cameraPermission.openAppSettings(cameraSettingsHelp(texts));
    } catch (error) {
      console.log(`Failed to open app settings: ${String(error)}`);
    }
    if (mounted()) setDialog('permission');
  };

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
            {t('app.name')}
          </h1>
          <p className={`${styles.subtitle} ${styles.entrance}`} style={entrance(800, 700, 100)}>
            {t('splash.subtitle')}
          </p>
          <div className={`${styles.progress} ${styles.entrance}`} style={entrance(800, 1000, 100)}>
            <svg
              className={styles.ring}
              viewBox="22 22 44 44"
              role="progressbar"
              aria-label={t('splash.initializing')}
            >
              {/* A stroke of 3 at size 40 is 3.3 in the ring's 44-unit box. */}
              <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.3" />
            </svg>
            <p className={styles.status}>{t('splash.initializing')}</p>
            <div role="status">
              {recovery.restored && <p className={styles.recovered}>{t('backup.restored')}</p>}
            </div>
          </div>
        </div>
        <div className={`${styles.bottom} ${styles.entrance}`} style={entrance(800, 1200, 100)}>
          <div className={styles.features}>
            {_buildFeatureItem(glyphPaths.camera, t('splash.featureCamera'))}
            {_buildFeatureItem(glyphPaths.analytics, t('splash.featureAnalysis'))}
            {_buildFeatureItem(glyphPaths.history, t('splash.featureHistory'))}
          </div>
          <p className={styles.hint}>{t('splash.hint')}</p>
          <p className={styles.notice}>{render(NOT_A_MEDICAL_DEVICE)}</p>
        </div>
      </main>

      {dialog === 'permission' && (
        // Neither a tap outside nor Escape dismisses it: each action says where to go on.
        <SplashDialog
          titleId="permission-dialog-title"
          title={render(CAMERA_PERMISSION_TITLE)}
          stacked
          actions={
            <>
              {!secureContextLacking && (
                <SplashButton kind="filled" onClick={() => void openSettings()}>
                  {t('camera.openSettings')}
                </SplashButton>
              )}
              <SplashButton onClick={() => void continueWithoutCamera()}>
                {t('splash.continueWithoutCamera')}
              </SplashButton>
              <SplashButton onClick={retry}>{t('common.retry')}</SplashButton>
            </>
          }
        >
          <p className={styles.dialogText}>
            {render(secureContextLacking ? INSECURE_CONTEXT_TEXT : CAMERA_PERMISSION_TEXT)}
          </p>
        </SplashDialog>
      )}

      {dialog === 'error' && (
        // Closes only by one of its actions: dismissed, it would leave "Initializing..." for ever.
        <SplashDialog
          titleId="error-dialog-title"
          title={t('splash.initError')}
          stacked={failure.fault === 'damaged' || failure.fault === 'missing'}
          actions={
            <RecoveryActions
              fault={failure.fault}
              recovery={recovery}
              onRetry={retry}
              onStartOver={() => setDialog('startOver')}
            />
          }
        >
          <p className={styles.dialogText}>{t('splash.initFailed', { error: failure.message })}</p>
          {recovery.note !== '' && (
            <p className={styles.dialogText} role="status">
              {recovery.note}
            </p>
          )}
        </SplashDialog>
      )}

      {(dialog === 'startOver' || dialog === 'restore') && (
        <RecoveryDialog kind={dialog} recovery={recovery} onCancel={backToError} />
      )}
    </div>
  );
}
