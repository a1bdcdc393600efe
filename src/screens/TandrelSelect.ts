// The level select: loads the packs and the progress record, lets the player pick a pack and a level, takes results.
import { Ads } from '../ads/Ads.ts';
import { CSound } from '../audio/CSound.ts';
import {
  ACTION_NEXT,
  ACTION_RESTART,
  ABANDONED_TIME,
  PACK_FILE,
  PROGRESS_KEY,
  ProgressStore,
  Rules,
  dcMap as decodeRecord,
  decodeMaps as decodePacks,
  iconTime,
  isLevelOpen,
  isSlotOpen,
  parsePackFile,
  playableLevels,
  recordResult,
  shiftLeft,
  shiftRight,
  startsNextLevel,
  unlockNoticeText,
  type DecodedPack,
  type LevelResult,
  type PackObject,
  type ProgressRecord,
} from '../core/index.ts';
import { DESIGN_SIZE, placeDesignSquare } from '../frame/designSquare.ts';
import type { GameServices } from '../frame/GameServices.ts';
import { LevelSelect } from '../frame/LevelSelect.ts';
import { BOTTOM_LEFT, MarginCont, TOP_LEFT, TOP_RIGHT } from '../frame/MarginCont.ts';
import { SafeArea } from '../frame/SafeArea.ts';
import { markStartup } from '../frame/startupMarks.ts';
import { DisplayNode, Rect, SceneEvent, type SceneRuntime } from '../scene/index.ts';
import { CText } from './CText.ts';
import { HelpPanel } from './HelpPanel.ts';
import { FINGER, fingerTarget } from './fingerTarget.ts';
import { Icon } from './Icon.ts';
import { LoadFailureNotice } from './LoadFailureNotice.ts';
import { MenuBG } from './MenuBG.ts';
import { SoundBTN } from './SoundBTN.ts';
import { PACK_CHOSEN, TopMenu, type PackChosenEvent } from './TopMenu.ts';

/** The backdrop stands this deep: half size about the screen's centre. */
const BG_Z = 500;
/** The help panel stands just in front of the menus, so it is drawn over them wherever it is in the order. */
const HELP_Z = -2;

/** The corner container: the shorter window side measures 1024 units, with 32-unit margins. */
const CORNER_SIZE = 1024;
const CORNER_MARGIN = 32;
const SOUND_SCALE = 1.6;
const HELP_TEXT = 'HELP?';
const HELP_PAD = 10;
const HELP_SIZE = 42;
const NOTICE_PAD = 12;
const NOTICE_SIZE = 40;

/** The pack page, in design-square units. */
const CAPTION_PAD = 10;
const CAPTION_SIZE = 70;
const CAPTION_Y = 70;
const ICON_COUNT = 20;
const ICON_COLUMNS = 5;
const ICON_X0 = 100;
const ICON_DX = 206;
const ICON_Y0 = 300;
const ICON_DY = 156;
const NAV_PAD = 10;
const NAV_SIZE = 60;
const NAV_Y = 880;
const LEFT_X = 316;
const RIGHT_X = 640;
const HOME_X = 412;
const LEFT_TEXT = '<<';
const RIGHT_TEXT = '>>';
const HOME_TEXT = ' Home';

const MENU_MUSIC = 'intro_loop';
const MENU_MUSIC_VOLUME = 0.5;
/** The interstitial is asked to load this long after each level starts. */
const INTERSTITIAL_LOAD_MS = 1000;

/**
 * A pack file not in this long after the level select asked for it is late: the player is told, rather than
 * left at a backdrop that looks like a hang. Should it still come, the menus are built then as usual.
 */
export const PACK_WAIT_MS = 10_000;
/** What a player reads when the pack file did not come, or came damaged in transit. */
export const LOAD_FAILED_TEXT = 'Levels could not be loaded. Check your connection and reload.';

/** Start-up milestones, beside the frame's, for profilers and the start-up benchmark. */
export const MARK_PACKS_READ = 'tandrel:packs-read';
export const MARK_PACKS_DECODED = 'tandrel:packs-decoded';
export const MARK_MENUS_BUILT = 'tandrel:menus-built';

/** Where icon slot f of the pack page sits (the icon's centre), in design units. */
export function iconSlot(f: number): [number, number] {
  return [ICON_X0 + ICON_DX * (f % ICON_COLUMNS), ICON_Y0 + ICON_DY * Math.floor(f / ICON_COLUMNS)];
}

export class TandrelSelect extends LevelSelect {
  /** The scene's, from the services: what the screen and all it builds tick, tween, measure and load by. */
  declare readonly runtime: SceneRuntime;
  /** Turns one level record into a new board map (no instance needed). */
  static readonly dcMap = decodeRecord;

  /** The decoded packs; null until the pack file is in and valid, then set once for the run. */
  packs: DecodedPack[] | null = null;
  /** The progress record, loaded and repaired once; null until the pack file is in. */
  udata: ProgressRecord | null = null;
  /** The record's own "scores" list, not a copy: times written here are saved with `udata`. */
  scores: (number | null)[][] = [];
  /** The pack on the pack page, and the level last chosen or started in it. */
  cpack = -1;
  cmap = -1;
  /** The level shown by the pack page's first icon: 0, 20, 40, ... */
  mapOffset = 0;

  readonly bg: MenuBG;
  // The menus, made once both the pack file and the scene are in.
  tm!: TopMenu;
  mcont!: MarginCont;
  sndBTN!: SoundBTN;
  helpBTN!: CText;
  hp!: HelpPanel;
  nmTXT!: CText;
  /** The pack page: caption, 20 icons, paging and " Home". */
  pm!: DisplayNode;
  caption!: CText;
  icons: Icon[] = [];
  /** Whether the menus have been built; until then only the backdrop is laid out. */
  built = false;
  /** The load-failure message on the backdrop, once there is one. */
  failure: LoadFailureNotice | null = null;

  private readonly safe = new Rect();
  /** The run's insets, which the root keeps up to date. */
  private readonly safeArea: SafeArea;
  /** Whether the pack file's text came, sound or damaged. */
  private arrived = false;
  private readonly clock: GameServices['clock'];
  /** The record's storage, through which saves take up other windows' times and no only copy is lost. */
  private readonly store: ProgressStore;

  /**
   * `marks`: the "Colour marks" switch, which the help panel then offers (the play screen reads the same
   * setting); without it the panel shows the rules alone.
   */
  constructor(
    services: GameServices,
    private readonly marks: { on: boolean } | null = null,
  ) {
    super(services.runtime);
    this.clock = services.clock;
    this.safeArea = services.safeArea ?? new SafeArea();
    this.store = new ProgressStore(services.storage, () => this.clock.now());
    // Another tab or window of the game saved: its times show here too.
    services.storage.watch?.(this.storageChanged);
    this.bg = new MenuBG(this.runtime);
    this.addChild(this.bg);
    this.bg.z = BG_Z;
    // Once per run, never retried: a failure is shown and the player reloads.
    services.readText(PACK_FILE, this.packsLoaded, this.packsFailed);
    this.clock.setTimeout(this.packsLate, PACK_WAIT_MS);
    this.on(SceneEvent.ADDED_TO_STAGE, this.onATS);
  }

  /**
   * The pack file's text is in. It is parsed and decoded in full before the progress record is touched:
   * a damaged file must leave the stored progress exactly as it was.
   */
  readonly packsLoaded = (text: string): void => {
    markStartup(MARK_PACKS_READ);
    this.arrived = true;
    let packs: PackObject[];
    try {
      packs = parsePackFile(text);
      this.decodeMaps(packs);
    } catch (err) {
      // The decoder's message, naming pack, level and fault, is for the console; the player gets the notice.
      this.showLoadFailure(LOAD_FAILED_TEXT, err);
      return;
    }
    markStartup(MARK_PACKS_DECODED);
    this.packs = packs;
    // Came after all, after the notice that it was late: the notice goes, the menus come.
    if (this.failure) {
      this.removeChild(this.failure);
      this.failure = null;
    }
    this.init();
  };

  /** The pack file has not come within PACK_WAIT_MS: the notice, and the read goes on. */
  private readonly packsLate = (): void => {
    if (this.arrived || this.failure) return;
    console.warn(
      `Tandrel: ${PACK_FILE} has not arrived after ${PACK_WAIT_MS / 1000} s; still waiting for it.`,
    );
    this.failure = this.addChild(new LoadFailureNotice(this.runtime, LOAD_FAILED_TEXT));
    placeDesignSquare(this.failure, this.w, this.h, this.safeArea);
  };

  /** The pack file could not be read at all. */
  readonly packsFailed = (err: Error): void => {
    this.showLoadFailure(LOAD_FAILED_TEXT, err);
  };

  /**
   * Loads, repairs and grants the progress record, saves it at once, and builds the menus if the screen is
   * already shown. The packs' maps were decoded (and so checked) before this runs.
   */
  init(): void {
    if (!this.packs) return;
    this.udata = this.GetUserData();
    this.scores = this.udata.scores;
    this.SaveUserData(this.udata);
    if (this.stage) this.onATS();
  }

  /** Gives every pack its board maps; throws a PackFileError, touching no pack, when the file is damaged. */
  decodeMaps(packs: PackObject[]): asserts packs is DecodedPack[] {
    decodePacks(packs);
  }

  /** The progress record, stored or new, after the daily grant and the alignment with the packs. Does not save. */
  GetUserData(): ProgressRecord {
    return this.store.load(this.packs ? this.packs.length : 0);
  }

  /**
   * Stores the record as one JSON text, replacing what was there, after taking up into it what another window
   * stored meanwhile; a stored text that must first be kept aside and cannot be is left in place.
   */
  SaveUserData(record: ProgressRecord): void {
    this.store.save(record);
  }

  /** The storage says another window changed the record: take its times up and show them. Saves nothing. */
  readonly storageChanged = (key: string | null): void => {
    const udata = this.udata;
    if ((key !== null && key !== PROGRESS_KEY) || !udata) return;
    if (!this.store.takeUp(udata) || !this.built) return;
    this.tm.Update(this.scores, this.packs!, udata.unlocked);
    if (this.cpack >= 0) this.updateIcons();
  };

  /** Runs at most twice (on the scene, and from `init`) and builds once, when both have happened. */
  readonly onATS = (): void => {
    this.off(SceneEvent.ADDED_TO_STAGE, this.onATS);
    const packs = this.packs;
    const udata = this.udata;
    if (!packs || !udata || this.built) return;
    this.built = true;
    const runtime = this.runtime;

    this.tm = new TopMenu(runtime, packs);
    this.addChild(this.tm);
    this.tm.Update(this.scores, packs, udata.unlocked);

    this.mcont = new MarginCont(CORNER_SIZE, CORNER_MARGIN);
    this.addChild(this.mcont);

    this.sndBTN = new SoundBTN();
    this.sndBTN.on(SoundBTN.CHANGE, this.soundChange);
    this.sndBTN.scaleX = SOUND_SCALE;
    this.sndBTN.scaleY = SOUND_SCALE;
    // Every image has arrived before the level select is shown, so the speaker's size is known here.
    fingerTarget(this.sndBTN, FINGER / SOUND_SCALE, FINGER / SOUND_SCALE);
    this.mcont.add(this.sndBTN, TOP_LEFT);

    this.hp = new HelpPanel(runtime, this.marks);
    this.hp.z = HELP_Z;
    this.addChild(this.hp);

    this.helpBTN = new CText(runtime, HELP_TEXT, HELP_PAD, HELP_SIZE);
    this.helpBTN.buttonMode = true;
    this.helpBTN.on(SceneEvent.CLICK, this.showHideHelp);
    fingerTarget(this.helpBTN, FINGER, FINGER);
    this.mcont.add(this.helpBTN, TOP_RIGHT);

    this.icons = [];
    this.pm = new DisplayNode();
    this.pm.name = 'pack page';
    this.initPackMenu();

    this.on(PACK_CHOSEN, this.packChosen);

    // Worked out once, now: the notice is not refreshed during the run.
    this.nmTXT = new CText(
      runtime,
      unlockNoticeText(packs.length, udata.utime, this.clock.now()),
      NOTICE_PAD,
      NOTICE_SIZE,
    );
    this.mcont.add(this.nmTXT, BOTTOM_LEFT);

    CSound.play(MENU_MUSIC, MENU_MUSIC_VOLUME);
    this.resize(this.w, this.h);
    markStartup(MARK_MENUS_BUILT);
  };

  /** Builds the pack page's caption, icons and paging labels; the page is shown only once a pack is chosen. */
  initPackMenu(): void {
    const runtime = this.runtime;
    this.caption = new CText(runtime, '', CAPTION_PAD, CAPTION_SIZE);
    this.caption.y = CAPTION_Y;
    this.pm.addChild(this.caption);
    for (let i = 0; i < ICON_COUNT; i++) {
      const icon = new Icon(runtime, i);
      icon.ind = i;
      [icon.x, icon.y] = iconSlot(i);
      icon.on(SceneEvent.CLICK, this.mapChosen);
      // As wide as a finger at rest, within the grid's columns and rows.
      fingerTarget(
        icon,
        FINGER / icon.scaleX,
        FINGER / icon.scaleY,
        ICON_DX / icon.scaleX,
        ICON_DY / icon.scaleY,
      );
      this.pm.addChild(icon);
      this.icons.push(icon);
    }
    const nav = [
      navLabel(runtime, LEFT_TEXT, LEFT_X, this.shiftL),
      navLabel(runtime, RIGHT_TEXT, RIGHT_X, this.shiftR),
      navLabel(runtime, HOME_TEXT, HOME_X, this.showTopMenu),
    ];
    for (const label of nav) this.pm.addChild(label);
    // Each as large as a finger where the row leaves room: never reaching past a neighbour's text.
    for (const label of nav) {
      const b = label.getBounds(this.pm);
      const mid = b.x + b.width / 2;
      let room = Infinity;
      for (const other of nav) {
        if (other === label) continue;
        const o = other.getBounds(this.pm);
        room = Math.min(room, o.x >= mid ? o.x - mid : mid - o.x - o.width);
      }
      fingerTarget(label, FINGER, FINGER, 2 * room);
    }
  }

  /**
   * The backdrop over the whole window always; once built, the corners and the design square (pack chooser,
   * help, pack page) inside the safe area.
   */
  override resize(w: number, h: number): void {
    super.resize(w, h);
    this.bg.resize(w, h);
    if (this.failure) placeDesignSquare(this.failure, w, h, this.safeArea);
    if (!this.built) return;
    const safe = this.safeArea.rect(w, h, this.safe);
    this.mcont.x = safe.x;
    this.mcont.y = safe.y;
    this.mcont.resize(safe.width, safe.height);
    placeDesignSquare(this.tm, w, h, this.safeArea);
    placeDesignSquare(this.hp, w, h, this.safeArea);
    placeDesignSquare(this.pm, w, h, this.safeArea);
  }

  /** A pack button was clicked. */
  readonly packChosen = (e: SceneEvent): void => {
    this.switchPack((e as PackChosenEvent).ind);
    this.nmTXT.visible = false;
  };

  /** Shows pack `i` from its first page. */
  switchPack(i: number): void {
    this.mapOffset = 0;
    this.cpack = i;
    if (this.tm.parent === this) {
      this.removeChild(this.tm);
      this.addChild(this.pm);
    }
    this.caption.SetText(this.pack().name);
    // Centred by its bounds, which are the text alone; the text starts its pad further right.
    this.caption.x = (DESIGN_SIZE - this.caption.getBounds(this.pm).width) / 2;
    this.updateIcons();
  }

  /** Shows the page's 20 levels: open ones with their numbers and stars, the rest hidden. */
  updateIcons(): void {
    const pack = this.pack();
    const times = this.scores[this.cpack];
    const timed = times.length;
    const playable = playableLevels(this.udata!.unlocked, pack.maps.length);
    for (let f = 0; f < ICON_COUNT; f++) {
      const k = this.mapOffset + f;
      const open = isSlotOpen(f, this.mapOffset, timed, playable);
      this.icons[f].Update(k, open, Rules.GetStars(iconTime(times, k), pack.size, pack.colors));
    }
  }

  /** One page back, never before the first. */
  readonly shiftL = (): void => {
    this.mapOffset = shiftLeft(this.mapOffset);
    this.updateIcons();
  };

  /** One page on, never past the page of the last open level. */
  readonly shiftR = (): void => {
    const times = this.scores[this.cpack];
    this.mapOffset = shiftRight(this.mapOffset, this.udata!.unlocked, times.length, this.pack().maps.length);
    this.updateIcons();
  };

  /** Back to the pack chooser; the pack and page are kept. */
  readonly showTopMenu = (): void => {
    this.nmTXT.visible = true;
    if (this.pm.parent === this) {
      this.removeChild(this.pm);
      this.addChild(this.tm);
    }
  };

  /** A level icon was clicked: the icon is the event's current target. */
  readonly mapChosen = (e: SceneEvent): void => {
    this.cmap = (e.currentTarget as Icon).ind + this.mapOffset;
    this.goPlayGame();
  };

  /** Starts level `cmap` of pack `cpack`: the play screen is shown and running before this returns. */
  goPlayGame(): void {
    this.clock.setTimeout(Ads.loadinterstialfun, INTERSTITIAL_LOAD_MS);
    const pack = this.pack();
    const data = this.levelData;
    data.size = pack.size;
    data.colors = pack.colors;
    data.map = pack.maps[this.cmap];
    data.ind = this.cmap;
    this.LevelChosen();
    CSound.stop(MENU_MUSIC);
  }

  /**
   * The play screen handed a level back. Music first; an abandoned level changes nothing else. A finished one
   * is recorded and saved; restart and next start at once, and the page is refreshed for the return.
   */
  override LevelDone(result: LevelResult): void {
    if (CSound.on) CSound.play(MENU_MUSIC, MENU_MUSIC_VOLUME);
    if (result.time === ABANDONED_TIME || !this.built) return;
    const udata = this.udata!;
    if (recordResult(udata, this.cpack, this.cmap, result)) this.SaveUserData(udata);
    const times = this.scores[this.cpack];
    const playable = playableLevels(udata.unlocked, this.pack().maps.length);
    if (result.action === ACTION_RESTART) {
      this.goPlayGame();
    } else if (
      result.action === ACTION_NEXT &&
      startsNextLevel(this.cmap, playable) &&
      // Always so after a recorded time; a time the record refused leaves the next level shut.
      isLevelOpen(this.cmap + 1, times.length, playable)
    ) {
      this.cmap++;
      this.goPlayGame();
    }
    this.tm.Update(this.scores, this.packs!, udata.unlocked);
    this.updateIcons();
  }

  /**
   * A back press: the open help panel closes; a pack's page goes back to the pack chooser, as its " Home"
   * does. On the pack chooser, or before the menus are built, there is nothing further back here.
   */
  override handleBack(): boolean {
    if (!this.built) return false;
    if (!this.hp.hidden) this.showHideHelp();
    else if (this.pm.parent === this) this.showTopMenu();
    else return false;
    return true;
  }

  /** Moves the help panel in front of the pointer and slides it in or out. */
  readonly showHideHelp = (): void => {
    this.addChild(this.hp);
    if (this.hp.hidden) this.hp.Show();
    else this.hp.Hide();
  };

  /** The sound toggle was clicked: flip the switch, and the menu music with it. */
  readonly soundChange = (): void => {
    CSound.on = !CSound.on;
    if (CSound.on) CSound.play(MENU_MUSIC, MENU_MUSIC_VOLUME);
    else CSound.stop(MENU_MUSIC);
  };

  private pack(): DecodedPack {
    return this.packs![this.cpack];
  }

  /**
   * The levels are missing: say so on the backdrop instead of leaving a player at what looks like a hang.
   * The progress record has not been touched, and nothing is retried.
   */
  private showLoadFailure(message: string, cause: unknown): void {
    console.error(`Tandrel: the levels could not be loaded (${describe(cause)}).`);
    if (this.failure) return;
    this.failure = this.addChild(new LoadFailureNotice(this.runtime, message));
    placeDesignSquare(this.failure, this.w, this.h, this.safeArea);
  }
}

/** One of the pack page's labels that act on a click: "<<", ">>" and " Home". */
function navLabel(runtime: SceneRuntime, text: string, x: number, onClick: () => void): CText {
  const label = new CText(runtime, text, NAV_PAD, NAV_SIZE);
  label.x = x;
  label.y = NAV_Y;
  label.buttonMode = true;
  label.on(SceneEvent.CLICK, onClick);
  return label;
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
