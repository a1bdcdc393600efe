// Tests of the progress rules: loading with the daily grant, saving, best times, open levels, paging and texts.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './MemoryStorage.ts';
import {
  CORRUPT_PROGRESS_KEY,
  PROGRESS_KEY,
  iconTime,
  isLevelOpen,
  isSlotOpen,
  loadProgress,
  packCounterText,
  playableLevels,
  progressText,
  recordResult,
  repairProgressText,
  roundTime,
  saveProgress,
  shiftLeft,
  shiftRight,
  startsNextLevel,
  unlockNoticeText,
  type ProgressRecord,
} from './progress.ts';
import { Rules } from './Rules.ts';

/**
 * The clock is handed to the functions as an argument, so a fixed start time makes the grants and
 * the notice hours come out alike on every run.
 */
const NOW = 1_750_000_000_000;
const HOUR = 3600000;
const PACKS = 4;
/**
 * Far above the 160 levels open at the start, so in the first test the unlocked count is the limit
 * and not the pack's length.
 */
const LEVELS = 2000;

/**
 * Takes the raw text, so a test can also store damaged or oddly ordered JSON that no record object
 * would produce.
 */
const withText = (text: string) => new MemoryStorage([[PROGRESS_KEY, text]]);
/**
 * Uses JSON.stringify and not progressText, so the loading tests do not lean on the writer that is
 * itself tested below.
 */
const stored = (r: ProgressRecord) => withText(JSON.stringify(r));

describe('loading and saving the record', () => {
  it('makes, stores and reads a first-run record as the game expects', () => {
    const storage = new MemoryStorage();
    const r = loadProgress(storage, PACKS, NOW);
    expect(r).toEqual({ scores: [[], [], [], []], unlocked: 160, utime: NOW });
    // Loading by itself writes nothing, not even on a first run; the record reaches the storage
    // only through saveProgress.
    expect(storage.values.size).toBe(0);
    saveProgress(storage, r);
    expect(storage.getItem(PROGRESS_KEY)).toBe(`{"scores":[[],[],[],[]],"unlocked":160,"utime":${NOW}}`);
    // With no timed level the counter reads 0 of 160 and only level 0 is open, checked over the
    // first 40 indices.
    for (let p = 0; p < PACKS; p++) {
      expect(packCounterText(r.scores[p].length, LEVELS, r.unlocked)).toBe('0/160');
      const open = [...Array(40).keys()].filter((k) => isLevelOpen(k, 0, playableLevels(r.unlocked, LEVELS)));
      expect(open).toEqual([0]);
    }
    expect(unlockNoticeText(PACKS, r.utime, NOW)).toBe('4 x 10   new levels will be unlocked in 24 hours.');
  });

  it('treats an empty stored text as a first run, keeping no copy of it', () => {
    const storage = withText('');
    expect(loadProgress(storage, PACKS, NOW)).toEqual({
      scores: [[], [], [], []],
      unlocked: 160,
      utime: NOW,
    });
    // The empty text counts as no record, unlike damaged text, which is kept aside under the
    // second key.
    expect(storage.getItem(CORRUPT_PROGRESS_KEY)).toBeNull();
  });

  // [time away in ms, unlocked after, utime after, notice]
  it.each([
    [24 * HOUR + 1, 170, NOW, '4 x 10   new levels will be unlocked in 24 hours.'],
    [24 * HOUR, 160, NOW - 24 * HOUR, '4 x 10   new levels will be unlocked in 0 hours.'],
    [72 * HOUR, 170, NOW, '4 x 10   new levels will be unlocked in 24 hours.'],
    [23.5 * HOUR, 160, NOW - 23.5 * HOUR, '4 x 10   new levels will be unlocked in 1 hours.'],
    [0, 160, NOW, '4 x 10   new levels will be unlocked in 24 hours.'],
  ])('after %i ms away: unlocked %i, utime %i, "%s"', (away, unlocked, utime, notice) => {
    // The grant needs strictly more than 24 hours: exactly 24 leaves 160 and the old time, one
    // millisecond more gives 170 and moves the time to now. Being away 72 hours still earns one
    // grant of 10, not three. Half an hour left is shown as 1 hour.
    const r = loadProgress(
      stored({ scores: [[], [], [], []], unlocked: 160, utime: NOW - away }),
      PACKS,
      NOW,
    );
    expect([r.unlocked, r.utime]).toEqual([unlocked, utime]);
    expect(unlockNoticeText(PACKS, r.utime, NOW)).toBe(notice);
  });

  it('grants again only 24 hours after the last grant', () => {
    const storage = new MemoryStorage();
    saveProgress(storage, loadProgress(storage, PACKS, NOW));
    // The order matters, since each load reads what the one before saved. At exactly 24 hours
    // nothing is granted; 1 ms later the count is 170 and the time moves there. At 48 hours only
    // 24 hours less 1 ms have passed since, so it stays 170; at 48 hours and 2 ms the wait is
    // exceeded and it becomes 180.
    const counts = [NOW + 24 * HOUR, NOW + 24 * HOUR + 1, NOW + 48 * HOUR, NOW + 48 * HOUR + 2].map((t) => {
      const r = loadProgress(storage, PACKS, t);
      saveProgress(storage, r);
      return r.unlocked;
    });
    expect(counts).toEqual([160, 170, 170, 180]);
  });

  it.each([
    ['five lists lose the first', [[1], [2], [3], [4], [5]], [[2], [3], [4], [5]]],
    ['three lists gain an empty fourth', [[1], [2], [3]], [[1], [2], [3], []]],
    ['no lists gain four', [], [[], [], [], []]],
  ])('aligns the lists with four packs: %s', (_what, scores, want) => {
    // Surplus lists are dropped from the front and lacking ones are added at the end. With five
    // lists for four packs, the list that stood at index 1 becomes that of pack 0.
    expect(loadProgress(stored({ scores, unlocked: 160, utime: NOW }), PACKS, NOW).scores).toEqual(want);
  });

  it('writes the members in the order "scores", "unlocked", "utime" whatever order they were read in', () => {
    // The null between levels must survive the round trip as well: it keeps the place of a level
    // without a time.
    const storage = withText(`{"utime":${NOW},"unlocked":170,"scores":[[12.5,null],[],[],[]]}`);
    saveProgress(storage, loadProgress(storage, PACKS, NOW));
    expect(storage.getItem(PROGRESS_KEY)).toBe(
      `{"scores":[[12.5,null],[],[],[]],"unlocked":170,"utime":${NOW}}`,
    );
    // A different member order is not damage, so no copy is set aside.
    expect(storage.getItem(CORRUPT_PROGRESS_KEY)).toBeNull();
  });
  it('writes exactly the text JSON.stringify would, for any times', () => {
    // The last generator also yields NaN, the infinities and -0, which JSON.stringify writes as
    // null, null and 0; the writer has to do the same. The second gives hundredths, as played
    // times have.
    const time = fc.oneof(
      fc.constant(null),
      fc.integer({ min: 1, max: 1e9 }).map((h) => h / 100),
      fc.double({ min: Number.MIN_VALUE, max: 1e300, noNaN: true }),
      fc.double(),
    );
    fc.assert(
      fc.property(fc.array(fc.array(time)), fc.integer(), fc.integer(), (scores, unlocked, utime) => {
        const r = { scores, unlocked, utime };
        expect(progressText(r)).toBe(JSON.stringify(r));
      }),
      { numRuns: 300 },
    );
  });
});

describe('recording a result', () => {
  it.each([
    [31.066, 31.07],
    [1.005, 1], // 1.005 x 100 is 100.49999999999999 in double precision
    [0.125, 0.13], // a half rounds upward
    [40, 40],
    [19.999, 20],
  ])('rounds %f s to %f s', (time, rounded) => {
    // Rounding works on hundredths: 0.125 s is 12.5 hundredths, which goes up to 13 and gives
    // 0.13.
    expect(roundTime(time)).toBe(rounded);
  });

  it('stores a first time, keeps it against a worse one and replaces it with a better one', () => {
    const r: ProgressRecord = { scores: [[], []], unlocked: 160, utime: NOW };
    const storage = new MemoryStorage();
    // The three solves share one record, so each is judged against the best so far: 31.07 is
    // stored, 40 loses to it, 29.5 replaces it.
    const seen = [31.066, 40, 29.5].map((time) => {
      const result = { time, action: 0 };
      // True means that the solve counted, not that it was a new best: the worse time of 40 also
      // returns true. The call writes the rounded time back into the result object, which is why a
      // fresh one is made for each solve.
      expect(recordResult(r, 1, 0, result)).toBe(true);
      saveProgress(storage, r);
      return [result.time, r.scores[1][0]];
    });
    expect(seen).toEqual([
      [31.07, 31.07],
      [40, 31.07],
      [29.5, 29.5],
    ]);
    expect(storage.getItem(PROGRESS_KEY)).toBe(`{"scores":[[],[29.5]],"unlocked":160,"utime":${NOW}}`);
  });

  it('times a level whose entry is null, and grows the list by one for the next level', () => {
    const r: ProgressRecord = { scores: [[12, null]], unlocked: 160, utime: NOW };
    // Index 1 exists but holds null, which any time beats. Index 2 equals the list's length, so
    // the next call appends, and 60.004 is stored as 60.
    recordResult(r, 0, 1, { time: 50, action: 2 });
    recordResult(r, 0, 2, { time: 60.004, action: 2 });
    expect(r.scores[0]).toEqual([12, 50, 60]);
  });

  it.each([
    ['abandoned, going on', -1, 2],
    ['abandoned, restarting', -1, 1],
    ['a clock stepped back', -3.5, 0],
    ['no time at all', Number.NaN, 0],
    ['an endless time', Number.POSITIVE_INFINITY, 0],
  ])('records nothing for a level %s', (_what, time, action) => {
    const r: ProgressRecord = { scores: [[31.07], []], unlocked: 160, utime: NOW };
    // The text is taken before the calls to show that nothing changed. A NaN or endless time that
    // slipped in would appear in it as a null.
    const before = JSON.stringify(r);
    const result = { time, action };
    // Level 0 already has a time and level 1 would be appended, so both the replacing and the
    // growing case must refuse the result.
    expect(recordResult(r, 0, 0, result)).toBe(false);
    expect(recordResult(r, 0, 1, result)).toBe(false);
    expect(JSON.stringify(r)).toBe(before);
    // A refused result also keeps its time as it was, without rounding.
    expect(result).toEqual({ time, action });
  });

  it('refuses a pack the record has no list for, with a message saying how to fix the call', () => {
    const r: ProgressRecord = { scores: [[]], unlocked: 160, utime: NOW };
    // The record has one list, so pack 3 has nowhere to store the time; this is an error of the
    // caller and throws, whereas an abandoned level just returns false.
    expect(() => recordResult(r, 3, 0, { time: 5, action: 0 })).toThrow(
      /no level 0 of pack 3 in a record of 1 packs/,
    );
  });
});

describe('open levels, pages and texts', () => {
  it.each([
    [159, 160, 2000, false],
    [158, 160, 2000, true],
    [0, 160, 2000, true],
    [169, 170, 2000, false],
    [99, 160, 100, false],
  ])('after level %i (U = %i, N = %i) "next" starts the next level: %s', (level, unlocked, count, next) => {
    // The playable count is the smaller of U and N. With 160 playable the last index is 159, so
    // 158 leads on and 159 does not; in a pack of 100 levels, 99 is the last although 160 are
    // unlocked.
    expect(startsNextLevel(level, playableLevels(unlocked, count))).toBe(next);
  });

  /** The open levels as the 20 slots of every page show them. */
  const openBySlots = (timed: number, unlocked: number, count: number) => {
    const d = playableLevels(unlocked, count);
    const open: number[] = [];
    // The last page may reach past the pack's end: with 45 levels, the page at 40 has slots for
    // indices up to 59. All 20 are asked, so a slot beyond the end that counted as open would show
    // up in the list.
    for (let offset = 0; offset < count; offset += 20)
      for (let f = 0; f < 20; f++) if (isSlotOpen(f, offset, timed, d)) open.push(offset + f);
    return open;
  };
  // Both ends are included: range(0, 5) holds six numbers.
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

  it.each([
    [5, 160, range(0, 5)],
    [160, 160, range(0, 159)],
    [160, 170, range(0, 160)],
    [0, 160, [0]],
  ])('with L = %i and U = %i the open slots are the open levels', (timed, unlocked, want) => {
    // The level after the last timed one is open too, so L = 5 opens 0 to 5. With L = 160 that
    // next level is index 160, which stays shut at U = 160 and opens at U = 170.
    expect(openBySlots(timed, unlocked, 2000)).toEqual(want);
  });

  it('opens by slot exactly the levels open by index, on every page', () => {
    // The counts lie around the page borders, with 19, 20 and 21 next to the first one and 45
    // leaving a last page partly filled. The timed count never exceeds what could have been
    // played.
    for (const count of [1, 19, 20, 21, 40, 45, 60])
      for (let unlocked = 1; unlocked <= 70; unlocked += 3)
        for (let timed = 0; timed <= Math.min(unlocked, count); timed++) {
          const d = playableLevels(unlocked, count);
          const byIndex = range(0, count - 1).filter((k) => isLevelOpen(k, timed, d));
          expect(openBySlots(timed, unlocked, count)).toEqual(byIndex);
        }
  });

  it('pages right to the page of the last open level and left to 0', () => {
    // With 46 timed levels the last open one is index 46, on the page at 40, so a step right from
    // 40 stays there.
    const right = [0, 20, 40].map((o) => shiftRight(o, 160, 46, 2000));
    const left = [40, 20, 0].map((o) => shiftLeft(o));
    expect([right, left]).toEqual([
      [20, 40, 40],
      [20, 0, 0],
    ]);
    // With 160 timed levels the unlocked count decides: at 160 the last open level is 159 on the
    // page at 140, at 170 it is level 160, which starts the next page. With no timed level the
    // first page is the last.
    expect([
      shiftRight(140, 160, 160, 2000),
      shiftRight(140, 170, 160, 2000),
      shiftRight(0, 160, 0, 2000),
    ]).toEqual([140, 160, 0]);
    // The pack's length is a limit too: of 45 levels the last is 44, on the page at 40, whatever
    // the larger counts say.
    expect(shiftRight(20, 500, 300, 45)).toBe(40);
  });

  it.each([
    [0, 2000, 160, '0/160'],
    [5, 2000, 160, '5/160'],
    [5, 2000, 170, '5/170'],
    [45, 45, 160, '45/45'],
  ])('counts L = %i of N = %i with U = %i as "%s"', (timed, count, unlocked, text) => {
    // The right-hand number is the smaller of N and U, hence 45/45 for a short pack.
    expect(packCounterText(timed, count, unlocked)).toBe(text);
  });

  it('rates an icon by its stored time, and a missing, null or 0 time as none', () => {
    const times = [12.5, null, 0, 30];
    // Index 4 lies past the end of the four times. All kinds of missing time give 99999, a time so
    // long that it earns no stars in the next check.
    expect([0, 1, 2, 3, 4].map((k) => iconTime(times, k))).toEqual([12.5, 99999, 99999, 30, 99999]);
    expect([0, 1, 2, 3, 4].map((k) => Rules.GetStars(iconTime(times, k), 6, 6))).toEqual([3, 0, 0, 1, 0]);
  });

  it('never counts the notice below 0 hours', () => {
    // After 26 hours the remaining time would be -2 hours.
    expect(unlockNoticeText(4, NOW - 26 * HOUR, NOW)).toBe(
      '4 x 10   new levels will be unlocked in 0 hours.',
    );
  });
});

describe('repairing a stored text', () => {
  // The scores stay empty here because the repair is not told how many packs there are;
  // loadProgress adds the lists afterwards.
  const fresh = { scores: [], unlocked: 160, utime: NOW };
  // Built as text, because a value nested this deep could overflow the stack in JSON.stringify. It
  // serves both as a whole stored text and as one entry beside a good time, which must survive.
  const deep = '['.repeat(200000) + ']'.repeat(200000);
  // [what, stored text, repaired record (before the grant and the alignment), whether it had to change]
  const cases: [string, string, ProgressRecord, boolean][] = [
    [
      'a sound record',
      `{"scores":[[31.07,null]],"unlocked":170,"utime":${NOW - 5}}`,
      { scores: [[31.07, null]], unlocked: 170, utime: NOW - 5 },
      false,
    ],
    ['text that is not JSON', '{"scores":[[31.07', fresh, true],
    ['nesting deeper than any parser stack', deep, fresh, true],
    ['a number', '5', fresh, true],
    ['null', 'null', fresh, true],
    ['a list', '[[1]]', fresh, true],
    ['an empty object', '{}', fresh, true],
    [
      'times of every wrong kind',
      `{"scores":[[31.07,null,0,-1,-0,"12",1e309,true,[1],{"t":1},1e-7,-0.01]],"unlocked":160,"utime":${NOW}}`,
      {
        scores: [[31.07, null, 0, null, 0, null, null, null, null, null, 1e-7, null]],
        unlocked: 160,
        utime: NOW,
      },
      true,
    ],
    // The game itself stores 0 for a solve under 0.005 s.
    [
      'a time of 0',
      `{"scores":[[0,12.5],[0]],"unlocked":160,"utime":${NOW}}`,
      { ...fresh, scores: [[0, 12.5], [0]] },
      false,
    ],
    ['"scores" not a list', `{"scores":{"0":[1]},"unlocked":160,"utime":${NOW}}`, fresh, true],
    [
      'lists that are not lists',
      `{"scores":[[1],"x",null,{"0":2},[2]],"unlocked":160,"utime":${NOW}}`,
      { ...fresh, scores: [[1], [], [], [], [2]] },
      true,
    ],
    [
      'a list nested deep',
      `{"scores":[[5,${deep}]],"unlocked":160,"utime":${NOW}}`,
      { ...fresh, scores: [[5, null]] },
      true,
    ],
    ['"unlocked" below 160', `{"scores":[],"unlocked":150,"utime":${NOW}}`, fresh, true],
    [
      '"unlocked" not whole',
      `{"scores":[],"unlocked":170.5,"utime":${NOW}}`,
      { ...fresh, unlocked: 170 },
      true,
    ],
    ['"unlocked" 165.5', `{"scores":[],"unlocked":165.5,"utime":${NOW}}`, { ...fresh, unlocked: 165 }, true],
    ['"unlocked" 160.5', `{"scores":[],"unlocked":160.5,"utime":${NOW}}`, fresh, true],
    ['"unlocked" 159.5', `{"scores":[],"unlocked":159.5,"utime":${NOW}}`, fresh, true],
    ['"unlocked" a text', `{"scores":[],"unlocked":"170","utime":${NOW}}`, fresh, true],
    ['"unlocked" endless', `{"scores":[],"unlocked":1e309,"utime":${NOW}}`, fresh, true],
    ['"utime" in the future', `{"scores":[],"unlocked":160,"utime":${NOW + 1}}`, fresh, true],
    ['"utime" not whole', `{"scores":[],"unlocked":160,"utime":${NOW - 0.5}}`, fresh, true],
    ['"utime" a text', `{"scores":[],"unlocked":160,"utime":"${NOW}"}`, fresh, true],
    ['"utime" missing', '{"scores":[],"unlocked":160}', fresh, true],
    ['"utime" long ago', '{"scores":[],"unlocked":160,"utime":0}', { ...fresh, utime: 0 }, false],
    [
      'members under "__proto__"',
      `{"__proto__":{"scores":[[1]],"unlocked":999},"scores":[],"unlocked":160,"utime":${NOW}}`,
      fresh,
      false,
    ],
  ];

  it.each(cases)('%s', (_what, text, want, repaired) => {
    // A bad entry turns into null in its place and is not removed, since its index is the level:
    // in the mixed list 1e-7 stays at index 10. A fractional count is cut to a whole one but not
    // below 160, so 165.5 gives 165 and 159.5 gives 160. A time of last grant that is unusable or
    // in the future becomes now.
    expect(repairProgressText(text, NOW)).toEqual({ record: want, repaired });
  });

  it('keeps a text it had to repair or replace under its own key, and plays on with the repaired record', () => {
    // One entry and the count are bad, yet the sound time beside them is kept; the copy set aside
    // is the stored text, unchanged.
    const storage = withText(`{"scores":[[31.07,"x"]],"unlocked":"lots","utime":${NOW}}`);
    const r = loadProgress(storage, PACKS, NOW);
    expect(r).toEqual({ scores: [[31.07, null], [], [], []], unlocked: 160, utime: NOW });
    expect(storage.getItem(CORRUPT_PROGRESS_KEY)).toBe(
      `{"scores":[[31.07,"x"]],"unlocked":"lots","utime":${NOW}}`,
    );
    const broken = withText('{"scores":[[31.07');
    loadProgress(broken, PACKS, NOW);
    expect(broken.getItem(CORRUPT_PROGRESS_KEY)).toBe('{"scores":[[31.07');
  });

  it('repairs a huge record in place of nothing, keeping every entry', () => {
    const scores = [Array.from({ length: 100000 }, (_, k) => (k % 7 === 0 ? null : 1 + k / 100))];
    // The text comes from progressText, so the writer and the reader must both cope with 100000
    // entries, and a long list alone must not count as damage.
    const { record, repaired } = repairProgressText(progressText({ scores, unlocked: 160, utime: NOW }), NOW);
    expect(repaired).toBe(false);
    expect(record.scores).toEqual(scores);
  });

  it('never throws and never loses a valid best time, whatever the stored value', () => {
    const time = fc.oneof(fc.double(), fc.constant(null), fc.jsonValue(), fc.double({ min: 0.01, max: 1e6 }));
    // Each member is sometimes well formed, sometimes arbitrary JSON and sometimes a bare number;
    // with no required keys it can also be absent.
    const field = (valid: fc.Arbitrary<unknown>) => fc.oneof(valid, fc.jsonValue(), fc.double());
    const record = fc.record(
      {
        scores: field(fc.array(fc.oneof(fc.array(time), fc.jsonValue()))),
        unlocked: field(fc.integer({ min: 100, max: 1000 })),
        utime: field(fc.integer({ min: NOW - 1e10, max: NOW + 1e10 })),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(record, fc.jsonValue()), fc.nat(4), (value, packs) => {
        // The checks below compare with the parsed text and not with the generated value, because
        // JSON turns NaN and the infinities into null.
        const text = JSON.stringify(value) ?? '';
        const parsed: unknown = text === '' ? undefined : JSON.parse(text);
        const r = loadProgress(withText(text), packs, NOW);
        // The pack count runs from 0 to 4, so this includes a record that must end up with no
        // lists at all.
        expect(r.scores).toHaveLength(packs);
        expect(Number.isInteger(r.unlocked) && r.unlocked >= 160).toBe(true);
        expect(Number.isInteger(r.utime) && r.utime <= NOW).toBe(true);
        for (const list of r.scores)
          for (const t of list)
            expect(t === null || (Number.isFinite(t) && t >= 0 && !Object.is(t, -0))).toBe(true);
        // Every finite time of at least 0 of the lists that survive alignment is still in its place.
        const lists = (parsed as { scores?: unknown } | null)?.scores;
        if (Array.isArray(lists)) {
          // Skips the lists that alignment drops from the front. The lower bound of 0 matters:
          // with 3 lists and 4 packs, slice(-1) would pick only the last list and compare it with
          // pack 0.
          const kept = lists.slice(Math.max(0, lists.length - packs));
          kept.forEach((list, p) => {
            if (!Array.isArray(list)) return;
            list.forEach((t, k) => {
              // Adding 0 turns -0 into 0, the form the record must hold, and leaves other numbers
              // alone.
              if (typeof t === 'number' && Number.isFinite(t) && t >= 0)
                expect(r.scores[p][k]).toEqual(t + 0);
            });
          });
        }
        // Whatever came in, the loaded record must survive being written and parsed again without
        // a change.
        expect(JSON.parse(progressText(r))).toEqual(r);
      }),
      { numRuns: 500 },
    );
  });
});
