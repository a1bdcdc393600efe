// The app platform inside the Capacitor app: its device-ready moment, the AdMob plugin if installed, alerts.
import type { AdPlatform, AdService } from './AdPlatform.ts';
import { AdMobService, type AdMobLoader } from './AdMobService.ts';

/** The name the AdMob plugin registers with Capacitor's native bridge. */
const PLUGIN_NAME = 'AdMob';

/** What is used of Capacitor's global. */
export interface CapacitorLike {
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
}

export class CapacitorAdPlatform implements AdPlatform {
  constructor(
    private readonly capacitor: CapacitorLike,
    private readonly page: Pick<Window, 'alert' | 'document'>,
    private readonly loadPlugin: AdMobLoader = () => import('@capacitor-community/admob'),
  ) {}

  /**
   * Capacitor has no device-ready event of its own: its native bridge and the plugins' headers are in place
   * before the page's scripts run, so the device is ready once the page has been parsed.
   */
  onDeviceReady(listener: () => void): void {
    const doc = this.page.document;
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', () => listener(), { once: true });
    else listener();
  }

  /** Present when the native side carries the plugin; its code is fetched only once adverts start. */
  findAdMob(): AdService | null {
    return this.capacitor.isPluginAvailable(PLUGIN_NAME) ? new AdMobService(this.loadPlugin) : null;
  }

  alert(message: string): void {
    this.page.alert(message);
  }
}
