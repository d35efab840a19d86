import type { SystemMusicTrack } from '../device/system-music-track';

// Sizes and texts of the device cover views, kept apart from the views so they can be checked
// without a page.

/** The edge a thumbnail of `size` logical pixels decodes its cover at: three times, 120 to 600. */
export function thumbnailDecodeEdge(size: number): number {
  return Math.min(600, Math.max(120, Math.ceil(size * 3)));
}

/** A tile decodes its cover at this width, whatever its size. */
export const TILE_DECODE_WIDTH = 600;

/** The detail lines a preview shows: the given ones, else the track's artist, then its album. */
export function previewDetailLines(
  track: Pick<SystemMusicTrack, 'artist' | 'album'>,
  lines: readonly string[] | null | undefined,
): readonly string[] {
  if (lines) return lines;
  return [track.artist, track.album].filter((line): line is string => line !== null);
}
