// The play screen's base: the one `result` record handed back to the level select, and its two events.
import { ABANDONED_TIME, type LevelData, type LevelResult } from '../core/index.ts';
import { Resizable } from './Resizable.ts';
import { EXIT_GAME, GAME_DONE } from './screenEvents.ts';

/** No finish-screen button has been pressed yet; read only when `time` is not ABANDONED_TIME. */
export const NO_ACTION = -1;

/** A play screen that can start a level: the concrete one provides `StartLevel`, the base does not. */
export interface LevelStarter {
  StartLevel(levelData: LevelData): void;
}

export class GameControl extends Resizable {
  /** One record for the whole run, filled in place before every `GameDone`. */
  readonly result: LevelResult = { time: ABANDONED_TIME, action: NO_ACTION };

  /** Raises `GameDone`: the root shows the level select and hands it `result` before this returns. */
  GameDone(): void {
    this.emit(GAME_DONE, true);
  }

  /** Raises `ExitGame`. */
  ExitGame(): void {
    this.emit(EXIT_GAME, true);
  }

  /** Whether `gc` provides `StartLevel` (the base stand-in does not). */
  static startsLevels(gc: GameControl): gc is GameControl & LevelStarter {
    return typeof (gc as Partial<LevelStarter>).StartLevel === 'function';
  }

  /** A back press while shown: whether the play screen had a way back to take; the base has none. */
  handleBack(): boolean {
    return false;
  }
}
