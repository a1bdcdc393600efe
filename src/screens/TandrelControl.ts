// The play screen: starts a level, times it, shows the header and the finish screen, and hands the result back.
import { CSound } from '../audio/CSound.ts';
import {
  ACTION_BACK,
  ACTION_NEXT,
  ACTION_RESTART,
  ABANDONED_TIME,
  type BoardMap,
  type LevelData,
  type Clock,
} from '../core/index.ts';
import type { HintPlan } from '../core/HintPlan.ts';
import { GameControl } from '../frame/GameControl.ts';
import type { GameServices } from '../frame/GameServices.ts';
import { BOTTOM_LEFT, BOTTOM_RIGHT, MarginCont, TOP_LEFT, TOP_RIGHT } from '../frame/MarginCont.ts';
import { SafeArea } from '../frame/SafeArea.ts';
import { DisplayNode, Rect, SceneEvent, easeInOutSine, type SceneRuntime } from '../scene/index.ts';
import { ButtonBar } from './ButtonBar.ts';
import { Controller } from './Controller.ts';
import { CText } from './CText.ts';
import { FinishScreen } from './FinishScreen.ts';
import { FINGER, fingerTarget } from './fingerTarget.ts';
import { MarkArt } from './MarkArt.ts';
import { MonsterKit } from './Monster.ts';
import { PlayLayout, type BoardSquare, type CornerBoxes } from './PlayLayout.ts';

/** The header lays out in a 1024-unit area with 32-unit margins and gaps. */
const HEADER_UNITS = 1024;
const HEADER_MARGIN = 32;
/** The header's texts, blanks included, as the game shows them. */
export const LEVEL_PREFIX = 'LEVEL ';
export const BANNER_TOP = '         QUORVEL        ';
export const BANNER_BOTTOM = '    MORLINDE GAMES     ';
export const BACK_TEXT = 'BACK';
const PLACEHOLDER = 'LEVEL X';
/** Pads and font sizes of the header's labels. */
const LEVEL_PAD = 8;
const LEVEL_SIZE = 36;
const BANNER_PAD = 8;
const BANNER_SIZE = 86;
const BACK_PAD = 12;
const BACK_SIZE = 42;
const MUSIC_VOLUME = 0.5;
const FADE_SECONDS = 0.5;
/** The two comforts in the bottom corners, each the size of "BACK": a hint and an undo. */
export const HINT_TEXT = 'HINT';
export const UNDO_TEXT = 'UNDO';
/** Each hint adds this to the level's time, so three stars still mean a fast solve alone. */
export const HINT_COST_SECONDS = 15;
/** Shown in the hint label's place for a moment after each hint: what it cost. */
export const HINT_COST_TEXT = '+15 s';
const HINT_COST_IN_SECONDS = 0.15;
const HINT_COST_HOLD_SECONDS = 1.2;
const HINT_COST_OUT_SECONDS = 0.4;
/** A comfort that would do nothing now (no step to undo, every line right, the level finished) is dimmed. */
const COMFORT_ON_ALPHA = 1;
const COMFORT_OFF_ALPHA = 0.35;
/** A hint cuts its way in; an undo sweeps back. */
const HINT_SOUND = 'sword';
const UNDO_SOUND = 'swosh';

/** The page as far as timing cares: whether it is hidden now, and the notice that this changed. */
export interface PageVisibility {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The ad module as far as timing cares: whether an interstitial covers the game, and its change notice. */
export interface InterstitialWatch {
  readonly interstitialShowing: boolean;
  onInterstitialChange(listener: (showing: boolean) => void): unknown;
}

/** What can take the player away from a level without ending it; that time is not playing time. */
export interface PlayBreaks {
  readonly page: PageVisibility | null;
  readonly ads: InterstitialWatch | null;
}

/** The solving module as the hints use it: loaded with the first hint of the run, not with the game. */
export type HintModule = { readonly HintPlan: typeof HintPlan };

/** What the play screen is given for the comforts beyond playing alone. */
export interface PlayComforts {
  /** The "Colour marks" switch, read as each level starts; without it the marks stay off. */
  readonly marks?: { readonly on: boolean };
  /** Fetches the solving module (the real one downloads it apart from the game's start). */
  readonly loadHints?: () => Promise<HintModule>;
}

export class TandrelControl extends GameControl {
  /** The scene's, from the services: what the screen and all it builds tick, tween, measure and load by. */
  declare readonly runtime: SceneRuntime;
  /** The current level's solving time in seconds; frozen from completion on. */
  time = 0;
  /**
   * The moment the current level started, in milliseconds of the steady clock: a wall clock set back or
   * forward mid-level (a time correction) would give a negative or a month-long time.
   */
  timeStart = 0;
  /** Milliseconds of the current level spent hidden or behind an interstitial: not counted in `time`. */
  breakMs = 0;
  levelData: LevelData | null = null;
  game: Controller | null = null;
  readonly fs: FinishScreen;
  /** What every level's monsters share for the run: the tinted bodies, fetched with the first, and their dice. */
  readonly monsterKit = new MonsterKit(this.runtime);
  /** The colour marks' pictures, fetched the first time marks are shown. */
  private readonly markArt = new MarkArt(this.runtime);
  readonly mcont: MarginCont;
  readonly levelTXT: CText;
  readonly timeTXT: CText;
  readonly levelTXT1: CText;
  readonly backBTN: CText;
  /** "HINT" in the bottom-left corner: draws the next line of the solution, at a cost in time. */
  readonly hintBTN: CText;
  /** "UNDO" in the bottom-right corner: puts the lines back as before the last press. */
  readonly undoBTN: CText;
  /** "+15 s", shown over the hint label for a moment after each hint. */
  readonly hintCostTXT: CText;
  /** Seconds the hints of the current level have added to its time. */
  hintSeconds = 0;
  /** The black fade over everything, scaled to the window; its alpha makes the fade-in. */
  readonly mask = new DisplayNode();

  /** The banner lines' scale of the last layout: 1, their full size, wherever the board leaves them room. */
  bannerScale = 1;
  /** The board's square of the last layout, in window pixels. */
  readonly board: BoardSquare = { x: 0, y: 0, side: 0 };

  private readonly clock: Clock;
  private readonly safe = new Rect();
  /** The run's insets, which the root keeps up to date. */
  private readonly safeArea: SafeArea;
  private readonly boxes: (Rect | null)[] = [new Rect(), new Rect(), new Rect(), new Rect()];
  /** When the running break began (steady clock, ms), or -1 while the player can play. */
  private breakSince = -1;
  private readonly marks: { readonly on: boolean } | null;
  private readonly loadHints: () => Promise<HintModule>;
  /** Each level's hints, by its board map, made on its first hint and kept for replays. */
  private readonly readyPlans = new WeakMap<BoardMap, HintPlan>();
  /** The solving module, once the run's first hint has fetched it, and that fetch while it runs. */
  private hintModule: HintModule | null = null;
  private moduleLoad: Promise<HintModule> | null = null;

  constructor(
    services: Pick<GameServices, 'runtime' | 'clock' | 'safeArea'>,
    /** The real ones, handed in by main.ts: the page's document and the ad module. */
    private readonly breaks: PlayBreaks,
    comforts: PlayComforts = {},
  ) {
    super(services.runtime);
    this.clock = services.clock;
    this.time = this.timeStart = 0;
    this.safeArea = services.safeArea ?? new SafeArea();
    this.fs = this.addChild(new FinishScreen(this.runtime, this.clock, this.safeArea));
    this.levelData = null;
    this.mcont = this.addChild(new MarginCont(HEADER_UNITS, HEADER_MARGIN));
    this.levelTXT = new CText(this.runtime, PLACEHOLDER, LEVEL_PAD, LEVEL_SIZE);
    this.mcont.add(this.levelTXT, TOP_LEFT);
    this.timeTXT = new CText(this.runtime, ' ', BANNER_PAD, BANNER_SIZE);
    this.mcont.add(this.timeTXT, TOP_LEFT);
    this.levelTXT1 = new CText(this.runtime, PLACEHOLDER, BANNER_PAD, BANNER_SIZE);
    this.mcont.add(this.levelTXT1, TOP_LEFT);
    this.backBTN = new CText(this.runtime, BACK_TEXT, BACK_PAD, BACK_SIZE);
    this.mcont.add(this.backBTN, TOP_RIGHT);
    this.backBTN.buttonMode = true;
    this.backBTN.on(SceneEvent.CLICK, this.exitGame);
    fingerTarget(this.backBTN, FINGER, FINGER);
    this.marks = comforts.marks ?? null;
    this.loadHints = comforts.loadHints ?? (() => import('../core/HintPlan.ts'));
    this.hintBTN = this.comfort(HINT_TEXT, BOTTOM_LEFT, this.onHint);
    this.undoBTN = this.comfort(UNDO_TEXT, BOTTOM_RIGHT, this.onUndo);
    this.hintCostTXT = new CText(this.runtime, HINT_COST_TEXT, BACK_PAD, BACK_SIZE);
    this.hintCostTXT.mouseEnabled = false;
    this.hintCostTXT.alpha = 0;
    this.mcont.cont.addChild(this.hintCostTXT);
    this.mask.mouseEnabled = false;
    this.mask.mouseChildren = false;
    this.mask.graphics.beginFill(0x000000, 1);
    this.mask.graphics.drawRect(0, 0, 1, 1);
    this.mask.graphics.endFill();
    this.addChild(this.mask);
    this.on(ButtonBar.EXIT_BACK, this.onDone);
    this.on(ButtonBar.EXIT_REST, this.onDone);
    this.on(ButtonBar.EXIT_NEXT, this.onDone);
    this.on(SceneEvent.ENTER_FRAME, this.onEF);
    this.game = null;
    // For the whole run, like the level control itself.
    breaks.page?.addEventListener('visibilitychange', this.onBreakChange);
    breaks.ads?.onInterstitialChange(this.onBreakChange);
  }

  /** Starts a level: music, a new board behind the header, the header's texts, the fade in from black. */
  StartLevel(levelData: LevelData): void {
    // The root always ends a level before starting one; a second start must not leave the first one listening.
    if (this.game) this.Destruct();
    CSound.play('game_loop', MUSIC_VOLUME);
    this.levelData = levelData;
    this.time = 0;
    this.timeStart = this.clock.monotonic();
    this.breakMs = 0;
    this.breakSince = this.onBreak() ? this.timeStart : -1;
    this.hintSeconds = 0;
    this.hideHintCost();
    const game = new Controller(
      this.runtime,
      levelData,
      this.monsterKit,
      this.marks?.on ? this.markArt.bitmaps() : null,
    );
    this.game = game;
    game.on(Controller.COMPLETE, this.onComplete);
    this.addChild(game);
    this.setChildIndex(game, 0);
    this.timeTXT.SetText(BANNER_TOP);
    this.levelTXT1.SetText(BANNER_BOTTOM);
    this.levelTXT.SetText(LEVEL_PREFIX + String(levelData.ind + 1));
    this.fs.Hide();
    this.runtime.tweens.stopTweensOf(this.mask);
    this.mask.alpha = 1;
    this.runtime.tweens.to(this.mask, { alpha: 0 }, FADE_SECONDS, easeInOutSine);
    this.resize(this.w, this.h);
  }

  /**
   * The header in the safe area, the board as large as the window allows clear of it (the banner lines
   * shrink where that makes the board larger), the fade over the whole window.
   */
  override resize(w: number, h: number): void {
    super.resize(w, h);
    this.safeArea.rect(w, h, this.safe);
    this.bannerScale = PlayLayout.fit(this.safe, this.cornersAt, this.board);
    this.mask.scaleX = w;
    this.mask.scaleY = h;
    const game = this.game;
    if (game) {
      game.resize(w, h);
      game.placeBoard(this.board.x, this.board.y, this.board.side);
    }
    this.fs.resize(w, h);
    this.placeHintCost();
  }

  /**
   * Draws the next line a player reasoning step by step would find, of those not yet drawn right, cutting what
   * stands in its way, and adds its cost to the time. The run's first hint fetches the solving module and draws
   * its line once that has come; from then on each hint is drawn within the tap, a level's first solving the
   * level. Resolves to whether a line was drawn: not once every line is right, the level is finished or left,
   * or the solving module cannot be had.
   */
  Hint(): Promise<boolean> {
    const game = this.game;
    const level = this.levelData;
    if (!game || !level || game.paused) return Promise.resolve(false);
    let plan: HintPlan | null;
    try {
      plan = this.planNow(level);
    } catch (err) {
      return Promise.resolve(this.hintFailed(err));
    }
    if (plan) return Promise.resolve(this.giveHint(game, plan));
    return this.planLater(level).then(
      (later) => this.giveHint(game, later),
      (err: unknown) => this.hintFailed(err),
    );
  }

  /** No hint could be worked out: said once per failure, and nothing is charged. */
  private hintFailed(err: unknown): false {
    console.warn(
      `Tandrel could not work out a hint (${err instanceof Error ? err.message : String(err)}); ` +
        'check the connection and tap HINT again.',
    );
    return false;
  }

  /** Puts the lines back as before the last press (or hint) that changed them; never on a finished level. */
  Undo(): boolean {
    const game = this.game;
    if (!game || !game.Undo()) return false;
    CSound.playOnce(UNDO_SOUND);
    return true;
  }

  readonly onHint = (): void => {
    void this.Hint();
  };

  readonly onUndo = (): void => {
    this.Undo();
  };

  /**
   * The level's hints, solved now if the solving module is in (once per board map, kept for replays); null
   * while it has not come.
   */
  private planNow(level: LevelData): HintPlan | null {
    const ready = this.readyPlans.get(level.map);
    if (ready || !this.hintModule) return ready ?? null;
    const plan = this.hintModule.HintPlan.forLevel(level.map, level.size);
    this.readyPlans.set(level.map, plan);
    return plan;
  }

  /** Fetches the solving module (one fetch for any number of taps meanwhile), then solves the level. */
  private planLater(level: LevelData): Promise<HintPlan> {
    if (!this.moduleLoad) {
      const load = this.loadHints().then((m) => (this.hintModule = m));
      // A failed fetch is forgotten, so the next tap tries again.
      load.catch(() => (this.moduleLoad = null));
      this.moduleLoad = load;
    }
    return this.moduleLoad.then(() => this.planNow(level)!);
  }

  /** The hint itself, if the level it was asked in is still being played and has a line left to give. */
  private giveHint(game: Controller, plan: HintPlan): boolean {
    if (this.game !== game || game.paused) return false;
    const colour = plan.next(game.model.paths);
    if (colour < 0) return false;
    this.hintSeconds += HINT_COST_SECONDS;
    this.time += HINT_COST_SECONDS;
    this.showHintCost();
    CSound.playOnce(HINT_SOUND);
    game.DrawLine(plan.lines[colour]);
    return true;
  }

  /** One of the bottom corners' labels, the size of "BACK", as large as a finger to tap. */
  private comfort(text: string, corner: number, onClick: () => void): CText {
    const label = new CText(this.runtime, text, BACK_PAD, BACK_SIZE);
    this.mcont.add(label, corner);
    label.buttonMode = true;
    label.on(SceneEvent.CLICK, onClick);
    fingerTarget(label, FINGER, FINGER);
    return label;
  }

  /** Whether each comfort would do anything now: dimmed when not. */
  private showComforts(): void {
    const game = this.game;
    const level = this.levelData;
    const playing = game !== null && level !== null && !game.paused;
    const plan = playing ? this.readyPlans.get(level.map) : undefined;
    const hint = playing && (!plan || plan.next(game.model.paths) >= 0);
    const undo = playing && game.history.length > 0;
    this.hintBTN.alpha = hint ? COMFORT_ON_ALPHA : COMFORT_OFF_ALPHA;
    this.undoBTN.alpha = undo ? COMFORT_ON_ALPHA : COMFORT_OFF_ALPHA;
  }

  /** "+15 s" comes up in the hint label's place, stays a moment, and gives the place back. */
  private showHintCost(): void {
    const cost = this.hintCostTXT;
    const label = this.hintBTN.tf;
    const tweens = this.runtime.tweens;
    tweens.stopTweensOf(cost);
    tweens.stopTweensOf(label);
    tweens.to(cost, { alpha: 1 }, HINT_COST_IN_SECONDS, easeInOutSine);
    tweens.to(cost, { alpha: 0 }, HINT_COST_OUT_SECONDS, easeInOutSine, HINT_COST_HOLD_SECONDS);
    tweens.to(label, { alpha: 0 }, HINT_COST_IN_SECONDS, easeInOutSine);
    tweens.to(label, { alpha: 1 }, HINT_COST_OUT_SECONDS, easeInOutSine, HINT_COST_HOLD_SECONDS);
  }

  private hideHintCost(): void {
    this.runtime.tweens.stopTweensOf(this.hintCostTXT);
    this.runtime.tweens.stopTweensOf(this.hintBTN.tf);
    this.hintCostTXT.alpha = 0;
    this.hintBTN.tf.alpha = 1;
  }

  /** "+15 s" centred on the hint label's text, no wider than it, so it never reaches towards the board. */
  private placeHintCost(): void {
    const cost = this.hintCostTXT;
    const hint = this.hintBTN;
    const k = Math.min(1, hint.tf.width / cost.tf.width);
    cost.scaleX = cost.scaleY = k;
    cost.x = hint.x + hint.tf.x + (hint.tf.width - k * cost.tf.width) / 2 - k * cost.tf.x;
    cost.y = hint.y + hint.tf.y + (hint.tf.height - k * cost.tf.height) / 2 - k * cost.tf.y;
  }

  /**
   * Lays the header out in the safe area with the banner lines at scale `k`, and gives each corner's box in
   * window pixels. The bottom corners, empty today, keep room for two labels the size of "BACK".
   */
  private readonly cornersAt = (k: number): CornerBoxes => {
    const safe = this.safe;
    this.timeTXT.scaleX = this.timeTXT.scaleY = k;
    this.levelTXT1.scaleX = this.levelTXT1.scaleY = k;
    this.mcont.x = safe.x;
    this.mcont.y = safe.y;
    this.mcont.resize(safe.width, safe.height);
    const boxes = this.boxes;
    for (let c = 0; c < boxes.length; c++) boxes[c] = this.cornerBox(c, boxes[c] ?? new Rect());
    const back = boxes[TOP_RIGHT];
    if (back) {
      // The top-right box mirrored to the bottom corners: the room a later label of that size needs there.
      const y = safe.y + safe.height - (back.y - safe.y) - back.height;
      const xl = safe.x + (safe.x + safe.width - back.x - back.width);
      boxes[BOTTOM_LEFT] = union(boxes[BOTTOM_LEFT], xl, y, back.width, back.height);
      boxes[BOTTOM_RIGHT] = union(boxes[BOTTOM_RIGHT], back.x, y, back.width, back.height);
    }
    return boxes;
  };

  /** The union of a corner's labels in window pixels, or null for an empty corner. */
  private cornerBox(corner: number, out: Rect): Rect | null {
    const items = this.mcont.items[corner];
    if (items.length === 0) return null;
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const item of items) {
      const b = item.getBounds(this, this.itemBox);
      x0 = Math.min(x0, b.x);
      y0 = Math.min(y0, b.y);
      x1 = Math.max(x1, b.x + b.width);
      y1 = Math.max(y1, b.y + b.height);
    }
    out.x = x0;
    out.y = y0;
    out.width = x1 - x0;
    out.height = y1 - y0;
    return out;
  }

  private readonly itemBox = new Rect();

  /**
   * Each frame: the comforts' look; and while a level is played and the player is not away, the time since the
   * start, breaks left out and hints' costs added.
   */
  readonly onEF = (): void => {
    this.showComforts();
    if (!this.game || this.game.paused || this.breakSince >= 0) return;
    this.time = (this.clock.monotonic() - this.timeStart - this.breakMs) / 1000 + this.hintSeconds;
  };

  /** The board is covered: play stops, `tada`, and the finish screen opens with the time of the last frame. */
  readonly onComplete = (): void => {
    const game = this.game;
    const level = this.levelData;
    if (!game || !level) return;
    game.paused = true;
    CSound.playOnce('tada', 1);
    this.fs.Show(this.time, level.size, level.colors);
  };

  /** A finish-screen button: the time and the action go into `result`, the level ends, the root takes over. */
  readonly onDone = (e: SceneEvent): void => {
    this.result.time = this.time;
    this.result.action =
      e.type === ButtonBar.EXIT_BACK
        ? ACTION_BACK
        : e.type === ButtonBar.EXIT_REST
          ? ACTION_RESTART
          : ACTION_NEXT;
    this.Destruct();
    this.GameDone();
  };

  /**
   * A back press: on a solved level's finish screen it is that screen's back button, so the time is kept as a
   * player expects; during play it is "BACK". Without a level there is nothing to go back from here.
   */
  override handleBack(): boolean {
    if (!this.game) return false;
    // The same event the finish screen's back button raises, so the level ends exactly as by a tap.
    if (this.fs.visible) this.fs.emit(ButtonBar.EXIT_BACK, true);
    else this.exitGame();
    return true;
  }

  /** "BACK": the level is abandoned, finished or not; nothing of it is recorded. */
  readonly exitGame = (): void => {
    this.Destruct();
    this.result.time = ABANDONED_TIME;
    this.GameDone();
  };

  /** Releases the level in play: the music stops, the board lets go of the scene and leaves it. */
  Destruct(): void {
    CSound.stop('game_loop');
    const game = this.game;
    if (!game) return;
    game.Destruct();
    game.off(Controller.COMPLETE, this.onComplete);
    this.removeChild(game);
    this.game = null;
  }

  private onBreak(): boolean {
    return (this.breaks.page?.hidden ?? false) || (this.breaks.ads?.interstitialShowing ?? false);
  }

  /**
   * The page was hidden or shown, or an interstitial came or went. Going away freezes `time` at its value
   * now; coming back carries on from it, the time away left out.
   */
  private readonly onBreakChange = (): void => {
    const away = this.onBreak();
    const now = this.clock.monotonic();
    if (away && this.breakSince < 0) {
      this.onEF();
      this.breakSince = now;
    } else if (!away && this.breakSince >= 0) {
      this.breakMs += now - this.breakSince;
      this.breakSince = -1;
    }
  };
}

/** `box` grown to hold the rectangle (x, y, w, h); a new rectangle when there is no box. */
function union(box: Rect | null, x: number, y: number, w: number, h: number): Rect {
  if (!box) return new Rect(x, y, w, h);
  const x1 = Math.max(box.x + box.width, x + w);
  const y1 = Math.max(box.y + box.height, y + h);
  box.x = Math.min(box.x, x);
  box.y = Math.min(box.y, y);
  box.width = x1 - box.x;
  box.height = y1 - box.y;
  return box;
}
