// Two identical cards, the second drawn from its cached picture (cacheAsBitmap), to compare pixel by pixel.
import { DisplayNode, DomHost, TextNode } from '../../src/scene/index.ts';

declare global {
  interface Window {
    cacheTest: {
      ready: Promise<void>;
      /** Moves both cards by (dx, dy) and scales them by k, then waits for the frame to be drawn. */
      change(dx: number, dy: number, k: number): Promise<void>;
      /** The two cards' pixels over their areas (RGBA rows), and where each area starts. */
      areas(): { w: number; h: number; a: number[]; b: number[] };
    };
  }
}

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const scene = host.scene;
const SPACING = 300;

function card(): DisplayNode {
  const c = new DisplayNode();
  c.graphics.beginFill(0xffffff);
  c.graphics.drawRoundRect(-62, -84, 124, 168, 40, 40);
  c.graphics.beginFill(0x6f4242);
  c.graphics.drawRoundRect(-62, 40, 124, 44, 40, 40);
  c.graphics.lineStyle(6, 0xdd2200);
  c.graphics.moveTo(-40, -60);
  c.graphics.lineTo(40, -60);
  c.graphics.lineTo(40, 0);
  const t = c.addChild(new TextNode(host.runtime, '17', 54, 0x000000, true));
  t.width = t.textWidth;
  t.height = t.textHeight;
  t.x = -t.width / 2;
  t.y = -54;
  return c;
}

const frame = (): Promise<void> =>
  new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
const [plain, cached] = [card(), card()];
cached.cacheAsBitmap = true;
const ready = host.fontsReady.then(() => {
  plain.x = 150;
  cached.x = 150 + SPACING;
  plain.y = cached.y = 200;
  scene.addChild(plain);
  scene.addChild(cached);
  host.start();
  return frame();
});

const ctx = canvas.getContext('2d')!;
window.cacheTest = {
  ready,
  async change(dx, dy, k) {
    for (const c of [plain, cached]) {
      c.x += dx;
      c.y += dy;
      c.scaleX = c.scaleY = k;
    }
    await frame();
  },
  areas() {
    const w = Math.ceil(140 * plain.scaleX);
    const h = Math.ceil(180 * plain.scaleY);
    const grab = (n: DisplayNode) =>
      Array.from(ctx.getImageData(Math.floor(n.x - w / 2), Math.floor(n.y - h / 2), w, h).data);
    return { w, h, a: grab(plain), b: grab(cached) };
  },
};
