/*
 * Builds one square cover with its lyrics overlay, then places it in one of two frames: centred
 * alone, or in a measured column above the lyrics area, the bar and the transport. In the column,
 * the measured height and the cover's edge go through fullScreenCoverLayout, which shares out the
 * height left over. The hasLyrics flag steers two places together: while it is set the title lines
 * show on the cover, otherwise they stand in the lyrics area.
 */
import type { ReactNode } from 'react';
import { useMeasured } from '../../../design/home/use-home-motion';
import { LyricsModeCrossfade } from './lyrics-mode-crossfade';
import { fullScreenCoverLayout } from './player-layouts';
import { PlayerLyricsOverlay } from './player-lyrics-overlay';
import { PlayerMetadataBlock } from './player-metadata-block';
import type { PlayerPieces } from './player-pieces';
import { PlayerTransportRow } from './player-transport-row';

// The full-screen player's cover of a given edge with the lyrics area, the bar and the
// transport under it; without controls only the cover (the landscape scenes draw their own).

export interface FullScreenCoverProps {
  readonly pieces: PlayerPieces;
  /**
   * Edge of the square cover in pixels. The bar and the transport row take it as their width too,
   * so they line up with the cover.
   */
  readonly artworkSize: number;
  readonly hasLyrics: boolean;
  /**
   * Rendered when hasLyrics is set, the controls are shown and the layout leaves the lyrics area
   * some height.
   */
  readonly lyrics: ReactNode;
  readonly hideControls: boolean;
}

export function PlayerFullScreenCover(props: FullScreenCoverProps) {
  const { pieces, artworkSize: A, hasLyrics } = props;
  // Called before the early return below, so the order of hooks stays the same when hideControls
  // changes. The ref is attached to the column alone.
  const [measure, size] = useMeasured<HTMLDivElement>();
  const cover = (
    <div
      data-testid="music_player_full_screen_cover"
      style={{
        position: 'relative',
        width: A,
        height: A,
        borderRadius: 12,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {pieces.artwork}
      <PlayerLyricsOverlay
        shown={hasLyrics}
        thumbnail={pieces.thumbnail}
        cover={pieces.coverImage}
        metadata={pieces.information(true)}
      />
    </div>
  );
  if (props.hideControls) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{cover}</div>
    );
  }
  // The rows of 54, 56 and 10 below must match the heights this function subtracts. With a height
  // of 700 and an edge of 300, 280 is left: 12 above the cover, 24 above the transport and 244 for
  // the lyrics. At a height of 0 both gaps and the lyrics area are 0.
  const layout = fullScreenCoverLayout(size.height, A);
  return (
    <div
      ref={measure}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: layout.topGap, flex: 'none' }} />
      {cover}
      <div
        data-testid="music_player_lyrics_area"
        style={{ width: '100%', height: layout.lyricsH, flex: 'none', position: 'relative' }}
      >
        {layout.lyricsH > 0 && (
          <LyricsModeCrossfade hasLyrics={hasLyrics}>
            {hasLyrics ? (
              <div
                style={{
                  margin: '0 auto',
                  width: Math.min(size.width, A + 56),
                  height: '100%',
                  padding: '12px 0 4px',
                  boxSizing: 'border-box',
                  overflow: 'hidden',
                }}
              >
                {props.lyrics}
              </div>
            ) : (
              <div
                style={{
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 16px',
                  overflow: 'hidden',
                }}
              >
                <PlayerMetadataBlock
                  context={pieces.context}
                  item={pieces.item}
                  playback={pieces.playback}
                  sidebar
                />
              </div>
            )}
          </LyricsModeCrossfade>
        )}
      </div>
      <div style={{ width: A, height: 54, flex: 'none' }}>{pieces.progress}</div>
      <div style={{ height: layout.midGap, flex: 'none' }} />
      <div style={{ width: A, height: 56, flex: 'none' }}>
        <PlayerTransportRow context={pieces.context} item={pieces.item} playing={pieces.playback.playing} />
      </div>
      <div style={{ height: 10, flex: 'none' }} />
    </div>
  );
}
