// The app's colour schemes and roles without the UI library: the fixed schemes, the substitutes for
// roles a scheme lacks, and CSS colours of roles. The first screen draws with these alone.
import type { ColorSchemeRoles } from '../platform/dynamic-colors';

/** Every colour role a screen may ask for. */
export type ColorRole = Exclude<keyof ColorSchemeRoles, 'brightness'>;

/**
 * Light fixed scheme (ARGB). It has no container and no tertiary roles. On the primary red, white
 * reads at 3.2:1 only; text and icons on it take the dark scheme's deep red (5.4:1), so filled
 * buttons, the splash and the quick-measurement card read alike in both themes.
 */
export const fixedLightScheme: ColorSchemeRoles = {
  brightness: 'light',
  primary: 0xffff5252,
  onPrimary: 0xff3e001d,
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

/** WCAG relative luminance of an ARGB colour (its alpha ignored). */
function luminance(argb: number): number {
  const linear = (shift: number) => {
    const channel = ((argb >>> shift) & 0xff) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** WCAG contrast ratio of two opaque ARGB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` laid over `background` at `opacity` (0 to 1), as an opaque ARGB colour. */
export function blend(color: number, background: number, opacity: number): number {
  const mix = (shift: number) => {
    const top = (color >>> shift) & 0xff;
    const bottom = (background >>> shift) & 0xff;
    return Math.round(bottom + (top - bottom) * opacity);
  };
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function toHsl(argb: number): [number, number, number] {
  const [r, g, b] = [16, 8, 0].map((shift) => ((argb >>> shift) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  const hue =
    max === r ? ((g - b) / delta + 6) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return [hue * 60, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): number {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  const byte = (value: number) => Math.round(Math.min(1, Math.max(0, value + m)) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/**
 * The tone of `color` that reads at `minRatio` or more on each of `backgrounds`: the same hue and
 * saturation, its lightness moved away from the backgrounds (darker on light ones, lighter on dark
 * ones) in steps of 1 %, only as far as needed; the colour itself when it already reads.
 */
export function readableTone(
  color: number,
  backgrounds: readonly number[],
  minRatio = 4.5,
): number {
  const reads = (tone: number) => backgrounds.every((bg) => contrastRatio(tone, bg) >= minRatio);
  if (reads(color)) return (color | 0xff000000) >>> 0;
  const [hue, saturation, lightness] = toHsl(color);
  const darker = backgrounds.every((bg) => luminance(bg) > 0.18);
  for (let step = 1; step <= 100; step++) {
    const next = lightness + (darker ? -step : step) / 100;
    if (next < 0 || next > 1) break;
    const tone = fromHsl(hue, saturation, next);
    if (reads(tone)) return tone;
  }
  return darker ? 0xff000000 : 0xffffffff;
}

/**
 * The text tone of `color` in a scheme: readable (4.5:1) on the surface, on raised surfaces and on
 * the light tints of the colour itself that chips, badges and highlighted tiles lie on (up to 30 %).
 */
export function textTone(scheme: ColorSchemeRoles, color: number): number {
  const surface = schemeRole(scheme, 'surface');
  const raised = Number.parseInt(raisedSurface(scheme).slice(1), 16) | 0xff000000;
  const backgrounds = [surface, raised].flatMap((bg) => [
    bg,
    blend(color, bg, 0.1),
    blend(color, bg, 0.2),
    blend(color, bg, 0.3),
  ]);
  return readableTone(color, backgrounds);
}

/**
 * Text on a background of a fixed colour ("#rrggbb"): a deep tone of that colour that reads at
 * 4.5:1 on it (white reads at 3.7:1 on the message red 0xFFF44336 and 2.8:1 on the green).
 */
export function textOnColor(background: string): string {
  const argb = (Number.parseInt(background.slice(1, 7), 16) | 0xff000000) >>> 0;
  return cssColor(readableTone(argb, [argb]));
}

/**
 * Text on the primary colour's gradients (the splash, the quick-measurement card): they run from
 * the primary to the primary at 80 % over the background (and to the primary container). The tone
 * of on-primary that reads at 4.5:1 on all of it.
 */
export function onPrimaryGradientTone(scheme: ColorSchemeRoles): number {
  const primary = schemeRole(scheme, 'primary');
  return readableTone(schemeRole(scheme, 'onPrimary'), [
    primary,
    blend(primary, schemeRole(scheme, 'background'), 0.8),
    schemeRole(scheme, 'primaryContainer'),
  ]);
}
