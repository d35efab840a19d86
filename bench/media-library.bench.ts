import { bench, describe } from 'vitest';
import { MemoryFiles } from '../src/host/memory-files';
import { MediaLibrary } from '../src/host/web/media-library';

// The app's media library at 10,000 items: one page of 50 read after the item at depth 9,950
// (the position a grid that has scrolled that far asks from), and the thumbnails of one page
// once they are in the cache.

const files = new MemoryFiles();
const library = new MediaLibrary(files);
const bytes = new Uint8Array(64);
await library.add(
  Array.from({ length: 10_000 }, (_, i) => ({
    name: `photo-${i}.jpg`,
    type: 'image/jpeg',
    size: bytes.length,
    lastModified: 1_700_000_000_000 + i * 1_000,
    stream: () => new Blob([bytes]).stream(),
  })),
);
const request = { photos: true, videos: false, favorites: false, afterUri: null };
const deep = await library.page({ ...request, offset: 9_900, limit: 50 });
const afterUri = deep.assets[49].uri;
const firstPage = (await library.page({ ...request, offset: 0, limit: 50 })).assets.map((item) => item.uri);
const thumbnail = new Uint8Array(8_000);
for (const uri of firstPage) await library.thumbnail(uri, async () => thumbnail);

describe('media library', () => {
  bench('a page of 50 at depth 9,950 of 10,000', async () => {
    await library.page({ photos: true, videos: false, favorites: false, offset: 9_950, limit: 50, afterUri });
  });

  bench('the cached thumbnails of one page', async () => {
    await Promise.all(firstPage.map((uri) => library.thumbnail(uri, async () => thumbnail)));
  });
});
