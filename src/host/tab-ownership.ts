// One tab owns the app's storage. A second tab learns that the app is open elsewhere and
// opens nothing, so two tabs never write the same databases; it takes over once the first
// one has gone.

const LOCK_NAME = 'ferrolin-storage-owner';

export type Ownership = 'owner' | 'elsewhere';

export async function claimStorageOwnership(): Promise<Ownership> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return 'owner';
  return new Promise<Ownership>((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve('elsewhere');
        return undefined;
      }
      resolve('owner');
      // Held for the life of the page.
      return new Promise<void>(() => {});
    });
  });
}

/**
 * Waits until this tab owns the storage (the other tab was closed), then holds it for the life
 * of the page.
 */
export function waitForStorageOwnership(): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve) => {
    void locks.request(LOCK_NAME, () => {
      resolve();
      return new Promise<void>(() => {});
    });
  });
}

/** Asks the browser to keep stored data under storage pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
