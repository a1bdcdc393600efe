// Chooses where adverts come from: the AdMob plugin inside the app, the simulation with ?ads=sim, else none.
import type { AdPlatform, AdUnitIds } from './AdPlatform.ts';
import type { CapacitorLike } from './CapacitorAdPlatform.ts';

/** The address query that turns the simulated adverts on in a browser. */
const SIM_PARAM = 'ads';
const SIM_VALUE = 'sim';

/** Capacitor's plugin registry; @capacitor/core is fetched only inside the app. */
const loadCapacitor = async (): Promise<CapacitorLike> => (await import('@capacitor/core')).Capacitor;

/** An ad platform with the ad units it serves. */
export interface PickedAds {
  readonly platform: AdPlatform;
  readonly ids: AdUnitIds;
}

/** The ad units of this build; their settings are read only on runs that show adverts. */
const loadIds = async (): Promise<AdUnitIds> => (await import('./adUnitIds.ts')).adUnitIds();

/**
 * The ad platform for this run with its ad units, or null in a plain browser, where no advert runs and nothing is shown.
 * Inside the app (`native`, see isNativeApp) the real plugin is used whatever the address says. Each
 * platform's code is fetched only on the runs that use it, so a plain browser downloads neither.
 */
export async function pickAdPlatform(
  page: Pick<Window, 'alert' | 'document' | 'location'>,
  native: boolean,
  capacitor: () => Promise<CapacitorLike> = loadCapacitor,
): Promise<PickedAds | null> {
  if (native) {
    const [{ CapacitorAdPlatform }, cap, ids] = await Promise.all([
      import('./CapacitorAdPlatform.ts'),
      capacitor(),
      loadIds(),
    ]);
    return { platform: new CapacitorAdPlatform(cap, page), ids };
  }
  if (new URLSearchParams(page.location.search).get(SIM_PARAM) === SIM_VALUE) {
    const [{ SimAdPlatform }, ids] = await Promise.all([import('./SimAdPlatform.ts'), loadIds()]);
    return { platform: new SimAdPlatform(page.document), ids };
  }
  return null;
}
