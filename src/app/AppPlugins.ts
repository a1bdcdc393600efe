// The Capacitor plugins the app's platform uses, as it uses them; main.ts hands in the real ones.
import type { PreferencesLike } from './AppStorage.ts';
import type { AppBackLike } from './BackButton.ts';
import type { ResumeSource, StatusBarLike } from './FullScreen.ts';
import type { HapticsLike } from './HapticTicks.ts';

/**
 * Each plugin is loaded on its first use, inside the app only: a plain browser never downloads one (nor
 * @capacitor/core, which every plugin pulls in).
 */
export interface AppPlugins {
  /** @capacitor/preferences: where the progress record lives inside the app. */
  preferences(): Promise<PreferencesLike>;
  /** @capacitor/status-bar, with the dark style. */
  statusBar(): Promise<StatusBarLike>;
  /** @capacitor/app: the return to the foreground and the back button. */
  app(): Promise<ResumeSource & AppBackLike>;
  /** @capacitor/haptics, the light impact. */
  haptics(): Promise<HapticsLike>;
}
