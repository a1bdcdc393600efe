// Undo on the board: drag sequences undone step by step give back exactly the earlier lines; a hint's line too.
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './Controller.ts';
import { MonsterKit } from './Monster.ts';
import { registerBitmaps, SMALL_LEVEL, SMALL_SOLUTION, testScene } from './playTesting.ts';
import { View } from './View.ts';

/**
 * Column first, then row, both from 0; readonly so that the shared gesture tables cannot be edited
 * by a test.
 */
type Cell = readonly [number, number];
/** A drag through cell centres (press on the first, release on the last); one cell is a tap. */
type Gesture = readonly Cell[];

let env: ReturnType<typeof testScene>;
let c: Controller;
/**
 * The shorter side, 600, sets the board: the 4 x 4 grid takes 0.9 of it, 540 pixels, so a cell is
 * 135 pixels wide and the grid's corner stands at (230, 30).
 */
const W = 1000;
const H = 600;

// The order matters: the controller subscribes to pointer events only once it is added to the
// scene, and resize gives the view the scale and place that the helper below reads.
beforeEach(() => {
  registerBitmaps();
  env = testScene(W, H);
  c = new Controller(env.ticker.runtime, SMALL_LEVEL, new MonsterKit(env.ticker.runtime, () => 0.5));
  env.scene.addChild(c);
  c.resize(W, H);
});

/**
 * Turns a cell into the window pixel at its centre, far from any grid line: cell (0, 0) gives
 * (297.5, 97.5).
 */
function at([x, y]: Cell): [number, number] {
  const cell = 256 * c.view.scaleX;
  return [c.view.x + cell * (x + 0.5), c.view.y + cell * (y + 0.5)];
}

/**
 * The last cell gets a move of its own before the release, because a release ends the line without
 * sampling the pointer. A one-cell gesture sends no move at all.
 */
function gesture(g: Gesture): void {
  env.scene.pointerDown(1, ...at(g[0]));
  for (const p of g.slice(1)) env.scene.pointerMove(1, ...at(p));
  env.scene.pointerUp(1, ...at(g[g.length - 1]));
}

/**
 * Copies every line, so a saved state keeps its cells whatever the model does to its arrays later.
 */
const lines = (): number[][] => c.model.paths.map((l) => [...l]);

// The small level, cells (column, row):  0 . . .  /  1 . . 0  /  . 2 . .  /  . . 2 1
const TOP: Gesture = [
  [0, 0],
  [1, 0],
  [2, 0],
  [3, 0],
  [3, 1],
];
/**
 * Each case is a name and its gestures in order. No expected lines are listed: the test saves what
 * the board holds after each gesture and compares against that.
 */
const SEQUENCES: [string, Gesture[]][] = [
  ['draw three lines', SMALL_SOLUTION.slice(0, 2).concat([SMALL_SOLUTION[2].slice(0, 3)])],
  [
    'cut another line',
    [
      TOP,
      [
        [0, 1],
        [1, 1],
        [2, 1],
        [2, 0],
      ],
    ],
  ],
  ['erase by a tap on a joined monster', [TOP, [[3, 1]], [[0, 0]]]],
  [
    'back-track to the start and on again',
    [
      [
        [1, 2],
        [0, 2],
        [0, 3],
        [0, 2],
        [1, 2],
        [2, 2],
      ],
      [
        [2, 2],
        [2, 1],
        [1, 1],
        [2, 1],
      ],
    ],
  ],
  [
    'a tap that changes nothing is no step',
    [
      TOP,
      [[2, 2]],
      [[1, 2]],
      [
        [1, 2],
        [1, 3],
      ],
    ],
  ],
  [
    'press inside a joined line and draw elsewhere',
    [
      TOP,
      [
        [2, 0],
        [2, 1],
        [2, 2],
      ],
    ],
  ],
];

describe('Controller undo', () => {
  it.each(SEQUENCES)(
    '%s: each undo gives back exactly the lines before the last press that changed them',
    (_n, gestures) => {
      // Starts with the untouched board, so n changing gestures leave n + 1 states.
      const states = [lines()];
      for (const g of gestures) {
        gesture(g);
        const now = lines();
        // A press that changed nothing leaves nothing to undo.
        if (JSON.stringify(now) !== JSON.stringify(states[states.length - 1])) states.push(now);
      }
      expect(c.history.length).toBe(states.length - 1);
      // Begins at the last state but one, since the last is what the board shows now.
      for (let k = states.length - 2; k >= 0; k--) {
        expect(c.Undo()).toBe(true);
        expect(lines()).toEqual(states[k]);
        expect(c.model.drawing).toBe(false);
      }
      // With no step left, undo must report false and leave the lines alone.
      expect(c.Undo()).toBe(false);
      expect(lines()).toEqual(states[0]);
    },
  );

  it('redraws the board after an undo: the line taken back is no longer painted', () => {
    gesture(TOP);
    // Clears the recording, so the count below covers only what the next tick paints.
    env.ctx.reset();
    env.ticker.step(1);
    expect(env.ctx.painted('stroke', View.colors[0]).length).toBe(1);
    c.Undo();
    env.ctx.reset();
    env.ticker.step(1);
    expect(env.ctx.painted('stroke', View.colors[0]).length).toBe(0);
  });

  it('a drawn line is one step: undoing it after a hint takes back the hint first, cut lines and all', () => {
    const cut = SMALL_SOLUTION[1].slice(0, 3).concat([[2, 0]]) as Gesture; // colour 1 wanders into the top row
    gesture(cut);
    const before = lines();
    // The same top line as cell indexes, row times 4 plus column: 7 is column 3 of row 1.
    const top = [0, 1, 2, 3, 7];
    expect(c.DrawLine(top)).toBe(true);
    expect(c.model.paths[0]).toEqual(top);
    // The hint's line cut colour 1 back where it crossed the top row.
    expect(c.model.paths[1]).toEqual([4, 5, 6]);
    expect(c.Undo()).toBe(true);
    // The hint is recorded before it cuts anything, so colour 1 gets back its fourth cell, 2, as
    // well.
    expect(lines()).toEqual(before);
    expect(c.Undo()).toBe(true);
    expect(lines()).toEqual([[], [], []]);
  });

  it('never changes a finished level', () => {
    for (const line of SMALL_SOLUTION) gesture(line);
    expect(c.model.IsComplete()).toBe(true);
    // Set by hand because the controller announces completion without pausing itself, and both
    // calls below refuse on this flag alone.
    c.paused = true;
    const solved = lines();
    expect(c.Undo()).toBe(false);
    expect(c.DrawLine([0, 1, 2, 3, 7])).toBe(false);
    expect(lines()).toEqual(solved);
  });
});
