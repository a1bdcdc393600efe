// The game's three screens as the root holds them: the first screen, the level select and the play screen.
import { ColourMarksSetting } from '../core/index.ts';
import type { GameServices } from '../frame/GameServices.ts';
import type { ScreenFactory, Screens } from '../frame/Main.ts';
import { TandrelMenu } from '../frame/TandrelMenu.ts';
import { type PlayBreaks, TandrelControl } from './TandrelControl.ts';
import { TandrelSelect } from './TandrelSelect.ts';

/**
 * The factory start-up is handed; `breaks` is what can take a player away from a level (main.ts hands in the
 * page and the ad module). The first screen is made first: it registers the bitmaps that the play screen takes
 * from the registry while it is built (their images may still be loading).
 */
export function tandrelScreens(breaks: PlayBreaks): ScreenFactory {
  return (services: GameServices): Screens => {
    const mm = new TandrelMenu(services.clock, services.pixelsPerUnit);
    // One switch for the run: turned on the level select's help panel, read by the play screen.
    const marks = new ColourMarksSetting(services.storage);
    const ls = new TandrelSelect(services, marks);
    const gc = new TandrelControl(services, breaks, { marks });
    return { mm, ls, gc };
  };
}
