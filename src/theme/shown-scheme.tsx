// The colour scheme the app shows now (the theme mode's scheme, dynamic or fixed), for every screen:
// the first screen draws with it directly, the others through the UI library's theme built from it.
import { createContext, use } from 'react';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import { fixedLightScheme } from './color-scheme';

export const ShownSchemeContext = createContext<ColorSchemeRoles>(fixedLightScheme);

export function useShownScheme(): ColorSchemeRoles {
  return use(ShownSchemeContext);
}
