import { type AppFiles, joinPath } from '../../../host/app-files';
import { readDiyPreviewGallery } from './diy-preview-gallery';
import type { DiyPreviewImportImage } from './diy-preview-import-image';

// Recently read preview galleries, shared by every preview on screen: the pending or finished
// read of a gallery is kept under its file's path, size and modification time, so a rewritten
// gallery is read again and views of one gallery share one read. A failed read is dropped.

export const GALLERY_CACHE_LIMIT = 24;

const cache = new Map<string, Promise<readonly DiyPreviewImportImage[]>>();

export async function cachedDiyPreviewGallery(
  files: AppFiles,
  root: string,
  id: string,
): Promise<readonly DiyPreviewImportImage[]> {
  const path = joinPath(root, 'galleries', `${id.toUpperCase()}.json`);
  const stat = await files.stat(path);
  const key = `${path}|${stat?.size ?? -1}|${Math.round((stat?.lastModified ?? 0) * 1000)}`;
  let read = cache.get(key);
  if (read) {
    cache.delete(key);
  } else {
    read = readDiyPreviewGallery(files, root, id);
  }
  cache.set(key, read);
  while (cache.size > GALLERY_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  try {
    return await read;
  } catch (error) {
    if (cache.get(key) === read) cache.delete(key);
    throw error;
  }
}

/** Forgets every kept gallery; for tests. */
export function clearDiyPreviewGalleryCache(): void {
  cache.clear();
}

/** The number of kept galleries; for tests. */
export function diyPreviewGalleryCacheSize(): number {
  return cache.size;
}
