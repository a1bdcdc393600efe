// The app's own native check against @capacitor/core's, on windows as a browser, each bridge and custom platforms leave them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { isNativeApp } from './isNativeApp.ts';

/** The installed package's own answer: its CommonJS build run with `win` as the global object, as a page runs it. */
function capacitorSays(win: Record<string, unknown>): boolean {
  const file = createRequire(import.meta.url).resolve('@capacitor/core');
  const sandbox: Record<string, unknown> = { ...win, exports: {}, console };
  runInNewContext(readFileSync(file, 'utf8'), sandbox);
  const { Capacitor } = sandbox.exports as { Capacitor: { isNativePlatform(): boolean } };
  return Capacitor.isNativePlatform();
}

const bridge = { postMessage: () => {} };

describe('isNativeApp', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a plain browser', {}, false],
    [
      'a browser with a Capacitor global but no bridge',
      { Capacitor: { isNativePlatform: () => true } },
      false,
    ],
    ['Android', { androidBridge: bridge, Capacitor: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge } } }, true],
    ['Safari with WebKit handlers but no Capacitor bridge', { webkit: { messageHandlers: {} } }, false],
    ['WebKit without handlers', { webkit: {} }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web, over a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: bridge },
      false,
    ],
    ['a custom platform without a name', { CapacitorCustomPlatform: {} }, true],
    ['a custom platform set to null', { CapacitorCustomPlatform: null, androidBridge: bridge }, true],
  ])('%s', (_case, win, native) => {
    expect(capacitorSays(win)).toBe(native);
    expect(isNativeApp(win)).toBe(native);
  });
});
