// The platform as main.ts uses it: inside the app the native plugins are wired in; in a browser none is loaded.
import { beforeEach, describe, expect, it } from 'vitest';
import { PROGRESS_KEY, TestClock } from '../core/index.ts';
import { Main } from '../frame/Main.ts';
import { PAIR_JOINED } from '../frame/screenEvents.ts';
import { DisplayNode } from '../scene/index.ts';
import { AppPlatform, type PageLike } from './AppPlatform.ts';
import type { AppPlugins } from './AppPlugins.ts';

/**
 * Shared by the plugin fakes and the page fake, so one list shows the order of calls across both.
 */
const calls: string[] = [];
const prefs = new Map<string, string>();
/**
 * Keyed by event name, so a test can fire an event itself; a later listener for the same name
 * replaces the earlier one.
 */
const listeners = new Map<string, () => void>();

/** The native plugins as main.ts hands them in, recording what is asked of them. */
const plugins: AppPlugins = {
  statusBar: async () => ({
    hide: async () => void calls.push('statusBar.hide'),
    setDark: async () => void calls.push('statusBar.dark'),
  }),
  app: async () => ({
    addListener: async (name: string, l: () => void) => {
      calls.push(`app.listen ${name}`);
      listeners.set(name, l);
    },
    minimizeApp: async () => void calls.push('app.minimize'),
    exitApp: async () => void calls.push('app.exit'),
  }),
  haptics: async () => ({ lightImpact: async () => void calls.push('haptics light') }),
  preferences: async () => ({
    keys: async () => ({ keys: [...prefs.keys()] }),
    // A key that was never set answers null, not undefined, as the Preferences interface declares.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
  }),
};

/** Every plugin load, in a browser: none is expected. */
const countingPlugins = (loads: string[]): AppPlugins => ({
  // The comma expression records the load, then returns the ordinary fake, so an unexpected load
  // shows up as a failed expectation rather than a crash.
  statusBar: () => (loads.push('statusBar'), plugins.statusBar()),
  app: () => (loads.push('app'), plugins.app()),
  haptics: () => (loads.push('haptics'), plugins.haptics()),
  preferences: () => (loads.push('preferences'), plugins.preferences()),
});

/** A page whose localStorage holds an older record, and that counts what is asked of its navigator. */
function page(): PageLike {
  // Built afresh on each call, so a record moved out of localStorage in one test is back for the
  // next.
  const local = new Map<string, string>([[PROGRESS_KEY, '{"scores":[[5]],"unlocked":160,"utime":1}']]);
  const storage = {
    // A getter, so the length follows removals made after the page was built.
    get length() {
      return local.size;
    },
    key: (i: number) => [...local.keys()][i] ?? null,
    getItem: (k: string) => local.get(k) ?? null,
    setItem: (k: string, v: string) => void local.set(k, v),
    removeItem: (k: string) => void local.delete(k),
  } as unknown as Storage;
  const navigator = {
    storage: { persist: async () => (calls.push('persist'), true) },
    serviceWorker: {
      controller: null,
      getRegistration: async () => undefined,
      // Registration succeeds with no worker waiting or active, as on a first visit.
      register: async () => (calls.push('sw.register'), { waiting: null, active: null }),
      addEventListener: () => {},
    },
  } as unknown as Navigator;
  // A reload is recorded instead of performed, so an unwanted one would break the exact call lists
  // below.
  return { navigator, localStorage: storage, location: { reload: () => calls.push('reload') } };
}

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array.
  calls.length = 0;
  prefs.clear();
  listeners.clear();
});

describe('AppPlatform inside the app', () => {
  it('hides the status bar, keeps progress in Preferences, listens to back, ticks on joins; no service worker', async () => {
    const clock = new TestClock();
    // The build flag for the service worker is true here, so its absence below comes from running
    // inside the app, not from a build without one.
    const platform = new AppPlatform(true, page(), clock, true, plugins);
    expect(await platform.prepare()).toBe(true);
    // The exact list also shows that persistent storage is not requested inside the app.
    expect(calls).toEqual(['statusBar.dark', 'statusBar.hide', 'app.listen resume']);

    const storage = await platform.openStorage();
    expect(storage.getItem(PROGRESS_KEY)).toContain('"scores":[[5]]');
    // Preferences began empty, so finding the record here means opening the storage copied it over
    // from localStorage.
    expect(prefs.get(PROGRESS_KEY)).toContain('"scores":[[5]]');

    // A root without screens: nowhere to go back to, so the back button sends the app to the background.
    const root = new Main();
    await platform.attach(root);
    expect(calls).toContain('app.listen backButton');
    // The listener exists only after attach has been awaited.
    listeners.get('backButton')!();
    // Gives up one microtask turn, so that a step waiting on an already settled promise can run
    // before the check.
    await Promise.resolve();
    expect(calls).toContain('app.minimize');

    // Emitted on a child although only the root was given to attach, so the tick depends on the
    // event being noticed from inside the tree.
    root.addChild(new DisplayNode()).emit(PAIR_JOINED, true);
    expect(calls.filter((x) => x.startsWith('haptics'))).toEqual(['haptics light']);
    clock.advance(10_000);
    expect(calls).not.toContain('sw.register');
  });
});

describe('AppPlatform in a browser', () => {
  it('asks for persistent storage, registers the worker after the game is up, uses no native plugin', async () => {
    const clock = new TestClock();
    const loads: string[] = [];
    const platform = new AppPlatform(false, page(), clock, true, countingPlugins(loads));
    expect(await platform.prepare()).toBe(true);
    const storage = await platform.openStorage();
    expect(storage.getItem(PROGRESS_KEY)).toContain('"scores":[[5]]');
    await platform.attach(new Main());
    // Attaching only sets the registration timer, so no worker is registered until the clock
    // moves.
    expect(calls).toEqual(['persist']);
    clock.advance(3000);
    expect(calls).toEqual(['persist', 'sw.register']);
    // Still empty, so the record read above was served from localStorage and not copied into
    // Preferences.
    expect(prefs.size).toBe(0);
    expect(loads).toEqual([]);
  });

  it('registers no worker from the dev server, which has none', async () => {
    const clock = new TestClock();
    // With the build flag false, prepare returns before creating the updates object, so attach has
    // nothing to schedule.
    const platform = new AppPlatform(false, page(), clock, false, plugins);
    expect(await platform.prepare()).toBe(true);
    await platform.attach(new Main());
    // Well past the 3000 ms by which the browser test sees its registration, so a late one would
    // be caught.
    clock.advance(10_000);
    expect(calls).not.toContain('sw.register');
  });
});
