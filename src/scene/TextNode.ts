// A display-only text node: font, size, colour, bold, left, centred or justified lines, word wrap in a box, measured text.
import type { Ctx2D } from './Ctx2D.ts';
import type { DrawPass } from './DrawPass.ts';
import { DisplayNode } from './DisplayNode.ts';
import { cssColor } from './Graphics.ts';
import type { Rect } from './Rect.ts';
import type { SceneRuntime } from './SceneRuntime.ts';
import { TAGGED } from './ScreenTransform.ts';

/** One line of text measures this many times the font size in height. */
export const LINE_HEIGHT = 1.25;
/** What the font stack falls back to after the node's own family: the bundled stand-in, then any sans-serif. */
export const FALLBACK_FONTS = '"Fira Sans", sans-serif';
/** How far, in sizes, a glyph may reach past its advance or its line (a bold italic's tail, an accent). */
const GLYPH_OVERHANG = 0.25;

/** Each line at the box's left, centred across the box, or (all but a paragraph's last) stretched across it. */
/**
 * The family a text node takes unless told otherwise: every label of the game is in it, and the DOM adapter
 * bundles a bold stand-in for devices without it.
 */
export const DEFAULT_FONT = 'Trebuchet MS';

export type TextAlign = 'left' | 'center' | 'justify';

export class TextNode extends DisplayNode {
  private _text = '';
  private _font = DEFAULT_FONT;
  private _size = 24;
  private _color = 0x000000;
  private _bold = false;
  private _align: TextAlign = 'left';
  private _wordWrap = false;
  private _width = 100;
  private _height = 100;
  private css = '';
  private fill = '#000000';
  private outlineCss = '';
  private outlineColor = -1;
  private outlineWidth = 0;
  private laidOut = false;
  private _fitWidth = false;
  private laidOutEpoch = -1;
  private measured = 0;
  // Layout: every word (or whole line when not justified) to draw, then its x and y, one after another. The
  // array holds strings, so its numbers are tagged and drawing hands them to the context without boxing.
  private readonly runs: (string | number)[] = [];
  private lineCount = 1;
  // The box as the clip rectangle is given it (tagged, see TAGGED).
  private boxW = TAGGED;
  private boxH = TAGGED;

  /** Measures by its runtime's measurer, and again after a font arrives on it. */
  declare readonly runtime: SceneRuntime;

  constructor(
    runtime: SceneRuntime,
    text = '',
    size = 24,
    color = 0x000000,
    bold = false,
    font = DEFAULT_FONT,
  ) {
    super(runtime);
    this._text = text;
    this._size = size;
    this._color = color;
    this._bold = bold;
    this._font = font;
    this.fill = cssColor(color);
    this.boxW = this._width;
    this.boxH = this._height;
    this.restyle();
  }

  /** The text shown; "\n" starts a new line. */
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (v !== this._text) {
      this._text = v;
      this.relayout();
    }
  }
  /** The font family, ahead of the bundled stand-in in the font stack. */
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    if (v !== this._font) {
      this._font = v;
      this.restyle();
    }
  }
  /** Font size in the node's units. */
  get size(): number {
    return this._size;
  }
  set size(v: number) {
    if (v !== this._size) {
      this._size = v;
      this.restyle();
    }
  }
  get color(): number {
    return this._color;
  }
  set color(v: number) {
    if (v !== this._color) {
      this._color = v;
      this.fill = cssColor(v);
      this.invalidate();
    }
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v !== this._bold) {
      this._bold = v;
      this.restyle();
    }
  }
  /** 'justify' spreads every wrapped line but a paragraph's last to the full box width. */
  get align(): TextAlign {
    return this._align;
  }
  set align(v: TextAlign) {
    if (v !== this._align) {
      this._align = v;
      this.relayout();
    }
  }
  /** Breaks lines at blanks to fit the box width. */
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    if (v !== this._wordWrap) {
      this._wordWrap = v;
      this.relayout();
    }
  }
  /**
   * The box's width follows the text's measured width, now and after every change of text, size or font (a
   * font that arrives late included): a one-line label sized to its text. Setting `width` ends it.
   */
  get fitWidth(): boolean {
    return this._fitWidth;
  }
  set fitWidth(v: boolean) {
    if (v !== this._fitWidth) {
      this._fitWidth = v;
      this.relayout();
    }
  }
  /** The box: the node shows only this area, and is hit and measured over it. */
  get width(): number {
    if (this._fitWidth) this.layout();
    return this._width;
  }
  set width(v: number) {
    this._fitWidth = false;
    if (v !== this._width) {
      this._width = v;
      this.boxW = v;
      this.relayout();
    }
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v !== this._height) {
      this._height = v;
      this.boxH = v;
      this.invalidate();
    }
  }

  /** The width of the text on one line in its font, trailing blanks included (the widest line when it holds "\n"). */
  get textWidth(): number {
    this.layout();
    return this.measured;
  }

  /** LINE_HEIGHT x size for each line (wrapped lines counted when wordWrap is on). */
  get textHeight(): number {
    this.layout();
    return this.lineCount * LINE_HEIGHT * this._size;
  }

  /**
   * A dark edge round every glyph, so light text reads on a light plate: a stroke of `width` units in
   * `color`, drawn under the fill (half of it shows outside the glyphs). A width of 0 removes it. The edge is
   * not measured: the box and the bounds stay those of the text.
   */
  setOutline(color: number, width: number): void {
    if (color !== this.outlineColor || width !== this.outlineWidth) {
      this.outlineColor = color;
      this.outlineCss = cssColor(color);
      this.outlineWidth = Math.max(0, width);
      this.invalidate();
    }
  }

  /** The CSS font this node draws and measures with. */
  get cssFont(): string {
    return this.css;
  }

  /** Re-measures after the fonts changed (the DOM adapter calls this for nodes made before a font arrived). */
  remeasure(): void {
    this.relayout();
  }

  override _ownArea(r: Rect): boolean {
    if (this._fitWidth) this.layout();
    // The usual case (no drawing of its own) through setBox, which V8 always inlines (see Rect.setBox).
    const w = this._width;
    const h = this._height;
    return super._ownArea(r) ? r.includeBox(true, w, h) : r.setBox(w, h);
  }

  /** Glyphs may reach a little past their advance and line box; an outline reaches half its width further. */
  override _paintPad(): number {
    return GLYPH_OVERHANG * this._size + this.outlineWidth / 2;
  }

  override _hasContent(): boolean {
    return this._text.length > 0 || super._hasContent();
  }

  override _solidColor(): number | null {
    return this._text.length > 0 ? null : super._solidColor();
  }

  override _drawContent(ctx: Ctx2D, pass: DrawPass): void {
    super._drawContent(ctx, pass);
    if (this._text.length === 0) return;
    this.layout();
    const lh = LINE_HEIGHT * this._size;
    const clip = this.measured > this._width + 0.5 || this.lineCount * lh > this._height + 0.5;
    pass.applyMatrix();
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, this.boxW, this.boxH);
      ctx.clip();
    }
    pass.setAlpha(pass.screen.alpha);
    pass.setFont(this.css);
    const runs = this.runs;
    if (this.outlineWidth > 0) {
      pass.setStroke(this.outlineCss, this.outlineWidth);
      // Round joins, so the glyphs' sharp corners grow no spikes; the pass keeps mitred joins for the rest.
      ctx.lineJoin = 'round';
      for (let i = 0; i < runs.length; i += 3)
        ctx.strokeText(runs[i] as string, runs[i + 1] as number, runs[i + 2] as number);
      ctx.lineJoin = 'miter';
    }
    pass.setFill(this.fill);
    for (let i = 0; i < runs.length; i += 3) {
      ctx.fillText(runs[i] as string, runs[i + 1] as number, runs[i + 2] as number);
    }
    if (clip) {
      ctx.restore();
      pass.reset();
    }
  }

  private restyle(): void {
    this.css = `${this._bold ? 'bold ' : ''}${this._size}px "${this._font}", ${FALLBACK_FONTS}`;
    this.relayout();
  }

  private relayout(): void {
    this.laidOut = false;
    this.invalidate();
  }

  private layout(): void {
    const fonts = this.runtime.fontEpoch;
    if (this.laidOut && this.laidOutEpoch === fonts) return;
    this.laidOut = true;
    this.laidOutEpoch = fonts;
    this.layoutRuns();
    if (this._fitWidth) this._width = this.boxW = this.measured;
  }

  private layoutRuns(): void {
    // The runtime's: canvas measureText in the browser, half the font size a character in Node.
    const measure = this.runtime.measurer;
    const css = this.css;
    this.runs.length = 0;
    const paragraphs = this._text.split('\n');
    let widest = 0;
    for (const p of paragraphs) widest = Math.max(widest, measure(css, p));
    this.measured = widest;
    let line = 0;
    const centred = this._align === 'center';
    if (!this._wordWrap) {
      for (const p of paragraphs) this.addRun(p, centred ? (this._width - measure(css, p)) / 2 : 0, line++);
      this.lineCount = Math.max(1, line);
      return;
    }
    const space = measure(css, ' ');
    const words: string[] = [];
    const widths: number[] = [];
    for (const p of paragraphs) {
      words.length = 0;
      widths.length = 0;
      for (const w of p.split(' ')) {
        if (w.length === 0) continue;
        words.push(w);
        widths.push(measure(css, w));
      }
      if (words.length === 0) {
        line++;
        continue;
      }
      let first = 0;
      while (first < words.length) {
        // Greedy fill: as many words as fit the box; a word wider than the box stands alone.
        let last = first;
        let used = widths[first];
        while (last + 1 < words.length && used + space + widths[last + 1] <= this._width) {
          last++;
          used += space + widths[last];
        }
        const isLast = last === words.length - 1;
        if (this._align === 'justify' && !isLast && last > first) {
          let sum = 0;
          for (let k = first; k <= last; k++) sum += widths[k];
          const gap = (this._width - sum) / (last - first);
          let x = 0;
          for (let k = first; k <= last; k++) {
            this.addRun(words[k], x, line);
            x += widths[k] + gap;
          }
        } else {
          this.addRun(words.slice(first, last + 1).join(' '), centred ? (this._width - used) / 2 : 0, line);
        }
        line++;
        first = last + 1;
      }
    }
    this.lineCount = Math.max(1, line);
  }

  private addRun(text: string, x: number, line: number): void {
    if (text.length === 0) return;
    // Each line is drawn on the middle of its own line box.
    this.runs.push(text, x, (line + 0.5) * LINE_HEIGHT * this._size);
  }
}
