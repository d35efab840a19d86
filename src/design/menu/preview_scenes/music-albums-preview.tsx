/*
 * Plays the albums scene once for ALBUMS_S seconds above a name plate that stands still. The cover
 * is decoded at 320 pixels and read through cover() at each paint, so one that arrives late shows
 * up through the repaint signal.
 */
import { ALBUMS_H, ALBUMS_S, ALBUMS_W, paintTurntable, turntableFrame } from './albums-scene';
import { OneShotScene, useSceneCover } from './one-shot-scene';
import type { SceneImage } from './scene-frame';

export function MusicAlbumsPreview({
  title,
  caption,
  artwork,
}: {
  title: string;
  caption: string;
  artwork: SceneImage | null;
}) {
  const { repaint, cover } = useSceneCover(artwork, 320);
  return (
    <OneShotScene
      testId="music_albums_preview"
      scene="albums"
      width={ALBUMS_W}
      height={ALBUMS_H}
      below={6}
      durationMs={ALBUMS_S * 1000}
      title={title}
      caption={caption}
      plate="still"
      repaint={repaint}
      frame={turntableFrame}
      paint={(ctx, f) => paintTurntable(ctx, f, cover())}
    />
  );
}
