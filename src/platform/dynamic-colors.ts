// System dynamic colours: light and dark colour schemes derived from the system accent, if any.

/** Colour roles of a Material 3 scheme as ARGB numbers; a role that is absent falls back by rule. */
export interface ColorSchemeRoles {
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer?: number;
  readonly onPrimaryContainer?: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer?: number;
  readonly onSecondaryContainer?: number;
  readonly tertiary?: number;
  readonly onTertiary?: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer?: number;
  readonly onErrorContainer?: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceVariant?: number;
  readonly onSurfaceVariant?: number;
  readonly outline?: number;
  readonly shadow?: number;
  readonly inverseSurface?: number;
  readonly onInverseSurface?: number;
  readonly inversePrimary?: number;
  readonly surfaceTint?: number;
  readonly background: number;
  readonly onBackground: number;
}

export interface DynamicSchemes {
  readonly light?: ColorSchemeRoles;
  readonly dark?: ColorSchemeRoles;
}

export interface DynamicColorsPort {
  /** The system's schemes; both absent where the platform offers none. */
  load(): Promise<DynamicSchemes>;
}
