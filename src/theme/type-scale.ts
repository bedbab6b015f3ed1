// The Inter typeface and the Material 3 type scale, sized in rem so that text follows the
// browser's text size.
import type { CSSObject } from '@mui/material/styles';
import type { CSSProperties } from 'react';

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
export function inter(size: number, weight: number): CSSObject {
  return { fontFamily: interFontFamily, fontSize: rem(size), fontWeight: weight };
}

// The Material 3 type scale (size/line height in px, weight, tracking in px).
export const materialTypeScale = {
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
