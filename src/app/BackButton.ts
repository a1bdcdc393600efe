// Android's hardware back inside the app: the root's shown screen takes it, or the app goes to the background.

/** What is used of @capacitor/app. */
export interface AppBackLike {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  /** Sends the app to the background, as Android's own back does on a launcher's first screen since Android 12. */
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

/** The game's root as the back button knows it (Main). */
export interface BackHandler {
  /** Takes a back press on the shown screen; false when there is nowhere further back. */
  handleBack(): boolean;
}

/**
 * Listens to the back button (Capacitor then no longer closes the app by itself) and hands each press to the
 * root. A press always does something, so the player is never left wondering whether it was heard.
 */
export class BackButton {
  constructor(
    private readonly root: BackHandler,
    private readonly app: AppBackLike,
  ) {}

  async listen(): Promise<void> {
    await this.app.addListener('backButton', this.onBack);
  }

  readonly onBack = (): void => {
    if (this.root.handleBack()) return;
    this.app.minimizeApp().catch(() => this.app.exitApp());
  };
}
