// Picks where progress lives: Preferences inside the app, localStorage in a browser; ready before the game starts.
import {
  type KeyValueStorage,
  SafeStorage,
  type StorageWatch,
  type Warn,
  type Clock,
} from '../core/index.ts';
import type { LegacyStorage, PreferencesLike } from './AppStorage.ts';

/** A native store that has not answered by then is given up on, so a stuck bridge cannot hold the start. */
export const PREFERENCES_WAIT_MS = 3000;

export interface StorageChoice {
  /** True inside the Capacitor app. */
  readonly native: boolean;
  /** Loads the Preferences plugin (inside the app only). */
  readonly preferences: () => Promise<PreferencesLike>;
  /** window.localStorage; reading it throws where storage is blocked. */
  readonly localStorage: () => (KeyValueStorage & LegacyStorage) | null;
  readonly clock: Clock;
  readonly warn?: Warn;
  /** Where another tab's or window's changes to localStorage are heard from (the page's `storage` event). */
  readonly others?: StorageWatch | null;
}

/**
 * The storage the game is given. In a browser: localStorage behind the core's memory fallback. Inside the
 * app: Preferences, read in full first (moving an older localStorage record over once); if it cannot be
 * read, localStorage as in a browser, so the game starts either way. The app's half is fetched only there.
 */
export async function chooseStorage(choice: StorageChoice): Promise<KeyValueStorage> {
  const warn = choice.warn ?? ((m: string) => console.warn(m));
  if (!choice.native) return SafeStorage.from(() => choice.localStorage(), warn, choice.others ?? null);
  const { openAppStorage } = await import('./openAppStorage.ts');
  return openAppStorage(choice, warn);
}
