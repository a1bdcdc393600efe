// The picture a player sees, read in the page: the planes (canvases of their own, placed by CSS transforms: the
// backdrops' under the game canvas "c", the monsters' and what is drawn over them above it) laid in the page's
// order with the game canvas, as the browser lays them, then read as pixels.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** RGBA bytes of the composed picture in a box of the canvas's device pixels. */
    tandrelPicture?: (x: number, y: number, w: number, h: number) => Uint8ClampedArray;
  }
}

/** Runs in the page: defines window.tandrelPicture. */
function definePicture(): void {
  window.tandrelPicture = (x, y, w, h) => {
    const main = document.getElementById('c') as HTMLCanvasElement;
    const out = document.createElement('canvas');
    out.width = Math.max(1, w);
    out.height = Math.max(1, h);
    const g = out.getContext('2d')!;
    g.fillStyle = getComputedStyle(document.body).backgroundColor;
    g.fillRect(0, 0, w, h);
    // Device pixels of the canvas per CSS pixel of the page, where the layers are placed.
    const k = main.width / main.getBoundingClientRect().width;
    // In the page's order: the planes under the game canvas, the canvas, the planes raised over it and what the
    // game draws over those.
    for (const el of document.querySelectorAll<HTMLCanvasElement>('canvas#c, canvas[data-plane]')) {
      if (el === main) {
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.globalAlpha = 1;
        g.drawImage(main, x, y, w, h, 0, 0, w, h);
        continue;
      }
      const st = getComputedStyle(el);
      const m = new DOMMatrix(st.transform === 'none' ? undefined : st.transform);
      g.setTransform(new DOMMatrix().translate(-x, -y).scale(k).multiply(m));
      g.globalAlpha = Number(st.opacity);
      g.drawImage(el, 0, 0, el.width, el.height);
    }
    return g.getImageData(0, 0, w, h).data;
  };
}

const ready = new WeakSet<Page>();

/** Makes window.tandrelPicture available in the page, now and after every navigation. */
export async function seePicture(page: Page): Promise<void> {
  if (!ready.has(page)) {
    ready.add(page);
    await page.addInitScript(definePicture);
  }
  await page.evaluate(definePicture);
}
