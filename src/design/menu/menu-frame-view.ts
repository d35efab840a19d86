import { ValueNotifier } from '../../core/listenable';
import type { FrameSource } from '../shell/frame-source';

// What the menu's views show of its selection and its list's offset: both as they stood at the
// last display frame. Input changes the screen's state at once; the views follow at the next
// frame, all in one pass however many inputs came before it. Handling an input so changes
// nothing in the page, and the browser's hit test of the next input finds its layout clean.

export class MenuFrameView {
  /** The selection as the views show it: it takes the screen's at each frame after a change. */
  readonly selection: ValueNotifier<number>;
  private readonly listListeners = new Set<() => void>();
  private listChanged = false;
  private cancelFrame: (() => void) | null = null;
  private readonly stopList: () => void;
  private disposed = false;

  constructor(
    private readonly source: ValueNotifier<number>,
    listenList: (listener: () => void) => () => void,
    private readonly frames: FrameSource,
    /** Runs at the frame before the views are told, while the page is as the last frame left it. */
    private readonly beforeShow: () => void = () => {},
  ) {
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
    if (this.disposed || this.cancelFrame !== null) return;
    this.cancelFrame = this.frames.requestFrame(() => this.flush());
  };

  private flush(): void {
    this.cancelFrame = null;
    this.beforeShow();
    this.selection.value = this.source.value;
    if (!this.listChanged) return;
    this.listChanged = false;
    for (const listener of [...this.listListeners]) listener();
  }
}
