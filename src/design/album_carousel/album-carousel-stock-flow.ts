/*
 * Computes where each cover is drawn and how large the stage is. The curve in
 * AlbumCarouselMotionSample gives a cover's resting pose for its distance from the target. When
 * the engine scrolls, it first stores the poses drawn at that moment, then moves the target, and
 * until the second is over it blends from the stored poses to the new resting ones. Callers
 * therefore reset or sync the engine first, scroll it, sample it with the current time and poll
 * for the end. The layout function at the end stands apart and keeps no state.
 */
import { advanceSpring, consumeWheelDelta, hysteresisIndex } from '../home/home-carousel-motion';

// The album carousel's motion and layout arithmetic: the cover-flow curve, the wheel-driven
// retarget that eases every cover from where it is drawn to its new slot in one second, and the
// stage geometry. No clock is read here: every time is seconds of the caller's monotonic clock.

export { advanceSpring, consumeWheelDelta, hysteresisIndex };

/**
 * If `max` is below `min`, `max` wins, so callers keep the upper bound of an index at 0 or more.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Rounds halves away from zero. */
export function roundAway(value: number): number {
  // Math.round alone would turn −2.5 into −2; this gives −3, the mirror of 2.5.
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const RETARGET_SECONDS = 1.0;
/**
 * Limits both the covers returned by a sample and the poses held in a snapshot.
 */
export const MAX_COVERS = 28;

/** The pose of one cover at a fractional slot offset from the stage centre. */
export class AlbumCarouselMotionSample {
  /**
   * The offsets and the depth are lengths in the unit of the cover size. The other fields do not
   * depend on that size.
   */
  constructor(
    readonly offsetX: number,
    readonly offsetY: number,
    readonly depth: number,
    readonly rotationDegrees: number,
    readonly scale: number,
    readonly brightness: number,
    readonly reflectionStrength: number,
  ) {}

  /**
   * Here `s` is the cover size and `u` the signed distance from the centre in slots, with
   * fractions while covers move.
   */
  static sample(s: number, u: number): AlbumCarouselMotionSample {
    const e = Math.abs(u);
    const sign = u < 0 ? -1 : 1;
    const g = Math.max(0, e - 1);
    const m = Math.min(e, 1);
    // Rises smoothly from 0 at the centre to 1 one slot away, flat at both ends, so turning and
    // shrinking begin and end gently.
    const h = m * m * (3 - 2 * m);
    // The cubic term is zero at 0, 0.5 and 1 slot, so both branches meet at 0.74 covers. Further
    // slots add only 0.4 each, which puts the second one at 1.14.
    const offsetX =
      e <= 1 ? sign * s * (0.74 * e - 0.68 * e * (e - 0.5) * (e - 1)) : sign * s * (0.74 + 0.4 * g);
    // Covers right of the centre turn by a negative angle and those on the left by a positive one.
    // The limits keep far covers from shrinking or fading to nothing.
    return new AlbumCarouselMotionSample(
      offsetX,
      s * Math.min(0.1, 0.035 * e),
      0.1 * s * (1 - h) - Math.min(0.025 * s * g, 0.14 * s),
      -sign * 64 * h,
      Math.max(0.58, 1 - 0.17 * h - 0.09 * g),
      Math.max(0.42, 1 - 0.08 * h - 0.12 * g),
      Math.max(0.16, 0.4 - 0.052 * e),
    );
  }

  interpolated(other: AlbumCarouselMotionSample, t: number): AlbumCarouselMotionSample {
    const k = clamp(t, 0, 1);
    // Written as a weighted sum so that k = 1 gives exactly the other pose, with no rounding left
    // over.
    const mix = (a: number, b: number) => a * (1 - k) + b * k;
    return new AlbumCarouselMotionSample(
      mix(this.offsetX, other.offsetX),
      mix(this.offsetY, other.offsetY),
      mix(this.depth, other.depth),
      mix(this.rotationDegrees, other.rotationDegrees),
      mix(this.scale, other.scale),
      mix(this.brightness, other.brightness),
      mix(this.reflectionStrength, other.reflectionStrength),
    );
  }

  /**
   * Fits a stored pose to a new cover size, so a resize during a retarget does not leave the old
   * spacing. Only lengths are scaled.
   */
  scaledGeometry(k: number): AlbumCarouselMotionSample {
    if (Math.abs(k - 1) < 1e-6) return this;
    return new AlbumCarouselMotionSample(
      this.offsetX * k,
      this.offsetY * k,
      this.depth * k,
      this.rotationDegrees,
      this.scale,
      this.brightness,
      this.reflectionStrength,
    );
  }

  withOffsetX(offsetX: number): AlbumCarouselMotionSample {
    return new AlbumCarouselMotionSample(
      offsetX,
      this.offsetY,
      this.depth,
      this.rotationDegrees,
      this.scale,
      this.brightness,
      this.reflectionStrength,
    );
  }
}

/**
 * Higher `paintOrder` values belong on top. The engine and the continuous mode use different
 * scales for it, so compare values only within one list.
 */
export interface AlbumCarouselVisibleCover {
  readonly index: number;
  readonly sample: AlbumCarouselMotionSample;
  readonly paintOrder: number;
}

/** The horizontal half span in which a cover counts as in view. */
export function visibleHalfSpan(coverSize: number, viewportWidth: number): number {
  // For a cover of 150 in a width of 400 this is 225 + 172.5 = 397.5 on either side of the centre.
  return Math.max(0.5 * viewportWidth, 1.5 * coverSize) + 1.15 * coverSize;
}

/** How many slots can be in view on either side of the centre. */
export function visibleSlotRange(coverSize: number, viewportWidth: number): number {
  // Without a usable width or cover size the smallest range is used.
  if (viewportWidth <= 1 || coverSize <= 1) return 3.6;
  // A cover of 150 in a width of 400 gives 89 / 60 + 2.4 ≈ 3.88.
  return clamp(
    Math.max(0, 0.5 * viewportWidth - 0.74 * coverSize) / Math.max(0.4 * coverSize, 1) + 2.4,
    3.6,
    10,
  );
}

function paintOrder(sample: AlbumCarouselMotionSample, coverSize: number): number {
  const s = Math.max(coverSize, 1);
  // Nearness to the centre counts most and depth adds to it: the centre cover gets 100.3 and its
  // neighbour at rest 99.26.
  return 100 - Math.abs(sample.offsetX) / s + (3 * sample.depth) / s;
}

/** The wheel-mode motion: a committed target and a one-second eased retarget toward it. */
export class AlbumCarouselStockFlowEngine {
  itemCount = 0;
  /**
   * Changes at once on a scroll, while the drawn poses take a second to follow.
   */
  targetIndex = 0;
  animationStart = 0;
  /**
   * While false, covers are drawn at their resting slots and the snapshot is not used.
   */
  animating = false;
  /**
   * Album index of the first stored pose; the others follow without gaps, and startPose relies on
   * that.
   */
  snapshotStart = 0;
  snapshotPoses: AlbumCarouselMotionSample[] = [];
  /**
   * Cover size the stored poses were made for, needed to rescale them later.
   */
  snapshotCoverSize = 0;

  static consumeWheelDelta = consumeWheelDelta;

  static slotPose(slotOffset: number, coverSize: number): AlbumCarouselMotionSample {
    return AlbumCarouselMotionSample.sample(coverSize, slotOffset);
  }

  reset(count: number, index: number, now: number, coverSize: number, viewportWidth: number): void {
    this.itemCount = Math.max(count, 0);
    this.targetIndex = count >= 1 ? clamp(index, 0, count - 1) : 0;
    this.animationStart = now;
    this.animating = false;
    this.snapshotCoverSize = coverSize;
    this.snapshotPoses = [];
    this.snapshotStart = 0;
    // With no albums or no usable size the pose list stays empty, and startPose then falls back to
    // the resting slots.
    if (count < 1 || coverSize <= 1) return;
    const r = Math.ceil(visibleSlotRange(coverSize, viewportWidth));
    this.snapshotStart = Math.max(this.targetIndex - r - 1, 0);
    const last = Math.min(this.targetIndex + r + 1, this.itemCount - 1);
    for (let i = this.snapshotStart; i <= last; i++) {
      this.snapshotPoses.push(AlbumCarouselMotionSample.sample(coverSize, i - this.targetIndex));
    }
  }

  /**
   * Differs from reset in that the poses are taken at the fractional position: with target 3 and
   * position 3.4, album 4 is sampled at 0.6 of a slot.
   */
  syncFromContinuousPosition(
    count: number,
    index: number,
    now: number,
    coverSize: number,
    position: number,
    viewportWidth: number,
  ): void {
    this.itemCount = Math.max(count, 0);
    this.targetIndex = count >= 1 ? clamp(index, 0, count - 1) : 0;
    this.animationStart = now;
    this.animating = false;
    this.snapshotCoverSize = coverSize;
    this.snapshotPoses = [];
    this.snapshotStart = 0;
    if (count < 1 || coverSize <= 1) return;
    // Clamped so that the window stays inside the list when a drag has pulled the position past an
    // end.
    const c = clamp(roundAway(position), 0, count - 1);
    const r = Math.ceil(visibleSlotRange(coverSize, viewportWidth)) + 1;
    this.snapshotStart = Math.max(c - r, 0);
    const last = Math.min(c + r, count - 1);
    for (let i = this.snapshotStart; i <= last; i++) {
      this.snapshotPoses.push(AlbumCarouselMotionSample.sample(coverSize, i - position));
    }
  }

  progress(now: number): number {
    if (!this.animating) return 1;
    const t = now - this.animationStart;
    if (t <= 0) return 0;
    if (t >= RETARGET_SECONDS) return 1;
    // Starts fast and slows down: 0.41 after a tenth of a second, 0.97 after half.
    return 1 - (1 - t) ** 5;
  }

  /**
   * Gives true once per retarget, as it also clears the flag; later calls give false until the
   * next scroll.
   */
  finishAnimationIfCompleted(now: number): boolean {
    if (this.animating && now - this.animationStart >= RETARGET_SECONDS) {
      this.animating = false;
      return true;
    }
    return false;
  }

  scroll(steps: number, now: number, coverSize: number, viewportWidth: number): number {
    if (this.itemCount <= 0 || steps === 0) return 0;
    const old = this.targetIndex;
    const next = clamp(old + steps, 0, this.itemCount - 1);
    if (next === old) return 0;
    // Must run before the target and start time change, because the current poses are worked out
    // from both. In the other order the covers would jump.
    this.snapshot(now, coverSize, viewportWidth);
    this.targetIndex = next;
    this.animationStart = now;
    this.animating = true;
    // The steps really taken, so 0 tells the caller that the end of the list was reached.
    return next - old;
  }

  sampleVisibleCovers(now: number, coverSize: number, viewportWidth: number): AlbumCarouselVisibleCover[] {
    if (this.itemCount < 1 || coverSize <= 1) return [];
    const p = this.progress(now);
    const half = visibleHalfSpan(coverSize, viewportWidth);
    const first = this.firstVisibleIndex(half, coverSize, p);
    const covers: AlbumCarouselVisibleCover[] = [];
    for (let i = first; i < this.itemCount && covers.length < MAX_COVERS; i++) {
      const pose = this.currentPose(i, coverSize, p);
      // Offsets grow with the index, so nothing after the first cover past the right edge can be
      // in view.
      if (pose.offsetX >= half && covers.length > 0) break;
      if (pose.offsetX > -half && pose.offsetX < half) covers.push(this.makeVisibleCover(i, pose, coverSize));
    }
    // The target is included even when it is still out of view or past the cover limit. It is
    // added last, so the list may be out of index order.
    if (!covers.some((cover) => cover.index === this.targetIndex)) {
      covers.push(
        this.makeVisibleCover(this.targetIndex, this.currentPose(this.targetIndex, coverSize, p), coverSize),
      );
    }
    return covers;
  }

  visualCenterPage(now: number, coverSize: number, viewportWidth: number): number {
    // Sorted because the target may have been added at the end.
    const covers = this.sampleVisibleCovers(now, coverSize, viewportWidth).sort((a, b) => a.index - b.index);
    if (covers.length === 0) return this.targetIndex;
    if (covers[0].sample.offsetX >= 0) return covers[0].index;
    for (let k = 0; k + 1 < covers.length; k++) {
      const a = covers[k];
      const b = covers[k + 1];
      if (a.sample.offsetX <= 0 && b.sample.offsetX >= 0) {
        // The minimum avoids dividing by zero when two covers coincide. With album 4 at −30 and
        // album 5 at 81, the centre is 4 + 30 / 111 ≈ 4.27.
        const span = Math.max(b.sample.offsetX - a.sample.offsetX, 0.001);
        return a.index + (-a.sample.offsetX / span) * (b.index - a.index);
      }
    }
    // Reached when all covers lie left of the centre.
    return covers[covers.length - 1].index;
  }

  private makeVisibleCover(index: number, sample: AlbumCarouselMotionSample, coverSize: number) {
    return { index, sample, paintOrder: paintOrder(sample, coverSize) };
  }

  private startPose(i: number, coverSize: number): AlbumCarouselMotionSample {
    const length = this.snapshotPoses.length;
    if (length === 0) return AlbumCarouselMotionSample.sample(coverSize, i - this.targetIndex);
    // Albums outside the snapshot borrow the pose at its nearest edge.
    const j = clamp(i - this.snapshotStart, 0, length - 1);
    const k = this.snapshotCoverSize > 1 ? coverSize / this.snapshotCoverSize : 1;
    const base = this.snapshotPoses[j].scaledGeometry(k);
    const beyond = i - this.snapshotStart - j;
    // Continues past the edge with the curve's own outer spacing. If the snapshot ends at album 8,
    // album 10 starts 0.8 of a cover beyond it.
    return beyond === 0 ? base : base.withOffsetX(base.offsetX + beyond * 0.4 * coverSize);
  }

  private currentPose(i: number, coverSize: number, p: number): AlbumCarouselMotionSample {
    const slot = AlbumCarouselMotionSample.sample(coverSize, i - this.targetIndex);
    if (!this.animating || p >= 1) return slot;
    return this.startPose(i, coverSize).interpolated(slot, p);
  }

  /**
   * A binary search for the first cover right of the left edge, so a long list costs few pose
   * calculations. It works only while offsets rise with the index, which holds for the stored
   * poses, the slots and blends of the two.
   */
  private firstVisibleIndex(halfSpan: number, coverSize: number, p: number): number {
    let lo = 0;
    let hi = this.itemCount;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (this.currentPose(mid, coverSize, p).offsetX <= -halfSpan) lo = mid + 1;
      else hi = mid;
    }
    // If all covers lie left of the view, this gives the last album instead of an index past the
    // end.
    return Math.min(lo, Math.max(this.itemCount - 1, 0));
  }

  private snapshot(now: number, coverSize: number, viewportWidth: number): void {
    if (this.itemCount < 1 || coverSize <= 1) {
      this.snapshotPoses = [];
      this.snapshotStart = 0;
      return;
    }
    const p = this.progress(now);
    const half = visibleHalfSpan(coverSize, viewportWidth);
    const first = this.firstVisibleIndex(half, coverSize, p);
    const held: AlbumCarouselMotionSample[] = [];
    for (let i = first; i < this.itemCount && held.length < MAX_COVERS; i++) {
      const pose = this.currentPose(i, coverSize, p);
      if (pose.offsetX >= half && held.length > 0) break;
      // Unlike the drawing loop, this keeps a pose even outside the left edge, because a gap would
      // shift the indices of those after it.
      held.push(pose);
    }
    if (held.length === 0) {
      this.snapshotStart = this.targetIndex;
      this.snapshotPoses = [AlbumCarouselMotionSample.sample(coverSize, 0)];
    } else {
      this.snapshotStart = first;
      this.snapshotPoses = held;
    }
    this.snapshotCoverSize = coverSize;
    this.animationStart = now;
  }
}

export interface AlbumCarouselLayoutMetrics {
  readonly coverSize: number;
  readonly reflectionHeight: number;
  readonly stageHeight: number;
  readonly coverAnchorY: number;
  readonly openShift: number;
  readonly panelWidth: number;
  readonly panelRight: number;
  readonly panelHeight: number;
  readonly panelTop: number;
  readonly progressWidth: number;
  readonly vinylSize: number;
  readonly usableWidth: number;
  readonly availableHeight: number;
}

export interface AlbumCarouselLayoutInput {
  readonly width: number;
  readonly height: number;
  readonly tablet: boolean;
  readonly landscape: boolean;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly titleHeight: number;
  readonly playbackBarHeight: number;
}

/** The stage geometry for the space the carousel is given. */
export function resolveAlbumCarouselLayout(input: AlbumCarouselLayoutInput): AlbumCarouselLayoutMetrics {
  const { width: W, height: H, tablet, landscape } = input;
  const availableHeight = Math.max(0, H - input.topInset - input.bottomInset);
  // Height left for the stage itself, never taken as less than 120.
  const R = Math.max(120, availableHeight - input.titleHeight - input.playbackBarHeight);
  const usableWidth = landscape ? Math.max(0, W) : Math.max(0, W - 16);
  let coverSize: number;
  // Large screens, upright phones and low landscape screens each size the cover by a share of the
  // width, limited by the height. The first and last cases never go below 152, even where the
  // height asks for less.
  if (tablet || (landscape && H >= 540)) {
    coverSize = Math.min(Math.max(0.34 * W, 152), Math.max(152, Math.min(340, 0.54 * H, 0.68 * R)));
  } else if (!landscape) {
    coverSize = Math.min(Math.max(0.42 * W, 128), Math.min(180, 0.5 * H));
  } else {
    coverSize = Math.min(Math.max(0.25 * W, 152), Math.max(152, Math.min(220, 0.56 * H, 0.74 * R)));
  }
  const reflectionHeight = 0.36 * coverSize;
  // The cover, its reflection and a margin of 20 always fit, even if the stage then becomes higher
  // than the room left for it.
  const stageHeight = Math.max(coverSize + reflectionHeight + 20, R);
  const coverAnchorY = 0.42 * stageHeight;
  const u = 0.88 * coverSize;
  const lift = landscape ? -clamp(0.03 * coverSize, 4, 8) : 0;
  const coverTop = 6 + coverAnchorY - 0.475 * coverSize + 0.56 * reflectionHeight + lift;
  const common = { coverSize, reflectionHeight, stageHeight, coverAnchorY, usableWidth, availableHeight };
  if (landscape) {
    const M = clamp(0.055 * W, 36, 56);
    const G = clamp(0.032 * W, 22, 34);
    // The panel gets what the margins, `u` and the gap leave over, but at least 240. At 720 wide
    // with a cover of 180 that is 640.8 − 158.4 − 23.04 ≈ 459.
    const panelWidth = Math.min(Math.max(240, Math.max(320, W - 2 * M) - u - G), W >= 960 ? 580 : 520);
    // Centres `u`, gap and panel as one group; in the same example 39.6 is left on each side.
    const panelRight = Math.max(16, (W - (u + G + panelWidth)) / 2);
    const f = u >= 240 ? 1.12 : 1.18;
    // The upper bound is at least `u`, so on a low stage the panel stops at `u` or at the stage
    // height less 14, whichever is larger.
    const panelHeight = Math.min(Math.max(u * f, 196), Math.max(u, stageHeight - 14));
    return {
      ...common,
      openShift: Math.max(0, W / 2 - (panelRight + u / 2)),
      panelWidth,
      panelRight,
      panelHeight,
      panelTop: clamp(coverTop - (panelHeight - u) / 2, 4, Math.max(4, stageHeight - panelHeight - 4)),
      progressWidth: clamp(0.4 * W, 240, 460),
      vinylSize: clamp(0.54 * panelHeight, 104, 172),
    };
  }
  const panelHeight = Math.min(Math.max(1.28 * u, 188), Math.max(u, stageHeight - 12));
  // Upright, the shift and panel follow the usable width. For a width of 390 that is 374, giving a
  // shift of 93.5 and a panel about 180 wide.
  return {
    ...common,
    openShift: clamp(0.25 * usableWidth, 74, 196),
    panelWidth: Math.min(Math.max(0.48 * usableWidth, 176), Math.min(330, Math.max(176, usableWidth - 132))),
    panelRight: clamp(0.035 * usableWidth, 10, 18),
    panelHeight,
    panelTop: Math.max(0, coverTop - (panelHeight - u) / 2),
    progressWidth: coverSize,
    vinylSize: 110,
  };
}
