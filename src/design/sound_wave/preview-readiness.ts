import { type AnimationFrames, browserAnimationFrames } from '../../core/animation-frames';

// The readiness of one preview that is about to be captured as an image: every image-bearing
// view inside it registers a promise that settles on its first frame or on failure, and the
// capture waits until all of them have settled and the frame after them has been drawn.

type Outcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

export class PreviewReadiness {
  private readonly participants = new Map<object, Promise<unknown>>();
  private currentRevision = 0;

  constructor(private readonly frames: AnimationFrames = browserAnimationFrames()) {}

  /** Grows by one whenever a participant is added, replaced or removed. */
  get revision(): number {
    return this.currentRevision;
  }

  get size(): number {
    return this.participants.size;
  }

  /** Registers or replaces `owner`'s promise. */
  track(owner: object, ready: Promise<unknown>): void {
    if (this.participants.get(owner) === ready) return;
    // A failure is collected by wait(); it must not surface as an unhandled rejection meanwhile.
    ready.catch(() => {});
    this.participants.set(owner, ready);
    this.currentRevision++;
  }

  remove(owner: object): void {
    if (this.participants.delete(owner)) this.currentRevision++;
  }

  /**
   * Settles once every registered promise has settled and a frame has been drawn after them,
   * repeating while participants change meanwhile; fails with the first failure found.
   */
  async wait(): Promise<void> {
    let outcomes: Outcome[];
    let noted: number;
    do {
      noted = this.currentRevision;
      outcomes = await Promise.all(
        [...this.participants.values()].map((ready) =>
          ready.then(
            (): Outcome => ({ ok: true }),
            (error: unknown): Outcome => ({ ok: false, error }),
          ),
        ),
      );
      await new Promise<void>((resolve) => this.frames.request(() => resolve()));
    } while (noted !== this.currentRevision);
    for (const outcome of outcomes) if (!outcome.ok) throw outcome.error;
  }
}
