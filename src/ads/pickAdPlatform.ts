// Chooses where adverts come from: the AdMob plugin inside the app, the simulation with ?ads=sim, else none.
import type { AdPlatform } from './AdPlatform.ts';
import type { CapacitorLike } from './CapacitorAdPlatform.ts';

/** The address query that turns the simulated adverts on in a browser. */
const SIM_PARAM = 'ads';
const SIM_VALUE = 'sim';

/** Capacitor's plugin registry; @capacitor/core is fetched only inside the app. */
const loadCapacitor = async (): Promise<CapacitorLike> => (await import('@capacitor/core')).Capacitor;

/**
 * The ad platform for this run, or null in a plain browser, where no advert runs and nothing is shown.
 * Inside the app (`native`, see isNativeApp) the real plugin is used whatever the address says. Each
 * platform's code is fetched only on the runs that use it, so a plain browser downloads neither.
 */
export async function pickAdPlatform(
  page: Pick<Window, 'alert' | 'document' | 'location'>,
  native: boolean,
  capacitor: () => Promise<CapacitorLike> = loadCapacitor,
): Promise<AdPlatform | null> {
  if (native) {
    const [{ CapacitorAdPlatform }, cap] = await Promise.all([
      import('./CapacitorAdPlatform.ts'),
      capacitor(),
    ]);
    return new CapacitorAdPlatform(cap, page);
  }
  if (new URLSearchParams(page.location.search).get(SIM_PARAM) === SIM_VALUE) {
    const { SimAdPlatform } = await import('./SimAdPlatform.ts');
    return new SimAdPlatform(page.document);
  }
  return null;
}
