// A level icon of the pack page: a white card with the level's number and its stars, growing under the pointer.
import { DisplayNode, SceneEvent, TextNode, easeOutElastic, type SceneRuntime } from '../scene/index.ts';
import { STAR_SIZE, StarBar } from './StarBar.ts';

/** The card and its band, about the icon's centre. */
const CARD_X = -62;
const CARD_Y = -84;
const CARD_W = 124;
const CARD_H = 168;
const CARD_CORNER = 40;
const CARD_COLOR = 0xffffff;
const BAND_Y = 40;
const BAND_H = 44;
const BAND_COLOR = 0x6f4242;

const NUM_SIZE = 54;
const NUM_COLOR = 0x000000;
const NUM_Y = -54;

const STARS_SCALE = 0.28;
const STARS_X = -53;
const STARS_Y = 43;

/** At rest the icon stands a little small; under the pointer it grows to full size. */
const REST_SCALE = 0.8;
const MARKED_SCALE = 1;
const MARK_SEC = 0.6;

/** `snum` before any stars have been applied. */
const NO_STARS_APPLIED = -1;

/** The centre of an icon's star i at rest, from the icon's centre, in its parent's units. */
export function iconStarCentre(i: number): [number, number] {
  const half = STAR_SIZE / 2;
  return [
    REST_SCALE * (STARS_X + STARS_SCALE * (half + STAR_SIZE * i)),
    REST_SCALE * (STARS_Y + STARS_SCALE * half),
  ];
}

export class Icon extends DisplayNode {
  readonly numTXT: TextNode;
  readonly stars: StarBar;
  /** The star count last applied to the bar. */
  snum = NO_STARS_APPLIED;
  /** The slot index on the pack page, set by the level select. */
  ind = -1;

  declare readonly runtime: SceneRuntime;

  constructor(runtime: SceneRuntime, level: number) {
    super(runtime);
    const g = this.graphics;
    g.beginFill(CARD_COLOR);
    g.drawRoundRect(CARD_X, CARD_Y, CARD_W, CARD_H, CARD_CORNER, CARD_CORNER);
    g.endFill();
    g.beginFill(BAND_COLOR);
    g.drawRoundRect(CARD_X, BAND_Y, CARD_W, BAND_H, CARD_CORNER, CARD_CORNER);
    g.endFill();
    this.scaleX = REST_SCALE;
    this.scaleY = REST_SCALE;

    this.numTXT = new TextNode(runtime, String(level + 1), NUM_SIZE, NUM_COLOR, true);
    this.numTXT.fitWidth = true;
    this.numTXT.height = this.numTXT.textHeight;
    this.numTXT.x = -this.numTXT.width / 2;
    this.numTXT.y = NUM_Y;
    this.addChild(this.numTXT);

    // An icon's stars are shown at once and never sound.
    this.stars = new StarBar(runtime, null);
    this.stars.scaleX = STARS_SCALE;
    this.stars.scaleY = STARS_SCALE;
    this.stars.x = STARS_X;
    this.stars.y = STARS_Y;
    this.stars.ShowStars(0);
    this.addChild(this.stars);

    // Eight drawings that change only on a new level or star count: drawn once into a picture and reused.
    this.cacheAsBitmap = true;
    // One target over the whole card, with the hand cursor.
    this.mouseChildren = false;
    this.buttonMode = true;
    this.on(SceneEvent.MOUSE_OVER, this.mark);
    this.on(SceneEvent.MOUSE_OUT, this.unmark);
    this.on(SceneEvent.REMOVED_FROM_STAGE, this.onRFS);
  }

  /**
   * Shows level `level` (its number re-centred), or hides the icon when it is not `open`. Stars are applied
   * only when the count changed; a hidden icon keeps the stars it had.
   */
  Update(level: number, open: boolean, stars: number): void {
    this.numTXT.text = String(level + 1);
    this.numTXT.fitWidth = true;
    this.numTXT.x = -this.numTXT.width / 2;
    this.visible = open;
    if (open && stars !== this.snum) {
      this.snum = stars;
      this.stars.ShowStarsNow(stars);
    }
  }

  readonly mark = (): void => {
    this.runtime.tweens.to(this, { scaleX: MARKED_SCALE, scaleY: MARKED_SCALE }, MARK_SEC, easeOutElastic);
  };

  readonly unmark = (): void => {
    this.runtime.tweens.to(this, { scaleX: REST_SCALE, scaleY: REST_SCALE }, MARK_SEC, easeOutElastic);
  };

  /**
   * The tap that chose this icon left it grown, and the pointer-out never comes once the level select has
   * gone: the icon is put back at rest, so the grid is even when the player returns.
   */
  readonly onRFS = (): void => {
    this.runtime.tweens.stopTweensOf(this);
    this.scaleX = REST_SCALE;
    this.scaleY = REST_SCALE;
  };
}
