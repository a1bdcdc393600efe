// Seeded mutations of a stored progress text: every one is repaired, keeps its valid times and obeys the record's rules.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './MemoryStorage.ts';
import {
  CORRUPT_PROGRESS_KEY,
  FIRST_UNLOCKED,
  PROGRESS_KEY,
  loadProgress,
  progressText,
  repairProgressText,
  saveProgress,
  type ProgressRecord,
} from './progress.ts';
import { seededRandom } from './seededRandom.ts';

/** `npm run stress` asks for the full count; the normal test run takes a quicker share of the same cases. */
const FULL = process.env.TANDREL_STRESS === 'full';
const CASES = FULL ? 1000 : 250;
const SEED = 0x7a4d;
const NOW = 1_750_000_000_000;
const HOUR = 3600000;
const PACKS = 4;
const KEYS = ['scores', 'unlocked', 'utime'];

/** A record as play makes it: dense lists of times in hundredths, now and then a null, a count of 160 and up. */
function playedRecord(r: () => number): ProgressRecord {
  const scores: (number | null)[][] = [];
  const unlocked = FIRST_UNLOCKED + 10 * Math.floor(r() * 20);
  for (let p = 0; p < PACKS; p++) {
    const length = Math.floor(r() * Math.min(unlocked, r() < 0.1 ? unlocked : 40));
    const list: (number | null)[] = [];
    for (let k = 0; k < length; k++) list.push(r() < 0.05 ? null : Math.round(1 + r() * 9000) / 100);
    scores.push(list);
  }
  return { scores, unlocked, utime: NOW - Math.floor(r() * 48 * HOUR) };
}

const ODD_VALUES: unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  -1,
  -250.5,
  1.5,
  170.5,
  1e308,
  -1e308,
  2 ** 53 + 2,
  Number.MAX_SAFE_INTEGER,
  'x',
  '12.5',
  '160',
  '',
  [],
  {},
  [1, 2],
  { scores: [[1]] },
  [[null]],
];
/** Number spellings that JSON.stringify never writes: endless, not JSON at all, or oddly written. */
const ODD_NUMBERS = [
  '1e400',
  '-1e400',
  'NaN',
  'Infinity',
  '-Infinity',
  '-0',
  '1e-400',
  '0x10',
  '00012',
  '1.',
  '.5',
  '+5',
];
const NUMBER_TOKEN = /-?\d+(\.\d+)?([eE][+-]?\d+)?/g;

type Mutation = (text: string, r: () => number) => string;

/** Stands in the parsed value for a nesting written into the text afterwards (JSON.stringify would overflow). */
const DEEP_MARK = '"<deep>"';
function deepText(r: () => number): string {
  const depth = [64, 5000, 100000][Math.floor(r() * 3)];
  return r() < 0.5 ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

const pick = <T>(list: readonly T[], r: () => number): T => list[Math.floor(r() * list.length)];

/** Works on the parsed record when the text still parses; otherwise leaves it as it is. */
function onValue(edit: (v: Record<string, unknown>, r: () => number) => unknown): Mutation {
  return (text, r) => {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return text;
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return text;
    try {
      const out = edit(v as Record<string, unknown>, r);
      return (JSON.stringify(out === undefined ? v : out) ?? text).replace(DEEP_MARK, () => deepText(r));
    } catch {
      // Nested deeper than JSON.stringify can go: only text-level mutations apply from here on.
      return text;
    }
  };
}

function someList(v: Record<string, unknown>, r: () => number): unknown[] | null {
  const s = v.scores;
  if (!Array.isArray(s) || s.length === 0) return null;
  const list: unknown = s[Math.floor(r() * s.length)];
  return Array.isArray(list) ? list : null;
}

const MUTATIONS: Record<string, Mutation> = {
  'member removed': onValue((v, r) => void delete v[pick(KEYS, r)]),
  'member retyped': onValue((v, r) => void (v[pick(KEYS, r)] = pick(ODD_VALUES, r))),
  'list retyped': onValue((v, r) => {
    const s = v.scores;
    if (Array.isArray(s) && s.length > 0) s[Math.floor(r() * s.length)] = pick(ODD_VALUES, r);
  }),
  'time retyped': onValue((v, r) => {
    const list = someList(v, r);
    if (list && list.length > 0) list[Math.floor(r() * list.length)] = pick(ODD_VALUES, r);
  }),
  'odd number': (text, r) => {
    const tokens = [...text.matchAll(NUMBER_TOKEN)];
    if (tokens.length === 0) return text;
    const t = pick(tokens, r);
    return text.slice(0, t.index) + pick(ODD_NUMBERS, r) + text.slice(t.index + t[0].length);
  },
  'negative or huge count': onValue((v, r) => {
    v[r() < 0.5 ? 'unlocked' : 'utime'] = pick([-1, -1e15, 0, 159, 1e21, 2 ** 60, NOW + HOUR, 1e300], r);
  }),
  'deep nesting': onValue((v, r) => {
    const deep = DEEP_MARK.slice(1, -1);
    const list = someList(v, r);
    if (list && r() < 0.5) list.push(deep);
    else v[pick(KEYS, r)] = deep;
  }),
  'very long list': onValue((v, r) => {
    const s = v.scores;
    if (!Array.isArray(s)) return;
    if (r() < 0.5) s.push(Array.from({ length: 100000 }, (_, k) => (k % 3 === 0 ? null : 1 + (k % 500) / 4)));
    else for (let i = 0; i < 5000; i++) s.unshift([]);
  }),
  'extra members': onValue((v, r) => {
    const extra = pick(['__proto__', 'constructor', 'scores2', 'toString'], r);
    const rest = JSON.stringify(v).slice(1);
    return JSON.parse(
      `{${JSON.stringify(extra)}:{"scores":[[0.01]],"unlocked":9999}${rest === '}' ? '' : ','}${rest}`,
    );
  }),
  'cut short': (text, r) => text.slice(0, Math.floor(r() * text.length)),
  'byte flipped': (text, r) => {
    if (text.length === 0) return text;
    const i = Math.floor(r() * text.length);
    return text.slice(0, i) + String.fromCharCode(Math.floor(r() * 128)) + text.slice(i + 1);
  },
  'not an object': (_text, r) =>
    pick(['[]', '42', 'null', '"tandrel"', 'true', '[{"scores":[]}]', '   ', '\u0000', 'undefined', '{'], r),
};
const KINDS = Object.keys(MUTATIONS);

/** Where each valid best time of the text stands: [list index, entry index, time]. */
function validTimes(text: string): [number, number, number][] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v) || !Object.hasOwn(v, 'scores')) return [];
  const scores = (v as { scores: unknown }).scores;
  if (!Array.isArray(scores)) return [];
  const found: [number, number, number][] = [];
  scores.forEach((list: unknown, p) => {
    if (!Array.isArray(list)) return;
    list.forEach((t: unknown, k) => {
      if (typeof t === 'number' && Number.isFinite(t) && t >= 0) found.push([p, k, t + 0]);
    });
  });
  return found;
}

/** The stored record's rules: a list per pack of numbers or nulls, a whole count of at least 160, no future. */
function expectRecordRules(r: ProgressRecord, packs: number, now: number): void {
  expect(Object.keys(r)).toEqual(KEYS);
  expect(r.scores).toHaveLength(packs);
  for (const list of r.scores) {
    expect(Array.isArray(list)).toBe(true);
    const odd = list.filter(
      (t) => t !== null && !(typeof t === 'number' && Number.isFinite(t) && t >= 0 && !Object.is(t, -0)),
    );
    expect(odd).toEqual([]);
  }
  expect(Number.isInteger(r.unlocked) && r.unlocked >= FIRST_UNLOCKED).toBe(true);
  expect(Number.isInteger(r.utime) && r.utime <= now).toBe(true);
}

describe('stored-record fuzzing', () => {
  it(
    `repairs ${CASES} seeded mutations of a played record, keeping every valid time playable`,
    { timeout: 120_000 },
    () => {
      const r = seededRandom(SEED);
      const byKind = new Map<string, number>(KINDS.map((k) => [k, 0]));
      let repaired = 0;
      let timesKept = 0;
      let slowest = 0;
      for (let c = 0; c < CASES; c++) {
        const base = playedRecord(r);
        let text = progressText(base);
        // One case in twenty stays as play wrote it: it must come back unchanged.
        const count = c % 20 === 0 ? 0 : 1 + Math.floor(r() * 3);
        const kinds: string[] = [];
        for (let m = 0; m < count; m++) {
          const kind = pick(KINDS, r);
          kinds.push(kind);
          byKind.set(kind, byKind.get(kind)! + 1);
          text = MUTATIONS[kind](text, r);
        }
        const what = `case ${c} (${kinds.join(', ') || 'as played'})`;
        const started = performance.now();

        const repair = repairProgressText(text, NOW);
        if (count === 0) expect(repair, what).toEqual({ record: base, repaired: false });
        if (repair.repaired) repaired++;
        const valid = validTimes(text);
        // Collected, not asserted one by one: a case can hold a hundred thousand times.
        const lost: string[] = [];
        for (const [p, k, t] of valid) {
          if (repair.record.scores[p][k] !== t) lost.push(`time ${t} of list ${p}, level ${k}`);
          // A time the player earned stays on a level they can open.
          if (base.scores[p]?.[k] === t && k >= repair.record.unlocked)
            lost.push(
              `level ${k} of list ${p} holds a time but lies beyond the count ${repair.record.unlocked}`,
            );
        }
        timesKept += valid.length;

        // The level select's road: load (with grant and alignment), save, and load again next start.
        const storage = new MemoryStorage();
        storage.values.set(PROGRESS_KEY, text);
        const loaded = loadProgress(storage, PACKS, NOW);
        expectRecordRules(loaded, PACKS, NOW);
        // The empty text is no record at all, as on a first run; anything else repaired is kept aside, and so is
        // a record whose first lists, dropped to fit the packs, held a time.
        const lists = valid.length > 0 ? (JSON.parse(text) as { scores: unknown[] }).scores.length : 0;
        const dropsTimes = valid.some(([p]) => p < lists - PACKS);
        expect(storage.values.get(CORRUPT_PROGRESS_KEY), what).toBe(
          (repair.repaired || dropsTimes) && text !== '' ? text : undefined,
        );
        for (const [p, k, t] of valid) {
          const q = p - Math.max(0, lists - PACKS);
          if (q >= 0 && loaded.scores[q][k] !== t)
            lost.push(`time ${t} of list ${p}, level ${k} after alignment`);
        }
        expect(lost.slice(0, 5), what).toEqual([]);
        saveProgress(storage, loaded);
        const saved = storage.values.get(PROGRESS_KEY)!;
        // Compact JSON with the members in order, exactly as JSON.stringify writes the record.
        expect(saved, what).toBe(JSON.stringify(loaded));
        const again = repairProgressText(saved, NOW);
        expect(again, `${what}: the saved text is a sound record`).toEqual({
          record: loaded,
          repaired: false,
        });
        slowest = Math.max(slowest, performance.now() - started);
      }
      console.log(
        `stored-record fuzzing: ${CASES} cases (seed ${SEED}), ${repaired} needed repair, ${timesKept} valid ` +
          `times all kept, slowest case ${slowest.toFixed(1)} ms; mutations: ` +
          [...byKind].map(([k, n]) => `${k} ${n}`).join(', '),
      );
      expect(repaired).toBeGreaterThan(CASES / 2);
    },
  );

  // Found by the fuzzing: a damaged count fell back to 160 and shut the timed levels from 160 on.
  it.each(['-1', '"170"', '159', '1e400', 'null'])(
    'keeps timed levels open when the count reads %s',
    (count) => {
      const times = Array.from({ length: 165 }, (_, k) => 10 + k / 100);
      const text = `{"scores":[[],${JSON.stringify(times)}],"unlocked":${count},"utime":${NOW}}`;
      const r = loadProgress(new MemoryStorage([[PROGRESS_KEY, text]]), 2, NOW);
      expect(r.unlocked).toBe(170);
      expect(r.scores[1]).toEqual(times);
      expect(
        repairProgressText(`{"scores":[[5]],"unlocked":${count},"utime":${NOW}}`, NOW).record.unlocked,
      ).toBe(160);
    },
  );
});
