// The AdMob service over @capacitor-community/admob: SDK start and consent first, then banner and interstitial.
import type * as AdMobPluginModule from '@capacitor-community/admob';
import type { AdService, AdUnitIds, BannerAd, BannerPosition, InterstitialAd } from './AdPlatform.ts';

/** What is used of the plugin's module; loaded lazily so a plain web build never fetches the plugin's code. */
export type AdMobModule = Pick<
  typeof AdMobPluginModule,
  'AdMob' | 'AdmobConsentStatus' | 'BannerAdPosition' | 'BannerAdSize' | 'InterstitialAdPluginEvents'
>;
export type AdMobLoader = () => Promise<AdMobModule>;

/** The plugin, ready for ad requests: started, consent settled, and the ad units to ask for. */
interface Session {
  plugin: AdMobModule;
  ids: AdUnitIds;
}

/** A failed request or a show with no advert loaded is the plugin's affair; in development it is worth a line. */
function quietly(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => {
    if (import.meta.env.DEV) console.warn(`AdMob: ${what} failed (${String(error)}); the game goes on.`);
  });
}

export class AdMobService implements AdService {
  /** Every request waits for this; null when adverts may not be requested on this run. */
  private session: Promise<Session | null> = Promise.resolve(null);
  private readonly showingListeners: ((showing: boolean) => void)[] = [];

  constructor(private readonly loadPlugin: AdMobLoader) {}

  configure(ids: AdUnitIds): void {
    this.session = this.start(ids).catch((error: unknown) => {
      console.warn(`AdMob could not be started (${String(error)}); the game runs without adverts.`);
      return null;
    });
  }

  createBanner(): BannerAd {
    let position: BannerPosition = 'bottom-center';
    return {
      // The plugin has no separate banner load: showBanner asks for a fresh advert and shows it as it arrives.
      // So the request goes out at the show step, and loading is folded into it.
      load: () => {},
      show: () =>
        this.request('showBanner', ({ plugin, ids }) =>
          plugin.AdMob.showBanner({
            adId: ids.banner,
            adSize: plugin.BannerAdSize.ADAPTIVE_BANNER,
            position: AdMobService.pluginPosition(plugin, position),
            margin: 0,
          }),
        ),
      // The plugin places a banner when it shows it; the game's one placement is the one show already uses.
      setPosition: (p) => {
        position = p;
      },
    };
  }

  createInterstitial(): InterstitialAd {
    return {
      load: () =>
        this.request('prepareInterstitial', ({ plugin, ids }) =>
          plugin.AdMob.prepareInterstitial({ adId: ids.interstitial }),
        ),
      show: () => this.request('showInterstitial', ({ plugin }) => plugin.AdMob.showInterstitial()),
      onShowingChange: (listener) => {
        this.showingListeners.push(listener);
      },
    };
  }

  /** initialize, then the consent flow, before the first request; listeners for the interstitial's coming and going. */
  private async start(ids: AdUnitIds): Promise<Session | null> {
    const plugin = await this.loadPlugin();
    const { AdMob } = plugin;
    await AdMob.initialize();
    let consent = await AdMob.requestConsentInfo();
    if (consent.status === plugin.AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
      consent = await AdMob.showConsentForm();
    }
    if (!consent.canRequestAds) return null;
    const events = plugin.InterstitialAdPluginEvents;
    await AdMob.addListener(events.Showed, () => this.showing(true));
    await AdMob.addListener(events.Dismissed, () => this.showing(false));
    await AdMob.addListener(events.FailedToShow, () => this.showing(false));
    return { plugin, ids };
  }

  private request(what: string, call: (session: Session) => Promise<unknown>): void {
    quietly(
      this.session.then((session) => (session ? call(session) : undefined)),
      what,
    );
  }

  private showing(showing: boolean): void {
    for (const l of this.showingListeners) l(showing);
  }

  private static pluginPosition(plugin: AdMobModule, position: BannerPosition) {
    switch (position) {
      case 'bottom-center':
        return plugin.BannerAdPosition.BOTTOM_CENTER;
    }
  }
}
