/*
 * Draws the home capsule from a snapshot and a fixed playback sample. One reading of the snapshot
 * feeds both layers: theme, corner and backdrop go to the material, and the wave style goes to the
 * content inside it. Position and duration are plain numbers with no listener, and both motion
 * switches are off.
 */
import { HomePlaybackMaterial } from '../../../design/home/home-playback-material';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { HomePlaybackCapsuleContent } from '../../music/home/home-playback-capsule-content';
import type { DiyPlaybackSample } from './diy-automatic-preview';
import { type DiyPreviewFields, readDiyPreviewCapsule } from './diy-preview-readings';

// The home miniature's now-playing capsule: the capsule content on the look's material, showing
// the sample it is given and answering nothing.

const NOTHING = () => {};

export function DiyPreviewPlayback({
  snapshot,
  homeWallpaper,
  playback,
  strings,
  maxHeight = 102,
}: {
  snapshot: { toJson(): DiyPreviewFields };
  /**
   * Reaches the material just when the snapshot's home wallpaper type is custom; with any other
   * type the reading drops it.
   */
  homeWallpaper: Uint8Array | null;
  playback: DiyPlaybackSample;
  strings: ReferenceStrings;
  /**
   * Handed to the content alone; the outer box fills its parent's height whatever this says.
   */
  maxHeight?: number;
}) {
  const look = readDiyPreviewCapsule(snapshot.toJson(), homeWallpaper);
  // With border-box the 8 px at the sides and below come out of the full height, so the capsule
  // does not overflow its parent.
  return (
    <div
      data-testid="diy_preview_capsule"
      style={{ height: '100%', boxSizing: 'border-box', padding: '0 8px 8px 8px', pointerEvents: 'none' }}
    >
      <HomePlaybackMaterial
        theme={look.theme}
        cornerRadius={look.cornerRadius}
        wallpaper={look.backdrop.wallpaper}
        solidBackground={look.backdrop.solid}
        backgroundColor={look.backdrop.color.color}
        wallpaperMode={look.backdrop.mode}
      >
        <div style={{ height: '100%' }}>
          <HomePlaybackCapsuleContent
            strings={strings}
            item={playback.item}
            playing={playback.playing}
            position={playback.positionMs}
            positionListenable={null}
            duration={playback.durationMs}
            sourceLabel={playback.sourceLabel}
            detailLine={null}
            waveStyle={look.waveStyle}
            motionArtworkEnabled={false}
            artworkMotionEnabled={false}
            maxHeight={maxHeight}
            onOpen={NOTHING}
            onSeek={null}
          />
        </div>
      </HomePlaybackMaterial>
    </div>
  );
}
