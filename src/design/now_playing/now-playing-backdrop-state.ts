import { ChangeNotifier } from '../../core/listenable';
import { frameSource } from '../shell/frame-source';
import { cubicBezier } from '../sound_wave/preview-curves';

// Which artwork layers the now-playing backdrop shows and how far the cross-fade between two
// items has come. A new item cross-fades over 480 ms; items that arrive meanwhile wait, and only
// the newest waiting one is shown once the running fade ends.

export interface BackdropLayer {
  readonly itemKey: string;
  readonly artworkUri: string | null;
  readonly generation: number;
}

export const BACKDROP_FADE_MS = 480;

/** The last layer any backdrop offered, so a rebuilt player starts on it without a fade. */
let lastOffered: { itemKey: string; artworkUri: string | null } | null = null;

export function resetBackdropMemo(): void {
  lastOffered = null;
}

export class NowPlayingBackdropState extends ChangeNotifier {
  current: BackdropLayer | null = null;
  previous: BackdropLayer | null = null;
  pending: BackdropLayer | null = null;
  /** Transition value, 0 to 1; 1 when no cross-fade runs. */
  transition = 1;
  private generation = 0;
  private cancelFade: (() => void) | null = null;
  private gone = false;

  constructor(
    itemKey: string,
    artworkUri: string | null,
    /** Whether motion may run now. */
    private readonly motionAllowed: () => boolean,
  ) {
    super();
    if (lastOffered && lastOffered.itemKey === itemKey && lastOffered.artworkUri === artworkUri) {
      this.current = { itemKey, artworkUri, generation: this.generation };
    }
  }

  /** A new layer for the item and artwork, with the next generation. */
  prepare(itemKey: string, artworkUri: string | null): BackdropLayer {
    this.generation += 1;
    return { itemKey, artworkUri, generation: this.generation };
  }

  offer(layer: BackdropLayer): void {
    if (this.gone) return;
    lastOffered = { itemKey: layer.itemKey, artworkUri: layer.artworkUri };
    const current = this.current;
    if (current === null || !this.motionAllowed()) {
      this.settle();
      this.current = layer;
      this.notifyListeners();
      return;
    }
    if (current.artworkUri === layer.artworkUri || current.itemKey === layer.itemKey) {
      this.current = { ...layer, generation: current.generation };
      this.notifyListeners();
      return;
    }
    if (this.previous !== null) {
      this.pending = layer;
      return;
    }
    this.previous = current;
    this.current = layer;
    this.startFade();
  }

  private startFade(): void {
    const frames = frameSource();
    const start = frames.now();
    this.transition = 0;
    this.notifyListeners();
    const step = (now: number) => {
      this.transition = Math.min(1, (now - start) / BACKDROP_FADE_MS);
      if (this.transition < 1) {
        this.cancelFade = frames.requestFrame(step);
        this.notifyListeners();
        return;
      }
      this.cancelFade = null;
      this.previous = null;
      const pending = this.pending;
      this.pending = null;
      this.notifyListeners();
      if (pending) this.offer(pending);
    };
    this.cancelFade = frames.requestFrame(step);
  }

  /** Ends a running fade at once; a waiting layer becomes the current one. */
  settle(): void {
    this.cancelFade?.();
    this.cancelFade = null;
    this.transition = 1;
    this.previous = null;
    if (this.pending) {
      this.current = this.pending;
      this.pending = null;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.cancelFade?.();
    super.dispose();
  }
}

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Opacity and scale of the previous and current layers for a transition value. */
export function backdropBlend(transition: number, hasPrevious: boolean) {
  if (!hasPrevious) return { previous: null, current: { opacity: 1, scale: 1 } };
  const t = easeInOut(Math.min(1, Math.max(0, (transition * BACKDROP_FADE_MS) / 460)));
  return {
    previous: { opacity: 1 - t, scale: 1 + 0.025 * t },
    current: { opacity: t, scale: 1.035 - 0.035 * t },
  };
}
