// A choice the user makes in Settings that the preference store keeps across starts (the
// dynamic colours, the language): shown at once, saved on every assignment, read back at start.
import type { PreferencesPort } from '../platform/preferences';
import { Notifier } from './provider-kinds';

/** How one choice is kept in the preference store. */
export interface StoredChoice<T> {
  /** What its console lines call it: "Failed to load {name}: …", "Failed to save {name}: …". */
  readonly name: string;
  /** The stored value, null when none is stored. */
  read(preferences: PreferencesPort): Promise<T | null>;
  write(preferences: PreferencesPort, value: T): Promise<void>;
}

/**
 * Holds a stored choice: `initial` until the stored value has been read, then what `takeStored`
 * makes of it. Every assignment of `state` is saved, also one that keeps the value; a failed read
 * or save changes nothing the user sees and writes one console line.
 */
export abstract class StoredChoiceNotifier<T> extends Notifier<T> {
  private readonly _preferences: PreferencesPort;
  private readonly _choice: StoredChoice<T>;
  private _assigned = false;
  /** Settles once the stored value has been read (or its read failed): the choice is known. */
  readonly loaded: Promise<void>;

  constructor(preferences: PreferencesPort, choice: StoredChoice<T>, initial: T) {
    super(initial);
    this._preferences = preferences;
    this._choice = choice;
    this.loaded = this._load();
  }

  override get state(): T {
    return super.state;
  }

  override set state(value: T) {
    if (this.isDisposed) return;
    this._assigned = true;
    super.state = value;
    void this._save(value);
  }

  /** True once `state` was assigned (by the user, or by `takeStored` through `state`). */
  protected get assigned(): boolean {
    return this._assigned;
  }

  /** Shows `value` without saving it (nothing once the notifier has ended). */
  protected show(value: T): void {
    super.state = value;
  }

  /** What the notifier makes of the value read from the store (null: none is stored). */
  protected abstract takeStored(stored: T | null): void;

  private async _load(): Promise<void> {
    let stored: T | null;
    try {
      stored = await this._choice.read(this._preferences);
    } catch (error) {
      console.log(`Failed to load ${this._choice.name}: ${String(error)}`);
      return;
    }
    this.takeStored(stored);
  }

  private async _save(value: T): Promise<void> {
    try {
      await this._choice.write(this._preferences, value);
    } catch (error) {
      console.log(`Failed to save ${this._choice.name}: ${String(error)}`);
    }
  }
}
