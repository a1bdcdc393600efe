// The level select's base: the one `levelData` record handed to the play screen, and its two events.
import type { LevelData, LevelResult } from '../core/index.ts';
import { Resizable } from './Resizable.ts';
import { GO_BACK, LEVEL_CHOSEN } from './screenEvents.ts';

/** No level yet: the concrete level select fills the record in place before every `LevelChosen`. */
export const NO_LEVEL = -1;

export class LevelSelect extends Resizable {
  /** One record for the whole run; the play screen keeps a reference to it while a level runs. */
  readonly levelData: LevelData = { size: 0, colors: 0, map: new Int8Array(0), ind: NO_LEVEL };

  /** The play screen handed `result` back; the root calls this once the level select is on the scene again. */
  LevelDone(_result: LevelResult): void {}

  /** Raises `GoBack`. */
  GoBack(): void {
    this.emit(GO_BACK, true);
  }

  /** Raises `LevelChosen`: the root shows the play screen and starts `levelData` before this returns. */
  LevelChosen(): void {
    this.emit(LEVEL_CHOSEN, true);
  }

  /** A back press while shown: whether the level select had a way back to take; the base has none. */
  handleBack(): boolean {
    return false;
  }
}
