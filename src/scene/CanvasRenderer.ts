// Draws a scene into a 2D context: farther content first, at equal depth in child order, with the depth divide.
import type { Ctx2D } from './Ctx2D.ts';
import { DrawPass } from './DrawPass.ts';
import type { DisplayNode } from './DisplayNode.ts';
import { BitmapData } from './BitmapData.ts';
import { cssColor } from './Graphics.ts';
import { Rect } from './Rect.ts';
import { Matrix } from './Matrix.ts';
import type { Scene } from './Scene.ts';
import { drawOrder } from './NodeState.ts';
import { depthScale } from './ScreenState.ts';
import { ScreenTransform, TAGGED } from './ScreenTransform.ts';

/** An offscreen surface that a cached subtree is drawn into. */
export interface Layer {
  readonly ctx: Ctx2D;
  /** What is drawn on screen: the surface itself, or what `commit` made of it. */
  readonly source: CanvasImageSource;
  /** Sets its size in device pixels, clearing it. */
  resize(width: number, height: number): void;
  /** Called after drawing into it: a surface may turn its pixels into a faster source here. */
  commit?(): void;
}

/** Pixels of margin around a cached picture, for antialiased edges. */
const CACHE_PAD = 2;
/** A cached picture larger than this (device pixels) is not made; the subtree is drawn node by node. */
const MAX_CACHE_PIXELS = 2048 * 2048;

/** A subtree's cached picture: the surface, the scale and turn it was made at, and where it sits. */
interface Cache {
  layer: Layer | null;
  ok: boolean;
  epoch: number;
  a: number;
  b: number;
  c: number;
  d: number;
  ox: number;
  oy: number;
  w: number;
  /** Where the picture goes on the screen (tagged, see TAGGED), for the node's screen version `at`. */
  x: number;
  y: number;
  at: number;
}

/** The one seam between the scene and a drawing technology (Canvas 2D today). */
export interface Renderer {
  /** Draws the whole scene as it stands now. */
  render(scene: Scene): void;
  /** The surface lost its state (a GPU context was restored): nothing it held can be assumed. */
  contextRestored?(): void;
}

export class CanvasRenderer implements Renderer {
  // The draw list is kept between frames and overwritten, so a steady scene allocates nothing.
  private readonly list: DisplayNode[] = [];
  private n = 0;
  /**
   * The counts of changes (drawOrder's and the images') the list was made at, as their sum: both only grow, so
   * the sum moves whenever either does.
   */
  private listEpoch = -1;
  private readonly m = new Matrix();
  private readonly pass: DrawPass;
  /** Nodes drawn in the last frame (for benchmarks and tests). */
  drawn = 0;

  private readonly layerPass: DrawPass;
  // The size last drawn at: resizing a canvas resets its context's state.
  private width = -1;
  private height = -1;
  private readonly bounds = new Rect();
  /** The transform of a node drawn into a cached picture (rare: made afresh each time). */
  private readonly layerScreen = new ScreenTransform();

  /** Draws into `ctx`; with `createLayer`, subtrees marked cacheAsBitmap are drawn from cached pictures. */
  constructor(
    readonly ctx: Ctx2D,
    private readonly createLayer: (() => Layer) | null = null,
  ) {
    this.pass = new DrawPass(ctx);
    this.layerPass = new DrawPass(ctx);
  }

  /** Draws the scene; its frame has brought the world matrices up to date (Scene.frame does, before drawing). */
  render(scene: Scene): void {
    const ctx = this.ctx;
    if (drawOrder.epoch + BitmapData.epoch !== this.listEpoch) {
      // The list is made, and sorted, again only after a change that can change it or its order.
      this.n = 0;
      scene._updateWorld(null);
      this.gather(scene);
      this.sortByDepth();
      // Gathering itself may note caches as made: counted from here, so the next frame finds the list current.
      this.listEpoch = drawOrder.epoch + BitmapData.epoch;
    }
    const pass = this.pass;
    if (scene.stageWidth !== this.width || scene.stageHeight !== this.height) {
      this.width = scene.stageWidth;
      this.height = scene.stageHeight;
      pass.reset();
    }
    pass.toScreen();
    pass.setTransform(1, 0, 0, 1, 0, 0);
    pass.setAlpha(1);
    if (scene.backgroundColor === null) ctx.clearRect(0, 0, scene.stageWidth, scene.stageHeight);
    else {
      pass.setFill(cssColor(scene.backgroundColor));
      ctx.fillRect(0, 0, scene.stageWidth, scene.stageHeight);
    }
    this.layerPass.cx = pass.cx = scene.stageWidth / 2;
    this.layerPass.cy = pass.cy = scene.stageHeight / 2;
    for (let i = 0; i < this.n; i++) {
      const node = this.list[i];
      const cache = node.cacheAsBitmap ? (node._cache as Cache | null) : null;
      if (cache && cache.ok) {
        this.drawCached(node, cache);
        continue;
      }
      this.drawNode(node, pass);
    }
    this.drawn = this.n;
  }

  contextRestored(): void {
    this.pass.reset();
  }

  /** One node's own content, its screen transform moved by the pass's (dx, dy), its alpha scaled by its alphaScale. */
  private drawNode(node: DisplayNode, pass: DrawPass): void {
    if (pass === this.pass) {
      pass.screen = this.screenOf(node);
    } else {
      const s = this.layerScreen;
      s.update(node._world, node._t, pass, false);
      pass.screen = s;
    }
    node._drawContent(pass.ctx, pass);
  }

  /** The node's transform on the screen, made again only when its world or the screen's centre changed. */
  private screenOf(node: DisplayNode): ScreenTransform {
    const s = node._screen;
    const pass = this.pass;
    if (s.world !== node._t.world || s.cx !== pass.cx || s.cy !== pass.cy)
      s.update(node._world, node._t, pass, true);
    return s;
  }

  /** A whole subtree node by node, parents before children, as gather would list it (no depth inside). */
  private drawSubtree(node: DisplayNode, pass: DrawPass): void {
    if (node._hasContent()) this.drawNode(node, pass);
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (!c._t.visible) continue;
      c._updateWorld(node);
      if (c._t.wa <= 0) continue;
      this.drawSubtree(c, pass);
    }
  }

  private drawCached(node: DisplayNode, cache: Cache): void {
    let s = this.screenOf(node);
    if (
      node._contentDirty ||
      cache.epoch !== BitmapData.epoch ||
      s.a !== cache.a ||
      s.b !== cache.b ||
      s.c !== cache.c ||
      s.d !== cache.d
    ) {
      if (!this.rebuild(node, cache)) {
        this.drawSubtree(node, this.pass);
        return;
      }
      s = this.screenOf(node);
    }
    if (cache.w === 0) return;
    if (cache.at !== s.version) {
      cache.at = s.version;
      cache.x = s.e + cache.ox;
      cache.y = s.f + cache.oy;
    }
    const pass = this.pass;
    pass.setTransform(1, 0, 0, 1, cache.x, cache.y);
    pass.setAlpha(s.alpha);
    this.ctx.drawImage(cache.layer!.source, 0, 0);
  }

  /** Draws the subtree into its picture at its present scale and turn; false when it is too large to keep. */
  private rebuild(node: DisplayNode, cache: Cache): boolean {
    const m = this.m;
    const b = node.getBounds(null, this.bounds);
    // getBounds recomputed the world matrices along the way; the screen matrix is taken again after it.
    node.screenMatrix(m, this.pass.cx, this.pass.cy);
    const ox = Math.floor(b.x - m.tx) - CACHE_PAD;
    const oy = Math.floor(b.y - m.ty) - CACHE_PAD;
    const w = Math.ceil(b.x + b.width - m.tx) + CACHE_PAD - ox;
    const h = Math.ceil(b.y + b.height - m.ty) + CACHE_PAD - oy;
    if (w * h > MAX_CACHE_PIXELS) return false;
    cache.layer ??= this.createLayer!();
    cache.layer.resize(w, h);
    cache.a = m.a;
    cache.b = m.b;
    cache.c = m.c;
    cache.d = m.d;
    cache.ox = ox;
    cache.oy = oy;
    cache.w = b.width > 0 && b.height > 0 ? w : 0;
    cache.at = NaN;
    cache.epoch = BitmapData.epoch;
    node._contentDirty = false;
    const lp = this.layerPass;
    lp.ctx = cache.layer.ctx;
    // Resized just now, so its context starts afresh.
    lp.reset();
    const tx = m.tx;
    const ty = m.ty;
    lp.dx = -(tx + ox);
    lp.dy = -(ty + oy);
    lp.alphaScale = 1 / node._t.wa;
    if (cache.w > 0 && node._t.wa > 0) this.drawSubtree(node, lp);
    cache.layer.commit?.();
    return true;
  }

  /** Pre-order walk: each node's own content, then its children; hidden, transparent or behind-the-eye subtrees are skipped. */
  private gather(node: DisplayNode): void {
    if (node.cacheAsBitmap && this.createLayer && depthScale(node._t.wz) > 0) {
      let cache = node._cache as Cache | null;
      if (!cache) {
        cache = {
          layer: null,
          ok: false,
          epoch: -1,
          a: NaN,
          b: NaN,
          c: NaN,
          d: NaN,
          ox: 0.5,
          oy: 0.5,
          w: 0,
          x: TAGGED,
          y: TAGGED,
          at: NaN,
        };
        node._cache = cache;
        node._contentDirty = true;
      }
      if (node._contentDirty || cache.epoch !== BitmapData.epoch) cache.ok = !hasDepthInside(node);
      if (cache.ok) {
        this.push(node);
        return;
      }
    }
    if (node._hasContent() && depthScale(node._t.wz) > 0) this.push(node);
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (!c._t.visible) continue;
      c._updateWorld(node);
      if (c._t.wa <= 0) continue;
      this.gather(c);
    }
  }

  private push(node: DisplayNode): void {
    if (this.n < this.list.length) this.list[this.n] = node;
    else this.list.push(node);
    this.n++;
  }

  /** Stable insertion sort, farther (larger total z) first: the list is nearly sorted, so this is about linear. */
  private sortByDepth(): void {
    const a = this.list;
    for (let i = 1; i < this.n; i++) {
      const node = a[i];
      const z = node._t.wz;
      let j = i - 1;
      while (j >= 0 && a[j]._t.wz < z) {
        a[j + 1] = a[j];
        j--;
      }
      a[j + 1] = node;
    }
  }
}

/** Whether any node below has a depth of its own (its picture could not keep depth order with the rest). */
function hasDepthInside(n: DisplayNode): boolean {
  const ch = n.children;
  for (let i = 0; i < ch.length; i++) if (ch[i]._t.z !== 0 || hasDepthInside(ch[i])) return true;
  return false;
}
