import type { FrameTimers } from '../../../core/animation-frames';
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier, ValueNotifier } from '../../../core/listenable';
import type { EventStream, StreamSubscription } from '../../../host/event-stream';
import { ImmersiveLyricsPolicy } from '../../lyrics/immersive-lyrics-policy';
import { LyricChangeTimer, nextLyricChange } from '../../lyrics/lyric-change-timer';
import type { LyricsDocument } from '../../lyrics/lyrics-document';
import type { LyricsUpdate } from '../../lyrics/lyrics-update';
import type { AllowsOnline } from '../lyrics/local-lyrics';
import type { MediaItem } from '../playback/media-item';

// The home capsule's third line while something plays: the lyric line at the live position.
// Positions only move the listenable the progress line follows; listeners of this object hear
// of a change only when the line's text changes. Given the live position, it also wakes on a
// timer when the next line is due between two reports, so the line changes at its start. Two generations keep a document or notice
// that arrives after a change of item (or of the lyric settings) from ever being shown.

/** The sources whose items follow their lyrics in the capsule. */
export type CapsuleLyricSource = 'local' | 'apple_music' | 'external_controller';

/** The lyric streams of one source; null where this build has none for it. */
export interface CapsuleLyricStreams {
  documents(
    source: CapsuleLyricSource,
    item: MediaItem,
    trackId: string,
    allowsOnline: AllowsOnline,
  ): EventStream<LyricsDocument | null> | null;
  updates(source: CapsuleLyricSource, trackId: string): EventStream<LyricsUpdate> | null;
}

/** The line to show for a document at a position (milliseconds), or null for none. */
export function homePlaybackLocalLyricLine(document: LyricsDocument | null, position: number): string | null {
  if (!document || document.lines.length === 0) return null;
  const lines = document.lines;
  // A single untimed lyric that a file's tag carried is not a line to follow.
  if (
    lines.length === 1 &&
    lines[0].start === 0 &&
    lines[0].end === null &&
    (document.providerKey ?? '').toLowerCase().includes('embedded')
  ) {
    return null;
  }
  return ImmersiveLyricsPolicy.activeLine(document, position)?.text ?? null;
}

const stringExtra = (item: MediaItem | null, key: string): string | null => {
  const value = item?.extras[key];
  return typeof value === 'string' ? value : null;
};

/** Whether two items count as the same one for the capsule's subscriptions. */
export function sameCapsuleItem(a: MediaItem | null, b: MediaItem | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.id === b.id &&
    stringExtra(a, 'source') === stringExtra(b, 'source') &&
    stringExtra(a, 'trackId') === stringExtra(b, 'trackId') &&
    stringExtra(a, 'serverId') === stringExtra(b, 'serverId')
  );
}

/** The source and track id an item's lyrics are read by, or null when it gets no line. */
export function capsuleLyricTarget(
  item: MediaItem | null,
): { readonly source: CapsuleLyricSource; readonly trackId: string } | null {
  if (!item) return null;
  const source = stringExtra(item, 'source');
  if (source !== 'local' && source !== 'apple_music' && source !== 'external_controller') return null;
  const nonEmpty = (value: string | null) => (value !== null && value !== '' ? value : null);
  const trackId =
    source === 'apple_music'
      ? (nonEmpty(stringExtra(item, 'catalogId')) ?? nonEmpty(stringExtra(item, 'trackId')) ?? item.id)
      : (nonEmpty(stringExtra(item, 'trackId')) ?? item.id);
  return { source, trackId };
}

export interface CapsuleLyricsInput {
  readonly item: MediaItem | null;
  readonly lyricsEnabled: boolean;
  readonly onlineLyricsAllowed: boolean;
  /** Where the capsule starts, for a new item. */
  readonly position: number;
  /** The streams of this runtime; another object counts as another item. */
  readonly streams: CapsuleLyricStreams;
  /** The player's position at this moment, read when a line is due between two reports. */
  readonly livePosition?: () => number;
}

export class HomePlaybackCapsuleLyrics extends ChangeNotifier {
  /** The live position, which the progress line follows by itself. */
  readonly position: ValueNotifier<number>;
  private input: CapsuleLyricsInput;
  private subscriptionGeneration = 0;
  private loadGeneration = 0;
  private document: LyricsDocument | null = null;
  private shown: string | null = null;
  private noticeSubscription: StreamSubscription | null = null;
  private documentSubscription: StreamSubscription | null = null;
  private gone = false;
  private readonly due: LyricChangeTimer;

  constructor(
    input: CapsuleLyricsInput,
    private readonly report: (error: unknown) => void = (error) =>
      reportError(error, 'Reading the home capsule lyrics'),
    timers?: FrameTimers,
  ) {
    super();
    this.due = new LyricChangeTimer(() => {
      const live = this.input.livePosition;
      if (live) this.setPosition(live());
    }, timers);
    this.input = input;
    this.position = new ValueNotifier(input.position);
    this.subscribe();
  }

  get isDisposed(): boolean {
    return this.gone;
  }

  /** The lyric line shown now, or null. */
  get line(): string | null {
    return this.shown;
  }

  /** A new position from the player: the listenable moves, the line only when its text changes. */
  setPosition(position: number): void {
    if (this.gone) return;
    this.position.value = position;
    this.showLine();
  }

  /** New values from the capsule; a change of item or of the lyric settings subscribes again. */
  update(input: CapsuleLyricsInput): void {
    if (this.gone) return;
    const previous = this.input;
    this.input = input;
    const itemChanged = previous.streams !== input.streams || !sameCapsuleItem(previous.item, input.item);
    if (itemChanged) this.position.value = input.position;
    if (
      itemChanged ||
      previous.lyricsEnabled !== input.lyricsEnabled ||
      previous.onlineLyricsAllowed !== input.onlineLyricsAllowed
    ) {
      this.subscribe();
    }
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.due.cancel();
    this.subscriptionGeneration++;
    this.noticeSubscription?.cancel();
    this.documentSubscription?.cancel();
    this.noticeSubscription = null;
    this.documentSubscription = null;
    this.position.dispose();
    super.dispose();
  }

  private showLine(): void {
    const position = this.position.value;
    if (this.input.livePosition) this.due.arm(position, nextLyricChange(this.document, position));
    const next = homePlaybackLocalLyricLine(this.document, position);
    if (next === this.shown) return;
    this.shown = next;
    this.notifyListeners();
  }

  private subscribe(): void {
    const subscription = ++this.subscriptionGeneration;
    this.loadGeneration++;
    this.documentSubscription?.cancel();
    this.noticeSubscription?.cancel();
    this.documentSubscription = null;
    this.noticeSubscription = null;
    this.document = null;
    this.showLine();
    const { item, streams } = this.input;
    if (!this.input.lyricsEnabled || !item) return;
    const target = capsuleLyricTarget(item);
    if (!target) return;
    const online = this.input.onlineLyricsAllowed;
    const load = () => {
      const generation = ++this.loadGeneration;
      this.documentSubscription?.cancel();
      this.documentSubscription = null;
      const documents = streams.documents(target.source, item, target.trackId, () => online);
      if (!documents) return;
      this.documentSubscription = documents.listen(
        (document) => {
          if (this.gone || subscription !== this.subscriptionGeneration || generation !== this.loadGeneration)
            return;
          this.document = document;
          this.showLine();
        },
        { onError: (error) => this.report(error) },
      );
    };
    const updates = streams.updates(target.source, target.trackId);
    this.noticeSubscription =
      updates?.listen(
        (update) => {
          if (this.gone || subscription !== this.subscriptionGeneration) return;
          if (update.restart) {
            load();
            return;
          }
          this.loadGeneration++;
          this.documentSubscription?.cancel();
          this.documentSubscription = null;
          this.document = update.document;
          this.showLine();
        },
        { onError: (error) => this.report(error) },
      ) ?? null;
    load();
  }
}
