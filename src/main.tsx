// The entry and the root of the app: platform set-up, the one state container, the themes chosen
// from the two theme preferences, the text-scale limits and the two routes.
import StayCurrentPortraitRounded from '@mui/icons-material/StayCurrentPortraitRounded';
import { Box, CssBaseline, GlobalStyles, Typography, useMediaQuery } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import {
  lazy,
  StrictMode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { AppRouterProvider, useAppRouter } from './navigation/app-router';
import type { DynamicSchemes } from './platform/dynamic-colors';
import { createWebNavigationHistory } from './platform/web/web-navigation-history';
import { createWebPlatform } from './platform/web/web-platform';
import {
  AppContainerProvider,
  createAppContainer,
  isDarkModeProvider,
  isDynamicThemeProvider,
  useAppContainer,
  useWatch,
} from './providers/app-providers';
import { ScreenErrorBoundary } from './screens/screen-error-boundary';
import { SplashScreen } from './screens/splash-screen';
import { AppTheme, colorRole } from './theme/app-theme';
import { TransientMessageProvider } from './widgets/transient-message';

// The home screen and its four pages load while the splash is shown, not before its first frame.
const HomeScreen = lazy(() =>
  import('./screens/home-screen').then((module) => ({ default: module.HomeScreen })),
);

/** The text scale the app allows, whatever the system's setting. */
export const minTextScale = 0.8;
export const maxTextScale = 1.2;
/** Theme changes (dark mode, dynamic colours) cross-fade over this time. */
const themeChangeMs = 200;
/** The width of the app's column on screens wider than a phone. */
const phoneWidthPx = 480;

export function clampTextScale(scale: number): number {
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** The system's dynamic schemes: none at first, then whatever the platform answers. */
function useDynamicSchemes(): DynamicSchemes {
  const { platform } = useAppContainer();
  const [schemes, setSchemes] = useState<DynamicSchemes>({});
  useEffect(() => {
    let current = true;
    platform.dynamicColors
      .load()
      .then((loaded) => {
        if (current) setSchemes(loaded);
      })
      .catch((error: unknown) => console.log(`Failed to load dynamic colours: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [platform]);
  return schemes;
}

/** The system's text scale clamped to the app's limits, following changes of the setting. */
function useClampedTextScale(): number {
  const { platform } = useAppContainer();
  const [scale, setScale] = useState(1);
  useEffect(() => platform.systemUi.watchTextScale?.(setScale), [platform]);
  return clampTextScale(scale);
}

/** True for the 200 ms after the theme changed (not on the first build). */
function useThemeChanging(theme: Theme): boolean {
  const [shown, setShown] = useState(theme);
  const [changing, setChanging] = useState(false);
  if (shown !== theme) {
    setShown(theme);
    setChanging(true);
  }
  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(() => setChanging(false), themeChangeMs);
    return () => clearTimeout(timer);
  }, [changing, shown]);
  return changing;
}

const themeChangeStyles = {
  '*, *::before, *::after': {
    transition: ['background-color', 'color', 'border-color', 'fill', 'stroke', 'box-shadow']
      .map((property) => `${property} ${themeChangeMs}ms linear`)
      .join(', ')
      .concat(' !important'),
  },
};

/** Tints what shows through the system bars to match the top of the current screen. */
function SystemBarColor() {
  const { platform } = useAppContainer();
  const theme = useTheme();
  const { route } = useAppRouter();
  const color = colorRole(theme, route === '/splash' ? 'primary' : 'background');
  useEffect(() => platform.systemUi.setSystemBarColor?.(color), [platform, color]);
  return null;
}

/** A phone held sideways sees a request to turn it upright; the app below keeps running. */
function PortraitOnly({ children }: { readonly children: ReactNode }) {
  const theme = useTheme();
  const sideways = useMediaQuery(
    '(orientation: landscape) and (max-height: 500px) and (pointer: coarse)',
  );
  return (
    <>
      {children}
      {sideways && (
        <Box
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="turn-phone-title"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: theme.zIndex.tooltip + 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
            backgroundColor: colorRole(theme, 'background'),
            color: colorRole(theme, 'onBackground'),
          }}
        >
          <StayCurrentPortraitRounded sx={{ fontSize: 56, color: colorRole(theme, 'primary') }} />
          <Typography id="turn-phone-title" variant="titleLarge" component="h2">
            Turn your phone upright
          </Typography>
          <Typography variant="bodyMedium">Vantorel works in portrait orientation.</Typography>
        </Box>
      )}
    </>
  );
}

/**
 * The app's column: the whole screen on a phone, a centred phone-wide column on wider screens.
 * Dialogs and pushed pages open inside it (it is their portal and their fixed-position frame).
 */
function AppFrame({ children }: { readonly children: ReactNode }) {
  const theme = useTheme();
  const [column, setColumn] = useState<HTMLElement | null>(null);
  const inColumn = useCallback(
    (outer: Theme): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: { ...outer.components?.MuiModal?.defaultProps, container: column },
        },
      },
    }),
    [column],
  );
  return (
    <Box
      sx={{
        height: '100vh',
        '@supports (height: 100dvh)': { height: '100dvh' },
        backgroundColor: colorRole(theme, 'surfaceVariant'),
      }}
    >
      <Box
        ref={setColumn}
        sx={{
          position: 'relative',
          height: '100%',
          maxWidth: phoneWidthPx,
          mx: 'auto',
          overflow: 'hidden',
          // Makes the column the frame of fixed-position content (a modal's backdrop).
          transform: 'translateZ(0)',
          backgroundColor: colorRole(theme, 'background'),
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          [`@media (min-width: ${phoneWidthPx + 1}px)`]: { boxShadow: theme.shadows[8] },
        }}
      >
        <ThemeProvider theme={inColumn}>{children}</ThemeProvider>
      </Box>
    </Box>
  );
}

/** The root: watches both theme preferences and rebuilds the themes, routes and text scale. */
export function VantorelApp() {
  const dark = useWatch(isDarkModeProvider);
  const dynamic = useWatch(isDynamicThemeProvider);
  const schemes = useDynamicSchemes();
  const lightScheme = dynamic ? schemes.light : undefined;
  const darkScheme = dynamic ? schemes.dark : undefined;
  // No mode follows the system: with dark mode off the app is light, also on a dark system.
  // Only the theme of the mode shown is built.
  const theme = useMemo(
    () => (dark ? AppTheme.darkTheme(darkScheme) : AppTheme.lightTheme(lightScheme)),
    [dark, darkScheme, lightScheme],
  );
  const changing = useThemeChanging(theme);
  const textScale = useClampedTextScale();

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          // MUI sizes text in rem: the root size is the app's (clamped) text scale.
          html: { fontSize: `${16 * textScale}px`, overscrollBehavior: 'none' },
          body: { overscrollBehavior: 'none', overflow: 'hidden' },
        }}
      />
      {changing && <GlobalStyles styles={themeChangeStyles} />}
      <SystemBarColor />
      <TransientMessageProvider>
        <PortraitOnly>
          <AppFrame>
            <ScreenErrorBoundary onRestart={restartApp}>
              <RouteScreen />
            </ScreenErrorBoundary>
          </AppFrame>
        </PortraitOnly>
      </TransientMessageProvider>
    </ThemeProvider>
  );
}

/** The screen of the route shown now. */
function RouteScreen() {
  const { route } = useAppRouter();
  return route === '/home' ? (
    <Suspense fallback={null}>
      <HomeScreen />
    </Suspense>
  ) : (
    <SplashScreen />
  );
}

/** A new start of the app: the page loads again and begins at the splash. */
function restartApp(): void {
  window.location.reload();
}

function registerServiceWorker(): void {
  // The worker exists in production builds only.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  import('workbox-window')
    .then(({ Workbox }) => new Workbox(`${import.meta.env.BASE_URL}sw.js`).register())
    .catch((error: unknown) => console.log(`Service worker registration failed: ${String(error)}`));
}

/** Starts the app in the element: portrait, see-through bars, the container, the splash first. */
export async function main(rootElement: HTMLElement): Promise<void> {
  const platform = createWebPlatform();
  await platform.systemUi.lockPortrait();
  platform.systemUi.setTransparentSystemBars();
  const history = createWebNavigationHistory(import.meta.env.BASE_URL.replace(/\/$/, ''));
  // Every start of the app begins at the splash, whatever address it was opened with.
  history.replace('/splash', null);
  const container = createAppContainer(platform);
  createRoot(rootElement).render(
    <StrictMode>
      <AppContainerProvider container={container}>
        <AppRouterProvider history={history}>
          <VantorelApp />
        </AppRouterProvider>
      </AppContainerProvider>
    </StrictMode>,
  );
  // Precaching starts once the page has loaded, so it does not compete with the first screen.
  if (document.readyState === 'complete') registerServiceWorker();
  else window.addEventListener('load', registerServiceWorker, { once: true });
}

const rootElement = document.getElementById('root');
if (rootElement) {
  main(rootElement).catch((error: unknown) => console.error(`Start-up failed: ${String(error)}`));
}
