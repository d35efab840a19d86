import type { AppNavigator } from './app-navigator';

// The browser's back (the back button, a back gesture, Escape) pops the app navigator.
// Every route above the first owns one history entry, so the browser's back pops it;
// a route popped by the app itself (MENU) takes its entry back with it. Where the browser
// has CloseWatcher, the top route also holds one, which Android's back and Escape close.

export interface SystemBackWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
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

interface DepthState {
  readonly ferrolinDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as DepthState | null)?.ferrolinDepth;
  return typeof depth === 'number' ? depth : 0;
}

export function attachSystemBack<P>(navigator: AppNavigator<P>, win: SystemBackWindow): () => void {
  // History entries we pushed that still stand for a route.
  let entries = depthOf(win.history.state);
  // history.back() calls of ours whose popstate has not arrived yet.
  let pendingBacks = 0;
  let watcher: CloseWatcherLike | null = null;

  const syncWatcher = () => {
    if (!win.CloseWatcher) return;
    const wanted = navigator.canPop;
    if (wanted && !watcher) {
      try {
        watcher = new win.CloseWatcher();
        watcher.onclose = () => {
          watcher = null;
          navigator.back();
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
    const wanted = Math.max(0, navigator.routes.length - 1);
    while (entries < wanted) {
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
      return;
    }
    // The user went back past our entries: pop one route per entry left behind.
    while (entries > depth && navigator.canPop) {
      entries -= 1;
      navigator.back();
    }
    entries = Math.min(entries, depth);
    sync();
  };

  navigator.addListener(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    navigator.removeListener(sync);
    win.removeEventListener('popstate', onPopState);
    if (watcher) {
      watcher.onclose = null;
      watcher.destroy();
      watcher = null;
    }
  };
}
