/*
 * Draws the player as a vertical stack and resizes it when lyrics appear. The outer box measures
 * itself, and that size with the top chrome's height gives the cover edge and pane height through
 * stackedLayout. Control passes through lyricsWindowOf, which receives the scene builder as a
 * callback taking a lyrics flag and the content of the pane. Both states share one element tree,
 * so CSS transitions can animate between them.
 */
import type { ReactNode } from 'react';
import { useAnimationsDisabled, useMeasured } from '../../../design/home/use-home-motion';
import { useTopChromeLayout } from '../../../design/shell/classic-top-chrome';
import { lyricsWindowOf } from './music-player-slots';
import { stackedLayout } from './player-layouts';
import { PlayerLyricsOverlay } from './player-lyrics-overlay';
import type { PlayerPieces } from './player-pieces';

// The stacked look: the cover above an information pane that becomes the lyrics pane; when
// lyrics show, the cover and the pane change size and the title lines move onto the cover.

export function PlayerStackedScene({ pieces }: { pieces: PlayerPieces }) {
  const [measure, size] = useMeasured<HTMLDivElement>();
  const chrome = useTopChromeLayout({}).height;
  const reduced = useAnimationsDisabled();
  // The divisor is kept at 1 or more, so an unmeasured width of 0 cannot divide by zero. A 400 by
  // 420 box gives 1.05 and is compact; 400 by 800 gives 2 and is not.
  const compact = size.height / Math.max(size.width, 1) <= 1.1;
  // The cover and the pane share this timing, so their edges move together. With animations
  // disabled the change is shortened to 120 ms rather than removed.
  const resize = reduced ? '120ms ease-out' : '350ms cubic-bezier(0.65, 0, 0.35, 1)';
  const scene = (hasLyrics: boolean, pane: ReactNode) => {
    const layout = stackedLayout(size.width, size.height, chrome, hasLyrics);
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${chrome}px 24px 10px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          key="stacked-cover"
          data-testid="stacked-cover"
          style={{
            position: 'relative',
            width: layout.coverEdge,
            height: layout.coverEdge,
            overflow: 'hidden',
            borderRadius: 10,
            flex: 'none',
            transition: `width ${resize}, height ${resize}`,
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
        <div style={{ height: 10, flex: 'none' }} />
        <div
          key="stacked-information-panel"
          data-testid="stacked-information-panel"
          style={{
            width: '100%',
            height: layout.infoH,
            overflow: 'hidden',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            transition: `height ${resize}`,
          }}
        >
          {pane}
        </div>
        <div style={{ width: '100%', height: 54, flex: 'none' }}>{pieces.progress}</div>
      </div>
    );
  };
  // The measured div is rendered even while the width is 0, because its ref is what supplies the
  // size; only its content waits for a positive width.
  return (
    <div ref={measure} data-testid="music_player_stacked" style={{ position: 'absolute', inset: 0 }}>
      {size.width > 0 &&
        lyricsWindowOf(pieces.context, {
          item: pieces.item,
          preview: pieces.preview,
          compactSingleLine: compact,
          centered: true,
          unavailable: pieces.information(false),
          sceneBuilder: scene,
        })}
    </div>
  );
}
