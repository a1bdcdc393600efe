// The progress record's road to and from storage: loads, backups, saves merged with other windows, no lost copy.
import type { KeyValueStorage } from './KeyValueStorage.ts';
import {
  CORRUPT_PROGRESS_KEY,
  PROGRESS_KEY,
  alignLists,
  mergeProgress,
  progressText,
  readProgress,
  repairProgressText,
  type ProgressRecord,
} from './progress.ts';
import type { Warn } from './SafeStorage.ts';

/** Said once when a stored text that must be kept aside finds no room for its copy. */
export const NO_ROOM_FOR_BACKUP_WARNING =
  'Tandrel has to change its stored progress to use it, but there is no room to keep a copy of it first, so ' +
  'the stored progress is left exactly as it is and this session is played from memory, saved once there is ' +
  'room for both (free some space for this site to keep it).';

/**
 * What the level select keeps its record through, for one run. It loads the record (repaired, granted,
 * aligned with the packs) and saves it, and in between it keeps two things the stored text alone cannot:
 *
 * - Other windows. Every save first takes up what another tab or window stored meanwhile (per level the
 *   smaller time, the larger playable count with its grant moment), so the last save never erases a better
 *   time; `takeUp` does the same when the storage says another window wrote.
 * - The only copy. A stored text that loses something when it is replaced (it had to be repaired, or its first
 *   lists held times and there are fewer packs) is copied under CORRUPT_PROGRESS_KEY first. If the copy finds
 *   no room, that text is never overwritten: the run plays on from memory, says so once, and each later save
 *   tries again to keep both.
 */
export class ProgressStore {
  readonly #storage: KeyValueStorage;
  readonly #now: () => number;
  readonly #warn: Warn;
  #packCount = 0;
  /** The stored text whose content the record in play already holds; unchanged, it needs no reading again. */
  #known: string | null = null;
  /** The stored text that must be copied aside before anything replaces it; null when there is none. */
  #unkept: string | null = null;
  #warned = false;

  /** `now` is the wall clock, in milliseconds since the Unix epoch (for repairs and the daily grant). */
  constructor(storage: KeyValueStorage, now: () => number, warn: Warn = (m) => console.warn(m)) {
    this.#storage = storage;
    this.#now = now;
    this.#warn = warn;
  }

  /** True while the stored text is a copy this run could not keep aside, so saves leave it alone. */
  get holding(): boolean {
    return this.#unkept !== null;
  }

  /** GetUserData: the stored record, or a new one, after repairs, the daily grant and the alignment. */
  load(packCount: number): ProgressRecord {
    this.#packCount = packCount;
    const text = this.#storage.getItem(PROGRESS_KEY);
    const { record, keep } = readProgress(text, packCount, this.#now());
    this.#known = text;
    this.#unkept = keep ? text : null;
    this.#keepAside();
    return record;
  }

  /**
   * SaveUserData: takes up what another window stored since this run last read or wrote it, into `record`
   * itself, then writes `record` as one compact JSON text, unless the stored text is a copy that still
   * cannot be kept aside.
   */
  save(record: ProgressRecord): void {
    this.takeUp(record);
    if (!this.#keepAside()) return;
    const text = progressText(record);
    this.#storage.setItem(PROGRESS_KEY, text);
    this.#known = text;
  }

  /**
   * Reads what is stored now and, when another window wrote it, takes its times, count and grant up into
   * `record` in place. True when `record` changed. Writes nothing.
   */
  takeUp(record: ProgressRecord): boolean {
    const text = this.#readStored();
    if (text === this.#known) return false;
    this.#known = text;
    this.#unkept = null;
    if (text === null || text === '') return false;
    const { record: other, repaired } = repairProgressText(text, this.#now());
    const dropped = alignLists(other, this.#packCount);
    if (repaired || dropped) this.#unkept = text;
    return mergeProgress(record, other);
  }

  /** Copies the text that must be kept, if any; true once nothing is left to keep (or it was kept). */
  #keepAside(): boolean {
    const text = this.#unkept;
    if (text === null) return true;
    if (this.#write(CORRUPT_PROGRESS_KEY, text)) {
      this.#unkept = null;
      return true;
    }
    if (!this.#warned) {
      this.#warned = true;
      this.#warn(NO_ROOM_FOR_BACKUP_WARNING);
    }
    return false;
  }

  #readStored(): string | null {
    const storage = this.#storage;
    try {
      return storage.readStored ? storage.readStored(PROGRESS_KEY) : storage.getItem(PROGRESS_KEY);
    } catch {
      // Unreadable: nothing can be learned from it, and the record in play is kept as it is.
      return this.#known;
    }
  }

  #write(key: string, value: string): boolean {
    const storage = this.#storage;
    if (storage.tryWrite) return storage.tryWrite(key, value);
    try {
      storage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
