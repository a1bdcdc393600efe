// The persistent key-value storage the progress record lives in; window.localStorage fits it.

/** Text values by key. Either operation may throw (private mode, a full quota, blocked storage). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
