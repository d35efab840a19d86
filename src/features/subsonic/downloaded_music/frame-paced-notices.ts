import { type AnimationFrames, browserAnimationFrames } from '../../../core/animation-frames';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';

// The notices of several sources folded into at most one per display frame: a running download
// notifies on every chunk, and the counts over it need reading once a frame, not once a chunk.
// It listens to its sources only while someone listens to it.

export class FramePacedNotices extends ChangeNotifier {
  private frame: number | null = null;
  private attached = false;
  private readonly noticed = () => {
    if (this.frame !== null) return;
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.notifyListeners();
    });
  };

  constructor(
    private readonly sources: readonly Listenable[],
    private readonly frames: AnimationFrames = browserAnimationFrames(),
  ) {
    super();
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (this.attached || !this.hasListeners) return;
    this.attached = true;
    for (const source of this.sources) source.addListener(this.noticed);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.hasListeners || !this.attached) return;
    this.detach();
  }

  private detach(): void {
    this.attached = false;
    for (const source of this.sources) source.removeListener(this.noticed);
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  override dispose(): void {
    if (this.attached) this.detach();
    super.dispose();
  }
}
