// Storage that never fails the game: when the real storage throws or is missing, values live on in memory.
import type { KeyValueStorage, StorageWatch } from './KeyValueStorage.ts';

export type Warn = (message: string) => void;

const WARNING =
  'Tandrel cannot use the browser storage, so progress is kept for this session only ' +
  '(allow this site to store data, or free some space, to keep it between sessions). Cause: ';

/**
 * Wraps the real storage. Every value written is also kept in memory, and reads prefer what this run wrote,
 * so a write that fails loses nothing until the game closes. The backend is still tried on every call, since
 * a full quota may clear; the first failure is reported once through `warn`.
 */
export class SafeStorage implements KeyValueStorage {
  readonly #backend: KeyValueStorage | null;
  readonly #memory = new Map<string, string>();
  readonly #warn: Warn;
  readonly #others: StorageWatch | null;
  #warned = false;
  #failed = false;

  /**
   * `backend` null means there is no usable storage at all (reading window.localStorage threw). `others` is
   * where another window's changes to the backend are heard from, when it can have other windows.
   */
  constructor(
    backend: KeyValueStorage | null,
    warn: Warn = (m) => console.warn(m),
    others: StorageWatch | null = null,
  ) {
    this.#backend = backend;
    this.#warn = warn;
    this.#others = others;
  }

  /** Wraps the storage that `get` returns; a `get` that throws or returns nothing gives memory alone. */
  static from(
    get: () => KeyValueStorage | null | undefined,
    warn?: Warn,
    others: StorageWatch | null = null,
  ): SafeStorage {
    let backend: KeyValueStorage | null = null;
    let cause: unknown = null;
    try {
      backend = get() ?? null;
    } catch (e) {
      cause = e;
    }
    const storage = new SafeStorage(backend, warn, backend === null ? null : others);
    if (backend === null) storage.#fail(cause ?? 'no storage is available');
    return storage;
  }

  /** True once the real storage has failed or was missing: values may not outlive this session. */
  get failed(): boolean {
    return this.#failed;
  }

  getItem(key: string): string | null {
    return this.#memory.get(key) ?? this.#read(key, null);
  }

  setItem(key: string, value: string): void {
    this.#memory.set(key, value);
    if (this.#backend === null) {
      this.#fail('no storage is available');
      return;
    }
    try {
      this.#backend.setItem(key, value);
    } catch (e) {
      this.#fail(e);
    }
  }

  /**
   * What the real storage holds now, another window's writes included; where it cannot be read, what this run
   * last kept in memory.
   */
  readStored(key: string): string | null {
    return this.#read(key, this.#memory.get(key) ?? null);
  }

  /**
   * Writes to the real storage alone and says whether the value got there; a refusal is neither warned of
   * nor kept in memory, since the caller has decided what it means (a backup that finds no room, say).
   */
  tryWrite(key: string, value: string): boolean {
    if (this.#backend === null) return false;
    try {
      this.#backend.setItem(key, value);
    } catch {
      return false;
    }
    this.#memory.set(key, value);
    return true;
  }

  /** Hears another window's changes, where the real storage can have other windows. */
  watch(listener: (key: string | null) => void): void {
    this.#others?.(listener);
  }

  /** The real storage's value, or `otherwise` where it is missing or cannot be read. */
  #read(key: string, otherwise: string | null): string | null {
    if (this.#backend === null) {
      this.#fail('no storage is available');
      return otherwise;
    }
    try {
      const value = this.#backend.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch (e) {
      this.#fail(e);
      return otherwise;
    }
  }

  #fail(cause: unknown): void {
    this.#failed = true;
    if (this.#warned) return;
    this.#warned = true;
    this.#warn(WARNING + describe(cause));
  }
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}
