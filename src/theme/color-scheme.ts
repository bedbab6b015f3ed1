// The app's colour schemes and roles without the UI library: the fixed schemes, the substitutes for
// roles a scheme lacks, and CSS colours of roles. The first screen draws with these alone.
import type { ColorSchemeRoles } from '../platform/dynamic-colors';

/** Every colour role a screen may ask for. */
export type ColorRole = Exclude<keyof ColorSchemeRoles, 'brightness'>;

/** Light fixed scheme (ARGB). It has no container and no tertiary roles. */
export const fixedLightScheme: ColorSchemeRoles = {
  brightness: 'light',
  primary: 0xffff5252,
  onPrimary: 0xffffffff,
  secondary: 0xff03a9f4,
  onSecondary: 0xff000000,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xfffffbfe,
  onSurface: 0xff1c1b1f,
  surfaceVariant: 0xffe7e0ec,
  onSurfaceVariant: 0xff49454f,
  outline: 0xff79747e,
  shadow: 0xff000000,
  inverseSurface: 0xff313033,
  onInverseSurface: 0xfff4eff4,
  inversePrimary: 0xffd0bcff,
  surfaceTint: 0xffff5252,
  background: 0xfffffbfe,
  onBackground: 0xff1c1b1f,
};

/** Dark fixed scheme (ARGB). It has no container and no tertiary roles. */
export const fixedDarkScheme: ColorSchemeRoles = {
  brightness: 'dark',
  primary: 0xffff5252,
  onPrimary: 0xff3e001d,
  secondary: 0xff03a9f4,
  onSecondary: 0xff003734,
  error: 0xffffb4ab,
  onError: 0xff690005,
  surface: 0xff1c1b1f,
  onSurface: 0xffe6e1e5,
  surfaceVariant: 0xff49454f,
  onSurfaceVariant: 0xffcac4d0,
  outline: 0xff938f99,
  shadow: 0xff000000,
  inverseSurface: 0xffe6e1e5,
  onInverseSurface: 0xff313033,
  inversePrimary: 0xffff5252,
  surfaceTint: 0xffff6b9d,
  background: 0xff1c1b1f,
  onBackground: 0xffe6e1e5,
};

const black = 0xff000000;

/** A role's ARGB value in a scheme, taking the substitute role where the scheme lacks it. */
export function schemeRole(scheme: ColorSchemeRoles, role: ColorRole): number {
  switch (role) {
    case 'primaryContainer':
      return scheme.primaryContainer ?? scheme.primary;
    case 'onPrimaryContainer':
      return scheme.onPrimaryContainer ?? scheme.onPrimary;
    case 'secondaryContainer':
      return scheme.secondaryContainer ?? scheme.secondary;
    case 'onSecondaryContainer':
      return scheme.onSecondaryContainer ?? scheme.onSecondary;
    case 'tertiary':
      return scheme.tertiary ?? scheme.secondary;
    case 'onTertiary':
      return scheme.onTertiary ?? scheme.onSecondary;
    case 'errorContainer':
      return scheme.errorContainer ?? scheme.error;
    case 'onErrorContainer':
      return scheme.onErrorContainer ?? scheme.onError;
    case 'surfaceVariant':
      return scheme.surfaceVariant ?? scheme.surface;
    case 'onSurfaceVariant':
      return scheme.onSurfaceVariant ?? scheme.onSurface;
    case 'outline':
      return scheme.outline ?? scheme.onBackground;
    case 'shadow':
      return scheme.shadow ?? black;
    case 'inverseSurface':
      return scheme.inverseSurface ?? scheme.onSurface;
    case 'onInverseSurface':
      return scheme.onInverseSurface ?? scheme.surface;
    case 'inversePrimary':
      return scheme.inversePrimary ?? scheme.onPrimary;
    case 'surfaceTint':
      return scheme.surfaceTint ?? scheme.primary;
    default:
      return scheme[role];
  }
}

/** An ARGB number as a CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour (CSS string or ARGB number) with its opacity replaced, 0 to 1 ("at 30 %" is 0.3). */
export function withOpacity(color: string | number, opacity: number): string {
  const css = typeof color === 'number' ? cssColor(color) : color.trim();
  const channels = rgbChannels(css);
  // A colour in another notation (a name, hsl()) is mixed with transparency instead.
  if (channels === null) return `color-mix(in srgb, ${css} ${opacity * 100}%, transparent)`;
  return `rgba(${channels.join(', ')}, ${opacity})`;
}

/** Red, green and blue of "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" or "rgba(…)"; else null. */
function rgbChannels(css: string): number[] | null {
  const hex = /^#([\da-f]{3}|[\da-f]{6}|[\da-f]{8})$/i.exec(css)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(css);
  return rgb === null ? null : [rgb[1], rgb[2], rgb[3]].map(Number);
}

/**
 * The colour of raised surfaces (cards, dialogs, sheets, menus). In a dark scheme a shadow cannot
 * lift a surface off a background of the same colour, so raised surfaces take a lighter tone: the
 * surface with 8 % of on-surface mixed in, close to Material 3's high surface-container tone
 * (0xFF1C1B1F becomes 0xFF2C2B2F). Light schemes keep the surface itself.
 */
export function raisedSurface(scheme: ColorSchemeRoles): string {
  const surface = schemeRole(scheme, 'surface');
  if (scheme.brightness === 'light') return cssColor(surface);
  const onSurface = schemeRole(scheme, 'onSurface');
  const mix = (shift: number) => {
    const from = (surface >>> shift) & 0xff;
    const to = (onSurface >>> shift) & 0xff;
    return Math.round(from + (to - from) * 0.08);
  };
  return cssColor((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}
