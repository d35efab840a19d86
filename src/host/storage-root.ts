// The root folder of the page's private storage, asked of the browser once for the whole page:
// its first answer is the storage's slowest, and a second request waits about as long again.

let root: Promise<FileSystemDirectoryHandle> | null = null;

/** The page's private storage, its root asked for once and shared; undefined where there is none. */
export function pageStorage():
  | (Pick<StorageManager, 'getDirectory'> &
      Partial<Pick<StorageManager, 'estimate' | 'persist' | 'persisted'>>)
  | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
    return undefined;
  const storage = navigator.storage;
  return {
    getDirectory: () => {
      root ??= storage.getDirectory();
      return root;
    },
    estimate: typeof storage.estimate === 'function' ? () => storage.estimate() : undefined,
    persist: typeof storage.persist === 'function' ? () => storage.persist() : undefined,
    persisted: typeof storage.persisted === 'function' ? () => storage.persisted() : undefined,
  };
}
