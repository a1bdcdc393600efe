// Whether the game runs inside the Capacitor app, decided as @capacitor/core decides it, without loading it.

/** What Capacitor's native bridge, or a custom platform, has put on the window before the page's scripts run. */
interface BridgeWindow {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } | null } | null;
}

/**
 * `Capacitor.isNativePlatform()`, computed as @capacitor/core 8 computes it (its `getPlatform`, which replaces
 * whatever the native bridge set): a custom platform's name when one is set, else 'android' where the Android
 * bridge object is, 'ios' where WebKit's bridge message handler is, else 'web'; native means not 'web'.
 * Mirrored so that a plain browser never downloads @capacitor/core; `isNativeApp.test.ts` holds the two
 * together against the installed package.
 */
export function isNativeApp(win: object): boolean {
  const w = win as BridgeWindow;
  const custom = w.CapacitorCustomPlatform || null;
  if (custom !== null) return custom.name !== 'web';
  if (w.androidBridge) return true;
  return Boolean(w.webkit?.messageHandlers?.bridge);
}
