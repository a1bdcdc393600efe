// The board of one level: the grid, the lines the model holds, and a monster on every endpoint cell.
import { FREE, type Model } from '../core/index.ts';
import { Resizable } from '../frame/Resizable.ts';
import {
  Bitmap,
  DisplayNode,
  easeInSine,
  easeOutElastic,
  type BitmapData,
  type SceneRuntime,
} from '../scene/index.ts';
import { MARK_PX } from './MarkArt.ts';
import { MARK_UNITS, Monster, type MonsterKit } from './Monster.ts';
import { PALETTE } from './palette.ts';

/** Reaches past the grid on every side, so the board layer's bounds include a transparent margin. */
export const MARGIN = 30;
const GRID_LINE_WIDTH = 5;
export const GRID_COLOR = 0x545454;
/**
 * A dark plate under the grid, over the margin's square: every line and monster colour stands out from it,
 * the blue ones too, which the sky and its blue star burst would swallow. A little of the turning burst
 * still shows through.
 */
export const BOARD_PLATE_COLOR = 0x0e1224;
export const BOARD_PLATE_ALPHA = 0.85;
const BOARD_PLATE_CORNER = 80;
/** In cells (the lines layer's unit): 76.8 board units. */
const LINE_WIDTH = 0.3;
/** Monsters grow in one after another in reading order. */
const ENTRANCE_SECONDS = 1;
const ENTRANCE_STEP_SECONDS = 0.1;
/** The mark at a drawn line's free end, in cells: as large as on the monsters. */
const TIP_MARK_CELLS = MARK_UNITS / 256;
/** A hint's line flashes: a white glow wider than the line, fading out. */
const FLASH_WIDTH = 0.55;
const FLASH_COLOR = 0xffffff;
const FLASH_ALPHA = 0.9;
const FLASH_SECONDS = 0.7;

export class View extends Resizable {
  /** One cell's side in board units. */
  static readonly tsize = 256;
  /** The line and monster colours by colour number. */
  static readonly colors: readonly number[] = PALETTE;

  /** The board layer: the grid is its drawing; the lines, then the monsters, its children. */
  readonly cont = new DisplayNode();
  /** All lines, one stroke each; a point (column, row) here is that cell's centre. */
  readonly lines = new DisplayNode();
  /** The level's monsters in cell-index order, two per colour. */
  readonly monsters: Monster[] = [];
  /** Each cell's column and row, looked up rather than divided out on every redraw. */
  private readonly colOf: number[] = [];
  private readonly rowOf: number[] = [];
  private readonly linesDrawing = this.lines.graphics;
  /** The mark of the colour being drawn, at its line's free end; only while colour marks are on. */
  readonly tip: Bitmap | null = null;
  /** Where a hint's line flashes, over the lines; made at the first flash. */
  private flashNode: DisplayNode | null = null;

  declare readonly runtime: SceneRuntime;

  /**
   * Builds the board and starts the monsters' entrance; no line is drawn until the first Update. `marks`, one
   * picture per colour, when colour marks are on: every monster wears its colour's, and so does the free end
   * of the line being drawn.
   */
  constructor(
    runtime: SceneRuntime,
    readonly model: Model,
    kit: MonsterKit,
    private readonly marks: readonly BitmapData[] | null = null,
  ) {
    super(runtime);
    this.mouseEnabled = false;
    this.mouseChildren = false;
    this.addChild(this.cont);
    const t = View.tsize;
    const size = model.size;
    const b = t * size;
    const plate = this.graphics;
    plate.beginFill(BOARD_PLATE_COLOR, BOARD_PLATE_ALPHA);
    plate.drawRoundRect(
      -MARGIN,
      -MARGIN,
      b + 2 * MARGIN,
      b + 2 * MARGIN,
      BOARD_PLATE_CORNER,
      BOARD_PLATE_CORNER,
    );
    plate.endFill();
    const g = this.cont.graphics;
    g.beginFill(0x000000, 0);
    g.drawRect(-MARGIN, -MARGIN, b + 2 * MARGIN, b + 2 * MARGIN);
    g.endFill();
    g.lineStyle(GRID_LINE_WIDTH, GRID_COLOR, 1);
    for (let d = 0; d <= size; d++) {
      g.moveTo(t * d, 0);
      g.lineTo(t * d, b);
      g.moveTo(0, t * d);
      g.lineTo(b, t * d);
    }
    this.lines.x = this.lines.y = t / 2;
    this.lines.scaleX = this.lines.scaleY = t;
    this.cont.addChild(this.lines);
    for (let i = 0; i < size * size; i++) {
      this.colOf.push(i % size);
      this.rowOf.push((i - (i % size)) / size);
    }
    const map = model.map;
    for (let i = 0; i < size * size; i++) {
      if (map[i] === FREE) continue;
      const m = new Monster(runtime, map[i], kit, marks ? marks[map[i]] : null);
      m.scaleX = m.scaleY = 0;
      runtime.tweens.to(
        m,
        { scaleX: 1, scaleY: 1 },
        ENTRANCE_SECONDS,
        easeOutElastic,
        ENTRANCE_STEP_SECONDS * this.monsters.length,
      );
      m.x = t * (0.5 + (i % size));
      m.y = t * (0.5 + Math.floor(i / size));
      this.cont.addChild(m);
      this.monsters.push(m);
    }
    if (marks) {
      const tip = new Bitmap();
      tip.scaleX = tip.scaleY = TIP_MARK_CELLS / MARK_PX;
      tip.visible = false;
      this.lines.addChild(tip);
      this.tip = tip;
    }
  }

  /** Draws every colour's line again from the model: one stroke through its cells' centres. */
  Update(): void {
    const g = this.linesDrawing;
    g.clear();
    const paths = this.model.paths;
    const col = this.colOf;
    const row = this.rowOf;
    for (let k = 0; k < this.model.colors; k++) {
      const path = paths[k];
      // A line of fewer than two cells draws nothing.
      if (path.length < 2) continue;
      g.lineStyle(LINE_WIDTH, View.colors[k], 1);
      g.moveTo(col[path[0]], row[path[0]]);
      for (let j = 1; j < path.length; j++) g.lineTo(col[path[j]], row[path[j]]);
    }
    this.ShowTip();
  }

  /**
   * With colour marks on, puts the mark of the colour being drawn on its line's free end, and takes it away
   * once nothing is drawn (the controller calls this on the release, which changes no line).
   */
  ShowTip(): void {
    const tip = this.tip;
    if (!tip) return;
    const model = this.model;
    const path = model.drawing && model.curc >= 0 ? model.paths[model.curc] : null;
    // On the start cell alone, the monster there already wears the mark.
    if (!path || path.length < 2) {
      tip.visible = false;
      return;
    }
    const end = path[path.length - 1];
    tip.bitmapData = this.marks![model.curc];
    tip.x = this.colOf[end] - TIP_MARK_CELLS / 2;
    tip.y = this.rowOf[end] - TIP_MARK_CELLS / 2;
    tip.visible = true;
  }

  /** A hint's line (cell indices) glows white over the lines and fades, so the player sees what changed. */
  Flash(cells: readonly number[]): void {
    let node = this.flashNode;
    if (!node) {
      node = new DisplayNode();
      this.lines.addChild(node);
      this.flashNode = node;
    }
    this.runtime.tweens.stopTweensOf(node);
    const g = node.graphics;
    g.clear();
    if (cells.length < 2) return;
    g.lineStyle(FLASH_WIDTH, FLASH_COLOR, 1);
    g.moveTo(this.colOf[cells[0]], this.rowOf[cells[0]]);
    for (let j = 1; j < cells.length; j++) g.lineTo(this.colOf[cells[j]], this.rowOf[cells[j]]);
    node.alpha = FLASH_ALPHA;
    this.runtime.tweens.to(node, { alpha: 0 }, FLASH_SECONDS, easeInSine);
  }

  /** The two monsters of colour `c` flatten, stretch tall and spring back. */
  ShowPath(c: number): void {
    // Indexed: an array iterator here is an allocation at every join.
    const ms = this.monsters;
    for (let i = 0; i < ms.length; i++) if (ms[i].color === c) ms[i].squash();
  }
}
