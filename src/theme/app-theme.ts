// The app's two visual themes as MUI themes, and the one way every screen reads a colour role (with
// the fallbacks for roles a scheme does not define). Importing it declares the Inter typeface (the
// splash, drawn before it, uses the system's).
import '@fontsource-variable/inter/wght.css';
import './mui-augmentation';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import {
  cssColor,
  fixedDarkScheme,
  fixedLightScheme,
  raisedSurface,
  schemeRole,
  textTone,
  type ColorRole,
} from './color-scheme';
import { lightOnlyStyles, mergeComponents, sharedStyles } from './component-styles';
import { materialDefaults, type Components } from './material-defaults';
import { inter, interFontFamily, materialTypeScale } from './type-scale';

export { cssColor, raisedSurface, schemeRole, withOpacity, type ColorRole } from './color-scheme';

/** The colour of a role in the theme's scheme as a CSS colour, with the substitutes applied. */
export function colorRole(theme: Theme, role: ColorRole): string {
  return cssColor(schemeRole(theme.colorScheme, role));
}

/**
 * A colour (a role's name, a category's "#rrggbb" or ARGB) as text: the tone of it that reads at
 * 4.5:1 on the theme's surfaces and on light tints of the colour itself (darker in the light
 * theme, lighter in the dark one); the colour itself where it already reads. Backgrounds, chips
 * and strokes keep the colour itself.
 */
export function textColor(theme: Theme, color: string | number): string {
  const argb =
    typeof color === 'number'
      ? color
      : color.startsWith('#')
        ? Number.parseInt(color.slice(1, 7), 16) | 0xff000000
        : schemeRole(theme.colorScheme, color as ColorRole);
  return cssColor(textTone(theme.colorScheme, argb));
}

/** MUI's elevation shadows (the same in both modes). */
const materialShadows = createTheme().shadows;

function buildTheme(scheme: ColorSchemeRoles, lightOnly: boolean): Theme {
  const role = (name: ColorRole) => cssColor(schemeRole(scheme, name));
  const shadows = materialShadows;
  // Raised buttons sit 2 high in both themes. Filled primary buttons are the primary colour.
  const raised: Components = {
    MuiButton: {
      variants: [
        {
          props: { variant: 'contained', color: 'primary' },
          style: {
            backgroundColor: role('primary'),
            color: role('onPrimary'),
            '&:hover': { backgroundColor: alpha(role('primary'), 0.88) },
          },
        },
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
      // The library draws text buttons, tabs and outlined buttons in `main`: the primary's text
      // tone, so their labels read; filled buttons keep the primary itself (below).
      primary: {
        main: cssColor(textTone(scheme, schemeRole(scheme, 'primary'))),
        contrastText: role('onPrimary'),
      },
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
