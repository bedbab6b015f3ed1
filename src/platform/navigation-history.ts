// The session history the app's router moves through: the browser's history in the app, a list in
// memory in tests. Paths are the app's own ("/home"), without the base path the build is served at.

export interface HistoryEntry {
  /** The app's path of the entry, e.g. "/splash". */
  readonly path: string;
  /** What the app stored with the entry; null for an entry the app did not make. */
  readonly state: unknown;
}

export interface NavigationHistoryPort {
  /** The entry shown now. The same object until the entry changes. */
  current(): HistoryEntry;
  /** Adds an entry after the current one (entries after it are dropped) and shows it. */
  push(path: string, state: unknown): void;
  /** Replaces the current entry. */
  replace(path: string, state: unknown): void;
  /** Goes one entry back, as the browser's back action does (answered through `listen`). */
  back(): void;
  /** Calls `onChange` when the user moves through the entries (back, forward); answers the stop. */
  listen(onChange: () => void): () => void;
}
