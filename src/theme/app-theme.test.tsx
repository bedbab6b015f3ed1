// @vitest-environment happy-dom
import { Button, Card, Chip, CssBaseline, Dialog, DialogTitle } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import { AppTheme, colorRole, cssColor, textColor, withOpacity, type ColorRole } from './app-theme';
import { blend, contrastRatio } from './color-scheme';

/**
 * Checks the themes that `AppTheme` builds and the colour helpers around them. One group reads
 * roles and palette entries straight from a theme, or renders MUI components through `renderIn`
 * and compares their computed styles. The other measures contrast and hue of the tones `textColor`
 * returns. `dynamicLight` stands for a scheme supplied from outside, so its colours can be told
 * from the fixed ones. Rendered cases share one document, which has to be emptied between them.
 */
function renderIn(theme: Theme, ui: React.ReactNode) {
  return render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {ui}
    </ThemeProvider>,
  );
}

// A complete scheme whose every role is a colour neither fixed scheme uses.
const dynamicLight: ColorSchemeRoles = {
  brightness: 'light',
  primary: 0xff356a22,
  onPrimary: 0xff010203,
  primaryContainer: 0xffb6f397,
  onPrimaryContainer: 0xff042100,
  secondary: 0xff55624c,
  onSecondary: 0xff020304,
  secondaryContainer: 0xffd9e7cb,
  onSecondaryContainer: 0xff131f0d,
  tertiary: 0xff386667,
  onTertiary: 0xff030405,
  error: 0xffba1a1a,
  onError: 0xff040506,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  surface: 0xfff8faf0,
  onSurface: 0xff191d16,
  surfaceVariant: 0xffdfe4d7,
  onSurfaceVariant: 0xff43483e,
  outline: 0xff73796d,
  shadow: 0xff050607,
  inverseSurface: 0xff2e312b,
  onInverseSurface: 0xffeff2e8,
  inversePrimary: 0xff9bd67e,
  surfaceTint: 0xff356a22,
  background: 0xfff8faf1,
  onBackground: 0xff191d17,
};

afterEach(() => {
  // Without this, the dialog of an earlier case would still be in the document, and
  // `getByRole('dialog')` throws when it finds two.
  cleanup();
});

describe('AppTheme', () => {
  it('uses the fixed schemes when no scheme is given', () => {
    const light = AppTheme.lightTheme();
    const dark = AppTheme.darkTheme();
    expect(light.palette.mode).toBe('light');
    // The role keeps the scheme's value, while `main` goes through `textTone`: lightness falls
    // from about 0.66 to 0.37 in 29 steps of 1 %, which turns red 255 into 189 (0xbd).
    expect(colorRole(light, 'primary')).toBe('#ff5252');
    // Text in the primary (text buttons, tabs) takes its darker tone, which reads at 4.5:1.
    expect(light.palette.primary.main).toBe('#bd0000');
    expect(light.palette.secondary.main).toBe('#03a9f4');
    expect(light.palette.background.default).toBe('#fffbfe');
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.primary.contrastText).toBe('#3e001d');
    // The light scheme's tint is #ff5252, so this value shows that the dark scheme was used.
    expect(colorRole(dark, 'surfaceTint')).toBe('#ff6b9d');
  });

  it.each<[ColorRole, string]>([
    ['primaryContainer', '#ff5252'],
    ['onPrimaryContainer', '#3e001d'],
    ['secondaryContainer', '#03a9f4'],
    ['tertiary', '#03a9f4'],
    ['errorContainer', '#b00020'],
    ['onErrorContainer', '#ffffff'],
  ])('the fixed light scheme has no %s: it falls back to %s', (role, expected) => {
    // Each expected colour is the substitute's value in the fixed light scheme:
    // `onPrimaryContainer`, for one, resolves to `onPrimary`.
    expect(colorRole(AppTheme.lightTheme(), role)).toBe(expected);
  });

  it.each<[ColorRole, string]>([
    ['surfaceVariant', '#fafafa'],
    ['onSurfaceVariant', '#101010'],
    ['outline', '#202020'],
    ['shadow', '#000000'],
  ])('a scheme without %s falls back to %s', (role, expected) => {
    // Every role here has its own value, so the colour found names the substitute taken: #202020
    // for `outline` can only be `onBackground`.
    const sparse: ColorSchemeRoles = {
      brightness: 'dark',
      primary: 0xff111111,
      onPrimary: 0xff121212,
      secondary: 0xff131313,
      onSecondary: 0xff141414,
      error: 0xff151515,
      onError: 0xff161616,
      surface: 0xfffafafa,
      onSurface: 0xff101010,
      background: 0xff171717,
      onBackground: 0xff202020,
    };
    expect(colorRole(AppTheme.darkTheme(sparse), role)).toBe(expected);
  });

  it('takes every role of a given scheme and keeps nothing of the fixed one', () => {
    const theme = AppTheme.lightTheme(dynamicLight);
    expect(colorRole(theme, 'primaryContainer')).toBe('#b6f397');
    expect(colorRole(theme, 'tertiary')).toBe('#386667');
    expect(colorRole(theme, 'primary')).toBe('#356a22');
    // `brightness` is a string and is filtered out. Black and white are left out because they are
    // not peculiar to the fixed scheme, so finding them would prove nothing.
    const fixed = Object.values(AppTheme.fixedLightScheme)
      .filter((value): value is number => typeof value === 'number')
      .map(cssColor)
      .filter((color) => color !== '#000000' && color !== '#ffffff');
    // Lower case matches what `cssColor` writes, however a style spells its hex digits. Function
    // values do not appear in the JSON.
    const styles = JSON.stringify(theme.components).toLowerCase();
    for (const color of fixed) expect(styles).not.toContain(color);
    // Keeps the loop above from passing merely because the styles hold no colours. Surface (f0)
    // and background (f1) differ in the last digit, so the two cannot be confused.
    expect(styles).toContain('#f8faf0'); // the dynamic surface colours the components
  });

  it('shows a selected chip in the secondary colour of the fixed light scheme', () => {
    renderIn(
      AppTheme.lightTheme(),
      <>
        <Chip label="Running" aria-pressed="true" onClick={() => {}} />
        <Chip label="Sitting" aria-pressed="false" onClick={() => {}} />
      </>,
    );
    const selected = screen.getByRole('button', { name: 'Running' });
    const other = screen.getByRole('button', { name: 'Sitting' });
    // The fixed light scheme has no `secondaryContainer`, so that role and `secondary` give this
    // same blue.
    expect(getComputedStyle(selected).backgroundColor).toBe('#03a9f4');
    expect(getComputedStyle(other).backgroundColor).toBe('#e7e0ec');
    expect(getComputedStyle(selected).borderRadius).toBe('20px');
  });

  // Only `lightTheme` merges `lightOnlyStyles`; `darkTheme` merges an empty object in its place.
  it.each([
    ['light', AppTheme.lightTheme(), '20px', '12px'],
    ['dark', AppTheme.darkTheme(), '28px', '20px'],
  ])('%s theme: the corners of dialogs and filled buttons', (_, theme, dialog, button) => {
    renderIn(
      theme,
      <Dialog open>
        <DialogTitle>Title</DialogTitle>
        <Button variant="contained">Go</Button>
      </Dialog>,
    );
    expect(getComputedStyle(screen.getByRole('dialog')).borderRadius).toBe(dialog);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Go' })).borderRadius).toBe(button);
  });

  // Surface and background are equal here, so a raised tone is needed to set a card apart. Red
  // goes from 17 to 17 + (225 − 17) × 0.08 = 33.64, rounded to 34 (0x22), the first byte of
  // #222520 below.
  const dynamicDark: ColorSchemeRoles = {
    brightness: 'dark',
    primary: 0xff9bd67e,
    onPrimary: 0xff0b3900,
    secondary: 0xffbdcbb0,
    onSecondary: 0xff283420,
    error: 0xffffb4ab,
    onError: 0xff690005,
    surface: 0xff111410,
    onSurface: 0xffe1e4da,
    background: 0xff111410,
    onBackground: 0xffe1e4da,
  };

  it.each([
    ['light, fixed', AppTheme.lightTheme(), '#fffbfe', '#fffbfe'],
    ['light, dynamic', AppTheme.lightTheme(dynamicLight), '#f8faf0', '#f8faf1'],
    ['dark, fixed', AppTheme.darkTheme(), '#2c2b2f', '#1c1b1f'],
    ['dark, dynamic', AppTheme.darkTheme(dynamicDark), '#222520', '#111410'],
  ])(
    '%s: cards, dialogs and sheets on their raised tone over the page',
    (_, theme, raised, page) => {
      renderIn(
        theme,
        <>
          <Card>Tips</Card>
          <Dialog open>
            <DialogTitle>Title</DialogTitle>
          </Dialog>
        </>,
      );
      expect(theme.palette.background.default).toBe(page);
      // Found by text, since an open MUI dialog hides the rest of the page from role queries. The
      // text sits directly in the card, so the element found is the card itself.
      expect(getComputedStyle(screen.getByText('Tips')).backgroundColor).toBe(raised);
      expect(getComputedStyle(screen.getByRole('dialog')).backgroundColor).toBe(raised);
      expect(theme.palette.background.paper).toBe(raised);
    },
  );

  // The cases cover each path of `withOpacity`: three-digit hex is doubled, an eight-digit value
  // loses its alpha, numbers pass through `cssColor` first, and a colour name falls to
  // `color-mix`.
  it.each<[string | number, number, string]>([
    ['#ff5252', 0.3, 'rgba(255, 82, 82, 0.3)'],
    ['#fff', 0.2, 'rgba(255, 255, 255, 0.2)'],
    ['#ff525280', 0.8, 'rgba(255, 82, 82, 0.8)'],
    [0xff03a9f4, 0.5, 'rgba(3, 169, 244, 0.5)'],
    // A colour that already has an opacity gets the new one in its place.
    [0x80ffffff, 0.15, 'rgba(255, 255, 255, 0.15)'],
    ['rgba(3, 169, 244, 0.4)', 0.1, 'rgba(3, 169, 244, 0.1)'],
    ['white', 0.3, 'color-mix(in srgb, white 30%, transparent)'],
  ])('gives %s at opacity %s as %s', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  it('writes an ARGB colour that is not opaque with its alpha', () => {
    // 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(cssColor(0x80ffffff)).toBe('rgba(255, 255, 255, 0.502)');
  });
});

describe('text colours', () => {
  // Text in a fixed colour reads at 4.5:1 on the surfaces and tints it lies on, in both themes;
  // it keeps the colour's hue (only its lightness moves) and stays the colour where it reads.
  const surfaces = {
    light: [0xfffffbfe],
    dark: [0xff1c1b1f, 0xff2c2b2f],
  };
  it.each([
    ['light', 0xffff5252],
    ['light', 0xff4caf50],
    ['light', 0xffff9800],
    ['light', 0xff03a9f4],
    ['dark', 0xff4caf50],
    ['dark', 0xfff44336],
    ['dark', 0xff2196f3],
  ] as const)('%s theme: #%s as text reads on its surfaces and tints', (mode, argb) => {
    const theme = mode === 'light' ? AppTheme.lightTheme() : AppTheme.darkTheme();
    // The OR makes a negative 32-bit number; the helpers read channels with `>>>` and a mask, so
    // the bytes come out right.
    const tone = Number.parseInt(textColor(theme, argb).slice(1), 16) | 0xff000000;
    for (const surface of surfaces[mode]) {
      // Tint 0 is the bare surface. The steps match those `textTone` checks, so a stronger tint in
      // the app needs adding in both places.
      for (const tint of [0, 0.1, 0.2, 0.3]) {
        expect(contrastRatio(tone, blend(argb, surface, tint))).toBeGreaterThanOrEqual(4.5);
      }
    }
    // Hue as an angle from −180° to 180°, worked out apart from the scheme code's own HSL
    // conversion. For 0xff03a9f4 it is atan2(−129.9, −407), about −162°.
    const hue = (color: number) => {
      const [r, g, b] = [16, 8, 0].map((shift) => (color >>> shift) & 0xff);
      return Math.round((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI);
    };
    // Rounding channels to whole bytes shifts the hue slightly, hence the 3° allowance. The
    // difference does not wrap, so a hue close to ±180° could appear to jump by nearly 360°.
    expect(Math.abs(hue(tone) - hue(argb))).toBeLessThanOrEqual(3);
  });

  it('keeps a colour that already reads', () => {
    // `readableTone` returns such a colour before any HSL conversion, so the value must match
    // exactly.
    expect(textColor(AppTheme.lightTheme(), 0xff1c1b1f)).toBe('#1c1b1f');
  });
});
