import type { AppNavigator } from './app-navigator';

// The browser's back (the back button, a back gesture) goes through the app's own back
// handling, the same as a MENU press, rather than popping routes behind the screens' backs.
// The app keeps one history entry per route, the first included, so a back at the first route
// lands on our own entry and the app stays open; the entry is put back afterwards. A route
// popped by the app itself (MENU) takes its entry back with it. Where the browser has
// CloseWatcher, the top route also holds one, which Android's back closes the same way.

export interface SystemBackWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  readonly CloseWatcher?: new () => CloseWatcherLike;
}

export interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}

/** The history the browser's back walks: one entry per step back the app can take. */
export interface SystemBackStack {
  readonly depth: number;
  /** Something above the first route can be closed. */
  readonly canBack: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function navigatorStack<P>(navigator: AppNavigator<P>): SystemBackStack {
  return {
    get depth() {
      return navigator.routes.length;
    },
    get canBack() {
      return navigator.canPop;
    },
    addListener: (listener) => navigator.addListener(listener),
    removeListener: (listener) => navigator.removeListener(listener),
  };
}

interface DepthState {
  readonly ferrolinDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as DepthState | null)?.ferrolinDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Sends the browser's back to `onBack` (by default the navigator's own back), one call per
 * history step the user went back. `stack` says how many entries there are (by default one per
 * route of the navigator).
 */
export function attachSystemBack<P>(
  navigator: AppNavigator<P>,
  win: SystemBackWindow,
  onBack: () => void = () => navigator.back(),
  stack: SystemBackStack = navigatorStack(navigator),
): () => void {
  // History entries we pushed that still stand for a route. A reload keeps the entries of the
  // page before it, but none of its routes: the entry the page starts on becomes the base again
  // (the ones below it are never reached, as the first route's entry is always put back), so
  // no back of ours can walk off the app's first entry.
  if (depthOf(win.history.state) > 0) win.history.replaceState({ ferrolinDepth: 0 }, '');
  let entries = 0;
  // history.back() calls of ours whose popstate has not arrived yet.
  let pendingBacks = 0;
  let watcher: CloseWatcherLike | null = null;

  const syncWatcher = () => {
    if (!win.CloseWatcher) return;
    const wanted = stack.canBack;
    if (wanted && !watcher) {
      try {
        watcher = new win.CloseWatcher();
        watcher.onclose = () => {
          watcher = null;
          onBack();
          syncWatcher();
        };
      } catch {
        watcher = null;
      }
    } else if (!wanted && watcher) {
      watcher.onclose = null;
      watcher.destroy();
      watcher = null;
    }
  };

  const sync = () => {
    const wanted = stack.depth;
    // A back of ours still under way lands on its entry later; an entry pushed before then
    // would be the one it takes away (a dialog that closes as the next opens, in one turn).
    // The pushes wait for its popstate.
    while (pendingBacks === 0 && entries < wanted) {
      entries += 1;
      win.history.pushState({ ferrolinDepth: entries }, '');
    }
    while (entries > wanted) {
      entries -= 1;
      pendingBacks += 1;
      win.history.back();
    }
    syncWatcher();
  };

  const onPopState = (event: { state: unknown }) => {
    const depth = depthOf(event.state);
    if (pendingBacks > 0) {
      pendingBacks -= 1;
      if (pendingBacks === 0) sync();
      return;
    }
    // The user went back past our entries: one back per entry left behind. The entries the
    // routes still stand for are then pushed again.
    const steps = Math.max(0, entries - depth);
    entries = Math.min(entries, depth);
    for (let i = 0; i < steps; i++) onBack();
    sync();
  };

  stack.addListener(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    stack.removeListener(sync);
    win.removeEventListener('popstate', onPopState);
    if (watcher) {
      watcher.onclose = null;
      watcher.destroy();
      watcher = null;
    }
  };
}
