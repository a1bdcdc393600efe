// Draws a scene into a 2D context: farther content first, at equal depth in child order, with the depth divide.
import type { Ctx2D } from './Ctx2D.ts';
import { DrawPass } from './DrawPass.ts';
import type { DisplayNode } from './DisplayNode.ts';
import { cssColor } from './Graphics.ts';
import { Rect } from './Rect.ts';
import { Matrix } from './Matrix.ts';
import type { Scene } from './Scene.ts';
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

/**
 * A surface of its own for an ownLayer subtree, under the main picture, that the browser places on the screen
 * (a canvas of the page, moved and turned by a CSS transform): placing it again repaints nothing.
 */
export interface Plane {
  readonly ctx: Ctx2D;
  /** Sets its size in its own pixels, clearing it. */
  resize(width: number, height: number): void;
  /**
   * Where it shows: its pixel (x, y) lands on the screen's device pixel (a x + c y + e, b x + d y + f), at
   * this opacity.
   */
  place(a: number, b: number, c: number, d: number, e: number, f: number, alpha: number): void;
  /**
   * Sets it turning steadily, by the browser alone, from now on: its pixel (x, y) lands on the screen's device
   * pixel s R(angle + rate t) k (x, y), t seconds from now, R a turn by that many degrees (clockwise on the
   * screen, as a node's rotation) and s, k each given as a, b, c, d, e, f; at this opacity. Until it is placed
   * or turned again. Without it the renderer places the plane every frame.
   */
  turn?(s: ArrayLike<number>, k: ArrayLike<number>, angle: number, rate: number, alpha: number): void;
  /**
   * Sets it going round a cycle of `period` seconds, by the browser alone, `phase` (0 to 1) into it now: at
   * phase i / n of the cycle, n = poses.length / 5, its pixel (x, y) lands on the screen's device pixel
   * p T R S k (x, y), T a move by poses[5i], poses[5i + 1], R a turn by poses[5i + 2] degrees, S a scale by
   * poses[5i + 3], poses[5i + 4], straight between them; p, k each as a, b, c, d, e, f; at this opacity.
   */
  sway?(
    p: ArrayLike<number>,
    k: ArrayLike<number>,
    poses: ArrayLike<number>,
    period: number,
    phase: number,
    alpha: number,
  ): void;
  /**
   * Lays it over every plane raised before it (call in back-to-front order): under the main picture, or with
   * `over`, over it (and over the planes under it), under the planes raised over it after it.
   */
  raise(over?: boolean): void;
  /** Part of it is about to be drawn again, without a `resize` (the part of the main picture over the planes). */
  drawing?(): void;
  /** Takes it off the screen for good. */
  dispose(): void;
}

/**
 * Where a plane lies: under the main picture (a backdrop: large, drawn seldom), raised into it (a monster: small,
 * drawn often), or over it (the part of the main picture drawn over the raised planes, repainted in parts).
 */
export type PlaneKind = 'under' | 'raised' | 'over';

/** What a surface offers besides its context: offscreen layers for cached subtrees, planes for ownLayer ones. */
export interface RendererSurfaces {
  createLayer?: (() => Layer) | null;
  /**
   * With planes, the main picture is transparent where nothing is drawn, over the planes and the page. `over`:
   * the plane holds the part of the main picture drawn over raised planes (the page may mark it so).
   */
  createPlane?: ((kind: PlaneKind) => Plane) | null;
  /** The colour behind everything when the main picture is transparent (CSS colour). */
  setBackground?: ((css: string | null) => void) | null;
  /** Repaint everything every frame, with no planes: the renderer as it was before either (for comparisons). */
  repaintAll?: boolean;
  /** The main picture is about to be drawn on, in part or whole. */
  drawing?: (() => void) | null;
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
  h: number;
  /** Counts the rebuilds, so the main picture knows when to repaint where the picture is. */
  builds: number;
  /**
   * Drawn stretched: the node is being scaled or turned, and its picture, made at another scale, is drawn
   * through (sa, sb, sc, sd, se, sf) until it comes to rest, then made again once.
   */
  stretched: boolean;
  sa: number;
  sb: number;
  sc: number;
  sd: number;
  se: number;
  sf: number;
  /** The node's screen transform version in the last frame drawn, to tell a node at rest from one moving. */
  seen: number;
  /** Where the picture goes on the screen (tagged, see TAGGED), for the node's screen version `at`. */
  x: number;
  y: number;
  at: number;
}

/** The one seam between the scene and a drawing technology (Canvas 2D today). */
export interface Renderer {
  /** Draws the scene as it stands now (what changed since the last call). */
  render(scene: Scene): void;
  /** Device pixels of the main picture repainted since the renderer was made. */
  readonly paintedPixels?: number;
  /** Pixels of the planes (ownLayer surfaces) repainted since the renderer was made. */
  readonly planePixels?: number;
  /** The last frame drew something for the moment only: the next one draws even if nothing changes. */
  readonly again?: boolean;
  /** The surface lost its state (a GPU context was restored): nothing it held can be assumed. */
  contextRestored?(): void;
}

/** What a node drew on the main picture last: its rectangle in whole device pixels, and what it stood for. */
class Drawn {
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  /** The screen transform's version, the content count and the cache's rebuilds it was measured at. */
  version = NaN;
  paint = NaN;
  builds = NaN;
  /** The list it was last listed in (see CanvasRenderer.listStamp), and its place there. */
  listed = -1;
  index = 0;
  /**
   * Which part of the main picture it is drawn on (0 under the raised planes, 1 over them), and whether it comes
   * after the first raised plane in the draw order (only such a node may go over them).
   */
  side = 0;
  after = false;
  /** Its place in the walk that listed it, to tell what comes before a raised plane at equal depth. */
  seq = 0;
  constructor() {
    this.x0 = this.y0 = this.x1 = this.y1 = 0;
  }
}

/** An ownLayer subtree's surface and what it was drawn from. */
class PlaneState {
  plane: Plane | null = null;
  readonly list: DisplayNode[] = [];
  n = 0;
  /** The list changed since the surface was drawn. */
  listChanged = true;
  /** The subtree's change counts, summed (they only grow, so any change moves the sum). */
  sig = NaN;
  epoch = NaN;
  /**
   * Moving: its node was turned or scaled once, so it is drawn in the node's own units and placed by the browser
   * from then on. Until then it is drawn in the screen's pixels, as it stands.
   */
  moving = false;
  /** What it was drawn at: the stage, the node's transform on the screen. */
  stageW = NaN;
  stageH = NaN;
  a = NaN;
  b = NaN;
  c = NaN;
  d = NaN;
  e = NaN;
  f = NaN;
  /** Moving: its pixels per unit of the node along x and y, where its pixels begin in those units. */
  ppx = 1;
  ppy = 1;
  /** How far it may grow along x and y before its pixels are too few: past that it is drawn again. */
  roomX = 1;
  roomY = 1;
  x0 = 0;
  y0 = 0;
  /** Moving: its drawing was cut to the screen's reach about the node (so moving the node needs a redraw). */
  cut = false;
  /** Its placing as last handed to the plane. */
  pa = NaN;
  pb = NaN;
  pc = NaN;
  pd = NaN;
  pe = NaN;
  pf = NaN;
  palpha = NaN;
  /** Turning by the browser: what it was set going with (the place without its node's turn, and the rate). */
  turning = false;
  readonly ts = new Float64Array(6);
  readonly tk = new Float64Array(6);
  trate = NaN;
  /** Swaying by the browser: the place above its node, and what cycle it was set going with. */
  swaying = false;
  sway: unknown = null;
  listed = -1;
  /**
   * Raised: it lies in its place in the draw order, over the main picture drawn before it and under what is
   * drawn after. Drawn in the screen's pixels over its subtree's rectangle (x0, y0 its top-left pixel then), and
   * while its node is scaled or turned, placed stretched until it is at rest.
   */
  raised = false;
  /** Whether it was last laid over the main picture (raised) or under it. */
  raisedAs: boolean | null = null;
  seq = 0;
  /** Raised: its node's screen transform version in the last frame, to tell at rest from moving. */
  seen = NaN;
  /** Raised: to be drawn again whatever changed, unless it is placed stretched (see invalidateAll). */
  refresh = false;
  /** Raised: its size in pixels as last drawn. */
  width = 0;
  height = 0;

  /** Whether what it was drawn at no longer holds: its list, its subtree's signature, the images or the stage. */
  outdated(sig: number, images: number, W: number, H: number): boolean {
    return (
      this.listChanged || sig !== this.sig || this.epoch !== images || W !== this.stageW || H !== this.stageH
    );
  }

  /** Notes what it is drawn at now: its subtree's signature, the images, the stage and its node's place `s`. */
  drawnAt(sig: number, images: number, W: number, H: number, s: ScreenTransform): void {
    this.listChanged = false;
    this.sig = sig;
    this.epoch = images;
    this.stageW = W;
    this.stageH = H;
    this.a = s.a;
    this.b = s.b;
    this.c = s.c;
    this.d = s.d;
    this.e = s.e;
    this.f = s.f;
  }
}

/** A part of the main picture's rectangles to repaint this frame: x0, y0, x1, y1 each. */
class DirtySet {
  readonly d = new Float64Array(4 * (MAX_DIRTY + 1));
  n = 0;

  /** Notes a rectangle to repaint, clipped to the screen; one that meets a noted one is merged into it. */
  add(x0: number, y0: number, x1: number, y1: number, width: number, height: number): void {
    if (x0 < 0) x0 = 0;
    if (y0 < 0) y0 = 0;
    if (x1 > width) x1 = width;
    if (y1 > height) y1 = height;
    if (x1 <= x0 || y1 <= y0) return;
    const d = this.d;
    for (let i = 0; i < this.n; i++) {
      const o = 4 * i;
      if (x0 <= d[o + 2] && x1 >= d[o] && y0 <= d[o + 3] && y1 >= d[o + 1]) {
        if (x0 < d[o]) d[o] = x0;
        if (y0 < d[o + 1]) d[o + 1] = y0;
        if (x1 > d[o + 2]) d[o + 2] = x1;
        if (y1 > d[o + 3]) d[o + 3] = y1;
        return;
      }
    }
    let o = 4 * this.n;
    if (this.n === MAX_DIRTY) {
      // Full: into the one it grows least, so the count stays bounded and little more is repainted.
      let best = 0;
      let growth = Infinity;
      for (let i = 0; i < this.n; i++) {
        const q = 4 * i;
        const area = (d[q + 2] - d[q]) * (d[q + 3] - d[q + 1]);
        const grown =
          (Math.max(d[q + 2], x1) - Math.min(d[q], x0)) * (Math.max(d[q + 3], y1) - Math.min(d[q + 1], y0)) -
          area;
        if (grown < growth) {
          growth = grown;
          best = q;
        }
      }
      o = best;
      d[o] = Math.min(d[o], x0);
      d[o + 1] = Math.min(d[o + 1], y0);
      d[o + 2] = Math.max(d[o + 2], x1);
      d[o + 3] = Math.max(d[o + 3], y1);
      return;
    }
    d[o] = x0;
    d[o + 1] = y0;
    d[o + 2] = x1;
    d[o + 3] = y1;
    this.n++;
  }

  /** Merges rectangles that came to meet as they grew, so none overlaps another and their areas add up. */
  merge(): void {
    const d = this.d;
    let merged = true;
    while (merged) {
      merged = false;
      for (let i = 0; i < this.n && !merged; i++) {
        for (let j = i + 1; j < this.n; j++) {
          const a = 4 * i;
          const b = 4 * j;
          if (d[b] <= d[a + 2] && d[b + 2] >= d[a] && d[b + 1] <= d[a + 3] && d[b + 3] >= d[a + 1]) {
            d[a] = Math.min(d[a], d[b]);
            d[a + 1] = Math.min(d[a + 1], d[b + 1]);
            d[a + 2] = Math.max(d[a + 2], d[b + 2]);
            d[a + 3] = Math.max(d[a + 3], d[b + 3]);
            const last = 4 * (this.n - 1);
            d[b] = d[last];
            d[b + 1] = d[last + 1];
            d[b + 2] = d[last + 2];
            d[b + 3] = d[last + 3];
            this.n--;
            merged = true;
            break;
          }
        }
      }
    }
  }

  area(): number {
    const d = this.d;
    let a = 0;
    for (let i = 0; i < this.n; i++) a += (d[4 * i + 2] - d[4 * i]) * (d[4 * i + 3] - d[4 * i + 1]);
    return a;
  }

  /** The whole screen, as one rectangle. */
  whole(width: number, height: number): void {
    this.n = 1;
    this.d[0] = 0;
    this.d[1] = 0;
    this.d[2] = width;
    this.d[3] = height;
  }
}

const DEG = Math.PI / 180;
/** Poses a repeated motion is handed as, round its cycle (a sine's straight runs then stray under 0.5 %). */
const SWAY_SAMPLES = 32;
/** At most this many separate rectangles are repainted in one frame; more are merged. */
const MAX_DIRTY = 40;
/** When the rectangles to repaint cover more than this share of the screen, the whole is repainted. */
const FULL_SHARE = 0.6;
/**
 * A moving plane holds at most this many screens' worth of pixels: a turning backdrop's disc is far larger than
 * the screen, so it is drawn coarser than the screen (its translucent rays' edges a little soft, seen only under a
 * magnifier) to keep its memory small; a software-composited browser copies every canvas of the page at each
 * commit, so its size also costs every frame in which anything else changes (a level's blinks).
 */
const PLANE_SCREENS = 1;
/** A moving plane is drawn this much finer than it shows, so it can grow that far before it is drawn again. */
const PLANE_GROWTH = 1.25;
/** A moving plane's scale counts as grown past this share (a turn's sine and cosine are rounded). */
const SCALE_EPSILON = 1e-9;
/** Device pixels added round each node's rectangle, for antialiased edges and rounding. */
const EDGE_PAD = 2;

export class CanvasRenderer implements Renderer {
  // The draw list is kept between frames and overwritten, so a steady scene allocates nothing.
  private list: DisplayNode[] = [];
  private n = 0;
  /** The previous list, kept to find what left the screen after the list was made again. */
  private prev: DisplayNode[] = [];
  private prevN = 0;
  private listStamp = 0;
  /**
   * The counts of changes (the runtime's draw order and image counters) the list was made at, as their sum: both only grow, so
   * the sum moves whenever either does.
   */
  private listEpoch = -1;
  /** The runtime's count of image changes as this frame found it. */
  private images = 0;
  private readonly m = new Matrix();
  private readonly pass: DrawPass;
  /** Nodes drawn in the last frame that drew (for benchmarks and tests). */
  drawn = 0;
  /** Device pixels of the main picture repainted since the renderer was made. */
  paintedPixels = 0;
  /** Pixels of the planes repainted since the renderer was made. */
  planePixels = 0;
  /** Something was drawn for the moment only (a stretched picture): the next frame draws even if nothing changes. */
  again = false;

  private readonly layerPass: DrawPass;
  private readonly planePass: DrawPass | null;
  // The size last drawn at: resizing a canvas resets its context's state.
  private width = -1;
  private height = -1;
  private bitmapEpoch = -1;
  private background: number | null | undefined = undefined;
  /** The background colour as CSS, made when it changes. */
  private backgroundCss = '';
  private readonly bounds = new Rect();
  private readonly area = new Rect();
  /** The transform of a node drawn into a cached picture or a plane (rare: made afresh each time). */
  private readonly layerScreen = new ScreenTransform();
  private readonly createLayer: (() => Layer) | null;
  private readonly createPlane: ((kind: PlaneKind) => Plane) | null;
  private readonly setBackground: ((css: string | null) => void) | null;
  private readonly drawingMain: (() => void) | null;
  private readonly repaintAll: boolean;
  /** The ownLayer nodes, back to front, and the list they were in at the last frame. */
  private planes: DisplayNode[] = [];
  private np = 0;
  private prevPlanes: DisplayNode[] = [];
  private prevNp = 0;
  /** The rectangles to repaint this frame, under the raised planes and over them. */
  private readonly under = new DirtySet();
  private readonly above = new DirtySet();
  private full = true;
  private overPlanes = false;
  /**
   * The part of the main picture drawn over the raised planes (what comes after the first of them in the draw
   * order), on a plane of its own over them; null while nothing is drawn there. Its pass, and its size.
   */
  private over: Plane | null = null;
  private readonly overPass: DrawPass;
  private overW = 0;
  private overH = 0;
  /** Listed nodes drawn over the raised planes, as the list was made last. */
  private overCount = 0;
  /** The walk's count, giving each listed node and plane its place in it. */
  private seq = 0;
  /** A node's rectangle measured for a raised plane (scratch). */
  private readonly probe = new Drawn();

  /**
   * Draws into `ctx`; with `createLayer`, subtrees marked cacheAsBitmap are drawn from cached pictures; with
   * `createPlane`, ownLayer subtrees on planes of their own.
   */
  constructor(
    readonly ctx: Ctx2D,
    surfaces: RendererSurfaces | (() => Layer) | null = null,
  ) {
    const o: RendererSurfaces = typeof surfaces === 'function' ? { createLayer: surfaces } : (surfaces ?? {});
    this.createLayer = o.createLayer ?? null;
    this.repaintAll = o.repaintAll === true;
    this.createPlane = this.repaintAll ? null : (o.createPlane ?? null);
    this.setBackground = o.setBackground ?? null;
    this.drawingMain = o.drawing ?? null;
    this.pass = new DrawPass(ctx);
    this.layerPass = new DrawPass(ctx);
    this.planePass = this.createPlane ? new DrawPass(ctx) : null;
    this.overPass = new DrawPass(ctx);
  }

  /** Draws the scene; its frame has brought the world matrices up to date (Scene.frame does, before drawing). */
  render(scene: Scene): void {
    this.again = false;
    let full = this.repaintAll || this.full;
    this.full = false;
    let rebuilt = false;
    const before = this.listStamp;
    const images = (this.images = scene.runtime.imageEpoch);
    if (scene._drawOrder + images !== this.listEpoch) {
      // The list is made, and sorted, again only after a change that can change it or its order.
      const old = this.prev;
      this.prev = this.list;
      this.prevN = this.n;
      this.list = old;
      this.n = 0;
      const oldPlanes = this.prevPlanes;
      this.prevPlanes = this.planes;
      this.prevNp = this.np;
      this.planes = oldPlanes;
      this.np = 0;
      this.listStamp++;
      this.seq = 0;
      scene._updateWorld(null);
      this.gather(scene, null);
      this.sortByDepth(this.list, this.n);
      this.sortByDepth(this.planes, this.np);
      this.dropUnseenPlanes(scene.backgroundColor);
      this.splitAtRaised();
      // Gathering itself may note caches as made: counted from here, so the next frame finds the list current.
      this.listEpoch = scene._drawOrder + images;
      rebuilt = true;
    }
    const pass = this.pass;
    if (scene.stageWidth !== this.width || scene.stageHeight !== this.height) {
      this.width = scene.stageWidth;
      this.height = scene.stageHeight;
      pass.reset();
      full = true;
    }
    const cx = scene.stageWidth / 2;
    const cy = scene.stageHeight / 2;
    if (cx !== pass.cx || cy !== pass.cy || images !== this.bitmapEpoch) full = true;
    this.bitmapEpoch = images;
    if (scene.backgroundColor !== this.background) {
      this.background = scene.backgroundColor;
      if (scene.backgroundColor !== null) this.backgroundCss = cssColor(scene.backgroundColor);
      this.setBackground?.(scene.backgroundColor === null ? null : this.backgroundCss);
      full = true;
    }
    this.layerPass.cx = pass.cx = this.overPass.cx = cx;
    this.layerPass.cy = pass.cy = this.overPass.cy = cy;
    if (this.planePass) {
      this.planePass.cx = cx;
      this.planePass.cy = cy;
    }
    pass.toScreen();
    this.overPass.toScreen();
    // The main picture turns transparent, or opaque again, as planes come or go.
    if (this.np > 0 !== this.overPlanes) {
      this.overPlanes = this.np > 0;
      full = true;
    }
    if (rebuilt && this.createPlane) this.arrangePlanes();
    const W = scene.stageWidth;
    const H = scene.stageHeight;
    this.under.n = 0;
    this.above.n = 0;
    this.findChanges(rebuilt, before, full);
    for (let i = 0; i < this.np; i++) this.drawPlane(this.planes[i], scene);
    this.assignSides(W, H);
    const fullOver = this.prepareOver(W, H) || full;
    this.drawn = this.paintSide(0, scene, full) + (this.over ? this.paintSide(1, scene, fullOver) : 0);
  }

  /**
   * Repaints one part of the main picture (0: under the raised planes, on the main surface; 1: over them) where
   * it changed, or the whole; gives how many nodes it drew.
   */
  private paintSide(side: number, scene: Scene, full: boolean): number {
    const set = side === 0 ? this.under : this.above;
    if (!full && set.n === 0) return 0;
    const W = scene.stageWidth;
    const H = scene.stageHeight;
    if (!full) {
      set.merge();
      if (set.area() > FULL_SHARE * W * H) full = true;
    }
    if (full) set.whole(W, H);
    if (side === 0) this.drawingMain?.();
    else this.over!.drawing?.();
    const pass = side === 0 ? this.pass : this.overPass;
    const ctx = pass.ctx;
    // Over planes the main picture is transparent where it draws nothing; the page shows the colour there.
    const clear = side === 1 || scene.backgroundColor === null || this.np > 0;
    const d = set.d;
    let drawn = 0;
    // Each rectangle on its own, under a clip of that one rectangle: under a plain rectangle the canvas draws
    // edges as it does without a clip (a clip of many rectangles makes it sample them more coarsely).
    for (let r = 0; r < set.n; r++) {
      const x = d[4 * r];
      const y = d[4 * r + 1];
      const w = d[4 * r + 2] - x;
      const h = d[4 * r + 3] - y;
      pass.setTransform(1, 0, 0, 1, 0, 0);
      pass.setAlpha(1);
      if (!full) {
        ctx.save();
        ctx.beginPath();
        ctx.rect(x, y, w, h);
        ctx.clip();
      }
      if (clear) ctx.clearRect(x, y, w, h);
      else {
        pass.setFill(this.backgroundCss);
        ctx.fillRect(x, y, w, h);
      }
      this.paintedPixels += w * h;
      for (let i = 0; i < this.n; i++) {
        const node = this.list[i];
        const rec = node._drawn as Drawn;
        if (rec.side !== side || (!full && !touches(rec, x, y, x + w, y + h))) continue;
        drawn++;
        const cache = node.cacheAsBitmap ? (node._cache as Cache | null) : null;
        if (cache && cache.ok && cache.at === cache.at) {
          this.drawCached(node, cache, pass);
          continue;
        }
        if (cache && cache.ok) this.drawSubtree(node, pass);
        else this.drawNode(node, pass);
      }
      if (!full) {
        ctx.restore();
        // restore() brought back the context's state from before the clip.
        pass.reset();
      }
    }
    return drawn;
  }

  /**
   * Which listed nodes may go over the raised planes: those after the first raised plane in the draw order
   * (nearer, or as near and later in the walk). What lies between two raised planes is drawn over both.
   */
  private splitAtRaised(): void {
    let first: PlaneState | null = null;
    let z = 0;
    for (let i = 0; i < this.np && !first; i++) {
      const ps = this.planes[i]._plane as PlaneState;
      if (ps.raised) {
        first = ps;
        z = this.planes[i]._t.wz;
      }
    }
    for (let i = 0; i < this.n; i++) {
      const node = this.list[i];
      const rec = node._drawn as Drawn;
      const wz = node._t.wz;
      rec.after = first !== null && (wz < z || (wz === z && rec.seq > first.seq));
    }
  }

  /**
   * Of the nodes that may go over the raised planes, those that meet one (their rectangles' box as placed now) or
   * meet one already over them go over; the rest stay on the game canvas, where the order among them and with
   * what is under is kept, and a still header or button beside the board costs the frame no second canvas. A
   * node that changes parts is repainted in both.
   */
  private assignSides(W: number, H: number): void {
    let zx0 = Infinity;
    let zy0 = Infinity;
    let zx1 = -Infinity;
    let zy1 = -Infinity;
    for (let i = 0; i < this.np; i++) {
      const ps = this.planes[i]._plane as PlaneState;
      if (!ps.raised || !(ps.palpha > 0)) continue;
      // The plane's pixels 0..width, 0..height as placed: the box round its four corners.
      const w = ps.width;
      const h = ps.height;
      const x0 = ps.pe + Math.min(0, ps.pa * w) + Math.min(0, ps.pc * h);
      const x1 = ps.pe + Math.max(0, ps.pa * w) + Math.max(0, ps.pc * h);
      const y0 = ps.pf + Math.min(0, ps.pb * w) + Math.min(0, ps.pd * h);
      const y1 = ps.pf + Math.max(0, ps.pb * w) + Math.max(0, ps.pd * h);
      if (!(x1 > x0 && y1 > y0)) continue;
      zx0 = Math.min(zx0, x0);
      zy0 = Math.min(zy0, y0);
      zx1 = Math.max(zx1, x1);
      zy1 = Math.max(zy1, y1);
    }
    let ox0 = Infinity;
    let oy0 = Infinity;
    let ox1 = -Infinity;
    let oy1 = -Infinity;
    let count = 0;
    for (let i = 0; i < this.n; i++) {
      const rec = this.list[i]._drawn as Drawn;
      let side = 0;
      if (rec.after && (touches(rec, zx0, zy0, zx1, zy1) || touches(rec, ox0, oy0, ox1, oy1))) {
        side = 1;
        count++;
        ox0 = Math.min(ox0, rec.x0);
        oy0 = Math.min(oy0, rec.y0);
        ox1 = Math.max(ox1, rec.x1);
        oy1 = Math.max(oy1, rec.y1);
      }
      if (side !== rec.side) {
        this.under.add(rec.x0, rec.y0, rec.x1, rec.y1, W, H);
        this.above.add(rec.x0, rec.y0, rec.x1, rec.y1, W, H);
        rec.side = side;
      }
    }
    this.overCount = count;
  }

  /**
   * Makes the surface over the raised planes while something is drawn there, sized to the screen, and lets it go
   * once nothing is; true when it must be repainted whole (made, or resized, just now).
   */
  private prepareOver(W: number, H: number): boolean {
    if (this.overCount === 0 || !this.createPlane) {
      if (this.over) {
        this.over.dispose();
        this.over = null;
      }
      return false;
    }
    let fresh = false;
    if (!this.over) {
      this.over = this.createPlane('over');
      this.over.raise(true);
      this.over.place(1, 0, 0, 1, 0, 0, 1);
      this.overPass.ctx = this.over.ctx;
      this.overW = this.overH = -1;
    }
    if (this.overW !== W || this.overH !== H) {
      this.overW = W;
      this.overH = H;
      this.over.resize(W, H);
      this.overPass.reset();
      fresh = true;
    }
    return fresh;
  }

  /** The next frame repaints the whole main picture and every plane, whatever changed. */
  invalidateAll(): void {
    this.full = true;
    for (let i = 0; i < this.np; i++) {
      const ps = this.planes[i]._plane as PlaneState;
      // A raised plane placed stretched keeps its picture (it shows it until its node comes to rest); one placed
      // as drawn is drawn again.
      if (ps.raised) ps.refresh = true;
      else ps.sig = NaN;
    }
  }

  contextRestored(): void {
    this.pass.reset();
    this.full = true;
    for (let i = 0; i < this.np; i++) {
      const ps = this.planes[i]._plane as PlaneState;
      ps.sig = NaN;
    }
  }

  /**
   * Brings every listed node's rectangle up to date and notes, as rectangles to repaint, where a node that
   * moved, changed, came, left or changed places in the order was and is now.
   */
  private findChanges(rebuilt: boolean, before: number, full: boolean): void {
    const stamp = this.listStamp;
    const W = this.width;
    const H = this.height;
    let maxOld = -1;
    for (let i = 0; i < this.n; i++) {
      const node = this.list[i];
      const rec = node._drawn as Drawn;
      // Shown in the last frame (and so on the picture now where its rectangle says).
      const shown = rec.listed === before;
      // On the part of the picture it was drawn on (assignSides moves it to the other should it change parts).
      const set = rec.side === 0 ? this.under : this.above;
      let reordered = false;
      if (rebuilt && shown) {
        if (rec.index < maxOld) reordered = true;
        else maxOld = rec.index;
      }
      const cache = node.cacheAsBitmap ? (node._cache as Cache | null) : null;
      let version: number;
      let builds = 0;
      let always = false;
      if (cache && cache.ok) {
        if (this.prepareCached(node, cache)) {
          version = cache.at;
          builds = cache.builds;
        } else {
          // Too large to keep: drawn node by node, and its rectangle repainted whenever it is drawn.
          version = NaN;
          always = true;
        }
      } else version = this.screenOf(node).version;
      const paint = node._t.paint;
      if (
        !shown ||
        reordered ||
        always ||
        rec.version !== version ||
        rec.paint !== paint ||
        rec.builds !== builds
      ) {
        if (shown && !full) set.add(rec.x0, rec.y0, rec.x1, rec.y1, W, H);
        this.measure(node, cache, always, rec);
        rec.version = version;
        rec.paint = paint;
        rec.builds = builds;
        if (!full) set.add(rec.x0, rec.y0, rec.x1, rec.y1, W, H);
      }
      rec.listed = stamp;
      rec.index = i;
    }
    if (!rebuilt || full) return;
    for (let i = 0; i < this.prevN; i++) {
      const rec = this.prev[i]._drawn as Drawn | null;
      // Listed before and not now: it left the screen, and what was under it shows again.
      if (!rec || rec.listed !== before) continue;
      (rec.side === 0 ? this.under : this.above).add(rec.x0, rec.y0, rec.x1, rec.y1, W, H);
    }
  }

  /** A node's rectangle on the screen, in whole device pixels, into `rec`. */
  private measure(node: DisplayNode, cache: Cache | null, whole: boolean, rec: Drawn): void {
    let x0: number, y0: number, x1: number, y1: number;
    if (whole) {
      const b = node.getBounds(null, this.bounds);
      x0 = b.x;
      y0 = b.y;
      x1 = b.x + b.width;
      y1 = b.y + b.height;
    } else if (cache && cache.stretched) {
      const w = cache.w;
      const h = cache.h;
      x0 = cache.se + Math.min(0, cache.sa * w) + Math.min(0, cache.sc * h);
      x1 = cache.se + Math.max(0, cache.sa * w) + Math.max(0, cache.sc * h);
      y0 = cache.sf + Math.min(0, cache.sb * w) + Math.min(0, cache.sd * h);
      y1 = cache.sf + Math.max(0, cache.sb * w) + Math.max(0, cache.sd * h);
    } else if (cache) {
      x0 = cache.x;
      y0 = cache.y;
      x1 = cache.x + (cache.w > 0 ? cache.w : 0);
      y1 = cache.y + (cache.w > 0 ? cache.h : 0);
    } else {
      const r = this.area;
      if (!node._ownArea(r)) {
        rec.x0 = rec.y0 = rec.x1 = rec.y1 = 0;
        return;
      }
      const pad = node._paintPad();
      const s = node._screen;
      const lx0 = r.x - pad;
      const ly0 = r.y - pad;
      const lx1 = r.x + r.width + pad;
      const ly1 = r.y + r.height + pad;
      // The four corners through the screen transform; the box round them.
      const ax = s.a * lx0;
      const bx = s.a * lx1;
      const cxa = s.c * ly0;
      const cxb = s.c * ly1;
      const ay = s.b * lx0;
      const by = s.b * lx1;
      const dya = s.d * ly0;
      const dyb = s.d * ly1;
      x0 = s.e + Math.min(ax, bx) + Math.min(cxa, cxb);
      x1 = s.e + Math.max(ax, bx) + Math.max(cxa, cxb);
      y0 = s.f + Math.min(ay, by) + Math.min(dya, dyb);
      y1 = s.f + Math.max(ay, by) + Math.max(dya, dyb);
    }
    if (!(x0 <= x1 && y0 <= y1)) {
      rec.x0 = rec.y0 = rec.x1 = rec.y1 = 0;
      return;
    }
    rec.x0 = Math.floor(x0) - EDGE_PAD;
    rec.y0 = Math.floor(y0) - EDGE_PAD;
    rec.x1 = Math.ceil(x1) + EDGE_PAD;
    rec.y1 = Math.ceil(y1) + EDGE_PAD;
  }

  /** One node's own content, its screen transform moved by the pass's (dx, dy), its alpha scaled by its alphaScale. */
  private drawNode(node: DisplayNode, pass: DrawPass): void {
    if (pass === this.pass || pass === this.overPass) {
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

  /**
   * Makes a cached subtree's picture again if it is out of date, and works out where it goes; false when it is
   * too large to keep (it is then drawn node by node).
   */
  private prepareCached(node: DisplayNode, cache: Cache): boolean {
    let s = this.screenOf(node);
    const atRest = s.version === cache.seen;
    cache.seen = s.version;
    let stretch = false;
    if (s.a !== cache.a || s.b !== cache.b || s.c !== cache.c || s.d !== cache.d) {
      // Scaled or turned while it moves (an icon growing under the pointer): its picture is drawn stretched,
      // and made again once it is at rest, or sooner should the stretch make it coarse.
      stretch = !atRest && cache.w > 0 && stretchable(cache, s);
    }
    if (
      node._contentDirty ||
      cache.epoch !== this.images ||
      (!stretch && (s.a !== cache.a || s.b !== cache.b || s.c !== cache.c || s.d !== cache.d))
    ) {
      if (!this.rebuild(node, cache)) {
        cache.at = NaN;
        return false;
      }
      s = this.screenOf(node);
      cache.seen = s.version;
    }
    if (stretch) {
      // One more frame is needed to make the picture again at rest, even if nothing else changes.
      this.again = true;
      if (cache.at !== s.version || !cache.stretched) {
        const det = cache.a * cache.d - cache.b * cache.c;
        const a = (s.a * cache.d - s.c * cache.b) / det;
        const c = (s.c * cache.a - s.a * cache.c) / det;
        const b = (s.b * cache.d - s.d * cache.b) / det;
        const d = (s.d * cache.a - s.b * cache.c) / det;
        cache.sa = a;
        cache.sb = b;
        cache.sc = c;
        cache.sd = d;
        cache.se = s.e + a * cache.ox + c * cache.oy;
        cache.sf = s.f + b * cache.ox + d * cache.oy;
        cache.stretched = true;
        cache.at = s.version;
      }
      return true;
    }
    if (cache.at !== s.version || cache.stretched) {
      cache.stretched = false;
      cache.at = s.version;
      cache.x = s.e + cache.ox;
      cache.y = s.f + cache.oy;
    }
    return true;
  }

  private drawCached(node: DisplayNode, cache: Cache, pass: DrawPass): void {
    if (cache.w === 0) return;
    const s = this.screenOf(node);
    if (cache.stretched) pass.setTransform(cache.sa, cache.sb, cache.sc, cache.sd, cache.se, cache.sf);
    else pass.setTransform(1, 0, 0, 1, cache.x, cache.y);
    pass.setAlpha(s.alpha);
    pass.ctx.drawImage(cache.layer!.source, 0, 0);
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
    cache.h = h;
    cache.builds++;
    cache.at = NaN;
    cache.epoch = this.images;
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

  /**
   * Leaves out the backmost planes that hold only fills of the background colour: over the page, which shows
   * that colour behind every plane, they add nothing a player can see, yet the browser would lay each one over
   * the whole screen every frame (a menu's black backdrop under its turning bursts).
   */
  private dropUnseenPlanes(background: number | null): void {
    if (background === null) return;
    let k = 0;
    while (
      k < this.np &&
      !(this.planes[k]._plane as PlaneState).raised &&
      onlyColor(this.planes[k]._plane as PlaneState, background)
    )
      k++;
    if (k === 0) return;
    for (let i = k; i < this.np; i++) this.planes[i - k] = this.planes[i];
    this.np -= k;
  }

  /** Disposes the planes no longer shown and stacks the rest back to front. */
  private arrangePlanes(): void {
    let same = this.np === this.prevNp;
    for (let i = 0; same && i < this.np; i++) {
      const ps = this.planes[i]._plane as PlaneState;
      same = this.planes[i] === this.prevPlanes[i] && ps.raisedAs === ps.raised;
    }
    for (let i = 0; i < this.np; i++) {
      const ps = this.planes[i]._plane as PlaneState;
      ps.listed = this.listStamp;
    }
    for (let i = 0; i < this.prevNp; i++) {
      const node = this.prevPlanes[i];
      const ps = node._plane as PlaneState | null;
      if (ps && ps.listed !== this.listStamp) {
        ps.plane?.dispose();
        node._plane = null;
      }
    }
    if (same) return;
    for (let i = 0; i < this.np; i++) {
      const ps = this.planes[i]._plane as PlaneState;
      ps.plane ??= this.createPlane!(ps.raised ? 'raised' : 'under');
      ps.plane.raise(ps.raised);
      ps.raisedAs = ps.raised;
    }
    // What is drawn over the raised planes stays over them all.
    this.over?.raise(true);
  }

  /**
   * Brings an ownLayer subtree's plane up to date: drawn again only when something inside it changed (or the
   * screen), otherwise only placed again where the node now is.
   */
  private drawPlane(node: DisplayNode, scene: Scene): void {
    const ps = node._plane as PlaneState;
    ps.plane ??= this.createPlane!(ps.raised ? 'raised' : 'under');
    if (ps.raised) {
      this.drawRaised(node, ps, scene.stageWidth, scene.stageHeight);
      return;
    }
    const s = this.screenOf(node);
    const W = scene.stageWidth;
    const H = scene.stageHeight;
    // Turned or scaled once, it is drawn in its own units and moved by the browser from then on.
    if (!ps.moving && ps.a === ps.a && (s.a !== ps.a || s.b !== ps.b || s.c !== ps.c || s.d !== ps.d)) {
      ps.moving = true;
      ps.sig = NaN;
    }
    const sig = planeSignature(node, ps.moving);
    let redraw = ps.outdated(sig, this.images, W, H);
    if (ps.moving && !redraw) {
      // Grown past the pixels it has, or moved where its cut drawing no longer reaches the screen's corners.
      const gx = Math.hypot(s.a, s.b) / Math.hypot(ps.a, ps.b);
      const gy = Math.hypot(s.c, s.d) / Math.hypot(ps.c, ps.d);
      redraw =
        !(gx <= ps.roomX * (1 + SCALE_EPSILON)) ||
        !(gy <= ps.roomY * (1 + SCALE_EPSILON)) ||
        (ps.cut && (s.e !== ps.e || s.f !== ps.f));
    }
    if (redraw) {
      ps.drawnAt(sig, this.images, W, H, s);
      this.paintPlane(node, ps, s, W, H);
    }
    // Placed: a moving plane's pixel (x, y) is the node's point (x0 + x / ppx, y0 + y / ppy).
    let a = 1;
    let b = 0;
    let c = 0;
    let d = 1;
    let e = 0;
    let f = 0;
    let alpha = node._t.wa;
    if (ps.moving) {
      a = s.a / ps.ppx;
      b = s.b / ps.ppx;
      c = s.c / ps.ppy;
      d = s.d / ps.ppy;
      e = s.e + s.a * ps.x0 + s.c * ps.y0;
      f = s.f + s.b * ps.x0 + s.d * ps.y0;
      // Squashed flat (edge-on): nothing to show.
      if (!(Math.abs(s.a * s.d - s.b * s.c) > 1e-12)) alpha = 0;
      if (node.turnRate !== 0 && ps.plane.turn && alpha > 0 && this.turnByBrowser(node, ps, s, alpha)) return;
      if (node.sway && ps.plane.sway && alpha > 0 && this.swayByBrowser(node, ps, s, alpha)) return;
    }
    ps.turning = false;
    ps.swaying = false;
    placeIfMoved(ps, a, b, c, d, e, f, alpha);
  }

  /**
   * Brings a raised plane up to date: drawn in the screen's pixels over its subtree's rectangle when something
   * inside changed, or its node came to rest scaled or turned otherwise than it was drawn; while the node is
   * being scaled or turned (a squash, an entrance), its picture is placed stretched by the browser instead, as a
   * cached picture is drawn, and made again once at rest (or sooner should it grow past 1.5 times).
   */
  private drawRaised(node: DisplayNode, ps: PlaneState, W: number, H: number): void {
    const s = this.screenOf(node);
    // Drawn again on request within the frame (invalidateAll), it has not stood still for a frame.
    const atRest = s.version === ps.seen && !ps.refresh;
    ps.seen = s.version;
    const sig = planeSignature(node, true);
    let redraw = ps.outdated(sig, this.images, W, H);
    const same = s.a === ps.a && s.b === ps.b && s.c === ps.c && s.d === ps.d;
    const dx = s.e - ps.e;
    const dy = s.f - ps.f;
    if (!redraw && !same) redraw = atRest || !stretchable(ps, s);
    // Moved by a part of a pixel, it would show resampled: drawn again once at rest.
    if (!redraw && same && atRest && (dx !== Math.round(dx) || dy !== Math.round(dy))) redraw = true;
    if (redraw) {
      ps.drawnAt(sig, this.images, W, H, s);
      this.paintRaised(node, ps, W, H);
    } else if (ps.refresh && same && dx === 0 && dy === 0) this.paintRaised(node, ps, W, H);
    ps.refresh = false;
    let a = 1;
    let b = 0;
    let c = 0;
    let d = 1;
    let e = ps.x0;
    let f = ps.y0;
    if (!redraw && !same) {
      // Stretched: the picture's screen point q then goes to S P^-1 q now, P the transform it was drawn at.
      const det = ps.a * ps.d - ps.b * ps.c;
      const ia = ps.d / det;
      const ib = -ps.b / det;
      const ic = -ps.c / det;
      const id = ps.a / det;
      a = s.a * ia + s.c * ib;
      b = s.b * ia + s.d * ib;
      c = s.a * ic + s.c * id;
      d = s.b * ic + s.d * id;
      const me = s.e - (a * ps.e + c * ps.f);
      const mf = s.f - (b * ps.e + d * ps.f);
      e = a * ps.x0 + c * ps.y0 + me;
      f = b * ps.x0 + d * ps.y0 + mf;
      // One more frame is needed to draw it again at rest, even if nothing else changes.
      this.again = true;
    } else if (!redraw) {
      e += dx;
      f += dy;
      if (dx !== Math.round(dx) || dy !== Math.round(dy)) this.again = true;
    }
    const alpha = node._t.wa;
    placeIfMoved(ps, a, b, c, d, e, f, alpha);
  }

  /** Draws a raised plane's subtree into it as it stands on the screen, over the rectangle it covers there. */
  private paintRaised(node: DisplayNode, ps: PlaneState, W: number, H: number): void {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const r = this.probe;
    for (let i = 0; i < ps.n; i++) {
      const n = ps.list[i];
      this.screenOf(n);
      this.measure(n, null, false, r);
      if (!(r.x1 > r.x0 && r.y1 > r.y0)) continue;
      x0 = Math.min(x0, r.x0);
      y0 = Math.min(y0, r.y0);
      x1 = Math.max(x1, r.x1);
      y1 = Math.max(y1, r.y1);
    }
    // Only what can show on the screen, with room for the antialiased edges.
    x0 = Math.max(x0, -CACHE_PAD);
    y0 = Math.max(y0, -CACHE_PAD);
    x1 = Math.min(x1, W + CACHE_PAD);
    y1 = Math.min(y1, H + CACHE_PAD);
    const empty = !(x1 > x0 && y1 > y0);
    ps.x0 = empty ? 0 : x0;
    ps.y0 = empty ? 0 : y0;
    const pw = empty ? 1 : x1 - x0;
    const ph = empty ? 1 : y1 - y0;
    const plane = ps.plane!;
    plane.resize(pw, ph);
    ps.width = pw;
    ps.height = ph;
    this.planePixels += pw * ph;
    if (empty) return;
    const lp = this.planePass!;
    lp.ctx = plane.ctx;
    lp.reset();
    lp.dx = -ps.x0;
    lp.dy = -ps.y0;
    const wa = node._t.wa;
    lp.alphaScale = wa > 0 ? 1 / wa : 1;
    const ls = this.layerScreen;
    for (let i = 0; i < ps.n; i++) {
      const n = ps.list[i];
      ls.update(n._world, n._t, lp, false);
      lp.screen = ls;
      n._drawContent(lp.ctx, lp);
    }
  }

  /**
   * A steadily turning plane is set going once and left to the browser: handed again only when its place
   * without the node's own turn, its pixels, its opacity or its rate changed. Only for a node scaled alike along
   * both axes (its turn then commutes with its scale); false: place it as usual.
   */
  private turnByBrowser(node: DisplayNode, ps: PlaneState, s: ScreenTransform, alpha: number): boolean {
    const t = node._t;
    if (t.scaleX !== t.scaleY || t.rotationY !== 0) return false;
    // The screen transform without the node's own turn: s R(-rotation).
    const r = t.rotation * DEG;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const sa = s.a * cos - s.c * sin;
    const sb = s.b * cos - s.d * sin;
    const sc = s.a * sin + s.c * cos;
    const sd = s.b * sin + s.d * cos;
    const ka = 1 / ps.ppx;
    const kd = 1 / ps.ppy;
    const ts = ps.ts;
    const tk = ps.tk;
    if (
      ps.turning &&
      near(ts[0], sa) &&
      near(ts[1], sb) &&
      near(ts[2], sc) &&
      near(ts[3], sd) &&
      near(ts[4], s.e) &&
      near(ts[5], s.f) &&
      tk[0] === ka &&
      tk[3] === kd &&
      tk[4] === ps.x0 &&
      tk[5] === ps.y0 &&
      ps.palpha === alpha &&
      ps.trate === node.turnRate
    )
      return true;
    ts[0] = sa;
    ts[1] = sb;
    ts[2] = sc;
    ts[3] = sd;
    ts[4] = s.e;
    ts[5] = s.f;
    tk[0] = ka;
    tk[1] = 0;
    tk[2] = 0;
    tk[3] = kd;
    tk[4] = ps.x0;
    tk[5] = ps.y0;
    ps.trate = node.turnRate;
    ps.palpha = alpha;
    ps.turning = true;
    ps.swaying = false;
    // A later placing must be handed over whatever it is.
    ps.pa = NaN;
    ps.plane!.turn!(ts, tk, t.rotation, node.turnRate, alpha);
    return true;
  }

  /**
   * A plane whose node repeats a motion is set going round its cycle once and left to the browser: handed
   * again only when the place above its node, its pixels, its opacity or the cycle changed.
   */
  private swayByBrowser(node: DisplayNode, ps: PlaneState, s: ScreenTransform, alpha: number): boolean {
    const sway = node.sway!;
    const t = node._t;
    // The place above the node: s L^-1, L the node's own matrix now.
    const l = node._localMatrix();
    const det = l.a * l.d - l.b * l.c;
    if (!(Math.abs(det) > 1e-12)) return false;
    const ia = l.d / det;
    const ib = -l.b / det;
    const ic = -l.c / det;
    const id = l.a / det;
    const itx = -(ia * l.tx + ic * l.ty);
    const ity = -(ib * l.tx + id * l.ty);
    const pa = s.a * ia + s.c * ib;
    const pb = s.b * ia + s.d * ib;
    const pc = s.a * ic + s.c * id;
    const pd = s.b * ic + s.d * id;
    const pe = s.a * itx + s.c * ity + s.e;
    const pf = s.b * itx + s.d * ity + s.f;
    const ka = 1 / ps.ppx;
    const kd = 1 / ps.ppy;
    const ts = ps.ts;
    const tk = ps.tk;
    if (
      ps.swaying &&
      ps.sway === sway &&
      near(ts[0], pa) &&
      near(ts[1], pb) &&
      near(ts[2], pc) &&
      near(ts[3], pd) &&
      near(ts[4], pe) &&
      near(ts[5], pf) &&
      tk[0] === ka &&
      tk[3] === kd &&
      tk[4] === ps.x0 &&
      tk[5] === ps.y0 &&
      ps.palpha === alpha
    )
      return true;
    ts[0] = pa;
    ts[1] = pb;
    ts[2] = pc;
    ts[3] = pd;
    ts[4] = pe;
    ts[5] = pf;
    tk[0] = ka;
    tk[1] = 0;
    tk[2] = 0;
    tk[3] = kd;
    tk[4] = ps.x0;
    tk[5] = ps.y0;
    ps.palpha = alpha;
    ps.sway = sway;
    ps.swaying = true;
    ps.turning = false;
    ps.pa = NaN;
    // The cycle sampled finely enough that straight runs between the samples stay within a tenth of a pixel.
    const poses = new Float64Array(5 * SWAY_SAMPLES);
    const pose = { x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0 };
    const squash = t.rotationY === 0 ? 1 : Math.cos(t.rotationY * DEG);
    for (let i = 0; i < SWAY_SAMPLES; i++) {
      pose.x = t.x;
      pose.y = t.y;
      pose.scaleX = t.scaleX;
      pose.scaleY = t.scaleY;
      pose.rotation = t.rotation;
      sway.pose(i / SWAY_SAMPLES, pose);
      poses[5 * i] = pose.x;
      poses[5 * i + 1] = pose.y;
      poses[5 * i + 2] = pose.rotation;
      poses[5 * i + 3] = pose.scaleX * squash;
      poses[5 * i + 4] = pose.scaleY;
    }
    ps.plane!.sway!(ts, tk, poses, sway.period, sway.phase(), alpha);
    return true;
  }

  /**
   * Draws the plane's subtree into it: in the screen's pixels while it stands still; once moving, upright in the
   * node's own units, with room to grow, over what of it can come on the screen whichever way it turns.
   */
  private paintPlane(node: DisplayNode, ps: PlaneState, s: ScreenTransform, W: number, H: number): void {
    const q = this.m;
    let pw: number;
    let ph: number;
    const det = s.a * s.d - s.b * s.c;
    if (!ps.moving) {
      q.identity();
      pw = W;
      ph = H;
    } else if (!(Math.abs(det) > 1e-12)) {
      // Squashed flat: nothing shows; drawn once it opens again.
      pw = ph = 1;
      ps.ppx = ps.ppy = 0;
      ps.sig = NaN;
      q.identity();
    } else {
      const kx = Math.hypot(s.a, s.b);
      const ky = Math.hypot(s.c, s.d);
      // Its drawing in its own units, cut to the square that holds the disc about its origin reaching every
      // corner of the screen: all of it that can show, whichever way it turns.
      const b = node.getBounds(node, this.bounds);
      const ox = s.e;
      const oy = s.f;
      const reach = Math.max(
        Math.hypot(ox, oy),
        Math.hypot(W - ox, oy),
        Math.hypot(ox, H - oy),
        Math.hypot(W - ox, H - oy),
      );
      const rx = reach / kx + EDGE_PAD / kx;
      const ry = reach / ky + EDGE_PAD / ky;
      const x0 = Math.max(b.x, -rx);
      const y0 = Math.max(b.y, -ry);
      const x1 = Math.min(b.x + b.width, rx);
      const y1 = Math.min(b.y + b.height, ry);
      ps.cut = x0 > b.x || y0 > b.y || x1 < b.x + b.width || y1 < b.y + b.height;
      // Room to grow by a quarter before it is drawn again; no more pixels than a screen holds.
      let px = kx * PLANE_GROWTH;
      let py = ky * PLANE_GROWTH;
      const w = Math.max(0, x1 - x0);
      const h = Math.max(0, y1 - y0);
      const budget = PLANE_SCREENS * W * H;
      if (w * px * h * py > budget) {
        const k = Math.sqrt(budget / (w * px * h * py));
        px *= k;
        py *= k;
      }
      // Whole pixels round it, for its antialiased edges.
      ps.x0 = x0 - CACHE_PAD / px;
      ps.y0 = y0 - CACHE_PAD / py;
      ps.ppx = px;
      ps.ppy = py;
      ps.roomX = Math.max(1, px / kx);
      ps.roomY = Math.max(1, py / ky);
      pw = Math.max(1, Math.ceil(w * px) + 2 * CACHE_PAD);
      ph = Math.max(1, Math.ceil(h * py) + 2 * CACHE_PAD);
      // Screen to its pixels: back through the node's transform to its units, then to the plane's pixels.
      const ia = s.d / det;
      const ib = -s.b / det;
      const ic = -s.c / det;
      const id = s.a / det;
      q.set(px * ia, py * ib, px * ic, py * id, 0, 0);
      q.tx = -px * (ia * ox + ic * oy) - px * ps.x0;
      q.ty = -py * (ib * ox + id * oy) - py * ps.y0;
    }
    const plane = ps.plane!;
    plane.resize(pw, ph);
    this.planePixels += pw * ph;
    if (ps.moving && ps.ppx === 0) return;
    const lp = this.planePass!;
    lp.ctx = plane.ctx;
    lp.reset();
    lp.dx = 0;
    lp.dy = 0;
    const wa = node._t.wa;
    lp.alphaScale = wa > 0 ? 1 / wa : 1;
    const ls = this.layerScreen;
    for (let i = 0; i < ps.n; i++) {
      const n = ps.list[i];
      ls.update(n._world, n._t, lp, false);
      if (ps.moving) ls.mapThrough(q);
      lp.screen = ls;
      n._drawContent(lp.ctx, lp);
    }
  }

  /**
   * Pre-order walk into `plane`'s list (null: the main list): each node's own content, then its children;
   * hidden, transparent or behind-the-eye subtrees are skipped; ownLayer subtrees go to planes of their own.
   */
  private gather(node: DisplayNode, plane: PlaneState | null): void {
    if (node.ownLayer && this.createPlane && depthScale(node._t.wz) > 0 && node !== node._stage) {
      let ps = node._plane as PlaneState | null;
      if (!ps) node._plane = ps = new PlaneState();
      // One inside a raised plane lies over it, so over the main picture too.
      const raised = node.raised || (plane !== null && plane.raised);
      if (raised !== ps.raised) {
        ps.raised = raised;
        ps.listChanged = true;
        ps.sig = NaN;
      }
      ps.seq = this.seq++;
      // Made again in place; whether it came out the same is checked as it is made.
      const oldN = ps.n;
      ps.n = 0;
      this.pushPlane(node);
      this.gatherPlane(node, ps);
      if (ps.n !== oldN) ps.listChanged = true;
      return;
    }
    if (plane) {
      if (node._hasContent() && depthScale(node._t.wz) > 0) this.pushTo(plane, node);
    } else if (node.cacheAsBitmap && this.createLayer && depthScale(node._t.wz) > 0) {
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
          ox: 0,
          oy: 0,
          w: 0,
          h: 0,
          builds: 0,
          stretched: false,
          sa: TAGGED,
          sb: TAGGED,
          sc: TAGGED,
          sd: TAGGED,
          se: TAGGED,
          sf: TAGGED,
          seen: NaN,
          x: TAGGED,
          y: TAGGED,
          at: NaN,
        };
        node._cache = cache;
        node._contentDirty = true;
      }
      if (node._contentDirty || cache.epoch !== this.images) cache.ok = !hasDepthInside(node);
      if (cache.ok) {
        this.push(node);
        return;
      }
      if (node._hasContent() && depthScale(node._t.wz) > 0) this.push(node);
    } else if (node._hasContent() && depthScale(node._t.wz) > 0) this.push(node);
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (!c._t.visible) continue;
      c._updateWorld(node);
      if (c._t.wa <= 0) continue;
      this.gather(c, plane);
    }
  }

  /** A plane's own subtree into its list, its own content first; nested ownLayer nodes go to planes of their own. */
  private gatherPlane(node: DisplayNode, ps: PlaneState): void {
    if (node._hasContent()) this.pushTo(ps, node);
    const ch = node.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (!c._t.visible) continue;
      c._updateWorld(node);
      if (c._t.wa <= 0) continue;
      this.gather(c, ps);
    }
  }

  private pushTo(ps: PlaneState, node: DisplayNode): void {
    if (ps.n < ps.list.length) {
      if (ps.list[ps.n] !== node) {
        ps.list[ps.n] = node;
        ps.listChanged = true;
      }
    } else {
      ps.list.push(node);
      ps.listChanged = true;
    }
    ps.n++;
  }

  private pushPlane(node: DisplayNode): void {
    if (this.np < this.planes.length) this.planes[this.np] = node;
    else this.planes.push(node);
    this.np++;
  }

  private push(node: DisplayNode): void {
    if (this.n < this.list.length) this.list[this.n] = node;
    else this.list.push(node);
    this.n++;
    let rec = node._drawn as Drawn | null;
    if (!rec) node._drawn = rec = new Drawn();
    rec.seq = this.seq++;
  }

  /** Stable insertion sort, farther (larger total z) first: the list is nearly sorted, so this is about linear. */
  private sortByDepth(a: DisplayNode[], n: number): void {
    for (let i = 1; i < n; i++) {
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

/**
 * The change counts of a plane's subtree, summed: its drawing, texts and images, and the transforms inside
 * it. A still plane is drawn in the screen's pixels, so its node's place and everything above count too (its
 * world version); a moving one is drawn in its node's own units, which its own transform leaves alone.
 */
function planeSignature(node: DisplayNode, moving: boolean): number {
  let sum = node._t.paint + (moving ? 0 : node._t.world);
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) if (!ch[i].ownLayer) sum += subtreeCounts(ch[i]);
  return sum;
}

function subtreeCounts(node: DisplayNode): number {
  const t = node._t;
  let sum = t.version + t.paint;
  const ch = node.children;
  for (let i = 0; i < ch.length; i++) if (!ch[i].ownLayer) sum += subtreeCounts(ch[i]);
  return sum;
}

/** Whether everything on a plane is filled with this one colour (a plane with nothing on it counts). */
function onlyColor(ps: PlaneState, color: number): boolean {
  for (let i = 0; i < ps.n; i++) if (ps.list[i]._solidColor() !== color) return false;
  return true;
}

/** Equal but for the rounding of a turn's sine and cosine. */
function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * (1 + Math.abs(a));
}

/** Whether a node's rectangle meets the rectangle x0, y0 to x1, y1. */
function touches(rec: Drawn, x0: number, y0: number, x1: number, y1: number): boolean {
  return rec.x1 > rec.x0 && rec.x0 < x1 && rec.x1 > x0 && rec.y0 < y1 && rec.y1 > y0;
}

/**
 * How far a cached picture may be drawn enlarged before it is made again: past this the stretch would show
 * (the pictures shrink freely).
 */
const MAX_STRETCH = 1.5;

/** Whether the picture, made at `cache`'s scale and turn, can stand in, stretched, for the node's present transform. */
function stretchable(cache: { a: number; b: number; c: number; d: number }, s: ScreenTransform): boolean {
  const det0 = Math.abs(cache.a * cache.d - cache.b * cache.c);
  if (!(det0 > 1e-12)) return false;
  const grow = Math.sqrt(Math.abs(s.a * s.d - s.b * s.c) / det0);
  return grow > 0 && grow <= MAX_STRETCH;
}

/** Whether any node below has a depth of its own (its picture could not keep depth order with the rest). */
function hasDepthInside(n: DisplayNode): boolean {
  const ch = n.children;
  for (let i = 0; i < ch.length; i++) if (ch[i]._t.z !== 0 || hasDepthInside(ch[i])) return true;
  return false;
}

/** Hands a plane its placing and opacity, only when either changed since it was last handed them. */
function placeIfMoved(
  ps: PlaneState,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
  alpha: number,
): void {
  if (
    a === ps.pa &&
    b === ps.pb &&
    c === ps.pc &&
    d === ps.pd &&
    e === ps.pe &&
    f === ps.pf &&
    alpha === ps.palpha
  )
    return;
  ps.pa = a;
  ps.pb = b;
  ps.pc = c;
  ps.pd = d;
  ps.pe = e;
  ps.pf = f;
  ps.palpha = alpha;
  ps.plane!.place(a, b, c, d, e, f, alpha);
}
