/*
 * Draws one track's cover in a square of the caller's size. The cover hook's answer is reduced to
 * a path or null, and that one value picks both the background and the child, so the gradient and
 * the icon give way to the canvas together.
 */
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { SystemMusicTrack } from '../device/system-music-track';
import { TILE_DECODE_WIDTH } from './system-music-artwork-sizes';
import { CoverCanvas, useSystemMusicCover } from './system-music-cover-canvas';

// A square device cover for strips and group rows; a soft placeholder while it loads, when it
// fails and when the track has none.

export function SystemMusicArtworkTile({
  artwork,
  track,
  size,
  placeholderIcon,
}: {
  readonly artwork: SystemMusicArtwork;
  readonly track: SystemMusicTrack;
  readonly size: number;
  readonly placeholderIcon: string;
}) {
  const cover = useSystemMusicCover(artwork, track);
  // A finished load may still carry a null path, so loading, failure and a track without a cover
  // all end as null here; the error of a failed load is not shown on the tile.
  const path = cover.state === 'done' ? cover.path : null;
  return (
    <div
      data-testid="system-music-artwork-tile"
      style={{
        width: size,
        height: size,
        flex: 'none',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: path === null ? 'linear-gradient(135deg, #ffffff28, #ffffff12)' : undefined,
      }}
    >
      {path === null ? (
        <span style={{ fontSize: size * 0.32, lineHeight: 1, color: 'rgba(255,255,255,0.72)' }}>
          {placeholderIcon}
        </span>
      ) : (
        <CoverCanvas path={path} edge={TILE_DECODE_WIDTH} testId="system-music-artwork-tile-picture" />
      )}
    </div>
  );
}
