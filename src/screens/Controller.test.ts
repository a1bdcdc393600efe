// The play controller: board geometry, drags into model lines and strokes, coarse samples, joins, completion, release.
import { beforeEach, describe, expect, it } from 'vitest';
import { BOARD_SOLVED, PAIR_JOINED } from '../frame/screenEvents.ts';
import { Ticker } from '../scene/index.ts';
import { Controller } from './Controller.ts';
import { Monster } from './Monster.ts';
import { registerBitmaps, rowsLevel, SMALL_LEVEL, SMALL_SOLUTION, testScene } from './playTesting.ts';

let env: ReturnType<typeof testScene>;

beforeEach(() => {
  registerBitmaps();
  Monster.resetBodies();
  Monster.random = () => 0.5;
});

/** A controller on a w x h scene, laid out for it. */
function play(level = SMALL_LEVEL, w = 1000, h = 600): Controller {
  env = testScene(w, h);
  const c = new Controller(level);
  env.scene.addChild(c);
  c.resize(w, h);
  return c;
}

/** Where the grid lies on the screen by the layout rule: side, left, top, cell side (device pixels). */
function grid(size: number, w: number, h: number): { side: number; left: number; top: number; cell: number } {
  const d = 256 * size;
  const g = 0.9 * Math.min(w / d, h / d);
  return { side: d * g, left: (w - d * g) / 2, top: (h - d * g) / 2, cell: 256 * g };
}

function cellAt(c: Controller, x: number, y: number): [number, number] | null {
  env.scene.pointerMove(1, x, y);
  const cell = c.getCell();
  return cell ? [cell.x, cell.y] : null;
}

/** Drags through cell centres: press on the first, a move to each next, release on the last. */
function drag(c: Controller, cells: readonly (readonly [number, number])[], size = c.model.size): void {
  const { left, top, cell } = grid(size, env.scene.stageWidth, env.scene.stageHeight);
  const at = ([x, y]: readonly [number, number]): [number, number] => [
    left + cell * (x + 0.5),
    top + cell * (y + 0.5),
  ];
  env.scene.pointerDown(1, ...at(cells[0]));
  for (const p of cells.slice(1)) env.scene.pointerMove(1, ...at(p));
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
      const e = 0.01;
      const mid = top + side / 2;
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
    expect(c.model.paths).toEqual([[0, 1, 2], [], [9, 8, 12]]);
    env.ctx.reset();
    env.ticker.step();
    const strokes = env.ctx.calls.filter((k) => k.op === 'stroke' && k.strokeStyle !== '#545454');
    expect(strokes.map((s) => s.strokeStyle)).toEqual(['#dd2200', '#2222dd']);
  });

  it('feeds each skipped cell of a coarse sample along a row or a column as its own move', () => {
    const c = play(rowsLevel(9), 900, 900);
    const { left, top, cell } = grid(9, 900, 900);
    const at = (x: number, y: number): [number, number] => [left + cell * (x + 0.5), top + cell * (y + 0.5)];
    env.scene.pointerDown(1, ...at(0, 0));
    env.scene.pointerMove(1, ...at(5, 0)); // four cells skipped along row 0
    expect(c.model.paths[0]).toEqual([0, 1, 2, 3, 4, 5]);
    env.scene.pointerUp(1, ...at(5, 0));
    env.scene.pointerDown(1, ...at(5, 0));
    env.scene.pointerMove(1, ...at(5, 1));
    env.scene.pointerMove(1, ...at(5, 4)); // down the column across rows 2 and 3
    expect(c.model.paths[0]).toEqual([0, 1, 2, 3, 4, 5, 14, 23, 32, 41]);
  });

  it('ignores a diagonal jump, and goes on by the model rule after the pointer left the grid', () => {
    const c = play(rowsLevel(6), 1000, 600);
    const { left, top, cell } = grid(6, 1000, 600);
    const at = (x: number, y: number): [number, number] => [left + cell * (x + 0.5), top + cell * (y + 0.5)];
    env.scene.pointerDown(1, ...at(0, 0));
    env.scene.pointerMove(1, ...at(1, 0));
    env.scene.pointerMove(1, ...at(3, 2)); // diagonal jump
    expect(c.model.paths[0]).toEqual([0, 1]);
    env.scene.pointerMove(1, ...at(2, 0));
    env.scene.pointerMove(1, left - 50, top + cell * 0.5); // off the grid, to the left
    env.scene.pointerMove(1, ...at(4, 0)); // back, two cells from the last: not a sample pair in the grid
    expect(c.model.paths[0]).toEqual([0, 1, 2]);
    env.scene.pointerMove(1, ...at(3, 0));
    expect(c.model.paths[0]).toEqual([0, 1, 2, 3]);
  });

  it('starts nothing and redraws nothing for a press outside the grid, the margin included', () => {
    const c = play(rowsLevel(6), 1000, 600);
    let redraws = 0;
    c.view.Update = () => void redraws++;
    for (const [x, y] of [
      [225, 300], // the margin left of the grid
      [500, 575], // below it
      [50, 50],
    ]) {
      env.scene.pointerDown(1, x, y);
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
    env.scene.pointerDown(1, 230 + 45, 30 + 45 + 90);
    env.scene.pointerUp(1, 5, 5);
    expect(c.model.drawing).toBe(false);
    env.scene.pointerDown(1, 230 + 45, 30 + 45 + 90);
    c.paused = true;
    env.scene.pointerUp(1, 300, 300);
    expect(c.model.drawing).toBe(false);
  });
});

describe('joins and completion', () => {
  it('a join plays unlock once and squashes its pair; the last join does redraw, unlock, squash, completion', () => {
    const c = play();
    const order: string[] = [];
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
    c.on(Controller.COMPLETE, () => order.push(`complete, sounds ${env.sound.ids().join(' ')}`));
    drag(c, SMALL_SOLUTION[0]);
    expect(env.sound.ids()).toEqual(['unlock']);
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
    env.scene.on(Controller.COMPLETE, () => above++);
    c.on(Controller.COMPLETE, () => heard++);
    for (const line of SMALL_SOLUTION) drag(c, line);
    expect(heard).toBe(1);
    drag(c, [[3, 3]]); // a press on a joined line's endpoint restarts it: not covered any more
    expect(heard).toBe(1);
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
    expect(Ticker.shared.subscriberCount).toBe(1 + 6); // the backdrop and the six monsters
    c.Destruct();
    expect(c.sky.parent).toBeNull();
    env.scene.removeChild(c);
    expect(Ticker.shared.subscriberCount).toBe(0);
    expect(['mouseDown', 'mouseMove', 'mouseUp'].filter((t) => env.scene.hasListener(t))).toEqual([]);
    drag(c, SMALL_SOLUTION[0]);
    expect(c.model.paths[0]).toEqual([]);
  });
});
