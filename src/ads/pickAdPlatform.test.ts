// Where adverts come from on each kind of run, the app platform's device-ready moment, and the ad-unit settings.
import { describe, expect, it, vi } from 'vitest';
import { adUnitIds, TEST_AD_UNIT_IDS } from './adUnitIds.ts';
import { CapacitorAdPlatform } from './CapacitorAdPlatform.ts';
import { pickAdPlatform } from './pickAdPlatform.ts';
import { SimAdPlatform } from './SimAdPlatform.ts';

/**
 * A fake page with just the members the platforms read. With the default 'interactive' state the
 * device counts as ready at once; with 'loading' the callbacks wait in `ready` until parsed() runs
 * them.
 */
function page(search: string, readyState: DocumentReadyState = 'interactive') {
  const ready: (() => void)[] = [];
  const document = {
    readyState,
    addEventListener: (type: string, fn: () => void) => {
      // Other event names are dropped, so code that waited for the wrong event would never be
      // called back.
      if (type === 'DOMContentLoaded') ready.push(fn);
    },
  } as unknown as Document;
  return {
    page: { alert: vi.fn(), document, location: { search } as Location },
    parsed: () => ready.forEach((f) => f()),
  };
}

const capacitor = (native: boolean, plugins: string[] = []) => ({
  isNativePlatform: () => native,
  isPluginAvailable: (name: string) => plugins.includes(name),
});

describe('pickAdPlatform', () => {
  // The last column is the expected platform class, or null for no adverts. The 'simulated' row
  // shows that the value must match exactly, and the last row that the app wins over the address.
  it.each([
    ['a plain browser', false, '', null],
    ['a browser asking for the simulation', false, '?ads=sim', SimAdPlatform],
    ['a browser with another ads value', false, '?ads=simulated', null],
    ['the app', true, '', CapacitorAdPlatform],
    ['the app, whatever the address says', true, '?level=3&ads=sim', CapacitorAdPlatform],
  ])('in %s', async (_case, native, search, kind) => {
    // Capacitor itself is loaded only inside the app.
    const loadCapacitor = vi.fn(async () => capacitor(native));
    // The choice rests on the `native` argument; the fake's own isNativePlatform is not consulted
    // here.
    const chosen = await pickAdPlatform(page(search).page, native, loadCapacitor);
    expect(loadCapacitor).toHaveBeenCalledTimes(native ? 1 : 0);
    if (kind === null) expect(chosen).toBeNull();
    else {
      expect(chosen?.platform).toBeInstanceOf(kind);
      // No ad-unit settings in the test run: AdMob's test units.
      expect(chosen?.ids).toEqual(TEST_AD_UNIT_IDS);
    }
  });
});

describe('CapacitorAdPlatform', () => {
  it('finds the AdMob service only where the native side carries the plugin', () => {
    const { page: p } = page('');
    expect(new CapacitorAdPlatform(capacitor(true, ['AdMob']), p).findAdMob()).not.toBeNull();
    // Another plugin in the list shows that the lookup goes by name, not by whether there are
    // plugins at all.
    expect(new CapacitorAdPlatform(capacitor(true, ['Camera']), p).findAdMob()).toBeNull();
  });

  it('reports the device ready at once on a parsed page, or when the page has been parsed', () => {
    const parsed = page('', 'interactive');
    const now = vi.fn();
    new CapacitorAdPlatform(capacitor(true), parsed.page).onDeviceReady(now);
    expect(now).toHaveBeenCalledTimes(1);

    const loading = page('', 'loading');
    const later = vi.fn();
    new CapacitorAdPlatform(capacitor(true), loading.page).onDeviceReady(later);
    // Without this check, a platform that called back too early would still pass the count after
    // parsing.
    expect(later).not.toHaveBeenCalled();
    loading.parsed();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('alerts through the page', () => {
    const { page: p } = page('');
    new CapacitorAdPlatform(capacitor(true), p).alert('AdMob plugin is not installed');
    expect(p.alert).toHaveBeenCalledWith('AdMob plugin is not installed');
  });
});

describe('adUnitIds', () => {
  // Settings are passed in directly, so the build's own environment plays no part. In the last row
  // the spaces around the banner id are trimmed away, while the interstitial, left unset, falls
  // back to its test unit on its own.
  it.each([
    ['unset', {}, TEST_AD_UNIT_IDS],
    ['blank', { VITE_ADMOB_BANNER_ID: '  ', VITE_ADMOB_INTERSTITIAL_ID: '' }, TEST_AD_UNIT_IDS],
    [
      'set for the build',
      { VITE_ADMOB_BANNER_ID: ' ca-app-pub-1234567890123456/1111111111 ' },
      { banner: 'ca-app-pub-1234567890123456/1111111111', interstitial: TEST_AD_UNIT_IDS.interstitial },
    ],
  ])('%s', (_case, env, expected) => {
    expect(adUnitIds(env)).toEqual(expected);
  });

  it('uses an id that looks wrong as given, and warns that it is an app id rather than an ad-unit id', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const appId = 'ca-app-pub-1234567890123456~2222222222';
    expect(adUnitIds({ VITE_ADMOB_INTERSTITIAL_ID: appId }).interstitial).toBe(appId);
    // Just one warning: the banner is unset here and returns its fallback before the pattern is
    // tested.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('VITE_ADMOB_INTERSTITIAL_ID');
    warn.mockRestore();
  });
});
