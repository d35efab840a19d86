import { ChangeNotifier } from '../../core/listenable';
import { type FrameSource, frameSource } from './frame-source';
import { FixedAnimation, ProxyAnimation, RouteAnimation } from './route-animation';

// The app's one stack of screens. Each route carries its own transition animation and a
// secondary animation that follows the route above it; a popped route stays drawn until its
// reverse run ends. Observers hear of every push, pop, removal and replacement.

export type AppRouteKind = 'page' | 'fullscreenDialog' | 'popup';

export interface AppRouteOptions<P> {
  readonly name: string;
  /** What the view draws for this route (a screen builder). */
  readonly page: P;
  readonly kind?: AppRouteKind;
  /** Asked before the user's back (MENU, the browser's back) leaves this route; false keeps it. */
  readonly allowsBack?: () => boolean;
  /** The route's own transition length, in place of its kind's. */
  readonly durationMs?: number;
}

/**
 * What a page says about the user's back while it is shown: a question without side effects,
 * asked by whoever wants to know where a back would go, and what to do instead of leaving.
 */
export interface RouteBackGuard {
  /** Whether a back now would be kept on the route. */
  refusesBack(): boolean;
  /** A back the guard kept: what it does in place of leaving. */
  backRefused(): void;
}

export interface AppNavigatorObserver<P> {
  didPush?(route: AppRoute<P>, previous: AppRoute<P> | null): void;
  didPop?(route: AppRoute<P>, previous: AppRoute<P> | null): void;
  didRemove?(route: AppRoute<P>, previous: AppRoute<P> | null): void;
  didReplace?(route: AppRoute<P>, old: AppRoute<P> | null): void;
}

let nextRouteId = 1;

export class AppRoute<P = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly page: P;
  readonly kind: AppRouteKind;
  /** The route's own transition length, or none for its kind's. */
  readonly ownDurationMs: number | null;
  /** Asked before the user's back leaves this route: false while it or a page's guard keeps it. */
  readonly allowsBack: () => boolean;
  readonly animation: RouteAnimation;
  private readonly guards: RouteBackGuard[] = [];
  private readonly guardsChanged: () => void;
  readonly secondaryAnimation = new ProxyAnimation(FixedAnimation.dismissed);
  private settle: ((result: unknown) => void) | null = null;
  /** Resolves with the value the route was popped with (undefined when removed). */
  readonly popped: Promise<unknown>;
  /** Set while the route is in the stack; cleared when it is popped or removed. */
  active = false;

  constructor(
    options: AppRouteOptions<P>,
    durationMs: number,
    frames: FrameSource,
    guardsChanged: () => void = () => {},
  ) {
    this.name = options.name;
    this.page = options.page;
    this.kind = options.kind ?? 'page';
    this.ownDurationMs = options.durationMs ?? null;
    const own = options.allowsBack ?? (() => true);
    this.allowsBack = () => this.refusingGuard() === null && own();
    this.guardsChanged = guardsChanged;
    this.animation = new RouteAnimation(durationMs, frames);
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Adds a page's guard of the user's back; the returned function takes it away again. */
  guardBack(guard: RouteBackGuard): () => void {
    this.guards.push(guard);
    this.backGuardChanged();
    return () => {
      const index = this.guards.indexOf(guard);
      if (index < 0) return;
      this.guards.splice(index, 1);
      this.backGuardChanged();
    };
  }

  /** A guard's answer may have changed: whoever follows the navigator hears of it. */
  backGuardChanged(): void {
    if (this.active) this.guardsChanged();
  }

  /** The most recently added guard that keeps a back now, if any. */
  refusingGuard(): RouteBackGuard | null {
    for (let i = this.guards.length - 1; i >= 0; i--) {
      if (this.guards[i].refusesBack()) return this.guards[i];
    }
    return null;
  }

  get isModal(): boolean {
    return this.kind !== 'page';
  }

  /** @internal */
  finish(result: unknown): void {
    this.settle?.(result);
    this.settle = null;
  }
}

export interface AppNavigatorOptions {
  /** Page transition length; popups always appear and vanish at once. */
  readonly transitionMs?: number;
  /** The platform asks for no animation: every change is immediate. */
  readonly animationsDisabled?: () => boolean;
  readonly frames?: FrameSource;
}

export const ROUTE_TRANSITION_MS = 600;

export class AppNavigator<P = unknown> extends ChangeNotifier {
  private readonly stack: AppRoute<P>[] = [];
  private readonly leaving: AppRoute<P>[] = [];
  private readonly observers: AppNavigatorObserver<P>[] = [];
  private readonly transitionMs: number;
  private readonly animationsDisabled: () => boolean;
  private readonly frames: FrameSource;

  constructor(options: AppNavigatorOptions = {}) {
    super();
    this.transitionMs = options.transitionMs ?? ROUTE_TRANSITION_MS;
    this.animationsDisabled = options.animationsDisabled ?? (() => false);
    this.frames = options.frames ?? frameSource();
  }

  /** The routes in the stack, bottom first. */
  get routes(): readonly AppRoute<P>[] {
    return this.stack;
  }

  /** Everything still drawn, bottom first: the stack and routes still leaving above it. */
  get drawnRoutes(): readonly AppRoute<P>[] {
    return [...this.stack, ...this.leaving];
  }

  get top(): AppRoute<P> | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  isFirst(route: AppRoute<P>): boolean {
    return this.stack[0] === route;
  }

  addObserver(observer: AppNavigatorObserver<P>): void {
    this.observers.push(observer);
  }

  removeObserver(observer: AppNavigatorObserver<P>): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  push(options: AppRouteOptions<P>): AppRoute<P> {
    const route = this.routeFor(options);
    const previous = this.top;
    route.active = true;
    this.stack.push(route);
    this.relink();
    // The run starts before the view hears of the route, so the route's first frame already
    // sees whether a home transition is under way.
    if (previous === null) route.animation.set(1);
    else route.animation.forward();
    this.notifyListeners();
    for (const observer of [...this.observers]) observer.didPush?.(route, previous);
    return route;
  }

  /** Pops the top route unless it is the first; answers whether it popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop) return false;
    this.stack.pop();
    route.active = false;
    this.leaving.push(route);
    const previous = this.top;
    route.finish(result);
    this.notifyListeners();
    const done = () => {
      if (route.animation.status !== 'dismissed') return;
      route.animation.removeStatusListener(done);
      this.dispose_(route);
    };
    route.animation.addStatusListener(done);
    route.animation.durationMs = this.durationFor(route.kind, route.ownDurationMs);
    route.animation.reverse();
    for (const observer of [...this.observers]) observer.didPop?.(route, previous);
    // The reverse run may already have ended (no animation).
    if (route.animation.status === 'dismissed') done();
    return true;
  }

  /** Takes a route out of the stack at once, without a transition. */
  remove(route: AppRoute<P>): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    route.active = false;
    route.finish(undefined);
    const previous = this.stack[index - 1] ?? null;
    this.dispose_(route);
    for (const observer of [...this.observers]) observer.didRemove?.(route, previous);
  }

  /** Puts a new route in place of `old` without a transition. */
  replace(old: AppRoute<P>, options: AppRouteOptions<P>): AppRoute<P> {
    const index = this.stack.indexOf(old);
    if (index < 0) return this.push(options);
    const route = this.routeFor(options);
    route.active = true;
    this.stack[index] = route;
    old.active = false;
    old.finish(undefined);
    route.animation.set(1);
    this.dispose_(old);
    for (const observer of [...this.observers]) observer.didReplace?.(route, old);
    return route;
  }

  /**
   * The system back or MENU: pops the top route; false when only the first is left, or when the
   * route keeps the back (a page's guard that keeps it does what it does instead).
   */
  back(): boolean {
    const top = this.top;
    if (top) {
      const guard = top.refusingGuard();
      if (guard) {
        guard.backRefused();
        return false;
      }
      if (!top.allowsBack()) return false;
    }
    return this.pop();
  }

  private routeFor(options: AppRouteOptions<P>): AppRoute<P> {
    return new AppRoute(
      options,
      this.durationFor(options.kind ?? 'page', options.durationMs ?? null),
      this.frames,
      () => this.notifyListeners(),
    );
  }

  private durationFor(kind: AppRouteKind, own: number | null): number {
    if (kind === 'popup' || this.animationsDisabled()) return 0;
    return own ?? this.transitionMs;
  }

  // Each route's secondary animation follows the route drawn directly above it.
  private relink(): void {
    const drawn = this.drawnRoutes;
    for (let i = 0; i < drawn.length; i++) {
      const above = drawn[i + 1];
      drawn[i].secondaryAnimation.parent = above ? above.animation : FixedAnimation.dismissed;
    }
  }

  private dispose_(route: AppRoute<P>): void {
    const leavingIndex = this.leaving.indexOf(route);
    if (leavingIndex >= 0) this.leaving.splice(leavingIndex, 1);
    this.relink();
    route.secondaryAnimation.parent = FixedAnimation.dismissed;
    this.notifyListeners();
    // Listeners of the last frame may still read it; release its animation afterwards.
    this.frames.afterFrame(() => route.animation.dispose());
  }
}
