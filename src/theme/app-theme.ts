// The app's two visual themes as MUI themes, the fixed colour schemes, and the one way every screen
// reads a colour role (with the fallbacks for roles a scheme does not define). Importing it declares
// the Inter typeface (the splash, drawn before it, uses the system's).
import '@fontsource-variable/inter/wght.css';
import { alpha, createTheme, type CSSObject, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import {
  cssColor,
  fixedDarkScheme,
  fixedLightScheme,
  raisedSurface,
  schemeRole,
  type ColorRole,
} from './color-scheme';

export { cssColor, raisedSurface, schemeRole, withOpacity, type ColorRole } from './color-scheme';

declare module '@mui/material/styles' {
  interface Theme {
    /** The colour scheme this theme was built from, exactly as given (roles may be absent). */
    readonly colorScheme: ColorSchemeRoles;
  }
  interface ThemeOptions {
    colorScheme?: ColorSchemeRoles;
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A raised (elevated) button: surface-coloured, lifted by a shadow. */
    raised: true;
  }
}

/** The colour of a role in the theme's scheme as a CSS colour, with the substitutes applied. */
export function colorRole(theme: Theme, role: ColorRole): string {
  return cssColor(schemeRole(theme.colorScheme, role));
}

/**
 * The keyboard focus ring: on-surface, 3 wide, 2 outside the control, so it shows on every
 * surface of the scheme and around filled (primary) controls alike.
 */
function focusRing(scheme: ColorSchemeRoles): CSSObject {
  return {
    outline: `3px solid ${cssColor(schemeRole(scheme, 'onSurface'))}`,
    outlineOffset: 2,
  };
}

export const interFontFamily = '"Inter Variable", Inter, system-ui, -apple-system, sans-serif';

const rem = (px: number) => `${px / 16}rem`;

function textStyle(size: number, lineHeight: number, weight: number, tracking: number) {
  return {
    fontFamily: interFontFamily,
    fontSize: rem(size),
    lineHeight: lineHeight / size,
    fontWeight: weight,
    letterSpacing: `${tracking / size}em`,
  } satisfies CSSProperties;
}

/** Inter at a size and weight, the way the component table writes it ("Inter 16/600"). */
function inter(size: number, weight: number): CSSObject {
  return { fontFamily: interFontFamily, fontSize: rem(size), fontWeight: weight };
}

// The Material 3 type scale (size/line height in px, weight, tracking in px).
const materialTypeScale = {
  displayLarge: textStyle(57, 64, 400, -0.25),
  displayMedium: textStyle(45, 52, 400, 0),
  displaySmall: textStyle(36, 44, 400, 0),
  headlineLarge: textStyle(32, 40, 400, 0),
  headlineMedium: textStyle(28, 36, 400, 0),
  headlineSmall: textStyle(24, 32, 400, 0),
  titleLarge: textStyle(22, 28, 400, 0),
  titleMedium: textStyle(16, 24, 500, 0.15),
  titleSmall: textStyle(14, 20, 500, 0.1),
  bodyLarge: textStyle(16, 24, 400, 0.5),
  bodyMedium: textStyle(14, 20, 400, 0.25),
  bodySmall: textStyle(12, 16, 400, 0.4),
  labelLarge: textStyle(14, 20, 500, 0.1),
  labelMedium: textStyle(12, 16, 500, 0.5),
  labelSmall: textStyle(11, 16, 500, 0.5),
};

type ThemeOptionsOf = Parameters<typeof createTheme>[0];
type Components = NonNullable<ThemeOptionsOf>['components'];

/** Material 3 defaults for the components this app uses, in both themes, before the app's own styles. */
function materialDefaults(scheme: ColorSchemeRoles, shadows: string[]): Components {
  const role = (name: ColorRole) => cssColor(schemeRole(scheme, name));
  const raised = raisedSurface(scheme);
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: { fontFamily: interFontFamily, color: role('onSurface') },
        '*:focus-visible': focusRing(scheme),
        // Targets of programmatic focus (a page title) and text fields, whose own focused border
        // shows where the focus is, draw no ring.
        '[tabindex="-1"]:focus-visible, .MuiInputBase-input:focus-visible': { outline: 'none' },
      },
    },
    // MUI's buttons take `outline: 0`; they draw the ring when focused from the keyboard.
    MuiButtonBase: {
      styleOverrides: { root: { '&.Mui-focusVisible': focusRing(scheme) } },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'p',
          displayMedium: 'p',
          displaySmall: 'p',
          headlineLarge: 'p',
          headlineMedium: 'p',
          headlineSmall: 'p',
          titleLarge: 'p',
          titleMedium: 'p',
          titleSmall: 'p',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
        },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: {
          ...inter(14, 500),
          letterSpacing: `${0.1 / 14}em`,
          textTransform: 'none',
          borderRadius: 20,
          minHeight: 40,
          paddingInline: 24,
        },
        text: { paddingInline: 12 },
        outlined: { borderColor: role('outline') },
        contained: {
          // Material 3 filled button: flat, primary with on-primary text.
          boxShadow: 'none',
          '&:hover, &:active, &.Mui-focusVisible': { boxShadow: 'none' },
        },
      },
      variants: [
        {
          props: { variant: 'raised' },
          style: {
            backgroundColor: raised,
            color: role('primary'),
            boxShadow: shadows[1],
            '&:hover': { backgroundColor: alpha(role('primary'), 0.08), boxShadow: shadows[2] },
          },
        },
      ],
    },
    MuiChip: {
      styleOverrides: {
        root: {
          ...inter(14, 500),
          height: 32,
          borderRadius: 8,
          border: `1px solid ${role('outline')}`,
          backgroundColor: 'transparent',
          color: role('onSurfaceVariant'),
          '&[aria-pressed="true"], &[aria-selected="true"], &[aria-checked="true"]': {
            backgroundColor: role('secondaryContainer'),
            color: role('onSecondaryContainer'),
            borderColor: 'transparent',
          },
        },
      },
    },
    MuiDialog: {
      defaultProps: { slotProps: { paper: { elevation: 6 } } },
      styleOverrides: {
        paper: { borderRadius: 28, backgroundColor: raised },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { ...materialTypeScale.headlineSmall, color: role('onSurface') } },
    },
    MuiDialogContentText: {
      styleOverrides: {
        root: { ...materialTypeScale.bodyMedium, color: role('onSurfaceVariant') },
      },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: {
          '&.MuiDrawer-anchorBottom': {
            borderRadius: '28px 28px 0 0',
            boxShadow: shadows[1],
            backgroundColor: raised,
          },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 12,
          backgroundColor: role('surface'),
          '& .MuiOutlinedInput-notchedOutline': { borderColor: role('outline'), borderWidth: 1 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: role('primary'),
            borderWidth: 2,
          },
          // Without error borders of its own, an erroring field falls back to the Material 3
          // filled field: a top-rounded box with an underline in the error colour.
          '&.Mui-error': { borderRadius: '4px 4px 0 0' },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': {
            borderColor: role('error'),
            borderWidth: '0 0 1px 0',
            borderRadius: 0,
          },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderWidth: '0 0 2px 0',
          },
        },
      },
    },
  };
}

/** The component styles both themes share. */
function sharedStyles(scheme: ColorSchemeRoles, shadows: string[]): Components {
  const role = (name: ColorRole) => cssColor(schemeRole(scheme, name));
  return {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: role('surface'),
          color: role('onSurface'),
          transition: 'box-shadow 200ms',
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 4 },
      styleOverrides: { root: { borderRadius: 16, backgroundColor: raisedSurface(scheme) } },
    },
    MuiBottomNavigation: {
      defaultProps: { showLabels: true },
      styleOverrides: { root: { backgroundColor: role('surface'), boxShadow: shadows[8] } },
    },
    MuiBottomNavigationAction: {
      defaultProps: { showLabel: true },
      styleOverrides: {
        root: {
          color: role('onSurfaceVariant'),
          '&.Mui-selected': { color: role('primary') },
        },
      },
    },
    MuiButtonBase: {
      styleOverrides: {
        root: {
          // A touch target of at least 48 x 48 px for every button, icon button and tab, however
          // small it is drawn (a 40 px icon button, a 40 px button): an invisible layer, centred
          // on the control, takes the taps around it without changing the layout.
          '&::after': {
            content: '""',
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: '100%',
            height: '100%',
            minWidth: 48,
            minHeight: 48,
            transform: 'translate(-50%, -50%)',
          },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        // The switch's own input takes the taps (its 38 px base does not): it grows to 48 px.
        input: { top: '50%', height: 48, transform: 'translateY(-50%)' },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: role('primary'),
          color: role('onPrimary'),
          boxShadow: shadows[6],
          borderRadius: 16,
          '&:hover': { backgroundColor: alpha(role('primary'), 0.88) },
          '&:active': { boxShadow: shadows[6] },
        },
      },
    },
  };
}

type StyleTable = Record<string, Record<string, unknown> | undefined>;

/** Merges style tables component by component and slot by slot; later tables win per style key. */
function mergeComponents(...tables: Components[]): Components {
  const merged: Record<
    string,
    { styleOverrides: StyleTable; defaultProps: object; variants: unknown[] }
  > = {};
  for (const table of tables) {
    for (const [name, value] of Object.entries(table ?? {})) {
      const next = value as {
        styleOverrides?: StyleTable;
        defaultProps?: object;
        variants?: unknown[];
      };
      const entry = (merged[name] ??= { styleOverrides: {}, defaultProps: {}, variants: [] });
      for (const [slot, styles] of Object.entries(next.styleOverrides ?? {})) {
        entry.styleOverrides[slot] = { ...entry.styleOverrides[slot], ...styles };
      }
      entry.defaultProps = { ...entry.defaultProps, ...next.defaultProps };
      entry.variants.push(...(next.variants ?? []));
    }
  }
  return merged;
}

/** The light theme's own component styles (the ones the dark theme leaves at their defaults). */
function lightOnlyStyles(scheme: ColorSchemeRoles, shadows: string[]): Components {
  const role = (name: ColorRole) => cssColor(schemeRole(scheme, name));
  return {
    MuiButton: {
      styleOverrides: { contained: { borderRadius: 12, ...inter(16, 600) } },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          borderRadius: 20,
          border: 'none',
          backgroundColor: role('surfaceVariant'),
        },
      },
    },
    MuiDialog: {
      defaultProps: { slotProps: { paper: { elevation: 8 } } },
      styleOverrides: { paper: { borderRadius: 20 } },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: {
          '&.MuiDrawer-anchorBottom': {
            borderRadius: '20px 20px 0 0',
            border: 'none',
            boxShadow: shadows[8],
            backgroundColor: role('surface'),
          },
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          '&.Mui-error': { borderRadius: 12 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': {
            borderColor: role('error'),
            borderWidth: 1,
            borderRadius: 12,
          },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: role('error'),
            borderWidth: 2,
          },
        },
      },
    },
  };
}

/** MUI's elevation shadows (the same in both modes). */
const materialShadows = createTheme().shadows;

function buildTheme(scheme: ColorSchemeRoles, lightOnly: boolean): Theme {
  const role = (name: ColorRole) => cssColor(schemeRole(scheme, name));
  const shadows = materialShadows;
  // Raised buttons sit 2 high in both themes.
  const raised: Components = {
    MuiButton: {
      variants: [
        {
          props: { variant: 'raised' },
          style: { borderRadius: 12, ...inter(16, 600), boxShadow: shadows[2] },
        },
      ],
    },
  };
  return createTheme({
    colorScheme: scheme,
    palette: {
      mode: scheme.brightness,
      primary: { main: role('primary'), contrastText: role('onPrimary') },
      secondary: { main: role('secondary'), contrastText: role('onSecondary') },
      error: { main: role('error'), contrastText: role('onError') },
      background: { default: role('background'), paper: raisedSurface(scheme) },
      text: { primary: role('onSurface'), secondary: role('onSurfaceVariant') },
      divider: alpha(role('onSurface'), 0.12),
    },
    typography: { fontFamily: interFontFamily, ...materialTypeScale },
    components: mergeComponents(
      materialDefaults(scheme, shadows),
      sharedStyles(scheme, shadows),
      raised,
      lightOnly ? lightOnlyStyles(scheme, shadows) : {},
    ),
  });
}

export const AppTheme = {
  fixedLightScheme,
  fixedDarkScheme,
  /** The light theme from the given scheme, used whole; the fixed light scheme when none is given. */
  lightTheme(scheme?: ColorSchemeRoles): Theme {
    return buildTheme(scheme ?? fixedLightScheme, true);
  },
  /** The dark theme from the given scheme, used whole; the fixed dark scheme when none is given. */
  darkTheme(scheme?: ColorSchemeRoles): Theme {
    return buildTheme(scheme ?? fixedDarkScheme, false);
  },
} as const;
