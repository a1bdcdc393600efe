// The scene runtime: what a plain one gives, that nodes tick, tween, load and measure through the one they are
// made with, that a node cannot join a scene of another, and that a scene runs and draws by its own.
import { describe, expect, it } from 'vitest';
import { BitmapData } from './BitmapData.ts';
import { DisplayNode } from './DisplayNode.ts';
import { RecordingContext } from './RecordingContext.ts';
import { Scene } from './Scene.ts';
import { SceneEvent } from './SceneEvent.ts';
import { TestTicker } from './TestTicker.ts';
import { TextNode } from './TextNode.ts';
import { linear } from './Ease.ts';
import { plainRuntime } from './plainRuntime.ts';

describe('SceneRuntime', () => {
  it('plain: no image loading, blank surfaces in memory, half the font size a character', () => {
    const rt = plainRuntime();
    expect(rt.loader).toBeNull();
    const s = rt.createSurface(3, 2);
    expect([s.width, s.height, s.getPixels().length]).toEqual([3, 2, 24]);
    expect(rt.measurer('bold 40px "Trebuchet MS"', 'BACK')).toBe(80);
    expect(new BitmapData(rt, 'img/logo.png').loaded).toBe(false);
  });

  it('nodes subscribe, load and measure through the runtime they are made with, side by side with another', () => {
    const asked: string[] = [];
    const a = plainRuntime({ loader: (url) => asked.push(url), measurer: (_f, t) => t.length * 7 });
    const b = plainRuntime();
    new DisplayNode(a).on(SceneEvent.ENTER_FRAME, () => {});
    a.tweens.to(new DisplayNode(), { x: 10 }, 1);
    new BitmapData(a, 'img/star.png');
    expect(new TextNode(a, 'BACK', 20).textWidth).toBe(28);
    expect(new TextNode(b, 'BACK', 20).textWidth).toBe(40);
    new DisplayNode(b).on(SceneEvent.ENTER_FRAME, () => {});
    expect([a.ticker.subscriberCount, a.tweens.count, asked]).toEqual([1, 1, ['img/star.png']]);
    expect([b.ticker.subscriberCount, b.tweens.count]).toEqual([1, 0]);
  });

  it("a bitmap's arrival and pixel writes count on its own runtime", () => {
    const a = plainRuntime();
    const b = plainRuntime();
    const bd = new BitmapData(a, 'img/star.png');
    bd.arrive(a.createSurface(1, 1));
    bd.setPixels([1, 2, 3, 4]);
    expect([a.imageEpoch, b.imageEpoch]).toEqual([2, 0]);
  });

  it('fails loudly: a tick listener on a node made without a runtime, a node joining a scene of another runtime', () => {
    const alone = new DisplayNode();
    expect(() => alone.on(SceneEvent.ENTER_FRAME, () => {})).toThrow(TypeError);
    expect(alone.hasListener(SceneEvent.ENTER_FRAME)).toBe(false);
    const scene = new Scene(null, 100, 100, plainRuntime());
    const holder = new DisplayNode();
    holder.addChild(new TextNode(plainRuntime(), 'BACK'));
    expect(() => scene.addChild(holder)).toThrow(/another scene runtime/);
    expect([holder.parent, holder.stage]).toEqual([null, null]);
    // Made with the scene's, or with none, it joins.
    scene.addChild(new TextNode(scene.runtime, 'BACK'));
    scene.addChild(new DisplayNode());
    expect(scene.numChildren).toBe(2);
  });

  it("a test ticker drives its scene's runtime on the test clock, or a plain one of its own; a later one's starts empty", () => {
    const first = new TestTicker();
    const node = new DisplayNode();
    first.runtime.tweens.to(node, { x: 100 }, 1);
    first.run(0.5);
    expect(node.x).toBeCloseTo(50, 6);
    const second = new TestTicker();
    expect(second.runtime).not.toBe(first.runtime);
    expect(second.runtime.tweens.count).toBe(0);
    second.run(1);
    expect(node.x).toBeCloseTo(50, 6);
    // With a scene, the scene's: its tweens start by the test clock, with the loader the test hands in.
    const asked: string[] = [];
    const scene = new Scene(null, 10, 10, plainRuntime());
    const third = new TestTicker(scene, undefined, { loader: (url) => void asked.push(url) });
    expect(third.runtime).toBe(scene.runtime);
    new BitmapData(scene.runtime, 'img/x.png');
    third.runtime.tweens.to(node, { x: 0 }, 1);
    third.run(0.25);
    expect([node.x, asked]).toEqual([37.5, ['img/x.png']]);
  });

  it('a scene runs and draws by its own runtime: two scenes on two runtimes never tick, tween or redraw for the other', () => {
    const make = () => {
      const rt = plainRuntime({ now: () => 0 });
      const ctx = new RecordingContext();
      const scene = new Scene({ context: ctx }, 100, 100, rt);
      const n = scene.addChild(new DisplayNode(rt));
      n.graphics.beginFill(0xffffff);
      n.graphics.drawRect(0, 0, 10, 10);
      let ticks = 0;
      n.on(SceneEvent.ENTER_FRAME, () => void ticks++);
      rt.tweens.to(n, { x: 50 }, 1, linear);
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
