// The scene runtime: what a plain one gives, and that nodes tick, tween, load and measure through the one in use.
import { describe, expect, it } from 'vitest';
import { BitmapData } from './BitmapData.ts';
import { DisplayNode } from './DisplayNode.ts';
import { SceneEvent } from './SceneEvent.ts';
import { SceneRuntime } from './SceneRuntime.ts';
import { TestTicker } from './TestTicker.ts';
import { TextNode } from './TextNode.ts';
import { tween } from './Tweener.ts';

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
});
