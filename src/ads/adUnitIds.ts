// The two ad-unit settings: the service's public test units unless the build names real ones.
import type { AdUnitIds } from './AdPlatform.ts';

/** AdMob's public test units: they always serve test adverts and never earn, so no account is put at risk. */
export const TEST_AD_UNIT_IDS: AdUnitIds = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
};

/** An ad-unit id has a slash; an app id (with "~") in its place is the usual mix-up, and serves nothing. */
const AD_UNIT_ID = /^ca-app-pub-\d+\/\d+$/;

/**
 * The ad units named by VITE_ADMOB_BANNER_ID and VITE_ADMOB_INTERSTITIAL_ID at build time, each falling back
 * to its test unit when unset or blank. A value that does not look like an ad-unit id is used as given, with a
 * warning, since AdMob itself only answers it with no advert.
 */
export function adUnitIds(env: Readonly<Record<string, unknown>> = import.meta.env): AdUnitIds {
  return {
    banner: setting(env, 'VITE_ADMOB_BANNER_ID', TEST_AD_UNIT_IDS.banner),
    interstitial: setting(env, 'VITE_ADMOB_INTERSTITIAL_ID', TEST_AD_UNIT_IDS.interstitial),
  };
}

function setting(env: Readonly<Record<string, unknown>>, name: string, fallback: string): string {
  const raw = env[name];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value === '') return fallback;
  if (!AD_UNIT_ID.test(value)) {
    console.warn(
      `${name} is "${value}", which is not an AdMob ad-unit id (ca-app-pub-<publisher>/<unit>); ` +
        'AdMob will serve no advert for it. Copy the ad-unit id, not the app id, from the AdMob console.',
    );
  }
  return value;
}
