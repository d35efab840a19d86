/*
 * Plays the playlists scene once above a still name plate. The two tape texts go to the painter
 * only, not to the frame, and are joined by a line break in inputs so that a change of either
 * repaints.
 */
import { OneShotScene } from './one-shot-scene';
import { deckFrame, PLAYLISTS_H, PLAYLISTS_S, PLAYLISTS_W, paintDeck } from './playlists-scene';

export function MusicPlaylistsPreview({
  title,
  caption,
  tapeTitle,
  tapeSubtitle,
}: {
  title: string;
  caption: string;
  tapeTitle: string;
  tapeSubtitle: string;
}) {
  return (
    <OneShotScene
      testId="music_playlists_preview"
      scene="playlists"
      width={PLAYLISTS_W}
      height={PLAYLISTS_H}
      below={6}
      durationMs={PLAYLISTS_S * 1000}
      title={title}
      caption={caption}
      plate="still"
      inputs={`${tapeTitle}\n${tapeSubtitle}`}
      frame={deckFrame}
      paint={(ctx, f) => paintDeck(ctx, f, tapeTitle, tapeSubtitle)}
    />
  );
}
