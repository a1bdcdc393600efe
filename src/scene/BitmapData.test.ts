/*
 * Exercises image data through a whole scene: surfaces are handed over with `arrive` at a chosen
 * moment, and ticker steps then draw the nodes showing them into a recording context. The first
 * case follows one 2 x 1 image from empty to re-tinted and drawn by two nodes; the second checks
 * that resolution divides the measured size but not the pixel count.
 */
import { describe, expect, it } from 'vitest';
import { Bitmap } from './Bitmap.ts';
import { BitmapData } from './BitmapData.ts';
import { RecordingContext } from './RecordingContext.ts';
import { Scene } from './Scene.ts';
import { SceneEvent } from './SceneEvent.ts';
import { TestTicker } from './TestTicker.ts';
import { plainRuntime } from './plainRuntime.ts';

describe('BitmapData', () => {
  it('is empty until arrival, can be re-tinted in its arrival handler before it is ever drawn, and is shared', () => {
    const ctx = new RecordingContext();
    const scene = new Scene({ context: ctx }, 100, 100, plainRuntime());
    const ticker = new TestTicker(scene);
    const bd = new BitmapData(scene.runtime, 'img/mbody.png');
    const [a, b] = [scene.addChild(new Bitmap(bd)), scene.addChild(new Bitmap(bd))];
    expect(() => bd.getPixels()).toThrow('"img/mbody.png" has not arrived yet');
    bd.on(SceneEvent.COMPLETE, () => {
      const px = bd.getPixels();
      // Steps one pixel at a time and leaves the fourth byte, alpha, as it was.
      for (let i = 0; i < px.length; i += 4) {
        px[i] = 0xdd;
        px[i + 1] = 0x22;
        px[i + 2] = 0x00;
      }
      // getPixels gave a copy, so the tint reaches the surface only through this write.
      bd.setPixels(px);
    });
    ticker.step();
    expect(ctx.painted('drawImage')).toHaveLength(0);
    const surface = ticker.runtime.createSurface(2, 1);
    surface.setPixels([1, 2, 3, 0, 4, 5, 6, 128]); // straight alpha: colour kept under any alpha
    bd.arrive(surface);
    expect([a.getBounds(a).width, b.getBounds(b).height]).toEqual([2, 1]);
    expect(Array.from(bd.getPixels())).toEqual([0xdd, 0x22, 0, 0, 0xdd, 0x22, 0, 128]);
    ticker.step();
    expect(ctx.painted('drawImage').map((c) => c.args[0])).toEqual([surface.source, surface.source]);
    // 2 x 1 pixels of four bytes need 8; the length is checked before the surface is touched.
    expect(() => bd.setPixels([1, 2, 3])).toThrow('3 bytes given for a 2 x 1 bitmap, which needs 8');
  });

  it('a twin of resolution 2 measures and draws at half its pixels, upright or turned, and reads all its pixels', () => {
    const ctx = new RecordingContext();
    const scene = new Scene({ context: ctx }, 400, 400, plainRuntime());
    const ticker = new TestTicker(scene);
    const bd = new BitmapData(scene.runtime, 'img/btn_go@2x.png', 2);
    const upright = scene.addChild(new Bitmap(bd));
    const turned = scene.addChild(new Bitmap(bd));
    // Half a turn about its top-left corner makes the 128-unit picture span 172 to 300 on both
    // axes, inside the 400 x 400 scene.
    turned.rotation = 180;
    turned.x = turned.y = 300;
    bd.arrive(ticker.runtime.createSurface(256, 256));
    expect([bd.width, bd.height, bd.pixelWidth, bd.pixelHeight]).toEqual([128, 128, 256, 256]);
    expect(upright.getBounds(null)).toMatchObject({ x: 0, y: 0, width: 128, height: 128 });
    expect(bd.getPixels()).toHaveLength(256 * 256 * 4);
    ticker.step();
    // Dropping the source leaves the drawn box, in node units: 256 / 2 = 128.
    expect(ctx.painted('drawImage').map((c) => c.args.slice(1))).toEqual([
      [0, 0, 128, 128],
      [0, 0, 128, 128],
    ]);
  });
});
