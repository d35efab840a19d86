/*
 * Simulates the native side of the player and the media session, so that the handler's real
 * channel code can run in tests. The fakes register themselves for their channels on construction,
 * record the calls they receive and send events back through the sink they were given. Gates hold
 * a call open at a chosen point, and the clock fires timers when a test advances it. A fake must
 * therefore exist before the code under test makes its first call.
 */
import { type EventSink, setEventStreamHandler, setMethodCallHandler } from '../../../host/platform-channel';
import { AUDIO_PLAYER_CHANNEL, AUDIO_PLAYER_EVENTS_CHANNEL, type PlaybackClock } from './audio-player';
import { AUDIO_SERVICE_CHANNEL, AUDIO_SERVICE_EVENTS_CHANNEL } from './audio-service-connection';

// Stand-ins for the audio handler's tests: a player and a media session at their channels, and a
// clock the test moves.

export class Gate {
  /**
   * The order of the two fields matters: the promise's executor runs at once and replaces this
   * placeholder with the real resolve. Declared the other way round, the placeholder would
   * overwrite it and the gate could not open.
   */
  open: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this.open = resolve;
  });
}

/**
 * Keeps a small model of the player's state. Methods that change what the state event carries end
 * in emit, so the code under test learns of the change as it would from a device.
 */
export class FakePlayerHost {
  readonly calls: string[] = [];
  sources: { id: string; uri: string }[] = [];
  index: number | null = null;
  positionMs = 0;
  durationMs: number | null = 180_000;
  playing = false;
  processingState = 'idle';
  order: number[] = [];
  /**
   * When set, play waits here after it was recorded, which lets a test pause or change the source
   * while a start is pending.
   */
  playGate: Gate | null = null;
  /**
   * Thrown by the next play that gets past the gate and then cleared, so a retry succeeds. In
   * contrast, eqFailure stays until the test resets it.
   */
  playFailure: unknown = null;
  speed = 1;
  /** The equaliser configurations sent, in order. */
  readonly eqConfigurations: Record<string, unknown>[] = [];
  eqFailure: unknown = null;
  /** The equaliser state reply; by default the last revision sent is applied. */
  eqReply: () => Record<string, unknown> = () => ({
    sampleRate: 44_100,
    appliedRevision: this.eqConfigurations.at(-1)?.['revision'] ?? 0,
    errorBand: 0,
    errorRevision: 0,
  });
  private sink: EventSink | null = null;

  constructor() {
    setMethodCallHandler(AUDIO_PLAYER_CHANNEL, (method, args) =>
      this.handle(method, args as Record<string, unknown>),
    );
    setEventStreamHandler(AUDIO_PLAYER_EVENTS_CHANNEL, (_args, sink) => {
      this.sink = sink;
      return () => {
        this.sink = null;
      };
    });
  }

  private async handle(method: string, args: Record<string, unknown>): Promise<unknown> {
    // Loads are logged with their size and start index, so three sources started at the second one
    // read "load 3@1". Other methods are logged by name.
    this.calls.push(
      method === 'load' ? `load ${(args['sources'] as unknown[]).length}@${args['index']}` : method,
    );
    switch (method) {
      case 'load':
        this.sources = args['sources'] as { id: string; uri: string }[];
        this.order = args['order'] as number[];
        this.index = this.sources.length > 0 ? (args['index'] as number) : null;
        this.positionMs = args['positionMs'] as number;
        this.playing = false;
        this.processingState = this.sources.length > 0 ? 'ready' : 'idle';
        break;
      case 'play': {
        const gate = this.playGate;
        if (gate) await gate.promise;
        const failure = this.playFailure;
        this.playFailure = null;
        if (failure) throw failure;
        this.playing = true;
        break;
      }
      case 'pause':
      case 'stop':
        this.playing = false;
        break;
      case 'seek':
        // A null index means a seek within the current source.
        this.index = (args['index'] as number | null) ?? this.index;
        this.positionMs = args['positionMs'] as number;
        if (this.processingState === 'completed') this.processingState = 'ready';
        break;
      case 'setOrder':
        this.order = args['order'] as number[];
        // Returns before emit, since the play order is not part of the state event. The equaliser
        // calls leave early in the same way.
        return null;
      case 'setParametricEq': {
        if (this.eqFailure) throw this.eqFailure;
        this.eqConfigurations.push(args['configuration'] as Record<string, unknown>);
        return null;
      }
      case 'getParametricEqState':
        if (this.eqFailure) throw this.eqFailure;
        return this.eqReply();
      case 'update': {
        const previous = this.sources;
        this.sources = args['sources'] as { id: string; uri: string }[];
        this.order = args['order'] as number[];
        // The current source is followed by id, not by place. With a, b, c loaded and c current at
        // index 2, an update to c, a moves the index to 0.
        const id = this.index === null ? null : previous[this.index].id;
        this.index = this.sources.findIndex((source) => source.id === id);
        break;
      }
      case 'setSpeed':
        this.speed = args['speed'] as number;
        break;
      case 'clear':
        this.sources = [];
        this.index = null;
        this.playing = false;
        this.processingState = 'idle';
        break;
      default:
        return null;
    }
    this.emit();
    return null;
  }

  emit(): void {
    // Without a listener the event is dropped and not kept for later.
    this.sink?.success({
      type: 'state',
      processingState: this.processingState,
      playing: this.playing,
      index: this.index,
      positionMs: this.positionMs,
      bufferedMs: 0,
      durationMs: this.durationMs,
      speed: this.speed,
    });
  }

  error(message: string): void {
    // Reports a decoding error for the current index but leaves the modelled state untouched.
    this.sink?.success({ type: 'error', code: 'decode', message, index: this.index });
  }
}

export class FakeAudioService {
  readonly calls: string[] = [];
  readonly states: Record<string, unknown>[] = [];
  readonly items: (Record<string, unknown> | null)[] = [];
  prepareGate: Gate | null = null;
  private sink: EventSink | null = null;

  constructor() {
    setMethodCallHandler(AUDIO_SERVICE_CHANNEL, async (method, args) => {
      this.calls.push(method);
      // The call is already recorded when it waits here, so a test can see that preparation began
      // before it opens the gate.
      if (method === 'prepareForPlayback' && this.prepareGate) await this.prepareGate.promise;
      if (method === 'setPlaybackState') this.states.push(args as Record<string, unknown>);
      if (method === 'setMediaItem') this.items.push(args as Record<string, unknown> | null);
      return null;
    });
    setEventStreamHandler(AUDIO_SERVICE_EVENTS_CHANNEL, (_args, sink) => {
      this.sink = sink;
      return () => {
        this.sink = null;
      };
    });
  }

  /**
   * Acts as a press on one of the system's media controls.
   */
  press(action: string): void {
    this.sink?.success({ action });
  }
}

export class FakeClock implements PlaybackClock {
  time = 1000;
  private timers: { every: number; next: number; callback: () => void }[] = [];
  now = () => this.time;
  every(ms: number, callback: () => void): () => void {
    const timer = { every: ms, next: this.time + ms, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
  /**
   * Fires due timers one at a time in order of time, with the clock set to the moment of each.
   * From 1000 with a 200 ms timer, advancing by 500 calls back at 1200 and 1400 and ends at 1500.
   * The list is read afresh on each round, so callbacks may add or cancel timers.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.time = due.next;
      // Rescheduled before the callback runs, so the timer has its next time even if the callback
      // throws.
      due.next += due.every;
      due.callback();
    }
    this.time = end;
  }
}

export async function settle(): Promise<void> {
  // Ten turns of the timer queue, which let chains of promises and channel replies run out. It
  // uses real timers, so a FakeClock doesn't move.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
