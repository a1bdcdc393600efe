// The platform as main.ts uses it: inside the app the native plugins are wired in; in a browser none is loaded.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PROGRESS_KEY, TestClock } from '../core/index.ts';
import { Main } from '../frame/Main.ts';
import { Controller } from '../screens/Controller.ts';
import { SMALL_LEVEL, registerBitmaps, testScene } from '../screens/playTesting.ts';
import { AppPlatform, type PageLike } from './AppPlatform.ts';

const calls: string[] = [];
const prefs = new Map<string, string>();
const listeners = new Map<string, () => void>();

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK' },
  StatusBar: {
    hide: async () => void calls.push('statusBar.hide'),
    setStyle: async ({ style }: { style: string }) => void calls.push(`statusBar.style ${style}`),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, l: () => void) => {
      calls.push(`app.listen ${name}`);
      listeners.set(name, l);
    },
    minimizeApp: async () => void calls.push('app.minimize'),
    exitApp: async () => void calls.push('app.exit'),
  },
}));
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT' },
  Haptics: { impact: async ({ style }: { style: string }) => void calls.push(`haptics ${style}`) },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
  },
}));

/** A page whose localStorage holds an older record, and that counts what is asked of its navigator. */
function page(): PageLike {
  const local = new Map<string, string>([[PROGRESS_KEY, '{"scores":[[5]],"unlocked":160,"utime":1}']]);
  const storage = {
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
      register: async () => (calls.push('sw.register'), { waiting: null, active: null }),
      addEventListener: () => {},
    },
  } as unknown as Navigator;
  return { navigator, localStorage: storage, location: { reload: () => calls.push('reload') } };
}

beforeEach(() => {
  calls.length = 0;
  prefs.clear();
  listeners.clear();
});

describe('AppPlatform inside the app', () => {
  it('hides the status bar, keeps progress in Preferences, listens to back, ticks on joins; no service worker', async () => {
    const clock = new TestClock();
    const platform = new AppPlatform(true, page(), clock, true);
    expect(await platform.prepare()).toBe(true);
    expect(calls).toEqual(['statusBar.style DARK', 'statusBar.hide', 'app.listen resume']);

    const storage = await platform.openStorage();
    expect(storage.getItem(PROGRESS_KEY)).toContain('"scores":[[5]]');
    expect(prefs.get(PROGRESS_KEY)).toContain('"scores":[[5]]');

    registerBitmaps();
    const { scene } = testScene(1000, 600);
    const root = new Main();
    scene.addChild(root);
    await platform.attach(root);
    expect(calls).toContain('app.listen backButton');
    listeners.get('backButton')!();
    await Promise.resolve();
    expect(calls).toContain('app.minimize');

    const c = new Controller(SMALL_LEVEL);
    root.addChild(c);
    c.emit(Controller.JOINED, true);
    expect(calls.filter((x) => x.startsWith('haptics'))).toEqual(['haptics LIGHT']);
    clock.advance(10_000);
    expect(calls).not.toContain('sw.register');
  });
});

describe('AppPlatform in a browser', () => {
  it('asks for persistent storage, registers the worker after the game is up, uses no native plugin', async () => {
    const clock = new TestClock();
    const platform = new AppPlatform(false, page(), clock, true);
    expect(await platform.prepare()).toBe(true);
    const storage = await platform.openStorage();
    expect(storage.getItem(PROGRESS_KEY)).toContain('"scores":[[5]]');
    await platform.attach(new Main());
    expect(calls).toEqual(['persist']);
    clock.advance(3000);
    expect(calls).toEqual(['persist', 'sw.register']);
    expect(prefs.size).toBe(0);
  });

  it('registers no worker from the dev server, which has none', async () => {
    const clock = new TestClock();
    const platform = new AppPlatform(false, page(), clock, false);
    expect(await platform.prepare()).toBe(true);
    await platform.attach(new Main());
    clock.advance(10_000);
    expect(calls).not.toContain('sw.register');
  });
});
