// One won star of a star bar: the star image centred on the node, so tweens scale it about its middle.
import { Bitmap, DisplayNode } from '../scene/index.ts';
import { BDFac } from '../frame/BDFac.ts';

/** The star images are 128 units square; half of that centres one on its node. */
const HALF_STAR = 64;

export class Star extends DisplayNode {
  readonly image: Bitmap;

  constructor() {
    super();
    this.image = new Bitmap(BDFac.get('star'));
    this.image.x = -HALF_STAR;
    this.image.y = -HALF_STAR;
    this.addChild(this.image);
  }
}
