// Tests of the board model: the edge cases as press/move/release scripts, and random play against the invariants.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Model } from './Model.ts';

// The worked example level, cells by row:  0 . . .  /  1 . . 0  /  . 2 . .  /  . . 2 1
const EXAMPLE = { size: 4, colors: 3, map: [0, -1, -1, -1, 1, -1, -1, 0, -1, 2, -1, -1, -1, -1, 2, 1] };

/** Runs "P x,y" press, "M x,y" move, "R" release, "W" WasChanged, "N" NewPath, separated by blanks. */
function play(model: Model, script: string): void {
  // Dropping empty pieces lets the empty script run no step at all, which is how the untouched
  // model is tested.
  for (const step of script.split(' ').filter(Boolean)) {
    // For "R", "W" and "N" the text after the letter is empty, so x becomes 0 and y undefined;
    // those steps ignore both. Signs and fractions pass through, so "M-1,0" and "M0.5,0" reach the
    // model as written.
    const [x, y] = step.slice(1).split(',').map(Number);
    if (step[0] === 'P') model.StartPath(x, y);
    else if (step[0] === 'M') model.Move(x, y);
    else if (step[0] === 'R') model.EndPath();
    else if (step[0] === 'W') model.WasChanged();
    else if (step[0] === 'N') model.NewPath();
    else throw new Error(`unknown step ${step}`);
  }
}

const JOIN0 = 'P0,0 M1,0 M2,0 M3,0 M3,1'; // colour 0 along the top row and down to its twin
/**
 * The W and N read and clear both flags, so a case built on this sees only what its own steps set.
 * Without the N, newPath would still be true after a later press, because a press does not reset
 * it.
 */
const JOINED0 = `${JOIN0} R W N`;
/**
 * The three lines take 5, 6 and 5 cells, which add up to the 16 of the 4 x 4 board.
 */
const SOLVE = `${JOIN0} R P0,1 M1,1 M2,1 M2,2 M3,2 M3,3 R P1,2 M0,2 M0,3 M1,3 M2,3 R`;

interface Expect {
  paths: number[][];
  drawing: boolean;
  curc: number;
  curpos: number;
  changed: boolean;
  newPath: boolean;
  /**
   * Left out, it counts as false, so only the cases where all pairs are joined spell it out.
   */
  complete?: boolean;
}
/**
 * `changed` defaults to true because any press inside the grid sets it; a case passes false when
 * it makes no press, or when a W comes before the steps that must have no effect.
 */
const idle = (paths: number[][], curc: number, curpos: number, changed = true): Expect => ({
  paths,
  drawing: false,
  curc,
  curpos,
  changed,
  newPath: false,
});
const drawing = (paths: number[][], curc: number, curpos: number, changed = true): Expect => ({
  paths,
  drawing: true,
  curc,
  curpos,
  changed,
  newPath: false,
});
const E: number[] = [];

/**
 * Cells in the expected lines are y * 4 + x, so "M2,1" adds cell 6. A W placed just before the
 * last steps clears the flag, which proves that those steps were ignored and did not merely leave
 * the lines alike.
 */
const SCRIPTS: [string, string, Expect][] = [
  ['a new model', '', idle([E, E, E], -1, -1, false)],
  ['a move on a new model', 'M0,0 M1,0', idle([E, E, E], -1, -1, false)],
  ['a press on an uncovered free cell, release, moves', 'P1,0 R M2,0 M3,0', idle([E, E, E], -1, 1)],
  ['a press on an uncovered free cell while nothing is drawn', 'P1,0 M2,0', idle([E, E, E], -1, 1)],
  ['a press on an endpoint', 'P0,0', drawing([[0], E, E], 0, 0)],
  ['reaching the twin', JOIN0, { ...idle([[0, 1, 2, 3, 7], E, E], 0, 7), newPath: true }],
  [
    'moves after the join',
    `${JOIN0} W M3,2 M2,1`,
    { ...idle([[0, 1, 2, 3, 7], E, E], 0, 7, false), newPath: true },
  ],
  ['a press on the endpoint of a joined line', `${JOINED0} P0,0`, drawing([[0], E, E], 0, 0)],
  ['a press on the twin of a joined line', `${JOINED0} P3,1`, drawing([[7], E, E], 0, 7)],
  ['drawing on from the twin', `${JOINED0} P3,1 M2,1`, drawing([[7, 6], E, E], 0, 6)],
  ['a press inside a joined line', `${JOINED0} P1,0`, drawing([[0, 1], E, E], 0, 1)],
  ['drawing on from inside a line', `${JOINED0} P1,0 M1,1`, drawing([[0, 1, 5], E, E], 0, 5)],
  ['a diagonal move', 'P0,0 W M1,1', drawing([[0], E, E], 0, 0, false)],
  ['a move over a cell', 'P0,0 W M2,0', drawing([[0], E, E], 0, 0, false)],
  ['a move onto the current cell', 'P0,0 M1,0 W M1,0', drawing([[0, 1], E, E], 0, 1, false)],
  ["a move onto another colour's endpoint", 'P0,1 W M0,0', drawing([E, [4], E], 1, 4, false)],
  [
    'a move from the end of a row to the start of the next',
    'P1,2 M2,2 M3,2 W M0,3',
    drawing([E, E, [9, 10, 11]], 2, 11, false),
  ],
  ['cells outside the grid', 'P0,0 W M-1,0 M0,-1 M0.5,0 P4,0 P0,4', drawing([[0], E, E], 0, 0, false)],
  ['a move after the release', 'P0,0 M1,0 R W M2,0', idle([[0, 1], E, E], 0, 1, false)],
  [
    "crossing another colour's line",
    'P0,0 M1,0 M2,0 M3,0 R P0,1 M1,1 M2,1 M2,0',
    drawing([[0, 1], [4, 5, 6, 2], E], 1, 2),
  ],
  ['crossing a joined line', `${JOINED0} P0,1 M1,1 M1,0`, drawing([[0], [4, 5, 1], E], 1, 1)],
  ['drawing back one cell', 'P0,0 M1,0 M2,0 M1,0', drawing([[0, 1], E, E], 0, 1)],
  ['drawing back onto the start, then on', 'P0,0 M1,0 M2,0 M1,0 M0,0', drawing([[0], E, E], 0, 0)],
  ['going on after shrinking to the start', 'P0,0 M1,0 M0,0 M1,0', drawing([[0, 1], E, E], 0, 1)],
  ['closing a loop onto an earlier cell', 'P0,0 M1,0 M2,0 M2,1 M1,1 M1,0', drawing([[0, 1], E, E], 0, 1)],
  [
    'every cell covered',
    SOLVE,
    {
      ...idle(
        [
          [0, 1, 2, 3, 7],
          [4, 5, 6, 10, 11, 15],
          [9, 8, 12, 13, 14],
        ],
        2,
        14,
      ),
      newPath: true,
      complete: true,
    },
  ],
  [
    'every pair joined with one cell uncovered',
    `${JOIN0} R P0,1 M1,1 M2,1 M2,2 M3,2 M3,3 R P1,2 M1,3 M2,3 R`,
    {
      ...idle(
        [
          [0, 1, 2, 3, 7],
          [4, 5, 6, 10, 11, 15],
          [9, 13, 14],
        ],
        2,
        14,
      ),
      newPath: true,
      complete: false,
    },
  ],
];

describe('Model', () => {
  it.each(SCRIPTS)('%s', (_name, script, want) => {
    const m = new Model(EXAMPLE);
    play(m, script);
    expect(m.paths).toEqual(want.paths);
    expect([m.drawing, m.curc, m.curpos]).toEqual([want.drawing, want.curc, want.curpos]);
    // Asked before the flags are read, which is harmless because IsComplete only adds up line
    // lengths.
    expect(m.IsComplete()).toBe(want.complete ?? false);
    // Each flag is read twice: the first call gives the expected value and must clear it, so the
    // second has to give false whatever the case.
    expect(m.WasChanged()).toBe(want.changed);
    expect(m.WasChanged()).toBe(false);
    expect(m.NewPath()).toBe(want.newPath);
    expect(m.NewPath()).toBe(false);
  });

  it('takes the map without a copy and never writes it', () => {
    // Writing to a frozen array throws in module code, so any write during the full solve would
    // fail the test; the identity check below then shows that no copy was taken.
    const map = Object.freeze([...EXAMPLE.map]);
    const m = new Model({ ...EXAMPLE, map });
    play(m, SOLVE);
    expect(m.map).toBe(map);
  });

  // The checks run in the order length, cell values, endpoint counts, and the messages depend on
  // it. With 2 colours the example map is long enough but holds a 2 at cell 9, so the value check
  // speaks before endpoints are counted.
  it.each([
    [{ size: 4, colors: 3, map: EXAMPLE.map.slice(1) }, /needs a map of 16 cells, not 15/],
    [{ size: 4, colors: 2, map: EXAMPLE.map }, /cell 9 holds 2, which is neither -1 nor a colour below 2/],
    [{ size: 2, colors: 1, map: [0, -1, -1, -1] }, /colour 0 has 1 endpoints, not 2/],
  ])('refuses a level that is not a board map: %#', (level, message) => {
    expect(() => new Model(level)).toThrow(message);
  });
});

/** The model's rules written as plainly as they read, scanning the lines; the oracle for random play. */
class PlainModel {
  /**
   * The lines are the only record of which cell is covered: there is no owner table to fall out of
   * step, so a disagreement with Model points at its bookkeeping. Every lookup scans all lines,
   * which is affordable on boards of at most 5 x 5.
   */
  paths: number[][];
  drawing = false;
  curc = -1;
  curpos = -1;
  changed = false;
  newPath = false;
  constructor(
    readonly size: number,
    readonly map: readonly number[],
    colors: number,
  ) {
    this.paths = Array.from({ length: colors }, () => []);
  }
  /**
   * There is no grid check here, so callers must pass cells on the board; the random play below
   * does.
   */
  StartPath(x: number, y: number): void {
    const c = y * this.size + x;
    // The current cell moves even when the press lands on an uncovered free cell and takes no
    // line. If a line was still being drawn, it stays the one drawn and goes on from this new
    // cell.
    this.curpos = c;
    this.changed = true;
    if (this.map[c] >= 0) {
      this.curc = this.map[c];
      this.paths[this.curc] = [c];
      this.drawing = true;
      return;
    }
    // At most one line can hold the cell, since Move cuts the covering line before it adds the
    // cell to another, so the first match is the only one.
    const k = this.paths.findIndex((p) => p.includes(c));
    if (k >= 0) {
      this.curc = k;
      // The pressed cell stays: pressing cell 1 of [0, 1, 2, 3, 7] leaves [0, 1].
      this.paths[k] = this.paths[k].slice(0, this.paths[k].indexOf(c) + 1);
      this.drawing = true;
    }
  }
  Move(x: number, y: number): void {
    if (!this.drawing) return;
    const c = y * this.size + x;
    const [px, py] = [this.curpos % this.size, Math.floor(this.curpos / this.size)];
    // A distance of exactly 1 rules out the current cell (0), diagonals (2), jumps and the wrap at
    // a row end: on a width of 4, cells 11 and 12 are (3,2) and (0,3), a distance of 4.
    if (Math.abs(px - x) + Math.abs(py - y) !== 1) return;
    if (this.map[c] === -1) {
      this.curpos = c;
      this.changed = true;
      const k = this.paths.findIndex((p) => p.includes(c));
      // Unlike a press, this cut drops the entered cell too, because the push below adds it again.
      // It also covers the line being drawn: [0, 1, 2, 6, 5] entering 1 shrinks to [0] and then
      // becomes [0, 1]. Pushing first would put the cell in the line twice.
      if (k >= 0) this.paths[k] = this.paths[k].slice(0, this.paths[k].indexOf(c));
      this.paths[this.curc].push(c);
    } else if (this.map[c] === this.curc) {
      // Another colour's endpoint matches neither branch, so such a move leaves the current cell
      // and the flags as they were.
      this.curpos = c;
      this.changed = true;
      // Coming back to the line's own start shrinks it to that cell and drawing goes on; any other
      // endpoint of this colour is the twin, which ends the drawing.
      if (this.paths[this.curc][0] === c) this.paths[this.curc] = [c];
      else {
        this.drawing = false;
        this.newPath = true;
        this.paths[this.curc].push(c);
      }
    }
  }
}

/** A level that is solvable by construction: the serpentine through the grid cut into runs of two or more cells. */
const level = fc
  .record({
    n: fc.integer({ min: 2, max: 5 }),
    cuts: fc.array(fc.boolean(), { maxLength: 24 }),
    turn: fc.boolean(),
  })
  .map(({ n, cuts, turn }) => {
    // Every second row runs backwards, so cells that follow each other are always side neighbours.
    // For n = 3 the order is 0 1 2 5 4 3 6 7 8, or with `turn` 0 3 6 7 4 1 2 5 8.
    const order: number[] = [];
    for (let r = 0; r < n; r++)
      for (let i = 0; i < n; i++) {
        const col = r % 2 === 0 ? i : n - 1 - i;
        order.push(turn ? col * n + r : r * n + col);
      }
    // A run is closed only when it has two cells and at least two remain, so the last run cannot
    // end up with a single cell. With n = 2 the only possible cut is after the second cell.
    // Positions past the end of `cuts` read as undefined and cut nothing.
    const runs: number[][] = [[]];
    order.forEach((cell, i) => {
      const run = runs[runs.length - 1];
      run.push(cell);
      const rest = order.length - i - 1;
      if (run.length >= 2 && rest >= 2 && cuts[i] && runs.length < 10) runs.push([]);
    });
    // Both ends of each run become the endpoints of its colour. They differ because a run has at
    // least two cells, which gives the two endpoints per colour that the constructor insists on.
    const map = new Array<number>(n * n).fill(-1);
    runs.forEach((run, k) => {
      map[run[0]] = k;
      map[run[run.length - 1]] = k;
    });
    // `runs` is the solution and travels with the level so that "L" steps can lay it; Model does
    // not read it.
    return { size: n, colors: runs.length, map, runs };
  });

/**
 * P and M name a cell, S steps from the current cell in direction d, R releases, and L lays the
 * first `len` cells of colour c's solution run.
 */
type Op =
  | { k: 'P' | 'M'; x: number; y: number }
  | { k: 'S'; d: number }
  | { k: 'R' }
  | { k: 'L'; c: number; len: number };
/**
 * S is listed twice to double its share, since a random M seldom lands next to the current cell
 * and is then ignored. The bound of fc.nat is inclusive, hence n - 1.
 */
const ops = (n: number, colors: number) =>
  fc.array(
    fc.oneof(
      fc.record({ k: fc.constant<'P'>('P'), x: fc.nat(n - 1), y: fc.nat(n - 1) }),
      fc.record({ k: fc.constant<'M'>('M'), x: fc.nat(n - 1), y: fc.nat(n - 1) }),
      fc.record({ k: fc.constant<'S'>('S'), d: fc.nat(3) }),
      fc.record({ k: fc.constant<'S'>('S'), d: fc.nat(3) }),
      fc.constant<Op>({ k: 'R' }),
      fc.record({ k: fc.constant<'L'>('L'), c: fc.nat(colors - 1), len: fc.nat(n * n) }),
    ),
    { maxLength: 60 },
  );

/**
 * Indexed by the d of an S step, which runs from 0 to 3, so the length must match that range.
 */
const STEPS = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/** Checks invariants 1 to 3 and 5 always, and 4 when every press so far followed a release. */
function checkInvariants(m: Model, releasedBetweenPresses: boolean): void {
  const n = m.size;
  const seen = new Set<number>();
  m.paths.forEach((line, color) => {
    line.forEach((cell, j) => {
      expect(seen.has(cell), `cell ${cell} twice`).toBe(false);
      seen.add(cell);
      const v = m.map[cell];
      // The first cell must be an endpoint of the line's own colour. An endpoint further along has
      // to be of the same colour, last in the line and not the start again, which leaves only the
      // twin.
      if (j === 0) expect(v).toBe(color);
      else if (v !== -1) {
        expect(v).toBe(color);
        expect(j).toBe(line.length - 1);
        expect(cell).not.toBe(line[0]);
      }
      // Neighbouring holds only if no press came while a line was still being drawn. On the
      // example board, P0,0 P2,1 M1,1 moves the current cell to 6 without a release and then adds
      // cell 5 to colour 0, giving [0, 5].
      if (releasedBetweenPresses && j > 0) {
        const a = line[j - 1];
        expect(Math.abs((a % n) - (cell % n)) + Math.abs(Math.floor(a / n) - Math.floor(cell / n))).toBe(1);
      }
    });
  });
  // The same kind of press moves the current cell away from the end of the line, so this check
  // needs the same condition.
  if (releasedBetweenPresses && m.drawing) {
    expect(m.paths[m.curc].at(-1)).toBe(m.curpos);
  }
  // Full cover must imply joined pairs: every line then has two cells or more and ends on an
  // endpoint of its own colour.
  if (seen.size === n * n) {
    expect(m.IsComplete()).toBe(true);
    for (const line of m.paths) {
      expect(line.length).toBeGreaterThanOrEqual(2);
      expect(m.map[line.at(-1)!]).toBe(m.map[line[0]]);
    }
  } else expect(m.IsComplete()).toBe(false);
}

describe('Model in random play', () => {
  it('keeps its invariants and acts as the plain rules say, move by move', () => {
    let completed = 0;
    // The level is drawn first, because the range of valid cells and colours in the script depends
    // on it; the tuple keeps the two together.
    fc.assert(
      fc.property(
        level.chain((lv) => fc.tuple(fc.constant(lv), ops(lv.size, lv.colors))),
        ([lv, script]) => {
          const m = new Model(lv);
          const plain = new PlainModel(lv.size, lv.map, lv.colors);
          let pressed = false;
          // Once a press follows another without a release this stays false for the rest of the
          // script, since a jump made then can remain in a line long after later releases.
          let released = true;
          const act = (k: 'P' | 'M', x: number, y: number) => {
            if (k === 'P') {
              if (pressed) released = false;
              pressed = true;
              m.StartPath(x, y);
              plain.StartPath(x, y);
            } else {
              m.Move(x, y);
              plain.Move(x, y);
            }
            // As the controller reads it: WasChanged, then NewPath only when something changed.
            const changed = m.WasChanged();
            expect(changed).toBe(plain.changed);
            plain.changed = false;
            if (changed) {
              // Reading the join flag only after a change misses nothing, because a join sets both
              // flags in the same move.
              expect(m.NewPath()).toBe(plain.newPath);
              plain.newPath = false;
            }
            expect(m.paths).toEqual(plain.paths);
            expect([m.drawing, m.curc, m.curpos]).toEqual([plain.drawing, plain.curc, plain.curpos]);
            checkInvariants(m, released);
          };
          const release = () => {
            m.EndPath();
            plain.drawing = false;
            pressed = false;
            checkInvariants(m, released);
          };
          for (const op of script) {
            if (op.k === 'R') release();
            else if (op.k === 'S') {
              // Before the first press the current cell is -1, so there is nothing to step from.
              if (m.curpos < 0) continue;
              const x = (m.curpos % lv.size) + STEPS[op.d][0];
              const y = Math.floor(m.curpos / lv.size) + STEPS[op.d][1];
              // PlainModel would misread a step off the right edge: on a width of 4, x = 4 in row
              // 0 gives cell 4, the start of the next row.
              if (x >= 0 && y >= 0 && x < lv.size && y < lv.size) act('M', x, y);
            } else if (op.k === 'L') {
              // Lays part or all of a colour's solution run, as a player who knows it would.
              release();
              const run = lv.runs[op.c];
              // A length of 0 still presses the first cell, and one beyond the run lays it all.
              // The first cell is an endpoint, so the press restarts that colour and the moves
              // after it are neighbours along the run.
              run.slice(0, Math.max(1, op.len)).forEach((cell, j) => {
                act(j === 0 ? 'P' : 'M', cell % lv.size, Math.floor(cell / lv.size));
              });
            } else act(op.k, op.x, op.y);
          }
          if (m.IsComplete()) completed++;
        },
      ),
      { numRuns: 2000 },
    );
    // The random play must reach solved boards often enough for invariant 5 to be exercised.
    expect(completed).toBeGreaterThan(20);
  });
});

describe('Restore (an undo)', () => {
  it('puts back every line exactly, an empty line apart from one holding its start, and stops drawing', () => {
    const m = new Model(EXAMPLE);
    // Leaves colour 1 at [4, 5, 6] and colour 2 at [9] and still being drawn, so the restore has
    // to empty one line, keep a line of one cell and stop the drawing.
    play(m, `${JOINED0} P0,1 M1,1 M2,1 P1,2`);
    const earlier = [[0, 1, 2, 3, 7], [], [9]];
    // Clears the flag the presses set, so the true expected below can come only from Restore.
    m.WasChanged();
    m.Restore(earlier);
    expect(m.paths).toEqual(earlier);
    expect([m.drawing, m.WasChanged(), m.NewPath(), m.IsComplete()]).toEqual([false, true, false, false]);
    // The lines it now holds behave as if drawn: a move away from the line being drawn before does nothing,
    // a press on a restored line's cell cuts it there.
    play(m, 'M2,2 P1,0');
    // Cell 1 has position 1 in the restored line, so two cells stay. That works only if Restore
    // has rebuilt the owner and position tables along with the lines.
    expect(m.paths[0]).toEqual([0, 1]);
  });

  // The step across the row end uses cells 4 and 3, whose indices differ by 1 although they lie at
  // (0,1) and (3,0). Cell 16 is the first index past the 16 cells of the board.
  it.each([
    ['a line too few', [[0], []]],
    ['a line not starting at its endpoint', [[1, 0], [], []]],
    ['a cell in two lines', [[0, 1], [4, 5, 1], []]],
    ['a jump between cells', [[0, 2], [], []]],
    ['a step across the row end', [[], [4, 3], []]],
    ["another colour's endpoint", [[0, 1, 2, 3, 7, 11, 15], [], []]],
    ['a cell off the grid', [[0, 1], [], [9, 16]]],
  ])('refuses %s and keeps its lines', (_what, lines) => {
    const m = new Model(EXAMPLE);
    play(m, JOINED0);
    // Restore checks all the lines before it touches its own, which is why the joined line is
    // still whole afterwards.
    expect(() => m.Restore(lines)).toThrow(/Model\.Restore/);
    expect(m.paths).toEqual([[0, 1, 2, 3, 7], [], []]);
  });
});
