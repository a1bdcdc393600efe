// A node that shows a BitmapData from its top-left corner; 0 x 0 and nothing drawn until the image arrives.
import type { BitmapData } from './BitmapData.ts';
import type { Ctx2D } from './Ctx2D.ts';
import type { DrawPass } from './DrawPass.ts';
import { DisplayNode } from './DisplayNode.ts';
import type { Rect } from './Rect.ts';

export class Bitmap extends DisplayNode {
  private _data: BitmapData | null;

  /** Many Bitmap nodes may share one BitmapData: they all show its pixels. */
  constructor(data: BitmapData | null = null) {
    super();
    this._data = data;
  }

  get bitmapData(): BitmapData | null {
    return this._data;
  }
  set bitmapData(v: BitmapData | null) {
    if (v !== this._data) {
      this._data = v;
      this.invalidate();
    }
  }

  override _ownArea(r: Rect): boolean {
    const had = super._ownArea(r);
    const d = this._data;
    if (!d || !d.loaded) return had;
    // The usual case (no drawing of its own) through setBox, which V8 always inlines (see Rect.setBox).
    return had ? r.includeBox(true, d.width, d.height) : r.setBox(d.width, d.height);
  }

  override _hasContent(): boolean {
    return (this._data !== null && this._data.loaded) || super._hasContent();
  }

  override _solidColor(): number | null {
    return this._data !== null && this._data.loaded ? null : super._solidColor();
  }

  override _drawContent(ctx: Ctx2D, pass: DrawPass): void {
    super._drawContent(ctx, pass);
    const d = this._data;
    const src = d?.source;
    if (!src) return;
    pass.setAlpha(pass.screen.alpha);
    pass.drawImage(src, d!.width, d!.height);
  }
}
