// The one bitmap registry: each image loads once under its key, and one notice says when all have arrived.
import { BitmapData, EventDispatcher, SceneEvent, type Listener, type SceneRuntime } from '../scene/index.ts';

interface Entry {
  readonly key: string;
  readonly file: string;
  readonly bitmap: BitmapData;
  arrived: boolean;
  failed: boolean;
}

/**
 * Module-wide: the first screen registers the game's bitmaps with `load`, every part of the game takes the
 * same bitmap by key with `get`. Images load through the scene's bitmaps, so Node tests can hand them in.
 */
export class BDFac {
  /** Raised each time the arrivals catch up with the registrations. */
  static readonly LOAD_COMPLETE = 'loadComplete';
  /** Raised when an image reports that it cannot be loaded; it will never arrive. */
  static readonly LOAD_ERROR = 'loadError';

  private static entries = new Map<string, Entry>();
  private static order: Entry[] = [];
  private static arrivals = 0;
  private static notices = new EventDispatcher();

  private constructor() {}

  /** How many keys are registered. */
  static get registered(): number {
    return BDFac.order.length;
  }

  /** How many of the registered images have arrived. */
  static get arrived(): number {
    return BDFac.arrivals;
  }

  /**
   * Registers `key` for `file` and starts loading it through `runtime` (the scene's); a `resolution` of 2 says
   * the file is a twin with twice the pixels, drawn at the size of the picture it stands in for. A key already
   * registered is left as it is.
   */
  static load(runtime: SceneRuntime, key: string, file: string, resolution = 1): void {
    if (BDFac.entries.has(key)) return;
    const entry: Entry = {
      key,
      file,
      bitmap: new BitmapData(runtime, file, resolution),
      arrived: false,
      failed: false,
    };
    BDFac.entries.set(key, entry);
    BDFac.order.push(entry);
    entry.bitmap.on(SceneEvent.COMPLETE, () => BDFac.arrive(entry));
    entry.bitmap.on(SceneEvent.LOAD_ERROR, () => BDFac.fail(entry));
    // A loader that answers at once (a cache) has already spoken before anyone listened.
    if (entry.bitmap.loaded) BDFac.arrive(entry);
    else if (entry.bitmap.error) BDFac.fail(entry);
  }

  /** The bitmap of `key`, arrived or not: every caller gets the same one, so its nodes share its pixels. */
  static get(key: string): BitmapData {
    const entry = BDFac.entries.get(key);
    if (!entry) {
      throw new Error(
        `There is no bitmap with the key "${key}". Register it with BDFac.load(key, file) before asking ` +
          "for it (the first screen registers the game's bitmaps, so create it before the other screens).",
      );
    }
    return entry.bitmap;
  }

  /** The files registered and not arrived yet, in the order of registration. */
  static pendingFiles(): string[] {
    return BDFac.order.filter((e) => !e.arrived).map((e) => e.file);
  }

  /** The files that reported they cannot be loaded, in the order of registration. */
  static failedFiles(): string[] {
    return BDFac.order.filter((e) => e.failed).map((e) => e.file);
  }

  /** Subscribes to `LOAD_COMPLETE` or `LOAD_ERROR`. */
  static on(type: string, fn: Listener): void {
    BDFac.notices.on(type, fn);
  }

  static off(type: string, fn: Listener): void {
    BDFac.notices.off(type, fn);
  }

  /** Forgets every key, count and subscriber. For tests only: the game registers once and keeps all. */
  static reset(): void {
    BDFac.entries = new Map();
    BDFac.order = [];
    BDFac.arrivals = 0;
    BDFac.notices = new EventDispatcher();
  }

  private static arrive(entry: Entry): void {
    // A bitmap left over from before a reset is no longer ours to count.
    if (entry.arrived || BDFac.entries.get(entry.key) !== entry) return;
    entry.arrived = true;
    BDFac.arrivals++;
    if (BDFac.arrivals === BDFac.order.length) BDFac.notices.emit(BDFac.LOAD_COMPLETE);
  }

  private static fail(entry: Entry): void {
    if (entry.failed || BDFac.entries.get(entry.key) !== entry) return;
    entry.failed = true;
    BDFac.notices.emit(BDFac.LOAD_ERROR);
  }
}
