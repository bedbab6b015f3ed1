// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebDynamicColors,
  parseRgb,
  readSystemAccent,
  schemesFromAccent,
} from './web-dynamic-colors';

/**
 * Checks the way from the browser's AccentColor to Material schemes in stages: parsing a computed
 * colour, deciding whether it is a real system accent, and building the schemes. Tests that read
 * the accent first call stubAccent, which fixes the answers of CSS.supports and getComputedStyle,
 * so the result does not depend on the test DOM's styles.
 */
function stubAccent(supported: boolean, computed: string) {
  vi.stubGlobal('CSS', { supports: () => supported });
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({ color: computed } as CSSStyleDeclaration);
}

// The two calls undo different halves of stubAccent: the first the CSS global, the second the
// getComputedStyle spy.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web dynamic colours', () => {
  it.each([
    ['rgb(0, 117, 255)', 0xff0075ff],
    ['rgba(12, 34, 56, 1)', 0xff0c2238],
    ['rgb(12 34 56)', 0xff0c2238],
    ['rgba(12, 34, 56, 0.5)', null],
    ['AccentColor', null],
  ])('parses %s', (css, argb) => {
    expect(parseRgb(css)).toBe(argb);
  });

  // The first row has a usable colour, so its null can come only from the support check. In the
  // second, 0, 117, 255 packs to 0xff0075ff, a listed browser default.
  it.each([
    ['no AccentColor support', false, 'rgb(200, 30, 90)', null],
    ["Chromium's built-in default", true, 'rgb(0, 117, 255)', null],
    ['a real system accent', true, 'rgb(200, 30, 90)', 0xffc81e5a],
  ])('reads %s', (_, supported, computed, expected) => {
    stubAccent(supported, computed);
    expect(readSystemAccent()).toBe(expected);
  });

  it('offers no schemes without a system accent', async () => {
    stubAccent(true, 'rgb(0, 117, 255)');
    await expect(createWebDynamicColors().load()).resolves.toEqual({});
  });

  it('derives a light and a dark scheme with every role from the accent', async () => {
    const { light, dark } = await schemesFromAccent(0xff2e7d32);
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
    for (const scheme of [light, dark]) {
      for (const value of Object.values(scheme)) {
        // The unsigned shift leaves the alpha byte as 0 to 255; a signed one would turn 0xff into
        // -1.
        if (typeof value === 'number') expect(value >>> 24).toBe(0xff);
      }
      expect(scheme.primaryContainer).toBeDefined();
      expect(scheme.tertiary).toBeDefined();
    }
    // Light surfaces are bright, dark ones dim; the primary keeps the accent's green hue.
    expect(light.surface & 0xff).toBeGreaterThan(0xe0);
    expect(dark.surface & 0xff).toBeLessThan(0x30);
    const green = (light.primary >> 8) & 0xff;
    expect(green).toBeGreaterThan(light.primary & 0xff);
  });
});
