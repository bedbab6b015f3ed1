// Screen orientation and system bar style.

export interface SystemUiPort {
  /** Restricts the app to portrait where the platform allows it; a refusal is not an error. */
  lockPortrait(): Promise<void>;
  /** Makes the status and navigation bars transparent. */
  setTransparentSystemBars(): void;
}
