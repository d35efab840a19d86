import type { MediaItem } from '../playback/media-item';

// The open album's songs for a source that must fetch them: one load per opening, and again
// when the source's songs change. A newer load, or closing the album, makes an older load's
// answer stale, so a slow answer never replaces the songs of the album now open.

export type AlbumSongLoadResult =
  | { readonly kind: 'loaded'; readonly songs: readonly MediaItem[] }
  | { readonly kind: 'failed'; readonly cause: unknown }
  | { readonly kind: 'stale'; readonly failure: { readonly cause: unknown } | null };

export class AlbumSongLoader {
  private generation = 0;

  /** Makes any load in flight stale. */
  drop(): void {
    this.generation += 1;
  }

  /**
   * Awaits `load` of the album, then reads its songs from the source's cache with `read`.
   * Never fails: a failure is answered as `failed`, or kept in `stale` for the error reporter.
   */
  async run(
    album: number,
    load: (album: number) => Promise<void>,
    read: (album: number) => readonly MediaItem[],
  ): Promise<AlbumSongLoadResult> {
    this.generation += 1;
    const generation = this.generation;
    let failure: { readonly cause: unknown } | null = null;
    try {
      await load(album);
    } catch (error) {
      failure = { cause: error };
    }
    if (generation !== this.generation) return { kind: 'stale', failure };
    if (failure) return { kind: 'failed', cause: failure.cause };
    return { kind: 'loaded', songs: [...read(album)] };
  }
}
