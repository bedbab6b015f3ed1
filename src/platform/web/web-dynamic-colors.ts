// System dynamic colours in the browser: light and dark Material 3 schemes derived from the CSS
// system colour AccentColor, where the browser exposes a real system accent.
import type { ColorSchemeRoles, DynamicColorsPort, DynamicSchemes } from '../dynamic-colors';

/** Accent values browsers report when the system offers none (their built-in defaults). */
const browserDefaultAccents = new Set([
  0xff0075ff, // Chromium
  0xff0060df, // Firefox
  0xff007aff, // Apple system blue (iOS has no accent setting), light
  0xff0a84ff, // Apple system blue, dark
]);

/** The ARGB value of a computed CSS colour "rgb(r, g, b)" (or rgba with alpha 1), else null. */
export function parseRgb(css: string): number | null {
  const match = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)(?:[\s,/]+([\d.]+))?\s*\)$/.exec(css.trim());
  if (!match) return null;
  if (match[4] !== undefined && Number(match[4]) < 1) return null;
  const [r, g, b] = [match[1], match[2], match[3]].map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** The system accent colour as ARGB, or null where the browser exposes none or only its default. */
export function readSystemAccent(): number | null {
  if (typeof CSS === 'undefined' || !CSS.supports('color', 'AccentColor')) return null;
  const probe = document.createElement('span');
  probe.style.color = 'AccentColor';
  probe.style.colorScheme = 'light';
  probe.style.display = 'none';
  document.body.append(probe);
  const accent = parseRgb(getComputedStyle(probe).color);
  probe.remove();
  return accent === null || browserDefaultAccents.has(accent) ? null : accent;
}

/** Material 3 tonal-spot schemes from one source colour, the way phones derive their own. */
export async function schemesFromAccent(accent: number): Promise<Required<DynamicSchemes>> {
  const { Hct, SchemeTonalSpot } = await import('@material/material-color-utilities');
  const build = (isDark: boolean): ColorSchemeRoles => {
    const s = new SchemeTonalSpot(Hct.fromInt(accent), isDark, 0);
    return {
      brightness: isDark ? 'dark' : 'light',
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      error: s.error,
      onError: s.onError,
      errorContainer: s.errorContainer,
      onErrorContainer: s.onErrorContainer,
      surface: s.surface,
      onSurface: s.onSurface,
      surfaceVariant: s.surfaceVariant,
      onSurfaceVariant: s.onSurfaceVariant,
      outline: s.outline,
      shadow: s.shadow,
      inverseSurface: s.inverseSurface,
      onInverseSurface: s.inverseOnSurface,
      inversePrimary: s.inversePrimary,
      surfaceTint: s.surfaceTint,
      background: s.background,
      onBackground: s.onBackground,
    };
  };
  return { light: build(false), dark: build(true) };
}

export function createWebDynamicColors() {
  return {
    async load(): Promise<DynamicSchemes> {
      const accent = readSystemAccent();
      // The colour library is loaded only when there is an accent to derive schemes from.
      return accent === null ? {} : schemesFromAccent(accent);
    },
  } satisfies DynamicColorsPort;
}
