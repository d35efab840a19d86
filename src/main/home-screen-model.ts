import { reportError } from '../core/error-reporter';
import { ChangeNotifier } from '../core/listenable';
import type { MediaVolume } from '../core/system-volume';
import { DeviceInput } from '../design/wheel/device-input';
import type { WheelGestureCue } from '../design/wheel/wheel-gesture-hint';
import { presentMusicQueue } from '../features/music/home/home-queue-controller';
import type { MusicRuntime } from '../features/music/runtime/music-runtime';
import type { HomeEntry } from '../features/settings/home-entry';
import type { HomeLayoutStyle } from '../features/settings/settings-choices';
import { ReferenceStringStateError } from '../l10n/reference-string-failure';
import type { HomeQueueRuntime } from './home-queue-runtime';

// The home screen's state without its view: which entry is focused, the icon-grid page, the
// wheel's routing between the menu, the queue popup and the action popup, and the action
// popup's own state machine. The view draws it and feeds it the wheel and the stores.

export const HOME_GRID_PAGE_SIZE = 6;
export const GRID_STEP_MS = 80;

export const ROTATE_HINT = 'wheel-home-rotate-hint-v1';
export const HOLD_MENU_HINT = 'wheel-home-hold-menu-hint-v1';
export const HOLD_PLAY_HINT = 'wheel-home-hold-play-hint-v1';
export const VISITED_NOW_PLAYING = 'wheel-visited-now-playing-v1';
export const UNLOCKED_ONCE = 'wheel-unlocked-once-v1';

/** The action popup's three actions, in wheel order. */
export const HomeAction = { queue: 0, brightness: 1, volume: 2 } as const;

export type HomeScreenMode = 'downloads' | 'actionPopup' | 'queue' | 'menu';

/** What the home reads of running downloads. */
export interface HomeDownloadState {
  /** Something downloads, or a cancel of it runs. */
  readonly downloadsActive: boolean;
}

/** What came of a wheel input on the queue popup, for a notice. */
export type HomeQueueOutcome =
  | { readonly kind: 'moved'; readonly earlier: boolean; readonly title: string }
  | { readonly kind: 'skipped'; readonly title: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/** What the home asks of the app around it. */
export interface HomeScreenEnvironment {
  queueOutcome(outcome: HomeQueueOutcome): void;
  openEntry(entry: HomeEntry): Promise<void>;
  pushScreenLock(): Promise<void>;
  transport(input: DeviceInput): void;
  /** Opens the player of what plays (or the selected source's root); completes once it closes. */
  openNowPlaying(): Promise<void>;
  markSeen(marker: string): void;
  showPage(page: number, animate: boolean): void;
  pageAnimating(): boolean;
  animationsDisabled(): boolean;
  schedule(ms: number, run: () => void): () => void;
  readBrightness(): Promise<number | null>;
  setBrightness(level: number): Promise<number | null>;
  /** Back to the system's brightness. */
  resetBrightness(): Promise<number | null>;
  storeBrightness(level: number | null): Promise<void>;
  readVolume(): Promise<MediaVolume>;
  setVolume(level: number): Promise<MediaVolume>;
}

export const pageOfIndex = (index: number): number => Math.trunc(index / HOME_GRID_PAGE_SIZE);
export const gridPageCount = (entries: number): number => Math.trunc((entries + 5) / HOME_GRID_PAGE_SIZE);

/** The page a released drag of the grid strip settles on. */
export function gridDragTarget(position: number, velocity: number, pages: number): number {
  let target: number;
  if (Math.abs(velocity) > 300) target = velocity < 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  else target = Math.sign(position) * Math.round(Math.abs(position));
  return Math.min(Math.max(target, 0), Math.max(pages - 1, 0));
}

/** The one-time wheel hint to show in the menu state. */
export function homeGestureCue(seen: ReadonlySet<string>): WheelGestureCue | null {
  if (!seen.has(ROTATE_HINT)) return 'rotate';
  if (seen.has(VISITED_NOW_PLAYING) && !seen.has(HOLD_MENU_HINT)) return 'holdMenu';
  if (seen.has(UNLOCKED_ONCE) && !seen.has(HOLD_PLAY_HINT)) return 'holdPlay';
  return null;
}

/**
 * The next volume for one wheel detent. The host moves in whole steps, so the level is rounded
 * to a step, and a detent always moves at least one step while there is room.
 */
export function nextVolumeLevel(volume: MediaVolume, direction: -1 | 1): number {
  const range = volume.maximum - volume.minimum;
  if (range <= 0) return 0;
  const current = volume.current - volume.minimum;
  let step = Math.round((volume.fraction + 0.04 * direction) * range);
  if (step === current) step = current + direction;
  return Math.min(Math.max(step, 0), range) / range;
}

export class HomeScreenModel extends ChangeNotifier {
  entries: readonly HomeEntry[] = [];
  selected: HomeEntry;
  layoutStyle: HomeLayoutStyle | null = null;
  coverFlowIndex: number | null = null;
  /** The entry a wheel turn focused, which the cover flow is still moving to. */
  private wheelFocus: number | null = null;
  shuffleRunning = false;

  actionPopupOpen = false;
  actionIndex = 0;
  actionAdjusting = false;
  actionBusy = false;
  actionLevel: number | null = null;
  actionError: unknown = null;

  /** The music runtime once it has opened. */
  runtime: MusicRuntime | null = null;
  private nowPlayingOpening = false;
  /** The play queue's popup and the player's state; none until a queue controller exists. */
  queueRuntime: HomeQueueRuntime | null = null;
  /** The runtime's downloads; none without a runtime or without server downloads. */
  downloads: HomeDownloadState | null = null;
  private cancelGridStep: (() => void) | null = null;
  private volume: MediaVolume | null = null;
  private closed = false;

  constructor(
    private readonly env: HomeScreenEnvironment,
    initial: HomeEntry,
  ) {
    super();
    this.selected = initial;
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
    this.cancelGridStep?.();
    this.cancelGridStep = null;
  }

  /** True once the home has gone. */
  get isClosed(): boolean {
    return this.closed;
  }

  get coverFlow(): boolean {
    return this.layoutStyle === 'coverFlow';
  }

  get selectedIndex(): number {
    return this.entries.indexOf(this.selected);
  }

  get focusIndex(): number {
    if (!this.coverFlow) return this.selectedIndex;
    const index = this.coverFlowIndex ?? this.selectedIndex;
    return Math.min(Math.max(index, 0), Math.max(this.entries.length - 1, 0));
  }

  get focusEntry(): HomeEntry {
    return this.entries[this.focusIndex] ?? this.selected;
  }

  get indicatorIndex(): number {
    return this.coverFlow ? this.focusIndex : pageOfIndex(this.selectedIndex);
  }

  get indicatorCount(): number {
    return this.coverFlow ? this.entries.length : gridPageCount(this.entries.length);
  }

  get selectedPage(): number {
    return pageOfIndex(Math.max(this.selectedIndex, 0));
  }

  get queueShown(): boolean {
    return (this.queueRuntime?.queue.shown ?? false) || this.podcastQueueShown;
  }

  private get podcastQueueShown(): boolean {
    return this.queueRuntime?.podcastQueue?.presented ?? false;
  }

  get downloadsActive(): boolean {
    return this.downloads?.downloadsActive ?? false;
  }

  get overlayUp(): boolean {
    return this.downloadsActive || this.actionPopupOpen || this.queueShown;
  }

  get mode(): HomeScreenMode {
    if (this.downloadsActive) return 'downloads';
    if (this.actionPopupOpen) return 'actionPopup';
    if (this.queueShown) return 'queue';
    return 'menu';
  }

  /**
   * Follows the shown entries and the stored layout. The selection keeps its position, not
   * its entry. Gives true when the grid page must jump to the selection.
   */
  sync(entries: readonly HomeEntry[], layoutStyle: HomeLayoutStyle): boolean {
    let changed = false;
    const same = entries.length === this.entries.length && entries.every((e, i) => e === this.entries[i]);
    if (!same) {
      const old = Math.max(this.entries.indexOf(this.selected), 0);
      this.coverFlowIndex = null;
      this.wheelFocus = null;
      this.entries = entries;
      this.selected = entries[Math.min(old, entries.length - 1)] ?? this.selected;
      changed = true;
    }
    if (layoutStyle !== this.layoutStyle) {
      this.cancelGridStep?.();
      this.cancelGridStep = null;
      this.layoutStyle = layoutStyle;
      this.coverFlowIndex = null;
      this.wheelFocus = null;
      changed = true;
    }
    return changed;
  }

  /** The cover flow reports the entry it has centred. */
  centered(index: number): void {
    // After a wheel turn the title already shows the new entry; the cards passing the centre
    // on their way there do not take it back.
    if (this.wheelFocus !== null) {
      if (index === this.wheelFocus) this.wheelFocus = null;
      return;
    }
    if (index === this.coverFlowIndex) return;
    this.coverFlowIndex = index;
    this.notifyListeners();
  }

  /** A tap or the carousel picked an entry. */
  select(entry: HomeEntry): void {
    this.wheelFocus = null;
    this.selected = entry;
    const index = this.entries.indexOf(entry);
    if (this.coverFlow && index >= 0) this.coverFlowIndex = index;
    this.env.showPage(this.selectedPage, false);
    this.notifyListeners();
  }

  /** A released grid drag settled on `page`: a new page selects its first entry. */
  settlePage(page: number): void {
    if (page !== this.selectedPage && this.entries[page * HOME_GRID_PAGE_SIZE]) {
      this.selected = this.entries[page * HOME_GRID_PAGE_SIZE];
      this.notifyListeners();
    }
  }

  /** While a shuffle runs, the home opens no other entry. */
  setShuffleRunning(running: boolean): void {
    if (this.shuffleRunning === running) return;
    this.shuffleRunning = running;
    this.notifyListeners();
  }

  open(): Promise<void> {
    if (this.shuffleRunning) return Promise.resolve();
    return this.env.openEntry(this.selected);
  }

  /** One wheel input. */
  input(input: DeviceInput): void {
    switch (this.mode) {
      case 'downloads':
        // While downloads run, only the centre hold acts: it cancels them.
        return;
      case 'actionPopup':
        void this.actionInput(input);
        return;
      case 'queue':
        this.queueInput(input);
        return;
      case 'menu':
        this.menuInput(input);
    }
  }

  private menuInput(input: DeviceInput): void {
    if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
      this.scroll(input === DeviceInput.scrollUp ? -1 : 1);
    } else if (input === DeviceInput.select) {
      void this.open().catch((error) => reportError(error, 'Opening a home entry'));
    } else if (input === DeviceInput.back) {
      this.openActionPopup();
    } else {
      this.env.transport(input);
    }
  }

  private scroll(direction: -1 | 1): void {
    this.env.markSeen(ROTATE_HINT);
    if (!this.coverFlow && (this.env.pageAnimating() || this.cancelGridStep)) return;
    const old = this.selectedIndex;
    const next = Math.min(Math.max(old + direction, 0), this.entries.length - 1);
    if (next === old || next < 0) return;
    if (!this.coverFlow) {
      this.cancelGridStep = this.env.schedule(GRID_STEP_MS, () => {
        this.cancelGridStep = null;
      });
    }
    this.selected = this.entries[next];
    if (this.coverFlow) {
      // The title follows the wheel at once, in the same render as the selection.
      this.coverFlowIndex = next;
      this.wheelFocus = next;
    }
    this.notifyListeners();
    if (pageOfIndex(next) !== pageOfIndex(old)) {
      this.env.showPage(pageOfIndex(next), !this.env.animationsDisabled());
    }
  }

  private queueInput(input: DeviceInput): void {
    const runtime = this.queueRuntime;
    if (!runtime) return;
    const podcasts = runtime.podcastQueue;
    if (podcasts?.presented) {
      // The show's episodes: turn to choose, the centre plays, MENU closes.
      if (input === DeviceInput.scrollUp) podcasts.move(-1);
      else if (input === DeviceInput.scrollDown) podcasts.move(1);
      else if (input === DeviceInput.back) podcasts.dismiss();
      else if (input === DeviceInput.select) {
        void this.queueStep('Playing the home podcast queue selection', async () => {
          await podcasts.playSelection();
          return null;
        });
      } else this.env.transport(input);
      return;
    }
    const queue = runtime.queue;
    if (input === DeviceInput.scrollUp) queue.move(-1);
    else if (input === DeviceInput.scrollDown) queue.move(1);
    else if (input === DeviceInput.back) queue.dismiss();
    else if (input === DeviceInput.select) {
      void this.queueStep('Playing the home queue selection', async () => {
        await queue.playSelection();
        return null;
      });
    } else if (
      (input === DeviceInput.left || input === DeviceInput.right) &&
      runtime.supportsQueueReordering
    ) {
      const earlier = input === DeviceInput.left;
      void this.queueStep('Moving the home queue selection', async () => ({
        kind: 'moved',
        earlier,
        title: await queue.moveSelection(earlier),
      }));
    } else this.env.transport(input);
  }

  /** Holding the centre on the queue popup skips the selected entry. */
  queueHold(): void {
    const runtime = this.queueRuntime;
    if (!runtime || !this.queueShown || this.podcastQueueShown || !runtime.externalQueueEditable) return;
    void this.queueStep('Skipping the home queue selection', async () => {
      const title = await runtime.queue.skipSelection({ atOnce: this.env.animationsDisabled() });
      return title === null ? null : { kind: 'skipped', title };
    });
  }

  private async queueStep(context: string, step: () => Promise<HomeQueueOutcome | null>): Promise<void> {
    let outcome: HomeQueueOutcome | null;
    try {
      outcome = await step();
    } catch (error) {
      if (this.closed) {
        reportError(error, `${context} after exit`);
        return;
      }
      outcome = { kind: 'failed', error };
    }
    if (outcome && !this.closed) this.env.queueOutcome(outcome);
  }

  // Holds

  menuHold(): void {
    if (this.actionBusy || this.downloadsActive) return;
    if (this.actionPopupOpen) this.closeActionPopup();
    else if (this.queueShown) {
      this.queueRuntime?.queue.dismiss();
      this.queueRuntime?.podcastQueue?.dismiss();
    } else if (this.runtime) {
      this.env.markSeen(HOLD_MENU_HINT);
      void this.openNowPlaying().catch((error) => reportError(error, 'Opening the player from the home'));
    }
  }

  /** The wheel's now-playing action; one press opens one player, and only with a runtime. */
  async openNowPlaying(): Promise<void> {
    if (!this.runtime || this.nowPlayingOpening || this.downloadsActive) return;
    this.nowPlayingOpening = true;
    try {
      await this.env.openNowPlaying();
    } finally {
      this.nowPlayingOpening = false;
    }
  }

  playPauseHold(): void {
    if (this.shuffleRunning || this.downloadsActive) return;
    this.queueRuntime?.queue.dismiss();
    this.queueRuntime?.podcastQueue?.dismiss();
    if (this.actionPopupOpen) this.closeActionPopup();
    this.env.markSeen(HOLD_PLAY_HINT);
    void this.env.pushScreenLock().catch((error) => reportError(error, 'Locking the screen from the home'));
  }

  /** A preview's interaction has ended: the queue and the action popup close. */
  endInteraction(): void {
    this.queueRuntime?.queue.dismiss();
    if (this.actionPopupOpen) this.closeActionPopup();
  }

  // Action popup

  openActionPopup(): void {
    this.actionPopupOpen = true;
    this.actionIndex = 0;
    this.actionAdjusting = false;
    this.actionError = null;
    this.notifyListeners();
  }

  closeActionPopup(): void {
    this.actionPopupOpen = false;
    this.actionAdjusting = false;
    this.actionError = null;
    this.notifyListeners();
  }

  async actionInput(input: DeviceInput): Promise<void> {
    if (this.actionBusy) return;
    if (input === DeviceInput.back || (input === DeviceInput.select && this.actionAdjusting)) {
      if (this.actionError !== null) this.actionError = null;
      else if (this.actionAdjusting) this.actionAdjusting = false;
      else this.actionPopupOpen = false;
      this.notifyListeners();
    } else if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) {
      const d = input === DeviceInput.scrollUp ? -1 : 1;
      if (!this.actionAdjusting) {
        this.actionIndex = (this.actionIndex + d + 3) % 3;
        this.notifyListeners();
      } else {
        await this.adjust(d);
      }
    } else if (input === DeviceInput.select) {
      await this.runAction();
    }
  }

  private begin(): void {
    this.actionBusy = true;
    this.actionError = null;
    this.notifyListeners();
  }

  private async adjust(d: -1 | 1): Promise<void> {
    const brightness = this.actionIndex === HomeAction.brightness;
    this.begin();
    let result: number | null = null;
    let failure: unknown = null;
    try {
      if (brightness && this.actionLevel === 0 && d < 0) {
        // Below the lowest step the window follows the system's brightness again.
        const applied = await this.env.resetBrightness();
        await this.env.storeBrightness(applied);
        result = applied;
      } else if (brightness) {
        const level =
          this.actionLevel === null
            ? d < 0
              ? 0
              : 0.1
            : Math.min(Math.max(this.actionLevel + 0.04 * d, 0), 1);
        const applied = await this.env.setBrightness(level);
        await this.env.storeBrightness(applied ?? level);
        result = applied;
      } else {
        const current = this.volume;
        const level =
          current === null
            ? Math.min(Math.max((this.actionLevel ?? 0) + 0.04 * d, 0), 1)
            : nextVolumeLevel(current, d);
        this.volume = await this.env.setVolume(level);
        result = this.volume.fraction;
      }
    } catch (error) {
      failure = error;
    }
    if (this.closed) {
      if (failure !== null) reportError(failure, 'Adjusting home brightness or volume after exit');
      return;
    }
    this.actionBusy = false;
    this.actionError = failure;
    if (failure === null) this.actionLevel = result;
    this.notifyListeners();
  }

  private async runAction(): Promise<void> {
    const index = this.actionIndex;
    this.begin();
    let result: number | null = null;
    let failure: unknown = null;
    try {
      if (index === HomeAction.queue) await this.presentQueue();
      else if (index === HomeAction.brightness) result = await this.env.readBrightness();
      else {
        this.volume = await this.env.readVolume();
        result = this.volume.fraction;
      }
    } catch (error) {
      failure = error;
    }
    if (this.closed) {
      if (failure !== null) reportError(failure, 'Preparing the home action after exit');
      return;
    }
    this.actionBusy = false;
    this.actionError = failure;
    if (failure === null) {
      if (index === HomeAction.queue) this.actionPopupOpen = false;
      else {
        this.actionAdjusting = true;
        this.actionLevel = result;
      }
    }
    this.notifyListeners();
  }

  /** Shows the play queue popup; fails with a text key when there is nothing to show. */
  async presentQueue(): Promise<void> {
    // Without a music runtime nothing can be queued: the same answer as an empty queue.
    const runtime = this.queueRuntime;
    const podcasts = runtime?.podcastQueue ?? null;
    if (podcasts && runtime?.handler.mediaItem.value?.extras['source'] === 'podcast') {
      if (!(await podcasts.present()))
        throw new ReferenceStringStateError('music.buildPlaybackQueueItems.startPlaybackFirst');
      return;
    }
    await presentMusicQueue(runtime?.queue ?? null);
  }

  /** The queue action of the wheel (its queue key). */
  async queueAction(onFailure: (error: unknown) => void): Promise<void> {
    if (this.actionBusy || this.queueShown || this.downloadsActive) return;
    this.actionBusy = true;
    this.notifyListeners();
    let failure: unknown = null;
    try {
      await this.presentQueue();
    } catch (error) {
      failure = error;
    }
    if (this.closed) {
      if (failure !== null) reportError(failure, 'Presenting the home queue after exit');
      return;
    }
    this.actionBusy = false;
    this.notifyListeners();
    if (failure !== null) onFailure(failure);
  }
}
