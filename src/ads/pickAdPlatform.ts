// Chooses where adverts come from: the AdMob plugin inside the app, the simulation with ?ads=sim, else none.
import { Capacitor } from '@capacitor/core';
import type { AdPlatform } from './AdPlatform.ts';
import { CapacitorAdPlatform, type CapacitorLike } from './CapacitorAdPlatform.ts';
import { SimAdPlatform } from './SimAdPlatform.ts';

/** The address query that turns the simulated adverts on in a browser. */
const SIM_PARAM = 'ads';
const SIM_VALUE = 'sim';

/**
 * The ad platform for this run, or null in a plain browser, where no advert runs and nothing is shown.
 * Inside the app the real plugin is used whatever the address says.
 */
export function pickAdPlatform(
  page: Pick<Window, 'alert' | 'document' | 'location'>,
  capacitor: CapacitorLike = Capacitor,
): AdPlatform | null {
  if (capacitor.isNativePlatform()) return new CapacitorAdPlatform(capacitor, page);
  if (new URLSearchParams(page.location.search).get(SIM_PARAM) === SIM_VALUE)
    return new SimAdPlatform(page.document);
  return null;
}
