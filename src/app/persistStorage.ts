// Asks the browser to keep the game's storage, so the progress record is not evicted when space runs low.

/** What is used of navigator.storage. */
export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/**
 * Asks the browser not to evict the game's storage (the progress record) under storage pressure. Resolves
 * to whether it is persistent; never rejects.
 */
export async function persistStorage(storage: StorageManagerLike | undefined): Promise<boolean> {
  try {
    if (!storage?.persist) return false;
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
