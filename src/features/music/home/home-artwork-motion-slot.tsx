import type { ReactNode } from 'react';
import type { MediaItem } from '../playback/media-item';

// The capsule artwork's motion slot. What moves there follows `HomeArtworkMotionPolicy` and
// `HomeArtworkMotionHandoff`; this build has neither a cover-motion style store nor a source of
// motion artwork, so there is no style and never a video, and the slot shows the plain artwork.

export function HomeArtworkMotionSlot(props: {
  item: MediaItem;
  artworkAddress: string;
  fallback: ReactNode;
  playing: boolean;
  motionArtworkEnabled: boolean;
}) {
  return <>{props.fallback}</>;
}
