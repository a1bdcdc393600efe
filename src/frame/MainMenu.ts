// The first screen's base: it has nothing of its own but the event that moves on to the level select.
import { Resizable } from './Resizable.ts';
import { GO_PLAY } from './screenEvents.ts';

export class MainMenu extends Resizable {
  /** Raises `GoPlay`; only the shown screen's events reach the root. */
  GoPlay(): void {
    this.emit(GO_PLAY, true);
  }

  /** A back press on the first screen: there is nothing further back. */
  handleBack(): boolean {
    return false;
  }
}
