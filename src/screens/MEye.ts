// A monster's eye: the white of the eye with its pupil, both centred on the node.
import { BDFac } from '../frame/BDFac.ts';
import { Bitmap, DisplayNode } from '../scene/index.ts';

/** The eye image is 128 units square, the pupil 32: these offsets centre them on the node. */
const EYE_OFFSET = -64;
/** The pupil's resting place; a look moves it from here and back. */
export const DOT_REST = -16;

export class MEye extends DisplayNode {
  readonly bg: Bitmap;
  readonly dot: Bitmap;

  constructor() {
    super();
    this.bg = this.addChild(new Bitmap(BDFac.get('m_eye')));
    this.bg.x = this.bg.y = EYE_OFFSET;
    this.dot = this.addChild(new Bitmap(BDFac.get('m_eye_dot')));
    this.dot.x = this.dot.y = DOT_REST;
  }
}
