// A monster of one palette colour: a tinted body and two eyes; now and then it looks toward the pointer or blinks.
import {
  BitmapData,
  Bitmap,
  DisplayNode,
  SceneEvent,
  easeInOutSine,
  easeOutElastic,
  type ReusableTween,
  type SceneRuntime,
} from '../scene/index.ts';
import { MARK_PX } from './MarkArt.ts';
import { DOT_REST, MEye } from './MEye.ts';
import { PALETTE } from './palette.ts';

/** The body picture; its alpha gives the shape, its colours are replaced by the palette colour. */
export const BODY_FILE = 'img/mbody.png';
/** A 256-pixel body drawn 200 units wide, centred on the monster. */
const BODY_SCALE = 0.78125;
const BODY_OFFSET = -100;
const EYE_X = 40;
const EYE_Y = -20;
/** Eyes are 0.5 to 0.7 of their image, each drawn afresh, so the two of a monster usually differ. */
const EYE_SCALE_MIN = 0.5;
const EYE_SCALE_SPREAD = 0.2;
/** The idle timer counts down by one tick's worth each frame. */
const TICK_SECONDS = 1 / 60;
/** Once rested, an effect starts on any frame with this chance. */
const EFFECT_CHANCE = 0.02;
/** Rest after each effect before the next can start. */
const REST_SECONDS = 3;
/** Of the effects, this share are looks; the rest are blinks. */
const LOOK_SHARE = 0.8;
/** A look moves the pupils this far toward the pointer, for half a second, and back after a second. */
const LOOK_REACH = 30;
const LOOK_SECONDS = 0.5;
const LOOK_BACK_AFTER = 1;
/** A blink shrinks an eye to a fifth and reopens it. */
const BLINK_SCALE = 0.2;
const BLINK_SECONDS = 0.2;
const BLINK_OPEN_AFTER = 0.3;
/**
 * Looks and blinks move on twenty times a second, at the same instants for every monster. They are small, slow
 * motions (a pupil travels 3 to 6 CSS pixels in half a second, a blink closes in four steps, as drawn cartoon
 * blinks do), and a level at rest, where some monster is nearly always looking or blinking, then changes its
 * picture on a third of a 60 Hz screen's frames: each costs the browser a commit of the page (0.5 ms of main
 * thread on a phone without GPU raster; `npm run bench -- rest`).
 */
export const IDLE_STEP_SECONDS = 1 / 20;
/** The squash when its pair is joined: flatten, stretch tall, spring back, within one second. */
const SQUASH_WIDE = 1.3;
const SQUASH_LOW = 0.7;
const SQUASH_SECONDS = 0.3;
const STRETCH_SECONDS = 0.2;
const SPRING_AT = 0.5;
const SPRING_SECONDS = 0.5;
/**
 * A colour mark, when marks are on: this many units wide (a third of a cell, about 14 CSS pixels on a phone's
 * 9 x 9 board), worn low on the right like a badge, clear of the eyes and the smile.
 */
export const MARK_UNITS = 92;
export const MARK_CENTRE_X = 62;
export const MARK_CENTRE_Y = 58;

export class Monster extends DisplayNode {
  readonly color: number;
  /** Seconds of rest left before the next idle effect may start; keeps counting below 0. */
  effTime = 0;
  readonly body: Bitmap;
  readonly eyeL: MEye;
  readonly eyeR: MEye;
  /** The colour mark, drawn over the eyes; null while colour marks are off. */
  readonly mark: Bitmap | null = null;
  /** Its squash's three tweens, made once: a join runs them again, so a join makes nothing new. */
  private readonly squashTweens: readonly ReusableTween[];

  declare readonly runtime: SceneRuntime;

  /**
   * `kit`: what the run's monsters share (bodies, random numbers); `mark`: the picture of this colour's mark
   * (of MARK_PX pixels), when colour marks are on.
   */
  constructor(
    runtime: SceneRuntime,
    color: number,
    private readonly kit: MonsterKit,
    mark: BitmapData | null = null,
  ) {
    super(runtime);
    this.color = color;
    this.effTime = 0;
    // Its looks and blinks come on their own, any moment: on a surface of its own, in its place over the lines
    // and under what comes after the board, they repaint that small surface alone, and its squash and entrance
    // are placed by the browser.
    this.ownLayer = true;
    this.raised = true;
    const bodies = kit.bodies();
    this.body = this.addChild(new Bitmap(bodies[color]));
    this.body.scaleX = this.body.scaleY = BODY_SCALE;
    this.body.x = this.body.y = BODY_OFFSET;
    this.eyeL = this.addChild(new MEye());
    this.eyeR = this.addChild(new MEye());
    this.eyeL.scaleX = this.eyeL.scaleY = EYE_SCALE_MIN + EYE_SCALE_SPREAD * this.kit.random();
    this.eyeR.scaleX = this.eyeR.scaleY = EYE_SCALE_MIN + EYE_SCALE_SPREAD * this.kit.random();
    this.eyeL.y = this.eyeR.y = EYE_Y;
    this.eyeL.x = -EYE_X;
    this.eyeR.x = EYE_X;
    if (mark) {
      const m = this.addChild(new Bitmap(mark));
      m.scaleX = m.scaleY = MARK_UNITS / MARK_PX;
      m.x = MARK_CENTRE_X - MARK_UNITS / 2;
      m.y = MARK_CENTRE_Y - MARK_UNITS / 2;
      this.mark = m;
    }
    this.squashTweens = [
      runtime.tweens.make(this, { scaleX: SQUASH_WIDE, scaleY: SQUASH_LOW }, SQUASH_SECONDS, easeInOutSine),
      runtime.tweens.make(
        this,
        { scaleX: SQUASH_LOW, scaleY: SQUASH_WIDE },
        STRETCH_SECONDS,
        easeInOutSine,
        SQUASH_SECONDS,
      ),
      runtime.tweens.make(this, { scaleX: 1, scaleY: 1 }, SPRING_SECONDS, easeOutElastic, SPRING_AT),
    ];
    // Ticks from now, on the scene or not, until the monster leaves the scene.
    this.on(SceneEvent.ENTER_FRAME, this.onEF);
    this.on(SceneEvent.REMOVED_FROM_STAGE, this.onRFS);
  }

  /**
   * Its pair is joined: it flattens, stretches tall and springs back, each step from where the one before left
   * it; started again before it is over, it starts over from where it stands.
   */
  squash(): void {
    const ts = this.squashTweens;
    for (let i = 0; i < ts.length; i++) ts[i].restart();
  }

  /** Idle behaviour, once a frame: after the rest, a 2 % chance a frame of a look (80 %) or a blink (20 %). */
  readonly onEF = (): void => {
    this.effTime -= TICK_SECONDS;
    if (this.effTime > 0) return;
    if (this.kit.random() > EFFECT_CHANCE) return;
    this.effTime = REST_SECONDS;
    if (this.kit.random() < LOOK_SHARE) this.look();
    else this.blink();
  };

  readonly onRFS = (): void => {
    this.off(SceneEvent.ENTER_FRAME, this.onEF);
    this.off(SceneEvent.REMOVED_FROM_STAGE, this.onRFS);
  };

  private look(): void {
    // Squashed to nothing (before its entrance), the monster has no direction to the pointer.
    if (this.scaleX === 0 || this.scaleY === 0) return;
    const px = this.mouseX;
    const py = this.mouseY;
    if (px === 0 && py === 0) return;
    const len = Math.hypot(px, py);
    const tx = DOT_REST + (LOOK_REACH * px) / len;
    const ty = DOT_REST + (LOOK_REACH * py) / len;
    const step = IDLE_STEP_SECONDS;
    const tweens = this.runtime.tweens;
    tweens.to(this.eyeL.dot, { x: tx, y: ty }, LOOK_SECONDS, easeInOutSine).stepped(step);
    tweens.to(this.eyeR.dot, { x: tx, y: ty }, LOOK_SECONDS, easeInOutSine).stepped(step);
    tweens
      .to(this.eyeL.dot, { x: DOT_REST, y: DOT_REST }, LOOK_SECONDS, easeInOutSine, LOOK_BACK_AFTER)
      .stepped(step);
    tweens
      .to(this.eyeR.dot, { x: DOT_REST, y: DOT_REST }, LOOK_SECONDS, easeInOutSine, LOOK_BACK_AFTER)
      .stepped(step);
  }

  private blink(): void {
    const tweens = this.runtime.tweens;
    for (const eye of [this.eyeL, this.eyeR]) {
      const m = eye.scaleX;
      const closed = BLINK_SCALE * m;
      tweens
        .to(eye, { scaleX: closed, scaleY: closed }, BLINK_SECONDS, easeInOutSine)
        .stepped(IDLE_STEP_SECONDS);
      tweens
        .to(eye, { scaleX: m, scaleY: m }, BLINK_SECONDS, easeInOutSine, BLINK_OPEN_AFTER)
        .stepped(IDLE_STEP_SECONDS);
    }
  }
}

/**
 * What the monsters of a run share: the ten tinted bodies, one per palette colour, made with the first monster,
 * and the uniform random numbers in [0, 1) their idle looks draw on. The play screen keeps one for the run;
 * each test makes its own, with its own numbers.
 */
export class MonsterKit {
  private list: readonly BitmapData[] | null = null;

  /** `runtime`: the scene's, which the bodies load through. */
  constructor(
    private readonly runtime: SceneRuntime,
    public random: () => number = Math.random,
  ) {}

  /** The tinted bodies, loading them on first use: ten separate loads of one file, each tinted as it arrives. */
  bodies(): readonly BitmapData[] {
    if (this.list) return this.list;
    const list: BitmapData[] = [];
    this.list = list;
    for (let k = 0; k < PALETTE.length; k++) {
      const bd = new BitmapData(this.runtime, BODY_FILE);
      list.push(bd);
      // A loader that answers at once has already delivered before anyone could listen.
      if (bd.loaded) tint(bd, PALETTE[k]);
      else bd.on(SceneEvent.COMPLETE, this.bodyLoaded);
    }
    return list;
  }

  /** Tints the body whose load completed, with its palette colour, before it is ever drawn. */
  private readonly bodyLoaded = (e: SceneEvent): void => {
    const bd = e.target as BitmapData;
    bd.off(SceneEvent.COMPLETE, this.bodyLoaded);
    const k = this.list ? this.list.indexOf(bd) : -1;
    if (k >= 0) tint(bd, PALETTE[k]);
  };
}

/** Every pixel takes the colour; its alpha, and so the body's shape and soft edge, stays. */
function tint(bd: BitmapData, color: number): void {
  const r = (color >> 16) & 255;
  const g = (color >> 8) & 255;
  const b = color & 255;
  const px = bd.getPixels();
  for (let i = 0; i < px.length; i += 4) {
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  }
  bd.setPixels(px);
}
