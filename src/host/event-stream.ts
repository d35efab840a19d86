// A small broadcast stream, the shape every event channel and shared feed uses:
// listeners subscribe, the producer learns when the first one arrives and the last one leaves.

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface EventStream<T> {
  listen(
    onData: (value: T) => void,
    options?: { onError?: (error: unknown) => void; onDone?: () => void },
  ): StreamSubscription;
}

/**
 * The producer's side of a broadcast: values go to whoever is subscribed at that moment, and
 * nothing is buffered for later listeners.
 */
export class StreamController<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;
  onListen: (() => void) | null;
  onCancel: (() => void) | null;

  constructor(options: { onListen?: () => void; onCancel?: () => void } = {}) {
    this.onListen = options.onListen ?? null;
    this.onCancel = options.onCancel ?? null;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly stream: EventStream<T> = {
    listen: (onData, options = {}) => {
      // A fresh object per call means the same callback subscribed twice counts as two listeners,
      // each cancelled on its own.
      const listener: StreamListener<T> = { onData, onError: options.onError, onDone: options.onDone };
      if (this.closed) {
        // Deferred so that the caller holds its subscription before `onDone` runs.
        queueMicrotask(() => listener.onDone?.());
        return { cancel: () => {} };
      }
      const first = this.listeners.size === 0;
      this.listeners.add(listener);
      // Runs after the listener is in the set, so a value added from within `onListen` already
      // reaches it.
      if (first) this.onListen?.();
      return {
        cancel: () => {
          // A second cancel, or one after `close`, finds nothing to delete and so cannot call
          // `onCancel` again.
          if (!this.listeners.delete(listener)) return;
          if (this.listeners.size === 0) this.onCancel?.();
        },
      };
    },
  };

  add(value: T): void {
    if (this.closed) return;
    // The copy lets listeners subscribe or cancel during delivery without changing who gets this
    // value.
    for (const listener of [...this.listeners]) listener.onData?.(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      if (listener.onError) listener.onError(error);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    // Emptied before the `onDone` calls, so a listener that cancels in its handler does not
    // trigger `onCancel`.
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }
}
