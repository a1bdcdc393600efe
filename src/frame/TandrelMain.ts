// The game's own root: handed its three screens by the composition root, it shows the first one.
import { Main, type Screens } from './Main.ts';
import type { SafeArea } from './SafeArea.ts';

export class TandrelMain extends Main {
  /** `safeArea`: the one the screens were made with, which the root keeps up to date. */
  constructor(screens: Screens, safeArea?: SafeArea) {
    super(safeArea);
    this.mm = screens.mm;
    this.ls = screens.ls;
    if (typeof screens.gc === 'function') this.playLoader = screens.gc;
    else this.gc = screens.gc;
    this.addChild(this.mm);
  }
}
