// A 2D context that records what it is asked to draw, so Node tests can check drawing without pixels.
import type { Layer, Plane } from './CanvasRenderer.ts';
import type { Ctx2D } from './Ctx2D.ts';
import { cssColor } from './Graphics.ts';

/** One recorded call, with the drawing state it was made in. */
export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  globalAlpha: number;
  font: string;
  /** The transform in force: a, b, c, d, e, f. */
  transform: [number, number, number, number, number, number];
}

/** Calls that paint (the ones tests usually count). */
const PAINTING = new Set(['fill', 'stroke', 'fillRect', 'clearRect', 'fillText', 'strokeText', 'drawImage']);

export class RecordingContext implements Ctx2D {
  globalAlpha = 1;
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineJoin: CanvasLineJoin = 'miter';
  lineCap: CanvasLineCap = 'butt';
  miterLimit = 10;
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  imageSmoothingEnabled = true;
  /** Every call since the last `reset`, in order. */
  readonly calls: DrawCall[] = [];
  /** Record path building (moveTo, lineTo, …) too; off keeps only painting and state calls. */
  recordPaths = true;
  private t: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
  private stack: unknown[][] = [];

  /** Its size as a layer (see `layer`). */
  width = 0;
  height = 0;

  /**
   * A plane for ownLayer subtrees that records into a context of its own, and keeps where it was last placed
   * (`at`: a, b, c, d, e, f, alpha), how often, and whether it is on the screen; with `turns`, one that the
   * browser would turn by itself.
   */
  static plane(turns = false): Plane & {
    ctx: RecordingContext;
    at: number[];
    placed: number;
    shown: boolean;
    over: boolean;
    turned: number[][];
    swayed: { p: number[]; k: number[]; poses: number[]; period: number; phase: number; alpha: number }[];
  } {
    const ctx = new RecordingContext();
    const p = {
      ctx,
      at: [] as number[],
      placed: 0,
      shown: false,
      /** With `turns`, each `turn` handed to it: s, k (six numbers each), then angle, rate and alpha. */
      turned: [] as number[][],
      turn: turns
        ? (s: ArrayLike<number>, k: ArrayLike<number>, angle: number, rate: number, alpha: number) => {
            p.turned.push([...Array.from(s), ...Array.from(k), angle, rate, alpha]);
          }
        : undefined,
      /** With `turns`, each `sway` handed to it. */
      swayed: [] as {
        p: number[];
        k: number[];
        poses: number[];
        period: number;
        phase: number;
        alpha: number;
      }[],
      sway: turns
        ? (
            sp: ArrayLike<number>,
            k: ArrayLike<number>,
            poses: ArrayLike<number>,
            period: number,
            phase: number,
            alpha: number,
          ) => {
            p.swayed.push({
              p: Array.from(sp),
              k: Array.from(k),
              poses: Array.from(poses),
              period,
              phase,
              alpha,
            });
          }
        : undefined,
      resize: (w: number, h: number) => {
        ctx.width = w;
        ctx.height = h;
        ctx.reset();
      },
      place: (...at: number[]) => {
        p.at = at;
        p.placed++;
      },
      /** Raised over the main picture (as a raised plane, or the part drawn over those). */
      over: false,
      raise: (over?: boolean) => {
        p.shown = true;
        p.over = over === true;
      },
      dispose: () => {
        p.shown = false;
      },
    };
    return p;
  }

  /** A layer for cacheAsBitmap subtrees that records into a context of its own (the `source` it draws as). */
  static layer(): Layer & { ctx: RecordingContext } {
    const ctx = new RecordingContext();
    return {
      ctx,
      source: ctx as unknown as CanvasImageSource,
      resize: (w, h) => {
        ctx.width = w;
        ctx.height = h;
        ctx.reset();
      },
    };
  }

  reset(): void {
    this.calls.length = 0;
  }

  /** The painting calls of one kind ('stroke', 'fill', 'fillText', 'drawImage', …), optionally in one colour. */
  painted(op: string, color?: number): DrawCall[] {
    const css = color === undefined ? undefined : cssColor(color);
    return this.calls.filter(
      (c) =>
        c.op === op &&
        (css === undefined || (op === 'stroke' || op === 'strokeText' ? c.strokeStyle : c.fillStyle) === css),
    );
  }

  /** How many paint calls were made: fills, strokes, texts, images (a frame that drew nothing has 0). */
  get paintCount(): number {
    let n = 0;
    for (const c of this.calls) if (PAINTING.has(c.op)) n++;
    return n;
  }

  /** The texts drawn, in order. */
  get texts(): string[] {
    return this.painted('fillText').map((c) => c.args[0] as string);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.t = [a, b, c, d, e, f];
    this.rec('setTransform', [a, b, c, d, e, f]);
  }
  save(): void {
    this.stack.push([this.t, this.globalAlpha, this.fillStyle, this.strokeStyle, this.lineWidth, this.font]);
    this.rec('save', []);
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) {
      this.t = s[0] as typeof this.t;
      this.globalAlpha = s[1] as number;
      this.fillStyle = s[2] as string;
      this.strokeStyle = s[3] as string;
      this.lineWidth = s[4] as number;
      this.font = s[5] as string;
    }
    this.rec('restore', []);
  }
  beginPath(): void {
    this.path('beginPath', []);
  }
  closePath(): void {
    this.path('closePath', []);
  }
  moveTo(x: number, y: number): void {
    this.path('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path('lineTo', [x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.path('bezierCurveTo', [a, b, c, d, x, y]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path('rect', [x, y, w, h]);
  }
  fill(path?: Path2D): void {
    this.rec('fill', path ? [path] : []);
  }
  stroke(path?: Path2D): void {
    this.rec('stroke', path ? [path] : []);
  }
  clip(): void {
    this.rec('clip', []);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.rec('clearRect', [x, y, w, h]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rec('fillRect', [x, y, w, h]);
  }
  fillText(text: string, x: number, y: number): void {
    this.rec('fillText', [text, x, y]);
  }
  strokeText(text: string, x: number, y: number): void {
    this.rec('strokeText', [text, x, y]);
  }
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw?: number, dh?: number): void {
    this.rec('drawImage', dw === undefined ? [image, dx, dy] : [image, dx, dy, dw, dh]);
  }

  private path(op: string, args: unknown[]): void {
    if (this.recordPaths) this.rec(op, args);
  }

  private rec(op: string, args: unknown[]): void {
    this.calls.push({
      op,
      args,
      fillStyle: String(this.fillStyle),
      strokeStyle: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      lineJoin: this.lineJoin,
      lineCap: this.lineCap,
      globalAlpha: this.globalAlpha,
      font: this.font,
      transform: [...this.t],
    });
  }
}
