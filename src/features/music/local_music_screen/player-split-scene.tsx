/*
 * Measures its own box, derives all positions from that size and the top chrome's height, and lays
 * out a column of stage, optional queue cards and progress bar. The lyrics window decides whether
 * there are lyrics and what the pane holds, then calls back into the scene builder with both, so
 * cover overlay and pane follow the same answer.
 */
import { useAnimationsDisabled, useMeasured } from '../../../design/home/use-home-motion';
import { useTopChromeLayout } from '../../../design/shell/classic-top-chrome';
import { lyricsWindowOf } from './music-player-slots';
import { splitCoverTransform, splitLayout } from './player-layouts';
import { PlayerLyricsOverlay } from './player-lyrics-overlay';
import type { PlayerPieces } from './player-pieces';

// The split look: the cover turned slightly in perspective beside the lyrics pane, the queue
// cards and the bar under them. The cover and the pane are separate layers, so the lyrics
// scrolling never repaints the turned cover.

export function PlayerSplitScene({ pieces }: { pieces: PlayerPieces }) {
  const [measure, size] = useMeasured<HTMLDivElement>();
  const chrome = useTopChromeLayout({}).height;
  // With animations disabled the cover's transform is asked for with its second argument false.
  const reduced = useAnimationsDisabled();
  const W = size.width;
  const H = size.height;
  // The layout is told whether queue cards exist, because their row is rendered only then and the
  // stage has to share the height with it.
  const layout = splitLayout(W, H, chrome, pieces.queueCards !== null);
  // The cover is a square of side coverH centred on a slot coverW wide, so it can overhang the
  // slot: with rowLeft 20, coverW 180 and coverH 200, left is 20 + 90 - 100 = 10. Its content is
  // laid out at the base size and scaled from the top left corner; a base of 300 gives 200 / 300,
  // about 0.67. The lower bound of 1 on the divisor keeps a zero base from dividing by zero.
  const scene = (hasLyrics: boolean, pane: React.ReactNode) => (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: chrome + layout.top, flex: 'none' }} />
      <div
        data-testid="music_player_split_stage"
        style={{ position: 'relative', width: '100%', height: layout.stageH, flex: 'none' }}
      >
        <div
          data-testid="music_player_split_cover"
          style={{
            position: 'absolute',
            left: layout.rowLeft + layout.coverW / 2 - layout.coverH / 2,
            top: (layout.stageH - layout.coverH) / 2,
            width: layout.coverH,
            height: layout.coverH,
            transform: splitCoverTransform(layout.perspective, !reduced),
            willChange: 'transform',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: layout.base,
              height: layout.base,
              transformOrigin: '0 0',
              transform: `scale(${layout.coverH / Math.max(layout.base, 1)})`,
              overflow: 'hidden',
              borderRadius: 10,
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
        </div>
        <div
          data-testid="music_player_split_pane"
          style={{
            position: 'absolute',
            left: layout.rowLeft + layout.coverW + layout.gap,
            top: (layout.stageH - layout.paneH) / 2,
            width: layout.lyricsW,
            height: layout.paneH,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            willChange: 'transform',
          }}
        >
          {pane}
        </div>
      </div>
      {pieces.queueCards !== null && (
        <div
          style={{
            marginTop: layout.spacing,
            height: layout.queueH,
            width: '100%',
            padding: `0 ${layout.queuePadding}px`,
            boxSizing: 'border-box',
            flex: 'none',
          }}
        >
          {pieces.queueCards}
        </div>
      )}
      <div style={{ width: layout.progressW, height: 54, flex: 'none' }}>{pieces.progress}</div>
      <div style={{ height: layout.bottom + layout.top, flex: 'none' }} />
    </div>
  );
  // The outer box is rendered even before a size is known, since the measuring ref hangs on it.
  // The scene waits for a positive width; without that check it would first be built from a layout
  // for zero width.
  return (
    <div ref={measure} data-testid="music_player_split" style={{ position: 'absolute', inset: 0 }}>
      {W > 0 &&
        lyricsWindowOf(pieces.context, {
          item: pieces.item,
          preview: pieces.preview,
          centered: true,
          unavailable: pieces.metadata,
          sceneBuilder: scene,
        })}
    </div>
  );
}
