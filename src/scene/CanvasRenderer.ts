// Draws a scene into a 2D context: farther content first, at equal depth in child order, with the depth divide.
import type { Ctx2D, DrawPass } from './Ctx2D.ts';
import type { DisplayNode } from './DisplayNode.ts';
import { cssColor } from './Graphics.ts';
import { Matrix } from './Matrix.ts';
import type { Scene } from './Scene.ts';
import { depthScale } from './ScreenState.ts';

/** The one seam between the scene and a drawing technology (Canvas 2D today). */
export interface Renderer {
  /** Draws the whole scene as it stands now. */
  render(scene: Scene): void;
}

export class CanvasRenderer implements Renderer {
  // The draw list is kept between frames and overwritten, so a steady scene allocates nothing.
  private readonly list: DisplayNode[] = [];
  private n = 0;
  private readonly m = new Matrix();
  private readonly pass: DrawPass = { alpha: 0.5, pixelsPerUnit: 0.5 };
  /** Nodes drawn in the last frame (for benchmarks and tests). */
  drawn = 0;

  constructor(readonly ctx: Ctx2D) {}

  render(scene: Scene): void {
    const ctx = this.ctx;
    this.n = 0;
    scene._updateWorld(null);
    this.gather(scene);
    this.sortByDepth();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    if (scene.backgroundColor === null) ctx.clearRect(0, 0, scene.stageWidth, scene.stageHeight);
    else {
      ctx.fillStyle = cssColor(scene.backgroundColor);
      ctx.fillRect(0, 0, scene.stageWidth, scene.stageHeight);
    }
    const cx = scene.stageWidth / 2;
    const cy = scene.stageHeight / 2;
    const m = this.m;
    for (let i = 0; i < this.n; i++) {
      const node = this.list[i];
      node.screenMatrix(m, cx, cy);
      ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
      this.pass.alpha = node._worldAlpha;
      this.pass.pixelsPerUnit = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) || 1;
      node._drawContent(ctx, this.pass);
    }
    this.drawn = this.n;
  }

  /** Pre-order walk: each node's own content, then its children; hidden, transparent or behind-the-eye subtrees are skipped. */
  private gather(node: DisplayNode): void {
    if (node._hasContent() && depthScale(node._worldZ) > 0) {
      if (this.n < this.list.length) this.list[this.n] = node;
      else this.list.push(node);
      this.n++;
    }
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (!c.visible) continue;
      c._updateWorld(node);
      if (c._worldAlpha <= 0) continue;
      this.gather(c);
    }
  }

  /** Stable insertion sort, farther (larger total z) first: the list is nearly sorted, so this is about linear. */
  private sortByDepth(): void {
    const a = this.list;
    for (let i = 1; i < this.n; i++) {
      const node = a[i];
      const z = node._worldZ;
      let j = i - 1;
      while (j >= 0 && a[j]._worldZ < z) {
        a[j + 1] = a[j];
        j--;
      }
      a[j + 1] = node;
    }
  }
}
