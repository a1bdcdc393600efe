// The level icon: number re-centred for every level, stars applied only on a change and kept while hidden, the hover.
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingContext, Scene, TestTicker, plainRuntime } from '../scene/index.ts';
import { Icon } from './Icon.ts';
import { registerBitmaps } from './playTesting.ts';

let scene: Scene;
let ticker: TestTicker;
// A fresh scene and ticker for each test keep one test's pointer position and running tweens out
// of the next.
beforeEach(() => {
  registerBitmaps();
  scene = new Scene(null, 1024, 1024, plainRuntime());
  ticker = new TestTicker(scene);
});

const alphas = (icon: Icon): number[] => icon.stars.stars.map((s) => s.alpha);

describe('Icon', () => {
  it('is a card with its band, at 0.8, the number above a 0.28 star bar with no stars', () => {
    const icon = new Icon(ticker.runtime, 6);
    expect(icon.children).toEqual([icon.numTXT, icon.stars]);
    // Measured in the icon's own units, so the 0.8 resting scale does not enter. The band ends
    // flush with the card's foot: 40 + 44 = 84 = -84 + 168.
    const card = icon.getBounds(icon);
    expect([card.x, card.y, card.width, card.height].map(Math.round)).toEqual([-62, -84, 124, 168]);
    const ctx = new RecordingContext();
    // The shared scene is built without a canvas, so a second one with a recording context does
    // the drawing. It takes the same runtime the icon was made with.
    const drawn = new Scene({ context: ctx }, 300, 300, ticker.runtime);
    drawn.addChild(icon);
    drawn.frame(0);
    expect([ctx.painted('fill', 0xffffff).length, ctx.painted('fill', 0x6f4242).length]).toEqual([1, 1]);
    expect(ctx.texts).toEqual(['7']);
    drawn.removeChild(icon);
    expect([icon.scaleX, icon.scaleY]).toEqual([0.8, 0.8]);
    expect(icon.numTXT.text).toBe('7');
    expect([icon.stars.x, icon.stars.y, icon.stars.scaleX]).toEqual([-53, 43, 0.28]);
    expect(alphas(icon)).toEqual([0, 0, 0]);
    expect(icon.mouseChildren).toBe(false);
    expect(icon.buttonMode).toBe(true);
  });

  // The cases become "1", "9", "100" and "2000". The icon is built with another number first, so
  // the width must be fitted again by Update before x is set to minus half of it.
  it.each([0, 8, 99, 1999])('centres the number of level index %i on the card', (k) => {
    const icon = new Icon(ticker.runtime, 3);
    icon.Update(k, true, 0);
    expect(icon.numTXT.text).toBe(String(k + 1));
    expect(icon.numTXT.x + icon.numTXT.width / 2).toBe(0);
    expect(icon.numTXT.width).toBe(icon.numTXT.textWidth);
    expect(icon.numTXT.y).toBe(-54);
  });

  it('applies a star count once, keeps its stars while closed, and applies a changed count on opening', () => {
    const icon = new Icon(ticker.runtime, 0);
    icon.Update(0, true, 2);
    // The count starts at -1, so the first open Update differs from it and reaches the bar.
    expect([icon.snum, ...alphas(icon)]).toEqual([2, 1, 1, 0]);
    icon.stars.stars[0].alpha = 0.5; // a mark that a second application would overwrite
    icon.Update(0, true, 2);
    expect(icon.stars.stars[0].alpha).toBe(0.5);
    // Closed, the icon ignores the count 0 it is handed: `snum` stays 2 and the 0.5 mark survives.
    icon.Update(20, false, 0);
    expect(icon.visible).toBe(false);
    expect([icon.snum, ...alphas(icon)]).toEqual([2, 0.5, 1, 0]);
    // 3 differs from the remembered 2, so the whole bar is applied again and the 0.5 mark is
    // overwritten.
    icon.Update(20, true, 3);
    expect([icon.visible, icon.snum, ...alphas(icon)]).toEqual([true, 3, 1, 1, 1]);
  });

  it('grows to full size with an elastic overshoot under the pointer and shrinks back to 0.8 when it leaves', () => {
    const icon = scene.addChild(new Icon(ticker.runtime, 0));
    icon.x = 500;
    icon.y = 500;
    scene.pointerMove(1, 500, 500);
    let peak = 0;
    // 36 frames of 1/60 s are the tween's full 0.6 s. The scale is sampled on each frame because
    // the overshoot is gone by the last one, which lands exactly on 1.
    for (let i = 0; i < 36; i++) {
      ticker.step();
      peak = Math.max(peak, icon.scaleX);
    }
    expect(peak).toBeGreaterThan(1);
    expect([icon.scaleX, icon.scaleY]).toEqual([1, 1]);
    scene.pointerMove(1, 100, 100);
    ticker.run(0.65);
    expect([icon.scaleX, icon.scaleY]).toEqual([0.8, 0.8]);
    // Chosen with a tap, it leaves the scene grown; it is back at rest when the grid is shown again.
    scene.pointerMove(1, 500, 500);
    ticker.run(0.65);
    expect(icon.scaleX).toBe(1);
    // The pointer is still over the icon here, so no pointer-out shrinks it: `onRFS` does. The run
    // that follows shows that no tween left behind moves the scale away from 0.8.
    scene.removeChild(icon);
    ticker.run(0.65);
    expect([icon.scaleX, icon.scaleY]).toEqual([0.8, 0.8]);
    scene.addChild(icon);
    // A hidden icon takes no pointer.
    icon.visible = false;
    // The scene itself is the answer when nothing at the point takes the pointer.
    expect(scene.hitTest(500, 500)).toBe(scene);
  });
});
