import { browserTimers, type FrameTimers } from '../../../core/animation-frames';
import type { AppFiles } from '../../../host/app-file-system';
import { ensureFileNormalized } from './loop-file-normalizer';

// The muted, looping video players that every animated cover draws from: one per stored file,
// shared by all surfaces that show that file, holds counted per file. A player nobody holds is
// let go after a grace period (5 s after a prewarm, 1.5 s after the last release), and all of
// them when the page is hidden. A loop guard restarts a video that completed or stalled.

/** The parts of a video element the player uses. */
export interface MotionVideo {
  muted: boolean;
  loop: boolean;
  playsInline: boolean;
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  /** Takes the element out of the page, where it has one. */
  remove?(): void;
}

export interface MotionArtworkSharedPlayerDeps {
  readonly files: () => Promise<AppFiles>;
  readonly createVideo: () => MotionVideo;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
  readonly timers: FrameTimers;
}

export class MotionVideoController {
  initialized = false;
  private readonly listeners: [string, () => void][] = [];

  constructor(
    readonly path: string,
    readonly video: MotionVideo,
    readonly url: string,
    private readonly revoke: (url: string) => void,
  ) {}

  on(type: string, listener: () => void): void {
    this.video.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }

  get playing(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  dispose(): void {
    for (const [type, listener] of this.listeners) this.video.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove?.();
    this.revoke(this.url);
  }
}

interface Slot {
  readonly path: string;
  readonly generation: number;
  controller: MotionVideoController | null;
  starting: Promise<MotionVideoController | null> | null;
  holders: number;
  idleTimer: number | null;
  stallTimer: number | null;
  recovering: boolean;
}

type Diagnostic = ((text: string) => void) | undefined;

const PREWARM_IDLE_MS = 5000;
const RELEASE_GRACE_MS = 1500;
const STALL_MS = 350;
const HAVE_CURRENT_DATA = 2;

export function formatPlayingDiagnostic(controller: MotionVideoController): string {
  const { video } = controller;
  let text = `playing(${Math.round(video.videoWidth)}x${Math.round(video.videoHeight)}`;
  if (Number.isFinite(video.duration) && video.duration * 1000 >= 1) text += `,${video.duration.toFixed(1)}s`;
  if (video.loop) text += ',loop';
  return `${text})`;
}

export class MotionArtworkSharedPlayer {
  private readonly slots = new Map<string, Slot>();
  private generation = 0;
  private readonly changes = new Set<() => void>();

  constructor(private readonly deps: MotionArtworkSharedPlayerDeps) {}

  /** The paths a surface holds now; the store's eviction leaves their files alone. */
  heldPaths(): ReadonlySet<string> {
    return new Set([...this.slots.values()].filter((slot) => slot.holders > 0).map((slot) => slot.path));
  }

  /** The path a player is bound to, playing or starting. */
  get currentPaths(): readonly string[] {
    return [...this.slots.keys()];
  }

  holdersOf(path: string): number {
    return this.slots.get(path)?.holders ?? 0;
  }

  /** Called whenever a player starts or goes away. */
  onChange(listener: () => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  /** Starts the path's player ahead of any surface; it stops after 5 s when nobody takes it. */
  prewarm(path: string): void {
    if (path === '') return;
    const slot = this.slots.get(path);
    if (slot && (slot.controller || slot.starting)) return;
    void this.ensureStarted(path, true);
  }

  /** Takes a hold on the path's player and answers it ready and playing, or null. */
  async acquire(path: string, onDiagnostic?: Diagnostic): Promise<MotionVideoController | null> {
    if (path === '') return null;
    const slot = this.slotFor(path);
    this.clearIdle(slot);
    slot.holders += 1;
    try {
      const controller = await this.ensureStarted(path, false, onDiagnostic);
      if (controller && this.slots.get(path) === slot && !controller.playing) await controller.video.play();
      return this.slots.get(path) === slot ? controller : null;
    } catch (error) {
      onDiagnostic?.(`playerError:${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** Gives one hold on the path back; the last one lets the player go after a grace period. */
  release(path: string, options: { immediate?: boolean } = {}): void {
    const slot = this.slots.get(path);
    if (!slot) return;
    if (slot.holders > 0) slot.holders -= 1;
    if (slot.holders > 0) return;
    if (options.immediate) {
      this.dropSlot(slot);
      return;
    }
    this.armIdle(slot, RELEASE_GRACE_MS);
  }

  /** The path's controller when it is ready, without taking a hold. */
  peekReady(path: string): MotionVideoController | null {
    const controller = this.slots.get(path)?.controller ?? null;
    return controller?.initialized ? controller : null;
  }

  /** The path's controller, started when needed, without taking a hold. */
  async waitForCurrent(path: string): Promise<MotionVideoController | null> {
    if (path === '') return null;
    const slot = this.slots.get(path);
    if (slot?.controller?.initialized) return slot.controller;
    if (slot?.starting) return slot.starting;
    return this.ensureStarted(path, false);
  }

  /** Stops and lets go of every player. */
  releaseAll(): void {
    this.generation += 1;
    for (const slot of [...this.slots.values()]) this.dropSlot(slot);
  }

  private slotFor(path: string): Slot {
    let slot = this.slots.get(path);
    if (!slot) {
      this.generation += 1;
      slot = {
        path,
        generation: this.generation,
        controller: null,
        starting: null,
        holders: 0,
        idleTimer: null,
        stallTimer: null,
        recovering: false,
      };
      this.slots.set(path, slot);
    }
    return slot;
  }

  private ensureStarted(
    path: string,
    prewarm: boolean,
    onDiagnostic?: Diagnostic,
  ): Promise<MotionVideoController | null> {
    const existing = this.slots.get(path);
    if (existing?.controller?.initialized) return Promise.resolve(existing.controller);
    if (existing?.starting) return existing.starting;
    // Players of other files that nobody holds give way to the new one.
    for (const other of [...this.slots.values()]) {
      if (other.path !== path && other.holders === 0) this.dropSlot(other);
    }
    const slot = this.slotFor(path);
    const starting = this.initializeNew(slot, prewarm, onDiagnostic);
    slot.starting = starting;
    return starting;
  }

  private live(slot: Slot): boolean {
    return this.slots.get(slot.path) === slot;
  }

  private async initializeNew(
    slot: Slot,
    prewarm: boolean,
    onDiagnostic: Diagnostic,
  ): Promise<MotionVideoController | null> {
    const files = await this.deps.files();
    if (!(await files.exists(slot.path))) return null;
    if (!this.live(slot)) return null;
    await ensureFileNormalized(files, slot.path);
    if (!this.live(slot) || !(await files.exists(slot.path))) return null;
    let controller: MotionVideoController | null = null;
    try {
      const blob = await files.readBlob(slot.path);
      if (!this.live(slot)) return null;
      const video = this.deps.createVideo();
      controller = new MotionVideoController(
        slot.path,
        video,
        this.deps.createObjectUrl(blob),
        this.deps.revokeObjectUrl,
      );
      video.muted = true;
      video.loop = true;
      video.playsInline = true;
      video.src = controller.url;
      await this.whenLoaded(video);
      video.currentTime = 0;
      await video.play();
      controller.initialized = true;
      if (!this.live(slot)) {
        controller.dispose();
        return null;
      }
      slot.controller = controller;
      slot.starting = null;
      this.attachLoopGuard(slot, controller);
      onDiagnostic?.(formatPlayingDiagnostic(controller));
      if (prewarm && slot.holders === 0) this.armIdle(slot, PREWARM_IDLE_MS);
      this.notify();
      return controller;
    } catch (error) {
      onDiagnostic?.(`playerError:${error instanceof Error ? error.message : String(error)}`);
      controller?.dispose();
      // The next start of the same file tries again.
      if (this.live(slot)) {
        slot.starting = null;
        if (slot.holders === 0) this.slots.delete(slot.path);
      }
      return null;
    }
  }

  private whenLoaded(video: MotionVideo): Promise<void> {
    if (video.readyState >= HAVE_CURRENT_DATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadeddata', done);
        video.removeEventListener('error', failed);
        reject(new Error('The video cannot be decoded'));
      };
      video.addEventListener('loadeddata', done);
      video.addEventListener('error', failed);
    });
  }

  private attachLoopGuard(slot: Slot, controller: MotionVideoController): void {
    const { video } = controller;
    const current = () => this.live(slot) && slot.controller === controller;
    controller.on('ended', () => {
      if (!current()) return;
      this.clearStall(slot);
      if (slot.recovering) return;
      slot.recovering = true;
      video.loop = true;
      video.currentTime = 0;
      video
        .play()
        .catch(() => undefined)
        .finally(() => {
          slot.recovering = false;
        });
    });
    const watch = () => {
      if (!current()) return;
      if (controller.playing) {
        this.clearStall(slot);
        return;
      }
      if (slot.holders === 0 || slot.stallTimer !== null) return;
      slot.stallTimer = this.deps.timers.setTimer(STALL_MS, () => {
        slot.stallTimer = null;
        if (!current() || slot.holders === 0 || controller.playing) return;
        if (video.duration > 0 && video.currentTime >= video.duration) video.currentTime = 0;
        video.play().catch(() => undefined);
      });
    };
    controller.on('pause', watch);
    controller.on('playing', watch);
    controller.on('stalled', watch);
  }

  private armIdle(slot: Slot, ms: number): void {
    this.clearIdle(slot);
    slot.idleTimer = this.deps.timers.setTimer(ms, () => {
      slot.idleTimer = null;
      if (this.live(slot) && slot.holders === 0) this.dropSlot(slot);
    });
  }

  private clearIdle(slot: Slot): void {
    if (slot.idleTimer !== null) this.deps.timers.clearTimer(slot.idleTimer);
    slot.idleTimer = null;
  }

  private clearStall(slot: Slot): void {
    if (slot.stallTimer !== null) this.deps.timers.clearTimer(slot.stallTimer);
    slot.stallTimer = null;
  }

  private dropSlot(slot: Slot): void {
    this.clearIdle(slot);
    this.clearStall(slot);
    if (this.slots.get(slot.path) === slot) this.slots.delete(slot.path);
    const controller = slot.controller;
    slot.controller = null;
    slot.starting = null;
    slot.holders = 0;
    if (controller) {
      controller.dispose();
      this.notify();
    }
  }

  private notify(): void {
    for (const listener of [...this.changes]) listener();
  }
}

/**
 * A video element kept in the page, out of sight: a browser decodes and presents frames of an
 * element in the page even where nothing shows it, and the surfaces copy those frames.
 */
function pageVideo(): MotionVideo {
  const video = document.createElement('video');
  video.dataset.testid = 'motion_artwork_video';
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '2px',
    height: '2px',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.append(video);
  return video;
}

let shared: MotionArtworkSharedPlayer | null = null;

/** The page's one shared player, made on first use. */
export function motionArtworkSharedPlayer(files: () => Promise<AppFiles>): MotionArtworkSharedPlayer {
  shared ??= new MotionArtworkSharedPlayer({
    files,
    createVideo: pageVideo,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    timers: browserTimers,
  });
  return shared;
}

/** The shared player when one was made. */
export function existingMotionArtworkSharedPlayer(): MotionArtworkSharedPlayer | null {
  return shared;
}
