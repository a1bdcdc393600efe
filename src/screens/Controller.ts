// Runs the board of one level: pointer press, moves and release become model edits on grid cells, then a redraw.
import { CSound } from '../audio/CSound.ts';
import { FREE, LineHistory, Model, type LevelData } from '../core/index.ts';
import { Resizable } from '../frame/Resizable.ts';
import { BOARD_SOLVED, PAIR_JOINED } from '../frame/screenEvents.ts';
import { type BitmapData, type Scene, SceneEvent, type SceneRuntime } from '../scene/index.ts';
import { Sky } from './Sky.ts';
import type { MonsterKit } from './Monster.ts';
import { View } from './View.ts';

/** The grid fills this share of the window's shorter side; the transparent margin is not counted. */
export const GRID_SHARE = 0.9;
/**
 * A segment passing this close to a grid corner (in cells) goes through it: no hand aims finer (2 CSS pixels
 * on a phone's 9 x 9 board), and the pointer's own rounding lands there when a drag cuts a corner cell to cell.
 */
const CORNER_REACH = 0.05;
/** The rank of a cell the model would not let the line enter (another colour's endpoint, off the grid). */
const REFUSED = 9;

/** A grid cell as a column and a row, both from 0 at the top left. */
export interface Cell {
  x: number;
  y: number;
}

export class Controller extends Resizable {
  /** Raised on the controller itself, without bubbling, after a press or move that leaves the board covered. */
  static readonly COMPLETE = 'BoardComplete';
  /** Raised on the controller, bubbling, each time a move joins a pair (the app's haptic tick listens). */
  static readonly JOINED = PAIR_JOINED;

  /** While true, presses and moves are ignored; set at completion and never set back. */
  paused = false;
  readonly sky: Sky;
  readonly model: Model;
  readonly view: View;
  /** The undo steps of this level: the lines before each press, or hint, that changed them. */
  readonly history: LineHistory;

  /** The scene whose pointer events this controller listens to (kept: `stage` is gone by the removal notice). */
  private scene: Scene | null = null;
  /** The last pointer sample, press or move, in cells (board units over the cell side), on the grid or not. */
  private fromX = 0;
  private fromY = 0;
  private readonly point = { x: 0, y: 0 };
  private readonly inView = { x: 0, y: 0 };
  private readonly cell: Cell = { x: 0, y: 0 };

  /** `marks`: one picture per colour when colour marks are on (the view puts them on monsters and line ends). */
  declare readonly runtime: SceneRuntime;

  /** `kit`: what the run's monsters share; `marks`: the colour marks' pictures, when marks are on. */
  constructor(
    runtime: SceneRuntime,
    levelData: LevelData,
    kit: MonsterKit,
    marks: readonly BitmapData[] | null = null,
  ) {
    super(runtime);
    this.paused = false;
    this.sky = this.addChild(new Sky(runtime, true));
    this.model = new Model(levelData);
    this.view = this.addChild(new View(runtime, this.model, kit, marks));
    this.history = new LineHistory(this.model.colors, this.model.size * this.model.size);
    this.on(SceneEvent.ADDED_TO_STAGE, this.onATS);
  }

  /** The grid at nine tenths of the shorter side, centred in the window; the backdrop over all of it. */
  override resize(w: number, h: number): void {
    super.resize(w, h);
    this.sky.resize(w, h);
    const d = this.model.size * View.tsize;
    const g = GRID_SHARE * Math.min(w / d, h / d);
    this.view.scaleX = this.view.scaleY = g;
    this.view.x = (w - d * g) / 2;
    this.view.y = (h - d * g) / 2;
  }

  /**
   * Puts the grid's square at (x, y) with the given side, in window pixels: the level control moves the board
   * off its centred place where the header would cover it.
   */
  placeBoard(x: number, y: number, side: number): void {
    const g = side / (this.model.size * View.tsize);
    this.view.scaleX = this.view.scaleY = g;
    this.view.x = x;
    this.view.y = y;
  }

  /**
   * The grid cell under the pointer's last position, or null outside the grid. A pointer on the line between
   * two cells counts for the one to its right or below. The same object comes back each time: read it at once.
   */
  getCell(): Cell | null {
    const stage = this.scene ?? this.stage;
    const p = this.view.globalToLocal(stage ? stage.pointerX : 0, stage ? stage.pointerY : 0, this.inView);
    const side = this.model.size * View.tsize;
    if (!(p.x >= 0 && p.y >= 0 && p.x < side && p.y < side)) return null;
    // Inside the grid, truncation is the floor, and keeps the cell a small integer (nothing boxed per sample).
    this.cell.x = (p.x / View.tsize) | 0;
    this.cell.y = (p.y / View.tsize) | 0;
    return this.cell;
  }

  /**
   * Brings the view up to date after a model edit: redraw, then for a pair just joined `unlock` and its
   * squash, then, whether or not anything changed, the completion event if the board is covered.
   */
  Update(): void {
    if (this.model.WasChanged()) {
      this.view.Update();
      if (this.model.NewPath()) {
        CSound.playOnce('unlock');
        this.view.ShowPath(this.model.curc);
        this.emit(Controller.JOINED, true);
        if (this.model.IsComplete()) this.emit(BOARD_SOLVED, true);
      }
    }
    if (this.model.IsComplete()) this.emit(Controller.COMPLETE);
  }

  /**
   * Puts the lines back as they were before the last press (or hint) that changed them. Does nothing once the
   * level is finished, or with no step left; returns whether it changed the lines.
   */
  Undo(): boolean {
    if (this.paused) return false;
    const model = this.model;
    const earlier = this.history.undo(model.paths);
    if (!earlier) return false;
    model.Restore(earlier);
    this.Update();
    return true;
  }

  /**
   * Draws one whole line at once (a hint), from its first cell, an endpoint, to its twin, by the model's own
   * rules: whatever stands in its way is cut. An undo step; the line flashes. Returns whether it was drawn
   * (not once the level is finished).
   */
  DrawLine(cells: readonly number[]): boolean {
    if (this.paused || cells.length < 2) return false;
    const model = this.model;
    const n = model.size;
    this.history.record(model.paths);
    model.EndPath();
    model.StartPath(cells[0] % n, Math.floor(cells[0] / n));
    for (let i = 1; i < cells.length; i++) model.Move(cells[i] % n, Math.floor(cells[i] / n));
    model.EndPath();
    this.view.Flash(cells);
    this.Update();
    return true;
  }

  /** Releases the scene's pointer events and the backdrop; called while the controller is still on the scene. */
  Destruct(): void {
    this.removeChild(this.sky);
    this.sky.Destruct();
    this.off(SceneEvent.ADDED_TO_STAGE, this.onATS);
    this.scene?.off(SceneEvent.MOUSE_DOWN, this.onMD);
    this.scene?.off(SceneEvent.MOUSE_UP, this.onMU);
    this.scene?.off(SceneEvent.MOUSE_MOVE, this.onMM);
    this.scene = null;
  }

  /** Once per controller: from here on every press, move and release anywhere in the window reaches it. */
  readonly onATS = (): void => {
    this.off(SceneEvent.ADDED_TO_STAGE, this.onATS);
    this.scene = this.stage;
    this.scene?.on(SceneEvent.MOUSE_DOWN, this.onMD);
    this.scene?.on(SceneEvent.MOUSE_UP, this.onMU);
    this.scene?.on(SceneEvent.MOUSE_MOVE, this.onMM);
  };

  readonly onMD = (): void => {
    if (this.paused) return;
    this.samplePoint();
    this.fromX = this.point.x;
    this.fromY = this.point.y;
    const c = this.getCell();
    if (!c) return;
    this.history.begin(this.model.paths);
    this.model.StartPath(c.x, c.y);
    this.Update();
  };

  readonly onMM = (): void => {
    if (this.paused) return;
    const p = this.samplePoint();
    // Nothing is drawn between a release and the next press: the model would ignore every cell.
    if (this.model.drawing) {
      this.walk();
      this.Update();
    }
    this.fromX = p.x;
    this.fromY = p.y;
  };

  /**
   * Feeds the model every cell the pointer crossed between the last sample and this one, in the order it
   * crossed them, each as its own move: a fast drag, or one that cuts a corner, keeps its line, and the model
   * still sees only steps to a side neighbour. Points are in cells (board units over the cell side); cells off
   * the grid are skipped, so leaving the grid and coming back goes on from the line's end by the model's own
   * adjacency rule. The points are read from fields: passed as arguments they would be boxed on every sample.
   */
  private walk(): void {
    const x0 = this.fromX;
    const y0 = this.fromY;
    const x1 = this.point.x;
    const y1 = this.point.y;
    const n = this.model.size;
    let cx = Math.floor(x0);
    let cy = Math.floor(y0);
    const ex = Math.floor(x1);
    const ey = Math.floor(y1);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const sx = dx > 0 ? 1 : -1;
    const sy = dy > 0 ? 1 : -1;
    // Where along the segment (0 at the last sample, 1 at this one) it meets the next column and row line.
    let tx = dx === 0 ? Infinity : (sx > 0 ? cx + 1 - x0 : cx - x0) / dx;
    let ty = dy === 0 ? Infinity : (sy > 0 ? cy + 1 - y0 : cy - y0) / dy;
    const stepX = dx === 0 ? Infinity : sx / dx;
    const stepY = dy === 0 ? Infinity : sy / dy;
    // How far from a corner the segment passes, per unit of difference between its two crossings' places.
    const reach = (Math.abs(dx) * Math.abs(dy)) / Math.hypot(dx, dy);
    let steps = Math.abs(ex - cx) + Math.abs(ey - cy);
    if (steps === 0) {
      this.model.Move(ex, ey);
      return;
    }
    for (; steps > 0 && this.model.drawing; steps--) {
      let across: boolean;
      if (cx === ex) across = false;
      else if (cy === ey) across = true;
      else if (Math.abs(tx - ty) * reach <= CORNER_REACH) across = this.cornerGoesAcross(cx, cy, sx, sy);
      else across = tx < ty;
      if (across) {
        cx += sx;
        tx += stepX;
      } else {
        cy += sy;
        ty += stepY;
      }
      if (cx >= 0 && cy >= 0 && cx < n && cy < n) this.model.Move(cx, cy);
    }
  }

  /**
   * The segment passes through the corner the cells (cx, cy), (cx + sx, cy), (cx, cy + sy) and the diagonal
   * one share (exactly, or closer than a hand can aim): the line must go through one side cell to stay joined,
   * whichever the pointer grazed. The
   * side cell that lets the line go on best wins (free first, then cutting another line, then back over its
   * own); between equals, the one straight ahead of the line's last step. Returns whether to step across.
   */
  private cornerGoesAcross(cx: number, cy: number, sx: number, sy: number): boolean {
    const across = this.entryRank(cx + sx, cy);
    const down = this.entryRank(cx, cy + sy);
    if (across !== down) return across < down;
    const line = this.model.paths[this.model.curc];
    const k = line ? line.length : 0;
    // With no step yet, across; otherwise the way the last step went.
    return k < 2 || Math.abs(line[k - 1] - line[k - 2]) === 1;
  }

  /** How well cell (x, y) continues the line being drawn: 0 best; REFUSED where the model would not enter it. */
  private entryRank(x: number, y: number): number {
    const m = this.model;
    const n = m.size;
    if (x < 0 || y < 0 || x >= n || y >= n) return REFUSED;
    const c = y * n + x;
    const end = m.map[c];
    if (end !== FREE) {
      if (end !== m.curc) return REFUSED;
      // The twin joins the pair; the line's own start would take it back to that one cell.
      return m.paths[end][0] === c ? REFUSED - 1 : 0;
    }
    const owner = m.ownerOf(c);
    if (owner === FREE) return 0;
    return owner === m.curc ? 2 : 1;
  }

  /** The pointer's last position in cells (board units over the cell side); the same object each time. */
  private samplePoint(): { x: number; y: number } {
    const stage = this.scene ?? this.stage;
    const p = this.view.globalToLocal(stage ? stage.pointerX : 0, stage ? stage.pointerY : 0, this.point);
    p.x /= View.tsize;
    p.y /= View.tsize;
    return p;
  }

  /** A release ends the drawing always: paused or not, wherever it happens. */
  readonly onMU = (): void => {
    this.model.EndPath();
    this.history.end(this.model.paths);
    this.view.ShowTip();
  };
}
