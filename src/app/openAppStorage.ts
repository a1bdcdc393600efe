// Inside the app: Preferences read in full before the game starts, or localStorage when it cannot be; loaded only there.
import { type KeyValueStorage, SafeStorage, type Warn, type Clock } from '../core/index.ts';
import { AppStorage, type LegacyStorage } from './AppStorage.ts';
import { PREFERENCES_WAIT_MS, type StorageChoice } from './chooseStorage.ts';

const FALLBACK_WARNING =
  'Tandrel could not open the app storage and keeps progress in the web view storage instead ' +
  '(it may be cleared by the system; restart the game to try again). Cause: ';

/**
 * chooseStorage's native half: Preferences, read in full first (moving an older localStorage record over
 * once); if it cannot be read within PREFERENCES_WAIT_MS, localStorage as in a browser, so the game starts
 * either way.
 */
export async function openAppStorage(choice: StorageChoice, warn: Warn): Promise<KeyValueStorage> {
  const local = (): KeyValueStorage | null => choice.localStorage();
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
