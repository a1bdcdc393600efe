// A bitmap loaded from an image file: its straight RGBA pixels are read, re-tinted in place and drawn twice.
import { Bitmap, BitmapData, DomHost, SceneEvent } from '../../src/scene/index.ts';

const TINT = 0xdd2200;
/** Each image pixel is drawn this many device pixels wide, so a test can sample inside it. */
const ZOOM = 20;

declare global {
  interface Window {
    bitmapTest: {
      ready: Promise<void>;
      before: number[];
      after: number[];
      size: number[];
      emptySize: number[];
      pixel(x: number, y: number): number[];
      zoom: number;
      origins: number[][];
    };
  }
}

// A 2 x 2 image with known pixels: opaque orange, half-transparent orange, opaque blue, fully transparent.
function sourceImage(): string {
  const c = document.createElement('canvas');
  c.width = 2;
  c.height = 2;
  const g = c.getContext('2d')!;
  g.fillStyle = 'rgba(200, 100, 50, 1)';
  g.fillRect(0, 0, 1, 1);
  g.fillStyle = 'rgba(200, 100, 50, 0.5)';
  g.fillRect(1, 0, 1, 1);
  g.fillStyle = 'rgba(0, 0, 255, 1)';
  g.fillRect(0, 1, 1, 1);
  return c.toDataURL('image/png');
}

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const scene = host.scene;
const bd = new BitmapData(host.runtime, sourceImage());
const test = {
  ready: Promise.resolve(),
  before: [] as number[],
  after: [] as number[],
  size: [] as number[],
  emptySize: [bd.width, bd.height],
  pixel: (x: number, y: number) => Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data),
  zoom: ZOOM,
  origins: [
    [50, 50],
    [150, 50],
  ],
};
window.bitmapTest = test;
for (const [x, y] of test.origins) {
  const b = scene.addChild(new Bitmap(bd));
  b.x = x;
  b.y = y;
  b.scaleX = b.scaleY = ZOOM;
}
test.ready = new Promise((resolve) => {
  bd.on(SceneEvent.COMPLETE, () => {
    test.size = [bd.width, bd.height];
    const px = bd.getPixels();
    test.before = Array.from(px);
    for (let i = 0; i < px.length; i += 4) {
      px[i] = (TINT >> 16) & 255;
      px[i + 1] = (TINT >> 8) & 255;
      px[i + 2] = TINT & 255;
    }
    bd.setPixels(px);
    test.after = Array.from(bd.getPixels());
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
});
host.start();
