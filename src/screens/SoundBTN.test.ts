// The sound toggle: its picture, the alpha that alternates, and a change notification that does not bubble.
import { beforeEach, describe, expect, it } from 'vitest';
import { BDFac } from '../frame/BDFac.ts';
import { Bitmap, DisplayNode, Scene, plainRuntime } from '../scene/index.ts';
import { registerBitmaps } from './playTesting.ts';
import { SoundBTN } from './SoundBTN.ts';

beforeEach(() => registerBitmaps());

describe('SoundBTN', () => {
  it('alternates 1 and 0.3 on each click and tells only its own listeners', () => {
    const scene = new Scene(null, 400, 400, plainRuntime());
    const holder = scene.addChild(new DisplayNode());
    const btn = holder.addChild(new SoundBTN());
    expect((btn.children[0] as Bitmap).bitmapData).toBe(BDFac.get('sound'));
    expect([btn.alpha, btn.buttonMode]).toEqual([1, true]);
    const own: number[] = [];
    let bubbled = 0;
    // The alpha is read inside the listener, so the list also proves the order in onCL: the look
    // flips first, then the notice goes out. The first click therefore records 0.3, not 1.
    btn.on(SoundBTN.CHANGE, () => own.push(btn.alpha));
    holder.on(SoundBTN.CHANGE, () => bubbled++);
    // An odd number of clicks shows the return to 1 as well as the fade, and leaves the toggle
    // faded.
    for (let i = 0; i < 3; i++) {
      scene.pointerDown(1, 30, 30);
      scene.pointerUp(1, 30, 30);
    }
    expect(own).toEqual([0.3, 1, 0.3]);
    expect(bubbled).toBe(0);
  });
});
