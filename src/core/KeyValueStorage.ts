// The persistent key-value storage the progress record lives in; window.localStorage fits it.

/** Text values by key. Either operation may throw (private mode, a full quota, blocked storage). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /**
   * What the persistent store itself holds under `key` now, past any copy this object keeps in memory, so
   * that another window's write is seen. Optional: without it, getItem is read.
   */
  readStored?(key: string): string | null;
  /**
   * Writes like setItem, but says whether the value reached the persistent store and reports nothing itself:
   * the caller decides what a refusal means. Optional: without it, setItem is called and a throw is a refusal.
   */
  tryWrite?(key: string, value: string): boolean;
  /**
   * Calls `listener` each time another window of the game changes the stored values, with the key changed
   * (null when everything was cleared). Optional: a storage without it has no other writers to hear.
   */
  watch?(listener: (key: string | null) => void): void;
}

/** Where another window's changes to the stored values are heard from: the browser's `storage` event. */
export type StorageWatch = (listener: (key: string | null) => void) => void;
