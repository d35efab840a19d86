/*
 * Draws a track's cover in a square box, with a placeholder until there is a path and a mark when
 * something fails. Failure can come from two steps: the cover hook finding the file, or the canvas
 * drawing it, which reports back through onFailed.
 */
import { useState } from 'react';
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { SystemMusicTrack } from '../device/system-music-track';
import { thumbnailDecodeEdge } from './system-music-artwork-sizes';
import { CoverCanvas, coverFailureText, useSystemMusicCover } from './system-music-cover-canvas';

// A device cover in a list or full screen of the touch screens, decoded at three times its
// size within bounds; a broken-image mark carries the failure's text as its tooltip.

export function SystemMusicArtworkThumbnail({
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
  // Kept with the path it belongs to. When the track's cover changes, the paths no longer match
  // and the new picture gets its own attempt.
  const [decodeFailure, setDecodeFailure] = useState<{ path: string; text: string } | null>(null);
  // Null while loading, after a failure and for a track without a cover; the last is no error and
  // keeps the placeholder.
  const path = cover.state === 'done' ? cover.path : null;
  const failure =
    cover.state === 'failed'
      ? coverFailureText(cover.error)
      : decodeFailure !== null && decodeFailure.path === path
        ? decodeFailure.text
        : null;
  // Shared by both results, so a failure does not shift the layout around it.
  const box = {
    width: size,
    height: size,
    flex: 'none',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (failure !== null) {
    return (
      <div data-testid="system-music-artwork-thumbnail" title={failure} style={box}>
        <span style={{ color: 'rgba(255,255,255,0.54)' }}>⊘</span>
      </div>
    );
  }
  return (
    <div data-testid="system-music-artwork-thumbnail" style={box}>
      {path === null ? (
        <span style={{ color: 'rgba(255,255,255,0.54)' }}>{placeholderIcon}</span>
      ) : (
        <CoverCanvas
          path={path}
          edge={thumbnailDecodeEdge(size)}
          testId="system-music-artwork-thumbnail-picture"
          onFailed={(text) => setDecodeFailure({ path, text })}
        />
      )}
    </div>
  );
}
