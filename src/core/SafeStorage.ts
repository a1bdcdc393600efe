// Storage that never fails the game: when the real storage throws or is missing, values live on in memory.
import type { KeyValueStorage } from './KeyValueStorage.ts';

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
  #warned = false;
  #failed = false;

  /** `backend` null means there is no usable storage at all (reading window.localStorage threw). */
  constructor(backend: KeyValueStorage | null, warn: Warn = (m) => console.warn(m)) {
    this.#backend = backend;
    this.#warn = warn;
  }

  /** Wraps the storage that `get` returns; a `get` that throws or returns nothing gives memory alone. */
  static from(get: () => KeyValueStorage | null | undefined, warn?: Warn): SafeStorage {
    let backend: KeyValueStorage | null = null;
    let cause: unknown = null;
    try {
      backend = get() ?? null;
    } catch (e) {
      cause = e;
    }
    const storage = new SafeStorage(backend, warn);
    if (backend === null) storage.#fail(cause ?? 'no storage is available');
    return storage;
  }

  /** True once the real storage has failed or was missing: values may not outlive this session. */
  get failed(): boolean {
    return this.#failed;
  }

  getItem(key: string): string | null {
    const kept = this.#memory.get(key);
    if (kept !== undefined) return kept;
    if (this.#backend === null) {
      this.#fail('no storage is available');
      return null;
    }
    try {
      const value = this.#backend.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch (e) {
      this.#fail(e);
      return null;
    }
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
