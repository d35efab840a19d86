import { useMemo } from 'react';
import { QueueCarouselCards } from '../../../design/now_playing/queue-carousel-cards';
import type { QueueCarouselState } from '../../../design/now_playing/queue-carousel-state';
import type { ShellRect } from '../../../design/shell/shell-rect';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { HomePodcastQueueOverlay } from '../home/home-podcast-queue-overlay';
import { HomeQueueOverlay } from '../home/home-queue-overlay';
import type { PlayerQueue } from './player-queue';

// The queue's faces over the player: the popup in the shell's queue frame, the music one or
// the playing show's episodes (with a scrim that closes it where the player fills the window),
// and the cover-flow cards that the split look places under its cover.

export interface PlayerQueueOverlayProps {
  readonly queue: PlayerQueue;
  readonly frame: ShellRect;
  readonly strings: ReferenceStrings;
  /** The player fills the window (full screen or the dual-pane player): a tap outside closes. */
  readonly scrim: boolean;
}

export function PlayerQueueOverlay({ queue, frame, strings, scrim }: PlayerQueueOverlayProps) {
  useListenable(queue);
  return (
    <>
      {scrim && queue.presented && (
        <div
          data-testid="player_queue_scrim"
          aria-hidden
          onClick={() => void queue.close()}
          style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        />
      )}
      <HomeQueueOverlay controller={queue.popup} frame={frame} strings={strings} />
      {queue.podcasts && (
        <HomePodcastQueueOverlay
          controller={queue.podcasts}
          handler={queue.handler}
          frame={frame}
          strings={strings}
          tappable
        />
      )}
    </>
  );
}

export interface PlayerQueueCardsProps {
  readonly queue: PlayerQueue;
  readonly strings: ReferenceStrings;
  /** Receives the cards' state while they are shown, for the wheel's scrub. */
  readonly onState?: ((state: QueueCarouselState | null) => void) | null;
}

export function PlayerQueueCards({ queue, strings, onState }: PlayerQueueCardsProps) {
  useListenable(queue.cards);
  const handler = queue.handler;
  const list = queue.cards.entries;
  const entries = useMemo(
    () => list.map((item) => ({ id: item.id, title: item.title, artworkUri: item.artUri ?? null })),
    [list],
  );
  const cards = queue.cards;
  return (
    <QueueCarouselCards
      entries={entries}
      currentId={handler.mediaItem.value?.id ?? null}
      selectedId={cards.selectedId}
      busyId={cards.removingId ?? cards.movingId}
      windowOffset={cards.windowOffset}
      totalCount={cards.totalCount}
      browsing={cards.shown}
      holdProgress={queue.holdProgress}
      strings={strings}
      onMove={(direction) => cards.move(direction)}
      onFocusChanged={(id) => queue.selectCard(id, cards.shown)}
      onDetent={() => queue.detent()}
      onActivate={(id) => void queue.playCard(id)}
      onState={onState ?? null}
    />
  );
}
