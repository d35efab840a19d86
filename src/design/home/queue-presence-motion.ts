import { defaultHomeFrameSource, type HomeFrameSource } from './home-frame-ticker';
import { easeOut, HomeMotionValue } from './home-motion-value';
import { QUEUE_PRESENCE_SPRING } from './home-spring';

// How a play-queue popup shows and hides: it springs up from below at 60 % scale, and on
// hiding lifts, shrinks and fades in 220 ms. Every change starts the new transition from its
// own beginning.

export interface QueuePresenceTransform {
  readonly opacity: number;
  readonly scale: number;
  /** Logical pixels, down is positive. */
  readonly translateY: number;
}

const EXIT_SECONDS = 0.22;

export function queuePresenceTransform(
  v: number,
  exiting: boolean,
  reducedMotion: boolean,
): QueuePresenceTransform {
  const clamped = Math.min(1, Math.max(0, v));
  const opacity = exiting ? 1 - clamped : clamped;
  if (reducedMotion) return { opacity, scale: 1, translateY: 0 };
  return exiting
    ? { opacity, scale: 1 - 0.12 * v, translateY: -20 * v }
    : { opacity, scale: 0.6 + 0.4 * v, translateY: 90 * (1 - v) };
}

export class QueuePresenceMotion {
  readonly value: HomeMotionValue;
  private isExiting = false;
  private hasChild = false;
  private started = false;
  private lastPresented = false;
  private lastReduced = false;

  /** `onChildGone` is called when a hide has finished and the content should be dropped. */
  constructor(
    private readonly onChildGone: () => void,
    source: HomeFrameSource = defaultHomeFrameSource(),
  ) {
    this.value = new HomeMotionValue(0, source);
  }

  get exiting(): boolean {
    return this.isExiting;
  }

  /** Whether content is drawn (it stays while the popup animates out). */
  get showsChild(): boolean {
    return this.hasChild;
  }

  get transform(): QueuePresenceTransform {
    return queuePresenceTransform(this.value.value, this.isExiting, this.lastReduced);
  }

  /** Called with the current inputs; restarts only on a change of `presented` or the setting. */
  update(presented: boolean, reducedMotion: boolean): void {
    const changed = !this.started || presented !== this.lastPresented || reducedMotion !== this.lastReduced;
    this.started = true;
    this.lastPresented = presented;
    this.lastReduced = reducedMotion;
    if (changed) this.start(presented, reducedMotion);
  }

  private start(presented: boolean, reducedMotion: boolean): void {
    this.value.stop();
    this.isExiting = !presented;
    if (presented) this.hasChild = true;
    if (reducedMotion) {
      this.value.set(1);
      if (this.isExiting) this.dropChild();
      return;
    }
    if (this.isExiting) {
      if (!this.hasChild) {
        this.value.set(1);
        return;
      }
      this.value.tween(0, 1, EXIT_SECONDS, easeOut, () => {
        if (!this.lastPresented) this.dropChild();
      });
    } else {
      this.value.set(0);
      this.value.springTo(1, QUEUE_PRESENCE_SPRING);
    }
  }

  private dropChild(): void {
    if (!this.hasChild) return;
    this.hasChild = false;
    this.onChildGone();
  }

  dispose(): void {
    this.value.dispose();
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const QUEUE_POPUP_WIDTH = 250;
export const QUEUE_POPUP_HEIGHT = 176;

/** Where a 250 × 176 popup sits in an area: as large as fits 8 px inside it, never larger. */
export function homeQueuePopupFrame(area: Rect): Rect {
  const inset = Math.min(8, Math.min(area.width, area.height) / 2);
  const inner = {
    left: area.left + inset,
    top: area.top + inset,
    width: area.width - 2 * inset,
    height: area.height - 2 * inset,
  };
  const s = Math.min(1, inner.width / QUEUE_POPUP_WIDTH, inner.height / QUEUE_POPUP_HEIGHT);
  const width = QUEUE_POPUP_WIDTH * s;
  const height = QUEUE_POPUP_HEIGHT * s;
  const centreX = inner.left + inner.width / 2;
  const half = (QUEUE_POPUP_HEIGHT / 2) * s;
  const centreY = Math.min(
    inner.top + inner.height - half,
    Math.max(inner.top + half, area.top + area.height / 2),
  );
  return { left: centreX - width / 2, top: centreY - height / 2, width, height };
}
