import type { ReactNode } from 'react';
import { motionCatalogIdOf } from '../cover_motion/motion-catalog-id';
import { UniversalCoverSurface } from '../cover_motion/universal-cover-surface';
import type { MediaItem } from '../playback/media-item';

// The capsule artwork's motion slot: the chosen cover-motion style over the plain artwork, and
// the song's animated album cover over both while the switch allows it.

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
        motionCatalogId={props.motionArtworkEnabled ? motionCatalogIdOf(props.item) : null}
        motionTestId="home_motion_artwork"
      />
    </div>
  );
}
