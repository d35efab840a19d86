import type { AppFiles } from './app-file-system';
import { OpfsFiles } from './opfs-files';
import { pageStorage } from './storage-root';

export * from './app-file-system';

// The app's file storage as a whole: the browser's private origin storage or memory. The file
// API, its paths and its failures are in `app-file-system`.

let shared: AppFiles | null = null;

/**
 * The app's file storage: the browser's private origin storage where there is one, else an
 * in-memory store (Node tests). Tests may install their own with `setAppFiles`. In the browser
 * the store is made, and its root asked for, within the first call: the start calls this before
 * the rest of the page's code runs, so the browser opens the storage meanwhile.
 */
export async function appFiles(): Promise<AppFiles> {
  if (shared) return shared;
  const storage = pageStorage();
  if (storage) {
    shared = new OpfsFiles(storage);
  } else {
    const { MemoryFiles } = await import('./memory-files');
    shared ??= new MemoryFiles();
  }
  return shared;
}

export function setAppFiles(files: AppFiles | null): void {
  shared = files;
}
