import {
  OFFLINE_H,
  OFFLINE_S,
  OFFLINE_W,
  offlineFrame,
  offlineLook,
  paintOfflineDevice,
} from './offline-device-scene';
import { OneShotScene, useRepaintSignal } from './one-shot-scene';
import { type SceneImage, useSceneBitmaps } from './scene-frame';

export function MusicOfflineDevicePreview({
  title,
  caption,
  artwork,
}: {
  title: string;
  caption: string;
  artwork: SceneImage | null;
}) {
  const repaint = useRepaintSignal();
  const bitmaps = useSceneBitmaps(artwork ? [artwork] : [], 240, repaint.poke);
  return (
    <OneShotScene
      testId="music_offline_device_preview"
      scene="offlineDevice"
      width={OFFLINE_W}
      height={OFFLINE_H}
      durationMs={OFFLINE_S * 1000}
      title={title}
      caption={caption}
      plate="moves"
      repaint={repaint.signal}
      frame={offlineFrame}
      paint={(ctx, f) => paintOfflineDevice(ctx, f, artwork ? bitmaps.current[0] : undefined)}
      look={offlineLook}
    />
  );
}
