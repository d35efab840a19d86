/*
 * Renders the controller's fields and the handler's media item into the shared queue card,
 * redrawing when either one notifies. A tap is caught once on a wrapper around the list, traced to
 * its row's id, and passed through select and then playSelection. Errors come from two places, a
 * failed tap kept in local state and the controller's loadError, and the tap's error wins while
 * its presentation lasts. The presentation generation also keys the content, so a new presentation
 * mounts it afresh and replays its entrance.
 */
import { useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ShellRect } from '../../../design/shell/shell-rect';
import { useListenable, useListenableValues } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { HomePodcastQueueController, HomePodcastQueueEpisode } from './home-podcast-queue-controller';
import { HomeQueueBusyBar } from './home-queue-busy-bar';
import { HomeQueueContent } from './home-queue-content';
import { HomeQueueFailureCover } from './home-queue-failure-cover';
import { HomeQueuePlacement } from './home-queue-placement';
import { HomeQueuePopup } from './home-queue-popup';

// The podcast queue popup: the playing show's episodes in the music popup's card, each with its
// length, the chosen one played on a tap. A failed refresh or tap covers the list with its text
// and a close button that dismisses the popup.

/** An episode's length as the row's second line: minutes (not wrapped into hours) and seconds. */
export function podcastQueueLength(durationSeconds: number | null): string | null {
  if (durationSeconds === null || !Number.isFinite(durationSeconds)) return null;
  // Rounding comes before the split, so 59.6 becomes 60 and shows as 1:00, where rounding the
  // seconds last would give 0:60. A length of 3725 gives 62 minutes and 5 seconds, padded to
  // 62:05.
  const total = Math.max(0, Math.round(durationSeconds));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export function HomePodcastQueueOverlay({
  controller,
  handler,
  frame,
  strings,
  tappable = false,
}: {
  controller: HomePodcastQueueController<HomePodcastQueueEpisode>;
  handler: LocalAudioHandler;
  frame: ShellRect;
  strings: ReferenceStrings;
  tappable?: boolean;
}) {
  useListenable(controller);
  useListenable(handler.mediaItem);
  const [playing] = useListenableValues(handler.playbackState, (state) => [state.value.playing]);
  // The error carries the generation it arose in. Once the popup is dismissed or presented again
  // the numbers differ, and the old error stops showing without being cleared.
  const [playError, setPlayError] = useState<{ generation: number; error: unknown } | null>(null);
  const error =
    playError !== null && playError.generation === controller.presentationGeneration
      ? playError.error
      : controller.loadError;

  const play = async (id: string) => {
    // playSelection would ignore this tap anyway, but select would already have moved the
    // highlight off the episode that is starting.
    if (controller.playing) return;
    setPlayError(null);
    // Read before the await, so that the catch block can tell whether the popup is still the one
    // that was tapped.
    const generation = controller.presentationGeneration;
    try {
      // Throws when a refresh has removed the episode since the row was drawn, and that error
      // takes the same path as a failed start.
      controller.select(id);
      await controller.playSelection();
    } catch (failure) {
      // With its popup gone the failure has no cover to appear on, so it goes to the error
      // reporter.
      if (controller.presented && controller.presentationGeneration === generation)
        setPlayError({ generation, error: failure });
      else reportError(failure, 'Playing a podcast queue episode after its popup closed');
    }
  };

  const rows = controller.episodes.map((episode, queueIndex) => {
    // HomeQueueContent draws the artist as a row's second line, so the length is passed there,
    // with the show title standing in when the length is unknown.
    const item: MediaItem = {
      id: episode.id,
      title: episode.title,
      artist: podcastQueueLength(episode.durationSeconds) ?? controller.showTitle,
      extras: { source: 'podcast' },
    };
    return { item, queueIndex };
  });

  return (
    <HomeQueuePlacement
      frame={frame}
      strings={strings}
      presented={controller.presented}
      testId="podcast_queue_popup"
    >
      <HomeQueuePopup>
        <div
          onClick={(event) => {
            if (!tappable) return;
            // The click may land on an icon or a text inside the row, so the search climbs to the
            // element carrying data-queue-id. A click between rows or on the header finds none and
            // does nothing.
            const row = (event.target as HTMLElement).closest('[data-queue-id]');
            const id = row?.getAttribute('data-queue-id');
            if (id) void play(id);
          }}
        >
          <HomeQueueContent
            key={controller.presentationGeneration}
            rows={rows}
            totalCount={rows.length}
            selectedId={controller.selectedEpisodeId}
            currentId={handler.mediaItem.value?.id ?? null}
            removingId={null}
            playback={{ playing, repeatMode: 'none', shuffleMode: 'none' }}
            title={controller.showTitle}
            icon="mic"
            strings={strings}
            podcast
          />
        </div>
        {(controller.loading || controller.playing) && <HomeQueueBusyBar />}
        {error !== null && error !== undefined && (
          <HomeQueueFailureCover
            text={error instanceof Error ? error.message : String(error)}
            closeLabel={strings.text('action.close')}
            onClose={() => controller.dismiss()}
          />
        )}
      </HomeQueuePopup>
    </HomeQueuePlacement>
  );
}
