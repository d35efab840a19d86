import { OneShotScene } from './one-shot-scene';
import { paintRack, RACK_H, RACK_S, RACK_W, rackFrame, rackLook } from './server-rack-scene';

/** `label` is the rack's printed caption, the server kind in the app's own words. */
export function MusicServerRackPreview({
  title,
  caption,
  label,
}: {
  title: string;
  caption: string;
  label: string;
}) {
  return (
    <OneShotScene
      testId="music_server_rack_preview"
      scene="serverRack"
      width={RACK_W}
      height={RACK_H}
      durationMs={RACK_S * 1000}
      title={title}
      caption={caption}
      plate="still"
      inputs={label}
      frame={rackFrame}
      paint={(ctx, f) => paintRack(ctx, f, label)}
      look={rackLook}
    />
  );
}
