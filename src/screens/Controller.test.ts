// The play controller: board geometry, drags into model lines and strokes, coarse samples, joins, completion, release.
import { beforeEach, describe, expect, it } from 'vitest';
import { BOARD_SOLVED, PAIR_JOINED } from '../frame/screenEvents.ts';
import { Model, type LevelData } from '../core/index.ts';
import { Controller } from './Controller.ts';
import { MonsterKit } from './Monster.ts';
import { registerBitmaps, rowsLevel, SMALL_LEVEL, SMALL_SOLUTION, testScene } from './playTesting.ts';

/**
 * Set anew by each `play`, and read by the helpers below, so a test calls `play` before it moves
 * the pointer or draws.
 */
let env: ReturnType<typeof testScene>;

beforeEach(() => {
  registerBitmaps();
});

/** A controller on a w x h scene, laid out for it. */
function play(level = SMALL_LEVEL, w = 1000, h = 600): Controller {
  env = testScene(w, h);
  // The constant 0.5 gives the monster kit the same number at every call, so runs do not differ.
  const c = new Controller(env.ticker.runtime, level, new MonsterKit(env.ticker.runtime, () => 0.5));
  env.scene.addChild(c);
  c.resize(w, h);
  return c;
}

/** Where the grid lies on the screen by the layout rule: side, left, top, cell side (device pixels). */
function grid(size: number, w: number, h: number): { side: number; left: number; top: number; cell: number } {
  // A cell is 256 units, and the scale makes the grid fill 0.9 of the tighter screen side. For 6
  // cells on 1000 x 600: 1536 units x 0.3515625 = 540 pixels, left at (1000 - 540) / 2 = 230, top
  // at 30, 90 pixels a cell.
  const d = 256 * size;
  const g = 0.9 * Math.min(w / d, h / d);
  return { side: d * g, left: (w - d * g) / 2, top: (h - d * g) / 2, cell: 256 * g };
}

/**
 * Moves the pointer without pressing, since `getCell` takes no point and answers for where the
 * pointer is; no line is started by asking.
 */
function cellAt(c: Controller, x: number, y: number): [number, number] | null {
  env.scene.pointerMove(1, x, y);
  const cell = c.getCell();
  return cell ? [cell.x, cell.y] : null;
}

/** Drags through cell centres: press on the first, a move to each next, release on the last. */
function drag(c: Controller, cells: readonly (readonly [number, number])[], size = c.model.size): void {
  // Computed from the layout rule rather than read from the view, so a view laid out wrongly makes
  // the drags miss their cells.
  const { left, top, cell } = grid(size, env.scene.stageWidth, env.scene.stageHeight);
  const at = ([x, y]: readonly [number, number]): [number, number] => [
    left + cell * (x + 0.5),
    top + cell * (y + 0.5),
  ];
  env.scene.pointerDown(1, ...at(cells[0]));
  for (const p of cells.slice(1)) env.scene.pointerMove(1, ...at(p));
  // A list of one cell makes a press and a release with no move between them.
  env.scene.pointerUp(1, ...at(cells[cells.length - 1]));
}

describe('board geometry', () => {
  it('on 1000 x 600 puts a 6 x 6 grid 540 pixels square at (230, 30), 90 pixels a cell', () => {
    const c = play(rowsLevel(6), 1000, 600);
    expect(c.view.scaleX).toBe(0.3515625);
    expect([c.view.x, c.view.y]).toEqual([230, 30]);
    expect(cellAt(c, 230, 30)).toEqual([0, 0]);
    expect(cellAt(c, 320, 30)).toEqual([1, 0]); // on the line between two cells: the one to the right
    expect(cellAt(c, 319.99, 119.99)).toEqual([0, 0]);
    expect(cellAt(c, 320, 120)).toEqual([1, 1]);
    expect(cellAt(c, 769.99, 569.99)).toEqual([5, 5]);
    // The grid takes in its left and top edges but not its right and bottom ones: 230 + 540 = 770
    // is already outside, as is 30 + 540 = 570 below.
    expect(cellAt(c, 770, 300)).toBeNull();
    expect(cellAt(c, 500, 570)).toBeNull();
    expect(cellAt(c, 229.99, 300)).toBeNull();
    expect(cellAt(c, 500, 29.99)).toBeNull();
    // The view's transparent margin, 30 units (about 10 pixels) round the grid, is outside.
    expect(cellAt(c, 225, 25)).toBeNull();
  });

  it.each([
    [6, 390 * 3, 844 * 3],
    [6, 1366 * 2, 1024 * 2],
    [9, 390 * 3, 844 * 3],
    [9, 1440, 900],
  ])(
    'side %d at %d x %d: every cell centre maps to its cell, and each edge of the grid is exact',
    (size, w, h) => {
      const c = play(rowsLevel(size), w, h);
      const { side, left, top, cell } = grid(size, w, h);
      expect(side).toBeCloseTo(0.9 * Math.min(w, h), 6);
      for (let r = 0; r < size; r++) {
        for (let col = 0; col < size; col++) {
          expect(cellAt(c, left + cell * (col + 0.5), top + cell * (r + 0.5))).toEqual([col, r]);
        }
      }
      // A hundredth of a pixel either side of an edge, so a grid drawn or read even slightly off
      // its place fails.
      const e = 0.01;
      const mid = top + side / 2;
      // For side 9 the middle lies in cell 4. For side 6 it falls on the line between cells 2 and
      // 3, and the later one, 3, takes it. The grid is square, so this serves as the column too.
      const row = Math.floor(size / 2);
      expect(cellAt(c, left + e, mid)).toEqual([0, row]);
      expect(cellAt(c, left - e, mid)).toBeNull();
      expect(cellAt(c, left + side - e, mid)).toEqual([size - 1, row]);
      expect(cellAt(c, left + side + e, mid)).toBeNull();
      expect(cellAt(c, left + side / 2, top + e)).toEqual([row, 0]);
      expect(cellAt(c, left + side / 2, top - e)).toBeNull();
      expect(cellAt(c, left + side / 2, top + side - e)).toEqual([row, size - 1]);
      expect(cellAt(c, left + side / 2, top + side + e)).toBeNull();
    },
  );
});

describe('drawing', () => {
  it('a scripted drag makes the model lines and one stroke per line in its colour, the same frame', () => {
    const c = play();
    drag(c, SMALL_SOLUTION[0].slice(0, 3));
    drag(c, [
      [1, 2],
      [0, 2],
      [0, 3],
    ]);
    // Cells are numbered y x 4 + x on this board, so (1, 2), (0, 2), (0, 3) become 9, 8, 12.
    // Colour 1 was not drawn and keeps an empty line, so it must add no stroke below.
    expect(c.model.paths).toEqual([[0, 1, 2], [], [9, 8, 12]]);
    // Forgets the calls recorded so far, so the strokes checked come from the one step that
    // follows.
    env.ctx.reset();
    env.ticker.step();
    const strokes = env.ctx.calls.filter((k) => k.op === 'stroke' && k.strokeStyle !== '#545454');
    expect(strokes.map((s) => s.strokeStyle)).toEqual(['#dd2200', '#2222dd']);
  });

  it('starts nothing and redraws nothing for a press outside the grid, the margin included', () => {
    const c = play(rowsLevel(6), 1000, 600);
    let redraws = 0;
    // Replaces the view's redraw with a counter, which shows a redraw even where the model did not
    // change.
    c.view.Update = () => void redraws++;
    for (const [x, y] of [
      [225, 300], // the margin left of the grid
      [500, 575], // below it
      [50, 50],
    ]) {
      env.scene.pointerDown(1, x, y);
      // This point is inside the grid, 10 pixels from its left edge: a press that began outside
      // must not start a line when the pointer slides in.
      env.scene.pointerMove(1, 240, 300);
      env.scene.pointerUp(1, 240, 300);
    }
    expect(c.model.curpos).toBe(-1);
    expect(c.model.paths.every((p) => p.length === 0)).toBe(true);
    expect(redraws).toBe(0);
  });

  it('ends the drawing on a release anywhere, outside the grid or while paused', () => {
    const c = play();
    drag(c, SMALL_SOLUTION[1].slice(0, 2));
    // On this 4 x 4 board a cell is 135 pixels, so y = 165 lies on the line between rows 0 and 1
    // and counts as row 1: the press is on cell (0, 1).
    env.scene.pointerDown(1, 230 + 45, 30 + 45 + 90);
    env.scene.pointerUp(1, 5, 5);
    expect(c.model.drawing).toBe(false);
    env.scene.pointerDown(1, 230 + 45, 30 + 45 + 90);
    // Paused between press and release: the release must still end the line, or it would stay open
    // while the board is paused.
    c.paused = true;
    env.scene.pointerUp(1, 300, 300);
    expect(c.model.drawing).toBe(false);
  });
});

/** A point on the board in cells: (x + 0.5, y + 0.5) is the centre of cell (x, y). */
type Pt = readonly [number, number];
/** One press-drag-release: the samples the controller gets, and the path a slow hand would take (default: the same). */
interface Stroke {
  samples: readonly Pt[];
  /**
   * Needed where straight lines between the samples do not show the way the line should take, as
   * in a jump exactly through a corner, which touches neither cell beside it.
   */
  fine?: readonly Pt[];
}
interface SampleCase {
  name: string;
  size: number;
  /** Each colour's two endpoints, as cells. */
  ends: readonly (readonly [Pt, Pt])[];
  /**
   * Drawn in this order on one board, so a later stroke can cut the line of an earlier one.
   */
  strokes: readonly Stroke[];
}

const mid = (x: number, y: number): Pt => [x + 0.5, y + 0.5];
/** The centres of the cells along a path of corner cells, every `every`th one, the corners always included. */
function along(corners: readonly Pt[], every = 1): Pt[] {
  // Corners that follow each other must share a row or a column: the length adds both distances,
  // so a diagonal pair would be walked past its end.
  const out: Pt[] = [mid(...corners[0])];
  for (let i = 1; i < corners.length; i++) {
    const [ax, ay] = corners[i - 1];
    const [bx, by] = corners[i];
    const len = Math.abs(bx - ax) + Math.abs(by - ay);
    for (let k = 1; k <= len; k++) {
      // Counting starts again at each corner. From (0, 0) to (0, 3) with `every` 2, step 1 is
      // skipped, step 2 is kept, and step 3 is kept because it is the corner.
      if (k % every !== 0 && k !== len) continue;
      out.push(mid(ax + Math.sign(bx - ax) * k, ay + Math.sign(by - ay) * k));
    }
  }
  return out;
}

function levelOf(size: number, ends: SampleCase['ends']): LevelData {
  // -1 marks a cell without an endpoint; an endpoint cell holds its colour's index. In the 9 x 9
  // level below, (4, 2) sets place 2 x 9 + 4 = 22 to colour 1.
  const map = new Array<number>(size * size).fill(-1);
  ends.forEach((pair, colour) => pair.forEach(([x, y]) => (map[y * size + x] = colour)));
  return { size, colors: ends.length, map, ind: 0 };
}

/** The lines a hand sliding slowly along each stroke's path draws: a sample every 1/64 of a cell, a move each. */
function slowLines(t: SampleCase): (readonly number[])[] {
  // Drives the model directly, without controller or pointer, so its lines are an independent
  // measure for what the controller makes of sparse samples.
  const m = new Model(levelOf(t.size, t.ends));
  const cell = ([x, y]: Pt): [number, number] => [Math.floor(x), Math.floor(y)];
  // Points outside the grid are left out without ending the stroke, so a path may leave the grid
  // and come back in.
  const inGrid = ([x, y]: [number, number]) => x >= 0 && y >= 0 && x < t.size && y < t.size;
  for (const s of t.strokes) {
    const path = s.fine ?? s.samples;
    const first = cell(path[0]);
    if (inGrid(first)) m.StartPath(...first);
    for (let i = 1; i < path.length; i++) {
      const [ax, ay] = path[i - 1];
      const [bx, by] = path[i];
      // A step one cell long gets 64 samples, a diagonal one ceil(1.414 x 64) = 91. Two equal
      // points give 0, so the loop does not run and nothing is divided by zero.
      const n = Math.ceil(Math.hypot(bx - ax, by - ay) * 64);
      for (let k = 1; k <= n; k++) {
        const c = cell([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n]);
        if (inGrid(c)) m.Move(...c);
      }
    }
    m.EndPath();
  }
  return m.paths.map((p) => [...p]);
}

/** The lines the controller draws from the strokes' samples, given as real pointer events. */
function sampledLines(t: SampleCase, w: number, h: number, which: 'samples' | 'slow'): (readonly number[])[] {
  // A new board of its own for each call, so the runs compared in one test share no lines.
  const c = play(levelOf(t.size, t.ends), w, h);
  const { left, top, cell } = grid(t.size, w, h);
  const at = ([x, y]: Pt): [number, number] => [left + cell * x, top + cell * y];
  for (const s of t.strokes) {
    const pts = which === 'samples' ? s.samples : fineSamples(s.fine ?? s.samples);
    env.scene.pointerDown(1, ...at(pts[0]));
    for (const p of pts.slice(1)) env.scene.pointerMove(1, ...at(p));
    env.scene.pointerUp(1, ...at(pts[pts.length - 1]));
  }
  return c.model.paths.map((p) => [...p]);
}

function fineSamples(path: readonly Pt[]): Pt[] {
  // The first point is put in once; each stretch then adds its points after its start, so no
  // corner is sampled twice.
  const out: Pt[] = [path[0]];
  for (let i = 1; i < path.length; i++) {
    const [ax, ay] = path[i - 1];
    const [bx, by] = path[i];
    const n = Math.ceil(Math.hypot(bx - ax, by - ay) * 64);
    for (let k = 1; k <= n; k++) out.push([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n]);
  }
  return out;
}

// Colour 0 runs from the top left corner down the first column, along row 3 and up to the top right; colour 1
// stands across row 3 in column 2 (or 4), so crossing it cuts it.
const L6: SampleCase['ends'] = [
  [
    [0, 0],
    [5, 0],
  ],
];
const U6: readonly Pt[] = [
  [0, 0],
  [0, 3],
  [5, 3],
  [5, 0],
];
/**
 * Its bottom run is in row 6, where it meets colour 1's column at cell (4, 6).
 */
const U9: readonly Pt[] = [
  [0, 0],
  [0, 6],
  [8, 6],
  [8, 0],
];
const L9: SampleCase['ends'] = [
  [
    [0, 0],
    [8, 0],
  ],
  [
    [4, 2],
    [4, 8],
  ],
];
/** The U path's samples with each turn taken as one diagonal jump between the cells either side of it. */
function diagonalTurns(corners: readonly Pt[], off: Pt = [0, 0]): { samples: Pt[]; fine: Pt[] } {
  const samples: Pt[] = [];
  const fine: Pt[] = [];
  const cells = along(corners);
  // Only the inner corners are turns; the path's two ends stay as samples. Centres are whole
  // numbers plus 0.5, held exactly, so comparing them as text is reliable.
  const turns = new Set(corners.slice(1, -1).map(([x, y]) => `${x + 0.5},${y + 0.5}`));
  for (const p of cells) {
    fine.push(p);
    if (turns.has(`${p[0]},${p[1]}`)) continue;
    // `p` is already in `fine`, so the cell before it is the second from the end. The check on
    // `samples` comes first because at the first cell there is no such entry to read.
    const prevTurn =
      samples.length > 0 && turns.has(`${fine[fine.length - 2][0]},${fine[fine.length - 2][1]}`);
    // `off` moves the point where a jump lands. At the first turn of U9 the jump goes from (0.5,
    // 5.5) to (1.5, 6.5), through the corner (1, 6); with an offset of 0.3 down it crosses x = 1
    // at y = 6.15, inside the turn's cell (0, 6).
    samples.push(prevTurn ? [p[0] + off[0], p[1] + off[1]] : p);
  }
  return { samples, fine };
}

/**
 * The undo test below takes its stroke from place 3, so a row added before that one changes what
 * it tests. In the grazing row, the jump from (0.5, 2.5) to (1.53, 3.47) crosses x = 1 at y =
 * 2.97, so it just clips cell (1, 2), another colour's endpoint, and must go round by (0, 3)
 * instead.
 */
const CASES: SampleCase[] = [
  { name: '6 x 6, one sample per cell', size: 6, ends: L6, strokes: [{ samples: along(U6) }] },
  { name: '6 x 6, one sample per two cells', size: 6, ends: L6, strokes: [{ samples: along(U6, 2) }] },
  { name: '9 x 9, one sample per three cells', size: 9, ends: L9, strokes: [{ samples: along(U9, 3) }] },
  {
    name: '9 x 9, a diagonal jump at every turn, exactly through the corner: the line keeps its way',
    size: 9,
    ends: L9,
    strokes: [diagonalTurns(U9)],
  },
  {
    name: '9 x 9, a diagonal jump at every turn, passing outside the corner',
    size: 9,
    ends: L9,
    // Each jump lands 0.3 of a cell below the next centre, so both pass through the cell at the turn.
    strokes: [{ samples: diagonalTurns(U9, [0, 0.3]).samples }],
  },
  {
    name: '6 x 6, a diagonal jump that passes inside the corner cuts it, as a slow hand would',
    size: 6,
    ends: L6,
    strokes: [
      { samples: [mid(0, 0), mid(0, 1), mid(0, 2), [1.7, 3.5], mid(2, 3), mid(3, 3), mid(4, 3), mid(5, 3)] },
    ],
  },
  {
    name: "6 x 6, exactly through a corner whose straight-on cell is another colour's endpoint",
    size: 6,
    ends: [
      [
        [0, 0],
        [5, 3],
      ],
      [
        [0, 3],
        [0, 5],
      ],
    ],
    strokes: [
      {
        samples: [mid(0, 0), mid(0, 1), mid(0, 2), mid(1, 3), mid(2, 3), mid(5, 3)],
        fine: [mid(0, 0), mid(0, 2), mid(1, 2), mid(1, 3), mid(5, 3)],
      },
    ],
  },
  {
    name: '6 x 6, exactly through a corner whose straight-on cell holds another line: the free cell, no cut',
    size: 6,
    ends: [
      [
        [0, 0],
        [5, 3],
      ],
      [
        [0, 4],
        [1, 4],
      ],
    ],
    strokes: [
      { samples: [mid(0, 4), mid(0, 3)] },
      {
        samples: [mid(0, 0), mid(0, 1), mid(0, 2), mid(1, 3), mid(2, 3), mid(5, 3)],
        fine: [mid(0, 0), mid(0, 2), mid(1, 2), mid(1, 3), mid(5, 3)],
      },
    ],
  },
  {
    name: "6 x 6, a jump grazing a corner, a hair inside it, by another colour's endpoint: round the outside",
    size: 6,
    ends: [
      [
        [0, 0],
        [5, 3],
      ],
      [
        [1, 2],
        [4, 2],
      ],
    ],
    strokes: [
      {
        samples: [mid(0, 0), mid(0, 1), mid(0, 2), [1.53, 3.47], mid(2, 3), mid(5, 3)],
        fine: [mid(0, 0), mid(0, 3), mid(5, 3)],
      },
    ],
  },
  {
    name: '9 x 9, an L-turn inside one jump',
    size: 9,
    ends: L9,
    strokes: [{ samples: [mid(0, 0), mid(0, 3), [2.2, 6.6], mid(5, 6), mid(8, 6), mid(8, 3), mid(8, 0)] }],
  },
  {
    name: '9 x 9, a jump across another line cuts it where a slow drag would',
    size: 9,
    ends: L9,
    strokes: [
      {
        samples: along([
          [4, 2],
          [4, 8],
        ]),
      },
      { samples: along(U9, 3) },
    ],
  },
  {
    name: '6 x 6, a jump out of the grid and back next to the line goes on; back far from it does nothing',
    size: 6,
    ends: L6,
    strokes: [
      {
        samples: [
          mid(0, 0),
          mid(0, 2),
          mid(0, 3),
          mid(3, 3),
          mid(4, 3),
          [6.8, 3.5],
          mid(5, 2),
          [6.6, 2.5],
          [3.5, -0.7],
          mid(5, 1),
        ],
      },
    ],
  },
  {
    name: "6 x 6, a jump out of the grid coming back far from the line's end",
    size: 6,
    ends: L6,
    strokes: [{ samples: [mid(0, 0), mid(0, 3), mid(2, 3), [2.5, 6.8], mid(5, 5), mid(5, 4)] }],
  },
];

describe('samples far apart draw the lines a slow hand draws', () => {
  it.each(CASES)('$name', (t) => {
    const slow = slowLines(t);
    // Nothing here is a given: the table's paths draw real lines, and most join their pair.
    expect(slow.some((line) => line.length > 3)).toBe(true);
    // The same strokes at two scales, 810 and 540 pixels of grid, so the result cannot hang on the
    // pixel size of a cell. The last run sends the dense path through the controller, which must
    // add or lose nothing when no cell is jumped.
    expect(sampledLines(t, 900, 900, 'samples')).toEqual(slow);
    expect(sampledLines(t, 1000, 600, 'samples')).toEqual(slow);
    expect(sampledLines(t, 1000, 600, 'slow')).toEqual(slow);
  });

  it('a press and its whole fast drag are one undo step', () => {
    const t = CASES[3];
    const c = play(levelOf(t.size, t.ends), 900, 900);
    const { left, top, cell } = grid(t.size, 900, 900);
    const at = ([x, y]: Pt): [number, number] => [left + cell * x, top + cell * y];
    const pts = t.strokes[0].samples;
    env.scene.pointerDown(1, ...at(pts[0]));
    for (const p of pts.slice(1)) env.scene.pointerMove(1, ...at(p));
    env.scene.pointerUp(1, ...at(pts[pts.length - 1]));
    expect(c.model.paths).toEqual(slowLines(t));
    expect(c.model.paths[0].at(-1)).toBe(8); // joined at the top right
    // The cells filled in between samples must not become steps of their own: a single Undo takes
    // the whole line back to empty.
    expect(c.history.length).toBe(1);
    expect(c.Undo()).toBe(true);
    expect(c.model.paths[0]).toEqual([]);
  });
});

describe('joins and completion', () => {
  it('a join plays unlock once and squashes its pair; the last join does redraw, unlock, squash, completion', () => {
    const c = play();
    const order: string[] = [];
    // The originals are bound before they are replaced, so the recorders can still call them and
    // the board draws and squashes as usual.
    const draw = c.view.Update.bind(c.view);
    const squash = c.view.ShowPath.bind(c.view);
    c.view.Update = () => {
      order.push('redraw');
      draw();
    };
    c.view.ShowPath = (k: number) => {
      order.push(`squash ${k}`);
      squash(k);
    };
    // Notes the sounds already played when the event arrives, which proves that the last unlock
    // comes before completion.
    c.on(Controller.COMPLETE, () => order.push(`complete, sounds ${env.sound.ids().join(' ')}`));
    drag(c, SMALL_SOLUTION[0]);
    expect(env.sound.ids()).toEqual(['unlock']);
    // Each move of the drag may redraw as well, so the end of the list is what tells the order at
    // the join.
    expect(order.slice(-2)).toEqual(['redraw', 'squash 0']);
    drag(c, SMALL_SOLUTION[1]);
    order.length = 0;
    drag(c, SMALL_SOLUTION[2]);
    expect(order.slice(-3)).toEqual(['redraw', 'squash 2', 'complete, sounds unlock unlock unlock']);
    // The squash: 0.3 s later both of colour 2's monsters are at their widest.
    env.ticker.run(2);
    drag(c, [
      [2, 3],
      [2, 2],
    ]);
    // Colour 2 is drawn again from (1, 2) to its other endpoint (2, 3), and this new join starts
    // the squash that is timed below.
    drag(c, [
      [1, 2],
      [0, 2],
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
    env.ticker.run(0.3);
    const pair = c.view.monsters.filter((m) => m.color === 2).map((m) => [m.scaleX, m.scaleY]);
    expect(pair).toEqual([
      [1.3, 0.7],
      [1.3, 0.7],
    ]);
  });

  it('once paused, presses and moves change nothing and start no sound', () => {
    const c = play();
    c.paused = true;
    drag(c, SMALL_SOLUTION[0]);
    expect(c.model.paths[0]).toEqual([]);
    expect(env.sound.played).toEqual([]);
  });

  it('raises the completion event on itself, not bubbling, after every handled move that leaves the board covered', () => {
    const c = play();
    let heard = 0;
    let above = 0;
    // Listens on the scene, above the controller: a count that stays 0 shows that the event does
    // not bubble.
    env.scene.on(Controller.COMPLETE, () => above++);
    c.on(Controller.COMPLETE, () => heard++);
    for (const line of SMALL_SOLUTION) drag(c, line);
    expect(heard).toBe(1);
    drag(c, [[3, 3]]); // a press on a joined line's endpoint restarts it: not covered any more
    expect(heard).toBe(1);
    // Draws the restarted line again to its far endpoint, which covers the board a second time and
    // raises the event again.
    drag(c, [
      [3, 3],
      [3, 2],
      [2, 2],
      [2, 1],
      [1, 1],
      [0, 1],
    ]);
    expect(heard).toBe(2);
    expect(above).toBe(0);
  });

  it('raises PairJoined, bubbling, for each pair joined, and BoardSolved after the join that covers the board', () => {
    const c = play();
    const heard: string[] = [];
    env.scene.on(PAIR_JOINED, () => heard.push('joined'));
    env.scene.on(BOARD_SOLVED, () => heard.push('solved'));
    const counts: number[] = [];
    for (const line of SMALL_SOLUTION) {
      // Half a line joins nothing.
      drag(c, line.slice(0, -1));
      // Noted after each half line and each whole one. The halves add nothing, the first two joins
      // add one each, and the last adds two, joined and solved: 0, 1, 1, 2, 2, 4.
      counts.push(heard.length);
      drag(c, line);
      counts.push(heard.length);
    }
    expect(c.model.IsComplete()).toBe(true);
    expect(counts).toEqual([0, 1, 1, 2, 2, 4]);
    expect(heard).toEqual(['joined', 'joined', 'joined', 'solved']);
  });
});

describe('Destruct', () => {
  it('releases the pointer events and the backdrop; off the scene the level holds no subscription', () => {
    const c = play();
    expect(env.ticker.runtime.ticker.subscriberCount).toBe(1 + 6); // the backdrop and the six monsters
    c.Destruct();
    expect(c.sky.parent).toBeNull();
    // The count of 0 is expected after both steps, Destruct and then removal from the scene.
    env.scene.removeChild(c);
    expect(env.ticker.runtime.ticker.subscriberCount).toBe(0);
    expect(['mouseDown', 'mouseMove', 'mouseUp'].filter((t) => env.scene.hasListener(t))).toEqual([]);
    // `drag` works through the scene, not the controller, so the pointer events are still sent;
    // the untouched model shows that nothing receives them for it.
    drag(c, SMALL_SOLUTION[0]);
    expect(c.model.paths[0]).toEqual([]);
  });
});
