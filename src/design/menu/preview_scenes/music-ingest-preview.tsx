/*
 * Plays the ingest scene once. With plate set to 'moves', ingestLook is applied to the whole
 * column, so the name plate travels with the illustration instead of standing still below it.
 */
import {
  INGEST_H,
  INGEST_S,
  INGEST_W,
  ingestFrame,
  ingestLook,
  type MusicIngestKind,
  paintIngest,
} from './ingest-scene';
import { OneShotScene } from './one-shot-scene';

export function MusicIngestPreview({
  title,
  caption,
}: {
  title: string;
  caption: string;
  kind: MusicIngestKind;
}) {
  return (
    <OneShotScene
      testId="music_ingest_preview"
      scene="ingest"
      width={INGEST_W}
      height={INGEST_H}
      durationMs={INGEST_S * 1000}
      title={title}
      caption={caption}
      plate="moves"
      frame={ingestFrame}
      paint={paintIngest}
      look={ingestLook}
    />
  );
}
