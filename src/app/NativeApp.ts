// The platform inside the Capacitor app: full screen, the back button and haptic ticks; loaded only there.
import type { Clock } from '../core/index.ts';
import type { Main } from '../frame/Main.ts';
import { BackButton } from './BackButton.ts';
import { FullScreen } from './FullScreen.ts';
import { HapticTicks } from './HapticTicks.ts';

/**
 * AppPlatform's native half, in a chunk of its own so that a plain browser never downloads it (nor
 * @capacitor/core, which every plugin below pulls in). Each plugin is loaded where it is first needed.
 */
export class NativeApp {
  constructor(private readonly clock: Clock) {}

  /** Before the game is built: the status bar hidden, and hidden again after each return to the foreground. */
  async prepare(): Promise<void> {
    const [{ StatusBar, Style }, { App }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/app'),
    ]);
    const bar = { hide: () => StatusBar.hide(), setDark: () => StatusBar.setStyle({ style: Style.Dark }) };
    await new FullScreen(bar, App).start();
  }

  /** Once the game is built: the Android back button, and a light tick for each joined pair and the solve. */
  async attach(root: Main): Promise<void> {
    const [{ App }, { Haptics, ImpactStyle }] = await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/haptics'),
    ]);
    await new BackButton(root, App).listen();
    const light = { lightImpact: () => Haptics.impact({ style: ImpactStyle.Light }) };
    new HapticTicks(light, this.clock).hear(root);
  }
}
