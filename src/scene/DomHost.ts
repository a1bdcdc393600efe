// The browser adapter: binds a Scene to a canvas, Pointer Events, requestAnimationFrame, resize, images and fonts.
import type { ImageLoader, PixelSurface } from './BitmapData.ts';
import type { Layer, Plane, PlaneKind } from './CanvasRenderer.ts';
import type { Ctx2D, TextMeasurer } from './Ctx2D.ts';
import { Scene } from './Scene.ts';
import { SceneRuntime } from './SceneRuntime.ts';
import type { StillPicture } from './StillPicture.ts';

/** The bundled bold stand-in for "Trebuchet MS", beside the page (assets/fonts/). */
export const FALLBACK_FONT_URL = 'fonts/fira-sans-bold.woff2';
/** The family name the stand-in is registered under; TextNode's font stack names it after the node's own. */
export const FALLBACK_FONT_FAMILY = 'Fira Sans';
/** The game starts after this long even if the font file never comes, so a bad network cannot hold it. */
export const FONT_TIMEOUT_MS = 5000;
/** `PointerEvent.button` of a touch contact, a pen's tip and the main mouse button. */
const PRIMARY_BUTTON = 0;

export interface DomHostOptions {
  /** Where the stand-in font is; default FALLBACK_FONT_URL. */
  fontUrl?: string;
  /** The scene runtime for the run, which its scene runs by; the browser's (browserRuntime) when not given. */
  runtime?: SceneRuntime;
  /**
   * Repaints the whole canvas every frame and keeps ownLayer subtrees on it, as the renderer did before it
   * repainted only what changed: for comparing the two in benchmarks.
   */
  repaintAll?: boolean;
  /**
   * At most this many canvas pixels per CSS pixel, whatever the screen's density (default MAX_PIXEL_RATIO): the
   * canvas's pixel work grows with their square, and past 2 a frame costs more than a mid-range phone has.
   */
  maxPixelRatio?: number;
}

/**
 * Canvas pixels per CSS pixel at most: a DPR 3 phone's frame costs about twice a DPR 2 one's (the drag and rest
 * benchmarks print both), while at arm's length the difference is hard to see (its art is drawn from twins made
 * for two pixels per unit and more).
 */
export const MAX_PIXEL_RATIO = 2;

export class DomHost {
  readonly scene: Scene;
  /** The run's ticker, tweens, image loading and text measurement. */
  readonly runtime: SceneRuntime;
  /** Resolves once the stand-in font is ready (or could not be had), so every text measurement is final. */
  readonly fontsReady: Promise<void>;
  private raf = 0;
  /** An empty element padded by the safe-area insets, read to learn them (CSS alone knows them). */
  private readonly insetProbe: HTMLElement;
  private scale = 1;
  private offX = 0;
  private offY = 0;
  /** The planes on the page, placed again when the canvas's size in CSS pixels changes. */
  private readonly planes = new Set<DomPlane>();
  private readonly maxRatio: number;
  private overEnd: Node | null = null;
  /** The game canvas's still picture while it rests (none with repaintAll, which never rests). */
  private still: StillPicture | null = null;
  /** Still pictures' code, fetched once the frames run (they are first needed half a second after). */
  private stills: typeof import('./StillPicture.ts') | null = null;
  private stillsAsked = false;
  /** Frames since the game canvas was last drawn on. */
  private undrawn = 0;
  private readonly repaintAll: boolean;

  constructor(
    readonly canvas: HTMLCanvasElement,
    options: DomHostOptions = {},
  ) {
    const repaintAll = options.repaintAll === true;
    this.maxRatio = options.maxPixelRatio ?? MAX_PIXEL_RATIO;
    // Transparent where nothing is drawn, over the planes; opaque (a little cheaper) when there are none.
    const ctx = canvas.getContext('2d', { alpha: !repaintAll });
    if (!ctx) {
      throw new Error(
        'This browser gave no 2D drawing context for the game canvas; try another browser or update it.',
      );
    }
    this.runtime = options.runtime ?? browserRuntime();
    this.repaintAll = repaintAll;
    const [w, h] = viewSize(canvas, this.pixelRatio());
    this.scene = new Scene(
      {
        context: ctx as unknown as Ctx2D,
        setSize: (width, height) => {
          canvas.width = width;
          canvas.height = height;
          this.measureCanvas();
        },
        setCursor: (c) => {
          canvas.style.cursor = c;
        },
        createLayer,
        createPlane: (kind: PlaneKind) => {
          const p = new DomPlane(canvas, this, kind);
          this.planes.add(p);
          return p;
        },
        setBackground: (css) => {
          document.body.style.backgroundColor = css ?? 'transparent';
        },
        drawing: () => {
          this.undrawn = 0;
          this.still?.drawing();
        },
        repaintAll,
      },
      w,
      h,
      this.runtime,
    );
    this.fontsReady = loadFallbackFont(options.fontUrl ?? FALLBACK_FONT_URL, () => this.scene.fontsArrived());
    this.insetProbe = insetProbe();
    this.measureSafeArea();
    this.listen();
  }

  /** Starts the frames: the first one raises the resize notice. */
  start(): void {
    if (this.raf) return;
    const loop = (t: number): void => {
      this.raf = requestAnimationFrame(loop);
      this.scene.frame(t);
      if (++this.undrawn === FETCH_STILLS_AFTER) this.fetchStills();
      this.still?.frameEnd();
      for (const p of this.planes) p._frameEnd();
    };
    this.raf = requestAnimationFrame(loop);
  }

  stop(): void {
    cancelAnimationFrame(this.raf);
    this.raf = 0;
  }

  private listen(): void {
    const c = this.canvas;
    const s = this.scene;
    window.addEventListener('resize', () => {
      const [w, h] = viewSize(c, this.pixelRatio());
      s.setSize(w, h);
      this.measureCanvas();
      // Turning the device moves the notch to another edge.
      this.measureSafeArea();
    });
    c.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      // Only the main button presses: a touch, a pen's tip and the left mouse button all report button 0; the
      // right and middle buttons (and a pen's barrel button or eraser) neither draw nor click.
      if (e.button !== PRIMARY_BUTTON || s.isPressed) return;
      // Keep the moves and the release coming even when the finger or mouse leaves the canvas.
      c.setPointerCapture?.(e.pointerId);
      s.pointerDown(e.pointerId, this.px(e), this.py(e));
    });
    c.addEventListener('pointermove', (e) => {
      // A fast drag brings several hardware samples per event: each is its own move, so no cell is skipped.
      const list = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : null;
      if (list && list.length > 0) {
        for (let i = 0; i < list.length; i++) s.pointerMove(e.pointerId, this.px(list[i]), this.py(list[i]));
      } else s.pointerMove(e.pointerId, this.px(e), this.py(e));
    });
    c.addEventListener('pointerup', (e) => {
      s.pointerUp(e.pointerId, this.px(e), this.py(e));
      if (e.pointerType !== 'mouse') s.pointerLeave();
    });
    c.addEventListener('pointercancel', (e) => {
      s.pointerCancel(e.pointerId);
      if (e.pointerType !== 'mouse') s.pointerLeave();
    });
    c.addEventListener('pointerleave', (e) => {
      if (e.pointerType === 'mouse' && !s.isPressed) s.pointerLeave();
    });
    c.addEventListener('contextmenu', (e) => e.preventDefault());
    // A GPU reset gives the canvas a fresh context: nothing it held is known, and it shows nothing until drawn.
    c.addEventListener('contextrestored', () => {
      s.renderer?.contextRestored?.();
      s.needsRedraw = true;
    });
  }

  /** Caches where the canvas sits and how many device pixels a CSS pixel is, so pointer samples allocate nothing. */
  private measureCanvas(): void {
    const r = this.canvas.getBoundingClientRect();
    this.offX = r.left;
    this.offY = r.top;
    this.scale = r.width > 0 ? this.canvas.width / r.width : this.pixelRatio();
    for (const p of this.planes) p.reapply();
    this.still?.replace();
  }

  /** Canvas pixels per CSS pixel: the screen's density, capped (maxPixelRatio). */
  pixelRatio(): number {
    return Math.min(window.devicePixelRatio || 1, this.maxRatio);
  }

  /** @internal CSS pixels of the page per device pixel of the scene, and where the canvas sits on the page. */
  get _cssScale(): number {
    return 1 / this.scale;
  }
  get _cssX(): number {
    return this.offX;
  }
  get _cssY(): number {
    return this.offY;
  }

  /**
   * @internal Where the planes over the game's canvas end, made with the first of them: they go in before it, in
   * the order raised, just after the canvas, so what the page lays over the game after it (an advert) stays over
   * them.
   */
  _overEnd(): Node {
    if (!this.overEnd) {
      this.overEnd = document.createComment('planes over the game end here');
      this.canvas.after(this.overEnd);
    }
    return this.overEnd;
  }

  /** Fetches the still pictures' code the first time the game canvas rests (it is not needed to start). */
  private fetchStills(): void {
    if (this.stillsAsked || this.repaintAll || !stillPicturesWork()) return;
    this.stillsAsked = true;
    import('./StillPicture.ts').then(
      (m) => this.stillsArrived(m),
      () => {
        // Without them the canvases simply stay shown.
      },
    );
  }

  private stillsArrived(m: typeof import('./StillPicture.ts')): void {
    this.stills = m;
    // Made transparent, not invisible, while its still picture shows: it goes on taking the pointer.
    this.still = new m.StillPicture(
      this.canvas,
      (live, hidden) => {
        live.style.opacity = hidden ? '0' : '';
      },
      (still) => {
        const s = still.style;
        s.position = 'fixed';
        s.left = `${this.offX}px`;
        s.top = `${this.offY}px`;
        s.width = `${this.canvas.width / this.scale}px`;
        s.height = `${this.canvas.height / this.scale}px`;
      },
    );
    for (const p of this.planes) p._stillsArrived();
  }

  /** @internal A still picture for a plane's canvas, once their code is in (null until then). */
  _stillFor(
    live: HTMLCanvasElement,
    hide: (live: HTMLCanvasElement, hidden: boolean) => void,
    place: (still: HTMLCanvasElement, live: HTMLCanvasElement) => void,
  ): StillPicture | null {
    return this.stills ? new this.stills.StillPicture(live, hide, place) : null;
  }

  /** @internal Where the planes under the game's canvas end: just under it, or under its still picture. */
  _underEnd(): Node {
    return this.still?.element ?? this.canvas;
  }

  /** @internal A plane was disposed. */
  _dropPlane(p: DomPlane): void {
    this.planes.delete(p);
  }

  /** Hands the scene the safe-area insets in device pixels (all 0 where the screen has no notch or home bar). */
  private measureSafeArea(): void {
    const st = getComputedStyle(this.insetProbe);
    const k = this.pixelRatio();
    const px = (v: string) => Math.round((parseFloat(v) || 0) * k);
    this.scene.setSafeArea(px(st.paddingTop), px(st.paddingRight), px(st.paddingBottom), px(st.paddingLeft));
  }

  private px(e: PointerEvent): number {
    return (e.clientX - this.offX) * this.scale;
  }

  private py(e: PointerEvent): number {
    return (e.clientY - this.offY) * this.scale;
  }
}

/** The canvas's size in device pixels, as the scene measures itself: the window's inner size, the canvas filling it. */
function viewSize(canvas: HTMLCanvasElement, dpr: number): [number, number] {
  const r = canvas.getBoundingClientRect();
  const w = r.width > 0 ? r.width : window.innerWidth;
  const h = r.height > 0 ? r.height : window.innerHeight;
  return [Math.round(w * dpr), Math.round(h * dpr)];
}

/** An invisible, empty element whose paddings are the safe-area insets (viewport-fit=cover makes them real). */
function insetProbe(): HTMLElement {
  const el = document.createElement('div');
  const st = el.style;
  st.position = 'fixed';
  st.left = st.top = '0';
  st.width = st.height = '0';
  st.visibility = 'hidden';
  st.pointerEvents = 'none';
  for (const side of ['top', 'right', 'bottom', 'left'] as const)
    st.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
  document.body.appendChild(el);
  return el;
}

/** Frames the game canvas goes undrawn before the still pictures' code is fetched. */
const FETCH_STILLS_AFTER = 10;

/** Whether this browser can show still pictures (elsewhere the live canvases simply stay shown). */
function stillPicturesWork(): boolean {
  return typeof createImageBitmap === 'function' && typeof ImageBitmapRenderingContext === 'function';
}

/** Keeps a plane's canvas from showing, or shows it again (it takes no pointer anyway). */
function hidePlane(live: HTMLCanvasElement, hidden: boolean): void {
  live.style.visibility = hidden ? 'hidden' : '';
}

/** Lays a plane's still picture out as the plane: its box, place and opacity, none of its motions yet. */
function placePlaneStill(still: HTMLCanvasElement, live: HTMLCanvasElement): void {
  const s = still.style;
  const l = live.style;
  s.position = 'fixed';
  s.left = s.top = '0';
  s.transformOrigin = l.transformOrigin;
  s.transform = l.transform;
  s.opacity = l.opacity;
  s.width = l.width;
  s.height = l.height;
  s.willChange = l.willChange;
  for (const a of still.getAnimations()) a.cancel();
}

/** A scene runtime with the browser's image loading, pixel surfaces and text measurement. */
export function browserRuntime(): SceneRuntime {
  const loader: ImageLoader = (url, done, fail) => {
    const img = new Image();
    img.onload = () => {
      const s = new CanvasSurface(img.naturalWidth, img.naturalHeight, snapshotted);
      s.ctx.drawImage(img, 0, 0);
      s.changed();
      done(s);
    };
    img.onerror = () =>
      fail(new Error(`The image "${url}" could not be loaded; check that the file is in the build.`));
    img.src = url;
  };
  const measure = document.createElement('canvas').getContext('2d');
  let font = '';
  // A browser without a 2D context cannot show the game anyway (the host stops at its canvas's).
  const measurer: TextMeasurer = measure
    ? (f, text) => {
        if (f !== font) {
          measure.font = f;
          font = f;
        }
        return measure.measureText(text).width;
      }
    : () => 0;
  const runtime = new SceneRuntime({
    loader,
    createSurface: (w, h) => new CanvasSurface(w, h, snapshotted),
    measurer,
  });
  // A surface's snapshot is drawn from the next frame on: the scenes redraw what shows it.
  function snapshotted(): void {
    runtime.imageEpoch++;
  }
  return runtime;
}

/**
 * A surface for a cached subtree. Where OffscreenCanvas exists its pixels become an ImageBitmap after each
 * drawing, which the screen canvas draws about a third faster than a canvas; elsewhere a plain canvas.
 */
function createLayer(): Layer {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(1, 1);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      let bitmap: ImageBitmap | null = null;
      return {
        ctx: ctx as unknown as Ctx2D,
        get source(): CanvasImageSource {
          return bitmap ?? canvas;
        },
        resize(w, h) {
          canvas.width = w;
          canvas.height = h;
        },
        commit() {
          bitmap?.close();
          bitmap = canvas.transferToImageBitmap();
        },
      };
    }
  }
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser gave no 2D context for an offscreen layer; try another browser.');
  return {
    ctx: ctx as unknown as Ctx2D,
    source: canvas,
    resize(w, h) {
      canvas.width = w;
      canvas.height = h;
    },
  };
}

const FULL_TURN = 360;

/**
 * An ownLayer subtree's surface: a canvas of the page under the game's (a raised one over it), placed by a CSS
 * transform, so the compositor moves and turns it without a repaint. It takes no pointer. The part of the main
 * picture drawn over the raised planes is one too, marked `data-over`.
 */
class DomPlane implements Plane {
  readonly ctx: Ctx2D;
  private readonly el: HTMLCanvasElement;
  /** Shown as a still picture while it rests: a backdrop, or the part of the main picture over the planes. */
  private readonly rests: boolean;
  /** That still picture (made once their code is in). */
  private still: StillPicture | null = null;
  private readonly at = [1, 0, 0, 1, 0, 0, 1];
  private shownAlpha = NaN;
  /** Turning by itself: the place without the turn, its pixels' place in its node, and the turn's start and rate. */
  private turning = false;
  private readonly ts = [1, 0, 0, 1, 0, 0];
  private readonly tk = [1, 0, 0, 1, 0, 0];
  private angle = 0;
  private rate = 0;
  private spin: Animation | null = null;
  /** What `spin` runs through, and how. */
  private motion: Keyframe[] | null = null;
  private timing: KeyframeAnimationOptions | null = null;
  /** Swaying by itself: its poses round the cycle, the cycle's seconds and the phase it was set going at. */
  private poses: ArrayLike<number> | null = null;
  private period = 0;
  private phase = 0;

  constructor(
    private readonly main: HTMLCanvasElement,
    private readonly host: DomHost,
    kind: PlaneKind,
  ) {
    const over = kind === 'over';
    const el = document.createElement('canvas');
    const st = el.style;
    st.position = 'fixed';
    st.left = st.top = '0';
    st.transformOrigin = '0 0';
    st.pointerEvents = 'none';
    st.willChange = 'transform';
    el.setAttribute('aria-hidden', 'true');
    el.dataset.plane = '';
    if (over) el.dataset.over = '';
    this.el = el;
    const ctx = el.getContext('2d');
    if (!ctx) throw new Error('This browser gave no 2D context for a backdrop layer; try another browser.');
    this.ctx = ctx as unknown as Ctx2D;
    // A backdrop's canvas is as large as the screen, and so is the part over the planes: each is copied to the
    // compositor at every frame anything else changes (8 MB at 1080 x 1920 while a monster blinks), so each is
    // shown as a still picture while it rests. A monster's small plane costs little to copy and is drawn again
    // at every blink: it stays as it is.
    this.rests = kind !== 'raised';
    this._stillsArrived();
  }

  resize(w: number, h: number): void {
    const el = this.el;
    this.still?.drawing();
    if (el.width === w && el.height === h) {
      // Its size kept: cleared and its state reset in place, for setting a canvas's size anew, even to the same,
      // has the browser make its backing and its layer again.
      const ctx = this.ctx as unknown as CanvasRenderingContext2D;
      if (typeof ctx.reset === 'function') {
        ctx.reset();
        return;
      }
    }
    el.width = w;
    el.height = h;
    el.style.width = `${w}px`;
    el.style.height = `${h}px`;
  }

  /** The renderer is about to repaint part of it. */
  drawing(): void {
    this.still?.drawing();
  }

  /** @internal Once a frame, after drawing. */
  _frameEnd(): void {
    this.still?.frameEnd();
  }

  /** @internal Made, or the still pictures' code has come: a plane that rests gets its still picture. */
  _stillsArrived(): void {
    if (this.rests && !this.still)
      this.still = this.host._stillFor(this.el, hidePlane, (still) => this.placeStill(still));
  }

  place(a: number, b: number, c: number, d: number, e: number, f: number, alpha: number): void {
    const at = this.at;
    at[0] = a;
    at[1] = b;
    at[2] = c;
    at[3] = d;
    at[4] = e;
    at[5] = f;
    at[6] = alpha;
    this.turning = false;
    this.poses = null;
    this.reapply();
  }

  turn(s: ArrayLike<number>, k: ArrayLike<number>, angle: number, rate: number, alpha: number): void {
    for (let i = 0; i < 6; i++) {
      this.ts[i] = s[i];
      this.tk[i] = k[i];
    }
    this.angle = angle;
    this.rate = rate;
    this.at[6] = alpha;
    this.turning = true;
    this.poses = null;
    this.reapply();
  }

  sway(
    p: ArrayLike<number>,
    k: ArrayLike<number>,
    poses: ArrayLike<number>,
    period: number,
    phase: number,
    alpha: number,
  ): void {
    for (let i = 0; i < 6; i++) {
      this.ts[i] = p[i];
      this.tk[i] = k[i];
    }
    this.poses = poses;
    this.period = period;
    this.phase = phase;
    this.at[6] = alpha;
    this.turning = false;
    this.reapply();
  }

  /** Sets the CSS transform from the place in device pixels (a CSS pixel is `u` of them away from 1). */
  reapply(): void {
    const h = this.host;
    const u = h._cssScale;
    const x = h._cssX;
    const y = h._cssY;
    const st = this.el.style;
    const spin = this.spin;
    if (spin) {
      // Laid out again while turning or swaying: it goes on from where it has come to.
      if (this.turning) this.angle = this.reached(spin);
      else if (this.poses) this.phase = this.swayed(spin);
      spin.cancel();
      this.spin = null;
    }
    if (this.poses) {
      // A repeated motion, run by the compositor through its poses round the cycle.
      const m = this.ts;
      const base = `matrix(${m[0] * u},${m[1] * u},${m[2] * u},${m[3] * u},${m[4] * u + x},${m[5] * u + y})`;
      const k = this.tk;
      const own = `matrix(${k[0]},${k[1]},${k[2]},${k[3]},${k[4]},${k[5]})`;
      const q = this.poses;
      const n = q.length / 5;
      const frames: Keyframe[] = [];
      for (let i = 0; i <= n; i++) {
        const j = 5 * (i % n);
        const pose = `translate(${q[j]}px,${q[j + 1]}px) rotate(${q[j + 2]}deg) scale(${q[j + 3]},${q[j + 4]})`;
        frames.push({ offset: i / n, transform: `${base} ${pose} ${own}` });
      }
      st.transform = String(frames[0].transform);
      const ms = this.period * 1000;
      this.spin = this.run(frames, {
        duration: ms,
        delay: -this.phase * ms,
        iterations: Infinity,
        easing: 'linear',
      });
    } else if (this.turning) {
      // A turn at a constant rate, run by the compositor: the page does nothing for it frame by frame.
      const m = this.ts;
      const base = `matrix(${m[0] * u},${m[1] * u},${m[2] * u},${m[3] * u},${m[4] * u + x},${m[5] * u + y})`;
      const k = this.tk;
      const own = `matrix(${k[0]},${k[1]},${k[2]},${k[3]},${k[4]},${k[5]})`;
      const from = `${base} rotate(${this.angle}deg) ${own}`;
      const to = `${base} rotate(${this.angle + Math.sign(this.rate) * FULL_TURN}deg) ${own}`;
      st.transform = from;
      this.spin = this.run([{ transform: from }, { transform: to }], {
        duration: (FULL_TURN / Math.abs(this.rate)) * 1000,
        iterations: Infinity,
        easing: 'linear',
      });
    } else {
      const at = this.at;
      st.transform = `matrix(${at[0] * u},${at[1] * u},${at[2] * u},${at[3] * u},${at[4] * u + x},${at[5] * u + y})`;
    }
    // Only when it changes: a turning backdrop is placed every frame, its opacity hardly ever.
    if (this.at[6] !== this.shownAlpha) {
      this.shownAlpha = this.at[6];
      st.opacity = String(this.at[6]);
    }
    this.still?.replace();
  }

  /**
   * Sets the plane going through `frames`, from this moment of the page's timeline rather than when the browser
   * is ready for it, and keeps them: its still picture is given the same, from the same moment, so the two go
   * round exactly together (keyframes read back from the browser are rounded to six digits).
   */
  private run(frames: Keyframe[], timing: KeyframeAnimationOptions): Animation {
    this.motion = frames;
    this.timing = timing;
    const a = this.el.animate(frames, timing);
    const now = document.timeline.currentTime;
    if (now !== null) a.startTime = now;
    return a;
  }

  /** Lays its still picture out as itself: box, place, opacity and motion (see placePlaneStill). */
  private placeStill(still: HTMLCanvasElement): void {
    placePlaneStill(still, this.el);
    const spin = this.spin;
    if (!spin || !this.motion || !this.timing) return;
    const copy = still.animate(this.motion, this.timing);
    if (spin.playState === 'paused') copy.pause();
    if (spin.startTime === null) copy.currentTime = spin.currentTime;
    else copy.startTime = spin.startTime;
  }

  raise(over = false): void {
    const end = over ? this.host._overEnd() : null;
    if (end?.parentNode) end.parentNode.insertBefore(this.el, end);
    else this.main.parentNode?.insertBefore(this.el, this.host._underEnd());
    this.still?.follow();
  }

  /** The angle a turn has reached, in degrees, from how far into its turn the animation is. */
  private reached(spin: Animation): number {
    const t = Number(spin.currentTime ?? 0);
    const period = (FULL_TURN / Math.abs(this.rate)) * 1000;
    return (this.angle + Math.sign(this.rate) * FULL_TURN * ((t % period) / period)) % FULL_TURN;
  }

  /** The phase a repeated motion has come to, from how far into its cycles the animation is. */
  private swayed(spin: Animation): number {
    const t = Number(spin.currentTime ?? 0) / (this.period * 1000) + this.phase;
    return t - Math.floor(t);
  }

  dispose(): void {
    this.spin?.cancel();
    this.spin = null;
    this.still?.dispose();
    this.el.remove();
    this.el.width = this.el.height = 0;
    this.host._dropPlane(this);
  }
}

/** Pixels on a canvas of their own: drawn as they are, read and written straight through ImageData. */
class CanvasSurface implements PixelSurface {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  // The screen draws an ImageBitmap of the pixels about a third faster than the canvas holding them; it is made
  // after each change, once the code that made the change has finished, and the canvas stands in until then.
  private bitmap: ImageBitmap | null = null;
  private version = 0;
  private pending = false;

  /** `snapshotted`: told when a snapshot of the pixels is ready to be drawn instead of the canvas. */
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly snapshotted: () => void,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const ctx = this.canvas.getContext('2d');
    if (!ctx)
      throw new Error('This browser gave no 2D context for an image; try another browser or update it.');
    this.ctx = ctx;
  }

  get source(): CanvasImageSource {
    return this.bitmap ?? this.canvas;
  }

  getPixels(): Uint8ClampedArray {
    return this.ctx.getImageData(0, 0, this.width, this.height).data;
  }

  setPixels(bytes: ArrayLike<number>): void {
    const img = this.ctx.createImageData(this.width, this.height);
    img.data.set(bytes);
    this.ctx.putImageData(img, 0, 0);
    this.changed();
  }

  /** The pixels changed: drop the old snapshot at once, and make a new one soon. */
  changed(): void {
    this.version++;
    this.bitmap?.close();
    this.bitmap = null;
    if (this.pending || typeof createImageBitmap !== 'function') return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      const v = this.version;
      createImageBitmap(this.canvas).then(
        (b) => {
          if (v !== this.version) {
            b.close();
            return;
          }
          this.bitmap = b;
          this.snapshotted(); // draw from the snapshot from the next frame on
        },
        () => {
          // The canvas keeps serving as the source.
        },
      );
    });
  }
}

/**
 * Loads the stand-in font. The promise resolves when it is in, or when it is late (FONT_TIMEOUT_MS), and never
 * rejects, so the game starts in any case; text then shows in Trebuchet MS where the device has it, else the
 * browser's sans-serif. A late font that still comes is put to use then: `late` is called, and the labels are
 * measured and drawn again in it.
 */
function loadFallbackFont(url: string, late: () => void): Promise<void> {
  if (typeof FontFace === 'undefined' || !document.fonts) return Promise.resolve();
  const face = new FontFace(FALLBACK_FONT_FAMILY, `url(${url})`, { weight: '700', style: 'normal' });
  return new Promise<void>((ready) => {
    let waited = false;
    const timer = window.setTimeout(() => {
      waited = true;
      console.warn(`The bundled font "${url}" is late; labels use a system font until it comes.`);
      ready();
    }, FONT_TIMEOUT_MS);
    face.load().then(
      () => {
        window.clearTimeout(timer);
        document.fonts.add(face);
        if (waited) late();
        ready();
      },
      (err: unknown) => {
        window.clearTimeout(timer);
        console.warn(
          `The bundled font "${url}" could not be loaded (${String(err)}); labels use a system font.`,
        );
        ready();
      },
    );
  });
}
