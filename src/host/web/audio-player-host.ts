import { type AppFiles, appFiles } from '../app-files';
import { filePathOfAddress } from '../file-address';
import {
  channelName,
  type EventSink,
  MissingPluginException,
  PlatformException,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';
import { grantedDocumentFile } from './local-folders-host';
import { pageContentFile } from './page-content-files';
import {
  type EqChainState,
  type EqConfiguration,
  ParametricEqChain,
  readEqConfiguration,
} from './parametric-eq-chain';
import { browserUserActivation, onUserGesture, resumeSuspendedContext } from './user-gesture';
import { existingAudioContext, masterGainNode, sharedAudioContext } from './volume-host';

// The app's one audio player: a queue of addresses played by an <audio> element while a second
// element loads the item that plays next, so the change of item has no gap for loading. Both
// elements feed the app's Web Audio chain in front of the master gain. The app sends the play
// order (natural or shuffled) and the loop mode; the host walks that order on its own when an
// item ends and reports every change of state as an event.

export const AUDIO_PLAYER_CHANNEL = channelName('audio_player');
export const AUDIO_PLAYER_EVENTS_CHANNEL = channelName('audio_player_events');

export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type PlayerLoopMode = 'off' | 'one' | 'all';

/** One state report of the player, sent after every change. */
export interface PlayerStateEvent {
  readonly type: 'state';
  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  readonly index: number | null;
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
}

/** A source that failed to load or play. */
export interface PlayerErrorEvent {
  readonly type: 'error';
  readonly code: string;
  readonly message: string;
  readonly index: number | null;
}

export type PlayerEvent = PlayerStateEvent | PlayerErrorEvent;

export interface PlayerSourceEntry {
  readonly id: string;
  readonly uri: string;
  /** A cross-origin source whose server sends no CORS answer. */
  readonly outsideChain: boolean;
}

/** The parts of an <audio> element the player uses. */
export type PlayerElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'crossOrigin'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'error'
  | 'buffered'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'preservesPitch'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
>;

export interface PlayerEqualizer {
  apply(configuration: EqConfiguration): void;
  readonly currentState: EqChainState;
}

export interface AudioPlayerHostOptions {
  createElement?: () => PlayerElement;
  /** Connects an element into the playback chain; called once per element, at its first play. */
  connect?: (element: PlayerElement) => void;
  files?: () => Promise<AppFiles>;
  /** The file behind a document address of a granted folder, or null for any other address. */
  documentFile?: (uri: string) => Promise<Blob | null>;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** The equaliser in the elements' chain. */
  equalizer?: () => PlayerEqualizer;
  gestureTarget?: Pick<EventTarget, 'addEventListener'>;
  isUserActive?: () => boolean;
}

const HAVE_FUTURE_DATA = 3;
const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};
// The host's own sentences: the browser's messages name its internals and are no one's words.
const MEDIA_ERROR_MESSAGES: Record<string, string> = {
  aborted: 'Loading the audio was stopped',
  network: 'The audio could not be loaded',
  decode: 'The audio could not be decoded',
  unsupported: 'The audio format is not supported',
};
const PLAY_FAILED_MESSAGE = 'The audio could not be started';

interface Slot {
  /** The element in use: the chained one, or the plain one for a source outside the chain. */
  element: PlayerElement;
  /** Reads its sources as CORS requests, so that Web Audio may hear them. */
  readonly chained: PlayerElement;
  /** Made on first need; never routed into Web Audio, where a non-CORS source would be silent. */
  plain: PlayerElement | null;
  /** The source index the element holds, or null. */
  index: number | null;
  /** The address the element was given for that index (a blob: URL for an app file). */
  url: string | null;
  connected: boolean;
  /** Bumped on every change of source, so a late address resolution is dropped. */
  generation: number;
  /** Why the address for `index` could not be opened; the element then holds no source. */
  failure: PlatformException | null;
}

function mediaFailure(element: PlayerElement): PlatformException {
  const code = MEDIA_ERROR_CODES[element.error?.code ?? 0] ?? 'unknown';
  return new PlatformException(code, MEDIA_ERROR_MESSAGES[code] ?? 'The audio could not be played');
}

function errorName(error: unknown): string | null {
  return error instanceof Error ? error.name : null;
}

function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  return new PlatformException('unknown', error instanceof Error ? error.message : String(error));
}

function numberArg(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PlatformException('invalid_argument', `"${key}" must be a number`, value);
  }
  return value;
}

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

export class AudioPlayerHost {
  private sources: PlayerSourceEntry[] = [];
  private order: number[] = [];
  private index: number | null = null;
  private loopMode: PlayerLoopMode = 'off';
  private speed = 1;
  private playing = false;
  private completed = false;
  private buffering = false;
  private readonly slots: [Slot, Slot];
  private active: Slot;
  private readonly sinks = new Set<EventSink>();
  private readonly objectUrls = new Map<string, string>();

  constructor(private readonly options: Required<AudioPlayerHostOptions>) {
    this.slots = [this.makeSlot(), this.makeSlot()];
    this.active = this.slots[0];
    // The context is made by the first play; a gesture resumes it when the browser or the
    // system suspended it.
    onUserGesture({ target: options.gestureTarget, isUserActive: options.isUserActive }, () => {
      const context = existingAudioContext();
      if (context) resumeSuspendedContext(context);
    });
  }

  private makeSlot(): Slot {
    const element = this.newElement();
    element.crossOrigin = 'anonymous';
    const slot: Slot = {
      element,
      chained: element,
      plain: null,
      index: null,
      url: null,
      connected: false,
      generation: 0,
      failure: null,
    };
    this.listen(slot, element);
    return slot;
  }

  private newElement(): PlayerElement {
    const element = this.options.createElement();
    element.preload = 'auto';
    element.preservesPitch = true;
    return element;
  }

  /** Points the slot at the element its next source needs, emptying the other one. */
  private switchElement(slot: Slot, outsideChain: boolean): void {
    let wanted = slot.chained;
    if (outsideChain) {
      if (!slot.plain) {
        slot.plain = this.newElement();
        this.listen(slot, slot.plain);
      }
      wanted = slot.plain;
    }
    if (slot.element === wanted) return;
    const previous = slot.element;
    previous.pause();
    previous.removeAttribute('src');
    previous.load();
    slot.element = wanted;
  }

  private listen(slot: Slot, element: PlayerElement): void {
    const current = () => slot === this.active && slot.element === element;
    const report = () => {
      if (current()) this.emitState();
    };
    for (const type of ['loadedmetadata', 'durationchange', 'canplay', 'seeked', 'ratechange']) {
      element.addEventListener(type, report);
    }
    element.addEventListener('waiting', () => {
      if (!current()) return;
      this.buffering = true;
      this.emitState();
    });
    element.addEventListener('playing', () => {
      if (!current()) return;
      this.buffering = false;
      this.emitState();
    });
    element.addEventListener('ended', () => {
      if (!current()) return;
      this.onEnded().catch((error: unknown) => this.failed(toPlatformException(error), this.index));
    });
    element.addEventListener('error', () => {
      if (!current() || slot.index === null) return;
      this.failed(mediaFailure(element), slot.index);
    });
  }

  readonly handleMethod = async (method: string, args: unknown): Promise<unknown> => {
    const map = argsMap(args);
    switch (method) {
      case 'load':
        await this.load(map);
        return null;
      case 'play':
        await this.play();
        return null;
      case 'pause':
        this.pause();
        return null;
      case 'stop':
        this.stop();
        return null;
      case 'seek':
        await this.seek(map);
        return null;
      case 'update':
        this.update(map);
        return null;
      case 'setOrder':
        this.setOrder(map['order']);
        return null;
      case 'setLoopMode':
        this.setLoopMode(map['mode']);
        return null;
      case 'setSpeed':
        this.setSpeed(numberArg(map, 'speed'));
        return null;
      case 'clear':
        this.clear();
        return null;
      case 'setParametricEq':
        this.requireEqualizable();
        this.options.equalizer().apply(readEqConfiguration(map['configuration']));
        return null;
      case 'getParametricEqState':
        this.requireEqualizable();
        return { ...this.options.equalizer().currentState };
      default:
        throw new MissingPluginException(`No method ${method} on the audio player channel`);
    }
  };

  readonly handleEvents = (_args: unknown, sink: EventSink): (() => void) => {
    this.sinks.add(sink);
    sink.success(this.state());
    return () => this.sinks.delete(sink);
  };

  /**
   * A source from a server that does not allow this origin plays silent through Web Audio, so
   * it plays outside the chain, and the equaliser cannot shape it.
   */
  private requireEqualizable(): void {
    const index = this.index;
    if (index !== null && this.sources[index]?.outsideChain) {
      throw new PlatformException(
        'parametric_eq_unsupported',
        'The equaliser needs the server to allow this origin',
      );
    }
  }

  private async load(args: Record<string, unknown>): Promise<void> {
    const sources = args['sources'];
    if (!Array.isArray(sources)) throw new PlatformException('invalid_argument', '"sources" must be a list');
    const entries = sources.map((source, i) => {
      const item = argsMap(source);
      if (typeof item['id'] !== 'string' || typeof item['uri'] !== 'string') {
        throw new PlatformException('invalid_argument', `sources[${i}] needs an id and a uri`);
      }
      return { id: item['id'], uri: item['uri'], outsideChain: item['outsideChain'] === true };
    });
    this.halt();
    this.sources = entries;
    this.order = this.checkedOrder(args['order'] ?? entries.map((_, i) => i));
    this.completed = false;
    if (entries.length === 0) {
      this.index = null;
      this.releaseSlots();
      this.emitState();
      return;
    }
    const index = numberArg(args, 'index');
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) {
      throw new PlatformException('invalid_argument', `index must be from 0 to ${entries.length - 1}`, index);
    }
    this.releaseSlots();
    this.index = index;
    try {
      await this.setSlotSource(this.active, index, Math.max(0, Number(args['positionMs'] ?? 0)) / 1000);
    } catch (error) {
      // The queue stays loaded, as with an item that fails to decode: the failure is told as
      // that item's error and play is refused until its file can be read.
      this.failed(toPlatformException(error), index);
      this.preloadNext();
      return;
    }
    this.emitState();
    this.preloadNext();
  }

  /**
   * Replaces the list of sources without interrupting what plays: the app moved or removed
   * entries, and every element keeps the source it holds, found again by its id.
   */
  private update(args: Record<string, unknown>): void {
    const sources = args['sources'];
    if (!Array.isArray(sources)) throw new PlatformException('invalid_argument', '"sources" must be a list');
    const entries = sources.map((source) => {
      const item = argsMap(source);
      return {
        id: String(item['id']),
        uri: String(item['uri']),
        outsideChain: item['outsideChain'] === true,
      };
    });
    const previous = this.sources;
    this.sources = entries;
    this.order = this.checkedOrder(args['order'] ?? entries.map((_, i) => i));
    const find = (index: number | null) => {
      if (index === null) return null;
      const id = previous[index]?.id;
      const at = entries.findIndex((entry) => entry.id === id);
      return at < 0 ? null : at;
    };
    this.index = find(this.index);
    for (const slot of this.slots) {
      const at = find(slot.index);
      if (at === null && slot !== this.active) this.releaseSlot(slot);
      else slot.index = at;
    }
    this.emitState();
    this.preloadNext();
  }

  private checkedOrder(order: unknown): number[] {
    const count = this.sources.length;
    if (
      !Array.isArray(order) ||
      order.length !== count ||
      new Set(order).size !== count ||
      order.some((i) => !Number.isInteger(i) || i < 0 || i >= count)
    ) {
      throw new PlatformException('invalid_argument', 'order must be a permutation of the source indices');
    }
    return order as number[];
  }

  private async play(): Promise<void> {
    const index = this.index;
    if (index === null) throw new PlatformException('no_source', 'Nothing is loaded to play');
    if (this.active.url === null) {
      // The item's file could not be opened: try once more, and refuse to play without it.
      try {
        await this.setSlotSource(this.active, index, this.active.element.currentTime);
      } catch (error) {
        this.emitState();
        throw toPlatformException(error);
      }
      if (this.index !== index || this.active.url === null) return;
    }
    try {
      resumeSuspendedContext(sharedAudioContext());
    } catch {
      // Without Web Audio the element plays straight to the speakers.
    }
    this.connect(this.active);
    this.playing = true;
    this.emitState();
    try {
      await this.active.element.play();
    } catch (error) {
      // A pause or a change of source while starting interrupts the start; that is no failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      this.playing = false;
      this.emitState();
      throw new PlatformException('play_failed', PLAY_FAILED_MESSAGE, errorName(error));
    }
  }

  private connect(slot: Slot): void {
    if (slot.connected || slot.element !== slot.chained) return;
    slot.connected = true;
    try {
      this.options.connect(slot.element);
    } catch {
      // Already routed, or no Web Audio: the element plays as it is.
    }
  }

  private pause(): void {
    this.playing = false;
    this.active.element.pause();
    this.emitState();
  }

  private halt(): void {
    this.playing = false;
    this.buffering = false;
    for (const slot of this.slots) slot.element.pause();
  }

  private stop(): void {
    this.halt();
    this.emitState();
  }

  private async seek(args: Record<string, unknown>): Promise<void> {
    if (this.index === null) return;
    const target = args['index'] ?? this.index;
    if (
      typeof target !== 'number' ||
      !Number.isInteger(target) ||
      target < 0 ||
      target >= this.sources.length
    ) {
      throw new PlatformException('invalid_argument', 'index is not a loaded source', target);
    }
    const seconds = Math.max(0, numberArg(args, 'positionMs') / 1000);
    this.completed = false;
    if (target !== this.index) {
      await this.switchTo(target, seconds);
    } else {
      this.active.element.currentTime = seconds;
      if (this.playing && this.active.element.paused) void this.resumeActive();
    }
    this.emitState();
  }

  private setOrder(order: unknown): void {
    this.order = this.checkedOrder(order);
    this.preloadNext();
  }

  private setLoopMode(mode: unknown): void {
    if (mode !== 'off' && mode !== 'one' && mode !== 'all') {
      throw new PlatformException('invalid_argument', 'mode must be off, one or all', mode);
    }
    this.loopMode = mode;
    this.preloadNext();
  }

  private setSpeed(speed: number): void {
    if (speed <= 0 || speed > 4)
      throw new PlatformException('invalid_argument', 'speed is out of range', speed);
    this.speed = speed;
    for (const slot of this.slots) {
      slot.element.defaultPlaybackRate = speed;
      slot.element.playbackRate = speed;
    }
    this.emitState();
  }

  private clear(): void {
    this.halt();
    this.sources = [];
    this.order = [];
    this.index = null;
    this.completed = false;
    this.releaseSlots();
    this.emitState();
  }

  /** The index that follows the current one in the play order, under the loop mode. */
  private nextIndex(): number | null {
    if (this.index === null) return null;
    if (this.loopMode === 'one') return this.index;
    const at = this.order.indexOf(this.index);
    if (at + 1 < this.order.length) return this.order[at + 1];
    return this.loopMode === 'all' ? this.order[0] : null;
  }

  /**
   * The item ended by itself: the next one in the play order plays. An item whose file cannot
   * be opened is told as failed and passed over, each at most once, so playback goes on with
   * the first one that opens, or stops when none does.
   */
  private async onEnded(): Promise<void> {
    let next = this.nextIndex();
    if (next !== null && next === this.index) {
      this.active.element.currentTime = 0;
      void this.resumeActive();
      return;
    }
    const wasPlaying = this.playing;
    const passed = new Set<number>();
    while (next !== null && next !== this.index && !passed.has(next)) {
      this.playing = wasPlaying;
      if (await this.switchTo(next, 0)) {
        this.emitState();
        return;
      }
      passed.add(next);
      next = this.nextIndex();
    }
    if (passed.size > 0) return;
    this.completed = true;
    this.emitState();
  }

  /** Makes `index` current; false when its file could not be opened (told as its error). */
  private async switchTo(index: number, seconds: number): Promise<boolean> {
    const standby = this.slots[0] === this.active ? this.slots[1] : this.slots[0];
    const previous = this.active;
    previous.element.pause();
    if (standby.index === index && standby.url !== null && standby.element.error) {
      // The next item was loaded ahead and could not be decoded.
      this.active = standby;
      this.index = index;
      previous.element.currentTime = 0;
      this.failed(mediaFailure(standby.element), index);
      this.preloadNext();
      return false;
    }
    if (standby.index === index && standby.url !== null) {
      this.active = standby;
      standby.element.currentTime = seconds;
    } else {
      this.active = previous;
      try {
        await this.setSlotSource(previous, index, seconds);
      } catch (error) {
        this.index = index;
        this.failed(toPlatformException(error), index);
        this.preloadNext();
        return false;
      }
    }
    this.index = index;
    if (this.active !== previous) previous.element.currentTime = 0;
    if (this.playing) void this.resumeActive();
    this.preloadNext();
    return true;
  }

  /** The current item cannot play: nothing plays, and its failure is told for its index. */
  private failed(error: PlatformException, index: number | null): void {
    this.playing = false;
    this.buffering = false;
    for (const slot of this.slots) slot.element.pause();
    this.emitState();
    this.emit({ type: 'error', code: error.code, message: error.message ?? '', index });
  }

  private async resumeActive(): Promise<void> {
    this.connect(this.active);
    try {
      await this.active.element.play();
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
      this.playing = false;
      this.emit({
        type: 'error',
        code: 'play_failed',
        message: PLAY_FAILED_MESSAGE,
        index: this.index,
      });
      this.emitState();
    }
  }

  /** Gives the standby element the next item so it is loaded before it is needed. */
  private preloadNext(): void {
    const standby = this.slots[0] === this.active ? this.slots[1] : this.slots[0];
    const next = this.nextIndex();
    if (next === null || next === this.index) {
      this.releaseSlot(standby);
      return;
    }
    if (standby.index === next && standby.url !== null) return;
    void this.setSlotSource(standby, next, 0).catch(() => {
      // The standby is only a head start; the change of item loads it again and reports then.
    });
  }

  private async setSlotSource(slot: Slot, index: number, seconds: number): Promise<void> {
    const generation = ++slot.generation;
    const entry = this.sources[index];
    const previousUrl = slot.url;
    slot.index = index;
    slot.url = null;
    slot.failure = null;
    this.switchElement(slot, entry.outsideChain);
    let url: string;
    try {
      url = await this.resolve(entry.uri);
    } catch (error) {
      if (generation !== slot.generation) return;
      // The element keeps no earlier item's source, so what it holds is what `index` says.
      const failure = toPlatformException(error);
      slot.failure = failure;
      slot.element.pause();
      slot.element.removeAttribute('src');
      slot.element.load();
      this.releaseUnusedUrls();
      throw failure;
    }
    if (generation !== slot.generation) return;
    slot.url = url;
    slot.element.src = url;
    slot.element.playbackRate = this.speed;
    slot.element.currentTime = seconds;
    slot.element.load();
    if (seconds > 0) slot.element.currentTime = seconds;
    if (previousUrl) this.releaseUnusedUrls();
  }

  private releaseSlot(slot: Slot): void {
    slot.generation++;
    slot.index = null;
    slot.failure = null;
    if (slot.url !== null) {
      slot.url = null;
      slot.element.pause();
      slot.element.removeAttribute('src');
      slot.element.load();
    }
    this.releaseUnusedUrls();
  }

  private releaseSlots(): void {
    for (const slot of this.slots) this.releaseSlot(slot);
  }

  private async resolve(uri: string): Promise<string> {
    const path = filePathOfAddress(uri);
    const document = path === null && uri.startsWith('content://');
    if (path === null && !document) return uri;
    const known = this.objectUrls.get(uri);
    if (known) return known;
    let blob: Blob;
    if (path === null) {
      const file = await this.options.documentFile?.(uri).catch(() => null);
      if (!file) throw new PlatformException('not_found', 'The audio file is not there any more');
      blob = file;
    } else {
      const files = await this.options.files();
      try {
        blob = await files.readBlob(path);
      } catch {
        throw new PlatformException('not_found', 'The audio file is not there any more');
      }
    }
    const again = this.objectUrls.get(uri);
    if (again) return again;
    const url = this.options.createObjectUrl(blob);
    this.objectUrls.set(uri, url);
    return url;
  }

  /** Revokes the blob: URLs of app files that neither element holds any more. */
  private releaseUnusedUrls(): void {
    const held = new Set(this.slots.map((slot) => slot.url));
    for (const [uri, url] of [...this.objectUrls]) {
      const inFlight = this.slots.some(
        (slot) => slot.url === null && slot.index !== null && this.sources[slot.index]?.uri === uri,
      );
      if (held.has(url) || inFlight) continue;
      this.objectUrls.delete(uri);
      this.options.revokeObjectUrl(url);
    }
  }

  /** The blob: URLs in use, for diagnostics. */
  get heldObjectUrls(): number {
    return this.objectUrls.size;
  }

  /** What each element holds, for diagnostics: the active one first. */
  get elementSources(): Array<{ index: number | null; readyState: number }> {
    const standby = this.slots[0] === this.active ? this.slots[1] : this.slots[0];
    return [this.active, standby].map((slot) => ({ index: slot.index, readyState: slot.element.readyState }));
  }

  /** The playing element's rate. */
  get playbackRate(): number {
    return this.active.element.playbackRate;
  }

  private processingState(): PlayerProcessingState {
    if (this.index === null) return 'idle';
    if (this.completed) return 'completed';
    const element = this.active.element;
    if (element.error || this.active.failure) return 'idle';
    if (this.active.url === null) return 'loading';
    if (this.buffering && this.playing) return 'buffering';
    return element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'loading';
  }

  private state(): PlayerStateEvent {
    const element = this.active.element;
    const duration = Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : null;
    const buffered = element.buffered;
    const bufferedEnd = buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
    return {
      type: 'state',
      processingState: this.processingState(),
      playing: this.playing,
      index: this.index,
      positionMs: this.index === null ? 0 : Math.round(element.currentTime * 1000),
      bufferedMs: Math.round(bufferedEnd * 1000),
      durationMs: this.index === null ? null : duration,
      speed: this.speed,
    };
  }

  private emitState(): void {
    this.emit(this.state());
  }

  private emit(event: PlayerEvent): void {
    for (const sink of [...this.sinks]) sink.success(event);
  }
}

function connectToPlaybackBus(element: PlayerElement): void {
  const context = sharedAudioContext();
  const source = context.createMediaElementSource(element as HTMLMediaElement);
  source.connect(playbackBus());
}

let chain: ParametricEqChain | null = null;

/** The equaliser every player element feeds, in front of the master gain. */
export function playbackEqualizer(): ParametricEqChain {
  chain ??= new ParametricEqChain(sharedAudioContext(), masterGainNode());
  return chain;
}

/** The node every player element feeds: the equaliser's input. */
export function playbackBus(): AudioNode {
  return playbackEqualizer().input;
}

let sharedHost: AudioPlayerHost | null = null;

/** The installed player host, for diagnostics. */
export function audioPlayerHost(): AudioPlayerHost | null {
  return sharedHost;
}

export function installAudioPlayerHost(options: AudioPlayerHostOptions = {}): AudioPlayerHost {
  const host = new AudioPlayerHost({
    createElement: () => new Audio(),
    connect: connectToPlaybackBus,
    equalizer: playbackEqualizer,
    files: appFiles,
    documentFile: async (uri) => (await grantedDocumentFile(uri)) ?? pageContentFile(uri),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    gestureTarget: globalThis.window ?? new EventTarget(),
    isUserActive: browserUserActivation(),
    ...options,
  });
  sharedHost = host;
  setMethodCallHandler(AUDIO_PLAYER_CHANNEL, host.handleMethod);
  setEventStreamHandler(AUDIO_PLAYER_EVENTS_CHANNEL, host.handleEvents);
  return host;
}
