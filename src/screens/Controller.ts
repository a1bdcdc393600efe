// Runs the board of one level: pointer press, moves and release become model edits on grid cells, then a redraw.
import { CSound } from '../audio/CSound.ts';
import { LineHistory, Model, type LevelData } from '../core/index.ts';
import { Resizable } from '../frame/Resizable.ts';
import { BOARD_SOLVED, PAIR_JOINED } from '../frame/screenEvents.ts';
import { type BitmapData, type Scene, SceneEvent } from '../scene/index.ts';
import { Sky } from './Sky.ts';
import { View } from './View.ts';

/** The grid fills this share of the window's shorter side; the transparent margin is not counted. */
export const GRID_SHARE = 0.9;
/** No cell: the pointer is outside the grid (the view's margin included), or no sample has come yet. */
const NO_CELL = -1;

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
  /** The cell of the last pointer sample, press or move, or NO_CELL when it fell outside the grid. */
  private lastCell = NO_CELL;
  private readonly inView = { x: 0, y: 0 };
  private readonly cell: Cell = { x: 0, y: 0 };

  /** `marks`: one picture per colour when colour marks are on (the view puts them on monsters and line ends). */
  constructor(levelData: LevelData, marks: readonly BitmapData[] | null = null) {
    super();
    this.paused = false;
    this.sky = this.addChild(new Sky(true));
    this.model = new Model(levelData);
    this.view = this.addChild(new View(this.model, marks));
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
    const c = this.getCell();
    this.lastCell = c ? c.y * this.model.size + c.x : NO_CELL;
    if (!c) return;
    this.history.begin(this.model.paths);
    this.model.StartPath(c.x, c.y);
    this.Update();
  };

  readonly onMM = (): void => {
    if (this.paused) return;
    const c = this.getCell();
    const n = this.model.size;
    const from = this.lastCell;
    this.lastCell = c ? c.y * n + c.x : NO_CELL;
    if (!c) return;
    const x = c.x;
    const y = c.y;
    // A coarse sample skipped cells along a row or column: each skipped cell is its own step, so the line
    // stays continuous while the model still sees only side-neighbour moves. A diagonal jump is left to the
    // model, which ignores it.
    if (from !== NO_CELL) {
      const fx = from % n;
      const fy = ((from - fx) / n) | 0;
      if (fy === y && Math.abs(x - fx) > 1) {
        const step = x > fx ? 1 : -1;
        for (let cx = fx + step; cx !== x; cx += step) this.model.Move(cx, y);
      } else if (fx === x && Math.abs(y - fy) > 1) {
        const step = y > fy ? 1 : -1;
        for (let cy = fy + step; cy !== y; cy += step) this.model.Move(x, cy);
      }
    }
    this.model.Move(x, y);
    this.Update();
  };

  /** A release ends the drawing always: paused or not, wherever it happens. */
  readonly onMU = (): void => {
    this.model.EndPath();
    this.history.end(this.model.paths);
    this.view.ShowTip();
  };
}
