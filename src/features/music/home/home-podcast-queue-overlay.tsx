import { useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { QueuePresence } from '../../../design/home/queue-presence';
import type { ShellRect } from '../../../design/shell/shell-rect';
import { useListenable, useListenableValues } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { HomePodcastQueueController, HomePodcastQueueEpisode } from './home-podcast-queue-controller';
import { HomeQueueContent } from './home-queue-content';
import { QUEUE_POPUP_HEIGHT, QUEUE_POPUP_WIDTH } from './home-queue-layout';
import { HomeQueuePopup } from './home-queue-popup';

// The podcast queue popup: the playing show's episodes in the music popup's card, each with its
// length, the chosen one played on a tap. A failed refresh or tap covers the list with its text
// and a close button that dismisses the popup.

/** An episode's length as the row's second line: minutes (not wrapped into hours) and seconds. */
export function podcastQueueLength(durationSeconds: number | null): string | null {
  if (durationSeconds === null || !Number.isFinite(durationSeconds)) return null;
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
  const [playError, setPlayError] = useState<{ generation: number; error: unknown } | null>(null);
  const error =
    playError !== null && playError.generation === controller.presentationGeneration
      ? playError.error
      : controller.loadError;
  const scale = Math.min(frame.width / QUEUE_POPUP_WIDTH, frame.height / QUEUE_POPUP_HEIGHT);

  const play = async (id: string) => {
    if (controller.playing) return;
    setPlayError(null);
    const generation = controller.presentationGeneration;
    try {
      controller.select(id);
      await controller.playSelection();
    } catch (failure) {
      if (controller.presented && controller.presentationGeneration === generation)
        setPlayError({ generation, error: failure });
      else reportError(failure, 'Playing a podcast queue episode after its popup closed');
    }
  };

  const rows = controller.episodes.map((episode, queueIndex) => {
    const item: MediaItem = {
      id: episode.id,
      title: episode.title,
      artist: podcastQueueLength(episode.durationSeconds) ?? controller.showTitle,
      extras: { source: 'podcast' },
    };
    return { item, queueIndex };
  });

  return (
    <div style={{ position: 'absolute', ...frame, pointerEvents: 'none' }}>
      <QueuePresence presented={controller.presented}>
        <div
          data-testid="podcast_queue_popup"
          style={{
            position: 'absolute',
            left: (frame.width - QUEUE_POPUP_WIDTH * scale) / 2,
            top: (frame.height - QUEUE_POPUP_HEIGHT * scale) / 2,
            width: QUEUE_POPUP_WIDTH,
            height: QUEUE_POPUP_HEIGHT,
            transform: `scale(${scale})`,
            transformOrigin: 'top left',
            pointerEvents: 'auto',
          }}
        >
          <HomeQueuePopup>
            <div
              onClick={(event) => {
                if (!tappable) return;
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
            {(controller.loading || controller.playing) && (
              <div
                role="progressbar"
                aria-busy="true"
                style={{
                  position: 'absolute',
                  left: 12,
                  right: 12,
                  bottom: 3,
                  height: 2,
                  overflow: 'hidden',
                }}
              >
                <div style={{ height: '100%', width: '40%', background: 'rgba(255,255,255,0.7)' }} />
              </div>
            )}
            {error !== null && error !== undefined && (
              <div
                role="alert"
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: 18,
                  background: 'rgba(0, 0, 0, 0.86)',
                  color: '#fff',
                  font: '12px system-ui',
                  padding: 12,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 8,
                }}
              >
                <div style={{ flex: 1, overflowY: 'auto', userSelect: 'text' }}>
                  {error instanceof Error ? error.message : String(error)}
                </div>
                <button
                  type="button"
                  onClick={() => controller.dismiss()}
                  style={{
                    alignSelf: 'center',
                    background: 'none',
                    border: 'none',
                    color: '#fff',
                    font: '700 12px system-ui',
                  }}
                >
                  {strings.text('action.close')}
                </button>
              </div>
            )}
          </HomeQueuePopup>
        </div>
      </QueuePresence>
    </div>
  );
}
