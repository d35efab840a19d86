import { StateError } from '../../../core/errors';
import { type EventStream, StreamController, type StreamSubscription } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel, PlatformException } from '../../../host/platform-channel';
import type { MediaItem } from './media-item';
import { QueueShuffleOrder } from './queue-shuffle-order';

// The app side of the one audio player. It keeps the queue of sources with their media items,
// the shuffle order and the loop mode, tells the platform's player what to play in which order,
// and turns the player's state reports into the events, flags and positions the audio handler
// follows. Between reports the position is carried forward on the playback clock.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

export const LOOP_MODES: readonly LoopMode[] = ['off', 'one', 'all'];

export function loopModeNamed(name: string): LoopMode {
  if ((LOOP_MODES as readonly string[]).includes(name)) return name as LoopMode;
  throw new RangeError(`Unknown repeat mode: ${name}`);
}

/** One source of the queue: the address to play, its request headers and the item it shows. */
export class PlayerSource {
  constructor(
    readonly uri: string,
    readonly tag: MediaItem,
    readonly headers: Readonly<Record<string, string>> | null = null,
    /** A server's stream that the page may not read: it plays, but not through the equaliser. */
    readonly outsideChain = false,
  ) {}
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  /** Milliseconds, when known. */
  readonly duration: number | null;
  readonly position: number;
  readonly bufferedPosition: number;
}

/** Time and periodic work for playback; a test drives its own. */
export interface PlaybackClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `callback` every `ms` milliseconds until the returned function is called. */
  every(ms: number, callback: () => void): () => void;
}

export const systemPlaybackClock: PlaybackClock = {
  now: () => performance.now(),
  every: (ms, callback) => {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
};

/**
 * The codes the platform's player fails with for an item it cannot open, decode or start,
 * besides the media element's own (aborted, network).
 */
const PLAYER_FAILURE_CODES: ReadonlySet<string> = new Set([
  'not_found',
  'unsupported',
  'decode',
  'play_failed',
  'no_source',
  'aborted',
  'network',
  'unknown',
]);

/** A failure of the platform's player itself, as its events and calls report it. */
export function isPlayerFailure(error: unknown): boolean {
  return error instanceof PlatformException && PLAYER_FAILURE_CODES.has(error.code);
}

export const AUDIO_PLAYER_CHANNEL = channelName('audio_player');
export const AUDIO_PLAYER_EVENTS_CHANNEL = channelName('audio_player_events');

interface StateReport {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly index: number | null;
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
}

const PROCESSING_STATES: readonly ProcessingState[] = ['idle', 'loading', 'buffering', 'ready', 'completed'];

function readReport(event: unknown): StateReport | { error: PlatformException; index: number | null } | null {
  if (typeof event !== 'object' || event === null) return null;
  const map = event as Record<string, unknown>;
  if (map['type'] === 'error') {
    return {
      error: new PlatformException(
        String(map['code'] ?? 'error'),
        String(map['message'] ?? 'Playback failed'),
      ),
      index: typeof map['index'] === 'number' ? map['index'] : null,
    };
  }
  if (map['type'] !== 'state') return null;
  const state = map['processingState'];
  return {
    processingState: PROCESSING_STATES.includes(state as ProcessingState)
      ? (state as ProcessingState)
      : 'idle',
    playing: map['playing'] === true,
    index: typeof map['index'] === 'number' ? map['index'] : null,
    positionMs: typeof map['positionMs'] === 'number' ? map['positionMs'] : 0,
    bufferedMs: typeof map['bufferedMs'] === 'number' ? map['bufferedMs'] : 0,
    durationMs: typeof map['durationMs'] === 'number' ? map['durationMs'] : null,
    speed: typeof map['speed'] === 'number' ? map['speed'] : 1,
  };
}

export class AudioPlayer {
  private readonly methods = new MethodChannel(AUDIO_PLAYER_CHANNEL);
  private readonly subscription: StreamSubscription;
  private sourceList: PlayerSource[] = [];
  private shuffleOrder = new QueueShuffleOrder();
  private shuffleOn = false;
  private loop: LoopMode = 'off';
  private report: StateReport = {
    processingState: 'idle',
    playing: false,
    index: null,
    positionMs: 0,
    bufferedMs: 0,
    durationMs: null,
    speed: 1,
  };
  private reportAt: number;
  private isPlaying = false;
  private lastSource: PlayerSource | null = null;
  private disposed = false;

  private readonly eventsController = new StreamController<PlaybackEvent>();
  private readonly playingController = new StreamController<boolean>();
  private readonly sequenceController = new StreamController<void>();
  private readonly errorController = new StreamController<PlatformException>();
  private readonly currentSourceController = new StreamController<PlayerSource | null>();

  readonly playbackEvents: EventStream<PlaybackEvent> = this.eventsController.stream;
  /** The playing flag on every change. */
  readonly playingChanges: EventStream<boolean> = this.playingController.stream;
  /** Any change of the sources, their order, the loop mode or the shuffle flag. */
  readonly sequenceChanges: EventStream<void> = this.sequenceController.stream;
  readonly errors: EventStream<PlatformException> = this.errorController.stream;
  /** The current source on every change of identity. */
  readonly currentSourceChanges: EventStream<PlayerSource | null> = this.currentSourceController.stream;

  constructor(private readonly clock: PlaybackClock = systemPlaybackClock) {
    this.reportAt = clock.now();
    this.subscription = new EventChannel(AUDIO_PLAYER_EVENTS_CHANNEL)
      .receiveBroadcastStream()
      .listen((event) => this.onReport(event), { onError: () => {} });
  }

  get sources(): readonly PlayerSource[] {
    return this.sourceList;
  }

  get currentIndex(): number | null {
    const index = this.report.index;
    return index !== null && index < this.sourceList.length ? index : null;
  }

  get currentSource(): PlayerSource | null {
    const index = this.currentIndex;
    return index === null ? null : this.sourceList[index];
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  get processingState(): ProcessingState {
    return this.report.processingState;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }

  /** The shuffle order of the loaded sources, whether or not shuffle is on. */
  get shuffleIndices(): readonly number[] {
    return this.shuffleOrder.indices;
  }

  /** The order the sources play in now. */
  get effectiveIndices(): readonly number[] {
    return this.shuffleOn ? this.shuffleOrder.indices : this.sourceList.map((_, i) => i);
  }

  get speed(): number {
    return this.report.speed;
  }

  get volume(): number {
    return 1;
  }

  /** Milliseconds of the current item, when known. */
  get duration(): number | null {
    return this.report.durationMs;
  }

  /** Milliseconds into the current item, carried forward from the last report while playing. */
  get position(): number {
    const base = this.report.positionMs;
    if (!this.isPlaying || this.report.processingState !== 'ready') return base;
    const moved = base + (this.clock.now() - this.reportAt) * this.report.speed;
    const duration = this.report.durationMs;
    return duration !== null ? Math.min(moved, duration) : moved;
  }

  get bufferedPosition(): number {
    return this.report.bufferedMs;
  }

  /** The current state as an event, as the player's events carry it. */
  get playbackEvent(): PlaybackEvent {
    return {
      processingState: this.report.processingState,
      currentIndex: this.currentIndex,
      duration: this.report.durationMs,
      position: this.position,
      bufferedPosition: this.report.bufferedMs,
    };
  }

  private onReport(event: unknown): void {
    if (this.disposed) return;
    const report = readReport(event);
    if (report === null) return;
    if ('error' in report) {
      this.errorController.add(report.error);
      return;
    }
    this.report = report;
    this.reportAt = this.clock.now();
    this.eventsController.add(this.playbackEvent);
    this.setPlayingFlag(report.playing);
    this.noteCurrentSource();
  }

  private setPlayingFlag(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    this.playingController.add(playing);
  }

  private noteCurrentSource(): void {
    const source = this.currentSource;
    if (source === this.lastSource) return;
    this.lastSource = source;
    this.currentSourceController.add(source);
  }

  /** Replaces the queue. A saved shuffle order that is no permutation of the sources fails. */
  async setSources(
    sources: readonly PlayerSource[],
    options: { initialIndex?: number; initialPosition?: number; shuffleOrder?: QueueShuffleOrder } = {},
  ): Promise<void> {
    const index = options.initialIndex ?? 0;
    const order = options.shuffleOrder ?? new QueueShuffleOrder();
    order.shuffle(sources.length, sources.length > 0 ? index : null);
    this.sourceList = [...sources];
    this.shuffleOrder = order;
    this.sequenceController.add();
    await this.methods.invokeMethod('load', {
      sources: this.sourceSpecs(),
      order: [...this.effectiveIndices],
      index,
      positionMs: Math.max(0, Math.round(options.initialPosition ?? 0)),
    });
  }

  private sourceSpecs(): { id: string; uri: string; outsideChain?: true }[] {
    return this.sourceList.map((source) =>
      source.outsideChain
        ? { id: source.tag.id, uri: source.uri, outsideChain: true }
        : { id: source.tag.id, uri: source.uri },
    );
  }

  /** Moves a source to another place; what plays goes on. */
  async moveSource(from: number, to: number): Promise<void> {
    const [source] = this.sourceList.splice(from, 1);
    this.sourceList.splice(to, 0, source);
    this.shuffleOrder.move(from, to);
    await this.sendUpdate();
  }

  /** Removes the source at an index that is not the current one. */
  async removeSourceAt(index: number): Promise<void> {
    this.sourceList.splice(index, 1);
    this.shuffleOrder.removeRange(index, index + 1);
    await this.sendUpdate();
  }

  /** Appends sources after the loaded ones; in the shuffle order they take random places. */
  async appendSources(sources: readonly PlayerSource[]): Promise<void> {
    const at = this.sourceList.length;
    this.sourceList.push(...sources);
    this.shuffleOrder.insert(at, sources.length);
    await this.sendUpdate();
  }

  private async sendUpdate(): Promise<void> {
    this.sequenceController.add();
    await this.methods.invokeMethod('update', {
      sources: this.sourceSpecs(),
      order: [...this.effectiveIndices],
    });
  }

  async play(): Promise<void> {
    this.setPlayingFlag(true);
    await this.methods.invokeMethod('play');
  }

  async pause(): Promise<void> {
    this.setPlayingFlag(false);
    await this.methods.invokeMethod('pause');
  }

  async stop(): Promise<void> {
    this.setPlayingFlag(false);
    await this.methods.invokeMethod('stop');
  }

  /** Seeks within the current item, or to the start position of another one. */
  async seek(position: number, index: number | null = null): Promise<void> {
    await this.methods.invokeMethod('seek', { positionMs: Math.max(0, Math.round(position)), index });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (mode === this.loop) return;
    this.loop = mode;
    this.sequenceController.add();
    await this.methods.invokeMethod('setLoopMode', { mode });
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (enabled === this.shuffleOn) return;
    this.shuffleOn = enabled;
    this.sequenceController.add();
    await this.methods.invokeMethod('setOrder', { order: [...this.effectiveIndices] });
  }

  async setSpeed(speed: number): Promise<void> {
    await this.methods.invokeMethod('setSpeed', { speed });
  }

  /** Hands an equaliser configuration to the player's chain. */
  async setParametricEq(configuration: Readonly<Record<string, unknown>>): Promise<void> {
    await this.methods.invokeMethod('setParametricEq', { configuration });
  }

  /** The equaliser's state as the player's chain reports it. */
  async getParametricEqState(): Promise<Record<string, unknown>> {
    const state = await this.methods.invokeMethod<Record<string, unknown>>('getParametricEqState');
    if (state === null) throw new StateError('Parametric EQ state is unavailable');
    return state;
  }

  /** Removes every source. */
  async clear(): Promise<void> {
    this.sourceList = [];
    this.shuffleOrder = new QueueShuffleOrder();
    this.sequenceController.add();
    await this.methods.invokeMethod('clear');
    this.noteCurrentSource();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.cancel();
    for (const controller of [
      this.eventsController,
      this.playingController,
      this.sequenceController,
      this.errorController,
      this.currentSourceController,
    ]) {
      (controller as StreamController<unknown>).close();
    }
  }
}
