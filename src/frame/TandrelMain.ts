// The game's own root: handed its three screens by the composition root, it shows the first one.
import { Main, type Screens } from './Main.ts';

export class TandrelMain extends Main {
  constructor(screens: Screens) {
    super();
    this.mm = screens.mm;
    this.ls = screens.ls;
    if (typeof screens.gc === 'function') this.playLoader = screens.gc;
    else this.gc = screens.gc;
    this.addChild(this.mm);
  }
}
