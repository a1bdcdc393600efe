// A drawn scene for pixel checks: boxes at several depths, a label in the game's font, a star burst.
import { DisplayNode, DomHost, TextNode } from '../../src/scene/index.ts';

declare global {
  interface Window {
    sceneTest: {
      ready: Promise<void>;
      pixel(x: number, y: number): number[];
      stage: { width: number; height: number; canvasWidth: number; canvasHeight: number };
      label: { textWidth: number; cssFont: string };
      greenBox: { x: number; y: number; size: number; z: number };
    };
  }
}

function box(color: number, x: number, y: number, w: number, h: number): DisplayNode {
  const n = new DisplayNode();
  n.graphics.beginFill(color);
  n.graphics.drawRect(0, 0, w, h);
  n.x = x;
  n.y = y;
  return n;
}

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const scene = host.scene;
// The canvas's pixels per CSS pixel, as the adapter chose them (at most 2).
const dpr = host.pixelRatio();

const ready = host.fontsReady.then(() => {
  const burst = scene.addChild(new DisplayNode());
  const v = [0, 0];
  const idx: number[] = [];
  const a = (2 * Math.PI) / 16;
  for (let k = 0; k < 16; k++) {
    v.push(
      3000 * Math.sin(k * a),
      3000 * Math.cos(k * a),
      3000 * Math.cos((k + 0.65) * a),
      3000 * Math.sin((k + 0.65) * a),
    );
  }
  for (let g = 1; g < 16; g++) idx.push(0, 2 * g, 2 * g + 1);
  idx.push(0, 32, 1);
  burst.graphics.beginFill(0x0000de, 0.16);
  burst.graphics.drawTriangles(v, idx);
  burst.x = scene.stageWidth * 0.8;
  burst.y = scene.stageHeight * 0.8;
  burst.z = 300; // behind everything else

  // Near (z -50) but added first: it must still hide the red box it overlaps.
  scene.addChild(box(0x2222dd, 200 * dpr, 150 * dpr, 100 * dpr, 100 * dpr)).z = -50;
  scene.addChild(box(0xdd2200, 100 * dpr, 100 * dpr, 200 * dpr, 200 * dpr));
  const size = 300 * dpr;
  const green = scene.addChild(box(0x22cc00, scene.stageWidth - 350 * dpr, 80 * dpr, size, size));
  green.z = 100;
  // One device pixel wide: crisp only when the backing store is at device resolution.
  scene.addChild(box(0xffffff, 20, 20, 1, 40));

  const label = scene.addChild(new TextNode(host.runtime, 'Well done!', 60 * dpr, 0xffffff, true));
  label.width = label.textWidth;
  label.height = label.textHeight + 1;
  label.x = 100 * dpr;
  label.y = 340 * dpr;

  window.sceneTest.label = { textWidth: label.textWidth, cssFont: label.cssFont };
  window.sceneTest.greenBox = { x: green.x, y: green.y, size, z: green.z };
  window.sceneTest.stage = {
    width: scene.stageWidth,
    height: scene.stageHeight,
    canvasWidth: canvas.width,
    canvasHeight: canvas.height,
  };
  host.start();
  // Two frames: the first draws; the second shows it has settled.
  return new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
});

const ctx = canvas.getContext('2d')!;
window.sceneTest = {
  ready,
  pixel: (x, y) => Array.from(ctx.getImageData(x, y, 1, 1).data),
  stage: { width: 0, height: 0, canvasWidth: 0, canvasHeight: 0 },
  label: { textWidth: 0, cssFont: '' },
  greenBox: { x: 0, y: 0, size: 0, z: 0 },
};
