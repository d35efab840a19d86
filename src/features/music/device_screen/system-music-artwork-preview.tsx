/*
 * Draws the cover state of one track in the menu's preview pane. The cover hook reports loading,
 * failed or done; the first two return early with their own pane, and what is left is a finished
 * cover whose path may still be null.
 */
import { ClassicArtworkPreview } from '../../../design/menu/classic-artwork-preview';
import { fileAddress } from '../../../host/file-address';
import type { SystemMusicArtwork } from '../device/system-music-artwork';
import type { SystemMusicTrack } from '../device/system-music-track';
import { previewDetailLines } from './system-music-artwork-sizes';
import { coverFailureText, useSystemMusicCover } from './system-music-cover-canvas';

// The menu preview pane of a device track: its cover beside the title and detail lines, a
// spinner while the cover loads and the failure's text in its place.

export function SystemMusicArtworkPreview({
  artwork,
  track,
  title,
  lines,
  lineLimit,
}: {
  readonly artwork: SystemMusicArtwork;
  readonly track: SystemMusicTrack;
  /**
   * When absent or null, the track's display title is used.
   */
  readonly title?: string | null;
  /**
   * When absent or null, artist and album take their place; an empty array counts as given and
   * shows no detail lines.
   */
  readonly lines?: readonly string[] | null;
  readonly lineLimit: number;
}) {
  const cover = useSystemMusicCover(artwork, track);
  if (cover.state === 'loading') {
    return (
      <div
        data-testid="system-music-artwork-preview-loading"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 18,
            height: 18,
            borderRadius: '50%',
            border: '2px solid rgba(255,255,255,0.3)',
            borderTopColor: '#fff',
          }}
        />
      </div>
    );
  }
  // The text can be selected and scrolls when it is longer than the pane.
  if (cover.state === 'failed') {
    return (
      <div
        data-testid="system-music-artwork-preview-failure"
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          padding: 12,
          color: '#fff',
          userSelect: 'text',
        }}
      >
        {coverFailureText(cover.error)}
      </div>
    );
  }
  // A null path is a finished result without a picture, not a failure, so title and lines still
  // appear. A file path is turned into an address before the view gets it.
  return (
    <div data-testid="system-music-artwork-preview" style={{ display: 'contents' }}>
      <ClassicArtworkPreview
        title={title ?? track.displayTitle}
        lines={previewDetailLines(track, lines)}
        lineLimit={lineLimit}
        artworkPath={cover.path === null ? null : fileAddress(cover.path)}
      />
    </div>
  );
}
