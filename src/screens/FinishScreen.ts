// The finish screen: a black band slides down, "Well done!" drops in, the stars pop, the three buttons rise.
import { Ads } from '../ads/Ads.ts';
import { Rules, type Clock } from '../core/index.ts';
import { DESIGN_SIZE, placeDesignSquare } from '../frame/designSquare.ts';
import { Resizable } from '../frame/Resizable.ts';
import { SafeArea } from '../frame/SafeArea.ts';
import { DisplayNode, Rect, easeInSine, easeOutBack, type SceneRuntime } from '../scene/index.ts';
import { ButtonBar } from './ButtonBar.ts';
import { CText } from './CText.ts';
import { FINGER, fingerTarget } from './fingerTarget.ts';
import { StarBar } from './StarBar.ts';

/** In the design square's 1024 units. */
export const WELL_DONE = 'Well done!';
const WELL_DONE_PAD = 16;
const WELL_DONE_SIZE = 100;
const STARS_X = 320;
const BUTTONS_SCALE = 0.8;
const BUTTONS_WIDTH = 448;
/** The button images' height, in the bar's units, and the bar's step from one button to the next. */
const BUTTONS_HEIGHT = 128;
const BUTTON_STEP = 160;
const BUTTON_PICTURE = new Rect(0, 0, BUTTONS_HEIGHT, BUTTONS_HEIGHT);
/** The band, in window units (the window is the unit square): full width, 0.35 high, corners 0.25 across. */
const BAND_HEIGHT = 0.35;
const BAND_CORNER = 0.25;
const BAND_HIDDEN_Y = -0.25;
const BAND_SHOWN_Y = 0.35;
const BAND_SECONDS = 0.3;
const WELL_DONE_Y = 280;
const WELL_DONE_AT = 0.3;
const WELL_DONE_SECONDS = 0.4;
const STARS_Y = 500;
const STARS_AT = 0.7;
const STARS_SECONDS = 0.4;
/** The stars pop from this delay on, one every half second. */
const STARS_POP_AT = 1.3;
const BUTTONS_Y = 700;
/** The buttons rise after the last earned star has begun: 1.0 s with none, 0.5 s later for each one. */
const BUTTONS_AT = 1;
const BUTTONS_AT_PER_STAR = 0.5;
const BUTTONS_SECONDS = 0.5;
/** What the open finish screen shows, in design units: from the top of "Well done!" to the buttons' foot. */
const CONTENT_TOP = WELL_DONE_Y + WELL_DONE_PAD;
const CONTENT_BOTTOM = BUTTONS_Y + BUTTONS_SCALE * BUTTONS_HEIGHT;
/** Where the design square would put that outside the band, it is fitted into the band with this margin. */
const BAND_MARGIN_SHARE = 0.08;
/** The interstitial is asked to show this long after the finish screen opens; never cancelled. */
export const INTERSTITIAL_AFTER_MS = 3000;

/**
 * Where finish-screen button i (back, restart, next) rests, its centre in design units: so on a tall window;
 * elsewhere the content is fitted into the band (the browser tests find it on the screen then).
 */
export function finishButtonRest(i: number): [number, number] {
  const left = (DESIGN_SIZE - BUTTONS_SCALE * BUTTONS_WIDTH) / 2;
  return [
    left + BUTTONS_SCALE * (BUTTONS_HEIGHT / 2 + BUTTON_STEP * i),
    BUTTONS_Y + (BUTTONS_SCALE * BUTTONS_HEIGHT) / 2,
  ];
}

export class FinishScreen extends Resizable {
  /** Scaled to the window, so the window is the unit square in here. */
  readonly bars = new DisplayNode();
  readonly bar0 = new DisplayNode();
  /** The design square, holding the label, the stars and the buttons. */
  readonly cont = new DisplayNode();
  readonly wd: CText;
  readonly sb: StarBar;
  readonly bb: ButtonBar;

  declare readonly runtime: SceneRuntime;

  /** Built hidden; `clock` runs the star kicks and the interstitial timer; `safeArea` is the run's. */
  constructor(
    runtime: SceneRuntime,
    private readonly clock: Clock,
    private readonly safeArea = new SafeArea(),
  ) {
    super(runtime);
    this.addChild(this.bars);
    this.bar0.graphics.beginFill(0x000000, 1);
    this.bar0.graphics.drawRoundRect(0, 0, 1, BAND_HEIGHT, BAND_CORNER, BAND_CORNER);
    this.bar0.graphics.endFill();
    this.bars.addChild(this.bar0);
    this.addChild(this.cont);
    this.wd = new CText(runtime, WELL_DONE, WELL_DONE_PAD, WELL_DONE_SIZE);
    // Centred by its bounds, measured now at scale 1; its text so stands 22 units right of centre.
    this.wd.x = (DESIGN_SIZE - this.wd.getBounds(this.wd).width) / 2;
    this.cont.addChild(this.wd);
    this.sb = new StarBar(runtime, clock);
    this.sb.x = STARS_X;
    this.cont.addChild(this.sb);
    this.bb = new ButtonBar();
    this.bb.x = (DESIGN_SIZE - BUTTONS_SCALE * BUTTONS_WIDTH) / 2;
    this.bb.scaleX = this.bb.scaleY = BUTTONS_SCALE;
    // Finger-sized where the design square is a phone's width, within the bar's 160-unit steps; the button
    // pictures may still be loading, so their 128-unit squares are given.
    for (const b of [this.bb.back, this.bb.rest, this.bb.next])
      fingerTarget(
        b,
        FINGER / BUTTONS_SCALE,
        FINGER / BUTTONS_SCALE,
        BUTTON_STEP,
        BUTTON_STEP,
        BUTTON_PICTURE,
      );
    this.cont.addChild(this.bb);
    this.Hide();
  }

  /** Opens with its animation for a level solved in `time` seconds on a board of side `size` with `colors` pairs. */
  Show(time: number, size: number, colors: number): void {
    this.resize(this.w, this.h);
    this.visible = true;
    const n = Rules.GetStars(time, size, colors);
    const tweens = this.runtime.tweens;
    tweens.to(this.bar0, { y: BAND_SHOWN_Y }, BAND_SECONDS, easeInSine);
    tweens.to(this.wd, { alpha: 1, y: WELL_DONE_Y }, WELL_DONE_SECONDS, easeOutBack, WELL_DONE_AT);
    tweens.to(this.sb, { alpha: 1, y: STARS_Y }, STARS_SECONDS, easeOutBack, STARS_AT);
    tweens.to(
      this.bb,
      { alpha: 1, y: BUTTONS_Y },
      BUTTONS_SECONDS,
      easeOutBack,
      BUTTONS_AT + BUTTONS_AT_PER_STAR * n,
    );
    this.clock.setTimeout(showInterstitial, INTERSTITIAL_AFTER_MS);
    this.sb.ShowStars(n, STARS_POP_AT);
  }

  /**
   * Hides it with every part back at its starting place. Tweens still running from the last opening (the
   * buttons can be pressed while they rise) are stopped, so the next opening always animates in.
   */
  Hide(): void {
    const tweens = this.runtime.tweens;
    for (const node of [this.bar0, this.wd, this.sb, this.bb, ...this.sb.stars]) tweens.stopTweensOf(node);
    this.visible = false;
    this.bar0.y = BAND_HIDDEN_Y;
    // Its box's height in the finish screen's own units, as the design square is scaled now.
    this.wd.y = -this.wd.tf.height * this.cont.scaleY;
    this.sb.y = DESIGN_SIZE;
    this.bb.y = DESIGN_SIZE;
    this.wd.alpha = this.sb.alpha = this.bb.alpha = 0;
  }

  /**
   * The band over the whole window. The content in the design square of the safe area, as long as that
   * puts it inside the band at rest (tall windows); otherwise scaled down to fit the band, centred in it
   * and across the safe area. Running tweens go on from here.
   */
  override resize(w: number, h: number): void {
    super.resize(w, h);
    this.bars.scaleX = w;
    this.bars.scaleY = h;
    const s = placeDesignSquare(this.cont, w, h, this.safeArea);
    const top = BAND_SHOWN_Y * h;
    const bottom = (BAND_SHOWN_Y + BAND_HEIGHT) * h;
    const c = this.cont;
    if (c.y + s * CONTENT_TOP >= top && c.y + s * CONTENT_BOTTOM <= bottom) return;
    const safe = this.safeArea.rect(w, h, this.safe);
    const room = (1 - 2 * BAND_MARGIN_SHARE) * BAND_HEIGHT * h;
    const k = Math.min(s, room / (CONTENT_BOTTOM - CONTENT_TOP));
    c.scaleX = c.scaleY = k;
    c.x = safe.x + (safe.width - DESIGN_SIZE * k) / 2;
    c.y = (top + bottom) / 2 - (k * (CONTENT_TOP + CONTENT_BOTTOM)) / 2;
  }

  private readonly safe = new Rect();
}

/** Looked up when the timer fires, so whatever the ad module holds then is asked. */
function showInterstitial(): void {
  Ads.showinterstialfun();
}
