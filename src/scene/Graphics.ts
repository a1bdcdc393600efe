// A node's own vector drawing: fills, rectangles, rounded rectangles, triangle lists and mitred line strokes.
import type { Ctx2D } from './Ctx2D.ts';
import type { DrawPass } from './DrawPass.ts';
import { TAGGED } from './ScreenTransform.ts';

/** Canvas's own default; a quarter turn needs only 1.42, so every corner of a path is mitred. */
export const MITER_LIMIT = 10;

const OP_LINE_STYLE = 0;
const OP_FILL = 1;
const OP_END_FILL = 2;
const OP_RECT = 3;
const OP_ROUND_RECT = 4;
const OP_MOVE = 5;
const OP_LINE = 6;
const OP_TRIANGLES = 7;

/** Bezier handle length for a quarter ellipse. */
const KAPPA = 0.5522847498;

/** '#rrggbb' for a 24-bit colour (a new string each call: callers keep what they use again). */
export function cssColor(color: number): string {
  return '#' + ((color & 0xffffff) | 0x1000000).toString(16).slice(1);
}

export class Graphics {
  // Commands are numbers in one array that is overwritten after clear(), so redrawing allocates nothing.
  private ops: number[] = [];
  private n = 0;
  private styles: string[] = [];
  /** The CSS of each colour this drawing has used: a drawing made again in its colours makes no new strings. */
  private css: Map<number, string> | null = null;
  private ns = 0;
  private verts: number[] = [];
  private nv = 0;
  private lineW = NaN;
  private penX = 0;
  private penY = 0;
  /** Where the stroke's last segment began, when the pen is inside a stroke (for the reach of its corner). */
  private segX = 0;
  private segY = 0;
  private inStroke = false;
  private readonly d: PenState = {
    lineW: NaN,
    lineStyle: '',
    lineAlpha: 1,
    fill: false,
    fillStyle: '',
    fillAlpha: 1,
  };
  private shapes: Shape[] = [];
  private nShapes = 0;
  /** The one colour everything so far is filled with and nothing is stroked (undefined: nothing; null: more). */
  private only: number | null | undefined = undefined;
  /** Whether `shapes` holds the commands as they stand. */
  private built = false;
  /** Bounds of everything drawn, in the node's units; empty while minX > maxX. */
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  constructor(private readonly onChange: () => void = () => {}) {}

  get isEmpty(): boolean {
    return this.n === 0;
  }

  /** The one colour of a drawing that is only fills of it, strokes none; else null. */
  get solidColor(): number | null {
    return this.only ?? null;
  }

  get hasBounds(): boolean {
    return this.minX <= this.maxX;
  }

  clear(): void {
    this.n = 0;
    this.ns = 0;
    this.nv = 0;
    this.lineW = NaN;
    this.penX = this.penY = 0;
    this.inStroke = false;
    this.minX = this.minY = Infinity;
    this.maxX = this.maxY = -Infinity;
    this.built = false;
    this.only = undefined;
    this.onChange();
  }

  /** Strokes that follow use this width (in the node's units), colour and alpha. No width: no stroke. */
  lineStyle(width = NaN, color = 0, alpha = 1): void {
    this.lineW = width >= 0 ? width : NaN;
    if (width >= 0) this.only = null;
    this.push4(OP_LINE_STYLE, this.lineW, this.style(color), alpha);
  }

  /** Shapes that follow are filled with this colour; alpha 0 still counts for bounds and hit area. */
  beginFill(color: number, alpha = 1): void {
    const c = color & 0xffffff;
    if (this.only === undefined) this.only = c;
    else if (this.only !== c) this.only = null;
    this.push4(OP_FILL, this.style(color), alpha, 0);
  }

  endFill(): void {
    this.push4(OP_END_FILL, 0, 0, 0);
  }

  drawRect(x: number, y: number, w: number, h: number): void {
    this.push4(OP_RECT, x, y, w);
    this.push4(h, 0, 0, 0);
    this.grow(x, y, x + w, y + h, this.halfLine());
  }

  /** A rectangle whose corners are quarter ellipses `ellipseW` wide and `ellipseH` high (height defaults to width). */
  drawRoundRect(x: number, y: number, w: number, h: number, ellipseW: number, ellipseH = ellipseW): void {
    this.push4(OP_ROUND_RECT, x, y, w);
    this.push4(
      h,
      Math.min(Math.abs(ellipseW) / 2, Math.abs(w) / 2),
      Math.min(Math.abs(ellipseH) / 2, Math.abs(h) / 2),
      0,
    );
    this.grow(x, y, x + w, y + h, this.halfLine());
  }

  moveTo(x: number, y: number): void {
    this.push4(OP_MOVE, x, y, 0);
    this.penX = x;
    this.penY = y;
    this.inStroke = false;
  }

  /** A segment from the pen to (x, y); segments between moves form one stroke, mitred at its corners, cut square at its ends. */
  lineTo(x: number, y: number): void {
    const hw = this.halfLine();
    // A mitred corner reaches past half the width: by 1 / sin(half the corner's angle), up to the miter limit.
    const reach = this.inStroke ? miterReach(this.segX, this.segY, this.penX, this.penY, x, y) : 1;
    this.grow(this.penX, this.penY, this.penX, this.penY, hw * reach);
    this.grow(x, y, x, y, hw);
    this.push4(OP_LINE, x, y, 0);
    this.segX = this.penX;
    this.segY = this.penY;
    this.inStroke = true;
    this.penX = x;
    this.penY = y;
  }

  /**
   * Filled triangles with the current fill: `vertices` holds x, y pairs; `indices` three vertex numbers per
   * triangle (consecutive triples when left out). Each triangle is filled on its own, so overlaps add up.
   */
  drawTriangles(vertices: ArrayLike<number>, indices?: ArrayLike<number>): void {
    const count = indices
      ? indices.length - (indices.length % 3)
      : (vertices.length >> 1) - ((vertices.length >> 1) % 3);
    const start = this.nv;
    for (let i = 0; i < count; i++) {
      const v = indices ? indices[i] : i;
      const vx = vertices[2 * v];
      const vy = vertices[2 * v + 1];
      if (vx === undefined || vy === undefined) {
        throw new Error(
          `drawTriangles: index ${v} has no vertex (only ${vertices.length >> 1} given); check the index list.`,
        );
      }
      this.vert(vx, vy);
      this.grow(vx, vy, vx, vy, 0);
    }
    this.push4(OP_TRIANGLES, start, count, 0);
  }

  /**
   * Draws the commands in the context's current transform, at the pass's alpha times each fill's and stroke's
   * own. In a browser the paths are prepared once per change as Path2D objects, so a frame costs one call
   * per shape; elsewhere (Node tests) the paths are replayed into the context.
   */
  drawTo(ctx: Ctx2D, pass: DrawPass): void {
    pass.applyMatrix();
    if (!this.built) this.build(ctx, pass, HAS_PATH2D);
    if (!HAS_PATH2D) return; // replayed while building
    const sh = this.shapes;
    const alpha = pass.screen.alpha;
    for (let i = 0; i < this.nShapes; i++) {
      const s = sh[i];
      if (s.alphaFor !== alpha) {
        // Kept until the node's alpha changes, so that a steady frame hands the context numbers it already has.
        s.alphaFor = alpha;
        s.fillA = alpha * s.fillAlpha;
        s.strokeA = alpha * s.strokeAlpha;
      }
      if (s.fill !== null && s.fillAlpha > 0) {
        pass.setAlpha(s.fillA);
        pass.setFill(s.fill);
        ctx.fill(s.path!);
      }
      if (s.stroke !== null && s.strokeAlpha > 0) {
        pass.setAlpha(s.strokeA);
        pass.setStroke(s.stroke, s.lineW > 0 ? s.lineW : pass.screen.hairline);
        ctx.stroke(s.path!);
      }
    }
  }

  /** Walks the commands: into prepared shapes (`prepare`), or straight into the context, painting as it goes. */
  private build(ctx: Ctx2D, pass: DrawPass, prepare: boolean): void {
    const ops = this.ops;
    const st = this.styles;
    const d = this.d;
    d.lineW = NaN;
    d.fill = false;
    this.nShapes = 0;
    let open = false; // a line path is being built
    let penX = 0;
    let penY = 0;
    let t: PathSink = ctx;
    for (let i = 0; i < this.n;) {
      const op = ops[i];
      if (op === OP_LINE) {
        if (!open) {
          t = this.begin(ctx, prepare);
          t.moveTo(penX, penY);
          open = true;
        }
        penX = ops[i + 1];
        penY = ops[i + 2];
        t.lineTo(penX, penY);
        i += 4;
        continue;
      }
      if (open) {
        this.end(t, ctx, pass, prepare);
        open = false;
      }
      switch (op) {
        case OP_LINE_STYLE:
          d.lineW = ops[i + 1];
          d.lineStyle = st[ops[i + 2]];
          d.lineAlpha = ops[i + 3];
          break;
        case OP_FILL:
          d.fill = true;
          d.fillStyle = st[ops[i + 1]];
          d.fillAlpha = ops[i + 2];
          break;
        case OP_END_FILL:
          d.fill = false;
          break;
        case OP_MOVE:
          penX = ops[i + 1];
          penY = ops[i + 2];
          break;
        case OP_RECT:
          t = this.begin(ctx, prepare);
          t.rect(ops[i + 1], ops[i + 2], ops[i + 3], ops[i + 4]);
          this.end(t, ctx, pass, prepare);
          break;
        case OP_ROUND_RECT:
          t = this.begin(ctx, prepare);
          roundRectPath(t, ops[i + 1], ops[i + 2], ops[i + 3], ops[i + 4], ops[i + 5], ops[i + 6]);
          this.end(t, ctx, pass, prepare);
          break;
        case OP_TRIANGLES: {
          const v = this.verts;
          const end = (ops[i + 1] + ops[i + 2]) * 2;
          for (let k = ops[i + 1] * 2; k < end; k += 6) {
            t = this.begin(ctx, prepare);
            t.moveTo(v[k], v[k + 1]);
            t.lineTo(v[k + 2], v[k + 3]);
            t.lineTo(v[k + 4], v[k + 5]);
            t.closePath();
            this.end(t, ctx, pass, prepare);
          }
          break;
        }
        default:
          throw new Error(`Graphics: unknown drawing command ${op}; the command list is corrupt.`);
      }
      i += op === OP_RECT || op === OP_ROUND_RECT ? 8 : 4;
    }
    if (open) this.end(t, ctx, pass, prepare);
    for (let i = this.nShapes; i < this.shapes.length; i++) this.shapes[i].path = null; // let old paths go
    this.built = prepare;
  }

  private begin(ctx: Ctx2D, prepare: boolean): PathSink {
    if (prepare) return new Path2D();
    ctx.beginPath();
    return ctx;
  }

  /** A shape is complete: keep it with how to paint it, or paint it now. */
  private end(path: PathSink, ctx: Ctx2D, pass: DrawPass, prepare: boolean): void {
    const d = this.d;
    const fill = d.fill ? d.fillStyle : null;
    const stroke = d.lineW === d.lineW ? d.lineStyle : null;
    if (prepare) {
      const s: Shape = (this.shapes[this.nShapes] ??= {
        path: null,
        fill: null,
        fillAlpha: 1,
        stroke: null,
        strokeAlpha: 1,
        lineW: TAGGED,
        alphaFor: NaN,
        fillA: TAGGED,
        strokeA: TAGGED,
      });
      this.nShapes++;
      s.path = path as Path2D;
      s.fill = fill;
      s.fillAlpha = d.fillAlpha;
      s.stroke = stroke;
      s.strokeAlpha = d.lineAlpha;
      s.lineW = d.lineW;
      s.alphaFor = NaN;
      return;
    }
    if (fill !== null && d.fillAlpha > 0) {
      pass.setAlpha(pass.screen.alpha * d.fillAlpha);
      pass.setFill(fill);
      ctx.fill();
    }
    if (stroke !== null && d.lineAlpha > 0) {
      pass.setAlpha(pass.screen.alpha * d.lineAlpha);
      pass.setStroke(stroke, d.lineW > 0 ? d.lineW : pass.screen.hairline);
      ctx.stroke();
    }
  }

  private halfLine(): number {
    return this.lineW > 0 ? this.lineW / 2 : 0;
  }

  private grow(x0: number, y0: number, x1: number, y1: number, pad: number): void {
    const lx = Math.min(x0, x1) - pad;
    const ly = Math.min(y0, y1) - pad;
    const hx = Math.max(x0, x1) + pad;
    const hy = Math.max(y0, y1) + pad;
    if (lx < this.minX) this.minX = lx;
    if (ly < this.minY) this.minY = ly;
    if (hx > this.maxX) this.maxX = hx;
    if (hy > this.maxY) this.maxY = hy;
  }

  private style(color: number): number {
    const css = (this.css ??= new Map());
    let s = css.get(color);
    if (s === undefined) {
      s = cssColor(color);
      css.set(color, s);
    }
    if (this.ns < this.styles.length) this.styles[this.ns] = s;
    else this.styles.push(s);
    return this.ns++;
  }

  private vert(x: number, y: number): void {
    if (this.nv * 2 < this.verts.length) {
      this.verts[this.nv * 2] = x;
      this.verts[this.nv * 2 + 1] = y;
    } else this.verts.push(x, y);
    this.nv++;
  }

  private push4(a: number, b: number, c: number, d: number): void {
    this.put(a);
    this.put(b);
    this.put(c);
    this.put(d);
    this.built = false;
    this.onChange();
  }

  private put(v: number): void {
    if (this.n < this.ops.length) this.ops[this.n] = v;
    else this.ops.push(v);
    this.n++;
  }
}

/** Whether prepared paths exist here (browsers); Node tests replay paths into the context instead. */
const HAS_PATH2D = typeof Path2D === 'function';

/** What a path is built into: a context's current path, or a Path2D. */
type PathSink = Pick<Ctx2D, 'moveTo' | 'lineTo' | 'bezierCurveTo' | 'rect' | 'closePath'>;

/** A prepared shape and how to paint it. */
interface Shape {
  path: Path2D | null;
  fill: string | null;
  fillAlpha: number;
  stroke: string | null;
  strokeAlpha: number;
  /** Tagged (see TAGGED), as the context is given it. */
  lineW: number;
  /** The pass alpha that fillA and strokeA (tagged) were worked out for: that alpha times the shape's own. */
  alphaFor: number;
  fillA: number;
  strokeA: number;
}

/** The pen's style while the commands are walked. */
interface PenState {
  lineW: number;
  lineStyle: string;
  lineAlpha: number;
  fill: boolean;
  fillStyle: string;
  fillAlpha: number;
}

/** A rounded rectangle of corner radii rx across and ry down, clockwise from the top-left corner's end. */
function roundRectPath(
  ctx: PathSink,
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  ry: number,
): void {
  if (rx <= 0 || ry <= 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  const sx = w < 0 ? -1 : 1;
  const sy = h < 0 ? -1 : 1;
  const ax = rx * sx;
  const ay = ry * sy;
  const kx = ax * KAPPA;
  const ky = ay * KAPPA;
  const r = x + w;
  const b = y + h;
  ctx.moveTo(x + ax, y);
  ctx.lineTo(r - ax, y);
  ctx.bezierCurveTo(r - ax + kx, y, r, y + ay - ky, r, y + ay);
  ctx.lineTo(r, b - ay);
  ctx.bezierCurveTo(r, b - ay + ky, r - ax + kx, b, r - ax, b);
  ctx.lineTo(x + ax, b);
  ctx.bezierCurveTo(x + ax - kx, b, x, b - ay + ky, x, b - ay);
  ctx.lineTo(x, y + ay);
  ctx.bezierCurveTo(x, y + ay - ky, x + ax - kx, y, x + ax, y);
  ctx.closePath();
}

/**
 * How far a mitred corner at (bx, by), between segments from (ax, ay) and to (cx, cy), reaches from the corner
 * point, in half line widths: 1 where the join falls back to a bevel (past the miter limit) or there is no turn.
 */
function miterReach(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  const ux = bx - ax;
  const uy = by - ay;
  const vx = cx - bx;
  const vy = cy - by;
  const lu = Math.hypot(ux, uy);
  const lv = Math.hypot(vx, vy);
  if (lu === 0 || lv === 0) return 1;
  // sin(half the angle between the two segments at the corner) from the cosine of the turn.
  const s = Math.sqrt(Math.max(0, (1 + (ux * vx + uy * vy) / (lu * lv)) / 2));
  const r = s > 0 ? 1 / s : Infinity;
  return r <= MITER_LIMIT ? Math.max(1, r) : 1;
}
