// The star bar: its layout, the delayed pops and kicks of ShowStars, silence when asked, and ShowStarsNow.
import { beforeEach, describe, expect, it } from 'vitest';
import { CSound } from '../audio/CSound.ts';
import { BDFac } from '../frame/BDFac.ts';
import { Bitmap } from '../scene/index.ts';
import { registerBitmaps, testScene } from './playTesting.ts';
import { Star } from './Star.ts';
import { StarBar } from './StarBar.ts';

let env: ReturnType<typeof testScene>;
let bar: StarBar;

beforeEach(() => {
  registerBitmaps();
  env = testScene(800, 600);
  bar = env.scene.addChild(new StarBar(env.ticker.runtime, env.ticker.clock));
});

const alphas = (): number[] => bar.stars.map((s) => s.alpha);
const scales = (): number[] => bar.stars.map((s) => s.scaleX);

describe('StarBar', () => {
  it('holds a grey star then a star node centred on it, three times, 384 by 128 units', () => {
    expect(bar.numChildren).toBe(6);
    for (let i = 0; i < 3; i++) {
      const grey = bar.children[2 * i] as Bitmap;
      expect(grey.bitmapData).toBe(BDFac.get('star_gray'));
      expect([grey.x, grey.y]).toEqual([128 * i, 0]);
      const star = bar.children[2 * i + 1] as Star;
      expect(star).toBe(bar.stars[i]);
      // The node sits at the middle of its grey star and the image is shifted back by 64, so the
      // two pictures coincide: for i = 1, 64 + 128 - 64 gives 128, the grey star's x.
      expect([star.x, star.y]).toEqual([64 + 128 * i, 64]);
      expect(star.image.bitmapData).toBe(BDFac.get('star'));
      expect([star.image.x, star.image.y]).toEqual([-64, -64]);
    }
    const b = bar.getBounds(bar);
    expect([b.x, b.y, b.width, b.height]).toEqual([0, 0, 384, 128]);
  });

  it('with 3 stars and delay 1.3 pops them from 1.3, 1.8 and 2.3 s and kicks at 1.4, 1.9 and 2.4 s', () => {
    bar.ShowStars(3, 1.3);
    expect(alphas()).toEqual([0, 0, 0]);
    expect(scales()).toEqual([2, 2, 2]);
    // A value of -1 means not yet seen; the loop stores the clock time of the first frame on which
    // a star's alpha is above 0, and later frames leave it alone.
    const popped = [-1, -1, -1];
    // At 60 frames a second this is 4 s, past the end of the last pop at 2.3 + 0.7 = 3 s, so the
    // final alphas and scales can be checked too.
    for (let f = 1; f <= 240; f++) {
      env.ticker.step();
      bar.stars.forEach((s, i) => {
        if (popped[i] < 0 && s.alpha > 0) popped[i] = env.ticker.clock.now();
      });
    }
    // Each star is still hidden on the frame of its start and shows on the next one.
    [1300, 1800, 2300].forEach((start, i) => {
      expect(popped[i]).toBeGreaterThan(start);
      expect(popped[i]).toBeLessThanOrEqual(start + 1000 / 60 + 1e-6);
    });
    expect(env.sound.played.map((p) => [p.id, p.at, p.loop, p.volume])).toEqual([
      ['kick', 1400, false, 1],
      ['kick', 1900, false, 1],
      ['kick', 2400, false, 1],
    ]);
    expect(alphas()).toEqual([1, 1, 1]);
    expect(scales()).toEqual([1, 1, 1]);
  });

  it('with 0 stars hides all three at once, starts no tween and schedules no sound', () => {
    // Starting from three visible stars makes the zeros below prove that ShowStars hid them. The
    // scales stay 1 because a star at or above the count is skipped before its pop scale is set.
    bar.ShowStarsNow(3);
    bar.ShowStars(0, 1);
    expect(alphas()).toEqual([0, 0, 0]);
    expect(scales()).toEqual([1, 1, 1]);
    expect(env.ticker.runtime.tweens.count).toBe(0);
    expect(env.ticker.clock.pendingCount).toBe(0);
  });

  it('animates silently with the sound flag off, and leaves stars above the count as they were', () => {
    // A scale of 0.5 is neither the pop's start nor its end, so any write to the third star's
    // scale would show. Its alpha is still set to 0.
    bar.stars[2].scaleX = bar.stars[2].scaleY = 0.5;
    bar.ShowStars(2, 0, false);
    expect(scales()).toEqual([2, 2, 0.5]);
    env.ticker.run(3);
    expect(alphas()).toEqual([1, 1, 0]);
    expect(scales()).toEqual([1, 1, 0.5]);
    expect(env.sound.played).toEqual([]);
  });

  it('reads the sound switch when each kick is due', () => {
    bar.ShowStars(2);
    // The kicks are due at 100 and 600 ms, so this stops between them. Both timers are already
    // set; the second still fires, but finds the switch off.
    env.ticker.run(0.2);
    CSound.on = false;
    env.ticker.run(1);
    expect(env.sound.ids()).toEqual(['kick']);
  });

  it('ShowStarsNow sets the alphas at once and leaves the scales', () => {
    bar.stars[0].scaleX = 2;
    bar.ShowStarsNow(2);
    expect(alphas()).toEqual([1, 1, 0]);
    expect(scales()).toEqual([2, 1, 1]);
    expect(env.ticker.runtime.tweens.count).toBe(0);
  });
});
