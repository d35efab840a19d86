/*
 * Plays the artists scene once above a still name plate. Only time feeds the frame and the
 * painter, so neither inputs nor a repaint signal is passed.
 */
import { ARTISTS_H, ARTISTS_S, ARTISTS_W, microphoneFrame, paintMicrophone } from './artists-scene';
import { OneShotScene } from './one-shot-scene';

export function MusicArtistsPreview({ title, caption }: { title: string; caption: string }) {
  return (
    <OneShotScene
      testId="music_artists_preview"
      scene="artists"
      width={ARTISTS_W}
      height={ARTISTS_H}
      below={4}
      durationMs={ARTISTS_S * 1000}
      title={title}
      caption={caption}
      plate="still"
      frame={microphoneFrame}
      paint={paintMicrophone}
    />
  );
}
