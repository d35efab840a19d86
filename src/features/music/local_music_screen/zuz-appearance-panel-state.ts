import { ChangeNotifier } from '../../../core/listenable';
import type { FrameSource } from '../../../design/shell/frame-source';
import { RouteAnimation } from '../../../design/shell/route-animation';
import { easeInOut } from '../../../design/sound_wave/preview-curves';

// The record-look panel of the dual-pane turntable: closed (not mounted), opening or open, and
// closing (still mounted until its 0-to-1 run has gone back to its start).

export const ZUZ_APPEARANCE_MS = 240;

export class ZuzAppearancePanelState extends ChangeNotifier {
  private shown = false;
  private present = false;
  private run: RouteAnimation | null = null;

  constructor(
    /** The screen is still mounted. */
    private readonly isMounted: () => boolean,
    /** The platform asks for reduced animations. */
    private readonly reducedMotion: () => boolean,
    private readonly frames?: FrameSource,
  ) {
    super();
  }

  /** The panel is opening or open: it takes touches and is announced. */
  get open(): boolean {
    return this.shown;
  }

  /** The panel is drawn: open, or closing until its animation has run back. */
  get mounted(): boolean {
    return this.present;
  }

  /** The panel's 0-to-1 run; null until it first opens. */
  get animation(): RouteAnimation | null {
    return this.run;
  }

  openPanel(): void {
    if (!this.run) {
      const run = new RouteAnimation(ZUZ_APPEARANCE_MS, this.frames);
      run.addStatusListener((status) => {
        if (status !== 'dismissed' || !this.isMounted()) return;
        this.present = false;
        this.notifyListeners();
      });
      this.run = run;
    }
    this.shown = true;
    this.present = true;
    this.notifyListeners();
    this.run.durationMs = this.reducedMotion() ? 0 : ZUZ_APPEARANCE_MS;
    this.run.forward();
  }

  closePanel(): void {
    if (!this.shown) return;
    this.shown = false;
    this.notifyListeners();
    const run = this.run;
    if (!run) return;
    run.durationMs = this.reducedMotion() ? 0 : ZUZ_APPEARANCE_MS;
    run.reverse();
  }

  override dispose(): void {
    this.run?.dispose();
    this.run = null;
    super.dispose();
  }
}

/** Where the panel is drawn at a run value: shifted down by (1 − t) of its height, at opacity t. */
export function zuzAppearancePanelPose(value: number): { readonly shift: number; readonly opacity: number } {
  const t = easeInOut(Math.min(1, Math.max(0, value)));
  return { shift: 1 - t, opacity: t };
}
