import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../host/app-lifecycle';
import { type EventStream, StreamController, type StreamSubscription } from '../host/event-stream';
import { channelName, EventChannel } from '../host/platform-channel';
import { FormatError } from './errors';
import { describeChannelValue } from './system-volume';

// The device's physical orientation (0, 90, -90 or 180 degrees) as one shared feed. Every
// reader gets its own stream; all of them share one host subscription, which lives while
// anyone listens. A newcomer is given the last known orientation at once, unless it went
// stale (the app was paused, or a newer value is on its way).

const VALID_ORIENTATIONS = new Set([0, 90, -90, 180]);

export interface OrientationEventSource {
  receiveBroadcastStream(): EventStream<unknown>;
}

export interface SystemOrientationOptions {
  readonly lifecycle?: AppLifecycle;
  readonly channel?: OrientationEventSource;
}

export class SystemOrientation implements AppLifecycleObserver {
  private static shared: SystemOrientation | null = null;

  private static get instance(): SystemOrientation {
    SystemOrientation.shared ??= new SystemOrientation();
    return SystemOrientation.shared;
  }

  /** A new stream of orientations on each read, all sharing one host subscription. */
  static get changes(): EventStream<number> {
    return SystemOrientation.instance.changes;
  }

  private readonly lifecycle: AppLifecycle;
  private readonly channel: OrientationEventSource;
  private readonly listeners = new Set<StreamController<number>>();
  private subscription: StreamSubscription | null = null;
  private observingLifecycle = false;
  // Callbacks of a released subscription carry an older number and are ignored.
  private subscriptionGeneration = 0;
  private lastOrientation: number | null = null;
  // Raised by every new value and every pause, so a replay scheduled before either is dropped.
  private valueGeneration = 0;
  private suspended = false;

  constructor(options: SystemOrientationOptions = {}) {
    this.lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.channel = options.channel ?? new EventChannel(channelName('orientation'));
  }

  get changes(): EventStream<number> {
    const controller: StreamController<number> = new StreamController<number>({
      onListen: () => this.onListen(controller),
      onCancel: () => {
        this.listeners.delete(controller);
        this.releaseIfIdle();
      },
    });
    return controller.stream;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'hidden' || state === 'paused') {
      this.suspended = true;
      this.lastOrientation = null;
      this.valueGeneration++;
    } else if (state === 'resumed' && this.suspended) {
      this.suspended = false;
      if (this.listeners.size > 0 && this.subscription === null) this.ensureSubscription();
    }
  }

  private onListen(controller: StreamController<number>): void {
    const replay = this.subscription !== null ? this.lastOrientation : null;
    const generation = this.valueGeneration;
    this.listeners.add(controller);
    this.ensureSubscription();
    if (replay === null) return;
    queueMicrotask(() => {
      if (
        !controller.isClosed &&
        controller.hasListener &&
        this.listeners.has(controller) &&
        this.valueGeneration === generation
      ) {
        controller.add(replay);
      }
    });
  }

  private ensureSubscription(): void {
    if (!this.observingLifecycle) {
      this.lifecycle.addObserver(this);
      this.observingLifecycle = true;
    }
    if (this.subscription !== null) return;
    const generation = ++this.subscriptionGeneration;
    const current = () => generation === this.subscriptionGeneration;
    let ended = false;
    const subscription = this.channel.receiveBroadcastStream().listen(
      (event) => {
        if (!current()) return;
        if (typeof event !== 'number' || !VALID_ORIENTATIONS.has(event)) {
          const error = new FormatError(`Invalid device orientation: ${describeChannelValue(event)}`, event);
          for (const listener of [...this.listeners]) if (!listener.isClosed) listener.addError(error);
          return;
        }
        this.lastOrientation = event;
        this.valueGeneration++;
        for (const listener of [...this.listeners]) if (!listener.isClosed) listener.add(event);
      },
      {
        onError: (error) => {
          if (!current()) return;
          for (const listener of [...this.listeners]) if (!listener.isClosed) listener.addError(error);
        },
        onDone: () => {
          if (!current()) return;
          ended = true;
          this.subscription = null;
          this.lastOrientation = null;
        },
      },
    );
    // A stream that ended while it was being opened leaves nothing to keep.
    if (!ended) this.subscription = subscription;
  }

  private releaseIfIdle(): void {
    if (this.listeners.size > 0) return;
    this.subscriptionGeneration++;
    const old = this.subscription;
    this.subscription = null;
    this.lastOrientation = null;
    this.suspended = false;
    if (this.observingLifecycle) {
      this.lifecycle.removeObserver(this);
      this.observingLifecycle = false;
    }
    old?.cancel();
  }
}
