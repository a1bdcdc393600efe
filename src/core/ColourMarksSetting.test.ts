// The "Colour marks" switch: off on a first run, kept under its own key, working for the run when storage fails.
import { describe, expect, it } from 'vitest';
import { COLOUR_MARKS_KEY, ColourMarksSetting } from './ColourMarksSetting.ts';
import { MemoryStorage } from './MemoryStorage.ts';
import { PROGRESS_KEY } from './progress.ts';
import { SafeStorage } from './SafeStorage.ts';

describe('ColourMarksSetting', () => {
  it('starts off, and each change is stored under its own key for the next run; the record is not touched', () => {
    const storage = new MemoryStorage();
    // The switch never parses this record, so its content is free; the last check compares the
    // text whole.
    storage.setItem(PROGRESS_KEY, '{"scores":[],"unlocked":160,"utime":1}');
    const first = new ColourMarksSetting(storage);
    expect(first.on).toBe(false);
    // Construction only reads, so a player who never touches the switch leaves no entry behind.
    expect(storage.getItem(COLOUR_MARKS_KEY)).toBeNull();
    first.on = true;
    expect(COLOUR_MARKS_KEY).not.toBe(PROGRESS_KEY);
    expect(storage.getItem(COLOUR_MARKS_KEY)).toBe('1');
    // A second instance over the same storage stands for the next run, since the stored value is
    // read once, in the constructor.
    expect(new ColourMarksSetting(storage).on).toBe(true);
    first.on = false;
    expect(new ColourMarksSetting(storage).on).toBe(false);
    expect(storage.getItem(PROGRESS_KEY)).toBe('{"scores":[],"unlocked":160,"utime":1}');
  });

  // The stored text must equal '1' exactly to count as on, so even 'true' falls back to off.
  it.each([['yes'], ['true'], [''], ['{"on":1}']])('reads a stored %j it did not write as off', (text) => {
    const storage = new MemoryStorage();
    storage.setItem(COLOUR_MARKS_KEY, text);
    expect(new ColourMarksSetting(storage).on).toBe(false);
  });

  it('through the safe storage over a storage that throws, starts off and holds a change for the run', () => {
    const broken = {
      getItem(): string | null {
        throw new Error('SecurityError: storage is blocked');
      },
      setItem(): void {
        throw new Error('QuotaExceededError');
      },
    };
    const warnings: string[] = [];
    const safe = new SafeStorage(broken, (m) => warnings.push(m));
    const setting = new ColourMarksSetting(safe);
    expect(setting.on).toBe(false);
    setting.on = true;
    expect(setting.on).toBe(true);
    // The constructor's read and the setter's write both hit a throwing storage, yet a single
    // warning is expected for the two failures.
    expect(warnings).toHaveLength(1);
    // Even a storage handed in bare, whose calls throw, cannot stop the switch.
    const bare = new ColourMarksSetting(broken);
    // The setter changes its field before it writes, so the throw it catches from `setItem` cannot
    // lose the new value.
    bare.on = true;
    expect(bare.on).toBe(true);
  });
});
