// The game's three screens as the root holds them: the first screen, the level select and the play screen.
import { ColourMarksSetting } from '../core/index.ts';
import type { GameControl } from '../frame/GameControl.ts';
import type { GameServices } from '../frame/GameServices.ts';
import type { ScreenFactory, Screens } from '../frame/Main.ts';
import { TandrelMenu } from '../frame/TandrelMenu.ts';
import type { PlayBreaks } from './TandrelControl.ts';
import { TandrelSelect } from './TandrelSelect.ts';

/**
 * The factory start-up is handed; `breaks` is what can take a player away from a level (main.ts hands in the
 * page and the ad module). The first screen is made first: it registers the bitmaps that the play screen takes
 * from the registry while it is built (their images may still be loading).
 */
export function tandrelScreens(breaks: PlayBreaks): ScreenFactory {
  return (services: GameServices): Screens => {
    const mm = new TandrelMenu(
      services.runtime,
      services.clock,
      services.pixelsPerUnit,
      services.picturesAskedAt,
      services.safeArea,
    );
    // One switch for the run: turned on the level select's help panel, read by the play screen.
    const marks = new ColourMarksSetting(services.storage);
    const ls = new TandrelSelect(services, marks);
    // The play screen's code (board, monsters, controller, finish screen) comes as a file of its own, asked
    // for after the menus are up: the root fetches it once the level select is drawn, or at a level's tap.
    const gc = async (): Promise<GameControl> =>
      new (await import('./TandrelControl.ts')).TandrelControl(services, breaks, { marks });
    return { mm, ls, gc };
  };
}
