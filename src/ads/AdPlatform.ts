// The small advertising-platform interface the ad placements are written against (real plugin, simulation, fakes).

/** The two ad units the service is configured with; the same pair serves iOS and Android. */
export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
}

/** Where the banner sits on the window. The game only ever uses the bottom centre. */
export type BannerPosition = 'bottom-center';

export interface BannerAd {
  /** Asks for an advert. Its outcome is the platform's affair. */
  load(): void;
  /** Shows the banner, with whatever advert it has. */
  show(): void;
  setPosition(position: BannerPosition): void;
}

export interface InterstitialAd {
  /** Asks for an advert. Its outcome is the platform's affair. */
  load(): void;
  /** Shows the advert full-screen, if one has arrived; without one nothing happens. */
  show(): void;
  /** Calls `listener` with true when an advert covers the game and with false when it has gone. */
  onShowingChange(listener: (showing: boolean) => void): void;
}

/** The advertising plugin's AdMob service. */
export interface AdService {
  /** Configures both ad units, for iOS and for Android alike. */
  configure(ids: AdUnitIds): void;
  createBanner(): BannerAd;
  createInterstitial(): InterstitialAd;
}

/** The app platform, as far as adverts care. */
export interface AdPlatform {
  /** Calls `listener` once, when the platform reports the device ready. */
  onDeviceReady(listener: () => void): void;
  /** The plugin's AdMob service, or null when the advertising plugin or its AdMob service is missing. */
  findAdMob(): AdService | null;
  /** A blocking alert with `message`. */
  alert(message: string): void;
}
