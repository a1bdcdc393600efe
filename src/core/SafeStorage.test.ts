// Tests of the storage fallback: a storage that throws or is missing keeps the game and its record going.
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from './KeyValueStorage.ts';
import { loadProgress, PROGRESS_KEY, recordResult, saveProgress } from './progress.ts';
import { SafeStorage } from './SafeStorage.ts';

/**
 * Serves both as the clock passed to `loadProgress` and as the stored `utime`, so no time passes
 * between them and the unlocked count stays at 160 in the expected texts.
 */
const NOW = 1_750_000_000_000;

/** A storage whose reads and writes throw while told to, as private modes, full quotas and blocks do. */
class FaultyStorage implements KeyValueStorage {
  /**
   * Open to the tests, which plant and inspect entries here directly, past the two failure
   * switches.
   */
  readonly items = new Map<string, string>();
  /**
   * Reads and writes fail independently, so a full quota can be played with reads still working.
   */
  readFails = false;
  writeFails = false;
  getItem(key: string): string | null {
    if (this.readFails) throw new DOMException('The operation is insecure.', 'SecurityError');
    // A `Map` gives undefined for an absent key, while the storage interface answers null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.writeFails) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('SafeStorage', () => {
  it('passes reads and writes through to a working storage, warning nothing', () => {
    const backend = new FaultyStorage();
    backend.items.set(PROGRESS_KEY, `{"scores":[[12]],"unlocked":160,"utime":${NOW}}`);
    const warn = vi.fn();
    const storage = new SafeStorage(backend, warn);
    const r = loadProgress(storage, 1, NOW);
    expect(r.scores).toEqual([[12]]);
    recordResult(r, 0, 1, { time: 20, action: 0 });
    saveProgress(storage, r);
    // Compared as exact text, so key order and compact spacing count too; the 20 lands in slot 1,
    // after the stored 12.
    expect(backend.items.get(PROGRESS_KEY)).toBe(`{"scores":[[12,20]],"unlocked":160,"utime":${NOW}}`);
    expect([warn.mock.calls.length, storage.failed]).toEqual([0, false]);
  });

  it('plays on from a new record when reading throws, and warns once', () => {
    const backend = new FaultyStorage();
    backend.readFails = true;
    const warn = vi.fn();
    const storage = new SafeStorage(backend, warn);
    const r = loadProgress(storage, 4, NOW);
    expect(r).toEqual({ scores: [[], [], [], []], unlocked: 160, utime: NOW });
    saveProgress(storage, r);
    // This key was never written, so memory cannot answer and the backend throws a second time;
    // the single warning below depends on that.
    storage.getItem('other');
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(/kept for this session only.*SecurityError/);
    expect(storage.failed).toBe(true);
  });

  it('keeps what it could not write, reads it back, and writes through again once the storage recovers', () => {
    const backend = new FaultyStorage();
    backend.writeFails = true;
    const warn = vi.fn();
    const storage = new SafeStorage(backend, warn);
    const r = loadProgress(storage, 1, NOW);
    // This first refused write uses up the one warning; the second save below fails silently.
    saveProgress(storage, r);
    recordResult(r, 0, 0, { time: 31.066, action: 0 });
    saveProgress(storage, r);
    expect(backend.items.size).toBe(0);
    // The backend is still empty, so the time can only come from memory; 31.066 was rounded to
    // 31.07 when recorded.
    expect(loadProgress(storage, 1, NOW).scores).toEqual([[31.07]]);
    backend.writeFails = false;
    // Recovery alone moves nothing to the backend: the kept value gets there with the next save.
    saveProgress(storage, r);
    expect(backend.items.get(PROGRESS_KEY)).toBe(`{"scores":[[31.07]],"unlocked":160,"utime":${NOW}}`);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(/QuotaExceededError/);
  });

  it.each([
    [
      'throws',
      () => {
        throw new DOMException('Access is denied.', 'SecurityError');
      },
      /SecurityError: Access is denied/,
    ],
    ['gives nothing', () => null, /no storage is available/],
  ])(
    'works from memory alone when getting the storage %s',
    (_what, get: () => KeyValueStorage | null, cause) => {
      const warn = vi.fn();
      const storage = SafeStorage.from(get, warn);
      expect(storage.getItem(PROGRESS_KEY)).toBeNull();
      storage.setItem(PROGRESS_KEY, 'x');
      expect(storage.getItem(PROGRESS_KEY)).toBe('x');
      expect(warn).toHaveBeenCalledOnce();
      // The warning is raised inside `from`, before the first read, so it carries the original
      // cause and not that of a later call.
      expect(warn.mock.calls[0][0]).toMatch(cause);
    },
  );

  it("reads past its memory to another window's write, writes quietly when asked, and passes the window's news on", () => {
    const backend = new FaultyStorage();
    const heard: (string | null)[] = [];
    let tell: (key: string | null) => void = () => {};
    const warn = vi.fn();
    const storage = new SafeStorage(backend, warn, (l) => (tell = l));
    // `tell` does nothing until this call, which hands the storage's listener to it.
    storage.watch((key) => heard.push(key));
    storage.setItem(PROGRESS_KEY, 'mine');
    backend.items.set(PROGRESS_KEY, 'theirs');
    tell(PROGRESS_KEY);
    // News from another window leaves memory alone: `getItem` still prefers this run's value, and
    // only `readStored` sees the other one.
    expect([storage.getItem(PROGRESS_KEY), storage.readStored(PROGRESS_KEY), heard]).toEqual([
      'mine',
      'theirs',
      [PROGRESS_KEY],
    ]);
    backend.writeFails = true;
    expect(storage.tryWrite('copy', 'x')).toBe(false);
    expect([storage.getItem('copy'), warn.mock.calls.length, storage.failed]).toEqual([null, 0, false]);
    backend.writeFails = false;
    expect(storage.tryWrite('copy', 'x')).toBe(true);
    expect(backend.items.get('copy')).toBe('x');
    backend.readFails = true;
    // The backend still holds 'theirs', but it cannot be read, so memory answers; this is also the
    // first failure that warns.
    expect(storage.readStored(PROGRESS_KEY)).toBe('mine');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('warns on the console unless told otherwise', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The default `warn` looks up `console.warn` when it runs, so the spy set beforehand catches
      // it.
      new SafeStorage(null).setItem('k', 'v');
      expect(spy).toHaveBeenCalledOnce();
    } finally {
      // Restored even when the expectation fails, or the console would stay silenced for later
      // tests.
      spy.mockRestore();
    }
  });
});
