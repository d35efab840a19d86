/*
 * Plays the offline device scene once, the name plate moving with the device. The cover is decoded
 * at 240 pixels and fetched at each paint; until it arrives cover() may give nothing, and the
 * painter then leaves the disc label empty.
 */
import {
  OFFLINE_H,
  OFFLINE_S,
  OFFLINE_W,
  offlineFrame,
  offlineLook,
  paintOfflineDevice,
} from './offline-device-scene';
import { OneShotScene, useSceneCover } from './one-shot-scene';
import type { SceneImage } from './scene-frame';

export function MusicOfflineDevicePreview({
  title,
  caption,
  artwork,
}: {
  title: string;
  caption: string;
  artwork: SceneImage | null;
}) {
  const { repaint, cover } = useSceneCover(artwork, 240);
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
      repaint={repaint}
      frame={offlineFrame}
      paint={(ctx, f) => paintOfflineDevice(ctx, f, cover())}
      look={offlineLook}
    />
  );
}
