// The AdMob service's mapping onto the plugin's calls, on a stand-in plugin: consent first, then the requests.
import { describe, expect, it, vi } from 'vitest';
import type { AdMobModule } from './AdMobService.ts';
import { AdMobService } from './AdMobService.ts';

/**
 * The two ids differ, so the logged calls show which ad unit each request used.
 */
const IDS = { banner: 'ca-app-pub-1/2', interstitial: 'ca-app-pub-1/3' };

/**
 * The part of the plugin's consent answer that the service reads: status and form availability
 * decide whether the form is shown, canRequestAds whether a session exists at all.
 */
interface Consent {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
}

/** A stand-in for the plugin's module that logs each call; enum values as the plugin spells them. */
function fakePlugin(consent: Consent, afterForm: Consent = consent, failing: string[] = []) {
  // Calls in the order made, as the bare name or the name followed by its argument as JSON. The
  // expected strings therefore depend on the key order of the options the service passes.
  const calls: string[] = [];
  // One callback per event name; a second registration for the same event would replace the first.
  const listeners = new Map<string, () => void>();
  const call = (name: string, result: unknown = undefined, arg?: unknown) => {
    // Logged before the outcome is chosen, so a call listed in `failing` still appears in the log
    // although its promise rejects.
    calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
    return failing.includes(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve(result);
  };
  const AdMob = {
    initialize: () => call('initialize'),
    requestConsentInfo: () => call('requestConsentInfo', consent),
    showConsentForm: () => call('showConsentForm', afterForm),
    showBanner: (o: unknown) => call('showBanner', undefined, o),
    prepareInterstitial: (o: unknown) => call('prepareInterstitial', undefined, o),
    showInterstitial: () => call('showInterstitial'),
    addListener: (event: string, fn: () => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  // Holds just the members the service touches, hence the cast through unknown.
  const module = {
    AdMob,
    AdmobConsentStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
    BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
    InterstitialAdPluginEvents: {
      Showed: 'interstitialAdShowed',
      Dismissed: 'interstitialAdDismissed',
      FailedToShow: 'interstitialAdFailedToShow',
    },
  } as unknown as AdMobModule;
  const loader = vi.fn(() => Promise.resolve(module));
  // emit does nothing for an event without a listener, which is the case until the service has got
  // past consent and registered its own.
  return { calls, loader, emit: (event: string) => listeners.get(event)?.() };
}

/** Lets every pending promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdMobService', () => {
  it('loads the plugin only when configured, and settles consent before the first request', async () => {
    const plugin = fakePlugin(
      { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
      { status: 'OBTAINED', canRequestAds: true },
    );
    // Constructing the service and creating a banner leave the loader alone; configure is what
    // starts it.
    const service = new AdMobService(plugin.loader);
    const banner = service.createBanner();
    expect(plugin.loader).not.toHaveBeenCalled();
    service.configure(IDS);
    banner.load();
    // Queued on the session promise, so it reaches the plugin after consent. The position is read
    // at that later moment, which is why the setPosition call after it still counts.
    banner.show();
    banner.setPosition('bottom-center');
    await settle();
    // banner.load() leaves no entry of its own, because the service folds loading into showBanner.
    expect(plugin.calls).toEqual([
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
      'showBanner {"adId":"ca-app-pub-1/2","adSize":"ADAPTIVE_BANNER","position":"BOTTOM_CENTER","margin":0}',
    ]);
  });

  // Columns: case name, first consent answer, answer after the form, whether the form is shown,
  // whether an advert is requested. An undefined third column falls back to the first answer,
  // which is harmless there because the form is not shown.
  it.each([
    ['no consent needed', { status: 'NOT_REQUIRED', canRequestAds: true }, undefined, false, true],
    ['consent given earlier', { status: 'OBTAINED', canRequestAds: true }, undefined, false, true],
    [
      'consent refused in the form',
      { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
      { status: 'REQUIRED', canRequestAds: false },
      true,
      false,
    ],
    [
      'consent needed but no form set up',
      { status: 'REQUIRED', isConsentFormAvailable: false, canRequestAds: false },
      undefined,
      false,
      false,
    ],
  ])('%s: form shown %s, adverts requested %s', async (_case, consent, afterForm, formShown, requested) => {
    const plugin = fakePlugin(consent, afterForm);
    const service = new AdMobService(plugin.loader);
    service.configure(IDS);
    service.createInterstitial().load();
    await settle();
    expect(plugin.calls.includes('showConsentForm')).toBe(formShown);
    // Without canRequestAds the session is null and the queued load is dropped before it reaches
    // the plugin.
    expect(plugin.calls.some((c) => c.startsWith('prepareInterstitial'))).toBe(requested);
  });

  it('prepares and shows the interstitial, and reports it covering the game from the plugin’s events', async () => {
    const plugin = fakePlugin({ status: 'NOT_REQUIRED', canRequestAds: true });
    const service = new AdMobService(plugin.loader);
    service.configure(IDS);
    const interstitial = service.createInterstitial();
    const seen: boolean[] = [];
    interstitial.onShowingChange((showing) => seen.push(showing));
    interstitial.load();
    // Both requests wait on the same promise and its callbacks run in the order they were added,
    // so prepare is called before show. Show does not wait for prepare to finish.
    interstitial.show();
    await settle();
    expect(plugin.calls.slice(-2)).toEqual([
      'prepareInterstitial {"adId":"ca-app-pub-1/3"}',
      'showInterstitial',
    ]);
    // Dismissed and failed-to-show both mean that nothing covers the game. The service passes on
    // each report without dropping repeats, hence false twice.
    for (const event of ['interstitialAdShowed', 'interstitialAdDismissed', 'interstitialAdFailedToShow']) {
      plugin.emit(event);
    }
    expect(seen).toEqual([true, false, false]);
  });

  it('goes on quietly when a show finds no advert, and without adverts when the SDK cannot start', async () => {
    // Silences the expected warnings and records them for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing = fakePlugin({ status: 'NOT_REQUIRED', canRequestAds: true }, undefined, [
      'showInterstitial',
    ]);
    const service = new AdMobService(refusing.loader);
    service.configure(IDS);
    // The rejected show has to be caught inside the service: show() returns nothing, so a caller
    // has no promise to handle.
    service.createInterstitial().show();
    await settle();
    expect(refusing.calls).toContain('showInterstitial');

    const broken = fakePlugin({ status: 'NOT_REQUIRED', canRequestAds: true }, undefined, ['initialize']);
    const dead = new AdMobService(broken.loader);
    dead.configure(IDS);
    dead.createBanner().show();
    await settle();
    // The failed start turns the session into null, so neither the consent request nor the queued
    // banner show follows.
    expect(broken.calls).toEqual(['initialize']);
    expect(warn.mock.calls.some(([m]) => String(m).includes('could not be started'))).toBe(true);
    warn.mockRestore();
  });
});
