/*
 * Exercises the cover cache over an in-memory file store and a map of scripted host replies. Each
 * fetch is recorded by track id, so a test can tell a served file from a second request.
 */
import { describe, expect, it } from 'vitest';
import { folderPath } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import { SystemMusicArtwork } from './system-music-artwork';
import { SystemMusicTrack } from './system-music-track';

const track = (n: number) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    size: 10,
    modifiedSeconds: 20,
  });

function cache(replies: Map<string, Uint8Array | null>) {
  const asked: string[] = [];
  const files = new MemoryFiles();
  const artwork = new SystemMusicArtwork(files, `${folderPath('app-support')}/music/device/artwork`, {
    artwork: async (t) => {
      asked.push(t.id);
      // Only an absent or null reply becomes null; an empty array stays an empty payload, which
      // the cache must reject.
      return replies.get(t.id) ?? null;
    },
  });
  return { artwork, asked, files };
}

describe('the device cover cache', () => {
  it('fetches a cover once for callers at the same time and then serves the file', async () => {
    const { artwork, asked } = cache(new Map([['external:1', new Uint8Array([1, 2, 3])]]));
    // Both loads start before either is awaited, so the second has to join the first one's
    // promise.
    const [a, b] = await Promise.all([artwork.load(track(1)), artwork.load(track(1))]);
    expect(a).toBe(b);
    expect(a).toMatch(/\.cover$/);
    expect(await artwork.load(track(1))).toBe(a);
    expect(asked).toEqual(['external:1']);
    const cached = await artwork.cachedReferences([track(1), track(2)]);
    expect([...cached.keys()]).toEqual(['external:1']);
  });

  it('stores nothing for a track without a cover or with an empty one', async () => {
    const { artwork, files } = cache(new Map([['external:2', new Uint8Array()]]));
    expect(await artwork.load(track(1))).toBeNull();
    await expect(artwork.load(track(2))).rejects.toThrow('Empty device artwork payload');
    // The folder is created only once there are bytes to write, so a failed listing counts as
    // empty.
    const listed = await files.list(`${folderPath('app-support')}/music/device/artwork`).catch(() => []);
    expect(listed).toEqual([]);
  });
});
