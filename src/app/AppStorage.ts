// The app's progress storage: the native Preferences store, read once at start and kept in memory, written through.
import type { KeyValueStorage, Warn } from '../core/index.ts';

/** What is used of @capacitor/preferences (its default group). */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/** What is used of the web view's localStorage, where the game kept its record before it used Preferences. */
export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/** Every key the game writes starts so; only these are moved out of localStorage. */
export const GAME_KEY_PREFIX = 'tandrel_';

const WRITE_WARNING =
  'Tandrel could not save progress in the app storage, so this session is kept in memory only ' +
  '(free some space on the device and restart the game to keep it). Cause: ';

/**
 * The game reads and writes synchronously, the native store answers later: `open` reads every stored value
 * before the game starts, reads are answered from memory, and each write goes to memory at once and to the
 * store in the background, in order, the latest value of a key replacing one still waiting.
 */
export class AppStorage implements KeyValueStorage {
  readonly #prefs: PreferencesLike;
  readonly #values: Map<string, string>;
  readonly #waiting = new Map<string, string>();
  readonly #warn: Warn;
  #draining: Promise<void> | null = null;
  #warned = false;

  private constructor(prefs: PreferencesLike, values: Map<string, string>, warn: Warn) {
    this.#prefs = prefs;
    this.#values = values;
    this.#warn = warn;
  }

  /**
   * Reads everything Preferences holds; then, once, moves over each game value that only localStorage has
   * (the app's earlier versions, and web views that may clear localStorage): it is written to Preferences
   * and removed from localStorage only after that write succeeded, so a failure loses nothing. A value that
   * Preferences already has wins over the localStorage one. Rejects when Preferences cannot be read or
   * written; the caller then stays with localStorage. Once `signal` is aborted (the caller gave up waiting
   * and uses localStorage), nothing more is written or removed.
   */
  static async open(
    prefs: PreferencesLike,
    legacy: LegacyStorage | null,
    warn: Warn,
    signal?: AbortSignal,
  ): Promise<AppStorage> {
    const { keys } = await prefs.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await prefs.get({ key });
      if (typeof value === 'string') values.set(key, value);
    }
    for (const [key, value] of legacyValues(legacy)) {
      signal?.throwIfAborted();
      if (!values.has(key)) {
        await prefs.set({ key, value });
        values.set(key, value);
      }
      signal?.throwIfAborted();
      // Preferences holds it now (just written, or newer): the old copy must never come back.
      try {
        legacy?.removeItem(key);
      } catch {
        // A localStorage that cannot be changed keeps a stale copy that is never read again.
      }
    }
    return new AppStorage(prefs, values, warn);
  }

  getItem(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#values.set(key, value);
    this.#waiting.set(key, value);
    this.#draining ??= this.#drain();
  }

  /** Resolves once every write made so far has reached the store (or failed and been reported). */
  flush(): Promise<void> {
    return this.#draining ?? Promise.resolve();
  }

  async #drain(): Promise<void> {
    while (this.#waiting.size > 0) {
      const [key, value] = this.#waiting.entries().next().value as [string, string];
      this.#waiting.delete(key);
      try {
        await this.#prefs.set({ key, value });
      } catch (e) {
        this.#report(e);
      }
    }
    this.#draining = null;
  }

  #report(cause: unknown): void {
    if (this.#warned) return;
    this.#warned = true;
    this.#warn(WRITE_WARNING + (cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)));
  }
}

/** The game's values in localStorage; none when it is missing or cannot be read. */
function legacyValues(legacy: LegacyStorage | null): [string, string][] {
  const found: [string, string][] = [];
  if (!legacy) return found;
  try {
    for (let i = 0; i < legacy.length; i++) {
      const key = legacy.key(i);
      if (key === null || !key.startsWith(GAME_KEY_PREFIX)) continue;
      const value = legacy.getItem(key);
      if (value !== null) found.push([key, value]);
    }
  } catch {
    // Blocked localStorage: nothing can be moved, and nothing is lost by not moving it.
  }
  return found;
}
