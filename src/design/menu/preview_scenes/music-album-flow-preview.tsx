/*
 * Shows the album flow animation once with up to three artworks. The repaint signal joins the
 * parts: loading bitmaps is given poke, and the scene is given the matching signal.
 */
import { FLOW_H, FLOW_S, FLOW_W, flowFrame, paintAlbumFlow } from './album-flow-scene';
import { OneShotScene, useRepaintSignal } from './one-shot-scene';
import { type SceneImage, useSceneBitmaps } from './scene-frame';

export function MusicAlbumFlowPreview({
  title,
  caption,
  artworks,
}: {
  title: string;
  caption: string;
  artworks: readonly SceneImage[];
}) {
  const repaint = useRepaintSignal();
  // The same shortened list sets the bitmaps, the painted count and the inputs string, so they
  // agree.
  const shown = artworks.slice(0, 3);
  const bitmaps = useSceneBitmaps(shown, 320, repaint.poke);
  return (
    <OneShotScene
      testId="music_album_flow_preview"
      scene="albumFlow"
      width={FLOW_W}
      height={FLOW_H}
      below={2}
      durationMs={FLOW_S * 1000}
      title={title}
      caption={caption}
      plate="still"
      repaint={repaint.signal}
      inputs={String(shown.length)}
      frame={flowFrame}
      paint={(ctx, f) => paintAlbumFlow(ctx, f, bitmaps.current, shown.length)}
    />
  );
}
