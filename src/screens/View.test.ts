// The board view: grid and margin, the monsters' places and entrance, line strokes from the model, the join squash.
import { beforeEach, describe, expect, it } from 'vitest';
import { Model } from '../core/index.ts';
import { BDFac } from '../frame/BDFac.ts';
import { MonsterKit } from './Monster.ts';
import { registerBitmaps, rowsLevel, SMALL_LEVEL, testScene } from './playTesting.ts';
import { View } from './View.ts';

let env: ReturnType<typeof testScene>;
let kit: MonsterKit;

beforeEach(() => {
  registerBitmaps();
  // The scene comes before the kit, which is built on this environment's runtime.
  env = testScene(1000, 1000);
  kit = new MonsterKit(env.ticker.runtime, () => 0.5);
});

/**
 * Puts a fresh view on the scene, so that a ticker step draws it. The model is handed back too:
 * tests change it directly, and the view shows the change after `Update`.
 */
function board(level = SMALL_LEVEL): { view: View; model: Model } {
  const model = new Model(level);
  const view = new View(env.ticker.runtime, model, kit);
  env.scene.addChild(view);
  return { view, model };
}

describe('View', () => {
  it('draws the grid as size + 1 strokes each way, inside a transparent margin of 30 units, and takes no pointer', () => {
    const { view } = board(rowsLevel(6));
    // Six cells of 256 units make 1536; at half scale the board is 768 pixels and fits the
    // 1000-pixel scene.
    view.scaleX = view.scaleY = 0.5;
    env.ticker.step();
    const grid = env.ctx.painted('stroke', 0x545454);
    // Seven lines each way, d from 0 to 6, give 14.
    expect(grid.length).toBe(14);
    expect(new Set(grid.map((s) => s.lineWidth))).toEqual(new Set([5]));
    // Measured in the layer's own coordinates, so the view's scale of 0.5 does not enter.
    const b = view.cont.getBounds(view.cont);
    expect([b.x, b.y, b.width, b.height]).toEqual([-30, -30, 1536 + 60, 1536 + 60]);
    // Half a cell of offset and a scale of one cell turn a point (column, row) into that cell's
    // centre: (3, 1) becomes 3 * 256 + 128 = 896 and 1 * 256 + 128 = 384.
    expect([view.lines.x, view.lines.y, view.lines.scaleX, view.lines.scaleY]).toEqual([128, 128, 256, 256]);
    expect(view.children).toEqual([view.cont]);
    expect(view.cont.children[0]).toBe(view.lines);
    // The point lies on the board, yet the hit goes through to the scene, because the view
    // switches the pointer off for itself and its children.
    expect(env.scene.hitTest(100, 100)).toBe(env.scene);
  });

  it('puts a monster of its colour at the centre of each endpoint cell, in cell order, over the lines', () => {
    const { view } = board();
    expect(view.monsters.map((m) => m.color)).toEqual([0, 1, 0, 2, 2, 1]);
    expect(view.monsters.map((m) => [m.x, m.y])).toEqual([
      [128, 128],
      [128, 384],
      [896, 384],
      [384, 640],
      [640, 896],
      [896, 896],
    ]);
    // Child 0 is the lines layer; the monsters follow it and so are painted over the lines.
    expect(view.cont.children.slice(1)).toEqual(view.monsters);
  });

  it('grows the k-th monster from 0.1k s over 1 s: on 9 x 9 the 18th begins at 1.7 s', () => {
    const { view } = board(rowsLevel(9));
    expect(view.monsters.length).toBe(18);
    expect(view.monsters.every((m) => m.scaleX === 0 && m.scaleY === 0)).toBe(true);
    // -1 stands for "not begun"; the loop replaces it once, with the time of the first frame that
    // shows a scale other than 0.
    const began = view.monsters.map(() => -1);
    // 180 frames are 3 s, well past the last start at 1.7 s.
    for (let f = 0; f < 180; f++) {
      env.ticker.step();
      view.monsters.forEach((m, k) => {
        if (began[k] < 0 && m.scaleX !== 0) began[k] = env.ticker.clock.now();
      });
    }
    // The first frame after its start shows it growing.
    began.forEach((t, k) => {
      // Monster k is due at 100k ms and is seen growing at most one frame later; the 1e-6 absorbs
      // rounding in the summed frame times.
      expect(t).toBeGreaterThan(100 * k);
      expect(t).toBeLessThanOrEqual(100 * k + 1000 / 60 + 1e-6);
    });
    env.ticker.run(1.1);
    expect(view.monsters.every((m) => m.scaleX === 1 && m.scaleY === 1)).toBe(true);
  });

  it('strokes each line of two cells or more once in its colour through the cell centres, nothing before Update', () => {
    const { view, model } = board();
    view.scaleX = view.scaleY = 0.5;
    // Any stroke not in the grid's colour counts as a line. It is a function because it has to
    // read the recorded calls anew after each step.
    const lineStrokes = () => env.ctx.calls.filter((c) => c.op === 'stroke' && c.strokeStyle !== '#545454');
    env.ticker.step();
    expect(lineStrokes()).toEqual([]);
    model.StartPath(0, 0); // colour 0 holds its endpoint alone
    model.EndPath();
    model.StartPath(0, 1);
    model.Move(1, 1);
    model.Move(2, 1);
    model.Move(2, 2);
    view.Update();
    // Drops what the earlier frame recorded, so the strokes found next all come from the one frame
    // after `Update`.
    env.ctx.reset();
    env.ticker.step();
    const strokes = lineStrokes();
    expect(strokes.map((s) => s.strokeStyle)).toEqual(['#22cc00']);
    expect(strokes[0].lineWidth).toBe(0.3);
    // 0.3 of a cell at 256 units a cell and the view's scale 0.5: 38.4 pixels wide.
    expect(strokes[0].lineWidth * strokes[0].transform[0]).toBeCloseTo(38.4, 9);
    // The grid's moves and lines are recorded before this stroke as well, so just the last four
    // path calls ahead of it belong to the line. Their arguments are columns and rows, not board
    // units.
    const i = env.ctx.calls.indexOf(strokes[0]);
    const path = env.ctx.calls
      .slice(0, i)
      .filter((c) => c.op === 'moveTo' || c.op === 'lineTo')
      .slice(-4)
      .map((c) => [c.op, ...c.args]);
    expect(path).toEqual([
      ['moveTo', 0, 1],
      ['lineTo', 1, 1],
      ['lineTo', 2, 1],
      ['lineTo', 2, 2],
    ]);
  });

  it('after a solve draws one stroke per colour, in colour order, in the palette colours', () => {
    const { view, model } = board(rowsLevel(9));
    // Each colour's line runs along its own row from column 0 to column 8, so nine strokes are
    // due.
    for (let r = 0; r < 9; r++) {
      model.StartPath(0, r);
      for (let c = 1; c < 9; c++) model.Move(c, r);
    }
    view.Update();
    env.ticker.step();
    const strokes = env.ctx.calls.filter((c) => c.op === 'stroke' && c.strokeStyle !== '#545454');
    // The padding keeps six digits for a colour whose leading hex digits are zero, to match the
    // recorded style strings.
    expect(strokes.map((s) => s.strokeStyle)).toEqual(
      View.colors.slice(0, 9).map((c) => '#' + c.toString(16).padStart(6, '0')),
    );
  });

  it('ShowPath squashes only the two monsters of the colour: wide at 0.3 s, tall at 0.5 s, back to 1 by 1 s', () => {
    const { view } = board();
    // The sixth monster starts at 0.5 s and is grown at 1.5 s, so no entrance tween is left to
    // disturb the scales or the count.
    env.ticker.run(2);
    const count = env.ticker.runtime.tweens.count;
    view.ShowPath(2);
    // Three tweens for each of the two monsters: flatten, stretch, spring back.
    expect(env.ticker.runtime.tweens.count).toBe(count + 6);
    const [a, b] = view.monsters.filter((m) => m.color === 2);
    const others = view.monsters.filter((m) => m.color !== 2);
    env.ticker.run(0.3);
    expect([a.scaleX, a.scaleY]).toEqual([1.3, 0.7]);
    env.ticker.run(0.2);
    expect([b.scaleX, b.scaleY]).toEqual([0.7, 1.3]);
    env.ticker.run(0.5);
    expect([a.scaleX, a.scaleY, b.scaleX, b.scaleY]).toEqual([1, 1, 1, 1]);
    expect(others.every((m) => m.scaleX === 1 && m.scaleY === 1)).toBe(true);
  });

  it('a pair joined again mid-squash starts its squash over from where it stands, with no tween more', () => {
    const { view } = board();
    env.ticker.run(2);
    const count = env.ticker.runtime.tweens.count;
    view.ShowPath(2);
    // 0.4 s falls between the flat pose at 0.3 s and the tall one at 0.5 s, so `scaleX` is on its
    // way down from 1.3 to 0.7.
    env.ticker.run(0.4); // stretching up
    const [a] = view.monsters.filter((m) => m.color === 2);
    const from = a.scaleX;
    view.ShowPath(2);
    // Still six and not twelve: the second squash replaces the tweens of the first.
    expect(env.ticker.runtime.tweens.count).toBe(count + 6);
    env.ticker.step(1);
    expect(a.scaleX).toBeGreaterThan(from); // flattening again, from its stretch
    // Together with the single frame above this makes 0.3 s since the second call, when the flat
    // pose is due again.
    env.ticker.run(0.3 - 1 / 60);
    expect([a.scaleX, a.scaleY]).toEqual([1.3, 0.7]);
    env.ticker.run(0.7);
    expect([a.scaleX, a.scaleY, env.ticker.runtime.tweens.count]).toEqual([1, 1, count]);
  });

  it('builds eyes from the registry and bodies from the tinted set', () => {
    const { view } = board();
    // The third monster in cell order has colour 0, hence body 0 of the kit.
    const m = view.monsters[2];
    expect(m.children).toEqual([m.body, m.eyeL, m.eyeR]);
    expect(m.body.bitmapData).toBe(kit.bodies()[0]);
    expect(m.eyeL.bg.bitmapData).toBe(BDFac.get('m_eye'));
    expect(m.eyeR.dot.bitmapData).toBe(BDFac.get('m_eye_dot'));
  });
});
