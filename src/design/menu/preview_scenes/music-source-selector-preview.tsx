/*
 * Plays the source selector scene once, with the plate moving along. The source kind goes into the
 * frame calculation, not the painter, and doubles as inputs so that choosing another source
 * repaints.
 */
import { OneShotScene } from './one-shot-scene';
import {
  paintSelector,
  SELECTOR_H,
  SELECTOR_S,
  SELECTOR_W,
  selectorFrame,
  selectorLook,
} from './source-selector-scene';

export function MusicSourceSelectorPreview({
  title,
  caption,
  sourceKind,
}: {
  title: string;
  caption: string;
  sourceKind: string;
}) {
  return (
    <OneShotScene
      testId="music_source_selector_preview"
      scene="sourceSelector"
      width={SELECTOR_W}
      height={SELECTOR_H}
      durationMs={SELECTOR_S * 1000}
      title={title}
      caption={caption}
      plate="moves"
      inputs={sourceKind}
      frame={(t) => selectorFrame(t, sourceKind)}
      paint={paintSelector}
      look={selectorLook}
    />
  );
}
