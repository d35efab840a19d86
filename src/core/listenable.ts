// Change notification for stores and runtimes; screens subscribe through the React bindings.

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Raised on every notification, so a reader that subscribes late still sees a change it missed. */
  readonly version?: number;
}

export class ChangeNotifier implements Listenable {
  private listeners: Array<() => void> = [];
  private disposed = false;
  private notifications = 0;

  get version(): number {
    return this.notifications;
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Subscribes to a listenable and gives the function that unsubscribes. */
export function listenTo(listenable: Listenable, listener: () => void): () => void {
  listenable.addListener(listener);
  return () => listenable.removeListener(listener);
}
