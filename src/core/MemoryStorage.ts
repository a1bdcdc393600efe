// Key-value storage held in memory only: what tests hand the game in place of the browser's storage.
import type { KeyValueStorage } from './KeyValueStorage.ts';

export class MemoryStorage implements KeyValueStorage {
  readonly values: Map<string, string>;
  /** How many times setItem was called, so a test can tell whether the game saved. */
  writes = 0;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.values = new Map(initial);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.writes++;
    this.values.set(key, value);
  }
}
