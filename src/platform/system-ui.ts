// Screen orientation, system bar style, and the system's text scale.

export interface SystemUiPort {
  /** Restricts the app to portrait where the platform allows it; a refusal is not an error. */
  lockPortrait(): Promise<void>;
  /** Makes the status and navigation bars transparent. */
  setTransparentSystemBars(): void;
  /** Tints what shows through the transparent bars where the platform cannot draw behind them. */
  setSystemBarColor?(color: string): void;
  /** Calls back at once with the system's text scale (1 = the default size) and on every change;
   *  answers a function that stops watching. Absent where the platform has no such setting. */
  watchTextScale?(onChange: (scale: number) => void): () => void;
}
