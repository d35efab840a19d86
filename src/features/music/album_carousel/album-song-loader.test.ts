/*
 * Drives AlbumSongLoader through a hand-settled source, so each test decides which load finishes
 * first. `load` queues a promise, settling it fills the cache that `read` answers from, and the
 * loader turns the outcome into loaded, failed or stale. Settling out of order, or after `drop`,
 * is what exercises the staleness check.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../playback/media-item';
import { AlbumSongLoader } from './album-song-loader';

const song = (id: string) => ({ id, title: id }) as MediaItem;

/** A source whose loads the test answers one by one. */
function source() {
  const cache = new Map<number, MediaItem[]>();
  const pending: { album: number; settle: (error?: Error) => void }[] = [];
  const load = (album: number) =>
    new Promise<void>((resolve, reject) => {
      // Both `run` and the promise executor reach this point synchronously, so `pending[n]` exists
      // as soon as the nth `run` call returns its promise.
      pending.push({
        album,
        settle: (error) => {
          if (error) reject(error);
          else {
            cache.set(album, [song(`${album}-a`), song(`${album}-b`)]);
            resolve();
          }
        },
      });
    });
  const read = (album: number) => cache.get(album) ?? [];
  return { load, read, pending };
}

describe('AlbumSongLoader', () => {
  it('answers the songs the load left in the cache, or its failure', async () => {
    const loader = new AlbumSongLoader();
    const { load, read, pending } = source();
    const loaded = loader.run(2, load, read);
    pending[0].settle();
    expect(await loaded).toEqual({ kind: 'loaded', songs: [song('2-a'), song('2-b')] });

    const failed = loader.run(3, load, read);
    const error = new Error('offline');
    pending[1].settle(error);
    expect(await failed).toEqual({ kind: 'failed', cause: error });
  });

  it('keeps a slow answer from replacing the album opened after it, or from a closed one', async () => {
    const loader = new AlbumSongLoader();
    const { load, read, pending } = source();
    const first = loader.run(1, load, read);
    const second = loader.run(2, load, read);
    // The second load settles first; the first then fails with generation 1 while the loader is
    // already at 2, so its error lands in `stale`.
    pending[1].settle();
    const error = new Error('late');
    pending[0].settle(error);
    expect(await second).toMatchObject({ kind: 'loaded' });
    // The stale failure is kept for the error reporter, not shown.
    expect(await first).toEqual({ kind: 'stale', failure: { cause: error } });

    const closed = loader.run(3, load, read);
    // Dropping moves the generation from 4 to 5, so even a successful load ends as stale, with a
    // null failure.
    loader.drop();
    pending[2].settle();
    expect(await closed).toEqual({ kind: 'stale', failure: null });
  });
});
