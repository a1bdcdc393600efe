// The first screen: registers the game's bitmaps and moves on once all have arrived, or says which one failed.
import type { Clock } from '../core/index.ts';
import { DisplayNode, type SceneRuntime, TextNode } from '../scene/index.ts';
import { BDFac } from './BDFac.ts';
import { DESIGN_SIZE, placeDesignSquare } from './designSquare.ts';
import { MainMenu } from './MainMenu.ts';
import { SafeArea } from './SafeArea.ts';
import { MARK_IMAGE_FAILURE, MARK_IMAGES, MARK_LEVEL_SELECT, markStartup } from './startupMarks.ts';

/** The game's keyed bitmaps, registered in this order. */
export const BITMAP_FILES: readonly (readonly [key: string, file: string])[] = [
  ['sky', 'img/winter.jpg'],
  ['logo', 'img/logo.png'],
  ['star_gray', 'img/star_gray.png'],
  ['star', 'img/star.png'],
  ['sound', 'img/snd.png'],
  ['btn', 'img/btn.png'],
  ['btn_reload', 'img/btn_reload.png'],
  ['btn_go', 'img/btn_go.png'],
  ['m_eye', 'img/meye.png'],
  ['m_eye_dot', 'img/meyeDot.png'],
];

/**
 * The pictures drawn enlarged on tablets and large screens, which have sharper twins with twice the pixels
 * ("img/logo@2x.png" beside "img/logo.png"). The monster's eyes and the sky are never drawn past their pixels.
 */
export const TWIN_KEYS: ReadonlySet<string> = new Set([
  'logo',
  'star_gray',
  'star',
  'sound',
  'btn',
  'btn_reload',
  'btn_go',
]);
/**
 * At this many device pixels per design unit or more the twins are fetched instead: tablets and large
 * screens. Phones (up to 430 CSS pixels wide at 3 device pixels each, 1.26) fetch the pictures as before.
 */
export const TWIN_DENSITY = 1.3;
export const TWIN_RESOLUTION = 2;

/** The twin's file beside a picture's: "img/logo.png" has "img/logo@2x.png". */
export function twinFile(file: string): string {
  return file.replace(/(\.[a-z]+)$/, `@${TWIN_RESOLUTION}x$1`);
}

/** How long the images may take before a player is told one is missing rather than left at a black screen. */
export const IMAGE_WAIT_MS = 10_000;

/** The notice's look, in design-square units: white bold labels, as the game's other texts. */
const NOTICE_SIZE = 48;
const NOTICE_COLOR = 0xffffff;
const NOTICE_MARGIN = 32;

/** What a player reads when `file` did not come: what failed, and what to do (two sentences, one a line). */
export function imageFailureLines(file: string): [string, string] {
  return [`Could not load ${file}.`, 'Check your connection and reload.'];
}

/**
 * Registers the game's pictures with `BDFac`, which starts fetching them: start-up calls it first of all, so
 * they come in while the font is still on its way; the first screen calls it again (a registered key is kept).
 * `pixelsPerUnit`, the window's device pixels per design unit, picks the twins.
 */
export function loadPictures(runtime: SceneRuntime, pixelsPerUnit: number): void {
  const twins = pixelsPerUnit >= TWIN_DENSITY;
  for (const [key, file] of BITMAP_FILES) {
    if (twins && TWIN_KEYS.has(key)) BDFac.load(runtime, key, twinFile(file), TWIN_RESOLUTION);
    else BDFac.load(runtime, key, file);
  }
}

export class TandrelMenu extends MainMenu {
  /** The failure notice, once there is one; the screen is otherwise empty. */
  private notice: DisplayNode | null = null;

  /**
   * `pixelsPerUnit`: the window's device pixels per design unit at start, which picks the pictures' twins;
   * `picturesAskedAt`: when start-up asked for them (the clock's time; now when it did not); `safeArea`: the
   * run's, for the failure notice's place.
   */
  declare readonly runtime: SceneRuntime;

  constructor(
    runtime: SceneRuntime,
    private readonly clock: Clock,
    pixelsPerUnit = 1,
    picturesAskedAt = clock.now(),
    private readonly safeArea = new SafeArea(),
  ) {
    super(runtime);
    loadPictures(runtime, pixelsPerUnit);
    BDFac.on(BDFac.LOAD_COMPLETE, this.showIntro);
    BDFac.on(BDFac.LOAD_ERROR, this.onImageError);
    // Counted from the request: time spent waiting for the font counts.
    const waited = Math.max(0, this.clock.now() - picturesAskedAt);
    this.clock.setTimeout(this.onImageWait, Math.max(0, IMAGE_WAIT_MS - waited));
    // Pictures that came before the screen was made (they were asked for before the font) have said so to
    // nobody: move on once the root holds this screen, that is after start-up has put it on the scene.
    if (BDFac.arrived === BDFac.registered) this.clock.setTimeout(this.showIntroOnce, 0);
    else if (BDFac.failedFiles().length > 0) this.clock.setTimeout(this.onImageError, 0);
  }

  /** Records the size; the notice, when shown, sits in the design square. */
  override resize(w: number, h: number): void {
    super.resize(w, h);
    if (this.notice) placeDesignSquare(this.notice, w, h, this.safeArea);
  }

  private readonly showIntroOnce = (): void => {
    if (this.parent) this.showIntro();
  };

  /** Every image has arrived: on to the level select (even after a notice, if a late image came after all). */
  readonly showIntro = (): void => {
    markStartup(MARK_IMAGES);
    if (this.notice) {
      this.removeChild(this.notice);
      this.notice = null;
    }
    this.GoPlay();
    markStartup(MARK_LEVEL_SELECT);
  };

  private readonly onImageError = (): void => {
    const failed = BDFac.failedFiles();
    if (failed.length > 0) this.showFailure(failed[0]);
  };

  private readonly onImageWait = (): void => {
    const pending = BDFac.pendingFiles();
    if (pending.length > 0) this.showFailure(pending[0]);
  };

  /** One notice per run: the first file found missing is the one the player is told about. */
  private showFailure(file: string): void {
    if (this.notice) return;
    const lines = imageFailureLines(file);
    console.warn(`${lines.join(' ')} (The game waits on its first screen until every image has arrived.)`);
    markStartup(MARK_IMAGE_FAILURE);
    this.notice = this.addChild(noticeNode(this.runtime, lines));
    placeDesignSquare(this.notice, this.w, this.h, this.safeArea);
  }
}

/**
 * The notice centred in the design square, a sentence a line so the text stays large enough to read on a
 * phone held upright; a long file name shrinks it to fit between the margins.
 */
function noticeNode(runtime: SceneRuntime, texts: readonly string[]): DisplayNode {
  const node = new DisplayNode();
  node.name = 'image failure notice';
  node.mouseEnabled = false;
  node.mouseChildren = false;
  const lines = texts.map((t) => new TextNode(runtime, t, NOTICE_SIZE, NOTICE_COLOR, true));
  const widest = Math.max(...lines.map((l) => l.textWidth));
  const room = DESIGN_SIZE - 2 * NOTICE_MARGIN;
  const size = widest > room ? (NOTICE_SIZE * room) / widest : NOTICE_SIZE;
  let total = 0;
  for (const line of lines) {
    line.size = size;
    line.fitWidth = true;
    line.height = line.textHeight;
    total += line.height;
  }
  let y = (DESIGN_SIZE - total) / 2;
  for (const line of lines) {
    line.x = (DESIGN_SIZE - line.width) / 2;
    line.y = y;
    y += line.height;
    node.addChild(line);
  }
  return node;
}
