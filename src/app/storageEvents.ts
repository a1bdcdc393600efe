// Another window's changes to the browser storage, heard through the page's `storage` event.
import type { StorageWatch } from '../core/index.ts';

/** What is used of the page: its `storage` event, which the browser raises only for other windows' changes. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (e: { readonly key: string | null }) => void): void;
}

/** Hears, through `page`, each change another tab or window makes; none where the page has no events. */
export function storageEvents(page: Partial<StorageEventSource>): StorageWatch | null {
  if (typeof page.addEventListener !== 'function') return null;
  return (listener) => page.addEventListener!('storage', (e) => listener(e.key));
}
