// Inside the app, the game plays full-screen: the status bar hidden from the start and again after each return.
/** What is used of @capacitor/status-bar. */
export interface StatusBarLike {
  hide(): Promise<void>;
  /** Style.Dark: light text, for the moments the system shows the bar over the game's dark screens. */
  setDark(): Promise<void>;
}

/** What is used of @capacitor/app: the app coming back to the foreground. */
export interface ResumeSource {
  addListener(eventName: 'resume', listener: () => void): Promise<unknown>;
}

export class FullScreen {
  constructor(
    private readonly statusBar: StatusBarLike,
    private readonly app: ResumeSource,
    private readonly warn: (message: string) => void = (m) => console.warn(m),
  ) {}

  /**
   * Hides the bar before the game's first frame, so the layout never jumps, and hides it again whenever the
   * app returns from the background (the system may have shown it meanwhile). The portrait lock and the
   * safe-area insets are set in the native projects and the page (see README, The app).
   */
  async start(): Promise<void> {
    await this.hide();
    await this.app.addListener('resume', () => void this.hide());
  }

  private async hide(): Promise<void> {
    try {
      await this.statusBar.setDark();
      await this.statusBar.hide();
    } catch (e) {
      this.warn(`Tandrel could not hide the status bar; the game plays on beside it. Cause: ${String(e)}`);
    }
  }
}
