/*
 * Turns handler events and user commands into one observable popup state. Opening records the
 * handler's queue identity and the current item's source pair, and moves, plays and edits compare
 * both again before they act. Queue events and current-item events meet in queueChanged, which
 * either dismisses the popup or repairs the selection. Page turns and skips also capture the
 * generation number, which opening and closing both raise, so a late result can't write into a
 * newer presentation. Edits set a busy field, notify, await the handler and clear the field in
 * finally; the list changes only through the handler.
 */
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import type { StreamSubscription } from '../../../host/event-stream';
import { isReferenceStringFailure, ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import { QueueEditException } from '../playback/queue-edit-exception';

// The state behind the play-queue popup that screens lay over their display. It owns no queue:
// it watches the audio handler's, keeps one selected entry and what is busy, pages through a
// long remote queue, and runs the handler's queue edits on the selection. It hides itself once
// the queue it opened on is replaced, changes source or empties.

/** How long a skipped row takes to leave before the entry goes. */
export const SKIP_LEAVE_MS = 210;

/**
 * Compared place by place, since two separate arrays are never equal under ===.
 */
type SourceIdentity = readonly [string | null, string | null];

/**
 * queueSource wins over source: extras with queueSource 'subsonic', source 'local' and serverId
 * 's1' give ['subsonic', 's1']. Absent values become null, so they compare equal to each other.
 */
function sourceIdentityOf(item: MediaItem | null): SourceIdentity {
  if (!item) return [null, null];
  const extras = item.extras;
  const source = (extras['queueSource'] ?? extras['source'] ?? null) as string | null;
  return [source, (extras['serverId'] ?? null) as string | null];
}

/**
 * The flag must be exactly true, so a missing one counts as no native queue. A null item gives
 * false.
 */
function isUnsupportedExternalQueue(item: MediaItem | null): boolean {
  return item?.extras['source'] === 'external_controller' && item.extras['externalHasNativeQueue'] !== true;
}

const isPodcast = (item: MediaItem | null | undefined) => item?.extras['source'] === 'podcast';

/** The text a screen shows for a failed queue edit or page turn. */
export function queueEditErrorText(error: unknown, strings: ReferenceStrings): string {
  // A failure that carries its own localized message keeps it; other errors get the general text,
  // so their raw messages don't reach the screen.
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return strings.text('music.playbackQueueEdit.failed');
}

/** Opens a screen's music queue popup; with nothing to show it fails with the text to tell. */
export async function presentMusicQueue(controller: HomeQueueController | null): Promise<void> {
  // present() doesn't wait for its first page turn, so success here means the popup is open, not
  // that a remote window has arrived.
  if (!controller || !(await controller.present())) {
    throw new ReferenceStringStateError('music.buildPlaybackQueueItems.startPlaybackFirst');
  }
}

export class HomeQueueController extends ChangeNotifier {
  private presented = false;
  private selected: string | null = null;
  /**
   * Opening, closing and reopening count 1, 2, 3, so a page turn begun under 1 no longer matches.
   */
  private generation = 0;
  private presentedQueue: object | null = null;
  private presentedSource: SourceIdentity | null = null;
  /**
   * Not part of `busy`: a page turn holds back move() and further page turns, but not plays or
   * edits.
   */
  browsing = false;
  navigationError: unknown = null;
  playing = false;
  removingId: string | null = null;
  movingId: string | null = null;
  /**
   * The list before the latest change, needed to find the neighbours of a selection that has
   * vanished. It is kept current while the popup is hidden too.
   */
  private lastQueue: readonly MediaItem[];
  private boundOrigin: Listenable | null = null;
  private revision = 0;
  private closed = false;
  private readonly subscriptions: StreamSubscription[] = [];
  /**
   * A field rather than a method, so that adding and removing the listener use the same function
   * and `this` stays bound.
   */
  private readonly onOriginChanged = () => {
    this.revision++;
    this.notifyListeners();
  };
  /**
   * A new current item can change the source while the list stays the same, so it runs through the
   * same checks as a queue change.
   */
  private readonly onCurrentItem = () => {
    if (this.presented) this.queueChanged(this.handler.orderedQueue);
  };

  constructor(
    readonly handler: LocalAudioHandler,
    private readonly onNavigationError: ((error: unknown) => void) | null = null,
  ) {
    super();
    // Set before listening starts, because the first queue event takes it as the previous list.
    this.lastQueue = handler.orderedQueue;
    this.bindOriginChanges();
    this.subscriptions.push(handler.orderedQueueStream.listen((queue) => this.queueChanged(queue)));
    handler.mediaItem.addListener(this.onCurrentItem);
  }

  get shown(): boolean {
    return this.presented;
  }

  get selectedId(): string | null {
    return this.selected;
  }

  get presentationGeneration(): number {
    return this.generation;
  }

  get originRevision(): number {
    return this.revision;
  }

  get entries(): readonly MediaItem[] {
    return this.handler.orderedQueue;
  }

  get totalCount(): number {
    return this.handler.queueTotalCount;
  }

  get windowOffset(): number {
    return this.handler.window?.start ?? 0;
  }

  get busy(): boolean {
    return this.playing || this.removingId !== null || this.movingId !== null;
  }

  /**
   * Reads the handler at the moment of the call, so it doesn't depend on queueChanged having run
   * yet.
   */
  private get ownsPresentation(): boolean {
    if (!this.presented || this.presentedQueue !== this.handler.queueIdentity) return false;
    const [source, server] = sourceIdentityOf(this.handler.mediaItem.value);
    return this.presentedSource?.[0] === source && this.presentedSource?.[1] === server;
  }

  /**
   * Follows the handler when it hands out another notifier. The same notifier returns early, so
   * the listener isn't added twice and the revision stands. It doesn't notify; queueChanged and
   * present() do that afterwards.
   */
  private bindOriginChanges(): void {
    const origin = this.handler.queueOriginChanges;
    if (origin === this.boundOrigin) return;
    this.boundOrigin?.removeListener(this.onOriginChanged);
    this.boundOrigin = origin;
    origin?.addListener(this.onOriginChanged);
    this.revision++;
  }

  private currentOrFirst(list: readonly MediaItem[]): string | null {
    const current = this.handler.mediaItem.value?.id;
    if (current !== undefined && list.some((item) => item.id === current)) return current;
    return list[0]?.id ?? null;
  }

  private queueChanged(list: readonly MediaItem[]): void {
    if (this.closed) return;
    this.bindOriginChanges();
    const previous = this.lastQueue;
    this.lastQueue = list;
    if (this.presented) {
      const current = this.handler.mediaItem.value;
      const [source, server] = sourceIdentityOf(current);
      if (
        this.handler.queueIdentity !== this.presentedQueue ||
        this.presentedSource?.[0] !== source ||
        this.presentedSource?.[1] !== server ||
        list.length === 0 ||
        isUnsupportedExternalQueue(current) ||
        isPodcast(current) ||
        list.some(isPodcast)
      ) {
        // dismiss() notifies and leaves the selection alone; the next present() chooses a new one.
        this.dismiss();
        return;
      }
    }
    if (!list.some((item) => item.id === this.selected)) {
      const ids = new Set(list.map((item) => item.id));
      const at = previous.findIndex((item) => item.id === this.selected);
      // The nearest surviving neighbour takes over, later entries first. With a, b, c, d and b
      // selected, a new list a, d selects d; if only a is left, the search runs backwards and
      // selects a. With no survivor, the current or first entry is used.
      let next: string | null = null;
      if (at >= 0) {
        next = previous.slice(at + 1).find((item) => ids.has(item.id))?.id ?? null;
        next ??= [...previous.slice(0, at)].reverse().find((item) => ids.has(item.id))?.id ?? null;
      }
      this.selected = next ?? this.currentOrFirst(list);
    }
    this.notifyListeners();
  }

  /** Opens the popup; false when there is nothing to show. */
  async present(options: { readonly preferNext?: boolean } = {}): Promise<boolean> {
    const queue = this.handler.orderedQueue;
    const current = this.handler.mediaItem.value;
    // Checked before any state is touched, so a refusal leaves the generation and selection as
    // they were.
    if (queue.length === 0 || isUnsupportedExternalQueue(current) || queue.some(isPodcast)) return false;
    this.generation++;
    this.bindOriginChanges();
    // An unfinished page turn from an earlier generation won't clear this flag, and browse() below
    // returns at once while it is set.
    this.browsing = false;
    this.navigationError = null;
    this.removingId = null;
    this.presentedSource = sourceIdentityOf(current);
    this.presentedQueue = this.handler.queueIdentity;
    const at = queue.findIndex((item) => item.id === current?.id);
    // With five entries and the current one at row 2, preferNext selects row 3; at row 4 the clamp
    // keeps row 4. A current item outside the loaded rows falls back to the first row.
    this.selected =
      options.preferNext && at >= 0
        ? queue[Math.min(Math.max(at + 1, 0), queue.length - 1)].id
        : this.currentOrFirst(queue);
    this.presented = true;
    this.notifyListeners();
    // In a windowed queue the wanted entry may lie outside the loaded rows, so its global index is
    // browsed to: current 41 of 120 with preferNext asks for 42. Not awaited, as browse() handles
    // its own failures.
    if (this.handler.window) {
      let g = this.handler.globalQueueIndex ?? 0;
      if (options.preferNext) g = Math.min(Math.max(g + 1, 0), this.totalCount - 1);
      void this.browse(g);
    }
    return true;
  }

  dismiss(): void {
    if (!this.presented) return;
    this.presented = false;
    // Makes a skip still waiting for its row to leave give up before it removes anything.
    this.generation++;
    this.browsing = false;
    this.removingId = null;
    this.presentedQueue = null;
    this.presentedSource = null;
    if (!this.closed) this.notifyListeners();
  }

  move(delta: number): void {
    const queue = this.handler.orderedQueue;
    if (!this.ownsPresentation || delta === 0 || this.browsing || queue.length === 0) return;
    // Steps within the loaded rows only change the selection. Past the edge the row becomes a
    // global index: window start 40, ten rows, row 9 and delta 1 give k = 10 and target 50, which
    // is browsed to if the total exceeds 50.
    const k = queue.findIndex((item) => item.id === this.selected) + delta;
    if (k >= 0 && k < queue.length) {
      if (queue[k].id !== this.selected) {
        this.selected = queue[k].id;
        this.notifyListeners();
      }
      return;
    }
    const target = this.windowOffset + k;
    if (target >= 0 && target < this.totalCount) void this.browse(target);
  }

  select(id: string): void {
    if (!this.handler.orderedQueue.some((item) => item.id === id)) {
      throw new ReferenceStringStateError('music.playbackQueueEdit.entryMissing', {
        message: 'The selected queue entry no longer exists.',
      });
    }
    this.selected = id;
    this.notifyListeners();
  }

  private async browse(index: number): Promise<void> {
    if (this.browsing || this.closed || !this.ownsPresentation) return;
    const g = this.generation;
    // Checked again after the await, because the popup may have closed, reopened or lost its queue
    // meanwhile.
    const stillOurs = () => !this.closed && this.ownsPresentation && this.generation === g;
    this.browsing = true;
    this.navigationError = null;
    this.notifyListeners();
    try {
      await this.handler.showQueueWindow(index);
      if (stillOurs()) {
        // The offset is read after the window has moved: index 50 in a window that now starts at
        // 45 is row 5.
        const local = index - this.windowOffset;
        const queue = this.handler.orderedQueue;
        if (local >= 0 && local < queue.length) this.selected = queue[local].id;
      }
    } catch (error) {
      // A failure that outlived its presentation has no popup to appear in, so it goes to the
      // error reporter.
      if (stillOurs()) {
        this.navigationError = error;
        this.onNavigationError?.(error);
      } else reportError(error, 'Browsing the play queue');
    } finally {
      // Only the presentation that began the page turn clears the flag; otherwise a stale one
      // could unlock a newer page turn that is still running.
      if (stillOurs()) {
        this.browsing = false;
        this.notifyListeners();
      }
    }
  }

  async playSelection(): Promise<void> {
    const id = this.selected;
    if (!this.ownsPresentation || id === null || this.busy) return;
    this.playing = true;
    this.notifyListeners();
    // Unlike browse(), a failure passes on to the caller, while finally still releases the busy
    // state.
    try {
      await this.handler.playQueueEntry(id);
    } finally {
      this.playing = false;
      if (!this.closed) this.notifyListeners();
    }
  }

  private requireEditable(): void {
    if (!this.handler.externalQueueEditable) throw new QueueEditException('music.controller.queue.readOnly');
  }

  private entryOf(id: string): MediaItem {
    const entry = this.handler.orderedQueue.find((item) => item.id === id);
    if (!entry) throw new QueueEditException('music.playbackQueueEdit.entryMissing');
    return entry;
  }

  /** Moves the selected entry one place towards the start or the end and gives its title. */
  async moveSelection(up: boolean): Promise<string> {
    this.requireEditable();
    const id = this.selected;
    // The result has no null, so a refused move throws, whereas skipSelection and removeSelection
    // answer null.
    if (!this.ownsPresentation || id === null || this.busy) {
      throw new QueueEditException('music.playbackQueueEdit.failed');
    }
    // Fetched before the edit so the title is at hand whatever the queue holds afterwards.
    const entry = this.entryOf(id);
    this.movingId = id;
    this.notifyListeners();
    try {
      await this.handler.moveQueueEntry(id, up);
      return entry.title;
    } finally {
      this.movingId = null;
      if (!this.closed) this.notifyListeners();
    }
  }

  /** Removes the selected upcoming entry after its row has left, and gives its title. */
  async skipSelection(options: { readonly atOnce?: boolean } = {}): Promise<string | null> {
    this.requireEditable();
    const id = this.selected;
    if (!this.ownsPresentation || id === null || this.busy) return null;
    const entry = this.entryOf(id);
    // Runs before removingId is set, so if it throws, no row starts to leave.
    this.handler.validateUpcomingQueueEntry(id);
    const g = this.generation;
    const stillOurs = () => !this.closed && this.generation === g;
    this.removingId = id;
    this.notifyListeners();
    try {
      if (!options.atOnce) await new Promise((resolve) => setTimeout(resolve, SKIP_LEAVE_MS));
      // The popup may have closed or the queue changed during the wait; without this check the id
      // would be removed from a queue the user isn't looking at.
      if (!stillOurs() || !this.ownsPresentation) return null;
      await this.handler.removeUpcomingQueueEntry(id);
      return entry.title;
    } finally {
      // After a dismissal or reopening, removingId has already been reset and may belong to a
      // newer skip, so it is left alone.
      if (stillOurs()) {
        this.removingId = null;
        this.notifyListeners();
      }
    }
  }

  /** Removes the selected entry and gives its title. */
  async removeSelection(): Promise<string | null> {
    this.requireEditable();
    const id = this.selected;
    if (!this.ownsPresentation || id === null || this.busy) return null;
    const entry = this.entryOf(id);
    this.removingId = id;
    this.notifyListeners();
    try {
      await this.handler.removeQueueEntry(id);
      return entry.title;
    } finally {
      this.removingId = null;
      if (!this.closed) this.notifyListeners();
    }
  }

  clearNavigationError(): void {
    this.navigationError = null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    // Set first, so edits still awaiting the handler finish without notifying a disposed notifier.
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.handler.mediaItem.removeListener(this.onCurrentItem);
    this.boundOrigin?.removeListener(this.onOriginChanged);
    super.dispose();
  }
}
