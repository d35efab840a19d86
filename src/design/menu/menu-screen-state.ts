/*
 * Turns wheel steps, presses, list drags and new configurations into one selected row, and runs
 * the actions of rows and queues one at a time. A wheel input goes to a raised queue first, then
 * to an overlay, and only then moves the selection, opens a row, asks to go back or reaches the
 * player. A selection the user makes freezes the glass and holds the old preview before it moves,
 * and timers undo both later. The wheel, pointer and drag flags are read together, so the preview
 * settles early when the last of them clears. Once disposed, a finished action only reports its
 * error.
 */
import { reportError } from '../../core/error-reporter';
import { ChangeNotifier, ValueNotifier } from '../../core/listenable';
import { DeviceInput } from '../wheel/device-input';
import {
  type AlphaJump,
  AlphaKeyLoader,
  type AlphaSection,
  alphaJumpTarget,
  alphaSections,
  alphaSortTitles,
  currentAlphaSection,
  sameTitles,
} from './alpha-sections';
import type { ClassicSelectionItem } from './classic-selection-item';
import { MENU_INSTANT_INTERVAL_MS, windowStart } from './menu-window';

// Everything a menu screen decides, apart from drawing: the selection and its window, the
// held preview and the glass freeze while the user scrolls, the alphabet, opening a row and
// the busy guard, the wheel's inputs and back. The view owns one per shown screen and feeds
// it layout, configuration and the outside world through `MenuScreenHost`.

export const PREVIEW_HOLD_MS = 400;
/**
 * Applies while the wheel, a finger or a list drag is active, so a short rest between two steps
 * does not yet change the preview.
 */
export const PREVIEW_HOLD_INTERACTING_MS = 500;
/**
 * Counted from the end of a list scroll, provided no wheel or pointer activity is left.
 */
export const FREEZE_END_MS = 650;
export const FREEZE_END_AFTER_RELEASE_MS = 900;
/**
 * Counted from the latest selection change. Steps 300 ms apart keep restarting it, so the glass
 * thaws 1200 ms after the last one unless another signal replaces the timer.
 */
export const FREEZE_END_AFTER_BUMP_MS = 1200;

/**
 * Configurations and their item lists are compared by identity, so a change must arrive as a new
 * object and a new array. An array mutated in place would leave the cached cover strip stale.
 */
export interface MenuScreenConfig {
  readonly title: string;
  readonly items: readonly ClassicSelectionItem[];
  /**
   * Read at construction and again when a reset is due; other updates follow the selected item
   * instead.
   */
  readonly initialIndex: number;
  readonly onSelected: (id: string) => Promise<void> | void;
  /**
   * Takes the wheel's centre press in place of `onSelected`; without it the centre press runs
   * `onSelected` too.
   */
  readonly onCenterSelected?: ((id: string) => Promise<void> | void) | null;
  readonly onLongPressed?: ((id: string) => Promise<void> | void) | null;
  /**
   * Called for each selection through `selectIndex`, even when the index stays the same, but not
   * when `update` moves the selection.
   */
  readonly onIndexChanged?: ((index: number) => void) | null;
  /**
   * Its mere presence stops the route from popping by itself, because the back request must then
   * reach this callback.
   */
  readonly onBack?: (() => void) | null;
  /**
   * Takes the wheel's left input before the transport flags are looked at, so it works even with
   * the transport buttons hidden.
   */
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  readonly onPlayPauseSelected?: ((id: string) => Promise<void> | void) | null;
  readonly showTransportButtons?: boolean;
  readonly showSkipButtons?: boolean;
  readonly hasOverlay?: boolean;
  readonly onOverlayInput?: ((input: DeviceInput) => void) | null;
  readonly enableAlphaJump?: boolean;
  readonly alphaJumpStartIndex?: number;
  readonly alphaJumpTitle?: ((item: ClassicSelectionItem) => string | null | undefined) | null;
  readonly alphaJumpTitles?: readonly string[] | null;
  readonly onAlphaJumpIndex?: ((index: number) => void) | null;
  /**
   * A different number sends the selection back to `initialIndex` on the next update, and so does
   * a different title.
   */
  readonly selectionResetGeneration?: number;
  /** Turns the preview pane into a cover strip: one entry, or none, per row. */
  readonly coverStripItemBuilder?: ((item: ClassicSelectionItem) => unknown | null) | null;
}

/** The glass surfaces' freeze, as the screen's backdrop controller offers it. */
export interface MenuGlassFreeze {
  /**
   * May be called several times before one end call, since each wheel step and each press begins
   * the freeze anew.
   */
  beginInteractionFreeze(pixelRatio: number): void;
  endInteractionFreeze(): void;
}

/** A queue popup raised over the menu (music or podcasts). */
export interface MenuQueuePopup {
  readonly kind: 'music' | 'podcast';
  /** The selected entry, which a centre hold acts on. */
  readonly selectedId: string | null;
  move(offset: number): void;
  playSelection(): Promise<void>;
  dismiss(): void;
  /** Removes (music) or plays (podcast) the selected entry; a removed entry's title comes back. */
  holdSelection(): Promise<string | null>;
}

export interface MenuScreenHost {
  now(): number;
  /**
   * Returns the function that cancels the timer. The callbacks here clear their stored cancel
   * function first, so a timer that has fired is not cancelled afterwards.
   */
  setTimer(callback: () => void, ms: number): () => void;
  /** Moves the list so that `offset` (a row window start) is on top, without animation. */
  reveal(index: number): void;
  revealForNewItems(index: number): void;
  afterFrame(callback: () => void): void;
  /** Asks the route to pop itself; the screen has decided it may. */
  popRoute(): void;
  isRouteCurrent(): boolean;
  readonly glass: MenuGlassFreeze;
  pixelRatio(): number;
  /** The queue popup shown now, or null. */
  shownQueue(): MenuQueuePopup | null;
  /** Runs a transport input (previous, next, play or pause) on the player. */
  transport(input: DeviceInput): Promise<void>;
  /** Shows a row action's failure inside the shell. */
  showOpenFailure(error: unknown): void;
  /** Shows a queued action's failure as a destructive notice. */
  showActionFailure(error: unknown): void;
  /** Shows the title a queue hold removed. */
  showSkipped(title: string): void;
  /** The screen's busy flag or alphabet changed: redraw what depends on it. */
  changed(): void;
}

export interface OpenOptions {
  readonly centre?: boolean;
  readonly longPress?: boolean;
}

/** A notifier without a value: listeners hear that something changed. */
class Signal extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

export class MenuScreenState {
  readonly selection: ValueNotifier<number>;
  readonly heldPreviewId = new ValueNotifier<string | null>(null);
  /** Notifies when the alphabet's sections or the rail's current section change. */
  readonly alphabet = new Signal();
  private configValue: MenuScreenConfig;
  private visibleRowsValue = 9;
  private instantValue = false;
  private lastSetAt: number | null = null;
  /**
   * Set when a list drag starts and left set after it ends; the next wheel step over a filled list
   * clears it.
   */
  freeScroll = false;
  private listDragValue = false;
  private wheelScrolling = false;
  private pressed = false;
  private busyValue = false;
  private backCountValue = 0;
  private selectedItemChangesValue = 0;
  private commitCancel: (() => void) | null = null;
  private freezeEndCancel: (() => void) | null = null;
  private disposed = false;
  private readonly loader: AlphaKeyLoader;
  private titles: readonly string[] = [];
  private coverStripCache: {
    readonly items: readonly ClassicSelectionItem[];
    readonly entries: readonly unknown[];
    readonly first: number;
  } | null = null;
  private sectionsCache: { keys: readonly string[] | null; sections: readonly AlphaSection[] } | null = null;

  private hostValue: MenuScreenHost;

  /**
   * The order matters: the host and configuration are in place before the loader exists, because
   * its callback uses the host, and the titles are stored before loading starts, because the
   * sections depend on their count.
   */
  constructor(config: MenuScreenConfig, host: MenuScreenHost) {
    this.hostValue = host;
    this.configValue = config;
    this.selection = new ValueNotifier(config.items.length === 0 ? 0 : config.initialIndex);
    this.loader = new AlphaKeyLoader(() => {
      this.sectionsCache = null;
      this.alphabet.notify();
      this.host.changed();
    });
    this.titles = this.sortTitles(config);
    this.loader.load(config.enableAlphaJump ?? false, this.titles);
  }

  get host(): MenuScreenHost {
    return this.hostValue;
  }

  /** The page's connections change with its surroundings (navigator, texts). */
  setHost(host: MenuScreenHost): void {
    this.hostValue = host;
  }

  get config(): MenuScreenConfig {
    return this.configValue;
  }

  get items(): readonly ClassicSelectionItem[] {
    return this.configValue.items;
  }

  get index(): number {
    return this.selection.value;
  }

  get visibleRows(): number {
    return this.visibleRowsValue;
  }

  /**
   * Changes only what later window calculations use; it neither moves the selection nor notifies.
   */
  set visibleRows(rows: number) {
    this.visibleRowsValue = rows;
  }

  /** Whether the last selection change is shown at once rather than animated. */
  get instant(): boolean {
    return this.instantValue;
  }

  get busy(): boolean {
    return this.busyValue;
  }

  get backCount(): number {
    return this.backCountValue;
  }

  /**
   * How often the selected item changed while the selection stayed (the list changed under
   * the same index). With the selection notifier, it tells every change of the selected item.
   */
  get selectedItemChanges(): number {
    return this.selectedItemChangesValue;
  }

  get listDragging(): boolean {
    return this.listDragValue;
  }

  /**
   * Three independent sources count as one interaction. Lifting a finger while the wheel still
   * scrolls therefore does not end it.
   */
  get interacting(): boolean {
    return this.wheelScrolling || this.listDragValue || this.pressed;
  }

  get commitPending(): boolean {
    return this.commitCancel !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The item the preview pane shows: the held one when it is still in the list. */
  get previewItem(): ClassicSelectionItem | null {
    const items = this.items;
    const held = this.heldPreviewId.value;
    if (held !== null) {
      const found = items.find((item) => item.id === held);
      if (found) return found;
    }
    return items[this.selection.value] ?? null;
  }

  windowStart(index = this.selection.value): number {
    return windowStart(index, this.visibleRowsValue, this.items.length);
  }

  // Selection.

  selectIndex(index: number): void {
    // The hold comes before `setIndex` because it reads the old selection to learn which item the
    // pane is showing. Swapped, it would hold the new item and the preview would jump at once.
    if (index !== this.selection.value) {
      this.bumpFreeze();
      this.holdPreview(index);
    }
    this.setIndex(index);
    this.configValue.onIndexChanged?.(index);
  }

  private setIndex(index: number): void {
    const now = this.host.now();
    const before = this.windowStart();
    const after = this.windowStart(index);
    // Evaluated before the selection changes, so whoever reacts to the new value already reads the
    // matching flag. Quick repeats, a shifted row window and an active drag each switch off the
    // animation.
    this.instantValue =
      (this.lastSetAt !== null && now - this.lastSetAt < MENU_INSTANT_INTERVAL_MS) ||
      before !== after ||
      this.listDragValue;
    this.lastSetAt = now;
    this.selection.value = index;
  }

  // Preview hold.

  private holdPreview(newIndex: number): void {
    const items = this.items;
    if (items.length === 0) return;
    // Only the first step of a run picks the held item. Moving from row 2 to 3 to 4 keeps row 2's
    // item in the pane throughout.
    if (this.heldPreviewId.value === null) this.heldPreviewId.value = items[this.selection.value]?.id ?? null;
    this.cancelCommit();
    // Returning to the held item ends the hold without a timer, since the pane already shows the
    // right item.
    if (items[newIndex]?.id === this.heldPreviewId.value) {
      this.heldPreviewId.value = null;
      return;
    }
    this.startCommit(this.interacting ? PREVIEW_HOLD_INTERACTING_MS : PREVIEW_HOLD_MS);
  }

  private startCommit(ms: number): void {
    this.cancelCommit();
    this.commitCancel = this.host.setTimer(() => {
      this.commitCancel = null;
      this.commitPreviewNow();
    }, ms);
  }

  cancelCommit(): void {
    this.commitCancel?.();
    this.commitCancel = null;
  }

  /**
   * While an action runs, the timer is dropped but the held item stays, so the pane does not
   * change under a busy screen. The action's end releases it through `releasePreview`, which
   * ignores the busy flag.
   */
  commitPreviewNow(): void {
    this.cancelCommit();
    if (this.disposed || this.busyValue) return;
    this.heldPreviewId.value = null;
  }

  private releasePreview(): void {
    this.cancelCommit();
    this.heldPreviewId.value = null;
  }

  // Interaction signals.

  onWheelScrollActivityChanged(active: boolean): void {
    if (this.disposed || active === this.wheelScrolling) return;
    this.wheelScrolling = active;
    if (active) {
      this.beginFreeze();
      // A hold can lack a timer when its commit fell into a busy spell. New activity then starts
      // one, while a running timer keeps its deadline.
      if (this.heldPreviewId.value !== null && !this.commitPending)
        this.startCommit(PREVIEW_HOLD_INTERACTING_MS);
    } else if (!this.interacting) {
      this.commitPreviewNow();
      this.endFreezeAfter(FREEZE_END_AFTER_RELEASE_MS);
    }
  }

  onPointerActivity(pressed: boolean): void {
    if (this.disposed) return;
    this.pressed = pressed;
    if (!pressed) {
      // If the wheel or a drag is still active, that source settles the preview and the glass when
      // it ends.
      if (!this.interacting) {
        this.commitPreviewNow();
        this.endFreezeAfter(FREEZE_END_AFTER_RELEASE_MS);
      }
      return;
    }
    // A press meant for another route, an overlay or a queue leaves this screen's glass alone.
    if (this.host.isRouteCurrent() && !this.configValue.hasOverlay && !this.host.shownQueue()) {
      this.beginFreeze();
    }
    if (this.heldPreviewId.value !== null && !this.commitPending)
      this.startCommit(PREVIEW_HOLD_INTERACTING_MS);
  }

  onListDragStart(): void {
    if (this.disposed) return;
    this.listDragValue = true;
    this.freeScroll = true;
    this.beginFreeze();
  }

  onListScrollEnd(): void {
    if (this.disposed) return;
    this.listDragValue = false;
    if (!this.interacting) {
      this.commitPreviewNow();
      this.endFreezeAfter(FREEZE_END_MS);
    }
  }

  // Glass freeze.

  private beginFreeze(): void {
    // A thaw left over from the previous interaction would otherwise fire in the middle of this
    // one.
    this.freezeEndCancel?.();
    this.freezeEndCancel = null;
    this.host.glass.beginInteractionFreeze(this.host.pixelRatio());
  }

  /**
   * One timer serves all callers, and the latest call wins even when its delay is shorter: a
   * release 100 ms after a step replaces the remaining 1100 ms with 900 ms.
   */
  private endFreezeAfter(ms: number): void {
    this.freezeEndCancel?.();
    this.freezeEndCancel = this.host.setTimer(() => {
      this.freezeEndCancel = null;
      if (!this.disposed && !this.listDragValue) this.host.glass.endInteractionFreeze();
    }, ms);
  }

  private bumpFreeze(): void {
    this.beginFreeze();
    // During a drag no thaw is scheduled here; the end of the list scroll does that.
    if (!this.listDragValue) this.endFreezeAfter(FREEZE_END_AFTER_BUMP_MS);
  }

  // Cover strip.

  /** The strip's entries and the one shown, or null when the standard pane shows instead. */
  get coverStrip(): { readonly entries: readonly unknown[]; readonly shownIndex: number } | null {
    const builder = this.configValue.coverStripItemBuilder;
    if (!builder) return null;
    const items = this.items;
    // Building runs once per item array, so moving the selection only picks another index from the
    // stored entries.
    if (!this.coverStripCache || this.coverStripCache.items !== items) {
      // A builder that returns undefined is brought to null, because the checks below compare with
      // null alone.
      const entries = items.map((item) => builder(item) ?? null);
      this.coverStripCache = { items, entries, first: entries.findIndex((entry) => entry !== null) };
    }
    const { entries, first } = this.coverStripCache;
    const selected = this.selection.value;
    // A selected row without an entry falls back to the first row that has one. With entries
    // [null, A, B] and row 0 selected, row 1 is shown; with no entries at all the strip gives way
    // to the standard pane.
    if (selected >= 0 && selected < entries.length && entries[selected] !== null)
      return { entries, shownIndex: selected };
    return first >= 0 ? { entries, shownIndex: first } : null;
  }

  // Alphabet.

  private sortTitles(config: MenuScreenConfig): readonly string[] {
    return alphaSortTitles({
      items: config.items,
      startIndex: config.alphaJumpStartIndex ?? 0,
      titleOf: (item) => item.title,
      sortTitleOf: config.alphaJumpTitle,
      titles: config.alphaJumpTitles,
    });
  }

  get alphaSections(): readonly AlphaSection[] {
    const keys = this.loader.keys;
    // The identity of the key array tells whether the sections still fit. Title count, start index
    // and the enabled flag are not part of that check, so `update` clears the cache when they
    // change.
    if (this.sectionsCache && this.sectionsCache.keys === keys) return this.sectionsCache.sections;
    const sections = alphaSections(
      this.configValue.enableAlphaJump ?? false,
      keys,
      this.titles.length,
      this.configValue.alphaJumpStartIndex ?? 0,
    );
    this.sectionsCache = { keys, sections };
    return sections;
  }

  get showsAlphaRail(): boolean {
    return this.alphaSections.length >= 2;
  }

  get currentAlphaSection(): number {
    return currentAlphaSection(
      this.alphaSections,
      this.selection.value,
      this.configValue.alphaJumpStartIndex ?? 0,
    );
  }

  jumpToAlphaSection(section: number): AlphaJump {
    const target = alphaJumpTarget(this.alphaSections, section, this.items.length);
    if (target.kind === 'select') {
      this.selectIndex(target.index);
      this.host.reveal(target.index);
    } else if (target.kind === 'beyond') {
      // The target is passed on without touching the selection, leaving the configuration's owner
      // to bring it into reach.
      this.configValue.onAlphaJumpIndex?.(target.index);
    }
    return target;
  }

  // Opening rows and queued actions.

  private setBusy(busy: boolean): void {
    if (this.busyValue === busy) return;
    this.busyValue = busy;
    this.host.changed();
  }

  /**
   * Ignores empty lists, unknown indexes and calls made while another action runs. A disabled row
   * is selected but runs nothing. The promise does not reject for a failing action, so callers may
   * drop it.
   */
  async open(index: number, options: OpenOptions = {}): Promise<void> {
    if (this.busyValue || this.items.length === 0) return;
    const item = this.items[index];
    if (!item) return;
    if (!item.isEnabled) {
      this.selectIndex(index);
      return;
    }
    this.selectIndex(index);
    // Remembered so that a back request made during the wait can be noticed: if the count has
    // moved on when the action fails, the error is reported but not shown.
    const backCount = this.backCountValue;
    this.setBusy(true);
    const config = this.configValue;
    const action = options.longPress
      ? config.onLongPressed
      : options.centre && config.onCenterSelected
        ? config.onCenterSelected
        : config.onSelected;
    let failure: { error: unknown } | null = null;
    try {
      // The await sits inside the try so that a synchronous throw and a rejected promise end up in
      // the same place.
      await action?.(item.id);
    } catch (error) {
      failure = { error };
    }
    // The notifiers are disposed by now and the host may no longer draw this screen, so neither
    // the busy flag nor the preview is touched.
    if (this.disposed) {
      if (failure) reportError(failure.error, 'while opening a menu row after its screen went away');
      return;
    }
    this.setBusy(false);
    this.releasePreview();
    if (!failure) return;
    reportError(failure.error, 'while opening a menu row');
    if (this.host.isRouteCurrent() && backCount === this.backCountValue)
      this.host.showOpenFailure(failure.error);
  }

  /**
   * Shares the busy flag with `open`, so a queued action and a row action exclude each other. A
   * call during a busy spell is dropped, not kept for later.
   */
  async queueAction(action: () => Promise<unknown>): Promise<void> {
    if (this.busyValue) return;
    this.setBusy(true);
    let failure: { error: unknown } | null = null;
    try {
      await action();
    } catch (error) {
      failure = { error };
    }
    if (this.disposed) {
      if (failure) reportError(failure.error, 'while running a menu action after its screen went away');
      return;
    }
    this.setBusy(false);
    this.releasePreview();
    if (!failure) return;
    reportError(failure.error, 'while running a menu action');
    this.host.showActionFailure(failure.error);
  }

  private transport(input: DeviceInput): void {
    void this.queueAction(() => this.host.transport(input));
  }

  // Wheel input.

  handleInput(input: DeviceInput): void {
    const config = this.configValue;
    const queue = this.host.shownQueue();
    // A raised queue takes each input, and those it has no use for go to the player, so the rows
    // beneath cannot move or open.
    if (queue) {
      if (input === DeviceInput.back) queue.dismiss();
      else if (input === DeviceInput.scrollUp) queue.move(-1);
      else if (input === DeviceInput.scrollDown) queue.move(1);
      else if (input === DeviceInput.select) void this.queueAction(() => queue.playSelection());
      else this.transport(input);
      return;
    }
    if (config.onOverlayInput) {
      config.onOverlayInput(input);
      return;
    }
    const count = this.items.length;
    if (input.isScroll) {
      if (count === 0) return;
      this.freeScroll = false;
      const step = input === DeviceInput.scrollUp ? -1 : 1;
      // Clamps instead of wrapping. With 5 rows and row 4 selected, a step down gives min(4, 5) =
      // 4, and the selection callback still runs.
      const next = Math.min(count - 1, Math.max(0, this.selection.value + step));
      this.selectIndex(next);
      this.host.reveal(next);
      return;
    }
    if (input === DeviceInput.select) {
      if (count > 0) void this.open(this.selection.value, { centre: true });
      return;
    }
    if (input === DeviceInput.back) {
      this.requestPop();
      return;
    }
    if (input === DeviceInput.left && config.onPrevious) {
      config.onPrevious();
      return;
    }
    if (input === DeviceInput.right && config.onNext) {
      config.onNext();
      return;
    }
    // Comes after the previous and next callbacks, so hiding the buttons blocks the player's
    // inputs and the play action for the selected row, but not those two callbacks.
    if (!(config.showTransportButtons ?? true)) return;
    if ((input === DeviceInput.left || input === DeviceInput.right) && !(config.showSkipButtons ?? true))
      return;
    if (input === DeviceInput.down && config.onPlayPauseSelected && count > 0) {
      const id = this.items[this.selection.value].id;
      const action = config.onPlayPauseSelected;
      // The async wrapper turns a synchronous throw or a plain return value into the promise that
      // `queueAction` awaits.
      void this.queueAction(async () => action(id));
      return;
    }
    this.transport(input);
  }

  /** The centre hold: a queue's hold, else a long press on the selected row. */
  centreHold(): void {
    const queue = this.host.shownQueue();
    if (queue) {
      // Title and popup kind are both checked because a podcast hold plays the entry, so there is
      // no removal to announce.
      void this.queueAction(async () => {
        const title = await queue.holdSelection();
        if (title !== null && queue.kind === 'music') this.host.showSkipped(title);
      });
      return;
    }
    if (this.configValue.onLongPressed && this.items.length > 0) {
      void this.open(this.selection.value, { longPress: true });
    }
  }

  /** Whether the route may pop itself without asking the screen. */
  get canPop(): boolean {
    const config = this.configValue;
    return !config.hasOverlay && !config.onOverlayInput && !this.host.shownQueue() && !config.onBack;
  }

  /** A back request (the wheel's MENU, the system back gesture). */
  requestPop(): void {
    if (this.canPop) {
      this.host.popRoute();
      return;
    }
    this.refusedPop(false);
  }

  /** The MENU hold: like a refused pop, but pops when the screen has no back action. */
  menuHold(): void {
    if (this.canPop) {
      this.host.popRoute();
      return;
    }
    this.refusedPop(true);
  }

  /**
   * The queue and the overlay use up the request without raising the back count. Past them, a
   * screen with `hasOverlay` set but no `onBack` ignores a plain back request and pops on a MENU
   * hold.
   */
  private refusedPop(popWithoutBack: boolean): void {
    const queue = this.host.shownQueue();
    const config = this.configValue;
    if (queue) {
      queue.dismiss();
      return;
    }
    if (config.onOverlayInput) {
      config.onOverlayInput(DeviceInput.back);
      return;
    }
    this.backCountValue++;
    if (config.onBack) config.onBack();
    else if (popWithoutBack) this.host.popRoute();
  }

  // A new configuration.

  update(next: MenuScreenConfig): void {
    const old = this.configValue;
    if (old === next) return;
    // Must be read before the configuration is swapped, as the same index may name another item in
    // the new list.
    const oldSelectedId = old.items[this.selection.value]?.id ?? null;
    this.configValue = next;
    if (old.items !== next.items || old.coverStripItemBuilder !== next.coverStripItemBuilder)
      this.coverStripCache = null;
    const titles = this.sortTitles(next);
    // Reloading keys is limited to changes that affect the alphabet, so an update with equal
    // titles keeps the sections already worked out.
    if (
      (old.enableAlphaJump ?? false) !== (next.enableAlphaJump ?? false) ||
      (old.alphaJumpStartIndex ?? 0) !== (next.alphaJumpStartIndex ?? 0) ||
      !sameTitles(titles, this.titles)
    ) {
      this.titles = titles;
      this.sectionsCache = null;
      this.loader.load(next.enableAlphaJump ?? false, titles);
      this.alphabet.notify();
    }
    const items = next.items;
    if (items.length === 0) {
      this.selection.value = 0;
      return;
    }
    const reset =
      (old.selectionResetGeneration ?? 0) !== (next.selectionResetGeneration ?? 0) ||
      old.title !== next.title;
    const oldIndex = this.selection.value;
    let index: number;
    if (reset) {
      index = next.initialIndex;
    } else {
      // Follows the item rather than the position: with b selected in [a, b], the list [x, a, b]
      // moves the selection from 1 to 2. If the item is gone, the old index is clamped, so index 4
      // in a list of 3 becomes 2.
      const found = oldSelectedId === null ? -1 : items.findIndex((item) => item.id === oldSelectedId);
      index = found >= 0 ? found : Math.min(Math.max(oldIndex, 0), items.length - 1);
    }
    this.setIndex(index);
    const newId = items[index]?.id ?? null;
    // The selection's value is the same here, so this counter is what reveals that another item
    // now sits under it.
    if (index === oldIndex && newId !== oldSelectedId) this.selectedItemChangesValue++;
    if (reset || (newId !== null && newId === this.heldPreviewId.value)) this.releasePreview();
    // An update that leaves both index and item alone must not scroll the list, which the user may
    // have moved.
    if (index === oldIndex && newId === oldSelectedId) return;
    this.host.revealForNewItems(index);
    // Reveals once more after the frame, reading the selection then because it may have moved in
    // between.
    this.host.afterFrame(() => {
      if (!this.disposed) this.host.reveal(this.selection.value);
    });
  }

  /**
   * A second call does nothing. The flag is set first, so late callbacks that check it stop early,
   * and the timers go before the notifiers they could still reach.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelCommit();
    this.freezeEndCancel?.();
    this.freezeEndCancel = null;
    this.loader.dispose();
    this.selection.dispose();
    this.heldPreviewId.dispose();
    this.alphabet.dispose();
  }
}
