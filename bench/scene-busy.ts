// The benchmarks' busy scene, about 300 nodes as the level select and the play screen hold them at 1080 x 1920.
import { Bitmap, BitmapData, DisplayNode, SceneEvent, TextNode, type Scene } from '../src/scene/index.ts';

export const BUSY_WIDTH = 1080;
export const BUSY_HEIGHT = 1920;
export const PALETTE = [
  0xdd2200, 0x22cc00, 0x2222dd, 0xeeee00, 0x00dddd, 0xaa00aa, 0xdddddd, 0xff8800, 0xff77aa,
];
const STAR_SIZE = 128;

/** A 128 x 128 five-pointed star as straight RGBA bytes, in the given colour, with soft edges. */
export function starPixels(color: number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(STAR_SIZE * STAR_SIZE * 4);
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? 26 : 60;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    pts.push([64 + r * Math.cos(a), 64 + r * Math.sin(a)]);
  }
  for (let y = 0; y < STAR_SIZE; y++) {
    for (let x = 0; x < STAR_SIZE; x++) {
      let inside = false;
      for (let i = 0, j = 9; i < 10; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > y + 0.5 !== yj > y + 0.5 && x + 0.5 < ((xj - xi) * (y + 0.5 - yi)) / (yj - yi) + xi)
          inside = !inside;
      }
      const o = (y * STAR_SIZE + x) * 4;
      px[o] = (color >> 16) & 255;
      px[o + 1] = (color >> 8) & 255;
      px[o + 2] = color & 255;
      px[o + 3] = inside ? 255 : 0;
    }
  }
  return px;
}

/** The 33 vertices and 16 triangles of the backdrops' star burst, numbered as the game numbers them. */
export function burstGeometry(): { vertices: number[]; indices: number[] } {
  const a = (2 * Math.PI) / 16;
  const vertices = [0, 0];
  for (let k = 0; k < 16; k++) {
    vertices.push(3000 * Math.sin(k * a), 3000 * Math.cos(k * a));
    vertices.push(3000 * Math.cos((k + 0.65) * a), 3000 * Math.sin((k + 0.65) * a));
  }
  const indices: number[] = [];
  for (let g = 1; g < 16; g++) indices.push(0, 2 * g, 2 * g + 1);
  indices.push(0, 32, 1);
  return { vertices, indices };
}

/** The 9 lines of a solved 9 x 9 board: each colour snakes along its own row pair. */
export function boardLines(): number[][][] {
  const lines: number[][][] = [];
  for (let k = 0; k < 9; k++) lines.push(Array.from({ length: 9 }, (_, c) => [c, k]));
  return lines;
}

export interface Busy {
  nodes: number;
  /** Turns 0.2 degrees each tick, as the backdrops' bursts do, through `turn`. */
  burst: DisplayNode;
  turn: () => void;
}

function count(n: DisplayNode): number {
  let c = 1;
  for (const ch of n.children) c += count(ch);
  return c;
}

/**
 * Builds the busy scene on `scene` with our scene layer; `cache` marks what a screen would cache: the cards and the
 * labels (not the board, whose monsters keep animating in the game).
 */
export function buildBusy(scene: Scene, cache = false): Busy {
  const star = BitmapData.fromPixels(scene.runtime, STAR_SIZE, STAR_SIZE, starPixels(0xffdd33));
  const grey = BitmapData.fromPixels(scene.runtime, STAR_SIZE, STAR_SIZE, starPixels(0x777777));
  const body = BitmapData.fromPixels(scene.runtime, STAR_SIZE, STAR_SIZE, starPixels(0xdd2200));

  // It ticks, so it is made with the scene's runtime.
  const burst = scene.addChild(new DisplayNode(scene.runtime));
  const { vertices, indices } = burstGeometry();
  burst.graphics.beginFill(0x0000de, 0.16);
  burst.graphics.drawTriangles(vertices, indices);
  burst.graphics.endFill();
  burst.x = BUSY_WIDTH / 2;
  burst.y = BUSY_HEIGHT * 0.3;
  const turn = (): void => {
    burst.rotation += 0.2;
  };
  burst.on(SceneEvent.ENTER_FRAME, turn);

  // 20 level cards: a white card and its band, a number, a bar of three grey stars and three stars.
  const page = scene.addChild(new DisplayNode());
  page.y = 100;
  for (let i = 0; i < 20; i++) {
    const card = page.addChild(new DisplayNode());
    card.cacheAsBitmap = cache;
    card.graphics.beginFill(0xffffff);
    card.graphics.drawRoundRect(-62, -84, 124, 168, 40, 40);
    card.graphics.beginFill(0x6f4242);
    card.graphics.drawRoundRect(-62, 40, 124, 44, 40, 40);
    card.x = 140 + 200 * (i % 5);
    card.y = 120 + 200 * Math.floor(i / 5);
    const num = card.addChild(new TextNode(scene.runtime, String(i + 1), 54, 0x000000, true));
    num.width = num.textWidth;
    num.height = num.textHeight;
    num.x = -num.width / 2;
    num.y = -54;
    const bar = card.addChild(new DisplayNode());
    bar.scaleX = bar.scaleY = 0.28;
    bar.x = -53;
    bar.y = 43;
    for (let s = 0; s < 3; s++) {
      bar.addChild(new Bitmap(grey)).x = 128 * s;
      const holder = bar.addChild(new DisplayNode());
      holder.x = 64 + 128 * s;
      holder.y = 64;
      const b = holder.addChild(new Bitmap(star));
      b.x = b.y = -64;
    }
  }

  // A 9 x 9 board with its grid, 9 lines and 18 monsters (a body and two eyes each).
  const view = scene.addChild(new DisplayNode());
  view.x = 54;
  view.y = 1000;
  view.scaleX = view.scaleY = 972 / (9 * 256);
  const grid = view.addChild(new DisplayNode());
  const g = grid.graphics;
  g.beginFill(0x000000, 0);
  g.drawRect(-30, -30, 9 * 256 + 60, 9 * 256 + 60);
  g.endFill();
  g.lineStyle(5, 0x545454, 1);
  for (let d = 0; d <= 9; d++) {
    g.moveTo(256 * d, 0);
    g.lineTo(256 * d, 9 * 256);
    g.moveTo(0, 256 * d);
    g.lineTo(9 * 256, 256 * d);
  }
  const lines = grid.addChild(new DisplayNode());
  lines.x = lines.y = 128;
  lines.scaleX = lines.scaleY = 256;
  boardLines().forEach((cells, k) => {
    lines.graphics.lineStyle(0.3, PALETTE[k], 1);
    lines.graphics.moveTo(cells[0][0], cells[0][1]);
    for (const [c, r] of cells.slice(1)) lines.graphics.lineTo(c, r);
  });
  for (let k = 0; k < 9; k++) {
    for (const c of [0, 8]) {
      const m = grid.addChild(new DisplayNode());
      m.x = 256 * (c + 0.5);
      m.y = 256 * (k + 0.5);
      const b = m.addChild(new Bitmap(body));
      b.x = b.y = -100;
      b.scaleX = b.scaleY = 200 / 128;
      for (const ex of [-40, 40]) {
        const eye = m.addChild(new Bitmap(grey));
        eye.x = ex - 32;
        eye.y = -52;
        eye.scaleX = eye.scaleY = 0.5;
      }
    }
  }

  // The header: four labels.
  for (const [i, text] of [
    'LEVEL 12',
    '         QUORVEL        ',
    '    MORLINDE GAMES     ',
    'BACK',
  ].entries()) {
    const holder = scene.addChild(new DisplayNode());
    holder.cacheAsBitmap = cache;
    const t = holder.addChild(new TextNode(scene.runtime, text, i === 0 ? 36 : 42, 0xffffff, true));
    t.width = t.textWidth;
    t.height = t.textHeight + 1;
    holder.x = i === 3 ? BUSY_WIDTH - 160 : 32;
    holder.y = 1700 + 50 * (i % 3);
  }

  return { nodes: count(scene), burst, turn };
}
