// Monsters: ten tinted body loads shared for the run, eyes, idle looks and blinks on scripted random numbers, removal.
import { beforeEach, describe, expect, it } from 'vitest';
import { Model } from '../core/index.ts';
import { DisplayNode, SceneEvent, type PixelSurface } from '../scene/index.ts';
import { IDLE_STEP_SECONDS, Monster, MonsterKit } from './Monster.ts';
import { registerBitmaps, testScene } from './playTesting.ts';
import { View } from './View.ts';

let env: ReturnType<typeof testScene>;
/**
 * Loads are recorded, not answered: a body arrives when a test calls its `done`, so tests choose
 * which one and when.
 */
let loads: { url: string; done: (s: PixelSurface) => void }[];
/** Random numbers handed out in order; 0.5 once they run out. */
let randoms: number[];
let kit: MonsterKit;

beforeEach(() => {
  registerBitmaps();
  loads = [];
  randoms = [];
  env = testScene(1000, 1000);
  // The function looks up `randoms` at each call, so a test can assign a new array after the kit
  // and its monsters exist.
  kit = new MonsterKit(env.ticker.runtime, () => randoms.shift() ?? 0.5);
  env.ticker.runtime.loader = (url, done) => loads.push({ url, done });
});

/** A 2 x 1 body: an opaque grey pixel and a half-transparent white one. */
function bodySurface(): PixelSurface {
  const s = env.ticker.runtime.createSurface(2, 1);
  // Four bytes a pixel: red, green, blue, alpha. The two differ in both shade and alpha, so a tint
  // shows what it replaces and what it keeps.
  s.setPixels([90, 90, 90, 255, 255, 255, 255, 128]);
  return s;
}

/** A monster at (500, 500) on the scene, its eyes drawn 0.6 large, its rest over. */
function placed(): Monster {
  // The constructor takes these two draws, one per eye: 0.5 + 0.2 x 0.5 = 0.6. Tests set their own
  // numbers afterwards, for the frames that follow.
  randoms = [0.5, 0.5];
  const m = env.scene.addChild(new Monster(env.ticker.runtime, 3, kit));
  m.x = m.y = 500;
  return m;
}

describe('tinted bodies', () => {
  it('loads img/mbody.png ten times with the first monster, tints each as it arrives, and shares them all run', () => {
    new Monster(env.ticker.runtime, 0, kit);
    expect(loads.map((l) => l.url)).toEqual(new Array(10).fill('img/mbody.png'));
    const bodies = kit.bodies();
    loads[7].done(bodySurface());
    // Tinted in the arrival handler itself, before any frame could draw it: colour 7 is 0xFF8800.
    expect([...bodies[7].getPixels()]).toEqual([0xff, 0x88, 0x00, 255, 0xff, 0x88, 0x00, 128]);
    expect(bodies[3].loaded).toBe(false);
    // Neither a whole view nor a further monster made from the same kit may add to the ten loads.
    new View(env.ticker.runtime, new Model({ size: 2, colors: 1, map: [0, -1, -1, 0] }), kit);
    const m = new Monster(env.ticker.runtime, 7, kit);
    expect(loads.length).toBe(10);
    expect(m.body.bitmapData).toBe(bodies[7]);
    // The scale and offsets hold although the body that arrived measures 2 x 1, so they do not
    // follow the picture's size.
    expect([m.body.scaleX, m.body.x, m.body.y]).toEqual([0.78125, -100, -100]);
  });
});

describe('Monster', () => {
  it('has eyes at (-40, -20) and (40, -20), each 0.5 + 0.2 x its own random number', () => {
    // The left eye takes the first number, 0.5 + 0.2 x 0.25 = 0.55, and the right eye the second,
    // 0.5 + 0.2 x 0.75 = 0.65.
    randoms = [0.25, 0.75];
    const m = new Monster(env.ticker.runtime, 1, kit);
    expect([m.eyeL.x, m.eyeL.y, m.eyeR.x, m.eyeR.y]).toEqual([-40, -20, 40, -20]);
    expect([m.eyeL.scaleX, m.eyeL.scaleY, m.eyeR.scaleX, m.eyeR.scaleY]).toEqual([0.55, 0.55, 0.65, 0.65]);
    expect([m.eyeL.dot.x, m.eyeL.dot.y, m.eyeL.bg.x]).toEqual([-16, -16, -64]);
  });

  it('ticks from construction, before it is on the scene, until it leaves the scene', () => {
    const before = env.ticker.runtime.ticker.subscriberCount;
    const m = new Monster(env.ticker.runtime, 0, kit);
    expect(env.ticker.runtime.ticker.subscriberCount).toBe(before + 1);
    // Six frames of 1/60 s take `effTime` from 0 to -0.1. The exhausted list hands out 0.5, too
    // high to start an effect, which would have set it to 3.
    env.ticker.step(6);
    expect(m.effTime).toBeCloseTo(-0.1, 9);
    // The monster goes with its parent rather than by itself, so the removal of an ancestor must
    // also end its ticking and drop its listener.
    const holder = env.scene.addChild(new DisplayNode());
    holder.addChild(m);
    env.scene.removeChild(holder);
    expect(env.ticker.runtime.ticker.subscriberCount).toBe(before);
    expect(m.hasListener(SceneEvent.REMOVED_FROM_STAGE)).toBe(false);
  });

  it('looks on its first frame when the draw allows: pupils 30 units toward the pointer, back after 1 s', () => {
    const m = placed();
    env.scene.pointerMove(1, 500 + 300, 500 + 400); // direction (0.6, 0.8)
    // The first number decides whether an effect starts and the second which one: 0.79 is just
    // under the 0.8 at which blinks begin.
    randoms = [0.02, 0.79];
    env.ticker.step();
    expect(m.effTime).toBe(3);
    env.ticker.run(0.6);
    // The offset (300, 400) is 500 long, so its direction is (0.6, 0.8), and 30 units along it are
    // (18, 24) from the resting -16.
    for (const eye of [m.eyeL, m.eyeR]) expect([eye.dot.x, eye.dot.y]).toEqual([-16 + 18, -16 + 24]);
    env.ticker.run(1);
    for (const eye of [m.eyeL, m.eyeR]) expect([eye.dot.x, eye.dot.y]).toEqual([-16, -16]);
  });

  it('looks up and to the left before any pointer input', () => {
    const m = placed();
    randoms = [0, 0];
    env.ticker.step();
    env.ticker.run(0.5);
    // The same direction as toward a pointer at the scene's origin: a diagonal of 30 units is
    // about 21.2 on each axis.
    expect(m.eyeL.dot.x).toBeCloseTo(-16 - 30 / Math.SQRT2, 6);
    expect(m.eyeL.dot.y).toBeCloseTo(-16 - 30 / Math.SQRT2, 6);
  });

  it.each([
    ['the pointer on its centre', 1],
    ['its scale still 0', 0],
  ])('moves no pupil with %s, yet rests 3 s', (_, scale) => {
    const m = placed();
    m.scaleX = m.scaleY = scale;
    env.scene.pointerMove(1, 500, 500);
    // These draws ask for a look. With no direction to take, the pupils must stay at exactly -16,
    // yet the effect counts as started and sets the rest.
    randoms = [0, 0];
    env.ticker.step();
    expect(m.effTime).toBe(3);
    env.ticker.run(0.5);
    expect([m.eyeL.dot.x, m.eyeL.dot.y, m.eyeR.dot.x, m.eyeR.dot.y]).toEqual([-16, -16, -16, -16]);
  });

  it('blinks on a draw of 0.8 or more: each eye to a fifth of its scale by 0.2 s, open again by 0.5 s', () => {
    const m = placed();
    // 0.8 itself already means a blink. A fifth of the eyes' 0.6 is 0.12, reached after 0.2 s; the
    // further 0.3 s brings them back to exactly 0.6.
    randoms = [0, 0.8];
    env.ticker.step();
    env.ticker.run(0.2);
    expect(m.eyeL.scaleX).toBeCloseTo(0.12, 9);
    expect(m.eyeR.scaleY).toBeCloseTo(0.12, 9);
    env.ticker.run(0.3);
    expect([m.eyeL.scaleX, m.eyeL.scaleY, m.eyeR.scaleX]).toEqual([0.6, 0.6, 0.6]);
  });

  // Each row gives the draws that start the effect and a reader for one value it moves, so both
  // effects go through the same frame-by-frame check.
  it.each([
    ['a look', [0.02, 0.1], (m: Monster) => m.eyeL.dot.x],
    ['a blink', [0, 0.8], (m: Monster) => m.eyeL.scaleX],
  ])("moves %s on only at the idle step's instants on the clock, and ends it on time", (_, draws, seen) => {
    const m = placed();
    env.scene.pointerMove(1, 500 + 300, 500 + 400);
    randoms = draws;
    env.ticker.step();
    // Read on the frame that starts the effect, before the value has moved; the last line expects
    // exactly this value again.
    const rest = seen(m);
    // The clock counts in milliseconds, the idle step in seconds.
    const step = IDLE_STEP_SECONDS * 1000;
    let moves = 0;
    for (let f = 0; f < 35; f++) {
      const before = seen(m);
      const t0 = env.ticker.clock.now();
      env.ticker.step();
      const t1 = env.ticker.clock.now();
      if (seen(m) === before) continue;
      moves++;
      // Between two instants only its end may come.
      if (Math.floor(t0 / step) === Math.floor(t1 / step))
        expect(f, 'the frame it ends on').toBeGreaterThan(10);
    }
    // Across the 35 frames the value must change more than three times, so it does move in stages,
    // but at most twelve times, well short of once a frame.
    expect(moves).toBeGreaterThan(3);
    expect(moves).toBeLessThanOrEqual(12);
    env.ticker.run(1.5);
    expect(seen(m)).toBe(rest);
  });

  it('draws nothing while resting, and after the rest starts an effect only on a draw of 0.02 or less', () => {
    const m = placed();
    // Just over the 0.02 limit: no effect starts, and `effTime` runs on below zero by one frame,
    // so the next frame draws again.
    randoms = [0.0201];
    env.ticker.step();
    expect(m.effTime).toBeCloseTo(-1 / 60, 9);
    randoms = [0.02, 0.1];
    env.ticker.step();
    expect(m.effTime).toBe(3);
    // For the next 179 frames no random number is drawn at all.
    randoms = new Array(179).fill(0);
    env.ticker.step(179);
    expect(randoms.length).toBe(179);
    expect(m.effTime).toBeCloseTo(3 - 179 / 60, 9);
  });
});
