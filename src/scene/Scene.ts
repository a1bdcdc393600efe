// The scene (stage): root of the display list, its size, the pointer, the frame loop's order and the redraw policy.
import { CanvasRenderer, type Layer, type Plane, type PlaneKind, type Renderer } from './CanvasRenderer.ts';
import type { Ctx2D } from './Ctx2D.ts';
import { DisplayNode, NodeScratch } from './DisplayNode.ts';
import { SceneEvent } from './SceneEvent.ts';
import type { SceneRuntime } from './SceneRuntime.ts';

/** What a scene draws on: the DOM adapter gives a canvas, tests a recording context. */
export interface SceneSurface {
  readonly context: Ctx2D;
  /** Sets the backing store to this many device pixels. */
  setSize?(width: number, height: number): void;
  /** Shows the hand ('pointer') or the normal ('default') cursor. */
  setCursor?(cursor: 'pointer' | 'default'): void;
  /** Makes an offscreen surface for a cacheAsBitmap subtree; without it the flag is ignored. */
  createLayer?(): Layer;
  /** Makes a surface of its own under the main picture for an ownLayer subtree; without it the flag is ignored. */
  createPlane?(kind: PlaneKind): Plane;
  /** Shows this colour behind the planes (the main picture is transparent where it draws nothing). */
  setBackground?(css: string | null): void;
  /** Repaints the whole picture every frame, without planes (to compare against). */
  readonly repaintAll?: boolean;
  /** The main picture is about to be drawn on in this frame. */
  drawing?(): void;
}

const NO_POINTER = -1;

export class Scene extends DisplayNode {
  /** The scene's size in device pixels (the window's inner size times the device pixel ratio). */
  stageWidth = 0;
  stageHeight = 0;
  /**
   * The safe area's insets in device pixels: how far in from each edge notches, rounded corners and the home
   * bar reach. The scene covers the whole window; what a player reads or taps is laid out inside them.
   */
  readonly safeArea = { top: 0, right: 0, bottom: 0, left: 0 };
  /** Filled behind everything each frame; null leaves the canvas transparent. */
  backgroundColor: number | null = 0x000000;
  /**
   * Set by changes to drawings, texts, bitmaps and the tree; node fields (x, alpha, …) are compared each frame.
   * The next frame draws and clears it.
   */
  needsRedraw = true;
  /** The pointer's last position in device pixels; the top-left corner before any input. */
  pointerX = 0;
  pointerY = 0;
  /** Frames drawn since creation (a frame with nothing changed draws nothing). */
  framesDrawn = 0;

  /**
   * Device pixels of the main picture repainted since the scene was made: only what changed is repainted, so
   * a scene at rest adds nothing. For benchmarks and tests, read twice and divide by the time between.
   */
  get paintedPixels(): number {
    return this.renderer?.paintedPixels ?? 0;
  }

  /** Pixels of the ownLayer planes repainted since the scene was made (turning or moving one repaints none). */
  get planePixels(): number {
    return this.renderer?.planePixels ?? 0;
  }
  readonly renderer: Renderer | null;
  /** @internal What hit testing, bounds and bubbling on this scene work in (the hit probe among them). */
  readonly _scratch = new NodeScratch();

  private pendingW = 0;
  private pendingH = 0;
  private readonly pendingSafe = { top: 0, right: 0, bottom: 0, left: 0 };
  private notifiedOnce = false;
  private bitmapEpoch = -1;
  private activeId = NO_POINTER;
  private pressTarget: DisplayNode | null = null;
  private over: DisplayNode | null = null;
  private cursor: 'pointer' | 'default' = 'default';
  private readonly resizeEvent = new SceneEvent(SceneEvent.RESIZE);
  private readonly downEvent = new SceneEvent(SceneEvent.MOUSE_DOWN, true);
  private readonly moveEvent = new SceneEvent(SceneEvent.MOUSE_MOVE, true);
  private readonly upEvent = new SceneEvent(SceneEvent.MOUSE_UP, true);
  private readonly clickEvent = new SceneEvent(SceneEvent.CLICK, true);
  private readonly overEvent = new SceneEvent(SceneEvent.MOUSE_OVER, true);
  private readonly outEvent = new SceneEvent(SceneEvent.MOUSE_OUT, true);

  /**
   * The run's ticker, tweens and change counters, which this scene's frames run and its renderer reads; every
   * node on it that has a runtime has this one.
   */
  declare readonly runtime: SceneRuntime;
  /**
   * @internal Counts changes on this scene that can change what is drawn, or in which order: the tree, a
   * drawing, a text, an image, a z, a visible flag, an alpha going to or from 0, a cacheAsBitmap flag. A node
   * changed while on no scene counts when it is added (adding is such a change).
   */
  _drawOrder = 0;

  /**
   * A scene of `width` x `height` device pixels over `surface` (null: logic only, nothing drawn), run by
   * `runtime` (the browser's, or a test's `plainRuntime()`).
   */
  constructor(
    readonly surface: SceneSurface | null,
    width: number,
    height: number,
    runtime: SceneRuntime,
  ) {
    super(runtime);
    this.name = 'scene';
    this.stageWidth = this.pendingW = width;
    this.stageHeight = this.pendingH = height;
    this._stage = this;
    this.renderer = surface
      ? new CanvasRenderer(surface.context, {
          createLayer: surface.createLayer ? () => surface.createLayer!() : null,
          createPlane: surface.createPlane ? (kind: PlaneKind) => surface.createPlane!(kind) : null,
          setBackground: surface.setBackground ? (css) => surface.setBackground!(css) : null,
          repaintAll: surface.repaintAll === true,
          drawing: surface.drawing ? () => surface.drawing!() : null,
        })
      : null;
    surface?.setSize?.(width, height);
  }

  /** The window's size changed (device pixels); the scene takes it, and says so, at the start of the next frame. */
  setSize(width: number, height: number): void {
    this.pendingW = width;
    this.pendingH = height;
  }

  /**
   * A font came after the screens were built (the DOM adapter says so): every text measures itself again, and
   * the next frame raises a resize notice, so what is placed by a label's size is placed again, then redraws.
   */
  fontsArrived(): void {
    this.runtime.fontEpoch++;
    this.runtime.imageEpoch++;
    this.notifiedOnce = false;
    this.needsRedraw = true;
  }

  /** The safe area's insets changed (device pixels); taken, with a resize notice, at the start of the next frame. */
  setSafeArea(top: number, right: number, bottom: number, left: number): void {
    const p = this.pendingSafe;
    p.top = Math.max(0, top);
    p.right = Math.max(0, right);
    p.bottom = Math.max(0, bottom);
    p.left = Math.max(0, left);
  }

  private safeAreaPending(): boolean {
    const p = this.pendingSafe;
    const s = this.safeArea;
    return p.top !== s.top || p.right !== s.right || p.bottom !== s.bottom || p.left !== s.left;
  }

  /**
   * One animation frame at `timeMs` (milliseconds, real time): the resize notice when due, the enter-frame
   * ticks due (60 a second), the tweens, then a redraw if anything changed. Returns whether it drew.
   */
  frame(timeMs: number): boolean {
    const sized = this.pendingW !== this.stageWidth || this.pendingH !== this.stageHeight;
    if (!this.notifiedOnce || sized || this.safeAreaPending()) {
      this.notifiedOnce = true;
      Object.assign(this.safeArea, this.pendingSafe);
      if (sized) {
        this.stageWidth = this.pendingW;
        this.stageHeight = this.pendingH;
        this.surface?.setSize?.(this.stageWidth, this.stageHeight);
      }
      this.needsRedraw = true;
      this.emit(this.resizeEvent);
    }
    const runtime = this.runtime;
    runtime.ticker.advanceTo(timeMs);
    runtime.tweens.update(timeMs);
    // Always walked, so that what it records is current even when something else already asked for a redraw.
    if (this._changed(null)) this.needsRedraw = true;
    if (runtime.imageEpoch !== this.bitmapEpoch) {
      this.bitmapEpoch = runtime.imageEpoch;
      this.needsRedraw = true;
    }
    if (!this.renderer || !(this.needsRedraw || this.renderer.again)) return false;
    this.needsRedraw = false;
    this.renderer.render(this);
    this.framesDrawn++;
    return true;
  }

  /** The node that takes the pointer at a scene point (device pixels): last child first; the scene when none does. */
  hitTest(x: number, y: number): DisplayNode {
    this._scratch.sx = x;
    this._scratch.sy = y;
    return this.pick();
  }

  private pick(): DisplayNode {
    const p = this._scratch;
    p.cx = this.stageWidth / 2;
    p.cy = this.stageHeight / 2;
    this._updateWorld(null);
    return this._pick() ?? this;
  }

  /** A press. While one pointer is down, every other pointer is ignored. */
  pointerDown(id: number, x: number, y: number): void {
    if (this.activeId !== NO_POINTER && id !== this.activeId) return;
    this.activeId = id;
    const t = this.track(x, y);
    this.pressTarget = t;
    this.send(t, this.downEvent);
  }

  /** A move (one per hardware sample); ignored from pointers other than the one that is down. */
  pointerMove(id: number, x: number, y: number): void {
    if (this.activeId !== NO_POINTER && id !== this.activeId) return;
    this.send(this.track(x, y), this.moveEvent);
  }

  /**
   * A release of the pointer that is down. A click follows, raised on the nearest node that holds both the
   * press target and the release target (the press target itself when released over it), as browsers do:
   * pressing a button's label and releasing on its plate still clicks the button.
   */
  pointerUp(id: number, x: number, y: number): void {
    if (id !== this.activeId) return;
    this.activeId = NO_POINTER;
    const t = this.track(x, y);
    const pressed = this.pressTarget;
    this.pressTarget = null;
    this.send(t, this.upEvent);
    if (!pressed || pressed._stage !== this || t._stage !== this) return;
    let common: DisplayNode | null = pressed;
    while (common && !common.contains(t)) common = common.parent;
    if (common) this.send(common, this.clickEvent);
  }

  /** The system took the pointer away (a gesture, a call): the press ends as a release, without a click. */
  pointerCancel(id: number): void {
    if (id !== this.activeId) return;
    this.activeId = NO_POINTER;
    const pressed = this.pressTarget;
    this.pressTarget = null;
    const t = this.over && this.over._stage === this ? this.over : (pressed ?? this);
    this.send(t._stage === this ? t : this, this.upEvent);
  }

  /** The pointer left the scene (a finger lifted, the mouse left the window): the node under it gets its out. */
  pointerLeave(): void {
    this.setOver(null);
  }

  /** Whether a press is in progress. */
  get isPressed(): boolean {
    return this.activeId !== NO_POINTER;
  }

  private track(x: number, y: number): DisplayNode {
    this.pointerX = this._scratch.sx = x;
    this.pointerY = this._scratch.sy = y;
    const t = this.pick();
    this.setOver(t);
    return t;
  }

  private setOver(t: DisplayNode | null): void {
    const old = this.over;
    if (t !== old) {
      this.over = t;
      if (old && old._stage === this) this.send(old, this.outEvent);
      if (t) this.send(t, this.overEvent);
    }
    let hand = false;
    for (let n = this.over; n; n = n.parent) {
      if (n.buttonMode) {
        hand = true;
        break;
      }
    }
    const c = hand ? 'pointer' : 'default';
    if (c !== this.cursor) {
      this.cursor = c;
      this.surface?.setCursor?.(c);
    }
  }

  private send(t: DisplayNode, e: SceneEvent): void {
    e.stageX = this.pointerX;
    e.stageY = this.pointerY;
    t.emit(e);
  }
}
