/*
 * Native events enter through one handler: connection changes drive the phase, while bytes pass
 * through a deframer and are dispatched by frame type. A decoded hello answer is the turning
 * point: it clears what was remembered as sent, publishes the device's abilities and pushes the
 * whole state. After that, changes of screen, appearance or audio each rebuild their payloads and
 * write those that differ from the last one sent. Small frames go straight into a single write
 * chain; atlases and skins first wait in a transfer queue that feeds the same chain frame by
 * frame. Asynchronous work captures a generation number and gives up once that number has moved
 * on.
 */
import type { Listenable } from '../../core/listenable';
import type { SoundWavePalette } from '../../design/sound_wave/sound-wave-palette';
import type { AppLifecycleObserver, AppLifecycleState } from '../../host/app-lifecycle';
import { type EventStream, StreamController, type StreamSubscription } from '../../host/event-stream';
import { HardwareWheelAction, HardwareWheelScrubPhase } from './hardware-wheel-bus';
import type { HardwareWheelContextSnapshot } from './hardware-wheel-context-snapshot';
import type { UsbWheelArtworkEncodeRequest, UsbWheelEncodedArtwork } from './usb-wheel-artwork-encoder';
import {
  buildUsbWheelArtworkFrames,
  buildUsbWheelAssetFrames,
  computeAssetBytesId,
} from './usb-wheel-assets';
import { UsbWheelContextPayload } from './usb-wheel-context-payload';
import {
  buildSkinEncodeRequest,
  centreSkinEdge,
  centreSkinSeed,
  type DiySkinConfig,
  RING_SKIN_EDGE,
  resolveDiySkinConfig,
  ringSkinSeed,
} from './usb-wheel-diy-skins';
import { UsbWheelDeframer, type UsbWheelFrame } from './usb-wheel-frame';
import {
  atlasIdForKey,
  atlasLabelKey,
  collectUnicodeAtlasSpecs,
  USB_WHEEL_ATLAS_KIND,
  USB_WHEEL_ATLAS_SLOT,
  type UsbWheelAtlasLabelSpec,
} from './usb-wheel-label-atlas';
import type { UsbWheelNativeBridge, UsbWheelNativeEvent } from './usb-wheel-native-bridge';
import {
  hostPlatformCode,
  UsbWheelDeviceStatusPacket,
  UsbWheelDisplayCommand,
  UsbWheelFeedbackEventPayload,
  UsbWheelFrameType,
  UsbWheelHelloAck,
  UsbWheelHelloReq,
  UsbWheelInputPacket,
  UsbWheelPingPong,
  UsbWheelScrubPacket,
} from './usb-wheel-packets';
import {
  DEFAULT_USB_WHEEL_PALETTE,
  type UsbWheelPlaybackState,
  UsbWheelPlaybackStatePayload,
} from './usb-wheel-playback-payload';
import {
  DEFAULT_USB_WHEEL_NAME,
  UsbWheelConnectionPhase as Phase,
  UsbWheelRuntimeState,
  type UsbWheelRuntimeStateFields,
} from './usb-wheel-runtime-state';
import {
  type UsbWheelAppearance,
  UsbWheelThemePayload,
  UsbWheelTuningExtPayload,
} from './usb-wheel-theme-payloads';

// One session with the USB click wheel: connect through the host, shake hands, keep the link
// alive, number and serialise every frame the app writes, hand the device's input to the
// hardware wheel bus and publish what the device reports.

export interface UsbWheelRuntimeEnvironment {
  /** Monotonic microseconds. */
  nowMicros(): number;
  /** Runs `callback` every `intervalMs` until the returned function is called. */
  every(intervalMs: number, callback: () => void): () => void;
}

/** What the runtime needs of the hardware wheel bus. */
export interface UsbWheelBus {
  dispatchInput(action: HardwareWheelAction, options?: { count?: number; holdProgress?: number }): boolean;
  dispatchScrub(phase: HardwareWheelScrubPhase, position: number, delta: number, velocity: number): unknown;
  cancelActiveGestures(): void;
  notifyUserActivity(): void;
  /** The snapshot of the screen in front, none when no screen is bound. */
  readonly currentSnapshot: HardwareWheelContextSnapshot | null;
  readonly contextChanges: EventStream<HardwareWheelContextSnapshot | null>;
  /** Advanced whenever the screen in front changes. */
  readonly activeBindingGeneration: number;
}

/** What the runtime needs of the app's lifecycle. */
export interface UsbWheelLifecycle {
  /**
   * Null means the state is not known yet; the runtime then does not count the app as being in the
   * background.
   */
  readonly state: AppLifecycleState | null;
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

export interface UsbWheelRuntimeOptions {
  readonly bridge: UsbWheelNativeBridge;
  readonly bus: UsbWheelBus;
  readonly environment: UsbWheelRuntimeEnvironment;
  readonly lifecycle?: UsbWheelLifecycle | null;
  /** Run by the device's shuffle key. */
  readonly onShuffleAll?: (() => void) | null;
  /**
   * The wave palette of an artwork address: none when it gave no pixels; a failure when it
   * cannot be read at all.
   */
  readonly loadPalette?: ((address: string) => Promise<SoundWavePalette | null>) | null;
  /** Renders the wheel's labels into the device's atlas; none when nothing renders. */
  readonly rasterizeAtlas?: ((specs: readonly UsbWheelAtlasLabelSpec[]) => Promise<Uint8Array | null>) | null;
  /** Encodes a wheel skin; none when the image cannot be read. */
  readonly encodeArtwork?:
    | ((request: UsbWheelArtworkEncodeRequest) => Promise<UsbWheelEncodedArtwork | null>)
    | null;
}

export interface UsbWheelMediaItem {
  /** Milliseconds. */
  readonly duration?: number | null;
  /**
   * Serves as the key of the palette cache, and a change of this address, not of the item, is what
   * triggers a new artwork sync.
   */
  readonly artUri?: string | null;
}

/** What the runtime follows of the app's audio handler. */
export interface UsbWheelAudioSource {
  readonly playbackState: Listenable & { readonly value: UsbWheelPlaybackState };
  readonly mediaItem: Listenable & { readonly value: UsbWheelMediaItem | null };
  /** The live position in milliseconds. */
  readonly position: number;
}

/** The user's effective appearance, which tells of its changes. */
export interface UsbWheelAppearanceSource extends UsbWheelAppearance {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Capability bit of the devices that take the extended payloads. */
const EXTENDED_CAPS = 0x20;

export const USB_SESSION_TIMEOUT = 'usb_session_timeout';

/**
 * With the first hello sent at once, a first handshake sends at 0, 800, 1600, 2400 and 3200 ms and
 * its timer stops at 4000 ms. A resume sends at 0, 800 and 1600 ms and gives the session up at
 * 2400 ms.
 */
const HANDSHAKE_INTERVAL_MS = 800;
const FIRST_HANDSHAKE_ATTEMPTS = 5;
const RESUME_HANDSHAKE_ATTEMPTS = 3;
const KEEPALIVE_INTERVAL_MS = 2500;
/**
 * Compared only on keepalive ticks. If the last frame came at 0 s, the tick at 12.5 s is the first
 * past the limit; hellos go out at 12.5, 15 and 17.5 s, and the tick at 20 s ends the session.
 */
const SILENCE_MICROS = 12_000_000;
const SILENT_RETRIES = 3;
const SHUFFLE_WINDOW_MICROS = 1_200_000;
const MAX_RTT_MS = 60_000;
const PROGRESS_INTERVAL_MS = 1000;
const ARTWORK_DEBOUNCE_MS = 150;
const PALETTE_CACHE_LIMIT = 24;
const ATLAS_CACHE_LIMIT = 24;
const SKIN_CACHE_LIMIT = 4;
/** Artwork format bit of the devices that draw a label atlas. */
const ATLAS_FORMAT = 0x04;
/**
 * Rings and centres are both written to slot 0, so the kind is what tells the two faces apart.
 */
const RING_KIND = 1;
const CENTRE_KIND = 0;

/** One of the device's two wheel faces, as far as the app has sent it. */
interface SkinSlotState {
  /**
   * True only once a skin has been written whole. The tuning and playback payloads are built from
   * it, so raising it early would announce a skin the device does not hold yet.
   */
  active: boolean;
  /** The id of the skin last written whole. */
  id: number | null;
  /** The id of the skin being encoded or written. */
  inFlight: number | null;
  /**
   * Raised for each new skin and on disconnection; a transfer that holds an older number stops
   * before its next frame.
   */
  generation: number;
}

/** Moves a hit to the newest place of an insertion-ordered cache. */
function takeFromCache<K, V>(cache: Map<K, V>, key: K): V | undefined {
  // An undefined result counts as a miss, so undefined must not be stored as a value. Deleting and
  // setting again is what moves the key to the end, since a Map keeps the place of a key that is
  // merely overwritten.
  const value = cache.get(key);
  if (value !== undefined) {
    cache.delete(key);
    cache.set(key, value);
  }
  return value;
}

/**
 * Evicts from the front, which is the least recently used entry as long as reads go through
 * `takeFromCache`. With a limit of 4, storing a fifth key drops the one untouched for longest.
 */
function storeInCache<K, V>(cache: Map<K, V>, key: K, value: V, limit: number): void {
  cache.delete(key);
  cache.set(key, value);
  while (cache.size > limit) cache.delete(cache.keys().next().value as K);
}

const A = HardwareWheelAction;
/**
 * The packet's event number is the index into the row, so the order of the columns is part of the
 * protocol. Key 4 with event 4 gives `previousHold` again, while key 3 with event 1 finds null and
 * does nothing.
 */
const TAP_ACTIONS: Readonly<Record<number, readonly (HardwareWheelAction | null)[]>> = {
  // key: [tap, press, release, hold, second hold]
  3: [A.menuTap, null, null, A.menuHold, null],
  4: [A.previousTap, null, null, A.previousHold, A.previousHold],
  5: [A.nextTap, null, null, A.nextHold, A.nextHold],
  6: [A.playPauseTap, A.playPausePressDown, A.playPausePressUp, A.playPauseHold, null],
};

/**
 * Indexed by the phase number in the scrub packet: 0 is start, 4 is activityIdle. Reordering the
 * entries would change what the device's numbers mean.
 */
const SCRUB_PHASES = [
  HardwareWheelScrubPhase.start,
  HardwareWheelScrubPhase.move,
  HardwareWheelScrubPhase.end,
  HardwareWheelScrubPhase.cancel,
  HardwareWheelScrubPhase.activityIdle,
];

/**
 * The lower bound is applied first, so `low` must not exceed `high`.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * A transfer owns frames that are already encoded. `stillWanted` is asked again before every
 * frame, and `done` must be called on each way out, or the caller's promise would stay pending.
 */
interface PendingAssetTransfer {
  readonly frames: readonly Uint8Array[];
  readonly stillWanted: () => boolean;
  readonly done: (written: boolean) => void;
}

export class UsbWheelRuntime {
  private current = UsbWheelRuntimeState.initial;
  private readonly listeners = new Set<() => void>();
  private readonly bridge: UsbWheelNativeBridge;
  private readonly bus: UsbWheelBus;
  private readonly env: UsbWheelRuntimeEnvironment;
  private readonly lifecycle: UsbWheelLifecycle | null;
  private readonly onShuffleAll: (() => void) | null;
  private readonly loadPalette: ((address: string) => Promise<SoundWavePalette | null>) | null;
  private readonly rasterizeAtlas: UsbWheelRuntimeOptions['rasterizeAtlas'];
  private readonly encodeArtwork: UsbWheelRuntimeOptions['encodeArtwork'];
  private readonly startMicros: number;
  private readonly deframer = new UsbWheelDeframer();
  private readonly wakeController = new StreamController<void>();

  private disposed = false;
  private started = false;
  /**
   * Separate from the phase: it is true from the connection event on, because the hello frames
   * have to be written before the phase can become connected.
   */
  private linkOpen = false;
  /** Raised on every disconnection, so that frames queued for an old link are not written. */
  private linkGeneration = 0;
  private resumePending = false;
  private wakeAfterSync = false;
  private helloAttempts = 0;
  private silentRetries = 0;
  /**
   * Shared by all outgoing frames, and not reset when a link drops.
   */
  private sequence = 0;
  private lastFrameMicros: number | null = null;
  private lastPingMs: number | null = null;
  private lastShuffleMicros: number | null = null;
  private volumeMark: number | null = null;
  private lastContext: UsbWheelContextPayload | null = null;
  private lastTheme: UsbWheelThemePayload | null = null;
  private lastTuningExt: UsbWheelTuningExtPayload | null = null;
  private appearance: UsbWheelAppearanceSource | null = null;
  private lastPlayback: UsbWheelPlaybackStatePayload | null = null;
  private audio: UsbWheelAudioSource | null = null;
  private playbackState: UsbWheelPlaybackState | null = null;
  private mediaItem: UsbWheelMediaItem | null = null;
  private palette: SoundWavePalette = DEFAULT_USB_WHEEL_PALETTE;
  private readonly paletteCache = new Map<string, SoundWavePalette>();
  private artworkGeneration = 0;
  private stopArtworkTimer: (() => void) | null = null;
  private stopProgress: (() => void) | null = null;
  private readonly urgentAssets: PendingAssetTransfer[] = [];
  private readonly normalAssets: PendingAssetTransfer[] = [];
  private drainingAssets = false;
  private atlasGeneration = 0;
  private atlasId: number | null = null;
  private atlasStale = false;
  private atlasInFlight: number | null = null;
  private readonly atlasCache = new Map<string, Uint8Array>();
  private readonly ring: SkinSlotState = { active: false, id: null, inFlight: null, generation: 0 };
  private readonly centre: SkinSlotState = { active: false, id: null, inFlight: null, generation: 0 };
  private readonly skinCache = new Map<number, UsbWheelEncodedArtwork>();
  /**
   * Kept across disconnections; only a change seen while connected advances it.
   */
  private epoch = 0;
  /**
   * The hello answer overwrites this with the bus's present number, so that connecting does not
   * itself count as a change of screen.
   */
  private seenBindingGeneration = -1;
  private seenHoldCancels: number | null = null;

  private screenLockActive = false;
  private screenLockAsleep = false;
  private appBackgrounded = false;

  private stopHandshake: (() => void) | null = null;
  private stopKeepalive: (() => void) | null = null;
  /**
   * The tail of the write queue. It holds a promise that has had its rejection caught, so one
   * failed write does not block the writes behind it.
   */
  private writeChain: Promise<unknown> = Promise.resolve();
  /** The newest device ping not yet answered by a written pong; at most one waits. */
  private pendingPong: number | null = null;

  private eventSubscription: StreamSubscription | null = null;
  private contextSubscription: StreamSubscription | null = null;
  private lifecycleObserver: AppLifecycleObserver | null = null;

  constructor(options: UsbWheelRuntimeOptions) {
    this.bridge = options.bridge;
    this.bus = options.bus;
    this.env = options.environment;
    this.lifecycle = options.lifecycle ?? null;
    this.onShuffleAll = options.onShuffleAll ?? null;
    this.loadPalette = options.loadPalette ?? null;
    this.rasterizeAtlas = options.rasterizeAtlas ?? null;
    this.encodeArtwork = options.encodeArtwork ?? null;
    // The zero point of every timestamp sent to the device, which keeps them small and independent
    // of the clock's own origin.
    this.startMicros = this.env.nowMicros();
  }

  /**
   * Between two publishes this hands back the same object, which `useSyncExternalStore` relies on
   * to tell that nothing changed.
   */
  get state(): UsbWheelRuntimeState {
    return this.current;
  }

  /** Fits `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // Listeners live in a Set, so the same function subscribed twice is called once, and a single
    // unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get deviceWakeEvents(): EventStream<void> {
    return this.wakeController.stream;
  }

  /**
   * Merges the given fields into the present state. The listeners are copied first, so one that
   * subscribes or unsubscribes while being called does not alter the round in progress.
   */
  private publish(fields: Partial<UsbWheelRuntimeStateFields>): void {
    if (this.disposed) return;
    this.current = this.current.copyWith(fields);
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Replaces the state whole instead of merging. A disconnection needs this, so that no battery
   * level, capability or size of the old device survives.
   */
  private publishState(state: UsbWheelRuntimeState): void {
    if (this.disposed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Whole milliseconds since construction, rounded down: 1,999 microseconds give 1.
   */
  private elapsedMs(): number {
    return Math.floor((this.env.nowMicros() - this.startMicros) / 1000);
  }

  // Connection

  async start(): Promise<void> {
    if (this.disposed) return;
    // A repeated call scans again but does not subscribe again. Listening comes before the scan,
    // so that a connection event raised during it is not missed.
    if (!this.started) {
      this.started = true;
      this.eventSubscription = this.bridge.events.listen((event) => this.onNativeEvent(event));
      this.attachLifecycleObserver();
    }
    await this.scanAndConnect();
  }

  /** `choose` only from the user's press: the host's chooser must not open by itself. */
  async scanAndConnect(choose = false): Promise<boolean> {
    if (this.disposed) return false;
    const status = await this.bridge.getStatus();
    // Checked after each await, because the runtime can be disposed while the host is answering.
    if (this.disposed) return false;
    // The host may already hold the device, with no connection event to come; the link is then
    // adopted here.
    if (status.connected) {
      this.handleUsbConnected(status.deviceName, status.platform);
      return true;
    }
    const accepted = await this.bridge.scanAndConnect(choose);
    if (this.disposed) return false;
    // A connection event may arrive while the host is still answering and move the phase on to
    // handshaking. Only a phase that is still disconnected may become connecting, or that progress
    // would be undone.
    if (accepted && this.current.phase === Phase.disconnected) {
      this.publish({ phase: Phase.connecting, lastError: null });
    }
    return accepted;
  }

  private onNativeEvent(event: UsbWheelNativeEvent): void {
    if (this.disposed) return;
    switch (event.kind) {
      case 'connection':
        if (event.connected) this.handleUsbConnected(event.deviceName, event.platform);
        else this.handleUsbDisconnected();
        break;
      case 'data':
        // One chunk of bytes can complete several frames or none. Handling a frame can run
        // listeners that dispose the runtime, hence the check before each one.
        for (const frame of this.deframer.feed(event.bytes)) {
          if (this.disposed) return;
          this.handleFrame(frame);
        }
        break;
      case 'error': {
        const lastError = `${event.code}: ${event.message}`;
        // A refused permission ends the attempt, so the phase falls back to disconnected. Other
        // errors are only recorded and leave the phase to the connection events.
        if (event.code === 'permission_denied' && this.current.phase === Phase.connecting) {
          this.publish({ phase: Phase.disconnected, lastError });
        } else {
          this.publish({ lastError });
        }
        break;
      }
    }
  }

  /**
   * Both the host's connection event and a scan that finds the device connected arrive here, so
   * the same link can be announced twice. A link already handshaking or connected only has its
   * names refreshed; anything else starts a handshake from scratch.
   */
  private handleUsbConnected(deviceName: string | null, platform: string): void {
    const phase = this.current.phase;
    const live = this.linkOpen && (phase === Phase.handshaking || phase === Phase.connected);
    this.linkOpen = true;
    // `||` rather than `??`, so that an empty name also falls back to the last known one and then
    // to the default.
    const name = deviceName || this.current.deviceName || DEFAULT_USB_WHEEL_NAME;
    const hostPlatform = platform || this.current.platform;
    if (live) {
      this.publish({ deviceName: name, platform: hostPlatform, lastError: null });
      return;
    }
    // Half a frame left from the previous link would otherwise be joined to the first bytes of
    // this one.
    this.deframer.reset();
    this.clearSyncCaches();
    this.helloAttempts = 0;
    this.publish({ phase: Phase.handshaking, deviceName: name, platform: hostPlatform, lastError: null });
    this.beginHandshake(false);
  }

  /**
   * Ends everything tied to the link before listeners hear of it: work in progress is outdated by
   * raising its generations, queued transfers are answered with false and timers stop. The initial
   * state is published last, so a listener that reacts at once finds the runtime already reset.
   */
  private handleUsbDisconnected(): void {
    this.stopFollowingContext();
    this.linkOpen = false;
    this.linkGeneration++;
    this.resumePending = false;
    this.wakeAfterSync = false;
    this.silentRetries = 0;
    this.artworkGeneration++;
    this.atlasGeneration++;
    this.atlasInFlight = null;
    // A new link must be assumed to hold no skins. Clearing `active` also stops the next tuning
    // from announcing one.
    for (const skin of [this.ring, this.centre]) {
      skin.generation++;
      skin.active = false;
      skin.inFlight = null;
    }
    this.cancelPendingAssets();
    this.cancelTimers();
    this.deframer.reset();
    this.clearSyncCaches();
    this.bus.cancelActiveGestures();
    this.publishState(UsbWheelRuntimeState.initial);
  }

  /**
   * Used when the device has gone quiet although the host reported no disconnection. The error is
   * published second, because the reset to the initial state would erase it. With the link marked
   * closed, a later connection report starts a full handshake.
   */
  private handleSessionUnresponsive(): void {
    this.handleUsbDisconnected();
    if (!this.disposed) this.publish({ lastError: USB_SESSION_TIMEOUT });
  }

  private cancelTimers(): void {
    this.stopHandshake?.();
    this.stopHandshake = null;
    this.stopKeepalive?.();
    this.stopKeepalive = null;
    this.stopProgress?.();
    this.stopProgress = null;
    this.stopArtworkTimer?.();
    this.stopArtworkTimer = null;
  }

  /**
   * Forgets what the device was told, so that the next syncs write rather than compare. The skins
   * keep `active` here: after a resume a skin is written again because its id is gone, while the
   * flag stays as it was.
   */
  private clearSyncCaches(): void {
    this.volumeMark = null;
    this.lastContext = null;
    this.lastTheme = null;
    this.lastTuningExt = null;
    this.lastPlayback = null;
    this.atlasId = null;
    this.ring.id = null;
    this.centre.id = null;
  }

  private beginHandshake(isResume: boolean): void {
    this.stopHandshake?.();
    this.stopHandshake = null;
    this.sendHelloReq();
    const limit = isResume ? RESUME_HANDSHAKE_ATTEMPTS : FIRST_HANDSHAKE_ATTEMPTS;
    // The timer callback reads `stop`, so `every` must not call back before it has returned.
    const stop = this.env.every(HANDSHAKE_INTERVAL_MS, () => {
      // During a resume the phase is still connected from before and says nothing about the
      // answer; the pending flag, cleared by the hello answer, does.
      const answered = isResume ? !this.resumePending : this.current.phase === Phase.connected;
      if (this.disposed || !this.linkOpen || answered) {
        stop();
        if (this.stopHandshake === stop) this.stopHandshake = null;
        return;
      }
      if (this.helloAttempts < limit) {
        this.sendHelloReq();
        return;
      }
      // Out of attempts. A failed resume ends the session, while a first handshake only stops
      // asking: the phase stays handshaking, and a late answer still completes it.
      stop();
      if (this.stopHandshake === stop) this.stopHandshake = null;
      if (isResume) this.handleSessionUnresponsive();
    });
    this.stopHandshake = stop;
  }

  /**
   * Also used by the keepalive to probe a silent device, so those probes count towards
   * `helloAttempts` too.
   */
  private sendHelloReq(): void {
    this.helloAttempts++;
    const req = new UsbWheelHelloReq(hostPlatformCode(this.current.platform), this.elapsedMs());
    void this.enqueueWrite(req.encodeFrame(this.nextSeq()));
  }

  /**
   * Runs for the first handshake, for a resume and for an answer to a keepalive probe, so each of
   * these ends in a complete resync. The phase must be published before the sync, because the
   * writes and comparisons that follow do nothing, or stop early, unless it is connected.
   */
  private onHelloAck(ack: UsbWheelHelloAck): void {
    this.resumePending = false;
    this.silentRetries = 0;
    this.stopHandshake?.();
    this.stopHandshake = null;
    this.clearSyncCaches();
    // Has to come before the bus is read below, as starting to follow is what brings its snapshot
    // up to date.
    this.followContext();
    this.seenBindingGeneration = this.bus.activeBindingGeneration;
    this.seenHoldCancels = this.bus.currentSnapshot?.holdGeneration ?? null;
    const flags = ack.statusFlags;
    // Values outside their range are replaced: a size below 1 becomes 466, an artwork limit
    // outside 1 to 160 becomes 160, and a battery above 100 becomes unknown. The flags are single
    // bits, so 9 (8 + 1) means asleep and charging.
    this.publish({
      phase: Phase.connected,
      fwVersion: ack.fwVersion,
      screenWidth: ack.screenWidth < 1 ? 466 : ack.screenWidth,
      screenHeight: ack.screenHeight < 1 ? 466 : ack.screenHeight,
      artworkMaxSize: ack.artworkMaxSize < 1 || ack.artworkMaxSize > 160 ? 160 : ack.artworkMaxSize,
      artworkFormats: ack.artworkFormats,
      deviceCaps: ack.deviceCaps,
      batteryPercent: ack.batteryPercent > 100 ? null : ack.batteryPercent,
      charging: (flags & 1) !== 0,
      vbusPresent: (flags & 2) !== 0,
      holdLocked: (flags & 4) !== 0,
      screenAsleep: (flags & 8) !== 0,
      lastError: null,
    });
    this.startKeepalive();
    this.pushFullStateSync();
  }

  private startKeepalive(): void {
    this.stopProgress?.();
    // Playback position advances without any event from the player, so it is sampled every second,
    // though only while something is really playing.
    this.stopProgress = this.env.every(PROGRESS_INTERVAL_MS, () => {
      if (this.disposed || this.current.phase !== Phase.connected) return;
      const state = this.playbackState;
      if (state?.playing && state.processingState === 'ready') this.syncPlaybackStateIfChanged(false);
    });
    this.stopKeepalive?.();
    this.stopKeepalive = this.env.every(KEEPALIVE_INTERVAL_MS, () => {
      if (this.disposed || this.current.phase !== Phase.connected) return;
      const last = this.lastFrameMicros;
      // Nothing has been heard for too long: this tick sends a hello in place of a ping. Any frame
      // that arrives sets `silentRetries` back to 0, so only an unbroken silence ends the session.
      if (last !== null && this.env.nowMicros() - last > SILENCE_MICROS) {
        if (this.silentRetries < SILENT_RETRIES) {
          this.silentRetries++;
          this.sendHelloReq();
        } else {
          this.handleSessionUnresponsive();
        }
        return;
      }
      const now = this.elapsedMs();
      this.lastPingMs = now;
      void this.enqueueWrite(new UsbWheelPingPong(now).encodeFrame(UsbWheelFrameType.ping, this.nextSeq()));
    });
  }

  /**
   * Every payload is forced, as the device may have lost what it held. Skins need no force: their
   * ids were cleared just before, so they no longer match and are written again.
   */
  private pushFullStateSync(): void {
    this.syncThemeIfChanged(true);
    this.syncTuningExtIfChanged(true);
    this.syncContextIfChanged(true);
    this.syncAudioVolumesAndSuppression(true);
    this.syncPlaybackStateIfChanged(true);
    this.syncLabelAtlasIfChanged(true);
    this.syncDiySkinsIfChanged();
    // With a centre skin active the palette is not loaded here. Otherwise it is fetched without
    // the usual debounce, so the device does not wait for its colours.
    if (!this.centre.active) this.scheduleArtworkSync(this.mediaItem?.artUri ?? null, true);
    // Sleep wins over wake: a locked or backgrounded app puts the device to sleep even after a
    // resume. Otherwise it is woken when a resume asked for it or when its own flags say it
    // sleeps.
    const shouldWake = this.wakeAfterSync || this.current.screenAsleep;
    this.wakeAfterSync = false;
    if (this.screenLockAsleep || this.appBackgrounded) {
      void this.sendFeedbackEvent({ displayCmd: UsbWheelDisplayCommand.sleep });
    } else if (shouldWake) {
      void this.sendFeedbackEvent({ displayCmd: UsbWheelDisplayCommand.wake });
    }
  }

  /** Mutes the device's own sounds; the app plays its own feedback. */
  private syncAudioVolumesAndSuppression(force: boolean): void {
    if (this.takesExtendedPayloads) {
      // The extended tuning carries the silenced volumes.
      this.syncTuningExtIfChanged(force);
      return;
    }
    // The mark starts as null on each sync, so the mute is sent once and not repeated while it
    // stays 0.
    if (force || this.volumeMark !== 0) {
      this.volumeMark = 0;
      void this.sendFeedbackEvent({ volumePct: 0 });
    }
  }

  // Context

  /** Advanced (modulo 256) whenever the screen in front changes or a centre hold is cancelled. */
  get contextEpoch(): number {
    return this.epoch;
  }

  /**
   * The screen in front is followed only while a device is connected: starting to follow asks
   * the screens for their latest snapshot, so what the handshake reads is current.
   */
  private followContext(): void {
    // Each hello answer calls this, and a second subscription would handle every change twice.
    if (this.contextSubscription || this.disposed) return;
    this.contextSubscription = this.bus.contextChanges.listen((snapshot) =>
      this.onBusContextChanged(snapshot),
    );
  }

  private stopFollowingContext(): void {
    this.contextSubscription?.cancel();
    this.contextSubscription = null;
  }

  /**
   * The epoch moves first, because the tuning payload built below takes it in. A notification with
   * the same screen and the same hold count leaves the epoch alone and merely lets the comparisons
   * decide. After 255 it returns to 0.
   */
  private onBusContextChanged(snapshot: HardwareWheelContextSnapshot | null): void {
    if (this.disposed || this.current.phase !== Phase.connected) return;
    const generation = this.bus.activeBindingGeneration;
    const holdCancels = snapshot?.holdGeneration ?? null;
    if (generation !== this.seenBindingGeneration || holdCancels !== this.seenHoldCancels) {
      this.seenBindingGeneration = generation;
      this.seenHoldCancels = holdCancels;
      this.epoch = (this.epoch + 1) % 256;
    }
    this.syncThemeIfChanged(false);
    this.syncTuningExtIfChanged(false);
    this.syncContextIfChanged(false);
    this.syncLabelAtlasIfChanged(false);
    this.syncDiySkinsIfChanged();
  }

  /**
   * Remembers the payload when it is queued, not when it is written. A failed link is made good by
   * the next handshake, which clears the memory and forces a resend.
   */
  private syncContextIfChanged(force: boolean): void {
    const inertia = this.appearance?.wheelInertiaEnabled ?? null;
    const payload = UsbWheelContextPayload.build(this.bus.currentSnapshot, inertia);
    if (!force && payload.equals(this.lastContext)) return;
    // Without an earlier context there is nothing to compare the texts with, and after a handshake
    // the atlas id is cleared as well, so the atlas is sent anyway.
    const last = this.lastContext;
    if (
      last &&
      (last.menuLabel !== payload.menuLabel ||
        last.centerTitle !== payload.centerTitle ||
        last.centerSubtitle !== payload.centerSubtitle ||
        last.previousLabel !== payload.previousLabel ||
        last.nextLabel !== payload.nextLabel ||
        last.playPauseLabel !== payload.playPauseLabel)
    ) {
      // New texts: the atlas is sent again rather than trusted, though still cleared when the
      // next screen has no labels at all.
      this.atlasStale = true;
    }
    this.lastContext = payload;
    void this.enqueueWrite(payload.encodeFrame(this.takesExtendedPayloads, this.nextSeq()));
  }

  /**
   * Decides both which payloads are sent and how the shared ones are encoded. Capabilities of 0x21
   * contain the bit 0x20 and pass; 0x1f does not.
   */
  private get takesExtendedPayloads(): boolean {
    return (this.current.deviceCaps & EXTENDED_CAPS) !== 0;
  }

  // Look and feel

  /** Follows the user's appearance; while connected, each change updates the device's wheel. */
  attachAppearance(appearance: UsbWheelAppearanceSource | null): void {
    // Attaching the same source again does nothing, so its listener is not added twice. The old
    // source is released before the new one is followed.
    if (this.disposed || appearance === this.appearance) return;
    this.appearance?.removeListener(this.onAppearanceChanged);
    this.appearance = appearance;
    appearance?.addListener(this.onAppearanceChanged);
    this.onAppearanceChanged();
  }

  /**
   * An arrow held in a field, so that `removeListener` gets the very function that was added; a
   * method passed unbound would also lose `this`.
   */
  private readonly onAppearanceChanged = (): void => {
    if (this.disposed || this.current.phase !== Phase.connected) return;
    this.syncThemeIfChanged(false);
    this.syncTuningExtIfChanged(false);
    this.syncAudioVolumesAndSuppression(false);
    this.syncPlaybackStateIfChanged(false);
    this.syncLabelAtlasIfChanged(false);
    this.syncDiySkinsIfChanged();
  };

  private syncThemeIfChanged(force: boolean): void {
    const payload = UsbWheelThemePayload.build(this.appearance, this.bus.currentSnapshot);
    if (!force && payload.equals(this.lastTheme)) return;
    this.lastTheme = payload;
    void this.enqueueWrite(payload.encodeFrame(this.nextSeq()));
  }

  /**
   * Besides the appearance, it depends on the epoch and on both skins' `active` flags, so whoever
   * changes one of these must call this afterwards.
   */
  private syncTuningExtIfChanged(force: boolean): void {
    if (!this.takesExtendedPayloads) return;
    const payload = UsbWheelTuningExtPayload.build(
      this.appearance,
      this.epoch,
      this.centre.active,
      this.ring.active,
      this.bus.currentSnapshot,
    );
    if (!force && payload.equals(this.lastTuningExt)) return;
    this.lastTuningExt = payload;
    void this.enqueueWrite(payload.encodeFrame(this.nextSeq()));
  }

  // What is playing

  /** Follows the app's audio handler; none stops following and keeps what was last seen. */
  attachMusicRuntime(audio: UsbWheelAudioSource | null): void {
    // On detaching, the last state and item are kept, but the position then reads as 0 because it
    // is taken from the live source.
    if (this.disposed || audio === this.audio) return;
    this.audio?.playbackState.removeListener(this.onPlaybackStateUpdate);
    this.audio?.mediaItem.removeListener(this.onMediaItemUpdate);
    this.audio = audio;
    if (!audio) return;
    this.playbackState = audio.playbackState.value;
    this.mediaItem = audio.mediaItem.value;
    audio.playbackState.addListener(this.onPlaybackStateUpdate);
    audio.mediaItem.addListener(this.onMediaItemUpdate);
    // While not connected, the values are only remembered; the full sync after the handshake sends
    // them.
    if (this.current.phase !== Phase.connected) return;
    this.syncTuningExtIfChanged(false);
    this.syncPlaybackStateIfChanged(true);
    this.scheduleArtworkSync(this.mediaItem?.artUri ?? null);
  }

  /**
   * The state is stored before the connection check, so that a later handshake starts from the
   * present state and not from the one at the last disconnection.
   */
  private readonly onPlaybackStateUpdate = (): void => {
    const state = this.audio?.playbackState.value ?? null;
    const isPlaying = (s: UsbWheelPlaybackState | null) =>
      s?.playing === true && s.processingState === 'ready';
    const wasPlaying = isPlaying(this.playbackState);
    this.playbackState = state;
    if (this.disposed || this.current.phase !== Phase.connected) return;
    if (isPlaying(state) !== wasPlaying) this.syncTuningExtIfChanged(false);
    this.syncPlaybackStateIfChanged(false);
  };

  private readonly onMediaItemUpdate = (): void => {
    const item = this.audio?.mediaItem.value ?? null;
    // Taken before the item is replaced: a new item that shares its artwork, such as the next
    // track of an album, keeps its palette and skips the load.
    const before = this.mediaItem?.artUri ?? null;
    this.mediaItem = item;
    if (this.disposed || this.current.phase !== Phase.connected) return;
    const address = item?.artUri ?? null;
    if (address !== before) {
      if (address === null) this.palette = DEFAULT_USB_WHEEL_PALETTE;
      this.scheduleArtworkSync(address);
    }
    this.syncPlaybackStateIfChanged(false);
  };

  /**
   * The wave style of the screen in front wins over the user's home style, with 'torrent' when
   * neither is set.
   */
  private syncPlaybackStateIfChanged(force: boolean): void {
    const style =
      this.bus.currentSnapshot?.appearance?.waveStyle ?? this.appearance?.homeWaveStyle ?? 'torrent';
    const state = this.playbackState;
    const payload = UsbWheelPlaybackStatePayload.build({
      durationMs: this.mediaItem?.duration ?? null,
      state,
      positionMs: state ? (this.audio?.position ?? 0) : 0,
      style,
      palette: this.palette,
      centerSkinActive: this.centre.active,
    });
    if (!force && payload.equals(this.lastPlayback)) return;
    this.lastPlayback = payload;
    void this.enqueueWrite(payload.encodeFrame(this.takesExtendedPayloads, this.nextSeq()));
  }

  /**
   * Each call replaces the waiting one, so skipping quickly through tracks loads only the artwork
   * that stays for 150 ms. No address means the default palette at once, and the raised generation
   * makes a load still running drop its result.
   */
  private scheduleArtworkSync(address: string | null, immediate = false): void {
    this.stopArtworkTimer?.();
    this.stopArtworkTimer = null;
    if (this.current.phase !== Phase.connected) return;
    if (address === null) {
      this.artworkGeneration++;
      this.palette = DEFAULT_USB_WHEEL_PALETTE;
      this.syncPlaybackStateIfChanged(false);
      return;
    }
    if (immediate) {
      void this.syncArtworkNow(address);
      return;
    }
    // The environment only offers repeating timers, so the callback stops itself to run once.
    const stop = this.env.every(ARTWORK_DEBOUNCE_MS, () => {
      stop();
      if (this.stopArtworkTimer === stop) this.stopArtworkTimer = null;
      if (!this.disposed && this.current.phase === Phase.connected) void this.syncArtworkNow(address);
    });
    this.stopArtworkTimer = stop;
  }

  private async syncArtworkNow(address: string): Promise<void> {
    const generation = ++this.artworkGeneration;
    // True while this is still the newest request on a live session. It has to be asked again
    // after the await, as a slower load could otherwise overwrite the palette of a newer track.
    const current = () =>
      !this.disposed && this.current.phase === Phase.connected && generation === this.artworkGeneration;
    let palette = this.paletteCache.get(address) ?? null;
    if (palette) {
      // Removed so that the `set` below puts the address back as the newest entry.
      this.paletteCache.delete(address);
    } else {
      try {
        palette = this.loadPalette ? await this.loadPalette(address) : null;
      } catch {
        // An address the app cannot read, as one without artwork.
        palette = null;
      }
      if (!current()) return;
      palette ??= DEFAULT_USB_WHEEL_PALETTE;
    }
    this.paletteCache.set(address, palette);
    while (this.paletteCache.size > PALETTE_CACHE_LIMIT) {
      this.paletteCache.delete(this.paletteCache.keys().next().value as string);
    }
    if (!current()) return;
    this.palette = palette;
    this.syncPlaybackStateIfChanged(true);
  }

  // Asset transfers

  /**
   * Queues the frames of one asset; they are written one transfer at a time, urgent ones
   * first, and a transfer stops before any frame once it is no longer wanted. Answers whether
   * every frame was written.
   */
  enqueueAssetTransfer(
    frames: readonly Uint8Array[],
    stillWanted: () => boolean,
    options: { highPriority?: boolean } = {},
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      // Settles the promise once, whichever caller comes first. The answer is false on
      // cancellation instead of a rejection, so callers need no error handling for a lost link.
      const done = (written: boolean) => {
        if (settled) return;
        settled = true;
        resolve(written);
      };
      (options.highPriority ? this.urgentAssets : this.normalAssets).push({ frames, stillWanted, done });
      void this.drainAssetQueue();
    });
  }

  /** Empties a slot of the device. */
  streamClearSlot(slot: number, kind: number, options: { highPriority?: boolean } = {}): Promise<boolean> {
    // An asset with id 0 and no bytes stands for an empty slot. It takes its turn in the transfer
    // queue, so it cannot overtake a transfer to the same slot that is already being written.
    const frames = buildUsbWheelAssetFrames({
      assetId: 0,
      bytes: new Uint8Array(0),
      slot,
      kind,
      width: 0,
      height: 0,
      nextSeq: () => this.nextSeq(),
    });
    return this.enqueueAssetTransfer(frames, () => this.current.phase === Phase.connected, options);
  }

  private async drainAssetQueue(): Promise<void> {
    // One loop serves both queues; a second loop would mix the frames of two assets. Calls made
    // while it runs can simply return, since the loop takes up whatever was added.
    if (this.drainingAssets) return;
    this.drainingAssets = true;
    try {
      for (;;) {
        if (this.disposed) break;
        // Priority is decided between transfers only: an urgent atlas waits for the skin being
        // written to finish or stop, then goes ahead of the other skins.
        const transfer = this.urgentAssets.shift() ?? this.normalAssets.shift();
        if (!transfer) break;
        transfer.done(await this.writeTransfer(transfer));
      }
    } finally {
      // The flag is lowered even after a failure, and the queue is looked at once more for
      // transfers that were left behind.
      this.drainingAssets = false;
      if (this.disposed) this.cancelPendingAssets();
      else if (this.urgentAssets.length > 0 || this.normalAssets.length > 0) void this.drainAssetQueue();
    }
  }

  /**
   * Awaits each frame before queuing the next, which leaves room for pongs, playback and context
   * frames in between. Queuing a whole asset at once would hold them all back until it was
   * through.
   */
  private async writeTransfer(transfer: PendingAssetTransfer): Promise<boolean> {
    for (const frame of transfer.frames) {
      if (this.disposed || !this.linkOpen || !transfer.stillWanted()) return false;
      if (!(await this.enqueueWrite(frame))) return false;
    }
    return true;
  }

  private cancelPendingAssets(): void {
    for (const queue of [this.urgentAssets, this.normalAssets]) {
      // `splice(0)` empties the queue before any `done` runs. The transfer being written is no
      // longer in a queue; it ends through its own checks.
      for (const transfer of queue.splice(0)) transfer.done(false);
    }
  }

  // Label atlas

  private get takesAtlas(): boolean {
    // Both are required: the extended capability and the atlas bit among the artwork formats.
    return this.takesExtendedPayloads && (this.current.artworkFormats & ATLAS_FORMAT) !== 0;
  }

  private syncLabelAtlasIfChanged(forceClear: boolean): void {
    if (this.disposed || this.current.phase !== Phase.connected || !this.takesAtlas) return;
    const specs = collectUnicodeAtlasSpecs(this.bus.currentSnapshot, this.appearance);
    if (specs.length > 0) {
      void this.streamLabelAtlas(specs);
      return;
    }
    // Without labels to draw, the slot is cleared only if an atlas is known to be there, or when
    // forced after a handshake, when its contents are unknown. Raising the generation stops an
    // atlas still on its way.
    if (forceClear || this.atlasId !== null) {
      this.atlasGeneration++;
      this.atlasId = null;
      this.atlasStale = false;
      this.atlasInFlight = null;
      void this.streamClearSlot(USB_WHEEL_ATLAS_SLOT, USB_WHEEL_ATLAS_KIND, { highPriority: true });
    }
  }

  private async streamLabelAtlas(specs: readonly UsbWheelAtlasLabelSpec[]): Promise<void> {
    const key = atlasLabelKey(specs);
    const id = atlasIdForKey(key);
    // The same atlas on its way is left to finish: a burst of context changes would otherwise
    // restart it before it ever arrives.
    if (id === this.atlasInFlight) return;
    // Raised even when the wanted atlas turns out to be in place, since another one may be on its
    // way and has to be stopped. The test above must stay ahead of this line, or a repeated
    // request would cancel its own transfer.
    const generation = ++this.atlasGeneration;
    if (id === this.atlasId && !this.atlasStale) return;
    const current = () =>
      !this.disposed && this.current.phase === Phase.connected && generation === this.atlasGeneration;
    // The cache is keyed by the label key and not by the shorter-lived device state, so it also
    // serves after a reconnection without rendering again.
    let bytes = takeFromCache(this.atlasCache, key) ?? null;
    if (!bytes) {
      try {
        bytes = this.rasterizeAtlas ? await this.rasterizeAtlas(specs) : null;
      } catch {
        bytes = null;
      }
      if (!current() || !bytes || bytes.length === 0) return;
      storeInCache(this.atlasCache, key, bytes, ATLAS_CACHE_LIMIT);
    }
    const frames = buildUsbWheelAssetFrames({
      assetId: id,
      bytes,
      slot: USB_WHEEL_ATLAS_SLOT,
      kind: USB_WHEEL_ATLAS_KIND,
      width: 0,
      height: 0,
      nextSeq: () => this.nextSeq(),
    });
    this.atlasInFlight = id;
    const written = await this.enqueueAssetTransfer(frames, current, { highPriority: true });
    // By now a newer atlas may have taken this place, and its mark must not be wiped.
    if (this.atlasInFlight === id) this.atlasInFlight = null;
    // Being written is not enough: the generation must still match, or the id of an atlas already
    // superseded would be recorded as the device's current one.
    if (written && current()) {
      this.atlasId = id;
      this.atlasStale = false;
    }
  }

  // Wheel skins

  private syncDiySkinsIfChanged(): void {
    if (this.disposed || this.current.phase !== Phase.connected || !this.takesExtendedPayloads) return;
    // A configuration is passed on only for a face that uses the body material; a face with a
    // plain image gets null, which also enters its id.
    const config = resolveDiySkinConfig(this.appearance, this.bus.currentSnapshot);
    this.syncSkin(false, config.ringImage, config.ringIsBodyMaterial ? config : null);
    this.syncSkin(true, config.centreImage, config.centreIsBodyMaterial ? config : null);
  }

  private syncSkin(isCentre: boolean, image: Uint8Array | null, config: DiySkinConfig | null): void {
    const skin = isCentre ? this.centre : this.ring;
    if (image && image.length > 0) {
      void this.streamSkin(isCentre, image, config);
      return;
    }
    if (!skin.active) return;
    // Outdates a replacement that is still being encoded or written, so it cannot turn the face
    // active again after the clearing.
    skin.generation++;
    skin.active = false;
    skin.id = null;
    skin.inFlight = null;
    // The device is told that the face no longer has a skin before its slot is emptied; the
    // clearing waits in the transfer queue behind this write.
    this.syncTuningExtIfChanged(false);
    if (isCentre) this.syncPlaybackStateIfChanged(false);
    void this.streamClearSlot(0, isCentre ? CENTRE_KIND : RING_KIND);
  }

  private async streamSkin(
    isCentre: boolean,
    image: Uint8Array,
    config: DiySkinConfig | null,
  ): Promise<void> {
    const skin = isCentre ? this.centre : this.ring;
    const edge = isCentre ? centreSkinEdge(this.current.artworkMaxSize) : RING_SKIN_EDGE;
    const seed = isCentre ? centreSkinSeed(edge, config) : ringSkinSeed(config);
    // The seed covers the edge and configuration as well as the image, so the id stands for the
    // finished skin. That is why it can also serve as the key of the cache.
    const id = computeAssetBytesId(image, seed);
    // The same skin on its way is left to finish rather than started again.
    if (id === skin.inFlight) return;
    const generation = ++skin.generation;
    // Needs both: after a resume the flag may still be set while the id has been cleared, and the
    // skin is then written again.
    if (id === skin.id && skin.active) return;
    skin.inFlight = id;
    try {
      await this.encodeAndWriteSkin(isCentre, skin, id, generation, image, config, edge);
    } finally {
      // Runs on failure too, or a later request for the same skin would be taken for one already
      // under way. The comparison spares the mark of a newer skin.
      if (skin.inFlight === id) skin.inFlight = null;
    }
  }

  private async encodeAndWriteSkin(
    isCentre: boolean,
    skin: SkinSlotState,
    id: number,
    generation: number,
    image: Uint8Array,
    config: DiySkinConfig | null,
    edge: number,
  ): Promise<void> {
    const current = () =>
      !this.disposed && this.current.phase === Phase.connected && generation === skin.generation;
    let encoded = takeFromCache(this.skinCache, id) ?? null;
    if (!encoded) {
      const kind = isCentre ? CENTRE_KIND : RING_KIND;
      try {
        encoded = this.encodeArtwork
          ? await this.encodeArtwork(buildSkinEncodeRequest(id, config, isCentre, image, kind, edge))
          : null;
      } catch {
        encoded = null;
      }
      if (!current() || !encoded) return;
      storeInCache(this.skinCache, id, encoded, SKIN_CACHE_LIMIT);
    }
    // Only the encoded image is cached. Its frames are built anew each time, as they need fresh
    // sequence numbers.
    const frames = buildUsbWheelArtworkFrames(encoded, () => this.nextSeq());
    const written = await this.enqueueAssetTransfer(frames, current);
    if (!written || !current()) return;
    // Recorded only after the last frame, and followed by the tuning, so the device hears of the
    // skin once it holds all of it.
    skin.id = id;
    skin.active = true;
    this.syncTuningExtIfChanged(false);
    if (isCentre) this.syncPlaybackStateIfChanged(false);
  }

  // Frames

  private handleFrame(frame: UsbWheelFrame): void {
    // Done before decoding, so any frame proves the device alive, even one of an unknown type or
    // with a payload that fails to decode.
    this.lastFrameMicros = this.env.nowMicros();
    this.silentRetries = 0;
    switch (frame.type) {
      case UsbWheelFrameType.pong: {
        const pong = UsbWheelPingPong.tryDecode(frame.payload);
        if (pong && this.lastPingMs !== null) {
          // The pong returns the timestamp of our own ping: sent at 5000 and received at 5012, it
          // gives 12 ms. The result is held between 0 and a minute.
          this.publish({ lastRttMs: clamp(this.elapsedMs() - pong.timestampMs, 0, MAX_RTT_MS) });
        }
        break;
      }
      case UsbWheelFrameType.ping: {
        const ping = UsbWheelPingPong.tryDecode(frame.payload);
        if (ping) this.queuePong(ping.timestampMs);
        break;
      }
      case UsbWheelFrameType.helloAck: {
        const ack = UsbWheelHelloAck.tryDecode(frame.payload);
        if (ack) this.onHelloAck(ack);
        break;
      }
      case UsbWheelFrameType.input: {
        const input = UsbWheelInputPacket.tryDecode(frame.payload);
        if (input) this.onWheelInput(input);
        break;
      }
      case UsbWheelFrameType.scrub: {
        const scrub = UsbWheelScrubPacket.tryDecode(frame.payload);
        if (scrub) this.onWheelScrub(scrub);
        break;
      }
      case UsbWheelFrameType.deviceStatus: {
        const status = UsbWheelDeviceStatusPacket.tryDecode(frame.payload);
        if (status) this.onDeviceStatus(status);
        break;
      }
    }
  }

  /**
   * Pings that arrive while a pong still waits only replace its timestamp. If 100, 200 and 300
   * come in behind a slow write, a single pong echoes 300, so a busy link does not pile up stale
   * answers.
   */
  private queuePong(timestampMs: number): void {
    const waiting = this.pendingPong !== null;
    this.pendingPong = timestampMs;
    if (waiting) return;
    void this.enqueueWrite(() => {
      const echoed = this.pendingPong;
      // Cleared at the moment of writing, so that a ping arriving from here on queues a pong of
      // its own.
      this.pendingPong = null;
      if (echoed === null) return null;
      return new UsbWheelPingPong(echoed).encodeFrame(UsbWheelFrameType.pong, this.nextSeq());
    });
  }

  // Input and status

  private onWheelInput(packet: UsbWheelInputPacket): void {
    const { key, event, value } = packet;
    // Any event of this key counts as a press; the time window in `onShuffleKey` folds repeats
    // together.
    if (key === 7) {
      this.onShuffleKey();
      return;
    }
    if (key === 0 || key === 1) {
      if (event !== 0) return;
      // The value is the number of steps, held between 1 and 32: 0 still scrolls by one, and 50
      // scrolls by 32.
      this.bus.dispatchInput(key === 0 ? A.scrollUp : A.scrollDown, { count: clamp(value, 1, 32) });
      return;
    }
    if (key === 2) {
      switch (event) {
        case 0:
          this.bus.dispatchInput(A.selectTap);
          return;
        case 1:
          this.bus.dispatchInput(A.selectPressDown);
          return;
        case 2:
          this.bus.dispatchInput(A.selectPressUp);
          return;
        case 3:
          // The value tells where a centre hold leads: 1 opens what is playing, 2 the queue,
          // anything else is an ordinary hold.
          this.bus.dispatchInput(
            value === 1 ? A.openNowPlaying : value === 2 ? A.openPlaybackQueue : A.selectHold,
          );
          return;
        case 5:
          // Progress arrives in thousandths, so 450 becomes 0.45, and values past 1000 stay at 1.
          this.bus.dispatchInput(A.selectHoldProgress, { holdProgress: clamp(value / 1000, 0, 1) });
          return;
        default:
          return;
      }
    }
    // A key or event without an entry gives undefined or null and is ignored.
    const action = TAP_ACTIONS[key]?.[event];
    if (action) this.bus.dispatchInput(action);
  }

  /**
   * Bypasses the bus's input path, so the lock and sleep conditions have to be tested here.
   */
  private onShuffleKey(): void {
    const s = this.current;
    if (
      s.holdLocked ||
      s.screenAsleep ||
      this.screenLockActive ||
      this.screenLockAsleep ||
      this.appBackgrounded
    ) {
      return;
    }
    const now = this.env.nowMicros();
    // The window runs from the last accepted press and is not extended by ignored ones: of presses
    // at 0, 0.5 and 1.3 s, the first and third act.
    if (this.lastShuffleMicros !== null && now - this.lastShuffleMicros < SHUFFLE_WINDOW_MICROS) return;
    this.lastShuffleMicros = now;
    this.bus.notifyUserActivity();
    this.onShuffleAll?.();
  }

  private onWheelScrub(packet: UsbWheelScrubPacket): void {
    const phase = SCRUB_PHASES[packet.phase];
    if (!phase) return;
    // The packet carries scaled integers. A position of 250 becomes 0.25 and a release velocity of
    // 150 becomes 1.5.
    this.bus.dispatchScrub(
      phase,
      packet.wheelPosition / 1000,
      packet.rotationDelta / 1000,
      packet.releaseVelocity / 100,
    );
  }

  private onDeviceStatus(packet: UsbWheelDeviceStatusPacket): void {
    // Kept because publishing replaces the state, and the two tests at the end act on the change,
    // not on the present value.
    const before = this.current;
    const flags = packet.flags;
    const holdLocked = (flags & 4) !== 0;
    const screenAsleep = (flags & 8) !== 0;
    this.publish({
      batteryPercent: packet.batteryPercent > 100 ? null : packet.batteryPercent,
      charging: (flags & 1) !== 0,
      vbusPresent: (flags & 2) !== 0,
      holdLocked,
      screenAsleep,
      brightness: packet.brightness,
      tempCelsius: packet.temperatureTenths / 10,
    });
    // Once the hold switch locks, the release that would end a running gesture may not come, so it
    // is cancelled here.
    if (holdLocked && !before.holdLocked) this.bus.cancelActiveGestures();
    if (before.screenAsleep && !screenAsleep) this.onDeviceWake();
  }

  private onDeviceWake(): void {
    // A device that wakes while the app is in the background is sent back to sleep. Otherwise its
    // wake also lifts the lock screen's sleep, before the listeners are told.
    if (this.appBackgrounded) {
      void this.sendFeedbackEvent({ displayCmd: UsbWheelDisplayCommand.sleep });
      return;
    }
    this.screenLockAsleep = false;
    if (!this.wakeController.isClosed) this.wakeController.add(undefined);
  }

  // Display sleep and lifecycle

  sendFeedbackEvent(options: { displayCmd?: number; volumePct?: number } = {}): Promise<boolean> {
    if (this.disposed || this.current.phase !== Phase.connected) return Promise.resolve(false);
    // Whatever is left out is sent as 255 for the volume and 0 for the command. `??` matters here:
    // a volume of 0 is a real value, used to mute.
    const payload = new UsbWheelFeedbackEventPayload(options.volumePct ?? 255, options.displayCmd ?? 0);
    return this.enqueueWrite(payload.encodeFrame(this.nextSeq()));
  }

  setScreenLockActive(active: boolean): void {
    if (!this.disposed) this.screenLockActive = active;
  }

  async setScreenLockSleep(asleep: boolean): Promise<boolean> {
    if (this.disposed) return false;
    const previous = this.screenLockAsleep;
    // Remembered even without a connection, so the sync after the next handshake can apply it.
    this.screenLockAsleep = asleep;
    if (this.current.phase !== Phase.connected) return false;
    // Leaving the lock screen does not wake the device while the app is still in the background. A
    // command is sent when the lock's wish changed or when the device reports something else;
    // otherwise the answer is true with nothing written.
    const shouldSleep = asleep || this.appBackgrounded;
    if (previous !== asleep || this.current.screenAsleep !== shouldSleep) {
      return this.sendFeedbackEvent({
        displayCmd: shouldSleep ? UsbWheelDisplayCommand.sleep : UsbWheelDisplayCommand.wake,
      });
    }
    return true;
  }

  async setAppBackgrounded(backgrounded: boolean): Promise<boolean> {
    if (this.disposed || backgrounded === this.appBackgrounded) return false;
    this.appBackgrounded = backgrounded;
    const phase = this.current.phase;
    if (backgrounded) {
      this.wakeAfterSync = false;
      if (phase !== Phase.connected) return false;
      if (this.current.screenAsleep) return true;
      return this.sendFeedbackEvent({ displayCmd: UsbWheelDisplayCommand.sleep });
    }
    // Coming back is more than a wake command, since the device may have restarted or gone in the
    // meantime. A new handshake finds out, and its answer brings the full sync that also wakes the
    // display. True here means only that the handshake has begun.
    if (!this.linkOpen || (phase !== Phase.handshaking && phase !== Phase.connected)) return false;
    this.clearSyncCaches();
    this.silentRetries = 0;
    this.helloAttempts = 0;
    this.resumePending = true;
    this.wakeAfterSync = true;
    this.beginHandshake(true);
    return true;
  }

  private attachLifecycleObserver(): void {
    const lifecycle = this.lifecycle;
    if (!lifecycle || this.lifecycleObserver) return;
    try {
      const state = lifecycle.state;
      // Set directly rather than through `setAppBackgrounded`: observers report later changes, so
      // the state at the start has to be read once.
      if (state === 'paused' || state === 'hidden' || state === 'detached') this.appBackgrounded = true;
      const observer: AppLifecycleObserver = {
        didChangeAppLifecycleState: (next) => {
          // 'inactive' is a passing state and must not put the device to sleep; every other state
          // except 'resumed' counts as background.
          if (this.disposed || next === 'inactive') return;
          void this.setAppBackgrounded(next !== 'resumed');
        },
      };
      lifecycle.addObserver(observer);
      this.lifecycleObserver = observer;
    } catch {
      // No lifecycle yet: the device simply does not follow the app to the background.
    }
  }

  togglePhoneWheelFallback = (): void => {
    if (this.disposed || this.current.phase !== Phase.connected) return;
    // Survives a resume, as the hello answer does not touch this field, but a disconnection resets
    // it with the rest of the state.
    this.publish({ showPhoneWheelFallback: !this.current.showPhoneWheelFallback });
  };

  // Writing

  /** Frames are written one after another in the order queued; a builder runs at its turn. */
  enqueueWrite(frame: Uint8Array | (() => Uint8Array | null)): Promise<boolean> {
    // Taken when the frame is queued and compared at its turn. A frame queued before a
    // disconnection is thus dropped, even if a new link is open by then.
    const generation = this.linkGeneration;
    const step = this.writeChain.then(async () => {
      if (this.disposed || !this.linkOpen || generation !== this.linkGeneration) {
        // A discarded builder is a pong that will not be written. Left set, the mark would make
        // every later ping believe a pong was still waiting, and none would be sent again.
        if (typeof frame === 'function') this.pendingPong = null;
        return false;
      }
      const bytes = typeof frame === 'function' ? frame() : frame;
      if (!bytes) return false;
      return this.bridge.write(bytes);
    });
    // Turns a failed write or builder into false, both for the caller and for the chain, so the
    // next frame still gets its turn.
    const result = step.catch(() => false);
    this.writeChain = result;
    return result;
  }

  /**
   * Sixteen bits wide: 65535 is followed by 0. Most frames take their number when they are
   * encoded, which is before they are queued.
   */
  nextSeq(): number {
    const seq = this.sequence;
    this.sequence = (this.sequence + 1) & 0xffff;
    return seq;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that whatever the steps below set off, and any await still pending, finds the
    // runtime disposed and stops.
    this.disposed = true;
    this.cancelTimers();
    this.eventSubscription?.cancel();
    this.eventSubscription = null;
    this.stopFollowingContext();
    this.appearance?.removeListener(this.onAppearanceChanged);
    this.appearance = null;
    this.audio?.playbackState.removeListener(this.onPlaybackStateUpdate);
    this.audio?.mediaItem.removeListener(this.onMediaItemUpdate);
    this.audio = null;
    if (this.lifecycleObserver) this.lifecycle?.removeObserver(this.lifecycleObserver);
    this.lifecycleObserver = null;
    this.wakeController.close();
    // Answers those still waiting for a queued transfer. The bridge itself is left open, since it
    // was handed in and belongs to the caller.
    this.cancelPendingAssets();
    this.bus.cancelActiveGestures();
    this.listeners.clear();
  }
}
