// A display node: transform, depth, alpha, pointer flags, children, its own vector drawing, and bubbling events.
import type { Ctx2D } from './Ctx2D.ts';
import type { DrawPass } from './DrawPass.ts';
import { EventDispatcher } from './EventDispatcher.ts';
import { Graphics } from './Graphics.ts';
import { Matrix } from './Matrix.ts';
import { NodeState } from './NodeState.ts';
import { Rect } from './Rect.ts';
import type { Scene } from './Scene.ts';
import { SceneEvent } from './SceneEvent.ts';
import { ScreenTransform } from './ScreenTransform.ts';
import { DEPTH_FACTOR, depthScale } from './ScreenState.ts';

const DEG = Math.PI / 180;

/**
 * @internal Scratch for hit testing, bounds and bubbling: a scene keeps one for the nodes on it, so that none of
 * that allocates; a node off every scene makes one for the call. Each use finishes before the next begins.
 */
export class NodeScratch {
  readonly inv = new Matrix();
  readonly scr = new Matrix();
  readonly rect = new Rect();
  readonly pt = { x: 0, y: 0 };
  /**
   * The point being hit-tested and the screen centre, in device pixels: each node of the hit test reads them
   * here, through its scene, rather than being handed them (the scene's README says what that buys).
   */
  sx = 0;
  sy = 0;
  cx = 0;
  cy = 0;
  /**
   * Bubbling paths of the events being delivered, one after another on one stack, so that an event raised from
   * inside a listener gets its own path and no dispatch allocates. It only grows: shortening an array can make
   * V8 drop its storage and allocate it again next time.
   */
  readonly path: (DisplayNode | null)[] = [];
  pathTop = 0;

  push(n: DisplayNode): void {
    if (this.pathTop < this.path.length) this.path[this.pathTop] = n;
    else this.path.push(n);
    this.pathTop++;
  }
}

/** A node's own place: what a repeated motion moves. */
export interface Pose {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
}

/** A motion a node repeats for ever (see `DisplayNode.sway`). */
export interface Sway {
  /** Seconds of one cycle. */
  readonly period: number;
  /** Where in its cycle the node stands now, from 0 to 1. */
  phase(): number;
  /** Writes into `out` (filled with the node's place now) the node's place at a phase from 0 to 1. */
  pose(phase: number, out: Pose): void;
}

export class DisplayNode extends EventDispatcher {
  /** A label for debugging and tests; the scene never reads it. */
  name = '';
  /** Takes the pointer itself (the node can be the target of pointer events). */
  mouseEnabled = true;
  /** Lets its children take the pointer; when false, the whole subtree is hit as this one node. */
  mouseChildren = true;
  /** Shows the hand cursor while the pointer is over this node or anything in it. */
  buttonMode = false;
  /**
   * A rectangle in the node's own units that takes the pointer besides what the node draws, so a small
   * button can have a finger-sized target. It changes neither the drawing nor the bounds.
   */
  hitArea: Rect | null = null;
  private _cacheAsBitmap = false;
  /**
   * Draws the subtree from a picture of it, made again only when something inside changes or the node is
   * scaled or turned (moving it, or changing its alpha, reuses the picture). For subtrees of many nodes that
   * rarely change, such as a level icon or the board. Ignored for a subtree with depth (z) inside it.
   */
  get cacheAsBitmap(): boolean {
    return this._cacheAsBitmap;
  }
  set cacheAsBitmap(v: boolean) {
    if (v !== this._cacheAsBitmap) {
      this._cacheAsBitmap = v;
      if (this._stage) this._stage._drawOrder++;
    }
  }
  private _ownLayer = false;
  /**
   * Draws the subtree on a surface of its own under the main picture, which the browser places, turns and
   * fades by the node's transform and alpha: moving or turning the node repaints nothing, and a change inside
   * repaints only that surface. For backdrops: own-layer subtrees lie behind everything else on the scene, in
   * depth order among themselves; one inside another is taken out of the outer one's surface and laid over it.
   * Without a surface that can make layers (tests' recording context) it is drawn with the rest.
   */
  get ownLayer(): boolean {
    return this._ownLayer;
  }
  set ownLayer(v: boolean) {
    if (v !== this._ownLayer) {
      this._ownLayer = v;
      if (this._stage) this._stage._drawOrder++;
      if (this._stage) this._stage.needsRedraw = true;
    }
  }
  /**
   * Degrees a second by which this node's rotation steadily grows (its owner turns it at that rate), or 0.
   * An ownLayer node so marked is turned by the browser's compositor at that rate, set going once: turning it
   * costs no work of the page each frame. Its surface is placed again only when the rest of its place changes.
   */
  get turnRate(): number {
    return this._turnRate;
  }
  set turnRate(v: number) {
    if (v !== this._turnRate) {
      this._turnRate = v;
      if (this._stage) this._stage.needsRedraw = true;
    }
  }
  private _turnRate = 0;
  /**
   * An ownLayer node so marked lies in its place in the draw order instead of behind everything: over what is
   * drawn before it, under what is drawn after it (the main picture is then drawn in two parts, under and over
   * the raised planes). Its surface is drawn in the screen's pixels over the subtree's rectangle; scaling,
   * turning or moving the node places the surface stretched until it is at rest, and a change inside repaints
   * only that surface. For small things that keep changing on their own among still ones: the monsters.
   */
  get raised(): boolean {
    return this._raised;
  }
  set raised(v: boolean) {
    if (v !== this._raised) {
      this._raised = v;
      if (this._stage) this._stage._drawOrder++;
      if (this._stage) this._stage.needsRedraw = true;
    }
  }
  private _raised = false;
  /**
   * A motion this node repeats for ever (its owner moves it so, tick by tick), or null. An ownLayer node so
   * marked has its surface run through the cycle by the browser's compositor, set going once from the phase the
   * node stands at: the page does no work for it frame by frame, and hands it again only when the rest of its
   * place, its pixels or its opacity changes.
   */
  get sway(): Sway | null {
    return this._sway;
  }
  set sway(v: Sway | null) {
    if (v !== this._sway) {
      this._sway = v;
      if (this._stage) this._stage.needsRedraw = true;
    }
  }
  private _sway: Sway | null = null;
  /** @internal The renderer's surface of its own for this subtree (ownLayer), if any. */
  _plane: unknown = null;
  /** @internal What the renderer drew of this node on the main picture last (its rectangle), if any. */
  _drawn: unknown = null;
  /** @internal Something inside this subtree changed since its cached picture was made. */
  _contentDirty = true;
  /** @internal The renderer's cached picture of this subtree, if any. */
  _cache: unknown = null;
  /** The node this one is a child of, or null. */
  parent: DisplayNode | null = null;
  /** Children in drawing order (the last is drawn over the others and offered the pointer first). Read only: change it with addChild and removeChild. */
  readonly children: DisplayNode[] = [];

  /** Position in the parent's units. */
  get x(): number {
    return this._t.x;
  }
  set x(v: number) {
    const t = this._t;
    if (v !== t.x) {
      t.x = v;
      t.version++;
    }
  }
  get y(): number {
    return this._t.y;
  }
  set y(v: number) {
    const t = this._t;
    if (v !== t.y) {
      t.y = v;
      t.version++;
    }
  }
  /** Depth: adds to the ancestors'; larger is farther (drawn smaller about the screen centre, and behind). */
  get z(): number {
    return this._t.z;
  }
  set z(v: number) {
    const t = this._t;
    if (v !== t.z) {
      t.z = v;
      t.version++;
      if (this._stage) this._stage._drawOrder++;
    }
  }
  get scaleX(): number {
    return this._t.scaleX;
  }
  set scaleX(v: number) {
    const t = this._t;
    if (v !== t.scaleX) {
      t.scaleX = v;
      t.version++;
    }
  }
  get scaleY(): number {
    return this._t.scaleY;
  }
  set scaleY(v: number) {
    const t = this._t;
    if (v !== t.scaleY) {
      t.scaleY = v;
      t.version++;
    }
  }
  /** Rotation in the screen plane, in degrees, clockwise on screen (y points down). */
  get rotation(): number {
    return this._t.rotation;
  }
  set rotation(v: number) {
    const t = this._t;
    if (v !== t.rotation) {
      t.rotation = v;
      t.version++;
    }
  }
  /** Rotation about the node's vertical axis, in degrees: drawn as a horizontal scale by its cosine. */
  get rotationY(): number {
    return this._t.rotationY;
  }
  set rotationY(v: number) {
    const t = this._t;
    if (v !== t.rotationY) {
      t.rotationY = v;
      t.version++;
    }
  }
  /** 0 (transparent) to 1; multiplies with the ancestors'. A node at alpha 0 still takes the pointer. */
  get alpha(): number {
    return this._t.alpha;
  }
  set alpha(v: number) {
    const t = this._t;
    if (v !== t.alpha) {
      // Going to or from 0 takes the subtree out of what is drawn, or puts it back.
      if (v > 0 !== t.alpha > 0 && this._stage) this._stage._drawOrder++;
      t.alpha = v;
      t.version++;
    }
  }
  /** An invisible node and its subtree are neither drawn nor hit by the pointer. */
  get visible(): boolean {
    return this._t.visible;
  }
  set visible(v: boolean) {
    const t = this._t;
    if (v !== t.visible) {
      t.visible = v;
      t.version++;
      if (this._stage) this._stage._drawOrder++;
    }
  }

  private _graphics: Graphics | null = null;
  private readonly local = new Matrix();
  /** @internal The node's numbers (see NodeState); the properties above read and write them. */
  readonly _t = new NodeState();
  /** @internal The scene this node is on, kept for the whole subtree by addChild and removeChild. */
  _stage: Scene | null = null;
  /** @internal The flat (depth-free) transform to the screen, as last computed by drawing or hit testing. */
  readonly _world = new Matrix();
  /** @internal The screen transform the renderer last drew this node with, kept while its world is unchanged. */
  readonly _screen = new ScreenTransform();
  /** The node's own vector drawing, drawn under its children. */
  get graphics(): Graphics {
    return (this._graphics ??= new Graphics(() => this.invalidate()));
  }

  /** The scene this node is on, or null. */
  get stage(): Scene | null {
    return this._stage;
  }

  get numChildren(): number {
    return this.children.length;
  }

  /** Adds `child` as the last child (drawn over the others). A child already here is moved to the last place, with no notices. */
  addChild<T extends DisplayNode>(child: T): T {
    return this.addChildAt(child, this.children.length);
  }

  /** Adds `child` at `index` (0 is the back), taking it from any other parent first. */
  addChildAt<T extends DisplayNode>(child: T, index: number): T {
    if (child.parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    if (child.contains(this))
      throw new Error('addChild: a node cannot be added inside itself or its own children.');
    const stage = this._stage;
    const joining = stage ? joiners(child, stage) : null;
    if (child.parent) child.parent.removeChild(child);
    const i = Math.max(0, Math.min(index, this.children.length));
    this.children.splice(i, 0, child);
    child.parent = this;
    this.treeChanged();
    if (joining) attach(joining, stage!);
    return child;
  }

  /** Takes `child` off this node (and off the scene, with a notice to every node of its subtree). */
  removeChild<T extends DisplayNode>(child: T): T {
    const i = this.children.indexOf(child);
    if (i < 0) {
      throw new Error(
        `removeChild: ${describe(child)} is not a child of ${describe(this)}; remove it from its own parent.`,
      );
    }
    this.children.splice(i, 1);
    child.parent = null;
    this.treeChanged();
    if (child._stage) detach(child);
    return child;
  }

  /** Moves a child to `index` among its siblings (0 is the back; past the end means the last place). */
  setChildIndex(child: DisplayNode, index: number): void {
    const i = this.children.indexOf(child);
    if (i < 0) throw new Error(`setChildIndex: ${describe(child)} is not a child of ${describe(this)}.`);
    const j = Math.max(0, Math.min(index, this.children.length - 1));
    if (i === j) return;
    this.children.splice(i, 1);
    this.children.splice(j, 0, child);
    this.treeChanged();
  }

  getChildIndex(child: DisplayNode): number {
    return this.children.indexOf(child);
  }

  /** True when `node` is this node or inside it. */
  contains(node: DisplayNode | null): boolean {
    for (let n = node; n; n = n.parent) if (n === this) return true;
    return false;
  }

  /** The pointer's last position in this node's own units (through its full transform, depth included). */
  get mouseX(): number {
    return this.pointerLocal().x;
  }

  get mouseY(): number {
    return this.pointerLocal().y;
  }

  /**
   * Maps a scene point (device pixels) into this node's units, through depth and perspective, into `out`.
   * A node squashed flat (a scale of 0) has no such mapping and gives (0, 0).
   */
  globalToLocal(sx: number, sy: number, out: { x: number; y: number }): { x: number; y: number } {
    this.updateWorldChain();
    return this.screenToLocal(sx, sy, this.centreX(), this.centreY(), out, this.scratch());
  }

  /** Maps a point in this node's units to the scene (device pixels), through depth and perspective, into `out`. */
  localToGlobal(lx: number, ly: number, out: { x: number; y: number }): { x: number; y: number } {
    this.updateWorldChain();
    const scr = this.scratch().scr;
    this.screenMatrix(scr, this.centreX(), this.centreY());
    out.x = scr.mapX(lx, ly);
    out.y = scr.mapY(lx, ly);
    return out;
  }

  /**
   * The extent of what this node and its visible children draw, in `targetSpace`'s units (the scene's device
   * pixels when null), this node's own transform included. An item hidden itself still reports its size.
   * Nothing drawn gives a zero-size rectangle at the node's origin.
   */
  getBounds(targetSpace: DisplayNode | null = null, out = new Rect()): Rect {
    this.updateWorldChain();
    const cx = this.centreX();
    const cy = this.centreY();
    const k = this.scratch();
    const inv = k.inv;
    let toTarget = true;
    if (targetSpace) {
      targetSpace.updateWorldChain();
      targetSpace.screenMatrix(k.scr, cx, cy);
      toTarget = inv.invertFrom(k.scr);
    } else inv.identity();
    const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    if (toTarget) this.collectBounds(b, cx, cy, this._world, this._t.wz - this.z, true, k);
    if (!(b.minX <= b.maxX)) {
      const pt = this.localToGlobal(0, 0, k.pt);
      const ox = toTarget ? inv.mapX(pt.x, pt.y) : 0;
      const oy = toTarget ? inv.mapY(pt.x, pt.y) : 0;
      out.x = ox;
      out.y = oy;
      out.width = 0;
      out.height = 0;
      return out;
    }
    out.x = b.minX;
    out.y = b.minY;
    out.width = b.maxX - b.minX;
    out.height = b.maxY - b.minY;
    return out;
  }

  /** Marks the node's own content as changed, for a redraw of its rectangle; called by every change that shows. */
  invalidate(): void {
    this._t.paint++;
    this.treeChanged();
  }

  /** The subtree's make-up changed (a child added, removed or moved): what is drawn and in which order. */
  private treeChanged(): void {
    if (this._stage) this._stage._drawOrder++;
    if (this._stage) this._stage.needsRedraw = true;
    for (let n: DisplayNode | null = this.parent; n; n = n.parent) n._contentDirty = true;
    this._contentDirty = true;
  }

  /** @internal Fills `r` with the node's own content (drawing, text area, image) in its units; false if none. */
  _ownArea(r: Rect): boolean {
    const g = this._graphics;
    if (!g || !g.hasBounds) return false;
    r.x = g.minX;
    r.y = g.minY;
    r.width = g.maxX - g.minX;
    r.height = g.maxY - g.minY;
    return true;
  }

  /** @internal Draws the node's own content in the context's current transform. */
  _drawContent(ctx: Ctx2D, pass: DrawPass): void {
    const g = this._graphics;
    if (g && !g.isEmpty) g.drawTo(ctx, pass);
  }

  /** @internal How far, in its units, its drawing may reach past `_ownArea` (glyphs past their box, outlines). */
  _paintPad(): number {
    return 0;
  }

  /** @internal The one colour its own content is, when that is only fills of it (else null). */
  _solidColor(): number | null {
    return this._graphics?.solidColor ?? null;
  }

  /** @internal True when the node has something of its own to draw. */
  _hasContent(): boolean {
    return this._graphics !== null && !this._graphics.isEmpty;
  }

  /** @internal The local matrix from x, y, scales and rotations, remade only when one of them changed. */
  _localMatrix(): Matrix {
    const t = this._t;
    if (t.localVersion !== t.version) {
      t.localVersion = t.version;
      const r = t.rotation * DEG;
      const cos = t.rotation === 0 ? 1 : Math.cos(r);
      const sin = t.rotation === 0 ? 0 : Math.sin(r);
      const sx = t.scaleX * (t.rotationY === 0 ? 1 : Math.cos(t.rotationY * DEG));
      const m = this.local;
      m.a = cos * sx;
      m.b = sin * sx;
      m.c = -sin * t.scaleY;
      m.d = cos * t.scaleY;
      m.tx = t.x;
      m.ty = t.y;
    }
    return this.local;
  }

  /**
   * @internal Whether any picture-changing field of this subtree (as far as it is drawn) changed since the scene
   * last looked; looking records it. A child's change also marks this node's content as changed. On the way,
   * the world matrices of what is drawn are brought up to date (under `parent`, null for the scene).
   */
  _changed(parent: DisplayNode | null): boolean {
    this._updateWorld(parent);
    const t = this._t;
    let changed = t.version !== t.seen;
    t.seen = t.version;
    // What is not drawn cannot have changed the picture; a change of visible or alpha above is caught here.
    if (!t.visible || t.alpha <= 0) return changed;
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) {
      if (ch[i]._changed(this)) {
        // A child's change is a change of this node's content (its own transform is not).
        changed = true;
        this._contentDirty = true;
      }
    }
    return changed;
  }

  /**
   * @internal Computes this node's world matrix, depth and alpha from its parent's; kept as they are when
   * neither this node nor the parent's world changed since.
   */
  _updateWorld(parent: DisplayNode | null): void {
    const t = this._t;
    const from = parent ? parent._t.world : 0;
    if (t.worldParent === from && t.worldOwn === t.version && t.worldFrom === parent) return;
    t.worldParent = from;
    t.worldOwn = t.version;
    t.worldFrom = parent;
    t.world++;
    if (parent) {
      const p = parent._t;
      this._world.multiply(parent._world, this._localMatrix());
      t.wz = p.wz + t.z;
      t.wa = p.wa * t.alpha;
    } else {
      this._world.copyFrom(this._localMatrix());
      t.wz = t.z;
      t.wa = t.alpha;
    }
  }

  /** @internal The full screen matrix: world transform, then the depth divide about (cx, cy). */
  screenMatrix(out: Matrix, cx: number, cy: number): Matrix {
    return out.copyFrom(this._world).scaleAbout(depthScale(this._t.wz), cx, cy);
  }

  /**
   * @internal The pointer target under the probe point (its scene's `_scratch`, set by the scene) within this
   * subtree, last child first, or null. World matrices must be current for this node; children's are computed on
   * the way. Each node reads the point from its scene: handed down the recursion, as numbers or in one object as
   * an argument, it costs allocations at every node (the scene's README says how many).
   */
  _pick(): DisplayNode | null {
    if (this.mouseChildren) {
      for (let i = this.children.length - 1; i >= 0; i--) {
        const c = this.children[i];
        if (!c._t.visible) continue;
        c._updateWorld(this);
        const t = c._pick();
        if (t) return t;
      }
      if (this.mouseEnabled && (this.hitsOwn() || this.hitsChildren())) return this;
      return null;
    }
    return this.mouseEnabled && (this.hitsOwn() || this.hitsChildren()) ? this : null;
  }

  /** Whether the probe point falls on anything this node's visible children draw (flags ignored). */
  private hitsChildren(): boolean {
    for (let i = this.children.length - 1; i >= 0; i--) {
      const c = this.children[i];
      if (!c._t.visible) continue;
      c._updateWorld(this);
      if (c.hitsOwn() || c.hitsChildren()) return true;
    }
    return false;
  }

  private hitsOwn(): boolean {
    const p = this._stage!._scratch;
    const area = this.hitArea;
    const rect = p.rect;
    const own = this._ownArea(rect);
    if (!own && !area) return false;
    // Undo the depth divide about the centre, then the flat transform; all in locals, so nothing is boxed.
    const kk = 1 + DEPTH_FACTOR * this._t.wz;
    if (kk <= 0) return false;
    const w = this._world;
    const det = w.a * w.d - w.b * w.c;
    if (det === 0 || det !== det) return false;
    const dx = p.cx + (p.sx - p.cx) * kk - w.tx;
    const dy = p.cy + (p.sy - p.cy) * kk - w.ty;
    const lx = (w.d * dx - w.c * dy) / det;
    const ly = (w.a * dy - w.b * dx) / det;
    if (area && lx >= area.x && ly >= area.y && lx <= area.x + area.width && ly <= area.y + area.height)
      return true;
    return own && lx >= rect.x && ly >= rect.y && lx <= rect.x + rect.width && ly <= rect.y + rect.height;
  }

  private collectBounds(
    b: { minX: number; minY: number; maxX: number; maxY: number },
    cx: number,
    cy: number,
    world: Matrix,
    parentZ: number,
    isRoot: boolean,
    k: NodeScratch,
  ): void {
    if (!isRoot && !this.visible) return;
    const rect = k.rect;
    const inv = k.inv;
    if (this._ownArea(rect)) {
      const k = depthScale(parentZ + this.z);
      if (k > 0) {
        // own units -> screen (world, then depth) -> target units (inv)
        for (let corner = 0; corner < 4; corner++) {
          const lx = corner & 1 ? rect.x + rect.width : rect.x;
          const ly = corner & 2 ? rect.y + rect.height : rect.y;
          const wx = cx + (world.mapX(lx, ly) - cx) * k;
          const wy = cy + (world.mapY(lx, ly) - cy) * k;
          const tx = inv.mapX(wx, wy);
          const ty = inv.mapY(wx, wy);
          if (tx < b.minX) b.minX = tx;
          if (ty < b.minY) b.minY = ty;
          if (tx > b.maxX) b.maxX = tx;
          if (ty > b.maxY) b.maxY = ty;
        }
      }
    }
    for (const c of this.children) {
      if (!c.visible) continue;
      c._updateWorld(this);
      c.collectBounds(b, cx, cy, c._world, parentZ + this.z, false, k);
    }
  }

  private pointerLocal(): { x: number; y: number } {
    const s = this._stage;
    return this.globalToLocal(s ? s.pointerX : 0, s ? s.pointerY : 0, this.scratch().pt);
  }

  private screenToLocal(
    sx: number,
    sy: number,
    cx: number,
    cy: number,
    out: { x: number; y: number },
    k: NodeScratch,
  ): { x: number; y: number } {
    const inv = k.inv;
    if (depthScale(this._t.wz) === 0 || !inv.invertFrom(this.screenMatrix(k.scr, cx, cy))) {
      out.x = 0;
      out.y = 0;
      return out;
    }
    out.x = inv.mapX(sx, sy);
    out.y = inv.mapY(sx, sy);
    return out;
  }

  /** Brings this node's world matrix up to date from the root of its tree down. */
  private updateWorldChain(): void {
    if (this.parent) this.parent.updateWorldChain();
    this._updateWorld(this.parent);
  }

  /** The scene's scratch, or one for this call when the node is on no scene. */
  private scratch(): NodeScratch {
    return this._stage ? this._stage._scratch : new NodeScratch();
  }

  // A node on no scene has no screen: its depth divides about the origin, and the pointer is there too.
  private centreX(): number {
    return this._stage ? this._stage.stageWidth / 2 : 0;
  }

  private centreY(): number {
    return this._stage ? this._stage.stageHeight / 2 : 0;
  }

  /** Bubbling events visit this node and then each ancestor, along the path as it stood when raised. */
  protected override propagate(e: SceneEvent): void {
    if (!e.bubbles) {
      this.notify(e);
      return;
    }
    const k = this.scratch();
    const path = k.path;
    const base = k.pathTop;
    k.push(this);
    for (let n = this.parent; n; n = n.parent) k.push(n);
    const end = k.pathTop;
    try {
      for (let i = base; i < end && !e.propagationStopped; i++) path[i]!.notify(e);
    } finally {
      for (let i = base; i < end; i++) path[i] = null;
      k.pathTop = base;
    }
  }
}

function describe(n: DisplayNode): string {
  return n.name ? `node "${n.name}"` : `a ${n.constructor.name}`;
}

/** The nodes of a subtree about to join `stage`, parents before children; throws, before any change, if one cannot. */
function joiners(root: DisplayNode, stage: Scene): DisplayNode[] {
  const list: DisplayNode[] = [];
  collect(root, list);
  for (const n of list) {
    // A node ticks, tweens and measures by the runtime it was made with; on a scene run by another it would
    // tick on the wrong clock, or never.
    if (n.runtime && n.runtime !== stage.runtime) {
      throw new Error(`${describe(n)} was made with another scene runtime than this scene's.`);
    }
  }
  return list;
}

/** Puts a subtree's nodes (`joiners`) on the scene, then tells each of them, parents before children. */
function attach(list: readonly DisplayNode[], stage: Scene): void {
  for (const n of list) n._stage = stage;
  stage.needsRedraw = true;
  for (const n of list) {
    // A listener may already have taken part of the subtree off again; it was told so then.
    if (n._stage === stage && n.hasListener(SceneEvent.ADDED_TO_STAGE))
      n.emit(new SceneEvent(SceneEvent.ADDED_TO_STAGE));
  }
}

/** Takes a subtree off its scene, then tells each of its nodes, parents before children. */
function detach(root: DisplayNode): void {
  const list: DisplayNode[] = [];
  collect(root, list);
  for (const n of list) n._stage = null;
  for (const n of list) {
    if (n._stage === null && n.hasListener(SceneEvent.REMOVED_FROM_STAGE)) {
      n.emit(new SceneEvent(SceneEvent.REMOVED_FROM_STAGE));
    }
  }
}

function collect(n: DisplayNode, out: DisplayNode[]): void {
  out.push(n);
  for (const c of n.children) collect(c, out);
}
