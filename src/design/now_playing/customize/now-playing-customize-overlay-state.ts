import { AppFeedback } from '../../../core/app-feedback';
import { ChangeNotifier } from '../../../core/listenable';
import { frameSource } from '../../shell/frame-source';
import { SoundWaveStyle } from '../../sound_wave/sound-wave-style';
import { DeviceInput } from '../../wheel/device-input';
import { type CoverMotionStore, clampCoverMotionIntensity } from './cover-motion-store';
import { CoverMotionCategory, type CoverMotionStyle } from './cover-motion-style';

// The customize overlay's focus and wheel handling, shared by touch and wheel: which tab shows,
// which wave style and which cover-motion entry has the focus, whether the wheel adjusts the
// intensity, and the scroll state the host is told about. The view draws from it and asks it
// to act; a change notifies its listeners.

export type NowPlayingCustomizeTab = 'coverMotion' | 'waveBar';

export const CUSTOMIZE_TABS: readonly NowPlayingCustomizeTab[] = ['coverMotion', 'waveBar'];

/** The wave-bar tab's tiles, in order. */
export const WAVE_BAR_ORDER: readonly SoundWaveStyle[] = SoundWaveStyle.values;

export type CoverFocusTarget =
  | { readonly kind: 'master' }
  | { readonly kind: 'intensity' }
  | { readonly kind: 'shuffle' }
  | { readonly kind: 'style'; readonly style: CoverMotionStyle };

const MASTER: CoverFocusTarget = { kind: 'master' };
const INTENSITY: CoverFocusTarget = { kind: 'intensity' };
const SHUFFLE: CoverFocusTarget = { kind: 'shuffle' };

export function sameCoverTarget(a: CoverFocusTarget, b: CoverFocusTarget): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'style' || a.style === (b as { style: CoverMotionStyle }).style;
}

/** The element key a focus target is drawn under, so the view can find it to scroll to. */
export function coverTargetKey(target: CoverFocusTarget): string {
  return target.kind === 'style' ? `style:${target.style.key}` : target.kind;
}

/** What the overlay scrolls into view: a wave tile by index or a cover-motion entry. */
export type CustomizeScrollRequest =
  | { readonly tab: 'waveBar'; readonly index: number }
  | { readonly tab: 'coverMotion'; readonly target: CoverFocusTarget };

export interface NowPlayingCustomizeOptions {
  readonly waveStyle: SoundWaveStyle;
  readonly initialTab: NowPlayingCustomizeTab;
  /** None: the overlay edits the wave bar only. */
  readonly store: CoverMotionStore | null;
  readonly onWaveStyleSelected: (style: SoundWaveStyle) => void;
  readonly onClose: () => void;
  readonly onTabChanged?: (tab: NowPlayingCustomizeTab) => void;
  readonly onScrollingChanged?: (scrolling: boolean) => void;
  /** The user's haptic strength (0 to 100), or null while the settings are not loaded. */
  readonly hapticStrength?: () => number | null;
  /** The press feedback; the app's by default. */
  readonly press?: (strength: number) => void;
}

const SCROLL_IDLE_MS = 180;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Each group's styles in the group order. */
export function orderedCoverStyles(): readonly CoverMotionStyle[] {
  return CoverMotionCategory.values.flatMap((category) => category.styles);
}

export class NowPlayingCustomizeOverlayState extends ChangeNotifier {
  private options: NowPlayingCustomizeOptions;
  private tab: NowPlayingCustomizeTab;
  private waveFocus: number;
  private coverFocus = 0;
  private editing = false;
  private scrollingReported = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private orderedStyles: readonly CoverMotionStyle[] | null = null;
  private scroller: ((request: CustomizeScrollRequest) => void) | null = null;
  private disposedState = false;
  private readonly storeChanged = () => {
    this.resetWhenMotionOff();
    this.notifyListeners();
  };

  constructor(options: NowPlayingCustomizeOptions) {
    super();
    this.options = options;
    this.tab = options.store ? options.initialTab : 'waveBar';
    this.waveFocus = Math.max(0, WAVE_BAR_ORDER.indexOf(options.waveStyle));
    options.store?.addListener(this.storeChanged);
  }

  get tabs(): readonly NowPlayingCustomizeTab[] {
    return this.options.store ? CUSTOMIZE_TABS : ['waveBar'];
  }

  get store(): CoverMotionStore | null {
    return this.options.store;
  }

  get waveStyle(): SoundWaveStyle {
    return this.options.waveStyle;
  }

  get selectedTab(): NowPlayingCustomizeTab {
    return this.tab;
  }

  get waveFocusIndex(): number {
    return this.waveFocus;
  }

  get coverFocusIndex(): number {
    return this.coverFocus;
  }

  get intensityEditing(): boolean {
    return this.editing;
  }

  get scrolling(): boolean {
    return this.scrollingReported;
  }

  get currentFocusedWaveStyle(): SoundWaveStyle {
    return WAVE_BAR_ORDER[Math.min(WAVE_BAR_ORDER.length - 1, Math.max(0, this.waveFocus))];
  }

  coverTargets(enabled: boolean): readonly CoverFocusTarget[] {
    if (!enabled) return [MASTER];
    this.orderedStyles ??= orderedCoverStyles();
    return [
      MASTER,
      INTENSITY,
      SHUFFLE,
      ...this.orderedStyles.map((style): CoverFocusTarget => ({ kind: 'style', style })),
    ];
  }

  get currentCoverTarget(): CoverFocusTarget {
    const targets = this.coverTargets(this.options.store?.enabled ?? false);
    return targets[Math.min(targets.length - 1, Math.max(0, this.coverFocus))];
  }

  /** The host passed new values: a new tab shows (ending the adjustment), a new style takes the focus. */
  update(options: NowPlayingCustomizeOptions): void {
    const previous = this.options;
    this.options = options;
    if (previous.store !== options.store) {
      previous.store?.removeListener(this.storeChanged);
      options.store?.addListener(this.storeChanged);
    }
    let changed = false;
    const tab = options.store ? options.initialTab : 'waveBar';
    if (options.initialTab !== previous.initialTab || (!options.store && this.tab !== 'waveBar')) {
      changed ||= this.tab !== tab || this.editing;
      this.tab = tab;
      this.editing = false;
    }
    if (options.waveStyle !== previous.waveStyle) {
      const index = WAVE_BAR_ORDER.indexOf(options.waveStyle);
      if (index >= 0 && index !== this.waveFocus) {
        this.waveFocus = index;
        changed = true;
      }
    }
    changed = this.resetWhenMotionOff() || changed;
    if (changed) this.notifyListeners();
  }

  /** The view that scrolls the lists; it is asked after the frame in which the focus moved. */
  attachScroller(scroller: ((request: CustomizeScrollRequest) => void) | null): void {
    this.scroller = scroller;
  }

  handleDeviceInput(input: DeviceInput): void {
    if (this.disposedState) return;
    if (input === DeviceInput.scrollUp) this.handleMove(-1);
    else if (input === DeviceInput.scrollDown) this.handleMove(1);
    else if (input === DeviceInput.select) this.handleActivate();
    else if (input === DeviceInput.back) this.handleBack();
    else if (input === DeviceInput.left) this.handleHorizontal(-1);
    else if (input === DeviceInput.right) this.handleHorizontal(1);
  }

  private handleMove(delta: number): void {
    if (delta === 0) return;
    const direction = delta < 0 ? -1 : 1;
    if (this.tab === 'waveBar') {
      const next = Math.min(WAVE_BAR_ORDER.length - 1, Math.max(0, this.waveFocus + direction));
      if (next === this.waveFocus) return;
      this.waveFocus = next;
      this.notifyListeners();
      this.scrollIntoView({ tab: 'waveBar', index: next });
      return;
    }
    const store = this.options.store;
    if (!store) return;
    if (this.editing) {
      this.stepIntensity(direction * 0.05);
      return;
    }
    const targets = this.coverTargets(store.enabled);
    const next = Math.min(targets.length - 1, Math.max(0, this.coverFocus + direction));
    if (next === this.coverFocus) return;
    this.coverFocus = next;
    this.notifyListeners();
    const target = targets[next];
    if (target.kind === 'style') store.previewStyleFromWheel(target.style);
    this.scrollIntoView({ tab: 'coverMotion', target });
  }

  private handleHorizontal(direction: -1 | 1): void {
    if (this.tab === 'coverMotion' && this.editing) {
      this.stepIntensity(direction * 0.1);
      return;
    }
    this.switchTab(this.tab === 'coverMotion' ? 'waveBar' : 'coverMotion');
  }

  switchTab(tab: NowPlayingCustomizeTab): void {
    if (tab === this.tab || !this.tabs.includes(tab)) return;
    this.tab = tab;
    this.editing = false;
    this.notifyListeners();
    this.options.onTabChanged?.(tab);
    this.emitSelectionFeedback();
  }

  private handleActivate(): void {
    if (this.tab === 'waveBar') {
      this.options.onWaveStyleSelected(this.currentFocusedWaveStyle);
      this.emitSelectionFeedback();
      return;
    }
    const store = this.options.store;
    if (!store) return;
    if (this.editing) {
      this.editing = false;
      this.notifyListeners();
    } else {
      const target = this.currentCoverTarget;
      switch (target.kind) {
        case 'master':
          store.setEnabled(!store.enabled);
          if (!store.enabled && this.coverFocus !== 0) {
            this.coverFocus = 0;
            this.notifyListeners();
          }
          break;
        case 'intensity':
          this.editing = true;
          this.notifyListeners();
          break;
        case 'shuffle':
          store.setRandomizeOnTrackChange(!store.randomizeOnTrackChange);
          break;
        case 'style':
          if (store.randomizeOnTrackChange) store.toggleStyleInPool(target.style);
          else store.activateStyle(target.style);
          break;
      }
    }
    this.emitSelectionFeedback();
  }

  private handleBack(): void {
    if (this.tab === 'coverMotion' && this.editing) {
      this.editing = false;
      this.notifyListeners();
      return;
    }
    this.options.onClose();
  }

  /** Steps the intensity to a multiple of 0.05; reaching the neutral 1.0 is felt. */
  stepIntensity(delta: number): void {
    const store = this.options.store;
    if (!store) return;
    const old = store.intensity;
    const next = clampCoverMotionIntensity(roundHalfAwayFromZero((old + delta) * 20) / 20);
    const reached =
      (old < 1 && next >= 1) ||
      (old > 1 && next <= 1) ||
      (Math.abs(next - 1) < 0.001 && Math.abs(old - 1) >= 0.001);
    store.setIntensity(next);
    if (reached) this.emitSelectionFeedback();
  }

  /** A touch moved the focus; the list stays where it is. */
  focusCoverTargetFromTouch(target: CoverFocusTarget): void {
    const store = this.options.store;
    if (!store) return;
    const index = this.coverTargets(store.enabled).findIndex((entry) => sameCoverTarget(entry, target));
    if (index < 0) return;
    const editing = this.editing && target.kind === 'intensity';
    if (index === this.coverFocus && editing === this.editing) return;
    this.coverFocus = index;
    this.editing = editing;
    this.notifyListeners();
  }

  /** A tap on the intensity card's title row switches the wheel's adjustment on or off. */
  toggleIntensityEditing(): void {
    const store = this.options.store;
    if (!store?.enabled) return;
    this.focusCoverTargetFromTouch(INTENSITY);
    this.editing = !this.editing;
    this.notifyListeners();
    this.emitSelectionFeedback();
  }

  /** A wave tile was tapped: it takes the focus and its style is chosen. */
  selectWaveStyleFromTouch(style: SoundWaveStyle): void {
    const index = WAVE_BAR_ORDER.indexOf(style);
    if (index < 0) return;
    if (index !== this.waveFocus) {
      this.waveFocus = index;
      this.notifyListeners();
    }
    this.options.onWaveStyleSelected(style);
    this.emitSelectionFeedback();
  }

  emitSelectionFeedback(): void {
    const strength = this.options.hapticStrength?.() ?? null;
    (this.options.press ?? AppFeedback.press)(strength ?? 80);
  }

  /** A list scrolled; the host hears of the start at once and of the end once it rests. */
  scrollActivity(): void {
    if (this.disposedState) return;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.setScrolling(true);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.disposedState) this.setScrolling(false);
    }, SCROLL_IDLE_MS);
  }

  private setScrolling(scrolling: boolean): void {
    if (scrolling === this.scrollingReported) return;
    this.scrollingReported = scrolling;
    this.options.onScrollingChanged?.(scrolling);
  }

  private scrollIntoView(request: CustomizeScrollRequest): void {
    frameSource().afterFrame(() => {
      if (!this.disposedState) this.scroller?.(request);
    });
  }

  /** With cover motion off only the master toggle remains, and nothing is being adjusted. */
  private resetWhenMotionOff(): boolean {
    const store = this.options.store;
    if (!store || store.enabled || (this.coverFocus === 0 && !this.editing)) return false;
    this.coverFocus = 0;
    this.editing = false;
    return true;
  }

  override dispose(): void {
    if (this.disposedState) return;
    this.disposedState = true;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.setScrolling(false);
    this.options.store?.removeListener(this.storeChanged);
    this.scroller = null;
    super.dispose();
  }
}
