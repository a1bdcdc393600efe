// Registers the offline service worker; a new version takes over only when the game starts, never while it runs.
import type { Clock } from '../core/index.ts';
import { SKIP_WAITING_TYPE, SOUND_CODEC_PARAM } from './serviceWorkerNames.ts';

/** The generated worker, beside index.html (vite-plugin-pwa's `filename`). */
export const SERVICE_WORKER_URL = 'sw.js';
/** The message our worker answers by taking over (it never does so by itself). */
export const SKIP_WAITING = { type: SKIP_WAITING_TYPE } as const;
/** Every open window of the game holds this lock, so a starting one can tell whether it is alone. */
export const SESSION_LOCK = 'tandrel-session';
/** A new version that has not taken over by then is left for a later start; the game starts as it is. */
export const TAKEOVER_WAIT_MS = 4000;
/** How often, and how far apart, another holder of the session lock is looked for again. */
export const ALONE_RETRIES = 4;
export const ALONE_RETRY_MS = 150;
/** After the game is up: the pictures, levels and sounds of a first visit load before the precache does. */
export const REGISTER_DELAY_MS = 3000;

/** What is used of a ServiceWorkerRegistration. */
export interface RegistrationLike {
  readonly waiting: { postMessage(message: unknown): void } | null;
  readonly active: object | null;
}

/** What is used of navigator.serviceWorker. */
export interface ServiceWorkerContainerLike {
  readonly controller: object | null;
  getRegistration(): Promise<RegistrationLike | undefined>;
  register(url: string, options: { scope: string }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** What is used of navigator.locks. */
export interface LockManagerLike {
  request(name: string, options: { mode: 'shared' }, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export interface UpdatePlatform {
  readonly serviceWorker: ServiceWorkerContainerLike | undefined;
  readonly locks: LockManagerLike | undefined;
  reload(): void;
  readonly clock: Clock;
  readonly warn?: (message: string) => void;
  /** The sound codec this browser plays ('ogg' or 'mp3'): the worker keeps that one only. */
  readonly soundCodec?: string;
}

/** How the start went: the game may start, or the page is reloading into the new version. */
export type StartOutcome = 'start' | 'reloading';

/**
 * Workbox's worker is generated without skipWaiting, so a version found while a level is played waits. At the
 * next start of the game, before anything is shown, a waiting version is told to take over and the page
 * reloads once into it, but only when no other window of the game is open: one that is still running the
 * old version must keep its files. A version told so that cannot take over within TAKEOVER_WAIT_MS (the old
 * one still busy) does so by itself a little later without reloading the page, which by then has everything
 * it reads (the code is loaded at start, the other files keep their names).
 */
export class ServiceWorkerUpdates {
  constructor(private readonly platform: UpdatePlatform) {}

  /**
   * Call once, before the game is built: applies a version that was found during an earlier session. Do not
   * start the game when it answers 'reloading'.
   */
  async start(): Promise<StartOutcome> {
    const sw = this.platform.serviceWorker;
    if (!sw) return 'start';
    try {
      const holding = this.holdSession();
      const existing = await sw.getRegistration();
      if (!(sw.controller && existing?.waiting && existing.active)) return 'start';
      await holding;
      if ((await this.alone()) && (await this.takeOver(sw, existing.waiting))) return 'reloading';
    } catch (e) {
      this.warn(e);
    }
    return 'start';
  }

  /**
   * Registers the worker, which on a first visit downloads everything for offline play and otherwise checks
   * for a new version; one that is found waits for a later start. Call once the game is up, so the first
   * visit's own downloads come first.
   */
  register(): void {
    const codec = this.platform.soundCodec;
    const url = codec ? `${SERVICE_WORKER_URL}?${SOUND_CODEC_PARAM}=${codec}` : SERVICE_WORKER_URL;
    this.platform.serviceWorker?.register(url, { scope: './' }).catch((e: unknown) => this.warn(e));
  }

  /** Takes this window's share of the session lock for its whole life, so other windows can see it. */
  private holdSession(): Promise<void> {
    const locks = this.platform.locks;
    if (!locks) return Promise.resolve();
    return new Promise<void>((granted) => {
      void locks.request(SESSION_LOCK, { mode: 'shared' }, () => {
        granted();
        return new Promise<void>(() => {});
      });
    });
  }

  /**
   * Whether this is the only window of the game. A reload's old page may still hold its share for a moment
   * after the new one starts, so another holder is looked for again before it counts.
   */
  private async alone(): Promise<boolean> {
    const locks = this.platform.locks;
    // Without the Locks API other windows cannot be seen, so a waiting version is left for the browser to start.
    if (!locks) return false;
    for (let attempt = 0; ; attempt++) {
      const { held = [] } = await locks.query();
      if (held.filter((l) => l.name === SESSION_LOCK).length === 1) return true;
      if (attempt === ALONE_RETRIES) return false;
      await new Promise<void>((r) => this.platform.clock.setTimeout(r, ALONE_RETRY_MS));
    }
  }

  private takeOver(
    sw: ServiceWorkerContainerLike,
    waiting: { postMessage(m: unknown): void },
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      sw.addEventListener('controllerchange', () => {
        if (settled) return;
        settled = true;
        this.platform.reload();
        resolve(true);
      });
      this.platform.clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        resolve(false);
      }, TAKEOVER_WAIT_MS);
      waiting.postMessage(SKIP_WAITING);
    });
  }

  private warn(cause: unknown): void {
    const text = cause instanceof Error ? cause.message : String(cause);
    (this.platform.warn ?? console.warn)(
      `Tandrel could not set up offline play (it still runs while online; reload to try again). Cause: ${text}`,
    );
  }
}
