/*
 * Follows one shared `BitmapData` from waiting to drawn, with a recording context and a
 * hand-stepped ticker in place of a browser. No loader is installed, so the image stays empty
 * until the test calls `arrive`. That call runs the COMPLETE handler, which rewrites the pixels
 * before the next step draws both nodes.
 */
import { describe, expect, it } from 'vitest';
import { Bitmap } from './Bitmap.ts';
import { BitmapData } from './BitmapData.ts';
import { RecordingContext } from './RecordingContext.ts';
import { Scene } from './Scene.ts';
import { SceneEvent } from './SceneEvent.ts';
import { TestTicker } from './TestTicker.ts';

describe('BitmapData', () => {
  it('is empty until arrival, can be re-tinted in its arrival handler before it is ever drawn, and is shared', () => {
    const ctx = new RecordingContext();
    const scene = new Scene({ context: ctx }, 100, 100);
    const ticker = new TestTicker(scene);
    const bd = new BitmapData('img/mbody.png');
    const [a, b] = [scene.addChild(new Bitmap(bd)), scene.addChild(new Bitmap(bd))];
    expect(() => bd.getPixels()).toThrow('"img/mbody.png" has not arrived yet');
    // `arrive` stores the surface before it emits, so the handler can already read and write
    // pixels. The loop skips every fourth byte, leaving alpha as it was: 4, 5, 6, 128 becomes 221,
    // 34, 0, 128.
    bd.on(SceneEvent.COMPLETE, () => {
      const px = bd.getPixels();
      for (let i = 0; i < px.length; i += 4) {
        px[i] = 0xdd;
        px[i + 1] = 0x22;
        px[i + 2] = 0x00;
      }
      bd.setPixels(px);
    });
    ticker.step();
    expect(ctx.painted('drawImage')).toHaveLength(0);
    const surface = BitmapData.createSurface(2, 1);
    surface.setPixels([1, 2, 3, 0, 4, 5, 6, 128]); // straight alpha: colour kept under any alpha
    bd.arrive(surface);
    expect([a.getBounds(a).width, b.getBounds(b).height]).toEqual([2, 1]);
    expect(Array.from(bd.getPixels())).toEqual([0xdd, 0x22, 0, 0, 0xdd, 0x22, 0, 128]);
    ticker.step();
    expect(ctx.painted('drawImage').map((c) => c.args[0])).toEqual([surface.source, surface.source]);
    // The length is checked before anything is written: 2 x 1 pixels at four bytes each need 8.
    expect(() => bd.setPixels([1, 2, 3])).toThrow('3 bytes given for a 2 x 1 bitmap, which needs 8');
  });
});
