// Seeded mutations of the shipped pack file through the level select: a clean load or the load message, nothing else.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CSound } from '../audio/CSound.ts';
import {
  CORRUPT_PROGRESS_KEY,
  MemoryStorage,
  Model,
  PROGRESS_KEY,
  repairProgressText,
  TestClock,
} from '../core/index.ts';
import { seededRandom } from '../core/seededRandom.ts';
import type { GameServices } from '../frame/GameServices.ts';
import { DESIGN_SIZE } from '../frame/designSquare.ts';
import { RecordingContext, Scene, TestTicker, plainRuntime } from '../scene/index.ts';
import { ListeningPlayer, registerBitmaps } from './playTesting.ts';
import { LOAD_FAILED_TEXT, TandrelSelect } from './TandrelSelect.ts';

/** `npm run stress` asks for the full count; the normal test run takes a quicker share of the same cases. */
const FULL = process.env.TANDREL_STRESS === 'full';
/**
 * Both runs draw from the same seeded stream in the same order, so the short run is exactly the
 * first 200 cases of the full one.
 */
const CASES = FULL ? 1000 : 200;
/**
 * Changing the seed changes the drawn mutations, so a case number from a failure message only
 * means something together with this value.
 */
const SEED = 0x9ac5;
/**
 * A fixed moment shared by the test clock, the stored `utime` and the check of the saved record,
 * so the outcome doesn't depend on the day the tests run.
 */
const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
/** Levels kept of each shipped pack: real records, few enough that 1000 files decode in seconds. */
const LEVELS_KEPT = 25;

/**
 * The members are `unknown` because mutations put values of the wrong type into them; the index
 * signature admits extra members such as the `notes` that 'huge file' adds.
 */
interface PackJson {
  name: unknown;
  size: unknown;
  colors: unknown;
  levels: unknown;
  [other: string]: unknown;
}

/** The shipped file, each pack cut to its first LEVELS_KEPT levels. */
const BASE: { packs: PackJson[] } = (() => {
  const file = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../assets/packs.json'), 'utf8')) as {
    packs: { name: string; size: number; colors: number; levels: string }[];
  };
  // A level takes two bytes per colour, so a pack of 6 colours keeps 25 * 12 = 300 bytes, which is
  // 400 base64 characters without padding. A pack with fewer levels stays whole, because
  // `subarray` stops at the end.
  return {
    packs: file.packs.map((p) => ({
      ...p,
      levels: Buffer.from(p.levels, 'base64')
        .subarray(0, LEVELS_KEPT * 2 * p.colors)
        .toString('base64'),
    })),
  };
})();

/** What the player had before the file came: times in two packs, a grant, a day-old grant moment. */
const STORED = JSON.stringify({
  scores: [[12.5, 30.01, null, 8], [], [44.4], []],
  unlocked: 170,
  utime: T0 - 2 * 3600000,
});

/**
 * Needs `r` to stay below 1, or the index would run past the list; an empty list gives undefined.
 */
const pick = <T>(list: readonly T[], r: () => number): T => list[Math.floor(r() * list.length)];
/**
 * A whole number from 0 to n - 1, and 0 for n = 0. It takes one draw whatever `n` is.
 */
const int = (n: number, r: () => number): number => Math.floor(r() * n);

const MEMBERS = ['name', 'size', 'colors', 'levels'] as const;
const ODD_VALUES: unknown[] = [null, true, 0, -6, 6.5, 1e9, '6', '', 'Red Pack ', [], {}, [6], { size: 6 }];
/**
 * Node's own base64 decoder accepts '-' and '_' and skips characters it doesn't know, so decoding
 * alone would not reveal most of these.
 */
const NOT_BASE64 = ['!', ' ', '\n', '-', '_', '=', '*', 'é', '\u0000', '%3D'];

type Edit = (file: { packs: PackJson[] }, r: () => number) => void;
/**
 * An `edit` changes the parsed file in place, while a `text` rewrites the serialised JSON and may
 * leave something that no longer parses.
 */
type Mutation = { edit: Edit } | { text: (text: string, r: () => number) => string };

/**
 * Gives null when an earlier edit removed, emptied or retyped the list, and takes no draw then.
 */
const somePack = (file: { packs: PackJson[] }, r: () => number): PackJson | null =>
  Array.isArray(file.packs) && file.packs.length > 0 ? file.packs[int(file.packs.length, r)] : null;

/** Applies `fn` to the decoded bytes of a pack's "levels" and encodes them again. */
function onBytes(fn: (bytes: Uint8Array, pack: PackJson, r: () => number) => Uint8Array | void): Edit {
  // `fn` may change the bytes in place and return nothing, or return a new array when the length
  // has to change.
  return (file, r) => {
    const pack = somePack(file, r);
    if (!pack || typeof pack.levels !== 'string') return;
    // Makes a copy, so `fn` writes into bytes of its own and not into the Buffer's memory.
    const bytes = new Uint8Array(Buffer.from(pack.levels, 'base64'));
    if (bytes.length === 0) return;
    pack.levels = Buffer.from(fn(bytes, pack, r) ?? bytes).toString('base64');
  };
}

/**
 * Two bytes per colour, so 6 colours make 12; the same 12 stands in when an earlier edit retyped
 * `colors`.
 */
const recordLength = (pack: PackJson): number => (typeof pack.colors === 'number' ? 2 * pack.colors : 12);

/**
 * The keys label the failure messages and the final tally. Their order matters too: kinds are
 * picked by index, so adding or moving an entry changes which mutations the seed produces.
 */
const MUTATIONS: Record<string, Mutation> = {
  'byte flipped': {
    // One draw in 256 can hit the character already there and leave the text as it was, so a
    // loaded file is a legitimate outcome here.
    text: (t, r) => {
      const i = int(t.length, r);
      return t.slice(0, i) + String.fromCharCode(int(256, r)) + t.slice(i + 1);
    },
  },
  'member removed': {
    // Nine times in ten one pack loses a member; otherwise, or when there is no pack to pick, the
    // whole "packs" list goes.
    edit: (f, r) => {
      const pack = somePack(f, r);
      if (pack && r() < 0.9) delete pack[pick(MEMBERS, r)];
      else delete (f as Partial<typeof f>).packs;
    },
  },
  'member retyped': {
    edit: (f, r) => {
      const pack = somePack(f, r);
      if (pack) pack[pick(MEMBERS, r)] = pick(ODD_VALUES, r);
    },
  },
  'base64 broken': {
    edit: (f, r) => {
      const pack = somePack(f, r);
      if (!pack || typeof pack.levels !== 'string') return;
      const s = pack.levels;
      const i = int(s.length, r);
      // Either a foreign character is inserted, or one or two characters are dropped, which leaves
      // 400 characters at 399 or 398, no longer a multiple of four.
      pack.levels =
        r() < 0.6
          ? s.slice(0, i) + pick(NOT_BASE64, r) + s.slice(i)
          : s.slice(0, i) + s.slice(i + 1 + int(2, r));
    },
  },
  'padding changed': {
    edit: (f, r) => {
      const pack = somePack(f, r);
      if (!pack || typeof pack.levels !== 'string') return;
      // Text without padding passes the first branch unchanged; the second adds one to three '='
      // signs.
      pack.levels = r() < 0.5 ? pack.levels.replace(/=+$/, '') : `${pack.levels}${'='.repeat(1 + int(3, r))}`;
    },
  },
  'record cut short': {
    edit: onBytes((b, pack, r) => {
      // For 12-byte records the cut is 1 to 11 bytes, never a whole record, so intact data always
      // ends with a broken one.
      const cut = 1 + int(recordLength(pack) - 1, r);
      // Half the cuts come off the end; the others fall anywhere and shift every later byte into
      // the wrong place.
      const at = r() < 0.5 ? b.length - cut : int(b.length - cut, r);
      return Uint8Array.from([...b.subarray(0, at), ...b.subarray(at + cut)]);
    }),
  },
  'cell out of range': {
    edit: onBytes((b, pack, r) => {
      const size = typeof pack.size === 'number' ? pack.size : 6;
      // For size 6 the first two values are 36 and 37, just past cells 0 to 35. A byte array keeps
      // only the low eight bits, so an edited size of 16 turns 256 into 0, which is back in range.
      b[int(b.length, r)] = pick([size * size, size * size + 1, 127, 128, 200, 255], r);
    }),
  },
  'duplicate cell': {
    edit: onBytes((b, pack, r) => {
      const n = recordLength(pack);
      const base = n * int(Math.floor(b.length / n), r);
      const j = int(n, r);
      // The offset runs from 1 to n - 1, so `k` never equals `j`: with n = 12, j = 10 and a draw
      // of 4, k is 15 % 12 = 3.
      const k = (j + 1 + int(n - 1, r)) % n;
      b[base + j] = b[base + k];
    }),
  },
  'size or colours changed': {
    edit: (f, r) => {
      const pack = somePack(f, r);
      if (!pack) return;
      const key = r() < 0.5 ? 'size' : 'colors';
      // The bytes stay as they are, so the records are split differently: 300 bytes written for 6
      // colours are 25 records, but 30 if `colors` becomes 5.
      pack[key] = pick([-1, 0, 1, 2, 3, 5, 7, 10, 11, 16, 17, 255, 2 ** 31], r);
    },
  },
  'packs reshaped': {
    edit: (f, r) => {
      const packs = f.packs;
      const how = int(5, r);
      if (how === 0) packs.splice(int(packs.length, r), 1);
      else if (how === 1) packs.reverse();
      else if (how === 2) packs.length = 0;
      else if (how === 3) packs.push(packs[0] as PackJson);
      else (f as { packs: unknown }).packs = pick([{}, 'packs', 4, null, { 0: packs[0] }], r);
    },
  },
  'levels emptied': {
    edit: (f, r) => {
      const pack = somePack(f, r);
      if (pack) pack.levels = '';
    },
  },
  'huge file': {
    edit: (f, r) => {
      const pack = somePack(f, r);
      if (!pack) return;
      const how = int(5, r);
      if (how === 0 && typeof pack.levels === 'string') {
        // The 'binary' encoding maps each byte to one character, so repeating the string repeats
        // whole records: 25 levels become 2000.
        pack.levels = Buffer.from(
          Buffer.from(pack.levels, 'base64').toString('binary').repeat(80),
          'binary',
        ).toString('base64');
      } else if (how === 1) pack.name = 'Red Pack '.repeat(120000);
      else if (how === 2) pack.notes = 'x'.repeat(5_000_000);
      else if (how === 3) for (let i = 0; i < 300; i++) f.packs.push({ ...pack });
      else pack.levels = 'A'.repeat(4_000_000);
    },
  },
  'text cut short': { text: (t, r) => t.slice(0, int(t.length, r)) },
  'not the file': {
    // Ignores the text it is given. Several entries are valid JSON of the wrong shape, so they get
    // past parsing and test the checks behind it.
    text: (_t, r) =>
      pick(
        [
          '',
          '<!doctype html><html><body>Sign in to the hotel network</body></html>',
          '[]',
          'null',
          '{"packs":null}',
          '\u0000\u0001\u0002',
          '{"packs":[]}',
          '"packs"',
        ],
        r,
      ),
  },
};
const KINDS = Object.keys(MUTATIONS);

/** Everything wrong with a decoded level as the board model sees it; the model's own check decides. */
function levelProblem(size: number, colors: number, map: ArrayLike<number>): string | null {
  try {
    new Model({ size, colors, map });
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

beforeAll(() => registerBitmaps());
// Gives the console back even when an assertion fails in the middle of a case, before the loop's
// own restore.
afterEach(() => vi.restoreAllMocks());

describe('pack file fuzzing', () => {
  it(
    `loads or shows the load message for ${CASES} seeded mutations, the stored record untouched on failure`,
    {
      timeout: 300_000,
    },
    () => {
      // One stream serves all cases, so a single case can't be run alone: its draws depend on
      // every case before it.
      const r = seededRandom(SEED);
      const byKind = new Map<string, number>(KINDS.map((k) => [k, 0]));
      let loaded = 0;
      let levels = 0;
      let slowest = 0;
      let slowestKinds = '';
      for (let c = 0; c < CASES; c++) {
        // Edits work in place, so each case needs its own deep copy or damage would carry over to
        // the next.
        const file = structuredClone(BASE);
        const kinds: string[] = [];
        // One case in twenty is the file as shipped; the rest carry one to three mutations.
        const count = c % 20 === 0 ? 0 : 1 + int(3, r);
        // Edits are kept apart from text changes because they need the parsed object; they all run
        // first, in whatever order the kinds were drawn.
        const edits: Edit[] = [];
        const texts: ((t: string, r: () => number) => string)[] = [];
        for (let m = 0; m < count; m++) {
          const kind = pick(KINDS, r);
          kinds.push(kind);
          byKind.set(kind, byKind.get(kind)! + 1);
          const mu = MUTATIONS[kind];
          if ('edit' in mu) edits.push(mu.edit);
          else texts.push(mu.text);
        }
        for (const e of edits) {
          try {
            e(file, r);
          } catch {
            // An earlier mutation left no shape for this one to work on (no "packs" list, say).
          }
        }
        let text = JSON.stringify(file);
        for (const t of texts) text = t(text, r);
        const what = `case ${c} (${kinds.join(', ') || 'as shipped'})`;

        const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
        const started = performance.now();
        const scene = new Scene({ context: new RecordingContext() }, 1024, 768, plainRuntime());
        const ticker = new TestTicker(scene, new TestClock(T0));
        CSound.init(new ListeningPlayer(ticker.clock));
        const storage = new MemoryStorage([[PROGRESS_KEY, STORED]]);
        let arrive: ((text: string) => void) | null = null;
        const services: GameServices = {
          runtime: ticker.runtime,
          clock: ticker.clock,
          storage,
          // Keeps the callback instead of answering, so the test decides when the file arrives.
          readText: (_path, done) => void (arrive = done),
        };
        // The constructor itself must ask for the file, since `arrive` may be called before the
        // screen joins the scene.
        const sel = new TandrelSelect(services);
        // The file may come before the screen is shown or after: both roads must hold.
        const shownFirst = r() < 0.5;
        if (shownFirst) scene.addChild(sel);
        expect(() => arrive!(text), what).not.toThrow();
        if (!shownFirst) scene.addChild(sel);
        sel.resize(1024, 768);
        expect(() => ticker.step(3), what).not.toThrow();

        if (sel.failure === null) {
          loaded++;
          expect(sel.built, what).toBe(true);
          const packs = sel.packs!;
          const problems: string[] = [];
          for (const [p, pack] of packs.entries()) {
            for (const [k, map] of pack.maps.entries()) {
              const problem = levelProblem(pack.size, pack.colors, map);
              if (problem) problems.push(`pack ${p} level ${k}: ${problem}`);
            }
            levels += pack.maps.length;
          }
          // Only the first three problems are compared, which keeps a failure readable when
          // thousands of levels are bad.
          expect(problems.slice(0, 3), what).toEqual([]);
          // Saved once, a sound record that kept the times of the packs it still has. A file with fewer packs
          // drops the record's first list, which holds times: the stored text is kept aside first.
          const keptAside = packs.length < 4;
          expect(storage.writes, what).toBe(keptAside ? 2 : 1);
          expect(storage.values.get(CORRUPT_PROGRESS_KEY), what).toBe(keptAside ? STORED : undefined);
          // Running the repair on the saved text must find nothing to mend, which shows that the
          // record was written in sound form.
          const saved = repairProgressText(storage.values.get(PROGRESS_KEY)!, T0);
          expect(saved.repaired, what).toBe(false);
          expect(saved.record.scores).toHaveLength(packs.length);
          if (packs.length >= 4)
            expect(saved.record.scores.slice(0, 4), what).toEqual(JSON.parse(STORED).scores);
          expect(errors, what).not.toHaveBeenCalled();
          // Every pack's page opens and pages to its end.
          for (let p = 0; p < packs.length; p += Math.max(1, Math.floor(packs.length / 4))) {
            // The step keeps huge files quick: 304 packs give 76, so packs 0, 76, 152 and 228 are
            // opened. Up to seven packs the step is 1.
            sel.switchPack(p);
            sel.shiftR();
            sel.showTopMenu();
          }
        } else {
          // A failed load is all or nothing: no pack or player data may remain from a file that
          // was partly good.
          expect([sel.built, sel.packs, sel.udata], what).toEqual([false, null, null]);
          expect(storage.writes, what).toBe(0);
          expect([...storage.values], what).toEqual([[PROGRESS_KEY, STORED]]);
          expect(errors, what).toHaveBeenCalledTimes(1);
          // The player's notice is on the screen (the details went to the console), each line within the design
          // square's width, all of it inside the square.
          const label = sel.failure.label;
          // Wrapping puts line breaks where the spaces were, so they are turned back before
          // comparing.
          expect(label.text.split('\n').join(' '), what).toBe(LOAD_FAILED_TEXT);
          expect(label.textWidth <= DESIGN_SIZE && label.wordWrap, what).toBe(true);
          const box = sel.failure.getBounds(sel.failure);
          expect(box.y >= 0 && box.y + box.height <= DESIGN_SIZE && box.width <= DESIGN_SIZE, what).toBe(
            true,
          );
        }
        const spent = performance.now() - started;
        if (spent > slowest) {
          slowest = spent;
          slowestKinds = kinds.join(', ');
        }
        // The spy must go before the next case, which expects its own count of console errors to
        // start from zero.
        vi.restoreAllMocks();
      }
      console.log(
        `pack file fuzzing: ${CASES} cases (seed ${SEED}), ${loaded} loaded cleanly (${levels} levels, every one ` +
          `accepted by the model), ${CASES - loaded} showed the load message with the record untouched; slowest ` +
          `case ${slowest.toFixed(0)} ms (${slowestKinds}); mutations: ` +
          [...byKind].map(([k, n]) => `${k} ${n}`).join(', '),
      );
      // With 200 cases, 10 are unmutated, so at least one mutated file must load as well; the next
      // check demands at least one failure. Together they keep both branches above exercised.
      expect(loaded).toBeGreaterThan(CASES / 20);
      expect(loaded).toBeLessThan(CASES);
    },
  );

  // Found by the fuzzing: the message quoted a damaged pack's name whole, and a long name ran far off the screen.
  it('names a pack with a very long name by its first characters only on the console, the player the notice', () => {
    const scene = new Scene({ context: new RecordingContext() }, 1024, 768, plainRuntime());
    const ticker = new TestTicker(scene, new TestClock(T0));
    let arrive: ((text: string) => void) | null = null;
    const sel = new TandrelSelect({
      runtime: ticker.runtime,
      clock: ticker.clock,
      storage: new MemoryStorage([[PROGRESS_KEY, STORED]]),
      readText: (_path, done) => void (arrive = done),
    });
    scene.addChild(sel);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The name is 180,000 characters long, and the '!' makes `levels` invalid, so the message has
    // a reason to quote the pack.
    arrive!(
      JSON.stringify({ packs: [{ name: 'Red Pack '.repeat(20000), size: 6, colors: 6, levels: 'AAAA!' }] }),
    );
    ticker.step();
    const logged = String(errors.mock.calls[0][0]);
    // The quoted name is 39 characters followed by dots; the limit of 400 below covers the whole
    // message.
    expect(logged).toContain('pack 0 "Red Pack Red Pack Red Pack Red Pack Red...: its "levels"');
    expect(logged).toContain('not base64');
    expect(logged.length).toBeLessThan(400);
    expect(sel.failure!.label.text.split('\n').join(' ')).toBe(LOAD_FAILED_TEXT);
    expect(sel.failure!.getBounds(sel.failure).height).toBeLessThan(DESIGN_SIZE);
  });
});
