import type { ReactNode } from 'react';
import { UniversalCoverSurface } from '../cover_motion/universal-cover-surface';
import type { MediaItem } from '../playback/media-item';

// The capsule artwork's motion slot: the chosen cover-motion style over the plain artwork. This
// build has no source of official motion artwork, so no video ever takes the slot over.

export function HomeArtworkMotionSlot(props: {
  item: MediaItem;
  artworkAddress: string;
  fallback: ReactNode;
  playing: boolean;
  motionArtworkEnabled: boolean;
}) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <UniversalCoverSurface
        artwork={props.fallback}
        artworkAddress={props.artworkAddress}
        imageKey={`${props.item.id}|${props.artworkAddress}`}
        isPlaying={props.playing}
      />
    </div>
  );
}
