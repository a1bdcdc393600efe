// The finish screen's button bar: three plates and three images in place, the back arrow turned, clicks by image.
import { beforeEach, describe, expect, it } from 'vitest';
import { BDFac } from '../frame/BDFac.ts';
import type { Bitmap } from '../scene/index.ts';
import { ButtonBar } from './ButtonBar.ts';
import { registerBitmaps, testScene } from './playTesting.ts';

let env: ReturnType<typeof testScene>;
let bar: ButtonBar;
let raised: string[];

beforeEach(() => {
  registerBitmaps();
  env = testScene(800, 600);
  bar = env.scene.addChild(new ButtonBar());
  bar.x = 100;
  bar.y = 50;
  raised = [];
  // The listeners sit on the scene, not on the bar, so an event is recorded here when it has
  // bubbled up.
  for (const type of [ButtonBar.EXIT_BACK, ButtonBar.EXIT_REST, ButtonBar.EXIT_NEXT]) {
    env.scene.on(type, (e) => raised.push(`${e.type}${e.bubbles ? ' bubbling' : ''}`));
  }
});

/**
 * Bounds in the bar's own units, wherever the bar stands, rounded to a millionth because a half
 * turn worked out with sine and cosine can leave tiny remainders.
 */
const box = (n: Bitmap): number[] => {
  const b = n.getBounds(bar);
  return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1e6) / 1e6);
};

describe('ButtonBar', () => {
  it('holds three plates at 0, 160 and 320, then back (the go arrow turned round), rest and next over them', () => {
    const plates = bar.children.slice(0, 3) as Bitmap[];
    expect(plates.map((p) => [p.bitmapData === BDFac.get('btn'), p.x, p.y])).toEqual([
      [true, 0, 0],
      [true, 160, 0],
      [true, 320, 0],
    ]);
    expect(bar.children.slice(3)).toEqual([bar.back, bar.rest, bar.next]);
    expect([bar.back.bitmapData, bar.back.rotation]).toEqual([BDFac.get('btn_go'), 180]);
    // Turned 180 degrees about its corner at (128, 128), the image reaches back to (0, 0) and
    // covers the first plate.
    expect(box(bar.back)).toEqual([0, 0, 128, 128]);
    expect([bar.rest.bitmapData, ...box(bar.rest)]).toEqual([BDFac.get('btn_reload'), 160, 0, 128, 128]);
    expect([bar.next.bitmapData, ...box(bar.next)]).toEqual([BDFac.get('btn_go'), 320, 0, 128, 128]);
    const b = bar.getBounds(bar);
    // The last button starts at 320 and is 128 wide: 320 + 128 = 448.
    expect(b.width).toBeCloseTo(448, 9);
    expect(b.height).toBeCloseTo(128, 9);
    expect(bar.buttonMode).toBe(true);
  });

  it.each([
    [64, 'exitBack'],
    [224, 'exitRest'],
    [384, 'exitNext'],
  ])('a click at x = %d of the bar raises %s, bubbling', (x, type) => {
    // 64, 224 and 384 are the middles of the buttons, each one's start plus 64; adding the bar's
    // place (100, 50) gives scene coordinates.
    env.scene.pointerDown(1, 100 + x, 50 + 64);
    env.scene.pointerUp(1, 100 + x, 50 + 64);
    expect(raised).toEqual([`${type} bubbling`]);
  });

  it('raises nothing for a press on one button released on another, or a click between buttons', () => {
    env.scene.pointerDown(1, 100 + 64, 114);
    env.scene.pointerUp(1, 100 + 224, 114);
    // 144 lies in the gap between the first button's end at 128 and the second's start at 160.
    env.scene.pointerDown(1, 100 + 144, 114);
    env.scene.pointerUp(1, 100 + 144, 114);
    expect(raised).toEqual([]);
  });
});
