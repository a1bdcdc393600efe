// The star burst's geometry and drawing, Sky (image, layout, turning only on the scene, Destruct) and MenuBG.
import { beforeEach, describe, expect, it } from 'vitest';
import { BDFac } from '../frame/BDFac.ts';
import { MenuBG } from './MenuBG.ts';
import { registerBitmaps, testScene } from './playTesting.ts';
import { Sky } from './Sky.ts';
import { StarBurst } from './StarBurst.ts';

/**
 * Each test gets a new scene, ticker and recorder, so tick counts, subscriptions and recorded
 * calls start afresh.
 */
let env: ReturnType<typeof testScene>;

// The images must have arrived at their assumed sizes, because the scales expected of Sky divide
// by the 1024 x 512 of 'sky'.
beforeEach(() => {
  registerBitmaps();
  env = testScene(1000, 600);
});

describe('StarBurst', () => {
  it('has 33 vertices as numbered, and 16 unequal triangles whose centre angles repeat over each half turn', () => {
    const { vertices, indices } = StarBurst.geometry();
    expect(vertices.length).toBe(66);
    const a = (2 * Math.PI) / 16;
    expect(vertices.slice(0, 2)).toEqual([0, 0]);
    expect(vertices[2 * 3]).toBeCloseTo(3000 * Math.sin(a)); // vertex 2k + 1 for k = 1
    expect(vertices[2 * 3 + 1]).toBeCloseTo(3000 * Math.cos(a));
    expect(vertices[2 * 4]).toBeCloseTo(3000 * Math.cos(1.65 * a)); // vertex 2k + 2 for k = 1
    expect(vertices[2 * 4 + 1]).toBeCloseTo(3000 * Math.sin(1.65 * a));
    // Triangle t joins the centre to vertices 2t + 2 and 2t + 3; for t = 15 the second would be
    // 33, past the last vertex, so it wraps to 1.
    expect(indices.slice(0, 6)).toEqual([0, 2, 3, 0, 4, 5]);
    expect(indices.slice(-3)).toEqual([0, 32, 1]);
    const angles: number[] = [];
    for (let t = 0; t < 16; t++) {
      const [, p, q] = indices.slice(3 * t, 3 * t + 3);
      const d =
        (Math.atan2(vertices[2 * q + 1], vertices[2 * q]) -
          Math.atan2(vertices[2 * p + 1], vertices[2 * p])) *
        (180 / Math.PI);
      // Adding 540 keeps the remainder's operand positive, and the wrap gives the shorter way
      // round: a difference of 307.125 becomes -52.875, then 52.875. Rounding to thousandths
      // removes floating-point noise before the exact comparison.
      angles.push(Math.round(Math.abs(((d + 540) % 360) - 180) * 1000) / 1000);
    }
    // Triangle t runs from 22.5t + 14.625 to 67.5 - 22.5t degrees: 52.875 apart for t = 0, 7.875
    // for t = 1. The difference shifts by 45 degrees a triangle, so it repeats after eight.
    const eight = [52.875, 7.875, 37.125, 82.125, 127.125, 172.125, 142.875, 97.875];
    expect(angles).toEqual([...eight, ...eight]);
  });

  it('draws sixteen triangles in 0x0000DE at alpha 0.16', () => {
    const burst = env.scene.addChild(new StarBurst());
    burst.x = 500;
    env.ticker.step();
    const fills = env.ctx.painted('fill', 0x0000de);
    expect(fills.length).toBe(16);
    // The set collapses equal values, so a single triangle at another alpha fails the test.
    expect(new Set(fills.map((f) => f.globalAlpha))).toEqual(new Set([0.16]));
  });
});

describe('Sky', () => {
  it('shows the sky image stretched to the window behind a burst at (130, 200), black beyond, and takes no pointer', () => {
    const sky = env.scene.addChild(new Sky(env.ticker.runtime));
    sky.resize(1000, 600);
    expect(sky.children).toEqual([sky.bg, sky.star]);
    expect(sky.bg!.bitmapData).toBe(BDFac.get('sky'));
    expect([sky.bg!.scaleX, sky.bg!.scaleY]).toEqual([1000 / 1024, 600 / 512]);
    expect([sky.star.x, sky.star.y]).toEqual([130, 200]);
    // The burst reaches only 3000 units from (130, 200) and the image covers 1000 x 600, so
    // neither widens these bounds.
    const b = sky.getBounds(sky);
    expect([b.x, b.y, b.width, b.height]).toEqual([-5000, -5000, 10000, 10000]);
    expect(env.scene.hitTest(300, 300)).toBe(env.scene);
    // Laid out again, only the image's scale changes.
    sky.resize(400, 900);
    expect([sky.bg!.scaleX, sky.bg!.scaleY]).toEqual([400 / 1024, 900 / 512]);
    expect([sky.star.x, sky.star.y]).toEqual([130, 200]);
  });

  it('without the image holds only the burst', () => {
    const sky = new Sky(env.ticker.runtime, false);
    expect(sky.bg).toBeNull();
    expect(sky.children).toEqual([sky.star]);
  });

  it('turns 0.2 degrees a tick only while on the scene, with one tick subscription at most', () => {
    const sky = new Sky(env.ticker.runtime);
    // Read after construction, so the counts below measure only what joining and leaving the scene
    // change.
    const base = env.ticker.runtime.ticker.subscriberCount;
    env.ticker.step(10);
    expect(sky.star.rotation).toBe(0);
    env.scene.addChild(sky);
    env.scene.addChild(sky); // moving it to the front adds no second subscription
    expect(env.ticker.runtime.ticker.subscriberCount).toBe(base + 1);
    env.ticker.step(10);
    expect(sky.star.rotation).toBeCloseTo(2, 9);
    env.scene.removeChild(sky);
    env.ticker.step(10);
    // Leaving the scene keeps the angle reached; it is not reset to 0.
    expect(sky.star.rotation).toBeCloseTo(2, 9);
    expect(env.ticker.runtime.ticker.subscriberCount).toBe(base);
  });

  it('after removal and Destruct holds no subscription and no longer notices the scene', () => {
    const sky = env.scene.addChild(new Sky(env.ticker.runtime));
    env.scene.removeChild(sky);
    sky.Destruct();
    // The filter keeps the names still listened to, so a failure shows which listener was left
    // behind.
    expect(['addedToStage', 'removedFromStage', 'enterFrame'].filter((t) => sky.hasListener(t))).toEqual([]);
    // No tick has run yet, so the angle is still 0 and any turn after this second adding would
    // show.
    env.scene.addChild(sky);
    env.ticker.step(5);
    expect(sky.star.rotation).toBe(0);
  });
});

describe('MenuBG', () => {
  it('holds its own near burst at (0.5 W, 0.3 H) and a Sky without image, and lays the sky out too', () => {
    const bg = new MenuBG(env.ticker.runtime);
    bg.resize(1000, 600);
    expect(bg.children).toEqual([bg.star, bg.sky]);
    expect(bg.sky.bg).toBeNull();
    expect([bg.star.x, bg.star.y, bg.star.z]).toEqual([500, 180, -2]);
    expect([bg.sky.w, bg.sky.h]).toEqual([1000, 600]);
    expect([bg.sky.star.x, bg.sky.star.y]).toEqual([130, 200]);
    const b = bg.getBounds(bg);
    expect([b.x, b.y, b.width, b.height]).toEqual([-5000, -5000, 10000, 10000]);
  });

  it('turns its burst every tick off the scene too; on the scene both bursts turn and both are drawn', () => {
    const bg = new MenuBG(env.ticker.runtime);
    bg.resize(1000, 600);
    // 30 ticks of 0.2 degrees make 6 for the outer burst, while the inner sky waits for the scene.
    env.ticker.step(30);
    expect(bg.star.rotation).toBeCloseTo(6, 9);
    expect(bg.sky.star.rotation).toBe(0);
    env.scene.addChild(bg);
    // Cleared so that the recorder holds one frame only: two bursts of 16 triangles give the 32
    // fills.
    env.ctx.reset();
    env.ticker.step(1);
    expect(bg.star.rotation).toBeCloseTo(6.2, 9);
    expect(bg.sky.star.rotation).toBeCloseTo(0.2, 9);
    expect(env.ctx.painted('fill', 0x0000de).length).toBe(32);
    // The near burst is drawn over the inner sky's black although it comes first among the children.
    const calls = env.ctx.calls.filter((c) => c.op === 'fill' || c.op === 'fillRect');
    const lastBlack = calls.findLastIndex((c) => c.fillStyle === '#000000' && c.globalAlpha === 1);
    // Both bursts share a colour, so the horizontal offset tells them apart: 500 for the near one,
    // 130 for the sky's. If none matched, the index would be -1 and the comparison below would
    // fail.
    const firstNear = calls.findIndex((c) => c.fillStyle === '#0000de' && Math.abs(c.transform[4] - 500) < 1);
    expect(firstNear).toBeGreaterThan(lastBlack);
  });
});
