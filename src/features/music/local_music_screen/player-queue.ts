import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  HomePodcastQueueController,
  type HomePodcastQueueEpisode,
  type HomePodcastQueuePlayback,
} from '../home/home-podcast-queue-controller';
import { HomeQueueController } from '../home/home-queue-controller';
import type { LocalAudioHandler } from '../playback/local-audio-handler';

// The player's play queue in its two forms: the queue popup drawn over the display, and the
// queue cards, a cover flow that the split look embeds; while an episode plays, the playing
// show's episodes in the podcast popup instead. It opens and closes whichever fits the player,
// takes the wheel while a queue is shown, follows the cards' focus, and times the one-time
// rotate hint.

export const QUEUE_ROTATE_HINT = 'wheel-queue-rotate-hint-v1';
export const QUEUE_ROTATE_HINT_MS = 13_500;

/** What the queue reads of its screen whenever it acts. */
export interface PlayerQueueScreen {
  readonly mounted: boolean;
  readonly playerVisible: boolean;
  /** The player is set to open full screen. */
  readonly fullScreen: boolean;
  /** The player's look embeds the queue cards (the split look, outside the dual-pane player). */
  readonly embedsCards: boolean;
  /** An action popup, appearance picker, customize overlay or adjustment is open. */
  readonly playerPopupOpen: boolean;
  /** A screen operation runs. */
  readonly busy: boolean;
}

export interface PlayerQueueSettings {
  readonly seenDIYAnnouncementIDs: ReadonlySet<string>;
  markDIYAnnouncementSeen(id: string): Promise<void>;
}

export interface PlayerQueueTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** How the queue hands work back to its screen. */
export interface PlayerQueueActions {
  /** Runs a screen operation (busy state, kept failure). */
  run(work: () => Promise<void>): Promise<void>;
  /** Runs the player's own transport for an input the queue does not take. */
  transport(input: DeviceInput): Promise<void>;
  /** A short notice after a queue edit. */
  notice(text: string): void;
  /** The cards passed one card or reached an end. */
  detent(): void;
  readonly strings: ReferenceStrings;
}

/** The cards' wheel scrub, while the cards are drawn. */
export interface PlayerQueueCardsScrub {
  beginWheelScrub(): boolean;
  scrubWheel(rotation: number, stepAngle: number): void;
  endWheelScrub(): void;
}

const browserTimers: PlayerQueueTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class PlayerQueue extends ChangeNotifier {
  readonly popup: HomeQueueController;
  readonly cards: HomeQueueController;
  /** The playing show's episodes; null where the runtime plays no podcasts. */
  readonly podcasts: HomePodcastQueueController<HomePodcastQueueEpisode> | null;
  /** Progress of a centre hold on the cards (0 to 1). */
  holdProgress = 0;
  private hintTimer: unknown = null;
  private closed = false;
  private cardsScrub: PlayerQueueCardsScrub | null = null;
  private readonly changed = () => this.queueChanged();

  constructor(
    readonly handler: LocalAudioHandler,
    private readonly settings: PlayerQueueSettings,
    private readonly screen: () => PlayerQueueScreen,
    private readonly actions: PlayerQueueActions,
    private readonly timers: PlayerQueueTimers = browserTimers,
    podcastQueue: HomePodcastQueuePlayback<HomePodcastQueueEpisode> | null = null,
  ) {
    super();
    this.popup = new HomeQueueController(handler);
    this.cards = new HomeQueueController(handler, (error) =>
      reportError(error, 'while turning the queue cards to another window'),
    );
    this.podcasts = podcastQueue ? new HomePodcastQueueController(podcastQueue) : null;
    this.popup.addListener(this.changed);
    this.cards.addListener(this.changed);
    this.podcasts?.addListener(this.changed);
  }

  /** The show's episodes are listed. */
  get podcastsPresented(): boolean {
    return this.podcasts?.presented ?? false;
  }

  /** A queue popup is open, the music one or the podcast one (the cards do not count). */
  get presented(): boolean {
    return this.popup.shown || this.podcastsPresented;
  }

  /** The queue cards are browsing. */
  get browsing(): boolean {
    return this.cards.shown;
  }

  get shown(): boolean {
    return this.presented || this.browsing;
  }

  /** The wheel shows the rotate cue: a queue is open and its hint not yet seen. */
  get rotateHintShown(): boolean {
    return this.shown && !this.settings.seenDIYAnnouncementIDs.has(QUEUE_ROTATE_HINT);
  }

  get hintRunning(): boolean {
    return this.hintTimer !== null;
  }

  /** The wheel's rotation goes to the cards as a scrub. */
  get cardsWheelCapture(): boolean {
    return this.browsing && !this.presented && !this.screen().playerPopupOpen;
  }

  /** The drawn cards hand over their scrub, and null when they go. */
  readonly attachCards = (cards: PlayerQueueCardsScrub | null): void => {
    this.cardsScrub = cards;
  };

  /** The wheel's rotation starts while it is captured: false when no cards can take it. */
  beginWheelScrub(): boolean {
    return this.cardsScrub?.beginWheelScrub() ?? false;
  }

  /** A rotation in turns; `stepAngle` is the wheel's step threshold in radians. */
  scrubWheel(rotation: number, stepAngle: number): void {
    this.cardsScrub?.scrubWheel(rotation, stepAngle);
  }

  endWheelScrub(): void {
    this.cardsScrub?.endWheelScrub();
  }

  /** The controller the wheel moves while a queue is shown. */
  get target(): HomeQueueController {
    return this.browsing ? this.cards : this.popup;
  }

  /** Opens the queue of the current item; fails with the text to show when there is none. */
  open(): Promise<void> {
    return this.actions.run(async () => {
      const item = this.handler.mediaItem.value;
      const screen = this.screen();
      let opened: boolean;
      if (item?.extras['source'] === 'podcast') {
        if (!this.podcasts) {
          throw new ReferenceStringStateError('music.error.podcastServiceNotReady', {
            message: 'Podcast service is not ready',
          });
        }
        opened = await this.podcasts.present();
      } else {
        const cards = screen.playerVisible && screen.embedsCards;
        opened = cards ? await this.cards.present({ preferNext: true }) : await this.popup.present();
      }
      if (!opened) {
        throw new ReferenceStringStateError('music.buildPlaybackQueueItems.startPlaybackFirst', {
          message: 'Start playing something first.',
        });
      }
      if (!screen.fullScreen && !this.settings.seenDIYAnnouncementIDs.has(QUEUE_ROTATE_HINT)) {
        this.cancelHint();
        this.hintTimer = this.timers.setTimeout(() => {
          this.hintTimer = null;
          const now = this.screen();
          if (this.closed || !now.mounted || now.fullScreen || !this.shown) return;
          void this.markHintSeen();
        }, QUEUE_ROTATE_HINT_MS);
      }
    });
  }

  /** Closes whichever queue is open: the show's episodes, the cards, then the popup. */
  close(): Promise<void> {
    return this.actions.run(async () => {
      if (this.podcastsPresented) {
        this.podcasts?.dismiss();
      } else if (this.browsing) {
        this.holdProgress = 0;
        this.cards.dismiss();
        // A long remote queue browsed into another window shows the current item's again.
        await this.handler.returnToCurrentQueueWindow();
      } else {
        this.popup.dismiss();
      }
    });
  }

  /** The cards report the card that came into focus. */
  selectCard(id: string, browsing: boolean): void {
    if (this.screen().busy) return;
    if (!browsing && !this.cards.shown) void this.cards.present({ preferNext: true });
    if (this.cards.selectedId === id) return;
    try {
      this.cards.select(id);
    } catch {
      // The entry has gone meanwhile; the cards keep their focus.
    }
  }

  /** The cards ask to play the card under the finger or the centre. */
  playCard(id: string): Promise<void> {
    return this.actions.run(async () => {
      if (!this.cards.shown) await this.cards.present({ preferNext: true });
      if (this.cards.selectedId !== id) this.cards.select(id);
      await this.cards.playSelection();
    });
  }

  /** The wheel's input while a queue is shown. */
  async input(input: DeviceInput): Promise<void> {
    this.holdProgress = 0;
    const podcasts = this.podcastsPresented ? this.podcasts : null;
    if (podcasts) return this.podcastInput(podcasts, input);
    const target = this.target;
    switch (input) {
      case DeviceInput.back:
        await this.close();
        return;
      case DeviceInput.scrollUp:
      case DeviceInput.scrollDown:
        this.cancelHint();
        void this.markHintSeen();
        target.move(input === DeviceInput.scrollUp ? -1 : 1);
        return;
      case DeviceInput.select:
        await this.actions.run(() => target.playSelection());
        return;
      case DeviceInput.left:
      case DeviceInput.right:
        if (this.handler.supportsQueueReordering) {
          const earlier = input === DeviceInput.left;
          await this.actions.run(async () => {
            const title = await target.moveSelection(earlier);
            if (this.screen().mounted) {
              this.actions.notice(
                this.actions.strings.format(
                  earlier ? 'music.playbackQueueEdit.movedEarlier' : 'music.playbackQueueEdit.movedLater',
                  [title],
                ),
              );
            }
          });
        } else {
          await this.actions.transport(input);
        }
        return;
      case DeviceInput.down:
        await this.actions.transport(input);
        return;
    }
  }

  /** The wheel over the show's episodes: no reordering, the sides and bottom stay transport. */
  private async podcastInput(
    podcasts: HomePodcastQueueController<HomePodcastQueueEpisode>,
    input: DeviceInput,
  ): Promise<void> {
    switch (input) {
      case DeviceInput.back:
        await this.close();
        return;
      case DeviceInput.scrollUp:
      case DeviceInput.scrollDown:
        this.cancelHint();
        void this.markHintSeen();
        podcasts.move(input === DeviceInput.scrollUp ? -1 : 1);
        return;
      case DeviceInput.select:
        await this.actions.run(() => podcasts.playSelection());
        return;
      case DeviceInput.left:
      case DeviceInput.right:
      case DeviceInput.down:
        await this.actions.transport(input);
        return;
    }
  }

  detent(): void {
    this.actions.detent();
  }

  override dispose(): void {
    this.closed = true;
    this.cancelHint();
    this.popup.removeListener(this.changed);
    this.cards.removeListener(this.changed);
    this.podcasts?.removeListener(this.changed);
    this.popup.dispose();
    this.cards.dispose();
    this.podcasts?.dispose();
    super.dispose();
  }

  private queueChanged(): void {
    if (!this.shown) this.cancelHint();
    if (!this.closed && this.screen().mounted) this.notifyListeners();
  }

  private cancelHint(): void {
    if (this.hintTimer === null) return;
    this.timers.clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }

  private markHintSeen(): Promise<void> {
    return this.settings
      .markDIYAnnouncementSeen(QUEUE_ROTATE_HINT)
      .catch((error) => reportError(error, 'while remembering the queue rotate hint'));
  }
}
