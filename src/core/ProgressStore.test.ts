// The record's road to storage: what is stored and kept aside after a start, two windows saving, no room for a copy.
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from './KeyValueStorage.ts';
import { MemoryStorage } from './MemoryStorage.ts';
import {
  CORRUPT_PROGRESS_KEY,
  PROGRESS_KEY,
  mergeProgress,
  progressText,
  recordResult,
  type ProgressRecord,
} from './progress.ts';
import { NO_ROOM_FOR_BACKUP_WARNING, ProgressStore } from './ProgressStore.ts';
import { SafeStorage } from './SafeStorage.ts';

/**
 * A fixed clock makes every stored `utime` predictable, so whole stored texts can be compared.
 */
const NOW = 1_750_000_000_000;
const HOUR = 3600000;
const DAY = 24 * HOUR;
/**
 * Less than a day before NOW, so a start on such a record is expected to leave its count and
 * moment alone. It equals 1749996400000, the number written out in the raw texts below.
 */
const AGO = NOW - HOUR;
const text = (r: ProgressRecord): string => progressText(r);
/**
 * Three playing fields with defaults for the usual case: 160 levels and a moment one hour old, so
 * a case names only what it is about.
 */
const record = (scores: (number | null)[][], unlocked = 160, utime = AGO): ProgressRecord => ({
  scores,
  unlocked,
  utime,
});

/** A start as the level select makes it: load, then save at once. */
function start(
  storage: KeyValueStorage,
  packs: number,
  now: () => number = () => NOW,
): [ProgressStore, ProgressRecord] {
  // Warnings go to a mock nobody reads; the tests that care about them build their own store.
  const store = new ProgressStore(storage, now, vi.fn());
  const r = store.load(packs);
  store.save(r);
  // The record handed back is the live one: tests change it with recordResult and pass it to save
  // again, as a running window would.
  return [store, r];
}

describe('ProgressStore: a start, what is stored and what is kept aside', () => {
  // 168 times, from 10 to 11.67, which is more than the 165 levels the damaged count would open.
  // The case using it therefore expects 170, enough to keep every timed level playable.
  const times165 = Array.from({ length: 168 }, (_, k) => 10 + k / 100);
  // [what, stored text, packs, stored afterwards, kept under the backup key (null: nothing)]
  const cases: [string, string | null, number, string, string | null][] = [
    ['a first run', null, 4, text(record([[], [], [], []], 160, NOW)), null],
    [
      'three packs under a record whose first list holds times',
      text(record([[5, 6.5], [7], [], [8]])),
      3,
      text(record([[7], [], [8]])),
      text(record([[5, 6.5], [7], [], [8]])),
    ],
    [
      'four packs under five lists, the first without a time',
      text(record([[null, null], [1], [2], [3], [4]])),
      4,
      text(record([[1], [2], [3], [4]])),
      null,
    ],
    [
      'four packs under three lists',
      text(record([[1], [2], [3]])),
      4,
      text(record([[1], [2], [3], []])),
      null,
    ],
    [
      'times of 0, as the game stores a solve under 0.005 s',
      text(record([[0, 3.5], [0]])),
      2,
      text(record([[0, 3.5], [0]])),
      null,
    ],
    [
      'a count of 165.5',
      '{"scores":[[4]],"unlocked":165.5,"utime":1749996400000}',
      1,
      text(record([[4]], 165)),
      '{"scores":[[4]],"unlocked":165.5,"utime":1749996400000}',
    ],
    [
      'a count of 165.5 under 168 timed levels',
      `{"scores":[${JSON.stringify(times165)}],"unlocked":165.5,"utime":${AGO}}`,
      1,
      text(record([times165], 170)),
      `{"scores":[${JSON.stringify(times165)}],"unlocked":165.5,"utime":${AGO}}`,
    ],
    [
      'a damaged record a day old: repaired, granted, kept aside',
      `{"scores":[[4,"x"]],"unlocked":170,"utime":${NOW - DAY - 1}}`,
      1,
      text(record([[4, null]], 180, NOW)),
      `{"scores":[[4,"x"]],"unlocked":170,"utime":${NOW - DAY - 1}}`,
    ],
  ];

  it.each(cases)('%s', (_what, before, packs, after, kept) => {
    // Null stands for a storage without the key, not for an empty text.
    const storage = new MemoryStorage(before === null ? [] : [[PROGRESS_KEY, before]]);
    const [, r] = start(storage, packs);
    // Raw strings are compared, so key order and number format count as well. The record in memory
    // must give the same text, or the window and the storage would disagree from the first save
    // on.
    expect(storage.getItem(PROGRESS_KEY)).toBe(after);
    expect(storage.getItem(CORRUPT_PROGRESS_KEY)).toBe(kept);
    expect(text(r)).toBe(after);
  });

  it('a recorded 0 is stored as 0, read back as a time at the next start, and nothing is kept aside', () => {
    const storage = new MemoryStorage();
    const [store, r] = start(storage, 1);
    // Below half a hundredth, so it is expected to become 0; the check on `result.time` further
    // down shows that recordResult writes the stored value back into the object it was given.
    const result = { time: 0.004, action: 0 };
    expect(recordResult(r, 0, 0, result)).toBe(true);
    store.save(r);
    expect(result.time).toBe(0);
    const [, again] = start(storage, 1);
    // A 0 is a real time here and must not be confused with null, which marks a level without one.
    expect(again.scores).toEqual([[0]]);
    expect(storage.getItem(CORRUPT_PROGRESS_KEY)).toBeNull();
  });
});

describe('ProgressStore: two windows', () => {
  it("a save never replaces a better time another window stored meanwhile, and takes that window's times up", () => {
    const storage = new MemoryStorage();
    // Both windows load before either records anything, so each works from a record that knows
    // nothing of the other's later times.
    const [a, ra] = start(storage, 2);
    const [b, rb] = start(storage, 2);
    recordResult(ra, 0, 0, { time: 2.03, action: 0 });
    a.save(ra);
    // B has not heard of A's time: its worse one for the same level and a first one for level 2 are saved.
    recordResult(rb, 0, 0, { time: 5, action: 0 });
    recordResult(rb, 0, 1, { time: 7.5, action: 0 });
    b.save(rb);
    // Level 1 keeps the smaller of 2.03 and 5, and level 2 gains 7.5, which only B had.
    expect(JSON.parse(storage.getItem(PROGRESS_KEY)!).scores).toEqual([[2.03, 7.5], []]);
    // Saving also updates the record in B's memory, so that window can show the other's better
    // time without a new load.
    expect(rb.scores).toEqual([[2.03, 7.5], []]);
    // A hears of it when told another window wrote (or at its next save).
    const lists = ra.scores[0];
    expect(a.takeUp(ra)).toBe(true);
    // The same array must be filled in place, so code holding a pack's list goes on seeing current
    // times.
    expect(ra.scores[0]).toBe(lists);
    expect(ra.scores).toEqual([[2.03, 7.5], []]);
    // A second call finds nothing new and says so, which lets a caller skip needless work.
    expect(a.takeUp(ra)).toBe(false);
    expect(storage.getItem(CORRUPT_PROGRESS_KEY)).toBeNull();
  });

  it('the larger playable count wins with the grant moment that goes with it, whoever saves last', () => {
    // The grant moment is 23 hours before NOW, so the first start gives nothing; two hours later
    // it is 25 hours old and the daily grant falls due.
    const storage = new MemoryStorage([[PROGRESS_KEY, text(record([[3]], 160, NOW - DAY + HOUR))]]);
    let now = NOW;
    // Reads `now` at each call, so moving the variable on moves time for every store built with
    // this clock.
    const clock = () => now;
    const [old, r] = start(storage, 1, clock);
    // A window opened two hours later gets the daily grant.
    now += 2 * HOUR;
    const [, granted] = start(storage, 1, clock);
    expect([granted.unlocked, granted.utime]).toEqual([170, NOW + 2 * HOUR]);
    // This record still says 160 with the old moment, while storage already holds 170. Its save
    // must add the time of 4 without taking the ten granted levels back.
    recordResult(r, 0, 1, { time: 4, action: 0 });
    old.save(r);
    expect(storage.getItem(PROGRESS_KEY)).toBe(text(record([[3, 4]], 170, NOW + 2 * HOUR)));
    expect(storage.getItem(CORRUPT_PROGRESS_KEY)).toBeNull();
  });

  // The merge works on `mine` in place and reports whether it changed. Times are compared level by
  // level, so [5, 6] with [4, 7, 8] gives [4, 6, 8]. With equal counts the earlier moment wins,
  // and a list beyond those of `mine` is ignored.
  it.each([
    // [what, mine, theirs, merged, changed]
    ['their better and new times', record([[5, 6]]), record([[4, 7, 8]]), record([[4, 6, 8]]), true],
    ['a gap in their list', record([[5]]), record([[null, null, 9]]), record([[5, null, 9]]), true],
    [
      'nothing better of theirs',
      record([[1, 2]], 170, 5),
      record([[3]], 160, 9),
      record([[1, 2]], 170, 5),
      false,
    ],
    [
      'an equal count, their earlier grant',
      record([[]], 170, 9),
      record([[]], 170, 5),
      record([[]], 170, 5),
      true,
    ],
    ['their extra list', record([[1]]), record([[1], [2]]), record([[1]]), false],
  ])('merging %s', (_what, mine, theirs, merged, changed) => {
    expect(mergeProgress(mine, theirs)).toBe(changed);
    expect(mine).toEqual(merged);
  });

  it('a record another window cleared is written whole again at the next save', () => {
    const storage = new MemoryStorage();
    const [store, r] = start(storage, 1);
    recordResult(r, 0, 0, { time: 3, action: 0 });
    store.save(r);
    // Empties the storage behind the store's back, as another window could.
    storage.values.clear();
    // Nothing stored means nothing to take up; the record in memory has to survive, because the
    // next save writes both times from it.
    expect(store.takeUp(r)).toBe(false);
    recordResult(r, 0, 1, { time: 4, action: 0 });
    store.save(r);
    expect(JSON.parse(storage.getItem(PROGRESS_KEY)!).scores).toEqual([[3, 4]]);
  });
});

/** localStorage with a quota: a write that would take the stored text past `quota` characters is refused. */
class QuotaStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /**
   * Left changeable so that a test can free space halfway through.
   */
  constructor(public quota: number) {}
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // The value being replaced is not counted, only the new one and the other keys, so rewriting a
    // key needs room for the difference alone.
    let used = key.length + value.length;
    for (const [k, v] of this.values) if (k !== key) used += k.length + v.length;
    // Thrown before the map is touched: a refused write leaves the former value in place.
    if (used > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
  }
}

describe('ProgressStore: a damaged record with no room for its copy', () => {
  // Large and damaged: 20 000 times and a count that is text.
  const times = Array.from({ length: 20000 }, (_, k) => 1 + (k % 900) / 100);
  // The text parses as JSON; only the type of `unlocked` is wrong, so the 20 000 times in it are
  // still worth saving.
  const DAMAGED = `{"scores":[${JSON.stringify(times)}],"unlocked":"lots","utime":${AGO}}`;

  it('is never overwritten: the run plays from memory, says so once, and saves both once there is room', () => {
    // Room for the record itself but not for a second copy of it. The damaged text is put into the
    // map directly, past the quota check.
    const backend = new QuotaStorage(1.5 * DAMAGED.length);
    backend.values.set(PROGRESS_KEY, DAMAGED);
    const storageWarn = vi.fn();
    const storeWarn = vi.fn();
    // The two layers get separate mocks, so the test can tell which of them gave a warning.
    const store = new ProgressStore(new SafeStorage(backend, storageWarn), () => NOW, storeWarn);
    const r = store.load(1);
    store.save(r);
    expect(store.holding).toBe(true);
    // Better times for the first three levels, each saved.
    for (let k = 0; k < 3; k++) {
      // The stored times start at 1, so 0.5 is an improvement for any level.
      recordResult(r, 0, k, { time: 0.5, action: 1 });
      store.save(r);
    }
    expect(backend.values.get(PROGRESS_KEY)).toBe(DAMAGED);
    // No other key may appear either, so not even part of a copy is left behind.
    expect([...backend.values.keys()]).toEqual([PROGRESS_KEY]);
    expect(r.scores[0].slice(0, 4)).toEqual([0.5, 0.5, 0.5, times[3]]);
    // One warning for four saves: the one right after loading and three with better times.
    expect(storeWarn.mock.calls).toEqual([[NO_ROOM_FOR_BACKUP_WARNING]]);
    // Not the storage's "this session only": nothing failed that later saves would make good.
    expect(storageWarn).not.toHaveBeenCalled();
    // Space is freed: the next save keeps the original aside, then writes the record with every time.
    backend.quota = 3 * DAMAGED.length;
    // Level 4 is improved only now, yet the first three must be written too, although their own
    // saves never reached the storage.
    recordResult(r, 0, 3, { time: 0.5, action: 1 });
    store.save(r);
    expect(store.holding).toBe(false);
    expect(backend.values.get(CORRUPT_PROGRESS_KEY)).toBe(DAMAGED);
    const saved = JSON.parse(backend.values.get(PROGRESS_KEY)!) as ProgressRecord;
    expect(saved.scores[0]).toEqual([0.5, 0.5, 0.5, 0.5, ...times.slice(4)]);
    // The count that was text: the least that keeps every timed level playable.
    expect(saved.unlocked).toBe(20000);
    expect(storeWarn).toHaveBeenCalledOnce();
  });

  it('a damaged record with room for its copy is kept aside and replaced, with no warning', () => {
    // Three times the length holds the record and its copy together, with space left for the keys.
    const backend = new QuotaStorage(3 * DAMAGED.length);
    backend.values.set(PROGRESS_KEY, DAMAGED);
    const warn = vi.fn();
    // One mock serves both layers, so the final check covers the warnings of either.
    const store = new ProgressStore(new SafeStorage(backend, warn), () => NOW, warn);
    store.save(store.load(1));
    expect(backend.values.get(CORRUPT_PROGRESS_KEY)).toBe(DAMAGED);
    expect(JSON.parse(backend.values.get(PROGRESS_KEY)!).scores[0]).toEqual(times);
    expect(warn).not.toHaveBeenCalled();
  });

  it('works the same on a storage that throws on a full quota instead of falling back to memory', () => {
    const backend = new QuotaStorage(1.5 * DAMAGED.length);
    backend.values.set(PROGRESS_KEY, DAMAGED);
    const warn = vi.fn();
    // Without SafeStorage in between, the quota exception reaches the store itself; if save let it
    // through, the test would fail at that call.
    const store = new ProgressStore(backend, () => NOW, warn);
    store.save(store.load(1));
    expect(backend.values.get(PROGRESS_KEY)).toBe(DAMAGED);
    expect(warn).toHaveBeenCalledOnce();
  });
});
