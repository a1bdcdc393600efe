// Pointer storms on the real play screen in Node: random presses, moves and releases, in and out of the grid, from
// several fingers, with cancels, resizes, hidden pages and solving lines mixed in; the board model's rules hold
// after every event. Lives here, not beside the controller, because it takes its solving lines from the solver.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Ads } from '../../src/ads/Ads.ts';
import {
  decodeMaps,
  parsePackFile,
  type DecodedPack,
  type LevelData,
  type Model,
} from '../../src/core/index.ts';
import { seededRandom } from '../../src/core/seededRandom.ts';
import { Controller } from '../../src/screens/Controller.ts';
import { registerBitmaps, testScene } from '../../src/screens/playTesting.ts';
import { TandrelControl, type PageVisibility } from '../../src/screens/TandrelControl.ts';
import { solveMap } from '../levels/index.ts';
import { brokenRule } from './boardRules.ts';

/** `npm run stress` asks for the full storm; the normal test run takes a shorter one of the same kind. */
const FULL = process.env.TANDREL_STRESS === 'full';
const EVENTS_PER_LEVEL = FULL ? 10_000 : 2_500;
const SEED = 0x51c3;
const W = 1080;
const H = 1920;
const TOUCH = 1;
const OTHER_FINGERS = [2, 3, 7];

const packs: DecodedPack[] = (() => {
  const list = parsePackFile(readFileSync(resolve(import.meta.dirname, '../../assets/packs.json'), 'utf8'));
  decodeMaps(list);
  return list;
})();

/** Every pack's first and last level. */
const LEVELS = packs.flatMap((p, i) =>
  [0, p.maps.length - 1].map((k) => ({ name: `pack ${i} level ${k + 1}`, pack: p, k })),
);

class FakePage implements PageVisibility {
  hidden = false;
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'visibilitychange', l: () => void): void {
    this.listeners.push(l);
  }
  toggle(): void {
    this.hidden = !this.hidden;
    for (const l of this.listeners) l();
  }
}

interface StormFigures {
  events: number;
  presses: number;
  joins: number;
  completions: number;
  restarts: number;
  ms: number;
}

function storm(level: LevelData, solution: number[][], seed: number): StormFigures {
  const r = seededRandom(seed);
  const env = testScene(W, H);
  const { scene, ticker } = env;
  const page = new FakePage();
  const tc = new TandrelControl({ runtime: ticker.runtime, clock: ticker.clock }, { page, ads: null });
  scene.addChild(tc);
  tc.resize(W, H);
  tc.StartLevel(level);
  ticker.step();
  const fig: StormFigures = { events: 0, presses: 0, joins: 0, completions: 0, restarts: 0, ms: 0 };
  tc.on(Controller.JOINED, () => fig.joins++);
  let game = tc.game!;
  game.on(Controller.COMPLETE, () => fig.completions++);
  const out = { x: 0, y: 0 };
  let cell = 0;
  const at = (c: number): [number, number] => {
    const g = tc.game!;
    const q = g.view.localToGlobal(
      256 * ((c % level.size) + 0.1 + 0.8 * r()),
      256 * (Math.floor(c / level.size) + 0.1 + 0.8 * r()),
      out,
    );
    return [q.x, q.y];
  };
  /** The DOM adapter takes a press only while no pointer is down (setPointerCapture then keeps it). */
  const down = (id: number, x: number, y: number): void => {
    if (scene.isPressed) return;
    fig.presses++;
    scene.pointerDown(id, x, y);
  };
  const check = (): void => {
    fig.events++;
    if (tc.game === null) {
      // "BACK" or a finish-screen button ended the level: play it again, as the level select would.
      fig.restarts++;
      tc.StartLevel(level);
      game = tc.game!;
      game.on(Controller.COMPLETE, () => fig.completions++);
    }
    const broken = brokenRule(tc.game!.model);
    if (broken) throw new Error(`after event ${fig.events}: ${broken}`);
  };
  /** A solving line pressed, dragged cell by cell and released; the rules are read after each step but the release. */
  const drawLine = (line: readonly number[]): void => {
    down(TOUCH, ...at(line[0]));
    check();
    for (const c of line.slice(1)) {
      scene.pointerMove(TOUCH, ...at(c));
      check();
    }
    scene.pointerUp(TOUCH, ...at(line[line.length - 1]));
  };
  const started = performance.now();
  while (fig.events < EVENTS_PER_LEVEL) {
    const roll = r();
    if (roll < 0.02) {
      // A solving line, dragged cell by cell, with the release.
      const line = solution[Math.floor(r() * solution.length)];
      drawLine(line);
      cell = line[line.length - 1];
    } else if (roll < 0.45) {
      // A step to a side neighbour, or back onto the same cell.
      const n = level.size;
      const x = cell % n;
      const y = Math.floor(cell / n);
      const dir = Math.floor(r() * 5);
      const nx = Math.min(n - 1, Math.max(0, x + [1, -1, 0, 0, 0][dir]));
      const ny = Math.min(n - 1, Math.max(0, y + [0, 0, 1, -1, 0][dir]));
      cell = ny * n + nx;
      scene.pointerMove(TOUCH, ...at(cell));
    } else if (roll < 0.6) {
      // Anywhere, the margins, the header and far off the window included.
      const far = r() < 0.1;
      scene.pointerMove(
        TOUCH,
        far ? (r() - 0.5) * 1e6 : r() * W * 1.2 - W * 0.1,
        far ? (r() - 0.5) * 1e6 : r() * H * 1.2 - H * 0.1,
      );
    } else if (roll < 0.7) {
      cell = Math.floor(r() * level.size * level.size);
      if (r() < 0.7) down(TOUCH, ...at(cell));
      else down(TOUCH, r() * W, r() * H);
    } else if (roll < 0.78) {
      scene.pointerUp(TOUCH, r() * W, r() * H);
    } else if (roll < 0.8) {
      scene.pointerCancel(TOUCH);
    } else if (roll < 0.81) {
      scene.pointerLeave();
    } else if (roll < 0.88) {
      // Other fingers: their presses are dropped while one is down, their moves and releases ignored.
      const id = OTHER_FINGERS[Math.floor(r() * OTHER_FINGERS.length)];
      const kind = Math.floor(r() * 4);
      const [x, y] = at(Math.floor(r() * level.size * level.size));
      if (kind === 0) down(id, x, y);
      else if (kind === 1) scene.pointerUp(id, x, y);
      else if (kind === 2) scene.pointerCancel(id);
      else scene.pointerMove(id, x, y);
    } else if (roll < 0.99) {
      ticker.step(1 + Math.floor(r() * 6));
    } else if (roll < 0.993) {
      // The whole solution: the board completes, and the finish screen opens under the storm.
      for (const line of solution) {
        drawLine(line);
        check();
      }
    } else if (roll < 0.996) {
      // A tap on "BACK" or on one of the finish screen's buttons, risen or still rising.
      const targets = [tc.backBTN, ...tc.fs.bb.children];
      const b = targets[Math.floor(r() * targets.length)].getBounds(null);
      down(TOUCH, b.x + b.width / 2, b.y + b.height / 2);
      check();
      scene.pointerUp(TOUCH, b.x + b.width / 2, b.y + b.height / 2);
    } else if (roll < 0.998) {
      // Turned or resized mid-drag; the next frame lays everything out again.
      const portrait = r() < 0.5;
      scene.setSize(portrait ? W : H, portrait ? H : W);
      ticker.step();
    } else {
      page.toggle();
    }
    check();
  }
  fig.ms = performance.now() - started;
  tc.Destruct();
  return fig;
}

const totals: StormFigures = { events: 0, presses: 0, joins: 0, completions: 0, restarts: 0, ms: 0 };

beforeAll(() => {
  registerBitmaps();
  vi.spyOn(Ads, 'showinterstialfun').mockImplementation(() => {});
});

afterAll(() => {
  vi.restoreAllMocks();
  console.log(
    `pointer storms: ${LEVELS.length} levels x ${EVENTS_PER_LEVEL} events (seed ${SEED}): ${totals.events} events, ` +
      `${totals.presses} presses taken, ${totals.joins} pairs joined, ${totals.completions} boards completed, ` +
      `${totals.restarts} levels left and restarted, the model's rules held after every event; ` +
      `${((totals.ms * 1000) / totals.events).toFixed(1)} us an event`,
  );
});

describe('pointer storms on the play screen', () => {
  it.each(LEVELS)(
    '$name keeps the board model sound through the storm',
    { timeout: 120_000 },
    ({ pack, k }) => {
      const errors = vi.spyOn(console, 'error');
      const warnings = vi.spyOn(console, 'warn');
      const level: LevelData = { size: pack.size, colors: pack.colors, map: pack.maps[k], ind: k };
      const fig = storm(level, solveMap(level.map, level.size), SEED + k + pack.size * 7919);
      for (const key of Object.keys(totals) as (keyof StormFigures)[]) totals[key] += fig[key];
      expect(fig.events).toBeGreaterThanOrEqual(EVENTS_PER_LEVEL);
      expect(fig.joins).toBeGreaterThan(0);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
    },
  );

  // The rule check itself must catch what it looks for, or a quiet storm proves nothing.
  const fake = (paths: number[][], drawing = false, curpos = -1, map = [0, -1, -1, 0]): Model =>
    ({
      size: 2,
      colors: 1,
      map,
      paths,
      drawing,
      curc: 0,
      curpos,
      IsComplete: () => false,
    }) as unknown as Model;
  it.each([
    ['a diagonal step', fake([[0, 3]]), 'not a side neighbour'],
    ['a line from a free cell', fake([[1, 0]]), 'not at one of its endpoints'],
    ['a current cell off the line', fake([[0, 1]], true, 3), 'not its end'],
    [
      'a covered board that IsComplete denies',
      fake([[0, 1, 3, 2]], false, -1, [0, -1, 0, -1]),
      'IsComplete disagrees',
    ],
  ])('the rule check catches %s', (_what, model, message) => {
    expect(brokenRule(model)).toContain(message);
  });
});
