import { ValueNotifier } from '../../core/listenable';
import { type FrameSource, frameSource } from './frame-source';
import { type AnimationStatus, isAnimating, type RouteMotionAnimation } from './route-animation';
import { routeSpring } from './spring-curve';

// How far each route has moved, and what that means for its display content, its panes,
// its body and its page. Only the display content of a shell moves on a route change; the
// device body and the wheel stay still. Three kinds of change exist: the home transition
// (a screen enters or leaves directly above the home screen: the page fades along the
// spring while its panes slide), the instant dissolve (every other change: the page shows
// at once under a fading snapshot of the screen before), and the display slide (a page
// still moving when a home transition it started during has ended).

const STEP_LIMIT = 0.05;

/** Follows a parent animation but moves at most 0.05 of the course per tick while it runs. */
export class StepAnimation implements RouteMotionAnimation {
  private current: number;
  private readonly valueListeners: Array<() => void> = [];
  private readonly statusListeners: Array<(status: AnimationStatus) => void> = [];
  private attached = false;
  private readonly onParentValue = () => {
    const p = this.parent.value;
    const status = this.parent.status;
    if (status === 'reverse' && this.motion.homeTransitionActive.value) {
      this.current = Math.max(p, this.current - STEP_LIMIT);
    } else if (status === 'forward') {
      this.current = Math.min(p, this.current + STEP_LIMIT);
    } else {
      this.current = p;
    }
    for (const listener of [...this.valueListeners]) listener();
  };
  private readonly onParentStatus = (status: AnimationStatus) => {
    // A parent that comes to rest may do so without a last value: the follower lands with it.
    if ((status === 'dismissed' || status === 'completed') && this.current !== this.parent.value) {
      this.current = this.parent.value;
      for (const listener of [...this.valueListeners]) listener();
    }
    for (const listener of [...this.statusListeners]) listener(status);
  };

  constructor(
    readonly parent: RouteMotionAnimation,
    private readonly motion: RouteMotion,
  ) {
    this.current = parent.value;
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): void {
    this.valueListeners.push(listener);
    this.attach();
  }

  removeListener(listener: () => void): void {
    remove(this.valueListeners, listener);
    this.detachWhenIdle();
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
    this.attach();
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    remove(this.statusListeners, listener);
    this.detachWhenIdle();
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.parent.addListener(this.onParentValue);
    this.parent.addStatusListener(this.onParentStatus);
  }

  private detachWhenIdle(): void {
    if (!this.attached || this.valueListeners.length > 0 || this.statusListeners.length > 0) return;
    this.attached = false;
    this.parent.removeListener(this.onParentValue);
    this.parent.removeStatusListener(this.onParentStatus);
  }
}

function remove<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** What one route knows of its own motion; the views inside the route read it. */
export interface RouteDisplayMotion {
  /** The first route's own animation, else the step follower of the route's animation. */
  readonly animation: RouteMotionAnimation;
  /** The step follower of the route's secondary animation. */
  readonly secondaryAnimation: RouteMotionAnimation;
  readonly isFirst: boolean;
  readonly instant: ValueNotifier<boolean> | null;
  readonly handled: ValueNotifier<boolean> | null;
}

export interface PaneMotionValue {
  /** A fraction of the pane's own width, positive to the right. */
  readonly offset: number;
  readonly opacity: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The route changes of the whole app: its process-wide flags and per-route tables. */
export class RouteMotion {
  /** True while a screen directly above the home screen enters or leaves. */
  readonly homeTransitionActive = new ValueNotifier(false);
  /** True from the moment an instant page starts to pop until some route's run ends. */
  readonly instantLeaving = new ValueNotifier(false);
  /** How many route dissolves currently have their page marked instant. */
  readonly instantDissolveCount = new ValueNotifier(0);
  /** True while any route moves; decorative animation stands still meanwhile. */
  readonly glassBlurPaused = new ValueNotifier(false);
  private readonly movingRoutes = new Set<object>();
  private readonly instantFlags = new WeakMap<RouteMotionAnimation, ValueNotifier<boolean>>();
  private readonly handledFlags = new WeakMap<RouteMotionAnimation, ValueNotifier<boolean>>();
  private readonly followers = new WeakMap<RouteMotionAnimation, StepAnimation>();

  constructor(readonly frames: FrameSource = frameSource()) {}

  instantFlagOf(animation: RouteMotionAnimation): ValueNotifier<boolean> {
    let flag = this.instantFlags.get(animation);
    if (!flag) {
      flag = new ValueNotifier(false);
      this.instantFlags.set(animation, flag);
    }
    return flag;
  }

  handledFlagOf(animation: RouteMotionAnimation): ValueNotifier<boolean> {
    let flag = this.handledFlags.get(animation);
    if (!flag) {
      flag = new ValueNotifier(false);
      this.handledFlags.set(animation, flag);
    }
    return flag;
  }

  stepFollowerOf(animation: RouteMotionAnimation): StepAnimation {
    let follower = this.followers.get(animation);
    if (!follower) {
      follower = new StepAnimation(animation, this);
      this.followers.set(animation, follower);
    }
    return follower;
  }

  /** The scope a route publishes to its page. */
  motionFor(
    animation: RouteMotionAnimation,
    secondary: RouteMotionAnimation,
    isFirst: boolean,
  ): RouteDisplayMotion {
    return {
      animation: isFirst ? animation : this.stepFollowerOf(animation),
      secondaryAnimation: this.stepFollowerOf(secondary),
      isFirst,
      instant: isFirst ? null : this.instantFlagOf(animation),
      handled: isFirst ? null : this.handledFlagOf(animation),
    };
  }

  /** Spring progress: a reverse run retraces the spring from its resting end. */
  springProgress(x: RouteMotionAnimation): number {
    return x.status === 'reverse' ? 1 - routeSpring.transform(1 - x.value) : routeSpring.transform(x.value);
  }

  private covering(m: RouteDisplayMotion): number {
    if (this.instantLeaving.value || this.instantDissolveCount.value > 0) return 0;
    return this.springProgress(m.secondaryAnimation);
  }

  private atRest(m: RouteDisplayMotion): boolean {
    return m.isFirst || this.homeTransitionActive.value || m.instant?.value === true;
  }

  displayOpacity(m: RouteDisplayMotion): number {
    if (this.atRest(m)) return 1;
    return clamp01(this.springProgress(m.animation) * (1 - this.covering(m)));
  }

  /** A fraction of the display content's own width, positive to the right. */
  displayOffset(m: RouteDisplayMotion): number {
    if (this.atRest(m)) return 0;
    return 1 - this.springProgress(m.animation) - this.covering(m);
  }

  displayIsHole(m: RouteDisplayMotion): boolean {
    if (this.atRest(m)) return false;
    return m.animation.value < 1;
  }

  pane(m: RouteDisplayMotion, isMenu: boolean): PaneMotionValue {
    if (m.isFirst || m.instant?.value === true) return { offset: 0, opacity: 1 };
    const s = this.springProgress(m.animation);
    if (this.homeTransitionActive.value) return { offset: isMenu ? -(1 - s) : 1 - s, opacity: 1 };
    const c = this.covering(m);
    if (isMenu) return { offset: -(1 - s) - c, opacity: clamp01(s) };
    const entering = m.animation.status === 'forward';
    const revealing =
      !this.instantLeaving.value &&
      this.instantDissolveCount.value === 0 &&
      m.secondaryAnimation.status === 'reverse';
    return { offset: (entering ? 1 - s : 0) + (revealing ? c : 0), opacity: clamp01(s) };
  }

  /** The body and wheel hide while a route above covers this one by a display slide. */
  chromeVisible(m: RouteDisplayMotion): boolean {
    const b = m.secondaryAnimation.value;
    return m.isFirst || this.homeTransitionActive.value || this.instantLeaving.value || b <= 0.06 || b >= 1;
  }

  /** Opacity of a whole page other than the first; `route` is its own (raw) animation. */
  pageOpacity(route: RouteMotionAnimation, instant: boolean, handled: boolean): number {
    if (instant) return route.status === 'reverse' ? 0 : 1;
    if (this.homeTransitionActive.value || !handled) {
      return clamp01(this.springProgress(this.stepFollowerOf(route)));
    }
    return 1;
  }

  /** The page background turns transparent so the page below shows through the display hole. */
  pageTransparent(route: RouteMotionAnimation, handled: boolean): boolean {
    return !this.homeTransitionActive.value && route.value < 1 && handled;
  }

  /** Sets a route's flag after the current frame, unless it is already set. */
  markAfterFrame(flag: ValueNotifier<boolean> | null): void {
    if (!flag || flag.value) return;
    this.frames.afterFrame(() => {
      flag.value = true;
    });
  }

  /** Follows one route's two animations for the moving set and the home flag. */
  trackRoute(animation: RouteMotionAnimation, secondary: RouteMotionAnimation, isFirst: boolean): () => void {
    const token = {};
    const update = () => {
      if (isAnimating(animation.status) || isAnimating(secondary.status)) this.movingRoutes.add(token);
      else this.movingRoutes.delete(token);
      this.syncBlurPaused();
    };
    const onSecondary = (status: AnimationStatus) => {
      if (isFirst) this.homeTransitionActive.value = isAnimating(status);
      update();
    };
    animation.addStatusListener(update);
    secondary.addStatusListener(onSecondary);
    update();
    if (isFirst) this.homeTransitionActive.value = isAnimating(secondary.status);
    return () => {
      animation.removeStatusListener(update);
      secondary.removeStatusListener(onSecondary);
      this.movingRoutes.delete(token);
      this.frames.afterFrame(() => this.syncBlurPaused());
    };
  }

  private syncBlurPaused(): void {
    this.glassBlurPaused.value = this.movingRoutes.size > 0;
  }
}

/** The app's one route motion. */
export const routeMotion = new RouteMotion();
export const homeTransitionActive = routeMotion.homeTransitionActive;
export const glassBlurPaused = routeMotion.glassBlurPaused;
