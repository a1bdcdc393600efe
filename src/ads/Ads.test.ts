// The ad placements' timeline on the test clock with a fake plugin, the hooks fired by the callers' own timers.
import { beforeEach, describe, expect, it } from 'vitest';
import { TestClock } from '../core/index.ts';
import type { AdPlatform, AdService, AdUnitIds, BannerAd, InterstitialAd } from './AdPlatform.ts';
import { Ads, MISSING_PLUGIN_ALERT } from './Ads.ts';

/**
 * The two ids differ in their last digit, so the logged configure line shows each one arriving in
 * its own field rather than swapped.
 */
const IDS: AdUnitIds = { banner: 'ca-app-pub-1/2', interstitial: 'ca-app-pub-1/3' };

/** What the fake plugin was asked, each stamped with the clock's time in ms. */
class FakePlatform implements AdPlatform {
  readonly log: string[] = [];
  readonly alerts: string[] = [];
  /**
   * Listeners stay registered after a call, so a second deviceReady() calls them again; the
   * started-twice test depends on that.
   */
  private ready: (() => void)[] = [];
  /**
   * Stays null until Ads creates the interstitial and registers its listener, so a report made
   * before device ready goes nowhere.
   */
  private showingListener: ((showing: boolean) => void) | null = null;

  constructor(
    private readonly clock: TestClock,
    private readonly hasPlugin = true,
  ) {}

  onDeviceReady(listener: () => void): void {
    this.ready.push(listener);
  }
  deviceReady(): void {
    for (const l of this.ready) l();
  }
  findAdMob(): AdService | null {
    // Noted before the plugin check, so a run without the plugin still leaves this one line in the
    // log.
    this.note('find AdMob');
    if (!this.hasPlugin) return null;
    return {
      configure: (ids) => this.note(`configure ${ids.banner} ${ids.interstitial}`),
      createBanner: (): BannerAd => {
        this.note('create banner');
        return {
          load: () => this.note('banner load'),
          show: () => this.note('banner show'),
          setPosition: (p) => this.note(`banner at ${p}`),
        };
      },
      createInterstitial: (): InterstitialAd => {
        this.note('create interstitial');
        return {
          load: () => this.note('interstitial load'),
          show: () => this.note('interstitial show'),
          onShowingChange: (l) => (this.showingListener = l),
        };
      },
    };
  }
  alert(message: string): void {
    this.alerts.push(message);
  }
  /** The plugin reporting its interstitial shown or dismissed. */
  interstitialShowing(showing: boolean): void {
    this.showingListener?.(showing);
  }
  private note(what: string): void {
    // The time comes first, followed by a space, because logFrom reads it back by splitting there.
    this.log.push(`${this.clock.now()} ${what}`);
  }
}

let clock: TestClock;
let platform: FakePlatform;

/** `goPlayGame` of the level select: the load hook 1000 ms after a level starts. */
function levelStarts(): void {
  // The static hook is passed unbound and looks up the current Ads instance when it fires, not
  // when the timer is set.
  clock.setTimeout(Ads.loadinterstialfun, 1000);
}
/** `Show` of the finish screen: the show hook 3000 ms after the board is solved. */
function levelSolved(): void {
  clock.setTimeout(Ads.showinterstialfun, 3000);
}
/** Runs the clock to the moment `at` (ms). */
function runTo(at: number): void {
  // The clock advances by a duration, so the target is turned into a difference: from 10000,
  // runTo(20_000) advances 10000. The target must not lie before the present time.
  clock.advance(at - clock.now());
}
function logFrom(at: number): string[] {
  // Compared as numbers, since as text "6000" would sort after "10000". A line stamped exactly
  // `at` is kept.
  return platform.log.filter((line) => Number(line.split(' ')[0]) >= at);
}

beforeEach(() => {
  clock = new TestClock();
  platform = new FakePlatform(clock);
  // Replaces the module-wide instance and resets the showing flag, so neither carries over between
  // tests. Subscribed listeners are static and survive init, so a test that adds one has to remove
  // it.
  Ads.init(platform, clock, IDS);
});

describe('banner sequence', () => {
  it('configures and creates at device ready, loads the banner 4 s later and shows it at the bottom centre at 8 s', () => {
    runTo(2000);
    expect(platform.log).toEqual([]);
    platform.deviceReady();
    // Runs far past the last step at 10000, so a sequence that repeated itself would add lines to
    // the log.
    runTo(60_000);
    expect(platform.log).toEqual([
      '2000 find AdMob',
      '2000 configure ca-app-pub-1/2 ca-app-pub-1/3',
      '2000 create banner',
      '2000 create interstitial',
      '6000 banner load',
      '10000 banner show',
      '10000 banner at bottom-center',
    ]);
    expect(clock.pendingCount).toBe(0);
  });

  it('starts once even if the device is reported ready twice', () => {
    platform.deviceReady();
    platform.deviceReady();
    // A second start at 0 would put its own show at 8000 too, so the filtered list would hold that
    // line twice.
    runTo(10_000);
    expect(platform.log.filter((l) => l.endsWith('find AdMob') || l.endsWith('banner show'))).toEqual([
      '0 find AdMob',
      '8000 banner show',
    ]);
  });
});

describe('interstitial hooks on the callers’ timers', () => {
  beforeEach(() => {
    platform.deviceReady();
    // The first banner sequence ends at 8000, so what is logged from 10000 on comes from the hooks
    // alone.
    runTo(10_000);
  });

  it('loads 1 s after a level starts, shows 3 s after it is solved, then runs the banner again', () => {
    levelStarts();
    runTo(20_000);
    // Solved at 20000: the hook fires at 23000, showing the interstitial and loading the banner at
    // once, and the banner shows one 4000 ms step later, at 27000.
    levelSolved();
    runTo(40_000);
    expect(logFrom(10_000)).toEqual([
      '11000 interstitial load',
      '23000 interstitial show',
      '23000 banner load',
      '27000 banner show',
      '27000 banner at bottom-center',
    ]);
  });

  it('still shows the interstitial 3 s after the solve when next is pressed at once, over the new level', () => {
    levelSolved();
    // Starting a level cancels nothing: its load falls due at 11000, and the show set just before
    // it still comes at 13000.
    levelStarts();
    runTo(30_000);
    expect(logFrom(10_000)).toEqual([
      '11000 interstitial load',
      '13000 interstitial show',
      '13000 banner load',
      '17000 banner show',
      '17000 banner at bottom-center',
    ]);
  });

  it('fires each pending step once when banner sequences overlap', () => {
    levelSolved();
    runTo(11_000);
    // Solves at 10000 and 11000 fire at 13000 and 14000. Each starts a banner sequence with its
    // own timer, so the shows at 17000 and 18000 both happen.
    levelSolved();
    runTo(30_000);
    expect(logFrom(10_000)).toEqual([
      '13000 interstitial show',
      '13000 banner load',
      '14000 interstitial show',
      '14000 banner load',
      '17000 banner show',
      '17000 banner at bottom-center',
      '18000 banner show',
      '18000 banner at bottom-center',
    ]);
  });
});

describe('before and without the adverts', () => {
  it('ignores a hook that fires before the adverts run, and acts on one that fires after', () => {
    // A hook that fires while the adverts are not running is dropped, not queued, so nothing from
    // 3000 or 4500 turns up once the device is ready at 5000.
    levelSolved(); // fires at 3 s
    runTo(3500);
    levelStarts(); // fires at 4.5 s
    runTo(4500);
    levelStarts(); // fires at 5.5 s
    runTo(5000);
    platform.deviceReady();
    // Stops 1 ms before the banner load due at 9000, which keeps the expected list to the start
    // and the one working hook.
    runTo(8999);
    expect(platform.log).toEqual([
      '5000 find AdMob',
      '5000 configure ca-app-pub-1/2 ca-app-pub-1/3',
      '5000 create banner',
      '5000 create interstitial',
      '5500 interstitial load',
    ]);
  });

  it('runs nothing at all outside the app platform', () => {
    // Takes over from the instance made in beforeEach; with a null platform no device-ready
    // listener is registered, so `running` stays false.
    Ads.init(null, clock, IDS);
    levelStarts();
    levelSolved();
    runTo(60_000);
    expect(clock.pendingCount).toBe(0);
    expect(Ads.interstitialShowing).toBe(false);
  });

  it('shows one alert without the plugin, then nothing, and later hooks raise no alert and no error', () => {
    platform = new FakePlatform(clock, false);
    Ads.init(platform, clock, IDS);
    platform.deviceReady();
    levelStarts();
    levelSolved();
    // Without the plugin `running` stays false, so the show hook returns before it can start a
    // banner sequence, which would leave a timer behind.
    expect(() => runTo(60_000)).not.toThrow();
    expect(platform.alerts).toEqual([MISSING_PLUGIN_ALERT]);
    expect(platform.log).toEqual(['0 find AdMob']);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('interstitial on screen', () => {
  it('follows the plugin’s shown and dismissed reports and tells each listener of each change', () => {
    // Needed first: the listener for shown and dismissed reports is registered when the
    // interstitial is created.
    platform.deviceReady();
    const seen: boolean[] = [];
    const unsubscribe = Ads.onInterstitialChange((showing) => seen.push(showing));
    platform.interstitialShowing(true);
    expect(Ads.interstitialShowing).toBe(true);
    // A repeated report changes nothing and reaches no listener, so `seen` gets a single true.
    platform.interstitialShowing(true);
    platform.interstitialShowing(false);
    unsubscribe();
    // After unsubscribing, the change still updates the shared flag but is no longer added to
    // `seen`.
    platform.interstitialShowing(true);
    expect(seen).toEqual([true, false]);
    expect(Ads.interstitialShowing).toBe(true);
  });
});
