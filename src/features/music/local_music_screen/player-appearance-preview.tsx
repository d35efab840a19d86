import { createContext, type ReactNode, useContext, useRef } from 'react';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import type { PlaybackSource } from '../../../design/shell/playback-source';
import { useElementSize } from '../../../design/use-element-size';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import type { MediaItem } from '../playback/media-item';
import { ClassicPlayerBackground } from './classic-player-background';
import type { MusicPlayerContext } from './music-player-context';
import { MusicPlayerSurface } from './music-player-surface';

// What the style picker's preview cards draw for a style that is not a device look: the
// player itself in that style over its preview background, in a box of 320 points that the
// card scales to fill, with the status bar except on the immersive look. The player's screen
// offers its current context here, read when a card takes its picture.

export const PREVIEW_SIZE = 320;

export interface PlayerPreviewSource {
  /** The player's context as it is now. */
  context(): MusicPlayerContext;
  readonly playbackSource: PlaybackSource;
  readonly vinylOffered: boolean;
}

export const PlayerPreviewContext = createContext<PlayerPreviewSource | null>(null);

export function usePlayerPreviewSource(): PlayerPreviewSource | null {
  return useContext(PlayerPreviewContext);
}

/** The preview of `style` from the player's context, at the item the handler holds now. */
export function PlayerStylePreview({
  source,
  style,
  item,
}: {
  source: PlayerPreviewSource;
  style: NowPlayingStyle;
  item: MediaItem | null;
}): ReactNode {
  const context = source.context();
  const playback = context.handler.playbackState.value;
  const card = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => card.current);
  return (
    <div
      ref={card}
      data-testid={`player_style_preview_${style.name}`}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      {size.width > 0 && size.height > 0 && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: PREVIEW_SIZE,
            height: PREVIEW_SIZE,
            transform: `scale(${size.width / PREVIEW_SIZE}, ${size.height / PREVIEW_SIZE})`,
            transformOrigin: '0 0',
          }}
        >
          <ClassicPlayerBackground handler={context.handler} item={item} preview />
          <MusicPlayerSurface
            context={context}
            item={item}
            playback={playback}
            style={style}
            previewStyle={style}
            fullScreen={false}
            portrait
            vinylOffered={source.vinylOffered}
          />
          {style !== NowPlayingStyle.immersiveArtwork && (
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
              <ClassicTopChrome playback={source.playbackSource} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
