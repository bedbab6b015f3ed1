// The home route with what it needs around it: the UI library's theme built from the shown scheme
// (its dialogs opening in the app's column), its baseline styles and the transient messages, and
// the themed screen failure the routes' error boundary shows. None of this is part of the first
// load.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { use, useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import { findAppLocale } from './i18n/app-locales';
import { useTexts } from './i18n/texts-context';
import type { TextDirection } from './platform/locale';
import type { ColorSchemeRoles } from './platform/dynamic-colors';
import { HomeScreen } from './screens/home-screen/home-screen';
import { ScreenFailure } from './screens/screen-failure';
import { AppColumnContext } from './theme/app-column';
import { AppTheme } from './theme/app-theme';
import { useShownScheme } from './theme/shown-scheme';
import { TransientMessageProvider } from './widgets/transient-message';

/** The theme of each scheme shown so far: building one is a good part of the first home frame. */
const themes = new WeakMap<ColorSchemeRoles, Theme>();

/**
 * Builds the theme of the scheme now, while the splash waits, so the home screen's first frame
 * does not: the splash calls it once this code has loaded.
 */
export function prepareTheme(scheme: ColorSchemeRoles): Theme {
  let theme = themes.get(scheme);
  if (theme === undefined) {
    theme = scheme.brightness === 'dark' ? AppTheme.darkTheme(scheme) : AppTheme.lightTheme(scheme);
    themes.set(scheme, theme);
  }
  return theme;
}

/** Styles written for right-to-left: every left becomes right (margins, paddings, corners). */
const rightToLeftCache = createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });

function themeOf(
  scheme: ColorSchemeRoles,
  column: HTMLElement | null,
  direction: TextDirection,
): Theme {
  const theme = prepareTheme(scheme);
  return {
    ...theme,
    direction,
    components: {
      ...theme.components,
      MuiModal: {
        ...theme.components?.MuiModal,
        defaultProps: { ...theme.components?.MuiModal?.defaultProps, container: column },
      },
    },
  };
}

function Themed({ children }: { readonly children: ReactNode }) {
  const scheme = useShownScheme();
  const column = use(AppColumnContext);
  const { texts } = useTexts();
  const direction = findAppLocale(texts.locale)?.direction ?? 'ltr';
  const theme = useMemo(() => themeOf(scheme, column, direction), [scheme, column, direction]);
  const themed = (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
  return direction === 'rtl' ? (
    <CacheProvider value={rightToLeftCache}>{themed}</CacheProvider>
  ) : (
    themed
  );
}

export function HomeRoute() {
  return (
    <Themed>
      <TransientMessageProvider>
        <HomeScreen />
      </TransientMessageProvider>
    </Themed>
  );
}

/** A failure of a route (or of loading its code), in the app's theme. */
export function ScreenError({
  error,
  onRestart,
}: {
  readonly error: unknown;
  readonly onRestart: () => void;
}) {
  return (
    <Themed>
      <ScreenFailure error={error} onRestart={onRestart} />
    </Themed>
  );
}
