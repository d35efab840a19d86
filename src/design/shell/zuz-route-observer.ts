import type { AppNavigatorObserver, AppRoute } from './app-navigator';

// Watches the app's route stack for the dual-pane workspace: which page is on top, and
// whether a modal route (a popup or a full-screen dialog) is open or still closing. Routes
// taken out without a pop are tracked too, so a dialog removed with its shell does not
// leave the modal flag set.

export class ZuzRouteObserver<P = unknown> implements AppNavigatorObserver<P> {
  private readonly routes: AppRoute<P>[] = [];
  private readonly closing = new Set<AppRoute<P>>();
  onChanged: (() => void) | null = null;

  didPush(route: AppRoute<P>): void {
    this.routes.push(route);
    this.onChanged?.();
  }

  didReplace(route: AppRoute<P>, old: AppRoute<P> | null): void {
    const index = old ? this.routes.indexOf(old) : -1;
    if (index >= 0) this.routes[index] = route;
    else this.routes.push(route);
    this.onChanged?.();
  }

  didPop(route: AppRoute<P>): void {
    this.drop(route);
    // A route without a closing run (a popup) is closed already.
    if (route.isModal && route.animation.status !== 'dismissed') {
      this.closing.add(route);
      const closed = () => {
        if (route.animation.status !== 'dismissed') return;
        route.animation.removeStatusListener(closed);
        if (this.closing.delete(route)) this.onChanged?.();
      };
      route.animation.addStatusListener(closed);
    }
    this.onChanged?.();
  }

  didRemove(route: AppRoute<P>): void {
    this.drop(route);
    this.closing.delete(route);
    this.onChanged?.();
  }

  didStopUserGesture(): void {
    this.onChanged?.();
  }

  /** The route on top of the list, popups included. */
  get lastRoute(): AppRoute<P> | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** The routes in the list, bottom first. */
  get routeList(): readonly AppRoute<P>[] {
    return this.routes;
  }

  /** The top route that is not a popup. */
  get page(): AppRoute<P> | null {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      if (this.routes[i].kind !== 'popup') return this.routes[i];
    }
    return null;
  }

  get hasModal(): boolean {
    if (this.closing.size > 0) return true;
    return this.routes.some((route) => route.isModal);
  }

  private drop(route: AppRoute<P>): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }
}
