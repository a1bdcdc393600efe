// A simulated ad platform for the browser (?ads=sim): a labelled banner strip and a tap-to-close interstitial.
import type {
  AdPlatform,
  AdService,
  AdUnitIds,
  BannerAd,
  BannerPosition,
  InterstitialAd,
} from './AdPlatform.ts';

/** Above the game's canvas and anything else on the page. */
const TOP_LAYER = '2147483647';
/** Anchored adaptive banners are about this tall on phones, and on windows wide enough for a leaderboard. */
const BANNER_HEIGHT_PX = 50;
const WIDE_BANNER_HEIGHT_PX = 90;
/**
 * The window width decides the height and the same figure caps the strip: a 727px window gets a
 * 50px banner, a 728px one gets 90px, and a wider window keeps a centred 728px strip.
 */
const WIDE_WINDOW_PX = 728;
const BANNER_MAX_WIDTH_PX = 728;

/** Input on an advert belongs to the advert, as it does over a native one: none of it reaches the game. */
const SWALLOWED = [
  'pointerdown',
  'pointerup',
  'pointermove',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
];

/**
 * The text goes in through textContent, so an ad-unit id is shown as plain characters and never
 * parsed as markup. The element comes back detached; callers append it.
 */
function element(doc: Document, tag: string, text: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = doc.createElement(tag);
  el.textContent = text;
  Object.assign(el.style, style);
  return el;
}

/**
 * These listeners run as the event bubbles, so handlers on the page above the advert don't see it.
 * Clicks are not in the list; the interstitial stops those in its own handler.
 */
function swallowInput(el: HTMLElement): void {
  for (const type of SWALLOWED) el.addEventListener(type, (e) => e.stopPropagation());
}

class SimBanner implements BannerAd {
  private el: HTMLElement | null = null;
  private label: HTMLElement | null = null;
  /**
   * Counts loads, so the number in the label tells which advert is up.
   */
  private adverts = 0;

  constructor(
    private readonly doc: Document,
    private readonly unit: string,
  ) {}

  /**
   * Leaves a strip already on screen as it is: the new number appears at the next show, which Ads
   * calls one banner step later.
   */
  load(): void {
    this.adverts++;
  }

  show(): void {
    const el = this.el ?? this.build();
    if (this.label) this.label.textContent = `Simulated banner advert ${this.adverts}`;
    // Measured at each show, so a window resized in between gets its new height only then. A
    // document without a window gets the 50px height.
    el.style.height = `${this.doc.defaultView && this.doc.defaultView.innerWidth >= WIDE_WINDOW_PX ? WIDE_BANNER_HEIGHT_PX : BANNER_HEIGHT_PX}px`;
    el.style.display = 'flex';
  }

  setPosition(position: BannerPosition): void {
    const el = this.el ?? this.build();
    el.dataset.position = position;
    Object.assign(el.style, { left: '50%', bottom: '0', transform: 'translateX(-50%)' });
  }

  /**
   * Runs once, from whichever of show and setPosition comes first. The strip joins the page
   * hidden, so setting the position alone reveals nothing.
   */
  private build(): HTMLElement {
    const el = element(this.doc, 'div', '', {
      position: 'fixed',
      left: '50%',
      bottom: '0',
      transform: 'translateX(-50%)',
      width: '100%',
      maxWidth: `${BANNER_MAX_WIDTH_PX}px`,
      height: `${BANNER_HEIGHT_PX}px`,
      display: 'none',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      background: '#f3f1e7',
      color: '#222',
      borderTop: '2px solid #c9a227',
      font: '600 14px/1.3 system-ui, sans-serif',
      zIndex: TOP_LAYER,
      userSelect: 'none',
    });
    el.dataset.ad = 'banner';
    el.setAttribute('role', 'complementary');
    el.setAttribute('aria-label', 'Simulated banner advert');
    this.label = element(this.doc, 'span', '', {});
    el.append(this.label, element(this.doc, 'span', this.unit, { font: '11px/1.3 ui-monospace, monospace' }));
    swallowInput(el);
    this.doc.body.append(el);
    this.el = el;
    return el;
  }
}

/**
 * One load pays for one show: load sets `loaded`, show spends it and puts the overlay up, a tap
 * takes it down. `el` is non-null exactly while the overlay is up.
 */
class SimInterstitial implements InterstitialAd {
  private loaded = false;
  private adverts = 0;
  private el: HTMLElement | null = null;
  private readonly listeners: ((showing: boolean) => void)[] = [];

  constructor(
    private readonly doc: Document,
    private readonly unit: string,
  ) {}

  load(): void {
    // A second load before a show counts nothing, so load, load, show displays advert 1. Loading
    // while an advert is up does work, and readies the next one.
    if (this.loaded) return;
    this.loaded = true;
    this.adverts++;
  }

  /** Like a real interstitial: without a loaded advert, or while one is up, showing does nothing. */
  show(): void {
    if (!this.loaded || this.el) return;
    this.loaded = false;
    const el = element(this.doc, 'div', '', {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '18px',
      background: 'rgba(16, 18, 30, 0.96)',
      color: '#fff',
      font: '600 20px/1.3 system-ui, sans-serif',
      textAlign: 'center',
      zIndex: TOP_LAYER,
      cursor: 'pointer',
      userSelect: 'none',
    });
    el.dataset.ad = 'interstitial';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-label', 'Simulated interstitial advert');
    el.append(
      element(this.doc, 'div', 'ADVERT', {
        font: '800 48px/1 system-ui, sans-serif',
        letterSpacing: '0.2em',
      }),
      element(this.doc, 'div', `Simulated interstitial advert ${this.adverts}`, {}),
      element(this.doc, 'div', this.unit, { font: '13px/1.3 ui-monospace, monospace', opacity: '0.7' }),
      element(this.doc, 'div', 'Tap anywhere to close', {
        font: '16px/1.3 system-ui, sans-serif',
        opacity: '0.8',
      }),
    );
    swallowInput(el);
    // A click follows the pointer and mouse events of the same tap, so the overlay is still there
    // to swallow those before it goes.
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      this.close();
    });
    this.doc.body.append(el);
    this.el = el;
    // Told last, when the overlay is in place; a listener that calls show again from here gets
    // nothing.
    for (const l of this.listeners) l(true);
  }

  onShowingChange(listener: (showing: boolean) => void): void {
    this.listeners.push(listener);
  }

  private close(): void {
    if (!this.el) return;
    this.el.remove();
    // Cleared before the listeners hear of it, so one of them may show an already loaded advert
    // straight away.
    this.el = null;
    for (const l of this.listeners) l(false);
  }
}

class SimAdService implements AdService {
  private ids: AdUnitIds = { banner: '', interstitial: '' };

  constructor(private readonly doc: Document) {}

  /**
   * Must come before the create calls: each advert takes its unit when it is made, and later ids
   * don't reach it.
   */
  configure(ids: AdUnitIds): void {
    this.ids = ids;
  }

  createBanner(): BannerAd {
    return new SimBanner(this.doc, this.ids.banner);
  }

  createInterstitial(): InterstitialAd {
    return new SimInterstitial(this.doc, this.ids.interstitial);
  }
}

/** The device is ready at once, and the plugin is always there. */
export class SimAdPlatform implements AdPlatform {
  constructor(private readonly doc: Document) {}

  /**
   * Calls back synchronously, so with this platform Ads.init has found the service, created both
   * adverts and scheduled the first banner step by the time it returns.
   */
  onDeviceReady(listener: () => void): void {
    listener();
  }

  findAdMob(): AdService {
    return new SimAdService(this.doc);
  }

  alert(message: string): void {
    this.doc.defaultView?.alert(message);
  }
}
