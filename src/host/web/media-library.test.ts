/*
 * Runs the media library over an in-memory file store, so a second library on the same store
 * stands in for a restarted app. The first test follows a pick through access, listing, favourites
 * and bytes. The second walks the list page by page, with the last uri as its cursor, while items
 * leave and arrive, and then checks what the walk gave.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory-files';
import { MediaLibrary, type MediaLibraryInput } from './media-library';

function input(name: string, type: string, lastModified: number): MediaLibraryInput {
  // The name doubles as the content, so the bytes alone show which file came back.
  const bytes = new TextEncoder().encode(name);
  return {
    name,
    type,
    size: bytes.length,
    lastModified,
    stream: () => new Blob([bytes]).stream(),
  };
}

describe('the app’s media library', () => {
  it('reads none until the user gave files, and keeps them, kinds and favourites across a restart', async () => {
    const files = new MemoryFiles();
    const library = new MediaLibrary(files);
    expect(await library.access()).toBe('none');
    // `add` answers in the order of the pick, so the first result is a.jpg although the listing
    // puts b.mp4 first.
    const [photo] = await library.add([
      input('a.jpg', 'image/jpeg', 10),
      input('b.mp4', 'video/mp4', 20),
      input('notes.txt', 'text/plain', 30),
    ]);
    expect(await library.toggleFavorite(photo.uri)).toBe(true);
    const again = new MediaLibrary(files);
    expect(await again.access()).toBe('limited');
    const all = await again.page({
      photos: true,
      videos: true,
      favorites: false,
      offset: 0,
      limit: 50,
      afterUri: null,
    });
    expect(all.assets.map((item) => [item.title, item.video])).toEqual([
      ['b.mp4', true],
      ['a.jpg', false],
    ]);
    const favourites = await again.page({
      photos: true,
      videos: true,
      favorites: true,
      offset: 0,
      limit: 50,
      afterUri: null,
    });
    expect(favourites.assets.map((item) => item.title)).toEqual(['a.jpg']);
    expect(new TextDecoder().decode(await again.bytes(photo.uri))).toBe('a.jpg');
  });

  it('pages 10,000 items changing between reads without giving one twice or skipping one that stayed', async () => {
    const library = new MediaLibrary(new MemoryFiles());
    // There are 997 different times for 10,000 items, so about ten share each one and the uri has
    // to settle their order.
    await library.add(
      Array.from({ length: 10_000 }, (_, i) => input(`p${i}.jpg`, 'image/jpeg', 1_000 + (i % 997))),
    );
    const stayed = new Set(
      (
        await library.page({
          photos: true,
          videos: false,
          favorites: false,
          offset: 0,
          limit: 10_000,
          afterUri: null,
        })
      ).assets.map((item) => item.uri),
    );
    const seen: string[] = [];
    let afterUri: string | null = null;
    for (let round = 0; ; round++) {
      const page = await library.page({
        photos: true,
        videos: false,
        favorites: false,
        offset: seen.length,
        limit: 50,
        afterUri,
      });
      if (page.assets.length === 0) break;
      seen.push(...page.assets.map((item) => item.uri));
      afterUri = page.assets[page.assets.length - 1].uri;
      // Between reads, one item already read and one not yet read leave, and newer and older ones arrive.
      if (round % 7 === 0) {
        // The second pick is undefined once the walk has passed every uri in `stayed`, hence the
        // check in the loop.
        const gone = [seen[Math.floor(seen.length / 2)], [...stayed].find((uri) => !seen.includes(uri))];
        for (const uri of gone) {
          if (!uri) continue;
          await library.remove(uri);
          stayed.delete(uri);
        }
        // Times from 5,000 up sort ahead of the cursor, so the walk does not meet them; time 1
        // sorts behind the first 10,000.
        await library.add([
          input(`new${round}.jpg`, 'image/jpeg', 5_000 + round),
          input(`old${round}.jpg`, 'image/jpeg', 1),
        ]);
      }
    }
    expect(new Set(seen).size).toBe(seen.length);
    for (const uri of stayed) expect(seen).toContain(uri);
  }, 60_000);
});
