// The game's own root: creates the first screen, the level select and the play screen, in that order.
import { ColourMarksSetting } from '../core/index.ts';
import type { GameServices } from './GameServices.ts';
import { Main } from './Main.ts';
import { TandrelMenu } from './TandrelMenu.ts';
import { TandrelControl } from '../screens/TandrelControl.ts';
import { TandrelSelect } from '../screens/TandrelSelect.ts';

export class TandrelMain extends Main {
  /**
   * The first screen is created first: it registers the bitmaps that the play screen takes from the registry
   * while it is built (their images may still be loading).
   */
  constructor(services: GameServices) {
    super();
    this.mm = new TandrelMenu(services.clock, services.pixelsPerUnit);
    // One switch for the run: turned on the level select's help panel, read by the play screen.
    const marks = new ColourMarksSetting(services.storage);
    this.ls = new TandrelSelect(services, marks);
    this.gc = new TandrelControl(services, undefined, { marks });
    this.addChild(this.mm);
  }
}
