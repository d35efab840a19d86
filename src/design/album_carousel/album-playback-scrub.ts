import { ChangeNotifier } from '../../core/listenable';

// The progress bar's scrub: a touch or an accessibility step sets a pending position that the
// bar shows instead of the player's until the seek it starts has finished. A seek finishing
// late leaves a newer scrub alone, and a failing seek is handed to `onFailure`, never left as
// an unhandled rejection.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface PlaybackScrubOptions {
  /** Seeks the player to a position in milliseconds; null disables scrubbing. */
  readonly onSeek: ((positionMs: number) => Promise<void>) | null;
  readonly onFailure: (error: unknown) => void;
}

export class AlbumPlaybackScrub extends ChangeNotifier {
  pending: number | null = null;
  private generation = 0;
  private alive = true;
  durationMs: number;
  positionMs: number;

  constructor(
    private options: PlaybackScrubOptions,
    positionMs: number,
    durationMs: number,
  ) {
    super();
    this.positionMs = positionMs;
    this.durationMs = durationMs;
  }

  get enabled(): boolean {
    return this.options.onSeek !== null && this.durationMs >= 0.001;
  }

  get shownMs(): number {
    return this.pending ?? this.positionMs;
  }

  get fraction(): number {
    return this.durationMs >= 0.001 ? clamp(this.shownMs / this.durationMs, 0, 1) : 0;
  }

  /** The parent rebuilt the bar; a new length drops the scrub of the previous item. */
  update(options: PlaybackScrubOptions, positionMs: number, durationMs: number): void {
    this.options = options;
    this.positionMs = positionMs;
    if (durationMs !== this.durationMs) {
      this.generation++;
      this.pending = null;
    }
    this.durationMs = durationMs;
  }

  move(x: number, width: number): void {
    if (!this.options.onSeek || width <= 0 || !(this.durationMs > 0)) return;
    this.generation++;
    this.pending = Math.round(this.durationMs * clamp(x / width, 0, 1) * 1000) / 1000;
    this.notifyListeners();
  }

  cancel(): void {
    this.generation++;
    this.pending = null;
    this.notifyListeners();
  }

  /** Steps by `seconds` and seeks there. */
  adjust(seconds: number): Promise<void> {
    this.generation++;
    this.pending = clamp(this.shownMs + seconds * 1000, 0, this.durationMs);
    this.notifyListeners();
    return this.commit();
  }

  async commit(): Promise<void> {
    const seek = this.options.onSeek;
    const target = this.pending;
    if (target === null || !seek) return;
    const g = this.generation;
    let failure: { error: unknown } | null = null;
    try {
      await seek(target);
    } catch (error) {
      failure = { error };
    }
    if (this.alive && this.generation === g) {
      this.pending = null;
      this.notifyListeners();
    }
    if (failure) this.options.onFailure(failure.error);
  }

  override dispose(): void {
    this.alive = false;
    super.dispose();
  }
}
