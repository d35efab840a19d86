import { reportError } from '../../../core/error-reporter';
import { ValueNotifier } from '../../../core/listenable';
import type { MediaVolume } from '../../../core/system-volume';

// The device looks' volume: read from the system when the player starts and on every return
// to the foreground, written as the user turns the device's control. At most one write is in
// flight; turns made meanwhile only move the target, and the loop always ends on the newest.
// The device shows the last volume the system confirmed.

export interface VolumeAccess {
  read(): Promise<MediaVolume>;
  set(level: number): Promise<MediaVolume>;
}

export interface EdcVolumeState {
  /** The last volume read or written, null until one is known. */
  readonly volume: MediaVolume | null;
  readonly error: unknown;
}

export class EdcVolumeControl {
  readonly state = new ValueNotifier<EdcVolumeState>({ volume: null, error: null });
  private target: number | null = null;
  private writing = false;
  private generation = 0;
  private disposed = false;

  constructor(private readonly access: VolumeAccess) {}

  /** The fraction the device shows: 0 while nothing is known. */
  get fraction(): number {
    return this.state.value.volume?.fraction ?? 0;
  }

  private update(volume: MediaVolume | null, error: unknown): void {
    this.state.value = { volume, error };
  }

  read(): void {
    if (this.writing || this.disposed) return;
    const mine = ++this.generation;
    this.access.read().then(
      (volume) => {
        if (this.disposed || mine !== this.generation) return;
        this.target = volume.fraction;
        this.update(volume, null);
      },
      (error: unknown) => {
        if (this.disposed || mine !== this.generation) {
          reportError(error, 'while reading superseded media volume');
          return;
        }
        this.update(this.state.value.volume, error);
      },
    );
  }

  /** Adds a signed fraction to the volume; ignored while no range is known. */
  scrub(delta: number): void {
    const volume = this.state.value.volume;
    if (this.disposed || !volume || !(volume.minimum < volume.maximum)) return;
    this.generation++;
    this.target = Math.min(1, Math.max(0, (this.target ?? volume.fraction) + delta));
    if (!this.writing) void this.writeLoop();
  }

  private async writeLoop(): Promise<void> {
    this.writing = true;
    try {
      while (!this.disposed && this.target !== null) {
        const wanted = this.target;
        let written: MediaVolume;
        try {
          written = await this.access.set(wanted);
        } catch (error) {
          if (this.disposed) {
            reportError(error, 'while setting media volume after leaving the player');
            return;
          }
          const last = this.state.value.volume;
          this.target = last ? last.fraction : null;
          this.update(last, error);
          return;
        }
        if (this.disposed) return;
        this.update(written, null);
        if (this.target === wanted) return;
      }
    } finally {
      this.writing = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
  }
}
