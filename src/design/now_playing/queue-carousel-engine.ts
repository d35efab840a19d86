// The geometry and timing of the player's queue carousel: where each card stands for a
// fractional focus, which window of the queue is drawn, how a change of focus glides from the
// cards as they were drawn, and where the strip is anchored. Positions are entry indices
// within the loaded window; lengths are pixels; time is the strip's own clock in seconds.

export class QueueCarouselCardPose {
  constructor(
    /** Offset of the card's centre from the strip's centre. */
    readonly dx: number,
    /** Offset of the card's top from the strip's top. */
    readonly top: number,
    /** Turn about the vertical axis, radians. */
    readonly rotationY: number,
    readonly scale: number,
    readonly opacity: number,
  ) {}

  interpolated(other: QueueCarouselCardPose, t: number): QueueCarouselCardPose {
    const q = Math.min(1, Math.max(0, t));
    const mix = (a: number, b: number) => a * (1 - q) + b * q;
    return new QueueCarouselCardPose(
      mix(this.dx, other.dx),
      mix(this.top, other.top),
      mix(this.rotationY, other.rotationY),
      mix(this.scale, other.scale),
      mix(this.opacity, other.opacity),
    );
  }
}

export interface QueueCarouselVisibleCard {
  readonly index: number;
  readonly id: string;
  readonly pose: QueueCarouselCardPose;
  /** How far the card stands from the focus. */
  readonly distance: number;
  /** 100 − distance; cards are drawn by ascending depth. */
  readonly depth: number;
}

const MAX_CARDS = 11;
const TURN = (62 * Math.PI) / 180;

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The horizontal offset of a card `distance` entries from the focus, for cards `width` wide. */
export function slotOffset(distance: number, width: number): number {
  const c = Math.abs(distance);
  const s = distance < 0 ? -1 : 1;
  if (c <= 1) return s * (0.72 * c - 0.58 * c * (c - 0.5) * (c - 1)) * width;
  return s * (0.72 + 0.37 * (c - 1)) * width;
}

const byDepth = (cards: QueueCarouselVisibleCard[]) =>
  cards
    .map((card, order) => ({ card, order }))
    .sort((a, b) => a.card.depth - b.card.depth || a.order - b.order)
    .map(({ card }) => card);

/** The resting or finger-driven cards for a fractional focus, in drawing order. */
export function sampleContinuousVisibleCards(
  emphasizeFocus: boolean,
  ids: readonly string[],
  leadingWindow: boolean,
  width: number,
  focus: number,
  renderPosition: number,
): QueueCarouselVisibleCard[] {
  const n = ids.length;
  if (n === 0) return [];
  const count = Math.min(n, MAX_CARDS);
  const p = clamp(renderPosition, 0, n - 1);
  const first = leadingWindow ? 0 : clamp(roundHalfAway(p) - 5, 0, n - count);
  const raw: {
    i: number;
    d: number;
    a: number;
    m: number;
    e: number;
    scale: number;
    x: number;
    h: number;
  }[] = [];
  for (let i = first; i < first + count; i++) {
    const d = i - focus;
    const a = Math.abs(d);
    const m = Math.min(a, 1);
    const e = m * m * (3 - 2 * m);
    const scale = Math.max(0.55, 1 - 0.16 * e - 0.08 * Math.max(0, a - 1));
    raw.push({ i, d, a, m, e, scale, x: slotOffset(d, width), h: (width * scale) / 2 });
  }
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const r of raw) {
    min = Math.min(min, r.x - r.h);
    max = Math.max(max, r.x + r.h);
  }
  const shift = -(min + max) / 2;
  return byDepth(
    raw.map((r) => ({
      index: r.i,
      id: ids[r.i],
      pose: new QueueCarouselCardPose(
        r.x + shift,
        2 + Math.min(0.055 * width, 0.03 * r.a * width),
        r.d >= 0 ? -r.e * TURN : r.e * TURN,
        r.scale * (emphasizeFocus ? 1 + 0.05 * (1 - r.e) : 1),
        Math.max(0.3, 1 - 0.1 * r.m - 0.14 * Math.max(0, r.a - 1)),
      ),
      distance: r.a,
      depth: 100 - r.a,
    })),
  );
}

/**
 * The anchor of the strip for a resting focus: the leading case (the entry after one of the
 * queue's first five is focused) keeps the strip's start in view.
 */
export function resolvedRenderPosition(
  count: number,
  currentIndex: number,
  nextIndex: number,
  focusIndex: number,
  windowOffset: number,
): number {
  if (count < 1) return 0;
  const f = clamp(focusIndex, 0, count - 1);
  const g = currentIndex + windowOffset;
  if (currentIndex >= 0 && g >= 0 && g <= 4 && f === nextIndex) {
    return clamp(Math.min(5.45, 3.25 + 0.55 * g), 0, count - 1);
  }
  if (count === 1) return 0;
  if (count <= MAX_CARDS) return (count - 1) / 2;
  return clamp(f, 5, count - 6);
}

/** The quintic ease-out progress of a glide `t` seconds in. */
export function glideProgress(t: number, duration: number): number {
  if (duration <= 0) return 1;
  if (t <= 0) return 0;
  if (t >= duration) return 1;
  return 1 - (1 - t / duration) ** 5;
}

/** The animation memory of one carousel: the poses a running glide started from. */
export class QueueCarouselEngine {
  startedAt = 0;
  duration = 1;
  active = false;
  private fromPoses = new Map<string, QueueCarouselCardPose>();

  /** Begins a glide from the cards as last drawn. */
  retargetFrom(cards: readonly QueueCarouselVisibleCard[], now: number, duration: number): void {
    this.fromPoses = new Map(cards.map((card) => [card.id, card.pose]));
    this.startedAt = now;
    this.duration = duration;
    this.active = true;
  }

  snap(): void {
    this.active = false;
    this.fromPoses.clear();
  }

  /** Ends the glide when its time is up; true when it did. */
  finishIfCompleted(now: number): boolean {
    if (this.active && now - this.startedAt >= this.duration) {
      this.snap();
      return true;
    }
    return false;
  }

  /** During a glide, the cards between their starting poses and the targets. */
  sampleAnimatedVisibleCards(
    targets: readonly QueueCarouselVisibleCard[],
    now: number,
    width: number,
  ): QueueCarouselVisibleCard[] {
    if (!this.active) return [...targets];
    const q = glideProgress(now - this.startedAt, this.duration);
    if (q >= 1) return [...targets];
    return byDepth(
      targets.map((target) => {
        const from =
          this.fromPoses.get(target.id) ??
          new QueueCarouselCardPose(
            target.pose.dx >= 0 ? target.pose.dx + 0.65 * width : target.pose.dx - 0.65 * width,
            target.pose.top,
            target.pose.rotationY,
            target.pose.scale * 0.92,
            0,
          );
        const pose = from.interpolated(target.pose, q);
        const distance = Math.abs(pose.dx) / Math.max(width, 1);
        return { index: target.index, id: target.id, pose, distance, depth: 100 - distance };
      }),
    );
  }
}
