import { ALBUMS_H, ALBUMS_S, ALBUMS_W, paintTurntable, turntableFrame } from './albums-scene';
import { OneShotScene, useRepaintSignal } from './one-shot-scene';
import { type SceneImage, useSceneBitmaps } from './scene-frame';

export function MusicAlbumsPreview({
  title,
  caption,
  artwork,
}: {
  title: string;
  caption: string;
  artwork: SceneImage | null;
}) {
  const repaint = useRepaintSignal();
  const bitmaps = useSceneBitmaps(artwork ? [artwork] : [], 320, repaint.poke);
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
      repaint={repaint.signal}
      frame={turntableFrame}
      paint={(ctx, f) => paintTurntable(ctx, f, artwork ? bitmaps.current[0] : undefined)}
    />
  );
}
