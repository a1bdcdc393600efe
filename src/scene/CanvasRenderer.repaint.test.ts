// Repainting only what changed: each node's rectangle on the screen, the rectangles a frame repaints, and the
// ownLayer planes that the browser places and turns without a repaint.
import { beforeEach, describe, expect, it } from 'vitest';
import { DisplayNode } from './DisplayNode.ts';
import { Graphics } from './Graphics.ts';
import { RecordingContext } from './RecordingContext.ts';
import { Scene } from './Scene.ts';
import { TestTicker } from './TestTicker.ts';
import { TextNode } from './TextNode.ts';
import { plainRuntime } from './plainRuntime.ts';

/** Device pixels the renderer adds round a node's rectangle (antialiased edges). */
const PAD = 2;
const W = 1000;
const H = 800;

let ctx: RecordingContext;
let scene: Scene;
let ticker: TestTicker;

function box(color: number, x: number, y: number, w = 50, h = 50): DisplayNode {
  const n = new DisplayNode();
  n.graphics.beginFill(color);
  n.graphics.drawRect(0, 0, w, h);
  n.x = x;
  n.y = y;
  return n;
}

/** The rectangles of the last frame's clip, as [x0, y0, x1, y1]; null when it repainted without one (the whole). */
function clipRects(): number[][] | null {
  const i = ctx.calls.findIndex((c) => c.op === 'clip');
  if (i < 0) return null;
  return ctx.calls
    .slice(0, i)
    .filter((c) => c.op === 'rect')
    .map((c) => {
      const [x, y, w, h] = c.args as number[];
      return [x, y, x + w, y + h];
    });
}

/** A box of x, y, w, h grown by the pad, as [x0, y0, x1, y1]. */
const grown = (x: number, y: number, w = 50, h = 50) => [x - PAD, y - PAD, x + w + PAD, y + h + PAD];
const union = (a: number[], b: number[]) => [
  Math.min(a[0], b[0]),
  Math.min(a[1], b[1]),
  Math.max(a[2], b[2]),
  Math.max(a[3], b[3]),
];
const area = (r: number[]) => (r[2] - r[0]) * (r[3] - r[1]);
const filled = () => ctx.painted('fill').map((c) => c.fillStyle);

describe('repainting what changed on the main picture', () => {
  let a: DisplayNode;
  beforeEach(() => {
    ctx = new RecordingContext();
    scene = new Scene({ context: ctx }, W, H, plainRuntime());
    ticker = new TestTicker(scene);
    scene.addChild(box(0x0000ff, 130, 110, 100, 20));
    a = scene.addChild(box(0xff0000, 100, 100));
    scene.addChild(box(0x00ff00, 600, 500));
    ticker.step();
    ctx.reset();
  });

  it('repaints nothing at rest', () => {
    const before = scene.paintedPixels;
    ticker.step(60);
    expect(ctx.paintCount).toBe(0);
    expect(scene.paintedPixels).toBe(before);
  });

  it("repaints a moved node's old and new rectangle only, with what lies there, and nothing elsewhere", () => {
    const before = scene.paintedPixels;
    a.x = 120;
    ticker.step();
    const want = union(grown(100, 100), grown(120, 100));
    expect(clipRects()).toEqual([want]);
    expect(scene.paintedPixels - before).toBe(area(want));
    // The node under it is drawn again in the rectangle, before it; the far one is left alone.
    expect(filled()).toEqual(['#0000ff', '#ff0000']);
  });

  // Where the red box overlaps the blue one under it: what a change of their order changes.
  const overlap = [130, 110, 150, 130];
  const changes: [string, (n: DisplayNode) => void, number[], string[]][] = [
    ['its drawing redrawn', (n) => n.graphics.beginFill(0xff00ff), grown(100, 100), ['#0000ff', '#ff0000']],
    ['hidden', (n) => (n.visible = false), grown(100, 100), ['#0000ff']],
    ['taken off the scene', (n) => n.parent!.removeChild(n), grown(100, 100), ['#0000ff']],
    ['faded', (n) => (n.alpha = 0.5), grown(100, 100), ['#0000ff', '#ff0000']],
    ['put under its neighbour', (n) => n.parent!.setChildIndex(n, 0), overlap, ['#ff0000', '#0000ff']],
  ];
  for (const [what, change, must, drawn] of changes) {
    it(`repaints where a node ${what} changes the picture, with what lies there in order`, () => {
      change(a);
      ticker.step();
      const rects = clipRects()!;
      expect(
        rects.some((r) => r[0] <= must[0] && r[1] <= must[1] && r[2] >= must[2] && r[3] >= must[3]),
      ).toBe(true);
      expect(rects.every((r) => r[2] <= 600 - PAD || r[0] >= 650 + PAD)).toBe(true);
      expect(filled()).toEqual(drawn);
    });
  }

  it("repaints a text's box when its text changes, reaching past it for the glyphs", () => {
    const t = scene.addChild(new TextNode(scene.runtime, '12', 20));
    t.x = 300;
    t.y = 300;
    t.width = t.textWidth;
    t.height = t.textHeight;
    ticker.step();
    ctx.reset();
    t.text = '13';
    ticker.step();
    const [r] = clipRects()!;
    expect(r[0]).toBeLessThan(300 - PAD);
    expect(r[2]).toBeGreaterThan(300 + t.width + PAD);
    expect(ctx.texts).toEqual(['13']);
  });

  it('repaints the whole when most of the screen changed, and after a resize', () => {
    scene.addChild(box(0x222222, 0, 0, W, H));
    ticker.step();
    expect(clipRects()).toBeNull();
    expect(filled()).toContain('#00ff00');
    ctx.reset();
    scene.setSize(900, 700);
    ticker.step();
    expect(clipRects()).toBeNull();
  });

  it('repaints where a cached picture is when the subtree inside it changes, from the picture made again', () => {
    ctx = new RecordingContext();
    scene = new Scene({ context: ctx, createLayer: () => RecordingContext.layer() }, W, H, plainRuntime());
    ticker = new TestTicker(scene);
    scene.addChild(box(0x00ff00, 600, 500));
    const card = scene.addChild(new DisplayNode());
    card.cacheAsBitmap = true;
    card.x = 400;
    card.y = 300;
    const inner = card.addChild(box(0x123456, 0, 0, 40, 40));
    ticker.step();
    ctx.reset();
    inner.graphics.beginFill(0x654321);
    ticker.step();
    const [r] = clipRects()!;
    expect(r[0]).toBeLessThanOrEqual(400 - PAD);
    expect(r[2]).toBeGreaterThanOrEqual(440 + PAD);
    expect(r[2]).toBeLessThan(600);
    expect(ctx.painted('drawImage')).toHaveLength(1);
    expect(filled()).toEqual([]);
  });
});

describe('ownLayer planes', () => {
  let planes: ReturnType<typeof RecordingContext.plane>[];
  let raised: number[];
  let burst: DisplayNode;
  let back: DisplayNode;
  /** Whether the planes made from here on turn by themselves, as the browser's do. */
  let turns = false;
  beforeEach(() => {
    ctx = new RecordingContext();
    turns = false;
    planes = [];
    raised = [];
    scene = new Scene(
      {
        context: ctx,
        createPlane: () => {
          const p = RecordingContext.plane(turns);
          const i = planes.push(p) - 1;
          const raise = p.raise;
          p.raise = () => {
            raised.push(i);
            raise();
          };
          return p;
        },
      },
      W,
      H,
      plainRuntime(),
    );
    ticker = new TestTicker(scene);
    // Not the scene's black background, which a backmost plane may not add to.
    back = scene.addChild(box(0x203040, -10, -10, W + 20, H + 20));
    back.ownLayer = true;
    burst = back.addChild(new DisplayNode());
    burst.ownLayer = true;
    burst.graphics.beginFill(0x0000de, 0.16);
    burst.graphics.drawTriangles([0, 0, 3000, 0, 0, 3000]);
    burst.x = 130;
    burst.y = 200;
    scene.addChild(box(0xff0000, 100, 100));
  });

  it('lays the planes back to front under a transparent main picture, which leaves them out', () => {
    ticker.step();
    expect(raised).toEqual([0, 1]);
    expect(planes[0].ctx.painted('fill').map((c) => c.fillStyle)).toEqual(['#203040']);
    expect(planes[1].ctx.painted('fill').map((c) => c.fillStyle)).toEqual(['#0000de']);
    expect(filled()).toEqual(['#ff0000']);
    expect(ctx.painted('clearRect').length).toBeGreaterThan(0);
    expect(ctx.painted('fillRect')).toEqual([]);
  });

  it.each([
    ['of the background colour alone, at the back, is left out', 0x000000, 0x000000, false],
    ['of another colour is kept', 0x203040, 0x000000, true],
    ['of the background colour with another inside is kept', 0x000000, 0x203040, true],
  ])('a plane %s', (_what, backColor, innerColor, kept) => {
    back.graphics.clear();
    back.graphics.beginFill(backColor);
    back.graphics.drawRect(0, 0, W + 20, H + 20);
    back.addChild(box(innerColor, 0, 0, 20, 20));
    ticker.step();
    expect(planes.filter((p) => p.shown).length).toBe(kept ? 2 : 1);
    const fills = planes.filter((p) => p.shown).flatMap((p) => p.ctx.painted('fill').map((c) => c.fillStyle));
    expect(fills.includes('#0000de')).toBe(true);
    expect(fills.includes('#203040')).toBe(kept);
  });

  it('turns a plane by placing it again: no pixel of the main picture or of the plane is repainted', () => {
    burst.rotation = 10;
    ticker.step();
    // Drawn as it stands on its first frame; turned once, drawn upright in its own units from then on.
    burst.rotation = 12;
    ticker.step();
    const main = scene.paintedPixels;
    const plane = scene.planePixels;
    const placed = planes[1].placed;
    planes[1].ctx.reset();
    for (let i = 0; i < 30; i++) {
      burst.rotation += 0.2;
      ticker.step();
    }
    expect([scene.paintedPixels, scene.planePixels]).toEqual([main, plane]);
    expect(planes[1].ctx.paintCount).toBe(0);
    expect(planes[1].placed - placed).toBe(30);
    // Placed turned by the node's rotation; its pixels were drawn upright.
    const [pa, pb, pc, pd] = planes[1].at;
    const turn = (Math.atan2(pb, pa) * 180) / Math.PI;
    expect(turn).toBeCloseTo(18, 6);
    expect(pc / pa).toBeCloseTo(-Math.tan((18 * Math.PI) / 180), 6);
    expect(pd).toBeCloseTo(pa, 9);
  });

  it('sets a steadily turning plane going once, and again only when the rest of its place or its rate changes', () => {
    turns = true;
    burst.turnRate = 12;
    burst.rotation = 10;
    ticker.step();
    burst.rotation = 12;
    ticker.step();
    const placed = planes[1].placed;
    for (let i = 0; i < 30; i++) {
      burst.rotation += 0.2;
      ticker.step();
    }
    expect(planes[1].turned.length).toBe(1);
    expect(planes[1].placed).toBe(placed);
    // Set going from the node's angle then, at its rate; s R(angle) k is the node's own place on the screen.
    const [sa, sb, sc, sd, se, sf, ka, , , kd, kx, ky, angle, rate, alpha] = planes[1].turned[0];
    expect([angle, rate, alpha]).toEqual([12, 12, 1]);
    const r = (angle * Math.PI) / 180;
    const [ra, rb, rc, rd] = [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r)];
    const toScreen = (ux: number, uy: number) => {
      const [x, y] = [ra * ux + rc * uy, rb * ux + rd * uy];
      return [sa * x + sc * y + se, sb * x + sd * y + sf];
    };
    // The plane's pixel (0, 0) is its node's point (kx, ky): turned by 12 degrees about (120, 190) on the screen.
    const [px, py] = toScreen(kx, ky);
    const want = [120 + ra * kx + rc * ky, 190 + rb * kx + rd * ky];
    expect(px).toBeCloseTo(want[0], 6);
    expect(py).toBeCloseTo(want[1], 6);
    expect(ka).toBeGreaterThan(0);
    expect(kd).toBeGreaterThan(0);
    // Moved, or turning at another rate: set going again, once each.
    burst.x = 140;
    ticker.step(3);
    expect(planes[1].turned.length).toBe(2);
    expect(planes[1].turned[1][4]).toBeCloseTo(130, 9);
    burst.turnRate = -12;
    ticker.step(3);
    expect(planes[1].turned.length).toBe(3);
    expect(planes[1].turned[2][13]).toBe(-12);
    // No longer steady: placed every frame again.
    burst.turnRate = 0;
    burst.rotation += 1;
    ticker.step();
    expect(planes[1].placed).toBe(placed + 1);
  });

  it("sets a plane going round its node's repeated motion once, from the phase the node stands at", () => {
    turns = true;
    // A logo-sized drawing, so growing a little does not outgrow its pixels.
    burst.graphics.clear();
    burst.graphics.beginFill(0x0000de);
    burst.graphics.drawRect(-50, -20, 100, 40);
    // A bob: y = 200 + 16 sin(a), scaleX = 1 + 0.05 sin(-a), a = 2 pi phase, one cycle in 2 s.
    let ang = 0;
    const bob = {
      period: 2,
      phase: () => (ang / (2 * Math.PI)) % 1,
      pose: (phase: number, out: { y: number; scaleX: number }) => {
        out.y = 200 + 16 * Math.sin(2 * Math.PI * phase);
        out.scaleX = 1 + 0.05 * Math.sin(-2 * Math.PI * phase);
      },
    };
    const step = () => {
      ang += 0.06;
      burst.y = 200 + 16 * Math.sin(ang);
      burst.scaleX = 1 + 0.05 * Math.sin(-ang);
      ticker.step();
    };
    step();
    step();
    burst.sway = bob;
    for (let i = 0; i < 30; i++) step();
    const placed = planes[1].placed;
    for (let i = 0; i < 30; i++) step();
    expect(planes[1].swayed.length).toBe(1);
    expect(planes[1].placed).toBe(placed);
    const [{ p, k, poses, period, phase }] = planes[1].swayed;
    expect(period).toBe(2);
    // Handed on the first frame after it was marked: the third step.
    expect(phase).toBeCloseTo((3 * 0.06) / (2 * Math.PI), 9);
    // The place above the node is its parent's (10 left and up of the screen); the poses go round the cycle.
    expect(p[4]).toBeCloseTo(-10, 9);
    expect(p[5]).toBeCloseTo(-10, 9);
    const n = poses.length / 5;
    expect(n).toBeGreaterThanOrEqual(16);
    for (let i = 0; i < n; i++) {
      const a = (2 * Math.PI * i) / n;
      expect(poses[5 * i + 1]).toBeCloseTo(200 + 16 * Math.sin(a), 9);
      expect(poses[5 * i + 3]).toBeCloseTo(1 + 0.05 * Math.sin(-a), 9);
      expect([poses[5 * i], poses[5 * i + 2], poses[5 * i + 4]]).toEqual([130, 0, 1]);
    }
    expect(k[0]).toBeGreaterThan(0);
    // Its parent moved: set going again. No longer repeating: placed every frame.
    back.x = 0;
    step();
    expect(planes[1].swayed.length).toBe(2);
    expect(planes[1].swayed[1].p[4]).toBeCloseTo(0, 9);
    burst.sway = null;
    step();
    step();
    expect(planes[1].placed).toBe(placed + 2);
  });

  it('draws a turning plane upright, placed onto its node, covering every corner of the screen as it turns', () => {
    // A square far larger than the screen, turning about (120, 190) on the screen.
    burst.graphics.clear();
    burst.graphics.beginFill(0x0000de, 0.16);
    burst.graphics.drawRect(-3000, -3000, 6000, 6000);
    burst.rotation = 30;
    ticker.step();
    burst.rotation = 31;
    ticker.step();
    const plane = scene.planePixels;
    const [fill] = planes[1].ctx.painted('fill');
    expect([fill.transform[1], fill.transform[2]]).toEqual([0, 0]);
    for (const turn of [31, 100, 200, 300]) {
      burst.rotation = turn;
      ticker.step();
      // Its placing after its drawing's transform is the node's own transform on the screen.
      const [pa, pb, pc, pd, pe, pf] = planes[1].at;
      const [fa, , , fd, fe, ff] = fill.transform;
      const r = (turn * Math.PI) / 180;
      const placed = [pa * fa, pb * fa, pc * fd, pd * fd, pa * fe + pc * ff + pe, pb * fe + pd * ff + pf];
      const node = [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 120, 190];
      placed.forEach((v, k) => expect(v).toBeCloseTo(node[k], 6));
      // Every corner of the screen falls on the plane's pixels.
      const det = pa * pd - pb * pc;
      for (const [x, y] of [
        [0, 0],
        [W, 0],
        [0, H],
        [W, H],
      ]) {
        const u = (pd * (x - pe) - pc * (y - pf)) / det;
        const v = (pa * (y - pf) - pb * (x - pe)) / det;
        expect(u >= 0 && v >= 0 && u <= planes[1].ctx.width && v <= planes[1].ctx.height).toBe(true);
      }
    }
    expect(scene.planePixels).toBe(plane);
  });

  it('draws a plane again when its drawing changes, and takes it off the screen with its node', () => {
    burst.rotation = 5;
    ticker.step();
    const plane = scene.planePixels;
    burst.graphics.beginFill(0x0000de, 0.16);
    ticker.step();
    expect(scene.planePixels).toBeGreaterThan(plane);
    back.removeChild(burst);
    ticker.step();
    expect(planes[1].shown).toBe(false);
    expect(planes[0].shown).toBe(true);
  });

  it('leaves the main picture alone when a plane changes, and the planes alone when the main one does', () => {
    ticker.step();
    const main = scene.paintedPixels;
    const plane = scene.planePixels;
    back.graphics.beginFill(0x111111);
    ticker.step();
    expect(scene.paintedPixels).toBe(main);
    expect(scene.planePixels).toBeGreaterThan(plane);
    const after = scene.planePixels;
    scene.children[1].x += 5;
    ticker.step();
    expect(scene.planePixels).toBe(after);
    expect(scene.paintedPixels).toBeGreaterThan(main);
  });
});

describe('the reach of a mitred corner', () => {
  it('counts a corner tip in the bounds, and a join past the miter limit as a bevel', () => {
    const g = new Graphics();
    g.lineStyle(20, 0);
    g.moveTo(0, 0);
    g.lineTo(100, 0);
    g.lineTo(100, 100);
    // The right angle's outer tip is at (110, -10).
    expect(g.maxX).toBeGreaterThanOrEqual(110);
    expect(g.minY).toBeLessThanOrEqual(-10);
    const sharp = new Graphics();
    sharp.lineStyle(20, 0);
    sharp.moveTo(0, 0);
    sharp.lineTo(100, 0);
    sharp.lineTo(0, 2);
    // A near reversal would mitre 57 half widths out; past the limit it is bevelled, within half the width.
    expect(sharp.maxX).toBeLessThanOrEqual(110);
  });
});

describe('raised planes', () => {
  let planes: ReturnType<typeof RecordingContext.plane>[];
  /** Each plane made, and whether it was asked for as the part of the main picture over the raised planes. */
  let overAsked: boolean[];
  let under: DisplayNode;
  let monster: DisplayNode;
  let eye: DisplayNode;
  let band: DisplayNode;
  beforeEach(() => {
    ctx = new RecordingContext();
    planes = [];
    overAsked = [];
    scene = new Scene(
      {
        context: ctx,
        createPlane: (kind) => {
          const p = RecordingContext.plane();
          planes.push(p);
          overAsked.push(kind === 'over');
          return p;
        },
      },
      W,
      H,
      plainRuntime(),
    );
    ticker = new TestTicker(scene);
    under = scene.addChild(box(0x0000ff, 0, 0, 400, 400));
    monster = scene.addChild(box(0xff0000, 100.4, 100, 60, 60));
    monster.ownLayer = true;
    monster.raised = true;
    eye = monster.addChild(box(0xffffff, 10, 10, 20, 20));
    band = scene.addChild(box(0x000000, 0, 120, 400, 20));
  });

  const raisedPlane = () => planes[overAsked.indexOf(false)];
  const overPlane = () => planes[overAsked.indexOf(true)];
  const fills = (c: RecordingContext) => c.painted('fill').map((k) => k.fillStyle);

  it('draws what comes before a raised plane under it and what comes after over it, in the screen pixels of its rectangle', () => {
    ticker.step();
    expect(fills(ctx)).toEqual(['#0000ff']);
    expect(fills(raisedPlane().ctx)).toEqual(['#ff0000', '#ffffff']);
    expect(fills(overPlane().ctx)).toEqual(['#000000']);
    // Laid over the main picture, the raised plane first and what is drawn over it after.
    expect([raisedPlane().over, overPlane().over]).toEqual([true, true]);
    expect(planes.indexOf(raisedPlane())).toBeLessThan(planes.indexOf(overPlane()));
    // Its own rectangle, in whole screen pixels round the node's, placed there unscaled.
    const r = raisedPlane();
    expect([r.ctx.width, r.ctx.height]).toEqual([60 + 1 + 2 * PAD, 60 + 2 * PAD]);
    expect(r.at).toEqual([1, 0, 0, 1, 100 - PAD, 100 - PAD, 1]);
    expect(overPlane().at).toEqual([1, 0, 0, 1, 0, 0, 1]);
  });

  it('repaints only the raised plane when something inside it changes, and nothing when it is left alone', () => {
    ticker.step();
    const main = scene.paintedPixels;
    const plane = scene.planePixels;
    eye.scaleY = 0.2;
    ticker.step();
    expect(scene.paintedPixels).toBe(main);
    expect(scene.planePixels - plane).toBe(raisedPlane().ctx.width * raisedPlane().ctx.height);
    const after = scene.planePixels;
    ticker.step(30);
    expect([scene.paintedPixels, scene.planePixels]).toEqual([main, after]);
  });

  it('places a raised plane stretched while its node is scaled, and draws it again crisp once at rest', () => {
    ticker.step();
    const plane = scene.planePixels;
    const r = raisedPlane();
    for (const k of [1.1, 1.2, 1.3]) {
      monster.scaleX = k;
      ticker.step();
      // Stretched about the node: its left edge stays, its width grows by the scale.
      expect(r.at[0]).toBeCloseTo(k, 9);
      expect(r.at[4]).toBeCloseTo(100.4 + k * (100 - PAD - 100.4), 9);
    }
    expect(scene.planePixels).toBe(plane);
    // The next frame, with nothing moving, draws it at its scale, unstretched.
    ticker.step();
    expect(scene.planePixels).toBeGreaterThan(plane);
    expect(r.at.slice(0, 4)).toEqual([1, 0, 0, 1]);
    expect(r.ctx.width).toBe(Math.ceil(100.4 + 1.3 * 60) + PAD - (100 - PAD));
    const main = scene.paintedPixels;
    ticker.step(10);
    expect(scene.paintedPixels).toBe(main);
  });

  it('lets the part over the raised planes go once nothing is drawn there, and draws everything under when none is raised', () => {
    ticker.step();
    scene.removeChild(band);
    ticker.step();
    expect(overPlane().shown).toBe(false);
    monster.raised = false;
    ticker.step();
    expect(raisedPlane().over).toBe(false);
    scene.addChild(band);
    ctx.reset();
    ticker.step();
    // Back on the main picture, over what lies under it there.
    expect(fills(ctx)).toEqual(['#0000ff', '#000000']);
    expect(overAsked.filter((o) => o)).toHaveLength(1);
  });

  it('keeps on the game canvas what comes after a raised plane but meets none, and moves it over once it does', () => {
    const label = scene.addChild(box(0x00ff00, 600, 500));
    ticker.step();
    expect(fills(ctx)).toEqual(['#0000ff', '#00ff00']);
    expect(fills(overPlane().ctx)).toEqual(['#000000']);
    ctx.reset();
    overPlane().ctx.reset();
    // Onto the monster: off the game canvas (what lay under it there is drawn again), onto the part over it.
    label.x = 120;
    label.y = 110;
    ticker.step();
    expect(fills(ctx)).toEqual(['#0000ff']);
    expect(fills(overPlane().ctx)).toContain('#00ff00');
    // Nothing over the planes any more: that part goes, and the label is back on the game canvas.
    scene.removeChild(band);
    label.x = 600;
    ticker.step();
    expect(overPlane().shown).toBe(false);
    expect(fills(ctx)).toContain('#00ff00');
  });

  it('keeps the depth order: a nearer node drawn before the raised plane still goes over it', () => {
    under.z = -10;
    ticker.step();
    expect(fills(ctx)).toEqual([]);
    // Nearer than the band too: drawn after it.
    expect(fills(overPlane().ctx)).toEqual(['#000000', '#0000ff']);
  });
});
