import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier, ValueNotifier } from '../../../core/listenable';
import type { ActionCell } from '../../../design/now_playing/now-playing-action-layout';
import { DeviceInput } from '../../../design/wheel/device-input';
import { MissingPluginException } from '../../../host/platform-channel';
import { ReferenceStringUnsupportedError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { LyricsMode } from '../../settings/settings-choices';
import { WheelTuning } from '../../settings/wheel-tuning';
import { nextWheelSeekTarget } from '../now_playing/now-playing-style';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import {
  type ActionCellSources,
  actionCells,
  initialActionId,
  movedActionId,
  playbackModeLabel,
  selectedActionId,
} from './player-action-cells';

// The popups that lie over the player, one at a time: the adjust popup (position or speed
// under the wheel), the customize overlay, the appearance picker and the action cells. This
// model holds which is open, the cells' focus and hold, the adjust target and speed steps,
// and runs what a cell does; the views draw it and the screen routes its wheel here first.

export type AdjustKind = 'progress' | 'speed';
export type PlayerPopupKind = 'adjust' | 'customize' | 'appearance' | 'actions';

export interface ActionFocus {
  readonly holdProgress: number;
  readonly selection: string;
}

/** What a popup drawn by another view takes from the wheel while it is open. */
export interface PlayerPopupInput {
  /** The wheel's input; back is the popup's own back step. */
  handle(input: DeviceInput): void;
}

export const SEEN_MARKERS = {
  actionsCenter: 'now-playing-actions-center-hint-v1',
  appearanceFinger: 'now-playing-appearance-finger-hint-v1',
  customizeFinger: 'now-playing-customize-finger-hint-v1',
  progressRotate: 'wheel-progress-rotate-hint-v1',
  rateRotate: 'wheel-rate-rotate-hint-v1',
} as const;

/** Horizontal drag on the adjust popup that makes one step, logical pixels. */
export const ADJUST_DRAG_STEP = 24;
const HOLD_FLOOR = 0.15;
const HOLD_EPSILON = 0.005;

type PopupHandler = Pick<
  LocalAudioHandler,
  | 'mediaItem'
  | 'playbackState'
  | 'duration'
  | 'position'
  | 'seek'
  | 'setSpeed'
  | 'playbackSpeedTenths'
  | 'cyclePlaybackMode'
>;

type PopupSettings = Pick<
  AppSettings,
  | 'markDIYAnnouncementSeen'
  | 'seenDIYAnnouncementIDs'
  | 'nowPlayingFullScreenEnabled'
  | 'setNowPlayingFullScreenEnabled'
  | 'wheelTuning'
  | 'lyricsConsentVersion'
  | 'setLyricsMode'
>;

/** What the popups need of the screen that shows them. */
export interface PlayerPopupsHost {
  readonly handler: PopupHandler;
  readonly settings: PopupSettings;
  readonly strings: ReferenceStrings;
  readonly sources: () => ActionCellSources;
  /** The screen is still shown. */
  readonly mounted: () => boolean;
  /** An operation of the screen is running. */
  readonly busy: () => boolean;
  /** The screen's operation runner: busy while it runs, its failure shown by the screen. */
  readonly run: (work: () => Promise<void>) => Promise<void>;
  /** The dual-pane workspace's expand action; null outside the workspace. */
  readonly onExpand: (() => void) | null;
  readonly queueShown: () => boolean;
  readonly dismissQueue: () => Promise<void>;
  readonly presentQueue: () => Promise<void>;
  /** Toggles the item's favourite in its source's store; gives the new state. */
  readonly toggleFavorite: (item: MediaItem) => Promise<boolean>;
  /** A failure shown to the user as selectable text. */
  readonly showFailure: (error: unknown) => void;
  /**
   * The failure of the downloads, playback-mode and favourite cells, in the music screen's
   * dialog; the plain failure question where there is none.
   */
  readonly showMusicDialog?: ((error: unknown) => void) | null;
  /** A capsule notice; the title names what it is about. */
  readonly notice: (text: string, title: string) => void;
  readonly showOutputPicker: () => Promise<void>;
  readonly openEqualizer: () => Promise<void>;
  /** Opens the content report, filled in with a server's address and what is reported. */
  readonly openContentReport: (report: {
    readonly serverId: string | null;
    readonly targetContent: string | null;
  }) => Promise<void>;
  /** Opens the downloaded music of every server; null where the runtime keeps none. */
  readonly openDownloadedMusic?: (() => Promise<void>) | null;
  /** Downloads a server song for offline listening and shows its download. */
  readonly openDownload?: (item: MediaItem) => Promise<void>;
  /** Opens the download tasks of every server. */
  readonly openDownloadJobs?: () => Promise<void>;
  /** The lyrics mode the user picks; null when cancelled. */
  readonly chooseLyricsMode: () => Promise<LyricsMode | null>;
  /** Whether the user agrees to online lyrics. */
  readonly askLyricsConsent: () => Promise<boolean>;
  /** Brings the player's glass backdrop freeze in line with the open popups. */
  readonly syncBackdropFreeze: () => void;
  /** The customize overlay's tab or preview changed (the wave may pause for it). */
  readonly customizeChanged?: () => void;
  /** Whether the platform asks for reduced motion. */
  readonly reducedMotion?: () => boolean;
}

/** What a report of the item names: its server, and its title, artist and album. */
export function contentReportOf(item: MediaItem | null): {
  readonly serverId: string | null;
  readonly targetContent: string | null;
} {
  const serverId = item?.extras['serverId'];
  const parts = item
    ? [
        item.title,
        ...[item.artist, item.album].map((part) => part?.trim() ?? '').filter((part) => part !== ''),
      ]
    : [];
  return {
    serverId: typeof serverId === 'string' && serverId !== '' ? serverId : null,
    targetContent: item ? parts.join(' - ') : null,
  };
}

export class PlayerPopups extends ChangeNotifier {
  actionsVisible = false;
  selectedAction = 'queue';
  actionHoldProgress = 0;
  readonly actionFocus = new ValueNotifier<ActionFocus>({ holdProgress: 0, selection: 'queue' });
  appearanceVisible = false;
  customizeVisible = false;
  customizeInitialTab = 'coverMotion';
  /** The tab the customize overlay shows. */
  customizeTab = 'coverMotion';
  /** The customize overlay previews a motion or wave while the user scrolls it. */
  customizePreviewing = false;
  favoriteRevision = 0;
  adjustKind: AdjustKind | null = null;
  adjustPosition: number | null = null;
  adjustSpeeds: readonly number[] = [];
  adjustSpeedIndex = 0;
  seekInFlight = false;
  adjustDragDx = 0;
  /** Set by the appearance picker while it is mounted. */
  appearanceInput: PlayerPopupInput | null = null;
  /** Set by the customize overlay while it is mounted. */
  customizeInput: PlayerPopupInput | null = null;
  private closed = false;

  constructor(private readonly host: PlayerPopupsHost) {
    super();
  }

  override dispose(): void {
    this.closed = true;
    this.actionFocus.dispose();
    super.dispose();
  }

  private get strings(): ReferenceStrings {
    return this.host.strings;
  }

  private alive(): boolean {
    return !this.closed && this.host.mounted();
  }

  private rebuild(): void {
    if (!this.closed) this.notifyListeners();
  }

  private markSeen(id: string): void {
    this.host.settings
      .markDIYAnnouncementSeen(id)
      .catch((error) => reportError(error, 'while storing a player hint as seen'));
  }

  /** The popup that is drawn: at most one, by priority. */
  get topmost(): PlayerPopupKind | null {
    if (this.adjustKind !== null) return 'adjust';
    if (this.customizeVisible) return 'customize';
    if (this.appearanceVisible) return 'appearance';
    if (this.actionsVisible) return 'actions';
    return null;
  }

  get anyOpen(): boolean {
    return this.topmost !== null;
  }

  private syncFreeze(): void {
    this.host.syncBackdropFreeze();
  }

  cells(item: MediaItem | null = this.host.handler.mediaItem.value): ActionCell[] {
    return actionCells(this.strings, {
      item,
      sources: this.host.sources(),
      playerFullScreen: this.host.settings.nowPlayingFullScreenEnabled,
      dualPane: this.host.onExpand !== null,
      downloadedMusic: (this.host.openDownloadedMusic ?? null) !== null,
    });
  }

  modeLabel(): string {
    return playbackModeLabel(this.strings, this.host.handler.playbackState.value);
  }

  // The action cells.

  setActionFocus(id: string): void {
    const touchesFavorite = (this.selectedAction === 'favorite') !== (id === 'favorite');
    this.selectedAction = id;
    this.actionHoldProgress = 0;
    this.actionFocus.value = { holdProgress: 0, selection: id };
    // The wheel's hold wiring depends on whether the favourite cell is focused.
    if (touchesFavorite) this.rebuild();
  }

  moveAction(step: number): void {
    this.setActionFocus(movedActionId(this.cells(), this.selectedAction, step));
  }

  presentActionsSync(): void {
    if (!this.alive()) return;
    this.markSeen(SEEN_MARKERS.actionsCenter);
    const focus = initialActionId(this.cells());
    this.selectedAction = focus;
    this.actionHoldProgress = 0;
    this.actionFocus.value = { holdProgress: 0, selection: focus };
    this.actionsVisible = true;
    this.rebuild();
    this.syncFreeze();
  }

  async nowPlayingActions(): Promise<void> {
    if (this.host.queueShown()) await this.host.dismissQueue();
    if (this.alive()) this.presentActionsSync();
  }

  /** A tap on the player. */
  openActionsDirect(): void {
    if (this.host.busy()) return;
    if (!this.host.queueShown()) this.presentActionsSync();
    else void this.host.run(() => this.nowPlayingActions());
  }

  dismissActions(): void {
    this.actionHoldProgress = 0;
    this.actionFocus.value = { holdProgress: 0, selection: this.selectedAction };
    this.actionsVisible = false;
    this.rebuild();
    this.syncFreeze();
  }

  async activateAction(options: { held?: boolean; touched?: string | null } = {}): Promise<void> {
    const held = options.held ?? false;
    const touched = options.touched ?? null;
    if (this.host.busy()) return;
    const item = this.host.handler.mediaItem.value;
    const cells = this.cells(item);
    if (touched !== null && !cells.some((cell) => cell.id === touched)) return;
    const id = touched ?? selectedActionId(cells, this.selectedAction);
    const cell = cells.find((candidate) => candidate.id === id);
    if (!cell) return;
    if (!cell.enabled || (id === 'favorite' && touched === null && !held)) {
      if (touched !== null) this.setActionFocus(id);
      return;
    }
    if (id === 'appearance' || id === 'customize') {
      this.selectedAction = id;
      this.actionHoldProgress = 0;
      this.actionFocus.value = { holdProgress: 0, selection: id };
      this.actionsVisible = false;
      if (id === 'appearance') {
        this.appearanceVisible = true;
      } else {
        // The overlay opens on its cover-motion tab, and the wave holds still under it.
        this.customizeInitialTab = 'coverMotion';
        this.customizeTab = 'coverMotion';
        this.customizeVisible = true;
      }
      this.rebuild();
      this.syncFreeze();
      this.markSeen(id === 'appearance' ? SEEN_MARKERS.appearanceFinger : SEEN_MARKERS.customizeFinger);
      return;
    }
    if (touched !== null) this.setActionFocus(id);
    if (id !== 'favorite' && id !== 'playbackMode') this.dismissActions();
    if (id === 'queue') await this.host.presentQueue();
    else await this.host.run(() => this.executeAction(id, item));
    if (this.alive() && this.actionHoldProgress !== 0) {
      this.actionHoldProgress = 0;
      this.actionFocus.value = { holdProgress: 0, selection: this.selectedAction };
    }
  }

  /** A control of the status row: the favourite, the playback mode or the audio output. */
  async statusAction(action: 'favorite' | 'playbackMode' | 'airPlay', item: MediaItem): Promise<void> {
    if (this.host.busy()) return;
    await this.host.run(() => this.executeAction(action === 'airPlay' ? 'output' : action, item));
  }

  /** What one cell does. */
  async executeAction(id: string, item: MediaItem | null): Promise<void> {
    switch (id) {
      case 'output':
        try {
          await this.host.showOutputPicker();
        } catch (error) {
          if (!(error instanceof MissingPluginException)) throw error;
          // A device without an output picker.
          throw new ReferenceStringUnsupportedError('nowPlaying.output.unavailable', {
            message: 'This device has no audio output picker',
          });
        }
        return;
      case 'progress':
        await this.beginAdjustment('progress');
        return;
      case 'speed':
        await this.beginAdjustment('speed');
        return;
      case 'playbackMode':
        try {
          await this.host.handler.cyclePlaybackMode();
          if (this.alive()) {
            this.host.notice(
              `${this.strings.text('music.runEffect.playbackMode')}: ${this.modeLabel()}`,
              item?.title ?? this.strings.text('nowPlaying.actions.title'),
            );
          }
        } catch (error) {
          if (this.alive()) this.musicDialog(error);
          else reportError(error, 'while changing the playback mode after the player closed');
        }
        return;
      case 'favorite':
        await this.toggleFavorite(item);
        return;
      case 'lyrics':
        await this.chooseLyrics();
        return;
      case 'fullScreen':
        if (this.host.onExpand) this.host.onExpand();
        else
          await this.host.settings.setNowPlayingFullScreenEnabled(
            !this.host.settings.nowPlayingFullScreenEnabled,
          );
        return;
      case 'equalizer':
        await this.host.openEqualizer();
        return;
      case 'reportContent':
        await this.host.openContentReport(contentReportOf(item));
        return;
      case 'downloads':
        try {
          await this.host.openDownloadedMusic?.();
        } catch (error) {
          if (this.alive()) this.musicDialog(error);
          else reportError(error, 'while opening the downloaded music after the player closed');
        }
        return;
      case 'download':
        if (item) await this.host.openDownload?.(item);
        return;
      case 'download_jobs':
        await this.host.openDownloadJobs?.();
        return;
    }
  }

  private async toggleFavorite(item: MediaItem | null): Promise<void> {
    const source = item?.extras['source'];
    if (
      !item ||
      !(
        source === 'local' ||
        source === 'subsonic' ||
        source === 'device' ||
        source === 'apple_music' ||
        source === 'external_controller'
      )
    ) {
      return;
    }
    try {
      const favorite = await this.host.toggleFavorite(item);
      if (!this.alive()) return;
      this.favoriteRevision++;
      this.rebuild();
      this.host.notice(
        favorite ? this.strings.text('music.items.favorite') : this.strings.text('music.items.unfavorite'),
        item.title,
      );
    } catch (error) {
      if (this.alive()) this.musicDialog(error);
      else reportError(error, 'while toggling a favourite after the player closed');
    }
  }

  private musicDialog(error: unknown): void {
    if (this.host.showMusicDialog) this.host.showMusicDialog(error);
    else this.host.showFailure(error);
  }

  private async chooseLyrics(): Promise<void> {
    const mode = await this.host.chooseLyricsMode();
    if (mode === null || !this.alive()) return;
    await this.host.settings.setLyricsMode(mode);
    if (mode !== 'onlineCompletion' || this.host.settings.lyricsConsentVersion === 1) return;
    const consent = await this.host.askLyricsConsent();
    if (!this.alive()) return;
    await this.host.settings.setLyricsMode('onlineCompletion', { consent });
  }

  // Holding on the cells.

  canHoldAction(): boolean {
    if (!this.actionsVisible || this.selectedAction !== 'favorite') return false;
    return this.cells().some((cell) => cell.id === 'favorite' && cell.enabled);
  }

  /** The identity of what a centre hold acts on, or null when there is no hold. */
  actionHoldTarget(): readonly [string, unknown, unknown, string | null] | null {
    if (!this.canHoldAction()) return null;
    const item = this.host.handler.mediaItem.value;
    return [this.selectedAction, item?.extras['source'], item?.extras['serverId'], item?.id ?? null];
  }

  actionHoldChanged(progress: number): void {
    if (!this.canHoldAction()) return;
    const value = progress <= HOLD_FLOOR ? 0 : Math.min(1, progress);
    if (Math.abs(value - this.actionHoldProgress) < HOLD_EPSILON) return;
    this.actionHoldProgress = value;
    this.actionFocus.value = { holdProgress: value, selection: this.selectedAction };
  }

  /** A completed centre hold on the cells. */
  async actionHeld(): Promise<void> {
    if (!this.canHoldAction()) return;
    await this.activateAction({ held: true });
  }

  // The adjust popup.

  async beginAdjustment(kind: AdjustKind): Promise<void> {
    const handler = this.host.handler;
    if (kind === 'progress') {
      const duration = handler.duration;
      if (duration === null || duration <= 0) return;
      this.adjustKind = 'progress';
      this.adjustPosition = handler.position;
      this.rebuild();
      this.syncFreeze();
      return;
    }
    const speeds = await handler.playbackSpeedTenths();
    if (!this.alive()) return;
    const current = Math.round(handler.playbackState.value.speed * 10);
    let index = speeds.indexOf(current);
    if (index < 0) index = speeds.indexOf(10);
    if (index < 0) index = 0;
    this.adjustKind = 'speed';
    this.adjustSpeeds = speeds;
    this.adjustSpeedIndex = index;
    this.rebuild();
    this.syncFreeze();
  }

  /** The selected speed step, in tenths of normal speed. */
  get adjustSpeedTenths(): number | null {
    return this.adjustSpeeds[this.adjustSpeedIndex] ?? null;
  }

  async adjustInput(input: DeviceInput): Promise<void> {
    if (input === DeviceInput.back || input === DeviceInput.select) {
      this.dismissAdjust();
      return;
    }
    if (!input.isScroll || this.adjustKind === null) return;
    const forward = input === DeviceInput.scrollDown;
    if (this.adjustKind === 'progress') {
      this.markSeen(SEEN_MARKERS.progressRotate);
      const duration = this.host.handler.duration;
      const position = this.adjustPosition;
      if (duration === null || duration <= 0 || position === null) return;
      const fraction = this.host.settings.wheelTuning(WheelTuning.stepThreshold) / (2 * Math.PI);
      const target = nextWheelSeekTarget(position, duration, forward ? fraction : -fraction);
      if (target === position) return;
      this.adjustPosition = target;
      this.rebuild();
      void this.applySeek();
      return;
    }
    this.markSeen(SEEN_MARKERS.rateRotate);
    const next = Math.min(
      this.adjustSpeeds.length - 1,
      Math.max(0, this.adjustSpeedIndex + (forward ? 1 : -1)),
    );
    if (next === this.adjustSpeedIndex) return;
    this.adjustSpeedIndex = next;
    this.rebuild();
    const tenths = this.adjustSpeeds[next];
    await this.host.run(() => this.host.handler.setSpeed(tenths / 10));
  }

  /** A horizontal drag on the adjust popup: every 24 pixels make one step. */
  adjustDrag(dx: number): void {
    this.adjustDragDx += dx;
    while (Math.abs(this.adjustDragDx) >= ADJUST_DRAG_STEP) {
      const right = this.adjustDragDx > 0;
      this.adjustDragDx += right ? -ADJUST_DRAG_STEP : ADJUST_DRAG_STEP;
      void this.adjustInput(right ? DeviceInput.scrollDown : DeviceInput.scrollUp);
    }
  }

  adjustDragEnd(): void {
    this.adjustDragDx = 0;
  }

  /** Seeks to the adjust target; detents during a seek only move the target it seeks next. */
  async applySeek(): Promise<void> {
    if (this.seekInFlight) return;
    this.seekInFlight = true;
    try {
      // Detents of the same burst of input move the target before the first seek is made.
      await Promise.resolve();
      for (;;) {
        const target = this.adjustPosition;
        if (!this.alive() || target === null) return;
        const item = this.host.handler.mediaItem.value;
        if (!item) return;
        await this.host.handler.seek(target, { expectedMediaId: item.id });
        if (this.adjustPosition === target) return;
      }
    } catch (error) {
      reportError(error, 'while seeking from the progress popup');
    } finally {
      this.seekInFlight = false;
    }
  }

  dismissAdjust(): void {
    this.adjustKind = null;
    this.adjustPosition = null;
    this.rebuild();
    this.syncFreeze();
  }

  // Closing.

  readonly dismissAppearance = (): void => {
    this.appearanceVisible = false;
    this.rebuild();
    this.syncFreeze();
  };

  readonly dismissCustomize = (): void => {
    this.customizePreviewing = false;
    this.customizeVisible = false;
    this.rebuild();
    this.syncFreeze();
  };

  readonly setCustomizeTab = (tab: string): void => {
    this.customizeTab = tab;
    this.host.customizeChanged?.();
  };

  readonly setCustomizePreviewing = (previewing: boolean): void => {
    this.customizePreviewing = previewing;
    this.host.customizeChanged?.();
  };

  /** The picker's wheel while it is mounted; the returned function lets go of it. */
  readonly bindAppearanceInput = (input: PlayerPopupInput): (() => void) => {
    this.appearanceInput = input;
    return () => {
      if (this.appearanceInput === input) this.appearanceInput = null;
    };
  };

  readonly bindCustomizeInput = (input: PlayerPopupInput): (() => void) => {
    this.customizeInput = input;
    return () => {
      if (this.customizeInput === input) this.customizeInput = null;
    };
  };

  /** The one back step of every popup: the topmost closes or steps back. */
  dismissPlayerPopup(): void {
    switch (this.topmost) {
      case 'adjust':
        this.dismissAdjust();
        return;
      case 'customize':
        this.customizeInput?.handle(DeviceInput.back);
        return;
      case 'appearance':
        this.appearanceInput?.handle(DeviceInput.back);
        return;
      default:
        this.dismissActions();
    }
  }

  /**
   * Routes a wheel input to the topmost popup; false when none is open, so the player takes
   * it. The screen drops input while it is busy before asking.
   */
  input(input: DeviceInput): boolean {
    switch (this.topmost) {
      case 'adjust':
        void this.adjustInput(input);
        return true;
      case 'customize':
        if (input === DeviceInput.back) this.dismissPlayerPopup();
        else this.customizeInput?.handle(input);
        return true;
      case 'appearance':
        if (input === DeviceInput.back) this.dismissPlayerPopup();
        else this.appearanceInput?.handle(input);
        return true;
      case 'actions':
        if (input === DeviceInput.back) this.dismissPlayerPopup();
        else if (input === DeviceInput.select) void this.activateAction();
        else if (input === DeviceInput.scrollUp || input === DeviceInput.left) this.moveAction(-1);
        else this.moveAction(1);
        return true;
      default:
        return false;
    }
  }

  /** The wheel's rotate hint while the adjust popup's kind has not been turned yet. */
  adjustCue(): 'rotate' | null {
    if (this.adjustKind === null) return null;
    const marker = this.adjustKind === 'progress' ? SEEN_MARKERS.progressRotate : SEEN_MARKERS.rateRotate;
    return this.host.settings.seenDIYAnnouncementIDs.has(marker) ? null : 'rotate';
  }
}
