// The game's root: holds the three screens, shows one at a time, and moves between them on the screen events.
import { type DisplayNode, type Scene, SceneEvent } from '../scene/index.ts';
import { GameControl } from './GameControl.ts';
import type { LevelSelect } from './LevelSelect.ts';
import type { MainMenu } from './MainMenu.ts';
import { Resizable } from './Resizable.ts';
import { SafeArea } from './SafeArea.ts';
import { EXIT_GAME, GAME_DONE, GO_BACK, GO_PLAY, LEVEL_CHOSEN } from './screenEvents.ts';
import type { GameServices } from './GameServices.ts';

/** The three screens the root holds for the whole run. */
export interface Screens {
  readonly mm: MainMenu;
  readonly ls: LevelSelect;
  /**
   * The play screen, or what fetches and makes it: its code is a file of its own, fetched after the menus are up
   * (`Main.preparePlay`), so the first visit downloads less before the first frame.
   */
  readonly gc: GameControl | (() => Promise<GameControl>);
}

/**
 * Makes the three screens, first screen first (it registers the bitmaps that the others take from the registry
 * while they are built); the composition root hands start-up the real one.
 */
export type ScreenFactory = (services: GameServices) => Screens;

export class Main extends Resizable {
  /** The first screen. */
  mm: MainMenu | null = null;
  /** The level select. */
  ls: LevelSelect | null = null;
  /** The play screen. */
  gc: GameControl | null = null;
  /** Kept, since `stage` is already null when the removal notice comes. */
  private scene: Scene | null = null;
  /** Fetches and makes the play screen while `gc` is still null. */
  protected playLoader: (() => Promise<GameControl>) | null = null;
  private playComing: Promise<GameControl | null> | null = null;
  /** A level was chosen before the play screen was in: it opens the moment the screen arrives. */
  private levelWaiting = false;

  /** `safeArea`: where the root copies the scene's insets before each layout, for the screens to read. */
  constructor(readonly safeArea = new SafeArea()) {
    super();
    this.on(GO_PLAY, this.onGoPlay);
    this.on(GO_BACK, this.onGoBack);
    this.on(LEVEL_CHOSEN, this.onLevelChosen);
    this.on(GAME_DONE, this.onGameDone);
    this.on(EXIT_GAME, this.onExitGame);
    this.on(SceneEvent.ADDED_TO_STAGE, this.onATS);
    this.on(SceneEvent.REMOVED_FROM_STAGE, this.onRFS);
  }

  /**
   * Ignores what it is given: takes the scene's size in device pixels and its safe-area insets and lays out
   * all three screens with them, shown or not, so a hidden screen has the current size when it is next shown.
   */
  override resize(w: number, h: number): void {
    const s = this.stage;
    super.resize(s ? s.stageWidth : w, s ? s.stageHeight : h);
    if (s) this.safeArea.set(s.safeArea);
    this.mm?.resize(this.w, this.h);
    this.ls?.resize(this.w, this.h);
    this.gc?.resize(this.w, this.h);
  }

  /**
   * The platform's back press (Android's back button): the shown screen handles it as its own way back, and
   * this says whether it did; false when there is nowhere further back (the caller then leaves the app).
   */
  handleBack(): boolean {
    const shown = [this.gc, this.ls, this.mm].find((s) => s !== null && s.parent === this);
    return shown ? shown.handleBack() : false;
  }

  /**
   * Fetches the play screen if it is not in yet (once; again after a failed fetch) and resolves with it, or
   * with null if it could not be fetched. The composition root calls it once the level select has drawn its
   * first frame; a level chosen before it arrives calls it too and opens when it does.
   */
  preparePlay(): Promise<GameControl | null> {
    if (this.gc) return Promise.resolve(this.gc);
    const load = this.playLoader;
    if (!load) return Promise.resolve(null);
    this.playComing ??= load().then(
      (gc) => {
        this.gc = gc;
        this.playLoader = null;
        gc.resize(this.w, this.h);
        if (this.levelWaiting) {
          this.levelWaiting = false;
          this.onLevelChosen();
        }
        return gc;
      },
      (err: unknown) => {
        // Offline the service worker has the file; should a fetch still fail, the next level tapped asks again.
        console.warn(`Tandrel could not fetch its play screen (${String(err)}); tap the level again.`);
        this.playComing = null;
        this.levelWaiting = false;
        return null;
      },
    );
    return this.playComing;
  }

  protected readonly onATS = (): void => {
    this.scene = this.stage;
    this.scene?.on(SceneEvent.RESIZE, this.onSceneResize);
    this.resize(this.w, this.h);
  };

  protected readonly onRFS = (): void => {
    this.scene?.off(SceneEvent.RESIZE, this.onSceneResize);
    this.scene = null;
  };

  private readonly onSceneResize = (): void => {
    this.resize(this.w, this.h);
  };

  private readonly onGoPlay = (): void => {
    this.swap(this.mm, this.ls);
  };

  private readonly onGoBack = (): void => {
    this.swap(this.ls, this.mm);
  };

  private readonly onLevelChosen = (): void => {
    const { ls, gc } = this;
    if (!gc) {
      // The level the level select holds when the screen arrives opens then, if the level select is still shown.
      this.levelWaiting = true;
      void this.preparePlay();
      return;
    }
    if (!this.swap(ls, gc)) return;
    if (GameControl.startsLevels(gc!)) gc.StartLevel(ls!.levelData);
  };

  private readonly onGameDone = (): void => {
    const { ls, gc } = this;
    // LevelDone may raise LevelChosen (restart, next): the level select is on the scene by then, so that
    // transition runs at once, inside this one, and no frame shows the level select between two levels.
    if (this.swap(gc, ls)) ls!.LevelDone(gc!.result);
  };

  private readonly onExitGame = (): void => {
    this.swap(this.gc, this.ls);
  };

  /**
   * Takes `from` off and puts `to` on as the last child; the added notice reaches `to` and all its nodes
   * before this returns. Only a shown screen's events can get here, as a hidden one has no parent; an event
   * from anything else (a node of another screen raising a name it should not) is ignored.
   */
  private swap(from: DisplayNode | null, to: DisplayNode | null): boolean {
    if (!from || !to || from.parent !== this) return false;
    this.removeChild(from);
    this.addChild(to);
    return true;
  }
}
