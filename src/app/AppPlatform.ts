// What the game needs of the platform it runs on: the browser (offline, installable) or the Capacitor app.
import type { Clock } from '../core/index.ts';
import type { KeyValueStorage } from '../core/index.ts';
import type { Main } from '../frame/Main.ts';
import type { AppPlugins } from './AppPlugins.ts';
import { chooseStorage } from './chooseStorage.ts';
import type { NativeApp } from './NativeApp.ts';
import { persistStorage } from './persistStorage.ts';
import { storageEvents, type StorageEventSource } from './storageEvents.ts';
import { REGISTER_DELAY_MS, ServiceWorkerUpdates } from './ServiceWorkerUpdates.ts';

/** What is used of the page. */
export interface PageLike extends Partial<StorageEventSource> {
  readonly navigator: Navigator;
  readonly location: { reload(): void };
  readonly localStorage: Storage;
  /** Asked which sound codec the browser plays, so the offline worker keeps that one only. */
  readonly document?: { createElement(tag: 'audio'): { canPlayType(type: string): string } };
}

/** The codec the game's sounds are played in here: Ogg where the browser plays it (as the sound player picks). */
export function playedSoundCodec(page: PageLike): string | undefined {
  const audio = page.document?.createElement('audio');
  if (!audio) return undefined;
  return audio.canPlayType('audio/ogg; codecs="vorbis"') ? 'ogg' : 'mp3';
}

/**
 * Made once by main.ts. In a browser: the offline service worker, persistent storage, localStorage. Inside
 * the app (Capacitor): no service worker (the app ships its files), full screen, Preferences, the back
 * button and haptic ticks. Every native plugin (main.ts hands in their loaders), and the code that drives
 * them, is loaded only inside the app.
 */
export class AppPlatform {
  private updates: ServiceWorkerUpdates | null = null;
  private nativeApp: Promise<NativeApp> | null = null;

  /**
   * `offline`: whether the build has the service worker (a production build; the dev server has none, and
   * registering the page it sends for sw.js would only log an error). `plugins`: the native ones, used
   * inside the app only.
   */
  constructor(
    readonly native: boolean,
    private readonly page: PageLike,
    private readonly clock: Clock,
    private readonly offline: boolean,
    private readonly plugins: AppPlugins,
  ) {}

  /** Before the game is built. False when the page is reloading into a new version: do not start then. */
  async prepare(): Promise<boolean> {
    if (this.native) {
      await (await this.app()).prepare();
      return true;
    }
    const nav = this.page.navigator;
    void persistStorage(nav.storage);
    if (!this.offline) return true;
    const updates = (this.updates = new ServiceWorkerUpdates({
      serviceWorker: 'serviceWorker' in nav ? nav.serviceWorker : undefined,
      locks: 'locks' in nav ? nav.locks : undefined,
      reload: () => this.page.location.reload(),
      clock: this.clock,
      soundCodec: playedSoundCodec(this.page),
    }));
    return (await updates.start()) === 'start';
  }

  /** The storage the progress record lives in, read in full before the level select needs it. */
  openStorage(): Promise<KeyValueStorage> {
    return chooseStorage({
      native: this.native,
      preferences: () => this.plugins.preferences(),
      localStorage: () => this.page.localStorage,
      clock: this.clock,
      // Other tabs and windows of the game in the same browser save to the same record.
      others: storageEvents(this.page),
    });
  }

  /** Once the game is built: in a browser, offline play; inside the app, the back button and haptic ticks. */
  async attach(root: Main): Promise<void> {
    const updates = this.updates;
    if (updates) this.clock.setTimeout(() => updates.register(), REGISTER_DELAY_MS);
    if (this.native) await (await this.app()).attach(root);
  }

  /** The native half, fetched on first use (inside the app only). */
  private app(): Promise<NativeApp> {
    return (this.nativeApp ??= import('./NativeApp.ts').then(
      ({ NativeApp }) => new NativeApp(this.clock, this.plugins),
    ));
  }
}
