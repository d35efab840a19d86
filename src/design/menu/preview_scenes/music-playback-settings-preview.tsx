/*
 * Shows the cassette scene with its name plate, driven by a continuous clock instead of the
 * one-shot scene's finite one. The title reaches both the plate and the cassette label, and both
 * pass it through playbackTitle, so an empty title reads the same in the two places. The look goes
 * to the canvas without a column target.
 */
import { useAnimationsDisabled } from '../../home/use-home-motion';
import { ContinuousPreviewMotion } from '../../sound_wave/continuous-preview-motion';
import {
  CASSETTE_H,
  CASSETTE_W,
  cassetteFrame,
  cassetteLook,
  paintCassette,
  playbackCaption,
  playbackTitle,
} from './playback-settings-scene';
import { MusicSelectionPlate, SceneCanvas, SceneColumn } from './scene-frame';

// Runs for as long as it is shown, at 30 frames a second; still, without motion.

export function MusicPlaybackSettingsPreview({ title, caption }: { title: string; caption: string }) {
  // When set, the stamp stays at 0 and the frame is cassetteFrame(0, true): fully inserted, with
  // both reels at radius 11.
  const still = useAnimationsDisabled();
  return (
    <SceneColumn
      testId="music_playback_settings_preview"
      scene="playbackSettings"
      width={CASSETTE_W}
      height={CASSETTE_H}
      gap={8}
      plate={<MusicSelectionPlate title={playbackTitle(title)} caption={playbackCaption(caption)} />}
    >
      <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
        {(time) => (
          <SceneCanvas
            width={CASSETTE_W}
            height={CASSETTE_H}
            sources={[time]}
            stamp={() => (still ? 0 : time.value)}
            inputs={`${title}/${still}`}
            frame={() => cassetteFrame(still ? 0 : time.value, still)}
            paint={(ctx, f) => paintCassette(ctx, f, title)}
            look={cassetteLook}
            testId="music_playback_settings_preview_canvas"
          />
        )}
      </ContinuousPreviewMotion>
    </SceneColumn>
  );
}
