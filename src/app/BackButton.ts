// Android's hardware back inside the app: what it does depends on the screen the player is on.
import type { Main } from '../frame/Main.ts';
import { ButtonBar } from '../screens/ButtonBar.ts';
import { TandrelControl } from '../screens/TandrelControl.ts';
import { TandrelSelect } from '../screens/TandrelSelect.ts';

/** What is used of @capacitor/app. */
export interface AppBackLike {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  /** Sends the app to the background, as Android's own back does on a launcher's first screen since Android 12. */
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

/** What the back press does, by where the player is. */
export type BackAction =
  /** A level in play: "BACK", the level is abandoned and nothing recorded. */
  | 'abandonLevel'
  /** A solved level's finish screen: its back button, so the solve is recorded as the player expects. */
  | 'finishBack'
  /** The help panel is open over the level select: it closes. */
  | 'closeHelp'
  /** A pack's page of levels: back to the pack chooser, as its " Home" does. */
  | 'packChooser'
  /** The pack chooser, or the first screen while the pictures load: the app goes to the background. */
  | 'leaveApp';

/** The action for the screen shown under `root`. */
export function backAction(root: Main): BackAction {
  const gc = root.gc;
  if (gc instanceof TandrelControl && gc.parent === root)
    return gc.fs.visible ? 'finishBack' : 'abandonLevel';
  const ls = root.ls;
  if (ls instanceof TandrelSelect && ls.parent === root && ls.built) {
    if (!ls.hp.hidden) return 'closeHelp';
    if (ls.pm.parent === ls) return 'packChooser';
  }
  return 'leaveApp';
}

/**
 * Listens to the back button (Capacitor then no longer closes the app by itself) and acts on the screen
 * shown. A press always does something, so the player is never left wondering whether it was heard.
 */
export class BackButton {
  constructor(
    private readonly root: Main,
    private readonly app: AppBackLike,
  ) {}

  async listen(): Promise<void> {
    await this.app.addListener('backButton', this.onBack);
  }

  readonly onBack = (): void => {
    const action = backAction(this.root);
    switch (action) {
      case 'abandonLevel':
        (this.root.gc as TandrelControl).exitGame();
        break;
      case 'finishBack':
        // The same event the finish screen's back button raises, so the level ends exactly as by a tap.
        (this.root.gc as TandrelControl).fs.emit(ButtonBar.EXIT_BACK, true);
        break;
      case 'closeHelp':
        (this.root.ls as TandrelSelect).showHideHelp();
        break;
      case 'packChooser':
        (this.root.ls as TandrelSelect).showTopMenu();
        break;
      case 'leaveApp':
        this.app.minimizeApp().catch(() => this.app.exitApp());
        break;
    }
  };
}
