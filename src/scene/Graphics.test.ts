/*
 * Checks vector shapes and text by what reaches the drawing context. Nodes are set up first, a
 * ticker step then draws the scene, and the assertions read the calls recorded by the context. The
 * record runs on from step to step, so a test that counts a second frame resets it in between.
 * Text sizes come from the plain runtime's measurer, which makes every expected position simple
 * arithmetic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DisplayNode } from './DisplayNode.ts';
import { RecordingContext } from './RecordingContext.ts';
import { Scene } from './Scene.ts';
import { TestTicker } from './TestTicker.ts';
import { TextNode } from './TextNode.ts';
import { plainRuntime } from './plainRuntime.ts';

let ctx: RecordingContext;
let scene: Scene;
let ticker: TestTicker;
beforeEach(() => {
  ctx = new RecordingContext();
  scene = new Scene({ context: ctx }, 1000, 1000, plainRuntime());
  ticker = new TestTicker(scene);
});

const PALETTE = [0xdd2200, 0x22cc00, 0x2222dd, 0xeeee00, 0x00dddd, 0xaa00aa, 0xdddddd, 0xff8800, 0xff77aa];

describe('vector drawing', () => {
  it('strokes each run of segments once, mitred and cut square, in its own style; a lone point draws nothing', () => {
    const lines = scene.addChild(new DisplayNode());
    const g = lines.graphics;
    const draw = (): void => {
      g.clear();
      // Colour k makes one L-shaped run, (0, k) to (3, k) to (3, k + 1). Its two segments must
      // share a single stroke, or the corner would have no mitre; nine colours therefore give nine
      // strokes.
      PALETTE.forEach((color, k) => {
        g.lineStyle(0.3, color, 1);
        g.moveTo(0, k);
        g.lineTo(3, k);
        g.lineTo(3, k + 1);
      });
      g.lineStyle(0.3, 0x003300, 1);
      // A tenth style with a moveTo and no lineTo after it, so the count below stays at nine.
      g.moveTo(5, 5); // a line of one cell
    };
    draw();
    // The scale belongs to the transform, so the context is still given a line width of 0.3, in
    // the node's own units.
    lines.scaleX = lines.scaleY = 256;
    ticker.step();
    const strokes = ctx.painted('stroke');
    expect(strokes).toHaveLength(9);
    expect(ctx.painted('stroke', 0xdd2200)).toHaveLength(1);
    expect(new Set(strokes.map((s) => `${s.lineJoin}/${s.lineCap}/${s.lineWidth}`))).toEqual(
      new Set(['miter/butt/0.3']),
    );
    // Redrawing the same lines after clear() draws the same again, no more.
    draw();
    ctx.reset();
    ticker.step();
    expect(ctx.painted('stroke')).toHaveLength(9);
  });

  it('fills every triangle of a list on its own, so translucent overlaps add up', () => {
    const burst = scene.addChild(new DisplayNode());
    const v = [0, 0, 100, 0, 0, 100, -100, 0];
    burst.graphics.beginFill(0x0000de, 0.16);
    // The third triangle, 0, 3, 1, has all its corners on y = 0 and covers no area, but it still
    // counts as a fill of its own.
    burst.graphics.drawTriangles(v, [0, 1, 2, 0, 2, 3, 0, 3, 1]);
    burst.graphics.endFill();
    ticker.step();
    const fills = ctx.painted('fill', 0x0000de);
    expect(fills).toHaveLength(3);
    expect(fills.every((f) => Math.abs(f.globalAlpha - 0.16) < 1e-12)).toBe(true);
    // Eight numbers make four vertices, so 3 is the highest valid index.
    expect(() => burst.graphics.drawTriangles(v, [0, 1, 9])).toThrow('index 9 has no vertex');
  });

  it('draws a rounded rectangle with corner ellipses of the given width and height, and no alpha-0 paint', () => {
    const plate = scene.addChild(new DisplayNode());
    plate.graphics.beginFill(0x000000, 0);
    plate.graphics.drawRect(-30, -30, 60, 60);
    plate.graphics.beginFill(0xffffff);
    plate.graphics.drawRoundRect(0, 0, 1, 0.35, 0.25, 0.25);
    ticker.step();
    expect(ctx.painted('fill')).toHaveLength(1);
    // Corner curves are filtered out, leaving the starting point and the straight edges. An
    // ellipse 0.25 wide has a radius of 0.125, so the top edge runs from 0.125 to 0.875 and the
    // right edge stops at 0.35 - 0.125.
    const path = ctx.calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args);
    // Straight edges start and end one corner radius (half the ellipse) in from each corner.
    expect(path.slice(0, 3)).toEqual([
      [0.125, 0],
      [0.875, 0],
      [1, 0.35 - 0.125],
    ]);
  });
});

describe('text', () => {
  // The Node measurer gives each character half the font size: at size 10, 5 units.
  it('measures one line with trailing blanks, 1.25 x size per line', () => {
    const t = new TextNode(scene.runtime, 'LEVEL 1   ', 40);
    // Ten characters of 20 units each, the three trailing blanks included.
    expect(t.textWidth).toBe(10 * 20);
    expect(t.textHeight).toBe(50);
    t.text = 'two\nlines';
    // The widest line counts: "lines" is 5 x 20 = 100 wide, and two lines of 50 are 100 high.
    expect([t.textWidth, t.textHeight]).toEqual([100, 100]);
  });

  it('wraps at blanks and justifies every line but the last to the box width', () => {
    const t = scene.addChild(new TextNode(scene.runtime, 'aa bb cc dd ee', 10));
    t.wordWrap = true;
    t.align = 'justify';
    t.width = 60;
    t.height = 30;
    // Four words with their blanks take 55 of the 60 units and a fifth would need 70, so "ee"
    // wraps: two lines of 12.5.
    expect(t.textHeight).toBe(25);
    ticker.step();
    const runs = ctx
      .painted('fillText')
      .map((c) => [c.args[0], Math.round((c.args[1] as number) * 100) / 100, c.args[2]]);
    // The four words take 40 units, leaving 20 to share over three gaps, so each word starts 10 +
    // 6.67 after the one before. The y values are the middles of the 12.5-unit lines.
    expect(runs).toEqual([
      ['aa', 0, 6.25],
      ['bb', 16.67, 6.25],
      ['cc', 33.33, 6.25],
      ['dd', 50, 6.25],
      ['ee', 0, 18.75],
    ]);
    t.align = 'left';
    ctx.reset();
    ticker.step();
    // Without justification a line goes out as one run, not word by word.
    expect(ctx.texts).toEqual(['aa bb cc dd', 'ee']);
  });

  it.each([
    // [wrapped, the runs drawn: text, x]; 5 units a character, a 35-unit box
    [
      true,
      [
        ['aa bb', 5],
        ['cc dd', 5],
        ['e', 15],
      ],
    ],
    [
      false,
      [
        ['aa bb cc', -2.5],
        ['e', 15],
      ],
    ],
  ] as const)('centres each line across the box, wrapped %s', (wrap, want) => {
    // Unwrapped, "aa bb cc" is 40 units wide in a box of 35, so centring starts it at (35 - 40) /
    // 2 = -2.5, left of the box. The line break in the text holds in both modes.
    const t = scene.addChild(new TextNode(scene.runtime, wrap ? 'aa bb cc dd\ne' : 'aa bb cc\ne', 10));
    t.wordWrap = wrap;
    t.align = 'center';
    t.width = 35;
    t.height = 100;
    ticker.step();
    expect(ctx.painted('fillText').map((c) => [c.args[0], c.args[1]])).toEqual(want);
  });

  it('shows only its box: text past it is clipped, text inside is drawn without a clip', () => {
    const t = scene.addChild(new TextNode(scene.runtime, 'BACK', 20));
    t.width = t.textWidth;
    t.height = t.textHeight + 1;
    ticker.step();
    expect(ctx.calls.some((c) => c.op === 'clip')).toBe(false);
    // The text is 40 units wide, so it now runs past the box. The record needs no reset here,
    // since the check above found no clip in it.
    t.width = 10;
    ticker.step();
    expect(ctx.calls.some((c) => c.op === 'clip')).toBe(true);
    // The clip must be undone once the text is drawn, or it would also cut whatever is drawn next.
    expect(ctx.calls.at(-1)?.op).toBe('restore');
  });
});

describe('fonts', () => {
  it('measure again, when next asked, after a font arrives', () => {
    const t = new TextNode(scene.runtime, 'BACK', 20);
    const before = t.textWidth;
    // The font has come: the runtime measures with it now.
    ticker.runtime.measurer = (_font, text) => text.length * 7;
    expect(t.textWidth).toBe(before); // still the measurement of its own time
    // The node was never added to the scene, yet its kept measurement is dropped too: the width
    // goes from 4 x 10 = 40 to 4 x 7 = 28.
    scene.fontsArrived();
    expect(t.textWidth).toBe(28);
  });
});
