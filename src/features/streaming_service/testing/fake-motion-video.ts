/*
 * Lets tests drive the shared motion player without a browser or real time. The fake video changes
 * its state and notifies listeners synchronously, the timers fire only inside advance, and
 * fakeSharedPlayer wires both into a real player and hands them back for the test to steer.
 */
import type { FrameTimers } from '../../../core/animation-frames';
import { MemoryFiles } from '../../../host/memory-files';
import { MotionArtworkSharedPlayer, type MotionVideo } from '../motion_artwork/motion-artwork-shared-player';

// A video element stand-in and timers that run only when told, for the shared player's tests.

export class FakeMotionVideo implements MotionVideo {
  muted = false;
  loop = false;
  playsInline = false;
  src = '';
  currentTime = 0;
  duration = 3;
  paused = true;
  ended = false;
  readyState = 4;
  videoWidth = 96;
  videoHeight = 96;
  plays = 0;
  disposed = false;
  private readonly listeners = new Map<string, Set<() => void>>();

  /**
   * The body runs synchronously, so "playing" listeners have run before the caller gets the
   * promise.
   */
  async play(): Promise<void> {
    this.plays += 1;
    this.paused = false;
    this.ended = false;
    this.emit('playing');
  }

  pause(): void {
    this.paused = true;
    this.emit('pause');
  }

  load(): void {
    // Counts as released once the source has been removed and load is called, in that order.
    if (this.src === '') this.disposed = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string): void {
    // Iterates over a copy, so listeners may add or remove others while being called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  complete(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.emit('ended');
  }
}

export class ManualTimers implements FrameTimers {
  now = 0;
  private next = 1;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();

  setTimer(ms: number, callback: () => void): number {
    const handle = this.next++;
    this.pending.set(handle, { at: this.now + ms, callback });
    return handle;
  }

  clearTimer(handle: number): void {
    this.pending.delete(handle);
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // Picks the earliest due timer anew each round, so one set by a callback also runs if it
      // falls inside the window: in advance(100) from 0, a timer at 40 that sets another for 50 ms
      // later fires both, at 40 and 90.
      const due = [...this.pending.entries()]
        .filter(([, timer]) => timer.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = until;
  }
}

export function fakeSharedPlayer(files = new MemoryFiles()) {
  const videos: FakeMotionVideo[] = [];
  const timers = new ManualTimers();
  const player = new MotionArtworkSharedPlayer({
    files: async () => files,
    createVideo: () => {
      const video = new FakeMotionVideo();
      videos.push(video);
      return video;
    },
    createObjectUrl: () => `blob:fake/${videos.length}`,
    revokeObjectUrl: () => undefined,
    timers,
  });
  return { player, videos, timers, files };
}
