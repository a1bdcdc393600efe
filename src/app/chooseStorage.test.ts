// Where progress lives in the browser and in the app, the one-time move out of localStorage, and the write-through.
import { describe, expect, it } from 'vitest';
import { PROGRESS_KEY, loadProgress, saveProgress, TestClock } from '../core/index.ts';
import { AppStorage, type PreferencesLike } from './AppStorage.ts';
import { PREFERENCES_WAIT_MS, chooseStorage } from './chooseStorage.ts';
import { storageEvents } from './storageEvents.ts';

/**
 * Two records with different text, so a check shows which store an answer came from. `NEWER` has
 * the later `utime`, which lets a test show that the store decides and not the age of the record.
 */
const RECORD = '{"scores":[[12.5,40],[],[],[]],"unlocked":170,"utime":1700000000000}';
const NEWER = '{"scores":[[9.1,30,22],[],[],[]],"unlocked":180,"utime":1700900000000}';

/** localStorage as the web view has it: ordered keys, and an optional fault on every call. */
class FakeLocal {
  readonly map = new Map<string, string>();
  blocked = false;
  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.map.set(k, v);
  }
  get length(): number {
    this.check();
    return this.map.size;
  }
  /**
   * Keys are listed afresh on each call, so a removal shifts the rest: with keys a and b, once a
   * is gone `key(0)` is b and `key(1)` is null. Code that removes while counting upwards would
   * skip entries.
   */
  key(i: number): string | null {
    this.check();
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    this.check();
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.check();
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.check();
    this.map.delete(k);
  }
  private check(): void {
    if (this.blocked) throw new DOMException('The operation is insecure.', 'SecurityError');
  }
}

/** The native Preferences store: answers later; each call can be made to fail or to hang. */
class FakePreferences implements PreferencesLike {
  readonly map = new Map<string, string>();
  /**
   * Writes that landed, in order; the entries given to the constructor go into `map` alone, so
   * whatever is here was written by the code under test.
   */
  readonly sets: [string, string][] = [];
  failKeys = false;
  failSet = false;
  /** When set, `set` waits for `release()` before it lands. */
  holdSets = false;
  private held: (() => void)[] = [];
  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.map.set(k, v);
  }
  async keys(): Promise<{ keys: string[] }> {
    if (this.failKeys) throw new Error('Preferences plugin is not implemented on android');
    return { keys: [...this.map.keys()] };
  }
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.map.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    // Waits before looking at `failSet`, so a held write can still be made to fail, and records
    // nothing until it lands.
    if (this.holdSets) await new Promise<void>((r) => this.held.push(r));
    if (this.failSet) throw new Error('disk full');
    this.sets.push([key, value]);
    this.map.set(key, value);
  }
  release(): void {
    // The list is emptied first, so a write is let go once only. `holdSets` stays as it is, so
    // while it is true later writes wait for another `release()`.
    const h = this.held;
    this.held = [];
    for (const r of h) r();
  }
}

interface Run {
  local: FakeLocal;
  prefs: FakePreferences;
  warnings: string[];
}

/**
 * Passing the same stores to a second call models the next start of the app: the data stays, the
 * warnings begin empty.
 */
function setUp(local: FakeLocal, prefs: FakePreferences): Run {
  return { local, prefs, warnings: [] };
}

async function open(native: boolean, run: Run, clock = new TestClock()) {
  let loads = 0;
  const storage = await chooseStorage({
    native,
    preferences: async () => {
      loads++;
      return run.prefs;
    },
    // Getting the store can itself throw, as reading `window.localStorage` does where the browser
    // blocks it, so the fault comes before a single method is called.
    localStorage: () => {
      if (run.local.blocked) throw new DOMException('The operation is insecure.', 'SecurityError');
      return run.local;
    },
    clock,
    warn: (m) => run.warnings.push(m),
  });
  // `loads` is read here as a plain number: it counts the loads made while opening, and later ones
  // would not show in it.
  return { storage, loads };
}

describe('in a browser', () => {
  it('keeps progress in localStorage and never loads Preferences', async () => {
    const run = setUp(
      new FakeLocal({ [PROGRESS_KEY]: RECORD }),
      new FakePreferences({ [PROGRESS_KEY]: NEWER }),
    );
    const { storage, loads } = await open(false, run);
    expect(storage.getItem(PROGRESS_KEY)).toBe(RECORD);
    storage.setItem(PROGRESS_KEY, NEWER);
    expect(run.local.map.get(PROGRESS_KEY)).toBe(NEWER);
    expect(loads).toBe(0);
    expect(run.prefs.sets).toEqual([]);
  });

  it("hears another tab's writes through the page's storage event, and reads them past its memory", async () => {
    const run = setUp(new FakeLocal({ [PROGRESS_KEY]: RECORD }), new FakePreferences());
    const listeners: ((e: { key: string | null }) => void)[] = [];
    const page = {
      addEventListener: (_type: 'storage', l: (e: { key: string | null }) => void) => listeners.push(l),
    };
    const storage = await chooseStorage({
      native: false,
      preferences: async () => run.prefs,
      localStorage: () => run.local,
      clock: new TestClock(),
      others: storageEvents(page),
    });
    const heard: (string | null)[] = [];
    storage.watch!((key) => heard.push(key));
    // This window's own write must not be heard: `heard` ends with just the two events raised
    // below.
    storage.setItem(PROGRESS_KEY, RECORD);
    // Changes the map directly, as another tab would, so the storage object can learn of it only
    // from the event or by reading again.
    run.local.map.set(PROGRESS_KEY, NEWER);
    for (const l of listeners) l({ key: PROGRESS_KEY });
    // A browser's storage event has a null key when the whole store was cleared, so the null has
    // to reach the watcher.
    for (const l of listeners) l({ key: null });
    expect(heard).toEqual([PROGRESS_KEY, null]);
    expect(storage.readStored!(PROGRESS_KEY)).toBe(NEWER);
    expect(storageEvents({})).toBeNull();
  });

  it('plays on in memory, with one warning, when localStorage is blocked', async () => {
    const local = new FakeLocal();
    local.blocked = true;
    const run = setUp(local, new FakePreferences());
    const { storage } = await open(false, run);
    storage.setItem(PROGRESS_KEY, RECORD);
    storage.setItem(PROGRESS_KEY, NEWER);
    expect(storage.getItem(PROGRESS_KEY)).toBe(NEWER);
    expect(run.warnings).toHaveLength(1);
  });
});

describe('inside the app', () => {
  // What each store holds at start -> what the game reads, and what each store holds afterwards.
  const cases: [string, string | null, string | null, string | null, string | null][] = [
    // name, Preferences before, localStorage before, read by the game, localStorage after
    ['first start after the move to app storage', null, RECORD, RECORD, null],
    ['record already moved: Preferences wins, the stale copy goes', NEWER, RECORD, NEWER, null],
    ['record only in Preferences', NEWER, null, NEWER, null],
    ['first run ever', null, null, null, null],
  ];
  it.each(cases)('%s', async (_name, prefsBefore, localBefore, read, localAfter) => {
    const local = new FakeLocal({
      other_app_key: 'x',
      ...(localBefore ? { [PROGRESS_KEY]: localBefore } : {}),
    });
    const prefs = new FakePreferences(prefsBefore ? { [PROGRESS_KEY]: prefsBefore } : {});
    const run = setUp(local, prefs);
    const { storage } = await open(true, run);
    expect(storage.getItem(PROGRESS_KEY)).toBe(read);
    // Whatever the game reads must also be what Preferences holds, so the same `read` serves for
    // both checks; `?? null` turns the map's undefined into the null of the table.
    expect(prefs.map.get(PROGRESS_KEY) ?? null).toBe(read);
    expect(local.map.get(PROGRESS_KEY) ?? null).toBe(localAfter);
    // Only the game's own keys are moved.
    expect(local.map.get('other_app_key')).toBe('x');
    expect(prefs.map.has('other_app_key')).toBe(false);
    expect(run.warnings).toEqual([]);
  });

  it('moves the record only once: the next start reads Preferences, whatever localStorage holds', async () => {
    const local = new FakeLocal({ [PROGRESS_KEY]: RECORD });
    const prefs = new FakePreferences();
    await open(true, setUp(local, prefs));
    expect(prefs.sets).toEqual([[PROGRESS_KEY, RECORD]]);
    // Something writes localStorage again (say, the same build opened as a web page in the web view).
    local.map.set(PROGRESS_KEY, NEWER);
    const next = await open(true, setUp(local, prefs));
    expect(next.storage.getItem(PROGRESS_KEY)).toBe(RECORD);
    // A single write over both starts shows that the second moved nothing, although localStorage
    // held a record with a later `utime`.
    expect(prefs.sets).toHaveLength(1);
  });

  it('the progress rules run on it: a recorded time reaches Preferences, and survives the next start', async () => {
    const prefs = new FakePreferences({ [PROGRESS_KEY]: RECORD });
    const first = await open(true, setUp(new FakeLocal(), prefs));
    const clock = new TestClock(1700000000000 + 3600000);
    const record = loadProgress(first.storage, 4, clock.now());
    record.scores[1][0] = 33.3;
    saveProgress(first.storage, record);
    // `setItem` does not wait for Preferences, so opening again without this wait could still read
    // the old record.
    await (first.storage as AppStorage).flush();
    // An empty localStorage leaves Preferences as the only place the 33.3 can come from.
    const again = await open(true, setUp(new FakeLocal(), prefs));
    expect(loadProgress(again.storage, 4, clock.now()).scores[1]).toEqual([33.3]);
  });

  it('stays with localStorage, the record untouched there, when the move to Preferences fails', async () => {
    const local = new FakeLocal({ [PROGRESS_KEY]: RECORD });
    const prefs = new FakePreferences();
    // Reading works and only the write fails, so the move breaks off halfway; the record must then
    // still be in localStorage.
    prefs.failSet = true;
    const run = setUp(local, prefs);
    const { storage } = await open(true, run);
    expect(storage.getItem(PROGRESS_KEY)).toBe(RECORD);
    storage.setItem(PROGRESS_KEY, NEWER);
    expect(local.map.get(PROGRESS_KEY)).toBe(NEWER);
    expect(run.warnings.join()).toMatch(/could not open the app storage.*disk full/);
  });

  it('stays with localStorage when Preferences cannot be read', async () => {
    const prefs = new FakePreferences({ [PROGRESS_KEY]: NEWER });
    prefs.failKeys = true;
    const run = setUp(new FakeLocal({ [PROGRESS_KEY]: RECORD }), prefs);
    const { storage } = await open(true, run);
    // `NEWER` sits in Preferences but cannot be listed, so the game reads the older record instead
    // of starting from nothing.
    expect(storage.getItem(PROGRESS_KEY)).toBe(RECORD);
    expect(run.warnings).toHaveLength(1);
  });

  it('starts on localStorage when Preferences hangs, and a late answer then changes nothing', async () => {
    const clock = new TestClock();
    const local = new FakeLocal({ [PROGRESS_KEY]: RECORD });
    const prefs = new FakePreferences();
    prefs.holdSets = true;
    const run = setUp(local, prefs);
    const opening = open(true, run, clock);
    await Promise.resolve();
    // Real timer turns let the pending promises run; the test clock stands still meanwhile, so
    // none of the 3000 ms is used up.
    await new Promise((r) => setTimeout(r, 0));
    // Stops at 2999 ms, where `done` must still be false; the single millisecond further on ends
    // the wait.
    clock.advance(PREFERENCES_WAIT_MS - 1);
    let done = false;
    void opening.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    clock.advance(1);
    const { storage } = await opening;
    expect(storage.getItem(PROGRESS_KEY)).toBe(RECORD);
    expect(run.warnings.join()).toMatch(/no answer within 3000 ms/);
    // The held write now lands in Preferences after the choice was made. Removing the localStorage
    // copy at this point would lose the record the game is using.
    prefs.release();
    await new Promise((r) => setTimeout(r, 0));
    // The move was given up: localStorage keeps the record it is now the store for.
    expect(local.map.get(PROGRESS_KEY)).toBe(RECORD);
  });
});

describe('write-through to Preferences', () => {
  it('answers reads at once and sends writes in order, the latest waiting value of a key replacing older', async () => {
    const prefs = new FakePreferences();
    const { storage } = await open(true, setUp(new FakeLocal(), prefs));
    prefs.holdSets = true;
    storage.setItem(PROGRESS_KEY, 'a');
    storage.setItem('tandrel_other', 'x');
    storage.setItem(PROGRESS_KEY, 'b');
    storage.setItem(PROGRESS_KEY, 'c');
    expect(storage.getItem(PROGRESS_KEY)).toBe('c');
    // Writes go one at a time, so each round lets one through: a, x, then c. The fourth round
    // finds nothing left.
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 0));
      prefs.release();
    }
    await (storage as AppStorage).flush();
    // `a` was already on its way and cannot be replaced; `b` was still waiting when `c` came, so
    // it never reaches the store.
    expect(prefs.sets).toEqual([
      [PROGRESS_KEY, 'a'],
      ['tandrel_other', 'x'],
      [PROGRESS_KEY, 'c'],
    ]);
    expect(prefs.map.get(PROGRESS_KEY)).toBe('c');
  });

  it('keeps playing on memory and says so once when the store refuses writes', async () => {
    const prefs = new FakePreferences();
    const run = setUp(new FakeLocal(), prefs);
    const { storage } = await open(true, run);
    // Turned on after opening, so the storage in use is the one backed by Preferences and only
    // later writes fail.
    prefs.failSet = true;
    storage.setItem(PROGRESS_KEY, RECORD);
    await (storage as AppStorage).flush();
    storage.setItem(PROGRESS_KEY, NEWER);
    await (storage as AppStorage).flush();
    expect(storage.getItem(PROGRESS_KEY)).toBe(NEWER);
    expect(run.warnings).toHaveLength(1);
    expect(run.warnings[0]).toMatch(/could not save progress in the app storage.*disk full/);
  });
});
