import type { AppNavigatorObserver, AppRoute } from '../../design/shell/app-navigator';

// Which routes are on the app navigator, as the auto lock needs them: whether a lock route is
// anywhere on the stack (also under other routes), and whether the stopwatch is on top.

export const LOCK_ROUTE_NAME = '/screen-lock';
export const STOPWATCH_ROUTE_NAME = '/stopwatch';

export class LockRouteObserver<P = unknown> implements AppNavigatorObserver<P> {
  readonly routes: AppRoute<P>[] = [];
  onChanged: (() => void) | null = null;

  get locked(): boolean {
    return this.routes.some((route) => route.name === LOCK_ROUTE_NAME);
  }

  get stopwatchVisible(): boolean {
    return this.routes.length > 0 && this.routes[this.routes.length - 1].name === STOPWATCH_ROUTE_NAME;
  }

  didPush(route: AppRoute<P>): void {
    this.routes.push(route);
    this.onChanged?.();
  }

  didPop(route: AppRoute<P>): void {
    this.take(route);
    this.onChanged?.();
  }

  didRemove(route: AppRoute<P>): void {
    this.take(route);
    this.onChanged?.();
  }

  didReplace(route: AppRoute<P>, old: AppRoute<P> | null): void {
    if (old) this.take(old);
    this.routes.push(route);
    this.onChanged?.();
  }

  private take(route: AppRoute<P>): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }
}
