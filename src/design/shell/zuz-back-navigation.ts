import { ValueNotifier } from '../../core/listenable';
import type { AppNavigator } from './app-navigator';
import type { ZuzRouteObserver } from './zuz-route-observer';

// Which navigator a system back goes to while the window is split: the app's own navigator in
// the app region and one in each player pane. The regions are kept in the order the user last
// used them; back goes to the most recent one that can take it, and to the app otherwise.

// biome-ignore lint/suspicious/noExplicitAny: navigators of every page type take part
export type ZuzNavigatorKey = AppNavigator<any>;

/** The route name of the screen lock, which always keeps back in the app's navigator. */
export const SCREEN_LOCK_ROUTE = '/screen-lock';

export class ZuzBackNavigation {
  readonly mainKey: ZuzNavigatorKey;
  private readonly observers = new Map<ZuzNavigatorKey, ZuzRouteObserver>();
  private order: ZuzNavigatorKey[];
  private readonly lastCanHandle = new Map<ZuzNavigatorKey, boolean>();
  private panesActive = false;
  private mainActive = true;
  /** Set by the workspace; called after every change that can alter the answers. */
  onNavigationChanged: (() => void) | null = null;
  /** The navigator that would own a back gesture. */
  readonly predictiveOwner = new ValueNotifier<ZuzNavigatorKey | null>(null);
  private readonly listeners = new Set<() => void>();

  constructor(mainKey: ZuzNavigatorKey, mainObserver: ZuzRouteObserver) {
    this.mainKey = mainKey;
    this.observers.set(mainKey, mainObserver);
    this.order = [mainKey];
  }

  /** The keys in order of activation, the most recent last. */
  get activationOrder(): readonly ZuzNavigatorKey[] {
    return this.order;
  }

  get arePanesActive(): boolean {
    return this.panesActive;
  }

  configure(mainActive: boolean, panesActive: boolean): void {
    if (mainActive === this.mainActive && panesActive === this.panesActive) return;
    this.mainActive = mainActive;
    this.panesActive = panesActive;
    this.notice();
  }

  register(key: ZuzNavigatorKey, observer: ZuzRouteObserver): void {
    this.observers.set(key, observer);
    this.order = [...this.order.filter((k) => k !== key), key];
    this.notice();
  }

  unregister(key: ZuzNavigatorKey): void {
    this.observers.delete(key);
    this.order = this.order.filter((k) => k !== key);
    this.lastCanHandle.delete(key);
    this.notice();
  }

  routesChanged(key: ZuzNavigatorKey, { activateRegion = true }: { activateRegion?: boolean } = {}): void {
    if (activateRegion) this.activate(key);
    this.notice();
  }

  /** Whether the navigator of `key` would take a back: it can pop, or its top route refuses. */
  canHandle(key: ZuzNavigatorKey): boolean {
    const observer = this.observers.get(key);
    if (!observer) return false;
    if (key.canPop) return true;
    const last = observer.lastRoute;
    return last !== null && !last.allowsBack();
  }

  get canHandlePop(): boolean {
    if (this.canHandle(this.mainKey)) return true;
    if (!this.panesActive) return false;
    return this.order.some((key) => key !== this.mainKey && this.canHandle(key));
  }

  /** The navigator a back request goes to. */
  get target(): ZuzNavigatorKey | null {
    const main = this.observers.get(this.mainKey);
    if (!main) return null;
    if (!this.panesActive || main.hasModal || main.lastRoute?.name === SCREEN_LOCK_ROUTE) {
      return this.mainKey;
    }
    for (let i = this.order.length - 1; i >= 0; i--) {
      const key = this.order[i];
      if (key === this.mainKey && !this.mainActive) continue;
      if (this.canHandle(key)) return key;
    }
    return this.mainKey;
  }

  /**
   * The back handler, asked before the app's navigator: true when a pane took the request
   * (even when its top route refused to close), false to let the app handle back as usual.
   */
  handleBack(): boolean {
    const target = this.target;
    if (target === null || target === this.mainKey) return false;
    target.back();
    return true;
  }

  /** The user interacts with the region of `key`. */
  activate(key: ZuzNavigatorKey): void {
    // An open popup (a menu, a dialog) keeps the app region where it is in the order.
    if (key === this.mainKey && this.observers.get(key)?.lastRoute?.kind === 'popup') return;
    if (this.order[this.order.length - 1] === key) return;
    if (!this.observers.has(key)) return;
    this.order = [...this.order.filter((k) => k !== key), key];
    this.notice();
  }

  /** A navigator's navigation state changed; the notification goes no further. */
  navigationChanged(key: ZuzNavigatorKey): true {
    if (!this.observers.has(key)) return true;
    const now = this.canHandle(key);
    // A pane in which the user has just opened a page becomes the back target.
    if (now && this.lastCanHandle.get(key) !== true) this.activate(key);
    this.lastCanHandle.set(key, now);
    this.notice();
    return true;
  }

  refreshPredictiveOwner(): void {
    // The browser gives no back gesture in progress, so the owner is always the target.
    this.predictiveOwner.value = this.target;
  }

  /**
   * History entries the browser's back should find: one per route of the app's navigator and,
   * while the panes take part, one per page a pane has opened over its player.
   */
  get historyDepth(): number {
    let depth = this.mainKey.routes.length;
    if (!this.panesActive) return depth;
    for (const key of this.order) {
      if (key !== this.mainKey) depth += Math.max(0, key.routes.length - 1);
    }
    return depth;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.predictiveOwner.dispose();
    this.onNavigationChanged = null;
    this.observers.clear();
    this.order = [];
    this.lastCanHandle.clear();
    this.listeners.clear();
  }

  private notice(): void {
    this.onNavigationChanged?.();
    for (const listener of [...this.listeners]) listener();
  }
}
