/*
 * Drives a Scene through whole frames and pointer calls, and checks what it painted, raised and
 * skipped. Each test starts with a new 1000 x 800 scene, whose context and cursor hook write into
 * the shared `ctx` and `cursor`. Drawing tests change nodes, call `ticker.step()` to run a frame,
 * then read the recorded calls, so a change must come before the step that should show it. Pointer
 * tests need no step, because the scene updates positions and picks its target within the pointer
 * call itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bitmap } from './Bitmap.ts';
import { BitmapData } from './BitmapData.ts';
import { DisplayNode } from './DisplayNode.ts';
import { RecordingContext } from './RecordingContext.ts';
import { Scene } from './Scene.ts';
import { SceneEvent } from './SceneEvent.ts';
import { TestTicker } from './TestTicker.ts';
import { TextNode } from './TextNode.ts';
import { plainRuntime } from './plainRuntime.ts';

let ctx: RecordingContext;
let scene: Scene;
let cursor: string[];
let ticker: TestTicker;

beforeEach(() => {
  ctx = new RecordingContext();
  cursor = [];
  // The surface has no `createLayer` or `createPlane`, so everything is painted into `ctx`, where
  // the tests can read it.
  scene = new Scene({ context: ctx, setCursor: (c) => cursor.push(c) }, 1000, 800, plainRuntime());
  ticker = new TestTicker(scene);
});

/**
 * Made without a runtime, so the node may join any scene but cannot listen for enter-frame ticks.
 * The colour also serves to find its fill among the recorded calls.
 */
function box(color: number, w = 100, h = 100): DisplayNode {
  const n = new DisplayNode();
  n.graphics.beginFill(color);
  n.graphics.drawRect(0, 0, w, h);
  return n;
}

describe('drawing order and depth', () => {
  it('draws farther content first whatever the child order, and equal depths in child order', () => {
    const colours = [0x110000, 0x220000, 0x330000, 0x440000];
    const [a, b, c, d] = colours.map((k) => scene.addChild(box(k)));
    a.z = -10; // first child but nearest: drawn last
    b.z = 0;
    c.z = 0;
    // The holder is the last child, so only its depth can bring its content to the front of the
    // list. `d` moves here from the scene, and its own z of 0 adds to the holder's 40.
    const holder = scene.addChild(new DisplayNode());
    holder.z = 40;
    holder.addChild(d); // total z 40: farthest, drawn first
    ticker.step();
    const order = ctx.painted('fill').map((call) => call.fillStyle);
    expect(order).toEqual(['#440000', '#220000', '#330000', '#110000']);
  });

  it('draws a node at z 100 smaller about the screen centre', () => {
    const n = scene.addChild(box(0xdd2200));
    n.x = 100;
    n.z = 100;
    ticker.step();
    const [fill] = ctx.painted('fill', 0xdd2200);
    const [a, , , dd, e, f] = fill.transform;
    // At z 100 sizes are divided by 1.2, and distances from the centre (500, 400) shrink alike: e
    // = 500 - 400 / 1.2 = 166.67 and f = 400 - 400 / 1.2 = 66.67.
    const k = 1 / 1.2;
    expect(a).toBeCloseTo(k, 12);
    expect(dd).toBeCloseTo(k, 12);
    expect(e).toBeCloseTo(500 + (100 - 500) * k, 9);
    expect(f).toBeCloseTo(400 + (0 - 400) * k, 9);
  });

  it('draws with the transform and alpha kept from the last frame only while nothing above has changed', () => {
    const a = scene.addChild(new DisplayNode());
    const b = scene.addChild(new DisplayNode());
    b.x = 300;
    const child = a.addChild(box(0x00ff00));
    // The steps build on one another, so their order matters. After 'parent scaled' the child
    // stands at 50 + 2 * 10 = 70; under `b` it stands at 300 + 10 = 310 and loses the first
    // parent's fade. An empty transform marks the step whose numbers are worked out in the loop.
    child.x = 10;
    // Each step changes something above the child (or the screen), then the child's fill must follow.
    const steps: [string, () => void, number[], number][] = [
      ['first frame', () => {}, [1, 0, 0, 1, 10, 0], 1],
      ['parent moved', () => (a.x = 50), [1, 0, 0, 1, 60, 0], 1],
      ['parent faded', () => (a.alpha = 0.5), [1, 0, 0, 1, 60, 0], 0.5],
      ['parent scaled', () => (a.scaleX = 2), [2, 0, 0, 1, 70, 0], 0.5],
      ['moved to another parent', () => b.addChild(child), [1, 0, 0, 1, 310, 0], 1],
      [
        'measured, then the new parent moved',
        () => (child.getBounds(), (b.y = 20)),
        [1, 0, 0, 1, 310, 20],
        1,
      ],
      ['screen resized (new centre)', () => ((b.z = 100), scene.setSize(600, 800)), [], 1],
    ];
    for (const [what, change, transform, alpha] of steps) {
      change();
      ctx.reset();
      ticker.step();
      const [fill] = ctx.painted('fill', 0x00ff00);
      const k = 1 / 1.2;
      // The resized scene has its centre at (300, 400), and the child stood at (310, 20) after the
      // step before, which gives 308.33 and 83.33.
      const expected = transform.length
        ? transform
        : [k, 0, 0, k, 300 + (310 - 300) * k, 400 + (20 - 400) * k];
      // The step's name is compared along with the numbers so that a failure shows which step
      // broke.
      expect([what, ...fill.transform.map((v) => +v.toFixed(9))]).toEqual([
        what,
        ...expected.map((v) => +v.toFixed(9)),
      ]);
      expect([what, fill.globalAlpha]).toEqual([what, alpha]);
    }
  });

  it('lists and orders what it draws afresh after each change that decides it, frame after frame', () => {
    const [a, b, c] = [0x110000, 0x220000, 0x330000].map((k) => scene.addChild(box(k)));
    const text = scene.addChild(new TextNode(scene.runtime, ''));
    const order = (): string[] => {
      ctx.reset();
      ticker.step();
      // Fills and texts are recorded apart, so a text comes last in this list whatever its depth.
      return [...ctx.painted('fill').map((call) => call.fillStyle), ...ctx.texts];
    };
    // Each step keeps the changes of those before it. By the last one `b` is at z 20 and `a` at 0,
    // so the new node, at z 0 and child index 0, comes after `b` but before `a`.
    const steps: [string, () => void, string[]][] = [
      ['first frame', () => {}, ['#110000', '#220000', '#330000']],
      ['c moved back', () => (c.z = 10), ['#330000', '#110000', '#220000']],
      ['c nearer', () => (c.z = -5), ['#110000', '#220000', '#330000']],
      ['b farthest', () => (b.z = 20), ['#220000', '#110000', '#330000']],
      ['b hidden', () => (b.visible = false), ['#110000', '#330000']],
      ['a transparent', () => (a.alpha = 0), ['#330000']],
      ['both back', () => ((a.alpha = 0.5), (b.visible = true)), ['#220000', '#110000', '#330000']],
      ['c taken off', () => scene.removeChild(c), ['#220000', '#110000']],
      [
        'a redrawn blue',
        () => (a.graphics.clear(), a.graphics.beginFill(0x0000ff), a.graphics.drawRect(0, 0, 9, 9)),
        ['#220000', '#0000ff'],
      ],
      ['a text', () => (text.text = 'HI'), ['#220000', '#0000ff', 'HI']],
      ['a node added', () => scene.addChildAt(box(0x440000), 0), ['#220000', '#440000', '#0000ff', 'HI']],
    ];
    for (const [what, change, expected] of steps) {
      change();
      expect([what, ...order()]).toEqual([what, ...expected]);
    }
  });

  it('multiplies alpha down the tree and skips what is invisible or fully transparent', () => {
    const parent = scene.addChild(new DisplayNode());
    parent.alpha = 0.5;
    const child = parent.addChild(box(0x00ff00));
    child.alpha = 0.5;
    scene.addChild(box(0x0000ff)).visible = false;
    scene.addChild(box(0xff0000)).alpha = 0;
    ticker.step();
    expect(ctx.painted('fill').map((c) => [c.fillStyle, c.globalAlpha])).toEqual([['#00ff00', 0.25]]);
  });
});

describe('redraw policy', () => {
  it('draws only frames in which something on the scene changed', () => {
    const n = scene.addChild(box(0xffffff));
    const off = box(0xffffff); // not on the scene
    // Made with the scene's runtime because `arrive` raises that runtime's `imageEpoch`, which the
    // scene compares each frame; on another runtime the arrival would redraw nothing here.
    const bd = new BitmapData(scene.runtime, 'img/x.png');
    scene.addChild(new Bitmap(bd));
    const drawn = (): boolean => {
      const before = scene.framesDrawn;
      ticker.step();
      return scene.framesDrawn > before;
    };
    expect(drawn()).toBe(true); // the first frame
    expect(drawn()).toBe(false);
    n.x = 5;
    expect(drawn()).toBe(true);
    n.x = 5; // same value: no change
    off.x = 99;
    off.graphics.drawRect(0, 0, 1, 1);
    expect(drawn()).toBe(false);
    bd.arrive(ticker.runtime.createSurface(4, 4));
    expect(drawn()).toBe(true);
    scene.addChild(off);
    expect(drawn()).toBe(true);
    // With the record emptied, the idle frame must leave no call at all on the context, which
    // `framesDrawn` alone would not prove.
    ctx.reset();
    expect(drawn()).toBe(false);
    expect(ctx.calls).toEqual([]);
  });
});

describe('resize notice', () => {
  it('comes at the start of the first frame, then at the start of the first frame after each change', () => {
    const seen: string[] = [];
    scene.on(SceneEvent.RESIZE, () => seen.push(`resize ${scene.stageWidth}x${scene.stageHeight}`));
    // Never added to the scene: ticks reach every subscriber of the runtime. It records that the
    // notice comes before the tick of the same frame.
    const ticking = new DisplayNode(scene.runtime);
    ticking.on(SceneEvent.ENTER_FRAME, () => seen.push('tick'));
    ticker.step();
    ticker.step();
    scene.setSize(800, 600);
    expect(scene.stageWidth).toBe(1000); // not before the frame
    // Replaces the pending 800 x 600 before any frame has taken it, so one notice comes, for 400 x
    // 300.
    scene.setSize(400, 300);
    ticker.step();
    ticker.step();
    scene.setSize(400, 300); // unchanged
    ticker.step();
    expect(seen).toEqual(['resize 1000x800', 'tick', 'tick', 'resize 400x300', 'tick', 'tick', 'tick']);
  });

  it('comes too when the safe-area insets change, which the scene takes at the same moment', () => {
    const seen: string[] = [];
    scene.on(SceneEvent.RESIZE, () => seen.push(`resize top ${scene.safeArea.top}`));
    ticker.step();
    scene.setSafeArea(141, 0, 63, 0);
    expect(scene.safeArea.top).toBe(0);
    ticker.step();
    // Equal to the insets already taken, so no third notice follows.
    scene.setSafeArea(141, 0, 63, 0);
    ticker.step();
    expect(seen).toEqual(['resize top 0', 'resize top 141']);
    expect(scene.safeArea).toEqual({ top: 141, right: 0, bottom: 63, left: 0 });
  });
});

describe('pointer', () => {
  let button: DisplayNode;
  let log: string[];
  beforeEach(() => {
    log = [];
    button = scene.addChild(box(0xffffff));
    button.name = 'button';
    button.buttonMode = true;
    // The label covers the top-left 50 x 50 of the 100 x 100 plate: (10, 10) hits the label, (80,
    // 80) the plate and (500, 500) only the scene.
    const label = button.addChild(box(0x000000, 50, 50));
    label.name = 'label';
    for (const t of [SceneEvent.MOUSE_OVER, SceneEvent.MOUSE_OUT, SceneEvent.CLICK]) {
      // The label's events reach these listeners by bubbling, so the target's name tells the two
      // apart. The text is built at once because the scene reuses one event object for each type.
      button.on(t, (e) => log.push(`${t} ${(e.target as DisplayNode).name}`));
    }
    for (const t of [SceneEvent.MOUSE_DOWN, SceneEvent.MOUSE_MOVE, SceneEvent.MOUSE_UP]) {
      scene.on(t, (e) => log.push(`${t} ${e.stageX},${e.stageY}`));
    }
  });

  it('clicks the nearest node holding both press and release targets: label pressed, plate released', () => {
    scene.pointerDown(1, 10, 10);
    scene.pointerMove(1, 80, 80);
    scene.pointerUp(1, 80, 80);
    // Over and out come before the press or move that caused them. For the click, the scene climbs
    // from the pressed label to the first node that contains the release target, here the button.
    expect(log).toEqual([
      'mouseOver label',
      'mouseDown 10,10',
      'mouseOut label',
      'mouseOver button',
      'mouseMove 80,80',
      'mouseUp 80,80',
      'click button',
    ]);
  });

  it('does not click the button when released off it, nor when the press was cancelled', () => {
    scene.pointerDown(1, 80, 80);
    // The nearest node holding both targets is now the scene, so the click is raised there and
    // never passes the button.
    scene.pointerUp(1, 500, 500);
    scene.pointerDown(2, 80, 80);
    scene.pointerCancel(2);
    expect(log.filter((l) => l.startsWith('click'))).toEqual([]);
    // A cancelled press still sends its mouseUp, so whatever began on mouseDown can end.
    expect(log.filter((l) => l.startsWith('mouseUp'))).toHaveLength(2);
  });

  it('follows one pointer at a time: a second finger is ignored while the first is down', () => {
    scene.pointerDown(1, 10, 10);
    scene.pointerDown(2, 500, 500);
    scene.pointerMove(2, 600, 600);
    scene.pointerUp(2, 600, 600);
    scene.pointerMove(1, 20, 20);
    scene.pointerUp(1, 20, 20);
    // The prefix 'mouseO' drops both mouseOver and mouseOut.
    expect(log.filter((l) => !l.startsWith('mouseO'))).toEqual([
      'mouseDown 10,10',
      'mouseMove 20,20',
      'mouseUp 20,20',
      'click label',
    ]);
    expect(scene.pointerX).toBe(20);
  });

  it('shows the hand over a buttonMode node and its children only, and sends out when the pointer leaves', () => {
    scene.pointerMove(1, 10, 10);
    scene.pointerMove(1, 90, 90);
    scene.pointerMove(1, 300, 300);
    scene.pointerMove(1, 50, 60);
    scene.pointerLeave();
    // The hook is called only when the cursor changes: label to plate adds nothing, (300, 300)
    // gives 'default', (50, 60) lies below the label but on the plate, and leaving gives 'default'
    // again.
    expect(cursor).toEqual(['pointer', 'default', 'pointer', 'default']);
    expect(log.filter((l) => l.startsWith('mouseO')).at(-1)).toBe('mouseOut button');
  });
});
