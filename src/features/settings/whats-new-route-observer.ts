/*
 * Turns navigator callbacks into two listenable values, the top route and the number of popped
 * routes still animating out, and tells subscribed views about pushes and pops around their route.
 * A popped route enters the departures map with a status listener and leaves it when its animation
 * is dismissed, or earlier when it is replaced or removed. departingCount is rewritten from the
 * map's size after each such change, so the map is the source of truth. The navigator must have
 * this observer added for any of it to move.
 */
import { ValueNotifier } from '../../core/listenable';
import { Provider } from '../../core/providers';
import type { AppNavigatorObserver, AppRoute } from '../../design/shell/app-navigator';
import type { AnimationStatus } from '../../design/shell/route-animation';

// Which route is on top of the app navigator, and how many popped routes are still animating
// out, for the scopes that present something over the home once it is quiet. A view inside a
// route can subscribe to hear when a route above its own is pushed or popped.

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

export class WhatsNewRouteObserver<P = unknown> implements AppNavigatorObserver<P> {
  readonly currentRoute = new ValueNotifier<AppRoute<P> | null>(null);
  readonly departingCount = new ValueNotifier(0);
  /**
   * Keeps the exact listener added to each route, since the same function is needed to remove it
   * again.
   */
  private readonly departures = new Map<AppRoute<P>, (status: AnimationStatus) => void>();
  private readonly subscribers = new Map<AppRoute<P>, Set<RouteAware>>();

  /**
   * Subscribing the same object twice to one route has no further effect, because the subscribers
   * are kept in a set.
   */
  subscribe(aware: RouteAware, route: AppRoute<P>): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
  }

  /**
   * Takes no route, so it searches them all and drops emptied sets, which would otherwise keep
   * their routes referenced. Deleting the current entry while iterating a Map is allowed.
   */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: AppRoute<P>, previous: AppRoute<P> | null): void {
    this.currentRoute.value = route;
    if (previous) for (const aware of this.awareOf(previous)) aware.didPushNext?.();
  }

  didPop(route: AppRoute<P>, previous: AppRoute<P> | null): void {
    this.currentRoute.value = previous;
    // An already dismissed route has no exit to wait for and would sit in the count with no status
    // change to release it. The second test prevents a second listener on the same route.
    if (route.animation.status !== 'dismissed' && !this.departures.has(route)) {
      const listener = () => this.statusChanged();
      this.departures.set(route, listener);
      route.animation.addStatusListener(listener);
      this.departingCount.value = this.departures.size;
    }
    // Subscribers are told after both values are updated, so a handler that reads them sees the
    // state after the pop.
    if (previous) for (const aware of this.awareOf(previous)) aware.didPopNext?.();
    for (const aware of this.awareOf(route)) aware.didPop?.();
  }

  didReplace(route: AppRoute<P>, old: AppRoute<P> | null): void {
    // Replacing a route below the top leaves currentRoute alone.
    if (old && this.currentRoute.value === old) this.currentRoute.value = route;
    if (old) this.release(old);
  }

  didRemove(route: AppRoute<P>, previous: AppRoute<P> | null): void {
    if (this.currentRoute.value === route) this.currentRoute.value = previous;
    // A route removed during its exit may never report dismissed, so it is released here; for a
    // route that is not leaving this does nothing.
    this.release(route);
  }

  dispose(): void {
    // The routes' animations can outlive the observer, so its listeners are taken off before the
    // map that holds them is cleared.
    for (const [route, listener] of this.departures) route.animation.removeStatusListener(listener);
    this.departures.clear();
    this.subscribers.clear();
    this.currentRoute.dispose();
    this.departingCount.dispose();
  }

  private awareOf(route: AppRoute<P>): RouteAware[] {
    // Returns a copy, so a handler may subscribe or unsubscribe while the others are being told.
    return [...(this.subscribers.get(route) ?? [])];
  }

  private release(route: AppRoute<P>): void {
    const listener = this.departures.get(route);
    if (!listener) return;
    this.departures.delete(route);
    route.animation.removeStatusListener(listener);
    this.departingCount.value = this.departures.size;
  }

  private statusChanged(): void {
    // The listener does not say which route changed, so all departures are scanned, over a copy
    // because entries are deleted on the way. With two routes leaving and one dismissed, the count
    // goes from 2 to 1 and the other keeps its listener.
    for (const [route, listener] of [...this.departures]) {
      if (route.animation.status !== 'dismissed') continue;
      this.departures.delete(route);
      route.animation.removeStatusListener(listener);
      this.departingCount.value = this.departures.size;
    }
  }
}

/** One observer per provider container, disposed with it. */
export const whatsNewRouteObserverProvider = new Provider<WhatsNewRouteObserver>(
  () => new WhatsNewRouteObserver(),
  {
    name: 'whatsNewRouteObserver',
    dispose: (observer) => observer.dispose(),
  },
);
