// The app's lifecycle as the rest of the code sees it: resumed while the page is shown and
// running, hidden while the tab is in the background, paused while the page is frozen or
// put into the back-forward cache. Timers and decorative motion run only while resumed.
//
// In the browser the page's own events drive it (Page Visibility, pagehide/pageshow,
// freeze/resume); under Node nothing drives it until a test calls `handleStateChange`.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The parts of `document` the lifecycle reads. */
export interface LifecycleDocument {
  readonly visibilityState: string;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** The parts of `window` the lifecycle reads. */
export interface LifecycleWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

export class AppLifecycle {
  private static shared: AppLifecycle | null = null;

  /** The app-wide lifecycle, attached to the page on first read when there is one. */
  static get instance(): AppLifecycle {
    if (!AppLifecycle.shared) {
      const lifecycle = new AppLifecycle();
      const doc = (globalThis as { document?: LifecycleDocument }).document;
      const win = (globalThis as { window?: LifecycleWindow }).window;
      if (doc && win) lifecycle.attachToPage(doc, win);
      AppLifecycle.shared = lifecycle;
    }
    return AppLifecycle.shared;
  }

  private current: AppLifecycleState | null;
  private readonly observers: AppLifecycleObserver[] = [];
  private readonly listeners: Array<() => void> = [];

  /** `initial` null means the state is not known yet (nothing has reported one). */
  constructor(initial: AppLifecycleState | null = null) {
    this.current = initial;
  }

  /** The last reported state, or null before the first report. */
  get state(): AppLifecycleState | null {
    return this.current;
  }

  /** True when the app is resumed, or when no state has been reported yet. */
  get isResumedOrUnknown(): boolean {
    return this.current === null || this.current === 'resumed';
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Records a new state and tells observers, then listeners; a repeated state is ignored. */
  handleStateChange(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
    for (const listener of [...this.listeners]) listener();
  }

  /** Follows the page's own lifecycle events; gives the function that stops following them. */
  attachToPage(doc: LifecycleDocument, win: LifecycleWindow): () => void {
    const fromVisibility = (): AppLifecycleState =>
      doc.visibilityState === 'visible' ? 'resumed' : 'hidden';
    const onVisibility = () => this.handleStateChange(fromVisibility());
    // A frozen page or one kept in the back-forward cache runs no code until it comes back.
    const onPaused = () => this.handleStateChange('paused');
    const onBack = () => this.handleStateChange(fromVisibility());

    doc.addEventListener('visibilitychange', onVisibility);
    doc.addEventListener('freeze', onPaused);
    doc.addEventListener('resume', onBack);
    win.addEventListener('pagehide', onPaused);
    win.addEventListener('pageshow', onBack);
    this.handleStateChange(fromVisibility());

    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('freeze', onPaused);
      doc.removeEventListener('resume', onBack);
      win.removeEventListener('pagehide', onPaused);
      win.removeEventListener('pageshow', onBack);
    };
  }
}
