// The board of one level: the grid, the lines the model holds, and a monster on every endpoint cell.
import { FREE, type Model } from '../core/index.ts';
import { Resizable } from '../frame/Resizable.ts';
import { DisplayNode, easeInOutSine, easeOutElastic, tween } from '../scene/index.ts';
import { Monster } from './Monster.ts';
import { PALETTE } from './palette.ts';

/** Reaches past the grid on every side, so the board layer's bounds include a transparent margin. */
const MARGIN = 30;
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
/** The join animation: flatten, stretch tall, spring back, within one second. */
const SQUASH_WIDE = 1.3;
const SQUASH_LOW = 0.7;
const SQUASH_SECONDS = 0.3;
const STRETCH_SECONDS = 0.2;
const SPRING_AT = 0.5;
const SPRING_SECONDS = 0.5;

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

  /** Builds the board and starts the monsters' entrance; no line is drawn until the first Update. */
  constructor(readonly model: Model) {
    super();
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
      const m = new Monster(map[i]);
      m.scaleX = m.scaleY = 0;
      tween(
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
  }

  /** The two monsters of colour `c` flatten, stretch tall and spring back. */
  ShowPath(c: number): void {
    for (const m of this.monsters) {
      if (m.color !== c) continue;
      tween(m, { scaleX: SQUASH_WIDE, scaleY: SQUASH_LOW }, SQUASH_SECONDS, easeInOutSine);
      tween(m, { scaleX: SQUASH_LOW, scaleY: SQUASH_WIDE }, STRETCH_SECONDS, easeInOutSine, SQUASH_SECONDS);
      tween(m, { scaleX: 1, scaleY: 1 }, SPRING_SECONDS, easeOutElastic, SPRING_AT);
    }
  }
}
