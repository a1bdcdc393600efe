// The pack chooser: one button per pack sliding in under the game's spinning, bobbing logo.
import type { DecodedPack } from '../core/index.ts';
import { BDFac } from '../frame/BDFac.ts';
import { DESIGN_SIZE } from '../frame/designSquare.ts';
import {
  Bitmap,
  DisplayNode,
  type Pose,
  SceneEvent,
  type Sway,
  TICKS_PER_SECOND,
  easeOutBack,
  easeOutElastic,
  type SceneRuntime,
} from '../scene/index.ts';
import { FINGER, fingerTarget } from './fingerTarget.ts';
import { PALETTE } from './palette.ts';
import { PLATE_H, TopBTN } from './TopBTN.ts';

/** The event a pack button's click becomes: bubbling, carrying the chosen pack's index. */
export const PACK_CHOSEN = 'packChosen';

/** Buttons start below the design square and slide up into their rows, one after another. */
const BTN_START_Y = 1030;
const BTN_REST_Y = 420;
const BTN_ROW = 90;
const BTN_SLIDE_SEC = 0.5;
const BTN_FIRST_DELAY_SEC = 1;
const BTN_DELAY_STEP_SEC = 0.2;

const LOGO_X = 512;
const LOGO_SCALE = 0.9;
/** The logo image is 1024 wide; the holder's origin is 512 right of its left edge and 200 below its top. */
const LOGO_LEFT = -512;
const LOGO_TOP = -200;
/** The spin: from edge-on to a full turn, once, on creation. */
const SPIN_FROM = 90;
const SPIN_TO = 360;
const SPIN_DELAY_SEC = 0.5;
const SPIN_SEC = 2;
/** The bob, per frame at 60 a second: a phase step, a rise and fall about y 200, a slight breathing width. */
const BOB_STEP = 0.06;
const BOB_Y = 200;
const BOB_RISE = 16;
const BOB_WIDTH = 0.05;
const FULL_CYCLE = 2 * Math.PI;

class PackChosenEvent extends SceneEvent {
  constructor(readonly ind: number) {
    super(PACK_CHOSEN, true);
  }
}
export type { PackChosenEvent };

/** Where pack k's button rests: its plate's centre, in design units (the browser tests tap it there). */
export function packButtonCentre(k: number): [number, number] {
  return [DESIGN_SIZE / 2, BTN_REST_Y + BTN_ROW * k + PLATE_H / 2];
}

export class TopMenu extends DisplayNode {
  /** The pack buttons, in pack order. */
  readonly btns: TopBTN[] = [];
  /** The logo holder; takes no pointer. */
  readonly lcont = new DisplayNode();
  readonly logo: Bitmap;
  /** The bob's phase. */
  ang = 0;

  declare readonly runtime: SceneRuntime;

  constructor(runtime: SceneRuntime, packs: readonly DecodedPack[]) {
    super(runtime);
    for (let k = 0; k < packs.length; k++) {
      const btn = new TopBTN(runtime, packs[k], PALETTE[k % PALETTE.length]);
      btn.ind = k;
      btn.on(SceneEvent.CLICK, this.packChosen);
      btn.x = (DESIGN_SIZE - btn.getBounds(btn).width) / 2;
      btn.y = BTN_START_Y + BTN_ROW * k;
      runtime.tweens.to(
        btn,
        { y: BTN_REST_Y + BTN_ROW * k },
        BTN_SLIDE_SEC,
        easeOutBack,
        BTN_FIRST_DELAY_SEC + BTN_DELAY_STEP_SEC * k,
      );
      this.addChild(btn);
      // Its target reaches halfway to its neighbours' plates: as tall as the rows allow.
      fingerTarget(btn, FINGER, BTN_ROW, Infinity, BTN_ROW);
      this.btns.push(btn);
    }

    const holder = this.lcont;
    // On a layer of its own over the backdrop (nothing else lies under it): the browser moves and stretches it
    // as it bobs, so the pack chooser at rest repaints nothing.
    holder.ownLayer = true;
    holder.mouseEnabled = false;
    holder.mouseChildren = false;
    holder.x = LOGO_X;
    holder.y = BOB_Y;
    holder.scaleX = LOGO_SCALE;
    holder.scaleY = LOGO_SCALE;
    this.logo = new Bitmap(BDFac.get('logo'));
    this.logo.x = LOGO_LEFT;
    this.logo.y = LOGO_TOP;
    holder.addChild(this.logo);
    this.addChild(holder);

    this.spinLogo();
    // For the whole run, on the scene or not: the bob never stops.
    this.on(SceneEvent.ENTER_FRAME, this.onEF);
  }

  /** Sets every pack's counter: `scores` holds one list of times per pack. */
  Update(scores: readonly (readonly unknown[])[], packs: readonly DecodedPack[], unlocked: number): void {
    for (let k = 0; k < this.btns.length; k++) this.btns[k].Update(scores[k].length, packs[k], unlocked);
  }

  /** Turns the logo in from edge-on, with an elastic settle. */
  spinLogo(): void {
    this.lcont.sway = null;
    this.lcont.rotationY = SPIN_FROM;
    this.runtime.tweens.to(
      this.lcont,
      { rotationY: SPIN_TO },
      SPIN_SEC,
      easeOutElastic,
      SPIN_DELAY_SEC,
      () => {
        // From here on the bob alone moves it: the browser can run that cycle by itself.
        this.lcont.sway = this.bob;
      },
    );
  }

  /** The bob as one cycle: a turn of `ang` takes 2 pi / 0.06 ticks, about 1.75 s at 60 ticks a second. */
  private readonly bob: Sway = {
    period: FULL_CYCLE / BOB_STEP / TICKS_PER_SECOND,
    phase: () => {
      const p = this.ang / FULL_CYCLE;
      return p - Math.floor(p);
    },
    pose: (phase: number, out: Pose) => {
      const a = phase * FULL_CYCLE;
      out.y = BOB_Y + BOB_RISE * Math.sin(a);
      out.scaleX = LOGO_SCALE + BOB_WIDTH * Math.sin(-a);
    },
  };

  readonly onEF = (): void => {
    this.ang += BOB_STEP;
    this.lcont.y = BOB_Y + BOB_RISE * Math.sin(this.ang);
    this.lcont.scaleX = LOGO_SCALE + BOB_WIDTH * Math.sin(-this.ang);
  };

  /** A pack button was clicked (plate or text alike): raise one `packChosen` with that button's pack. */
  readonly packChosen = (e: SceneEvent): void => {
    this.emit(new PackChosenEvent((e.currentTarget as TopBTN).ind));
  };
}
