// Persistent key-value preferences (booleans are all the app stores).

export interface PreferencesPort {
  /** The stored boolean, or null when the key is absent. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}
