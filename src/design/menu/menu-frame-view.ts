import { ValueNotifier } from '../../core/listenable';
import type { FrameSource } from '../shell/frame-source';

// What the menu's views show of its selection and its list's offset: both as they stood at the
// last display frame. Input changes the screen's state at once; the views follow at the next
// frame, all in one pass however many inputs came before it. Handling an input so changes
// nothing in the page, and the browser's hit test of the next input finds its layout clean.
//
// On a page whose frames run long, the views follow in a task of their own queued by the
// frame instead: the frame is drawn as it stood, the views change right after it and the next
// frame draws them. Each frame and each such change is timed, so a page that frames quickly
// keeps the change in the frame that shows it.

/** A frame taking longer than this with the views' change in it is left to draw without it. */
export const MENU_FRAME_BUDGET_MS = 24;

export interface MenuFrameViewHooks {
  /** Runs before the views are told, while the page is as the last frame left it. */
  readonly beforeShow?: () => void;
  /** Runs at a frame that leaves the views to the task after it: what waits for them waits too. */
  readonly holdFrame?: () => void;
  /** Queues a task; by default the page's own. */
  readonly postTask?: (callback: () => void) => void;
}

const pageTask = (callback: () => void) => {
  setTimeout(callback, 0);
};

export class MenuFrameView {
  /** The selection as the views show it: it takes the screen's at each frame after a change. */
  readonly selection: ValueNotifier<number>;
  private readonly listListeners = new Set<() => void>();
  private listChanged = false;
  /** A frame or a task that will show the next change is on its way. */
  private cancelFrame: (() => void) | null = null;
  private taskQueued = false;
  /** How long the last timed frame took, with the views' change in it or added to it. */
  private lastFrameMs = 0;
  private readonly stopList: () => void;
  private readonly beforeShow: () => void;
  private readonly holdFrame: () => void;
  private readonly postTask: (callback: () => void) => void;
  private disposed = false;

  constructor(
    private readonly source: ValueNotifier<number>,
    listenList: (listener: () => void) => () => void,
    private readonly frames: FrameSource,
    hooks: MenuFrameViewHooks = {},
  ) {
    this.beforeShow = hooks.beforeShow ?? (() => {});
    this.holdFrame = hooks.holdFrame ?? (() => {});
    this.postTask = hooks.postTask ?? pageTask;
    this.selection = new ValueNotifier(source.value);
    source.addListener(this.schedule);
    this.stopList = listenList(() => {
      this.listChanged = true;
      this.schedule();
    });
  }

  /** Calls back at the frame after each change of the list's offset; gives the function that stops. */
  listenList(listener: () => void): () => void {
    this.listListeners.add(listener);
    return () => this.listListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.source.removeListener(this.schedule);
    this.stopList();
    this.listListeners.clear();
    this.selection.dispose();
  }

  private readonly schedule = () => {
    // A queued task shows whatever has changed by the time it runs.
    if (this.disposed || this.cancelFrame !== null || this.taskQueued) return;
    this.cancelFrame = this.frames.requestFrame(() => this.atFrame());
  };

  private atFrame(): void {
    this.cancelFrame = null;
    const started = this.frames.now();
    if (this.lastFrameMs > MENU_FRAME_BUDGET_MS) {
      this.holdFrame();
      this.taskQueued = true;
      this.postTask(() => this.afterFrame(started));
      return;
    }
    this.show();
    // The frame's own work (style, layout, paint) is done when a task it queued runs.
    this.postTask(() => {
      this.lastFrameMs = this.frames.now() - started;
    });
  }

  private afterFrame(frameStarted: number): void {
    this.taskQueued = false;
    if (this.disposed) return;
    const started = this.frames.now();
    const frameMs = started - frameStarted;
    this.show();
    // Queued after the views' own updates, which the page's renderer finishes in microtasks.
    queueMicrotask(() => {
      this.lastFrameMs = frameMs + (this.frames.now() - started);
    });
  }

  private show(): void {
    this.beforeShow();
    this.selection.value = this.source.value;
    if (!this.listChanged) return;
    this.listChanged = false;
    for (const listener of [...this.listListeners]) listener();
  }
}
