// The home route with what it needs around it: the UI library's theme built from the shown scheme
// (its dialogs opening in the app's column), its baseline styles and the transient messages, and
// the themed screen failure the routes' error boundary shows. None of this is part of the first
// load.
import { CssBaseline } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { use, useMemo, type ReactNode } from 'react';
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

function themeOf(scheme: ColorSchemeRoles, column: HTMLElement | null): Theme {
  const theme = prepareTheme(scheme);
  return {
    ...theme,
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
  const theme = useMemo(() => themeOf(scheme, column), [scheme, column]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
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
