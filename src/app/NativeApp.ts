// The platform inside the Capacitor app: full screen, the back button and haptic ticks; loaded only there.
import type { Clock } from '../core/index.ts';
import type { Main } from '../frame/Main.ts';
import type { AppPlugins } from './AppPlugins.ts';
import { BackButton } from './BackButton.ts';
import { FullScreen } from './FullScreen.ts';
import { HapticTicks } from './HapticTicks.ts';

/** AppPlatform's native half, in a chunk of its own so that a plain browser never downloads it. */
export class NativeApp {
  constructor(
    private readonly clock: Clock,
    private readonly plugins: AppPlugins,
  ) {}

  /** Before the game is built: the status bar hidden, and hidden again after each return to the foreground. */
  async prepare(): Promise<void> {
    const [bar, app] = await Promise.all([this.plugins.statusBar(), this.plugins.app()]);
    await new FullScreen(bar, app).start();
  }

  /** Once the game is built: the Android back button, and a light tick for each joined pair and the solve. */
  async attach(root: Main): Promise<void> {
    const [app, haptics] = await Promise.all([this.plugins.app(), this.plugins.haptics()]);
    await new BackButton(root, app).listen();
    new HapticTicks(haptics, this.clock).hear(root);
  }
}
