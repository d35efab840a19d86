/*
 * Plays the library sync scene once above a still name plate. The cancelling flag shapes the
 * frames and the label goes to the painter; both are joined in inputs, so a change of either
 * repaints after the motion has ended.
 */
import { paintSyncMachine, SYNC_H, SYNC_S, SYNC_W, syncFrame, syncLook } from './library-sync-scene';
import { OneShotScene } from './one-shot-scene';

export function MusicLibrarySyncPreview({
  title,
  caption,
  label,
  cancelling,
}: {
  title: string;
  caption: string;
  label: string;
  cancelling: boolean;
}) {
  return (
    <OneShotScene
      testId="music_library_sync_preview"
      scene="librarySync"
      width={SYNC_W}
      height={SYNC_H}
      durationMs={SYNC_S * 1000}
      title={title}
      caption={caption}
      plate="still"
      inputs={`${label}\n${cancelling}`}
      frame={(t) => syncFrame(t, cancelling)}
      paint={(ctx, f) => paintSyncMachine(ctx, f, label)}
      look={syncLook}
    />
  );
}
