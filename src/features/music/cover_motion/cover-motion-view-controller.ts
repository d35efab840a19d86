/*
 * Turns parameters, scope, performance, lifecycle and engine changes into fields, then lets
 * syncTickerState start, retune or drop one clock subscription. While subscribed, onClockTick
 * advances style swap, speed, fade, cross-fade and time in that order and raises a repaint.
 * Resources load asynchronously: a requested style waits for its program before it replaces a
 * painted one, and a generation number rejects late image bundles. The painter has to report back
 * through markPainted, because until then style changes switch directly. After dispose, late
 * callbacks find the disposed flag and change nothing more.
 */
import type { DevicePerformanceState } from '../../../core/device-performance-policy';
import type { Listenable } from '../../../core/listenable';
import type { SharedMotionClock, SharedMotionHandle } from '../../../core/shared-motion-clock';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../../../host/app-lifecycle';
import type { CoverMotionProgram } from './cover-motion-engine';
import type { CoverMotionImage, CoverMotionImageBundle } from './cover-motion-image-bundle';

// The frame loop of one cover-motion view: when it ticks on the shared clock and how fast, how
// its time runs (easing to a stop while the music is paused), how its layer fades in and out
// and how a new style cross-fades over the old one. It asks the engine for the artwork's
// prepared images and releases all it holds after the frame that may still draw them. Painting
// is the painter's; each tick only raises the repaint counter.

const off = CoverMotionStyle.off;
/**
 * A tick of 0.05 s adds about 0.096 to the progress, so at 20 ticks a second a cross-fade takes
 * eleven ticks.
 */
export const CROSS_FADE_SECONDS = 0.52;
const WAKE_SECONDS = 6;
/**
 * A longer gap between ticks counts as this much, so a stalled page does not make the motion or
 * the fades jump.
 */
const MAX_TICK_SECONDS = 0.12;

export interface CoverMotionViewParams {
  readonly style: CoverMotionStyle;
  /** The decoded artwork the shader draws from; null while there is none. */
  readonly image: CoverMotionImage | null;
  /** Identifies the artwork's content in the engine's cache. */
  readonly imageKey: string;
  /**
   * The controller only compares it: a change of more than 0.001 opens the wake window.
   */
  readonly intensity: number;
  readonly isPlaying: boolean;
  /**
   * Has no effect on a backdrop, which keeps moving.
   */
  readonly pauseWhenMusicPaused: boolean;
  readonly isBackdrop: boolean;
  readonly blurredBackdrop: boolean;
  /**
   * False stops the loop but does not hide the layer, so a still picture can remain.
   */
  readonly animate: boolean;
  /**
   * Fades the layer to nothing and slows its time toward 0.35 while ticks continue.
   */
  readonly officialTakingOver: boolean;
  /**
   * Hides the layer and stops the loop at once, without a fade.
   */
  readonly officialOpaque: boolean;
}

export type BooleanListenable = Listenable & { readonly value: boolean };

export interface CoverMotionScopeState {
  readonly suppressed: boolean;
  readonly paused: boolean;
  /**
   * Makes a new style replace the shown one without a cross-fade, and feeds into the frame rate.
   */
  readonly overlayPreview: boolean;
  /**
   * Keeps the shown style in place; a style arriving meanwhile is taken up when this clears.
   */
  readonly frozen: boolean;
  readonly interactionPaused: BooleanListenable | null;
}

/**
 * Compared by identity in setScope, so pass this object itself, not an equal copy, when there is
 * no scope.
 */
export const NO_COVER_MOTION_SCOPE: CoverMotionScopeState = {
  suppressed: false,
  paused: false,
  overlayPreview: false,
  frozen: false,
  interactionPaused: null,
};

/** What the view needs of the engine. */
export interface CoverMotionResources {
  /**
   * Null until the program is loaded; a waiting style stays requested and is checked again on each
   * tick.
   */
  programFor(style: CoverMotionStyle): CoverMotionProgram | null;
  loadProgram(style: CoverMotionStyle): Promise<CoverMotionProgram | null>;
  readonly noiseLut: unknown;
  loadNoiseLut(): Promise<unknown>;
  /**
   * The controller releases the bundle it receives, either when it is replaced, when it arrives
   * too late or on dispose. Null leaves the current bundle in place.
   */
  prepareBundle(
    maxDimension: number,
    image: CoverMotionImage,
    key: string,
  ): Promise<CoverMotionImageBundle | null>;
}

export interface CoverMotionViewEnvironment {
  readonly clock: SharedMotionClock;
  readonly engine: CoverMotionResources & Listenable;
  readonly performance: Listenable & { readonly value: DevicePerformanceState };
  readonly lifecycle: AppLifecycle;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterFrame: (callback: () => void) => void;
  /** The platform asks for reduced motion. */
  readonly animationsDisabled: boolean;
}

export class CoverMotionViewController implements AppLifecycleObserver {
  /**
   * The wanted style. It differs from shown while its program loads or while the layer fades out
   * for off.
   */
  requested: CoverMotionStyle = off;
  shown: CoverMotionStyle = off;
  /**
   * The outgoing style under a running cross-fade, otherwise off.
   */
  previous: CoverMotionStyle = off;
  progress = 1;
  time: number;
  /**
   * Factor on the passing of time, from 0 for standing still to 1 for full speed.
   */
  speed = 1;
  fade = 0;
  /**
   * In the clock's seconds, like the time given to onClockTick.
   */
  wakeUntil = 0;
  hasPainted = false;
  /** Raised on every change that must be painted. */
  repaintCounter = 0;
  bundle: CoverMotionImageBundle | null = null;
  preparing = false;

  private params: CoverMotionViewParams;
  private scope: CoverMotionScopeState = NO_COVER_MOTION_SCOPE;
  private appResumed: boolean;
  private animationsDisabled: boolean;
  private tickerEnabled = true;
  private perf: DevicePerformanceState;
  private subscription: SharedMotionHandle | null = null;
  /**
   * Negative means there is no earlier tick to measure from.
   */
  private lastTick = -1;
  /**
   * Number of the newest preparation; a result with a lower one is outdated.
   */
  private generation = 0;
  private disposed = false;
  /**
   * A copy of the listenable's value, kept so that a change of held can be told from the state
   * before it.
   */
  private interactionPaused = false;
  /**
   * Stands in while the parameters carry no image, for instance when only the key or the backdrop
   * role changes.
   */
  private lastImage: CoverMotionImage | null = null;
  private readonly onRepaint: (controller: CoverMotionViewController) => void;

  constructor(
    params: CoverMotionViewParams,
    private readonly env: CoverMotionViewEnvironment,
    onRepaint: (controller: CoverMotionViewController) => void = () => {},
    scope: CoverMotionScopeState = NO_COVER_MOTION_SCOPE,
  ) {
    this.params = params;
    this.onRepaint = onRepaint;
    // Starts within one hour of the clock: at 7250 s the view begins at 50.
    this.time = env.clock.nowSeconds % 3600;
    env.lifecycle.addObserver(this);
    this.appResumed = env.lifecycle.isResumedOrUnknown;
    this.animationsDisabled = env.animationsDisabled;
    env.performance.addListener(this.onPerfStateChanged);
    this.perf = env.performance.value;
    env.engine.addListener(this.onEngineChanged);
    this.requested = params.style;
    // Shown at once with a fade of 0, so the first style fades in over the artwork and has nothing
    // to cross-fade from.
    this.shown = params.style;
    if (params.style !== off) {
      this.fade = 0;
      this.preloadResources(params.style);
    }
    if (params.image) this.prepareBundleFor(params.image, params.imageKey);
    // Comes last because it reads the fields set above, and its syncTickerState is what first
    // starts the loop.
    this.setScope(scope);
  }

  get current(): CoverMotionViewParams {
    return this.params;
  }

  get scopeState(): CoverMotionScopeState {
    return this.scope;
  }

  get lowPower(): boolean {
    return this.perf.lowPower;
  }

  get thermalTier(): DevicePerformanceState['thermalTier'] {
    return this.perf.thermalTier;
  }

  /** Whether the clock subscription runs (tests, benchmarks). */
  get ticking(): boolean {
    return this.subscription !== null;
  }

  get subscribedFps(): number {
    return this.subscription?.fps ?? 0;
  }

  /** Whether the layer is drawn at all: not while suppressed, still or covered. */
  get layerShown(): boolean {
    return (
      !this.scope.suppressed &&
      !this.animationsDisabled &&
      !this.params.officialOpaque &&
      this.shown !== off &&
      !this.held
    );
  }

  private get held(): boolean {
    return this.scope.paused || this.interactionPaused;
  }

  /**
   * Conditions that stop all motion. The loop needs them, and a tick also uses them to choose the
   * target speed.
   */
  private get allowsAnimation(): boolean {
    return (
      this.params.animate &&
      !this.scope.suppressed &&
      !this.held &&
      !this.animationsDisabled &&
      this.tickerEnabled &&
      this.appResumed &&
      this.perf.thermalTier !== 'critical' &&
      !this.params.officialOpaque
    );
  }

  get targetFps(): number {
    const style = this.shown === off ? this.requested : this.shown;
    return style.resolvedTargetFps(
      this.params.isBackdrop,
      this.perf.lowPower,
      this.scope.overlayPreview,
      this.perf.thermalTier,
    );
  }

  private get shouldRunDisplayLoop(): boolean {
    if (!this.allowsAnimation) return false;
    if (this.targetFps <= 0) return false;
    // Off keeps ticking until the layer has faded; stopping earlier would leave a faint rest of
    // it.
    if (this.requested === off && this.shown === off && this.fade <= 0.004) return false;
    const p = this.params;
    if (!p.pauseWhenMusicPaused) return true;
    if (p.isBackdrop || p.isPlaying || p.officialTakingOver) return true;
    // With the music paused, an unfinished fade-out, cross-fade, pending style or first paint
    // still needs ticks to complete.
    if (this.requested === off || this.progress < 0.999 || this.requested !== this.shown || !this.hasPainted)
      return true;
    // Easing to a stop happens in the ticks, so the loop outlives the pause until the speed is
    // almost 0.
    if (this.speed > 0.01) return true;
    return this.env.clock.nowSeconds < this.wakeUntil;
  }

  /**
   * Brings the subscription in line with shouldRunDisplayLoop. It may be called repeatedly, and
   * has to follow a change to a field that the decision or the frame rate depends on.
   */
  private syncTickerState(): void {
    if (this.disposed) return;
    if (this.shouldRunDisplayLoop) {
      if (this.subscription) {
        this.subscription.setTargetFps(this.targetFps);
      } else {
        // The first tick after a rest then counts as one frame, not as the whole time spent
        // resting.
        this.lastTick = -1;
        this.subscription = this.env.clock.register((now) => this.onClockTick(now), this.targetFps);
      }
    } else {
      this.subscription?.dispose();
      this.subscription = null;
      this.lastTick = -1;
    }
  }

  private repaint(): void {
    this.repaintCounter += 1;
    this.onRepaint(this);
  }

  /** The painter drew the layer. */
  markPainted(): void {
    this.hasPainted = true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const resumed = state === 'resumed';
    // Moves between states other than resumed, such as hidden to paused, change nothing here.
    if (resumed === this.appResumed) return;
    this.appResumed = resumed;
    this.syncTickerState();
  }

  /**
   * An arrow function in a field, so the same reference can be removed again in dispose.
   */
  private readonly onPerfStateChanged = () => {
    if (this.disposed) return;
    const next = this.env.performance.value;
    if (next.equals(this.perf)) return;
    this.perf = next;
    this.syncTickerState();
  };

  // A lost context dropped the programs: load them again, and repaint so the layer clears.
  private readonly onEngineChanged = () => {
    if (this.disposed) return;
    if (this.shown !== off) this.preloadResources(this.shown);
    // A style still waiting to be shown lost its program too, and without this it would never take
    // over.
    if (this.requested !== off && this.requested !== this.shown) this.preloadResources(this.requested);
    this.syncTickerState();
    this.repaint();
  };

  private readonly onInteractionPausedChanged = () => {
    if (this.disposed) return;
    const value = this.scope.interactionPaused?.value ?? false;
    if (value === this.interactionPaused) return;
    // Read before the new value is stored. If the scope is paused anyway, held stays true and no
    // repaint is needed.
    const wasHeld = this.held;
    this.interactionPaused = value;
    this.handleFreezeTransition(wasHeld);
    this.syncTickerState();
  };

  private handleFreezeTransition(wasHeld: boolean): void {
    if (this.held !== wasHeld) this.repaint();
  }

  /** The nearest scope changed (also right after creation). */
  setScope(scope: CoverMotionScopeState): void {
    if (this.disposed) return;
    const wasHeld = this.held;
    const previous = this.scope;
    this.scope = scope;
    if (scope.frozen) {
      // Drops a pending change of style while frozen; params still hold the wanted style for the
      // branch below.
      this.requested = this.shown;
    } else if (this.params.style !== this.requested) {
      this.requested = this.params.style;
      if (!this.hasPainted) this.shown = this.params.style;
      if (this.requested !== off) this.preloadResources(this.requested);
    }
    // The first call sees the default scope as previous, so it subscribes even when constructed
    // with its final scope.
    if (scope.interactionPaused !== previous.interactionPaused || previous === NO_COVER_MOTION_SCOPE) {
      previous.interactionPaused?.removeListener(this.onInteractionPausedChanged);
      scope.interactionPaused?.addListener(this.onInteractionPausedChanged);
      // The listener reports only later changes, so the present value has to be read here.
      this.interactionPaused = scope.interactionPaused?.value ?? false;
    }
    this.handleFreezeTransition(wasHeld);
    if (
      previous.suppressed !== scope.suppressed ||
      previous.overlayPreview !== scope.overlayPreview ||
      previous.paused !== scope.paused
    ) {
      this.repaint();
    }
    this.syncTickerState();
  }

  /** The platform's reduced motion, and whether the view's route is uncovered. */
  setMotionFlags(animationsDisabled: boolean, tickerEnabled: boolean): void {
    if (animationsDisabled === this.animationsDisabled && tickerEnabled === this.tickerEnabled) return;
    this.animationsDisabled = animationsDisabled;
    this.tickerEnabled = tickerEnabled;
    this.syncTickerState();
    this.repaint();
  }

  /** New parameters from the view. */
  update(next: CoverMotionViewParams): void {
    if (this.disposed) return;
    const old = this.params;
    this.params = next;
    if (
      next.style !== old.style ||
      Math.abs(next.intensity - old.intensity) > 0.001 ||
      next.isBackdrop !== old.isBackdrop
    ) {
      // Lets a changed look be seen moving for six seconds even with the music paused, at full
      // speed from the first tick.
      this.wakeUntil = this.env.clock.nowSeconds + WAKE_SECONDS;
      this.speed = 1;
      if (!this.held) this.repaint();
    }
    if (!this.scope.frozen) {
      this.requested = next.style;
      // A view not yet painted, or one changing its role, has no old picture to blend from and
      // switches directly.
      if (next.isBackdrop !== old.isBackdrop || !this.hasPainted) {
        this.shown = next.style;
        this.previous = off;
        this.progress = 1;
      } else if (next.style !== old.style && next.style !== off && this.shown === off) {
        this.shown = next.style;
        this.previous = off;
        this.progress = 1;
        // Coming from off, the layer fades in from nothing; a cross-fade would need an outgoing
        // style.
        this.fade = 0;
      }
      if (next.style !== off) this.preloadResources(next.style);
      // The backdrop role matters too, because it changes the texture size asked for.
      if (next.image !== old.image || next.imageKey !== old.imageKey || next.isBackdrop !== old.isBackdrop) {
        const image = next.image ?? this.lastImage;
        if (image) this.prepareBundleFor(image, next.imageKey);
      }
      if (next.blurredBackdrop !== old.blurredBackdrop || next.officialOpaque !== old.officialOpaque)
        this.repaint();
    }
    this.syncTickerState();
  }

  /**
   * Cheap to call again, since what the engine already holds is skipped.
   */
  private preloadResources(style: CoverMotionStyle): void {
    const engine = this.env.engine;
    if (!engine.noiseLut) void engine.loadNoiseLut().then(() => this.onResourceReady());
    if (!engine.programFor(style)) void engine.loadProgram(style).then(() => this.onResourceReady());
  }

  private onResourceReady(): void {
    if (this.disposed) return;
    this.syncTickerState();
    this.repaint();
  }

  /** The longest texture side the view asks the engine for. */
  get maxTextureDimension(): number {
    if (this.params.isBackdrop) return 128;
    // Read when a preparation starts; a later change of tier does not by itself prepare the images
    // again.
    return this.perf.lowPower || this.perf.thermalTier !== 'cool' ? 384 : 512;
  }

  private prepareBundleFor(image: CoverMotionImage, key: string): void {
    this.lastImage = image;
    // If key b starts as 2 and c as 3, b's late result no longer matches and is released.
    const generation = ++this.generation;
    this.preparing = true;
    this.env.engine.prepareBundle(this.maxTextureDimension, image, key).then(
      (bundle) => {
        if (!this.disposed && generation === this.generation) {
          this.preparing = false;
          if (bundle) {
            this.setBundle(bundle);
            this.syncTickerState();
            this.repaint();
          }
        } else {
          bundle?.release();
        }
      },
      () => {
        // A failure keeps the bundle held so far, and only the newest request may clear the flag.
        if (generation === this.generation) this.preparing = false;
      },
    );
  }

  private setBundle(bundle: CoverMotionImageBundle): void {
    if (bundle === this.bundle) return;
    const old = this.bundle;
    this.bundle = bundle;
    // The frame being drawn may still use the old images, so they are let go after it.
    if (old) this.env.afterFrame(() => old.release());
  }

  /** A disposed bundle (evicted and released elsewhere) is prepared again from the last image. */
  reprepareIfNeeded(): void {
    // The preparing check keeps repeated calls from starting a new request while one is under way.
    if (this.disposed || this.preparing || !this.bundle?.disposed) return;
    const image = this.params.image ?? this.lastImage;
    this.bundle = null;
    if (image) this.prepareBundleFor(image, this.params.imageKey);
  }

  onClockTick(now: number): void {
    if (this.disposed) return;
    const engine = this.env.engine;
    // Without an earlier tick one frame is assumed, 0.05 s at 20 fps; the lower bound of 1
    // prevents a division by zero.
    let dt = this.lastTick < 0 ? 1 / Math.max(1, this.targetFps) : now - this.lastTick;
    this.lastTick = now;
    // A gap of 5 s becomes 0.12, and a clock running backwards gives 0.
    dt = Math.min(MAX_TICK_SECONDS, Math.max(0, dt));
    const p = this.params;

    if (this.requested !== this.shown) {
      if (this.requested !== off && engine.programFor(this.requested)) {
        if (this.shown === off) {
          this.shown = this.requested;
          this.previous = off;
          this.progress = 1;
          this.fade = 0;
        } else if (this.scope.overlayPreview) {
          this.shown = this.requested;
          this.previous = off;
          this.progress = 1;
        } else {
          // A barely visible newcomer is not worth fading from. Going A to B and asking for C at
          // 0.29 keeps A outgoing; at 0.6 B becomes the outgoing style.
          if (this.progress >= 0.45 || this.previous === off) this.previous = this.shown;
          this.shown = this.requested;
          this.progress = 0;
        }
        // The frame rate depends on the shown style, so the subscription is retuned.
        this.syncTickerState();
      } else if (this.requested === off && this.fade <= 0.005) {
        this.shown = off;
        this.previous = off;
        this.progress = 1;
      }
    }

    const mayPause = p.pauseWhenMusicPaused && !p.isBackdrop;
    const moving = this.allowsAnimation && (!mayPause || p.isPlaying || now < this.wakeUntil);
    const targetSpeed = moving ? (p.officialTakingOver ? 0.35 : 1) : 0;
    // Starts faster than it stops: with 0.05 s a tick closes 40 % of the gap upward but 14 %
    // downward.
    const speedRate = targetSpeed > this.speed ? 8 : 2.8;
    this.speed += (targetSpeed - this.speed) * Math.min(1, dt * speedRate);
    // Easing only approaches its target, so the last bit is snapped to reach exactly 0 or 1.
    if (Math.abs(targetSpeed - this.speed) <= 0.004) this.speed = targetSpeed;

    const fadeTarget = this.requested === off || p.officialTakingOver ? 0 : 1;
    const fadeRate = p.officialTakingOver ? 4.6 : this.requested === off ? 8.3 : 6;
    // Fading in at rate 6 with 0.05 s ticks gives 0.3, then 0.51, then 0.66.
    this.fade += (fadeTarget - this.fade) * Math.min(1, dt * fadeRate);
    if (Math.abs(fadeTarget - this.fade) <= 0.003) this.fade = fadeTarget;

    // Fully faded out: the styles are cleared and the tick ends here, with one last repaint for
    // the empty layer.
    if (this.requested === off && this.fade <= 0.005) {
      this.shown = off;
      this.previous = off;
      this.progress = 1;
      this.syncTickerState();
      this.repaint();
      return;
    }

    if (this.progress < 1) {
      this.progress = Math.min(1, this.progress + dt / CROSS_FADE_SECONDS);
      // The tolerance absorbs rounding in the summed steps and matches the limit in
      // shouldRunDisplayLoop.
      if (this.progress >= 0.999) {
        this.progress = 1;
        this.previous = off;
      }
    }

    // Scaling the step slows the motion smoothly, where skipping ticks would make it stutter.
    this.time += dt * this.speed;
    if (this.time > 36000) this.time %= 36000;
    this.repaint();
    // Ends the subscription from within its own tick once nothing is left to animate.
    if (!this.shouldRunDisplayLoop) this.syncTickerState();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that promises and listeners still under way see it and return.
    this.disposed = true;
    this.env.performance.removeListener(this.onPerfStateChanged);
    this.env.engine.removeListener(this.onEngineChanged);
    this.scope.interactionPaused?.removeListener(this.onInteractionPausedChanged);
    this.env.lifecycle.removeObserver(this);
    this.subscription?.dispose();
    this.subscription = null;
    const bundle = this.bundle;
    this.bundle = null;
    this.lastImage = null;
    if (bundle) this.env.afterFrame(() => bundle.release());
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
