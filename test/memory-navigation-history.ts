// A session history in memory for tests and test pages: the browser's rules (push drops the entries
// after the current one; back tells the listeners) without a browser.
import type { HistoryEntry, NavigationHistoryPort } from '../src/platform/navigation-history';

export class MemoryNavigationHistory implements NavigationHistoryPort {
  private readonly _entries: HistoryEntry[];
  private _index: number;
  private readonly _listeners = new Set<() => void>();

  /** Starts with the given paths (state null), showing the last. */
  constructor(paths: readonly string[] = ['/']) {
    this._entries = paths.map((path) => ({ path, state: null }));
    this._index = this._entries.length - 1;
  }

  /** Every entry's path, oldest first. */
  get paths(): string[] {
    return this._entries.map((entry) => entry.path);
  }

  get index(): number {
    return this._index;
  }

  current(): HistoryEntry {
    return this._entries[this._index];
  }

  push(path: string, state: unknown): void {
    this._entries.splice(this._index + 1, Infinity, { path, state });
    this._index += 1;
  }

  replace(path: string, state: unknown): void {
    this._entries[this._index] = { path, state };
  }

  back(): void {
    if (this._index === 0) return;
    this._index -= 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** The browser's forward action. */
  forward(): void {
    if (this._index === this._entries.length - 1) return;
    this._index += 1;
    for (const listener of [...this._listeners]) listener();
  }

  listen(onChange: () => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }
}
