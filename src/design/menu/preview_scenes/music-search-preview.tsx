/*
 * Plays the search scene once above a still name plate. Whether there is a query shapes the
 * frames, and as text in inputs it repaints the scene when it flips.
 */
import { OneShotScene } from './one-shot-scene';
import { magnifierFrame, paintMagnifier, SEARCH_H, SEARCH_S, SEARCH_W } from './search-scene';

export function MusicSearchPreview({
  title,
  caption,
  hasQuery,
}: {
  title: string;
  caption: string;
  hasQuery: boolean;
}) {
  return (
    <OneShotScene
      testId="music_search_scene"
      scene="search"
      width={SEARCH_W}
      height={SEARCH_H}
      below={4}
      durationMs={SEARCH_S * 1000}
      title={title}
      caption={caption}
      plate="still"
      inputs={String(hasQuery)}
      frame={(t) => magnifierFrame(t, hasQuery)}
      paint={paintMagnifier}
    />
  );
}
