import { beforeEach, describe, expect, it } from 'vitest';
import { DisplayNode } from './DisplayNode.ts';
import { RecordingContext } from './RecordingContext.ts';
import { Scene } from './Scene.ts';
import { TestTicker } from './TestTicker.ts';
import { TextNode } from './TextNode.ts';
import { plainRuntime } from './plainRuntime.ts';

let ctx: RecordingContext;
let layers: ReturnType<typeof RecordingContext.layer>[];
let scene: Scene;
let ticker: TestTicker;
beforeEach(() => {
  ctx = new RecordingContext();
  layers = [];
  scene = new Scene(
    {
      context: ctx,
      createLayer: () => {
        const l = RecordingContext.layer();
        layers.push(l);
        return l;
      },
    },
    1000,
    1000,
    plainRuntime(),
  );
  ticker = new TestTicker(scene);
});

function card(): { card: DisplayNode; plate: DisplayNode } {
  const c = new DisplayNode();
  c.cacheAsBitmap = true;
  const plate = c.addChild(new DisplayNode());
  plate.graphics.beginFill(0xffffff);
  plate.graphics.drawRoundRect(-62, -84, 124, 168, 40, 40);
  const num = c.addChild(new TextNode(scene.runtime, '12', 54));
  num.width = num.textWidth;
  num.height = num.textHeight;
  c.x = 200;
  c.y = 300;
  return { card: c, plate };
}

describe('cacheAsBitmap', () => {
  it('draws a subtree from one picture, kept while the node only moves or fades, made again when it changes', () => {
    const { card: c, plate } = card();
    scene.addChild(c);
    const frame = (): { images: number; layerPaints: number } => {
      ctx.reset();
      for (const l of layers) l.ctx.reset();
      ticker.step();
      return { images: ctx.painted('drawImage').length, layerPaints: layers[0]?.ctx.paintCount ?? 0 };
    };
    expect(frame()).toEqual({ images: 1, layerPaints: 2 }); // made: the plate's fill and the text
    expect(ctx.painted('fill')).toHaveLength(0);
    expect(layers[0].ctx.texts).toEqual(['12']);
    // The picture covers the plate (124 x 168) with a small margin, and sits where the plate's corner is.
    expect(layers[0].ctx.width).toBeGreaterThanOrEqual(124);
    expect(layers[0].ctx.width).toBeLessThanOrEqual(124 + 6);
    const at = (): number[] => ctx.painted('drawImage')[0].transform.slice(4);
    const [x0, y0] = at();
    expect(x0).toBeLessThanOrEqual(200 - 62);
    expect(x0).toBeGreaterThanOrEqual(200 - 62 - 4);
    expect(y0).toBeLessThanOrEqual(300 - 84);

    c.x += 10;
    c.alpha = 0.5;
    expect(frame()).toEqual({ images: 1, layerPaints: 0 }); // moved and faded: the same picture
    expect(at()[0]).toBe(x0 + 10);
    expect(ctx.painted('drawImage')[0].globalAlpha).toBe(0.5);

    plate.x = 1; // a change inside
    expect(frame().layerPaints).toBe(2);
    c.scaleX = 1.2; // scaled: the picture drawn stretched, then made again at the new scale once at rest
    expect(frame()).toEqual({ images: 1, layerPaints: 0 });
    expect(ctx.painted('drawImage')[0].transform[0]).toBeCloseTo(1.2, 9);
    expect(frame().layerPaints).toBe(2);
    expect(ctx.painted('drawImage')[0].transform[0]).toBe(1);
    expect(frame().layerPaints).toBe(0);
    plate.graphics.clear();
    expect(frame().layerPaints).toBe(1);
    expect(layers).toHaveLength(1); // one surface, reused
  });

  it('draws a growing or shrinking picture stretched, and makes it again once at rest, or when it grows coarse', () => {
    const { card: c } = card();
    scene.addChild(c);
    ticker.step();
    // Each picture made resizes the layer first.
    let made = 0;
    const resize = layers[0].resize;
    layers[0].resize = (w, h) => {
      made++;
      resize(w, h);
    };
    const builds = () => made;
    const grow = (from: number, to: number, frames: number): number => {
      made = 0;
      for (let i = 1; i <= frames; i++) {
        c.scaleX = c.scaleY = from + ((to - from) * i) / frames;
        ticker.step();
      }
      const during = builds();
      ticker.step(); // at rest
      expect(builds() - during).toBe(1);
      return during;
    };
    // An icon's grow under the pointer (0.8 to 1, with its overshoot) and back: no picture made on the way.
    c.scaleX = c.scaleY = 0.8;
    ticker.step(2);
    expect(grow(0.8, 1.1, 36)).toBe(0);
    expect(grow(1.1, 0.8, 36)).toBe(0);
    // Tripled: made again whenever the stretch would pass 1.5, so it never looks coarse.
    const coarse = grow(0.8, 2.4, 36);
    expect(coarse).toBeGreaterThanOrEqual(2);
    expect(coarse).toBeLessThanOrEqual(4);
  });

  it('is ignored for a subtree with depth inside, which is drawn node by node', () => {
    const { card: c, plate } = card();
    plate.z = 10;
    scene.addChild(c);
    ticker.step();
    expect(ctx.painted('drawImage')).toHaveLength(0);
    expect(ctx.painted('fill')).toHaveLength(1);
    // The renderer asks for a surface only when it builds a picture, so none is requested here.
    expect(layers).toHaveLength(0);
  });
});
