// Which album covers float behind the music menus: up to 72 distinct artwork files spread
// evenly over the whole library.

export const BACKDROP_COVER_LIMIT = 72;
const SAMPLE_TARGET = 200;

export interface BackdropTrack {
  /** Relative to the library's root folder, or null. */
  readonly artworkPath: string | null;
}

/** The library as the backdrop reads it. */
export interface BackdropLibrary {
  readonly rootPath: string;
  /** The number of tracks the user can play. */
  count(): Promise<number>;
  /**
   * The tracks at these positions of the album order (0 the first), in the order the positions
   * are given; a position past the last track gives none.
   */
  tracksAtPositions(positions: readonly number[]): Promise<readonly BackdropTrack[]>;
}

/** The positions to sample in a library of `count` tracks, at most `limit` of them. */
export function backdropSamplePositions(count: number, limit = BACKDROP_COVER_LIMIT * 8): number[] {
  const step = Math.min(1000, Math.max(1, count / SAMPLE_TARGET));
  const positions: number[] = [];
  for (let p = 0; p < count && positions.length < limit; p += step) positions.push(Math.floor(p));
  return positions;
}

export function joinLibraryPath(root: string, relative: string): string {
  return `${root.replace(/\/+$/, '')}/${relative.replace(/^\/+/, '')}`;
}

/** Distinct artwork files of sampled tracks, in sampling order, at most 72. */
export function pickBackdropCovers(
  root: string,
  sampled: readonly BackdropTrack[],
  limit = BACKDROP_COVER_LIMIT,
): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  for (const track of sampled) {
    if (files.length >= limit) break;
    if (!track.artworkPath) continue;
    const path = joinLibraryPath(root, track.artworkPath);
    if (seen.has(path)) continue;
    seen.add(path);
    files.push(path);
  }
  return files;
}

/** Samples the whole library, not only its first tracks, one track per position, in one read. */
export async function loadBackdropCovers(library: BackdropLibrary): Promise<string[]> {
  const count = await library.count();
  const sampled = await library.tracksAtPositions(backdropSamplePositions(count));
  return pickBackdropCovers(library.rootPath, sampled);
}
