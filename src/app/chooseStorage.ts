// Picks where progress lives: Preferences inside the app, localStorage in a browser; ready before the game starts.
import { type KeyValueStorage, SafeStorage, type Warn } from '../core/index.ts';
import type { Clock } from '../scene/index.ts';
import { AppStorage, type LegacyStorage, type PreferencesLike } from './AppStorage.ts';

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
}

const FALLBACK_WARNING =
  'Tandrel could not open the app storage and keeps progress in the web view storage instead ' +
  '(it may be cleared by the system; restart the game to try again). Cause: ';

/**
 * The storage the game is given. In a browser: localStorage behind the core's memory fallback. Inside the
 * app: Preferences, read in full first (moving an older localStorage record over once); if it cannot be
 * read, localStorage as in a browser, so the game starts either way.
 */
export async function chooseStorage(choice: StorageChoice): Promise<KeyValueStorage> {
  const warn = choice.warn ?? ((m: string) => console.warn(m));
  const local = (): KeyValueStorage | null => choice.localStorage();
  if (!choice.native) return SafeStorage.from(local, warn);
  let legacy: LegacyStorage | null = null;
  try {
    legacy = choice.localStorage();
  } catch {
    legacy = null;
  }
  const giveUp = new AbortController();
  try {
    const opening = choice.preferences().then((prefs) => AppStorage.open(prefs, legacy, warn, giveUp.signal));
    return await within(opening, giveUp, choice.clock);
  } catch (e) {
    warn(FALLBACK_WARNING + (e instanceof Error ? e.message : String(e)));
    return SafeStorage.from(local, warn);
  }
}

/** `work`, or a rejection after PREFERENCES_WAIT_MS that also aborts `giveUp`, whichever comes first. */
function within<T>(work: Promise<T>, giveUp: AbortController, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      const late = new Error(`the app storage gave no answer within ${PREFERENCES_WAIT_MS} ms`);
      giveUp.abort(late);
      reject(late);
    }, PREFERENCES_WAIT_MS);
    work.then(
      (v) => {
        if (settled) return;
        settled = true;
        resolve(v);
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
