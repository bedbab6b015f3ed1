// The entry and the root of the app: platform set-up, the one state container, the colour scheme
// chosen from the two theme preferences, the text-scale limits and the two routes. The root and the
// splash are drawn without the UI library: its theme, styles and components come with the home
// route's code, which loads while the splash is shown.
// Declares the self-hosted Inter faces with the first stylesheet. A face downloads only once text
// set in it is drawn: the splash uses the system's typeface, so Inter is fetched when the home
// screen first draws, and its download is no part of the work before the first paint.
import '@fontsource-variable/inter/wght.css';
import { startTransition, StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LazyHomeRoute, LazyScreenError } from './home-route-loader';
import { AppRouterProvider, useAppRouter } from './navigation/app-router';
import { RouteErrorBoundary } from './navigation/route-error-boundary';
import type { ColorSchemeRoles, DynamicSchemes } from './platform/dynamic-colors';
import { createWebNavigationHistory } from './platform/web/web-navigation-history';
import { createWebPlatform } from './platform/web/web-platform';
import { createAppContainer } from './providers/create-app-container';
import { AppContainerProvider, useAppContainer, useWatch } from './providers/app-container-react';
import { isDarkModeProvider, isDynamicThemeProvider } from './providers/theme-providers';
import { languageChoiceProvider } from './providers/language-providers';
import { shownLocale } from './i18n/app-locales';
import { AppTexts } from './i18n/app-texts';
import { TextsProvider, useTexts } from './i18n/texts-context';
import { SplashScreen } from './screens/splash-screen';
import { cssColor, fixedDarkScheme, fixedLightScheme, schemeRole } from './theme/color-scheme';
import { Glyph, glyphPaths } from './theme/glyphs';
import { AppColumnContext } from './theme/app-column';
import { ShownSchemeContext } from './theme/shown-scheme';

/** The text scale the app allows. The browser's own setting is followed up to three times the
 *  default size (well above the 200 % that accessibility settings commonly reach). */
export const minTextScale = 0.8;
export const maxTextScale = 3;
/** Theme changes (dark mode, dynamic colours) cross-fade over this time. */
const themeChangeMs = 200;
/** The width of the app's column on screens wider than a phone. */
const phoneWidthPx = 480;
/** The height of the visible viewport (without the browser's bars where it has them). */
const viewportHeight =
  typeof CSS !== 'undefined' && CSS.supports('height', '100dvh') ? '100dvh' : '100vh';

export function clampTextScale(scale: number): number {
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/**
 * The system's dynamic schemes while the dynamic preference is on: none at first, then whatever the
 * platform answers. With the preference off the system's accent is never probed (the probe costs a
 * style pass on the first frame); it is probed once the preference is known to be on.
 */
function useDynamicSchemes(dynamic: boolean): DynamicSchemes {
  const container = useAppContainer();
  const [schemes, setSchemes] = useState<DynamicSchemes | null>(null);
  useEffect(() => {
    if (!dynamic || schemes !== null) return;
    let current = true;
    container
      .notifier(isDynamicThemeProvider)
      .loaded.then(() =>
        current && container.read(isDynamicThemeProvider)
          ? container.platform.dynamicColors.load()
          : null,
      )
      .then((loaded) => {
        if (current && loaded !== null) setSchemes(loaded);
      })
      .catch((error: unknown) => console.log(`Failed to load dynamic colours: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [container, dynamic, schemes]);
  return schemes ?? {};
}

/** The system's text scale clamped to the app's limits, following changes of the setting. */
function useClampedTextScale(): number {
  const { platform } = useAppContainer();
  const [scale, setScale] = useState(1);
  useEffect(() => platform.systemUi.watchTextScale?.(setScale), [platform]);
  return clampTextScale(scale);
}

/** A style element of the document's head holding `css` while mounted. */
function useHeadStyle(css: string | null): void {
  useEffect(() => {
    if (css === null) return;
    const element = document.createElement('style');
    element.textContent = css;
    document.head.append(element);
    return () => element.remove();
  }, [css]);
}

const themeChangeCss = `*, *::before, *::after { transition: ${[
  'background-color',
  'color',
  'border-color',
  'fill',
  'stroke',
  'box-shadow',
]
  .map((property) => `${property} ${themeChangeMs}ms linear`)
  .join(', ')} !important; }`;

/** True for the 200 ms after the scheme changed (not on the first build). */
function useSchemeChanging(scheme: ColorSchemeRoles): boolean {
  const [shown, setShown] = useState(scheme);
  const [changing, setChanging] = useState(false);
  if (shown !== scheme) {
    setShown(scheme);
    setChanging(true);
  }
  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(() => setChanging(false), themeChangeMs);
    return () => clearTimeout(timer);
  }, [changing, shown]);
  return changing;
}

/** The document's own look: the text scale (text is sized in rem), the scheme's background. */
function useDocumentStyle(scheme: ColorSchemeRoles, textScale: number): void {
  useEffect(() => {
    document.documentElement.style.fontSize = `${16 * textScale}px`;
  }, [textScale]);
  useEffect(() => {
    const { style } = document.body;
    style.backgroundColor = cssColor(scheme.background);
    style.color = cssColor(scheme.onBackground);
    // The page admits both (its color-scheme meta); the browser's own parts (scroll bars, form
    // controls) follow the app's theme, not the system's.
    document.documentElement.style.colorScheme = scheme.brightness;
  }, [scheme]);
  // Japanese has no italic: a slanted face would be made up by the browser, and reads badly.
  useHeadStyle(
    'html, body { overscroll-behavior: none; } body { overflow: hidden; } ' +
      'html:lang(ja) { font-synthesis: none; }',
  );
}

/**
 * Shows the app in the chosen language (or the system's, following its changes): loads that
 * language's catalog, then declares it and its direction on the document.
 */
function useShownLanguage(texts: AppTexts): void {
  const { platform } = useAppContainer();
  const choice = useWatch(languageChoiceProvider);
  const [preferred, setPreferred] = useState(() => platform.locale.preferredLanguages());
  useEffect(
    () => platform.locale.watchLanguages(() => setPreferred(platform.locale.preferredLanguages())),
    [platform],
  );
  // One of the app's fixed locales: the same object while the choice and languages say the same.
  const { catalog, formatTag } = shownLocale(choice, preferred);
  useEffect(() => {
    let current = true;
    texts
      .use({ catalog, formatTag })
      .then(() => {
        if (current) platform.locale.setDocumentLanguage(formatTag, catalog.direction);
      })
      .catch((error: unknown) =>
        console.log(`Failed to load the language ${catalog.tag}: ${String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [texts, platform, catalog, formatTag]);
}

/** Tints what shows through the system bars to match the top of the current screen. */
function SystemBarColor({ scheme }: { readonly scheme: ColorSchemeRoles }) {
  const { platform } = useAppContainer();
  const { route } = useAppRouter();
  const color = cssColor(schemeRole(scheme, route === '/splash' ? 'primary' : 'background'));
  useEffect(() => platform.systemUi.setSystemBarColor?.(color), [platform, color]);
  return null;
}

const sidewaysQuery = '(orientation: landscape) and (max-height: 500px) and (pointer: coarse)';

/** True while the media query matches. */
function useMediaQuery(query: string): boolean {
  const [matches, setMatches] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const list = window.matchMedia(query);
    const onChange = () => setMatches(list.matches);
    onChange();
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, [query]);
  return matches;
}

/** A phone held sideways sees a request to turn it upright; the app below keeps running. */
function PortraitOnly({
  scheme,
  children,
}: {
  readonly scheme: ColorSchemeRoles;
  readonly children: ReactNode;
}) {
  const sideways = useMediaQuery(sidewaysQuery);
  const { t } = useTexts();
  return (
    <>
      {children}
      {sideways && (
        <div
          role="alertdialog"
          aria-modal="true"
          aria-labelledby="turn-phone-title"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1600,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 24,
            textAlign: 'center',
            fontFamily: 'system-ui, sans-serif',
            backgroundColor: cssColor(scheme.background),
            color: cssColor(scheme.onBackground),
          }}
        >
          <span style={{ color: cssColor(scheme.primary), display: 'flex' }}>
            <Glyph path={glyphPaths.phonePortrait} size={56} />
          </span>
          <h2 id="turn-phone-title" style={{ margin: 0, fontSize: '1.375rem', fontWeight: 400 }}>
            {t('app.turnUpright')}
          </h2>
          <p style={{ margin: 0, fontSize: '0.875rem' }}>{t('app.portraitOnly')}</p>
        </div>
      )}
    </>
  );
}

/**
 * The app's column: the whole screen on a phone, a centred phone-wide column on wider screens.
 * Dialogs and pushed pages open inside it (it is their portal and their fixed-position frame).
 */
function AppFrame({
  scheme,
  children,
}: {
  readonly scheme: ColorSchemeRoles;
  readonly children: ReactNode;
}) {
  const [column, setColumn] = useState<HTMLElement | null>(null);
  const wide = useMediaQuery(`(min-width: ${phoneWidthPx + 1}px)`);
  return (
    <div
      style={{
        height: viewportHeight,
        backgroundColor: cssColor(schemeRole(scheme, 'surfaceVariant')),
      }}
    >
      <div
        ref={setColumn}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: '100%',
          maxWidth: phoneWidthPx,
          marginInline: 'auto',
          overflow: 'hidden',
          // Makes the column the frame of fixed-position content (a modal's backdrop).
          transform: 'translateZ(0)',
          backgroundColor: cssColor(scheme.background),
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          boxShadow: wide
            ? '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)'
            : undefined,
        }}
      >
        <AppColumnContext value={column}>{children}</AppColumnContext>
      </div>
    </div>
  );
}

/**
 * The screen of the route shown now; the home route renders at once once its code is loaded. Its
 * component stays the same from the first show on, so a later render keeps the home screen as it
 * is (its tab, its open pages, a run).
 */
function RouteScreen() {
  const { route } = useAppRouter();
  if (route === '/splash') return <SplashScreen />;
  return <LazyHomeRoute.Component />;
}

/** The root: watches both theme preferences and rebuilds the scheme, routes and text scale. */
export function VantorelApp({ texts }: { readonly texts: AppTexts }) {
  useShownLanguage(texts);
  const dark = useWatch(isDarkModeProvider);
  const dynamic = useWatch(isDynamicThemeProvider);
  const schemes = useDynamicSchemes(dynamic);
  // No mode follows the system: with dark mode off the app is light, also on a dark system.
  const scheme = dark
    ? ((dynamic ? schemes.dark : undefined) ?? fixedDarkScheme)
    : ((dynamic ? schemes.light : undefined) ?? fixedLightScheme);
  const changing = useSchemeChanging(scheme);
  useDocumentStyle(scheme, useClampedTextScale());
  useHeadStyle(changing ? themeChangeCss : null);

  return (
    <TextsProvider texts={texts}>
      <ShownSchemeContext value={scheme}>
        <SystemBarColor scheme={scheme} />
        <PortraitOnly scheme={scheme}>
          <AppFrame scheme={scheme}>
            <RouteErrorBoundary
              onRestart={restartApp}
              fallback={(error) => (
                <LazyScreenError.Component error={error} onRestart={restartApp} />
              )}
            >
              <RouteScreen />
            </RouteErrorBoundary>
          </AppFrame>
        </PortraitOnly>
      </ShownSchemeContext>
    </TextsProvider>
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
  const texts = new AppTexts();
  const root = createRoot(rootElement);
  // The first render as a transition: React builds the splash in slices that yield to the browser
  // instead of in one task after the script's own evaluation.
  startTransition(() => {
    root.render(
      <StrictMode>
        <AppContainerProvider container={container}>
          <AppRouterProvider history={history}>
            <VantorelApp texts={texts} />
          </AppRouterProvider>
        </AppContainerProvider>
      </StrictMode>,
    );
  });
  // Precaching starts once the page has loaded, so it does not compete with the first screen.
  if (document.readyState === 'complete') registerServiceWorker();
  else window.addEventListener('load', registerServiceWorker, { once: true });
}

const rootElement = document.getElementById('root');
if (rootElement) {
  main(rootElement).catch((error: unknown) => console.error(`Start-up failed: ${String(error)}`));
}
