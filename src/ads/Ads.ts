// The ad placements: configures the ad service, runs the bottom banner's sequence, offers the interstitial hooks.
import type { Clock } from '../core/index.ts';
import type {
  AdPlatform,
  AdService,
  AdUnitIds,
  BannerAd,
  BannerPosition,
  InterstitialAd,
} from './AdPlatform.ts';

/** Each step of the banner's sequence: load, then show this long after. */
const BANNER_STEP_MS = 4000;
const BANNER_POSITION: BannerPosition = 'bottom-center';
export const MISSING_PLUGIN_ALERT =
  'The AdMob plugin is not installed, so this app shows no adverts; the game itself works as usual. ' +
  '(For the developer: add @capacitor-community/admob and run "npx cap sync".)';

type ShowingListener = (showing: boolean) => void;

/**
 * One module-wide instance, made by `Ads.init` from the composition root. The game knows only the static
 * hooks `Ads.loadinterstialfun` and `Ads.showinterstialfun` (safe to pass to a timer as they are), and
 * whether an interstitial covers the game.
 */
export class Ads {
  private static current: Ads | null = null;
  private static showing = false;
  private static readonly listeners = new Set<ShowingListener>();

  /** The plugin's AdMob service; set only once the plugin has been found. */
  adService: AdService | null = null;
  banner: BannerAd | null = null;
  interstitial: InterstitialAd | null = null;
  /** Always the bottom centre. */
  readonly bannerPosition: BannerPosition = BANNER_POSITION;
  /** From `showControls` on, for the rest of the run; until then the hooks do nothing. */
  running = false;
  private started = false;

  constructor(
    private readonly platform: AdPlatform | null,
    private readonly clock: Clock,
    private readonly ids: AdUnitIds | null,
  ) {}

  /**
   * Makes the module-wide instance and starts it: inside the app platform `initDemo` waits for the device to be
   * ready; with no platform (a plain browser) nothing of the module ever runs, and no ad units are needed.
   */
  static init(platform: null, clock: Clock, ids?: AdUnitIds): Ads;
  static init(platform: AdPlatform, clock: Clock, ids: AdUnitIds): Ads;
  static init(platform: AdPlatform | null, clock: Clock, ids?: AdUnitIds): Ads {
    const ads = new Ads(platform, clock, ids ?? null);
    Ads.current = ads;
    Ads.setShowing(false);
    platform?.onDeviceReady(() => ads.initDemo());
    return ads;
  }

  /** Hook: asks the interstitial to load an advert. Does nothing while the adverts are not running. */
  static readonly loadinterstialfun = (): void => {
    Ads.current?.loadinterstialfun();
  };

  /** Hook: shows the interstitial, then runs the banner's sequence again. Does nothing while not running. */
  static readonly showinterstialfun = (): void => {
    Ads.current?.showinterstialfun();
  };

  /** Whether an interstitial advert covers the game now (the play screen keeps that time off the clock). */
  static get interstitialShowing(): boolean {
    return Ads.showing;
  }

  /** Calls `listener` each time an interstitial starts or stops covering the game; returns its unsubscribe. */
  static onInterstitialChange(listener: ShowingListener): () => void {
    Ads.listeners.add(listener);
    return () => Ads.listeners.delete(listener);
  }

  /** Starts the module on the device-ready notification; runs once. */
  initDemo(): void {
    if (this.started) return;
    this.started = true;
    this.showProviderSelector();
  }

  showProviderSelector(): void {
    if (!this.platform) return;
    const service = this.platform.findAdMob();
    if (!service) {
      // Not running, for the rest of the run: no advert is configured, created or scheduled.
      this.platform.alert(MISSING_PLUGIN_ALERT);
      return;
    }
    this.adService = service;
    // Always given with a platform (see init).
    service.configure(this.ids!);
    this.showControls();
  }

  showControls(): void {
    this.createBanner();
    this.createInterstitial();
    this.running = true;
    this.clock.setTimeout(() => this.showbottombanner(), BANNER_STEP_MS);
  }

  createBanner(): void {
    if (this.adService) this.banner = this.adService.createBanner();
  }

  createInterstitial(): void {
    if (!this.adService) return;
    const interstitial = this.adService.createInterstitial();
    interstitial.onShowingChange((showing) => {
      if (Ads.current === this) Ads.setShowing(showing);
    });
    this.interstitial = interstitial;
  }

  showbottombanner(): void {
    this.banner?.load();
    this.clock.setTimeout(() => this.bannerPositionfun(), BANNER_STEP_MS);
  }

  bannerPositionfun(): void {
    this.banner?.show();
    this.banner?.setPosition(this.bannerPosition);
  }

  loadinterstialfun(): void {
    if (this.running) this.interstitial?.load();
  }

  showinterstialfun(): void {
    if (!this.running) return;
    this.interstitial?.show();
    this.showbottombanner();
  }

  private static setShowing(showing: boolean): void {
    if (Ads.showing === showing) return;
    Ads.showing = showing;
    for (const l of [...Ads.listeners]) l(showing);
  }
}
