// The scene runtime: what a plain one gives, that nodes tick, tween, load and measure through the one in use, and
// that a scene runs and draws by its own.
import { describe, expect, it } from 'vitest';
import { BitmapData } from './BitmapData.ts';
import { DisplayNode } from './DisplayNode.ts';
import { RecordingContext } from './RecordingContext.ts';
import { Scene } from './Scene.ts';
import { SceneEvent } from './SceneEvent.ts';
import { SceneRuntime } from './SceneRuntime.ts';
import { TestTicker } from './TestTicker.ts';
import { TextNode } from './TextNode.ts';
import { tween } from './Tweener.ts';
import { linear } from './Ease.ts';

describe('SceneRuntime', () => {
  it('plain: no image loading, blank surfaces in memory, half the font size a character', () => {
    const rt = new SceneRuntime().use();
    expect(rt.loader).toBeNull();
    const s = rt.createSurface(3, 2);
    expect([s.width, s.height, s.getPixels().length]).toEqual([3, 2, 24]);
    expect(rt.measurer('bold 40px "Trebuchet MS"', 'BACK')).toBe(80);
    expect(new BitmapData('img/logo.png').loaded).toBe(false);
  });

  it('nodes subscribe, tween, load and measure through the runtime in use when they do so', () => {
    const asked: string[] = [];
    const a = new SceneRuntime({ loader: (url) => asked.push(url), measurer: (_f, t) => t.length * 7 }).use();
    const node = new DisplayNode();
    node.on(SceneEvent.ENTER_FRAME, () => {});
    tween(node, { x: 10 }, 1);
    new BitmapData('img/star.png');
    expect(new TextNode('BACK', 20).textWidth).toBe(28);
    expect([a.ticker.subscriberCount, a.tweens.count, asked]).toEqual([1, 1, ['img/star.png']]);

    // A second runtime starts empty: nothing of the first one's subscriptions, tweens or loads is in it.
    const b = new SceneRuntime().use();
    expect(SceneRuntime.current).toBe(b);
    expect([b.ticker.subscriberCount, b.tweens.count]).toEqual([0, 0]);
    expect(new TextNode('BACK', 20).textWidth).toBe(40);
    expect(a.ticker.subscriberCount).toBe(1);
  });

  it("a test ticker's runtime is the test's own: its tweens run on the test clock, a later ticker's start empty", () => {
    const first = new TestTicker();
    const node = new DisplayNode();
    tween(node, { x: 100 }, 1);
    first.run(0.5);
    expect(node.x).toBeCloseTo(50, 6);
    const second = new TestTicker();
    expect(second.runtime).not.toBe(first.runtime);
    expect(second.runtime.tweens.count).toBe(0);
    second.run(1);
    expect(node.x).toBeCloseTo(50, 6);
  });

  it('a scene runs and draws by its own runtime: two scenes on two runtimes never tick, tween or redraw for the other', () => {
    const make = () => {
      const rt = new SceneRuntime({ now: () => 0 });
      const ctx = new RecordingContext();
      const scene = new Scene({ context: ctx }, 100, 100, rt);
      const n = scene.addChild(new DisplayNode());
      n.graphics.beginFill(0xffffff);
      n.graphics.drawRect(0, 0, 10, 10);
      let ticks = 0;
      // Made in use, as the game's nodes are: they subscribe and tween as they are built.
      rt.use();
      n.on(SceneEvent.ENTER_FRAME, () => void ticks++);
      tween(n, { x: 50 }, 1, linear);
      return { rt, scene, ctx, n, ticks: () => ticks };
    };
    const a = make();
    const b = make();
    expect(a.scene.runtime).toBe(a.rt);
    expect(b.scene.runtime).toBe(b.rt);
    a.scene.frame(0);
    b.scene.frame(0);
    a.scene.frame(50);
    expect([a.ticks(), b.ticks()]).toEqual([4, 1]);
    expect([a.n.x, b.n.x]).toEqual([2.5, 0]);
    // A change on one scene, to what it draws or in which order, redraws that scene alone.
    b.ctx.reset();
    a.n.visible = false;
    expect(b.scene.frame(0)).toBe(false);
    expect(b.ctx.paintCount).toBe(0);
    expect(a.scene.frame(51)).toBe(true);
    // An image changing on one runtime redraws the scenes of that runtime only.
    b.rt.imageEpoch++;
    expect([a.scene.frame(51), b.scene.frame(0)]).toEqual([false, true]);
  });
});
