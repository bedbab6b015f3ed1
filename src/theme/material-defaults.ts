// Material 3 defaults for the components the app uses, in both themes, before the app's own styles.
import { alpha, createTheme } from '@mui/material/styles';
import type { CSSObject } from '@mui/material/styles';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import { cssColor, raisedSurface, schemeRole, type ColorRole } from './color-scheme';
import { inter, interFontFamily, materialTypeScale } from './type-scale';

type ThemeOptionsOf = Parameters<typeof createTheme>[0];
export type Components = NonNullable<ThemeOptionsOf>['components'];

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

/** Material 3 defaults for the components this app uses, in both themes, before the app's own styles. */
export function materialDefaults(scheme: ColorSchemeRoles, shadows: string[]): Components {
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
