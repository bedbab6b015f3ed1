// The app's own component styles: those both themes share, those of the light theme only, and the
// merge that lays them over the Material 3 defaults.
import { alpha } from '@mui/material/styles';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import { cssColor, raisedSurface, schemeRole, type ColorRole } from './color-scheme';
import type { Components } from './material-defaults';
import { inter } from './type-scale';

/** The component styles both themes share. */
export function sharedStyles(scheme: ColorSchemeRoles, shadows: string[]): Components {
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
export function mergeComponents(...tables: Components[]): Components {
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
export function lightOnlyStyles(scheme: ColorSchemeRoles, shadows: string[]): Components {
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
