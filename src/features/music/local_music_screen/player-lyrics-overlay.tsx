import type { ReactNode } from 'react';
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';
import { ArtworkBottomBlur } from '../../../design/now_playing/artwork-bottom-blur';

// Laid over the cover while lyrics are shown: a blur band, a darkening and the title lines at
// the bottom, so the lines leave the pane for the lyrics. Hidden, it takes no touches and is
// left out of assistive technology.

export function PlayerLyricsOverlay(props: {
  readonly shown: boolean;
  readonly thumbnail: string | null;
  readonly cover: ReactNode;
  readonly metadata: ReactNode;
}) {
  const reduced = useAnimationsDisabled();
  const band = props.shown || props.thumbnail !== null;
  return (
    <div
      data-testid="music_player_lyrics_overlay"
      data-shown={props.shown}
      aria-hidden={props.shown ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: props.shown ? 1 : 0,
        pointerEvents: props.shown ? undefined : 'none',
        transition: `opacity ${reduced ? 120 : 260}ms ease-in-out`,
      }}
    >
      {band && (
        <ArtworkBottomBlur
          child={props.thumbnail ? null : props.cover}
          imageUri={props.thumbnail}
          cacheKey={props.thumbnail}
          fadeStart={0.64}
          fadeEnd={0.88}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background:
            'linear-gradient(transparent 0%, transparent 64%, rgba(0,0,0,0.16) 82%, rgba(0,0,0,0.52) 100%)',
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '16px 0 10px' }}>
        {props.metadata}
      </div>
    </div>
  );
}
