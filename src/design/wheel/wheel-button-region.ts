import type { FramePoint, FrameRect, FrameSize } from '../../features/settings/wheel-buttons';

// The shape a wheel key (or the wheel itself) is cut to on the body canvas: the oval filling
// its frame, minus the display when the display reaches into it; and where a key's label goes
// so that it stays inside the frame the key is placed relative to.

const right = (r: FrameRect) => r.left + r.width;
const bottom = (r: FrameRect) => r.top + r.height;

/** Whether two rectangles share area; touching edges count as apart. */
export function rectsOverlap(a: FrameRect, b: FrameRect): boolean {
  return !(right(a) <= b.left || a.left >= right(b) || bottom(a) <= b.top || a.top >= bottom(b));
}

export class WheelButtonRegion {
  constructor(
    /** The key's box on the canvas. */
    readonly frame: FrameRect,
    /** The area the key must never cover, in canvas coordinates. */
    readonly exclusion: FrameRect | null,
  ) {}

  /** The part cut out of the oval, in the key's own coordinates; none when nothing overlaps. */
  get cutout(): FrameRect | null {
    const ex = this.exclusion;
    if (!ex || !rectsOverlap(ex, this.frame)) return null;
    return {
      left: ex.left - this.frame.left,
      top: ex.top - this.frame.top,
      width: ex.width,
      height: ex.height,
    };
  }

  /** Whether a point in the key's own coordinates lies inside the clipped shape. */
  contains(p: FramePoint): boolean {
    const { width: w, height: h } = this.frame;
    if (!(w > 0 && h > 0)) return false;
    const dx = (p.x - w / 2) / (w / 2);
    const dy = (p.y - h / 2) / (h / 2);
    if (dx * dx + dy * dy > 1) return false;
    const cut = this.cutout;
    return !(cut && p.x > cut.left && p.x < right(cut) && p.y > cut.top && p.y < bottom(cut));
  }

  /**
   * The clip as CSS: the oval, and for the cutout an even-odd path of the key's box with the
   * cutout inside it. The two are applied on nested elements, which intersects them.
   */
  get cssClips(): { readonly oval: string; readonly cut: string | null } {
    const cut = this.cutout;
    if (!cut) return { oval: 'ellipse(50% 50% at 50% 50%)', cut: null };
    const { width: w, height: h } = this.frame;
    // The cutout is bounded to a margin around the box so the even-odd rule never fills outside it.
    const l = Math.max(cut.left, -1);
    const t = Math.max(cut.top, -1);
    const r = Math.min(right(cut), w + 1);
    const b = Math.min(bottom(cut), h + 1);
    const n = (v: number) => Math.round(v * 100) / 100;
    const box = `M-1 -1H${n(w + 1)}V${n(h + 1)}H-1Z`;
    const hole = `M${n(l)} ${n(t)}H${n(r)}V${n(b)}H${n(l)}Z`;
    return { oval: 'ellipse(50% 50% at 50% 50%)', cut: `path(evenodd, "${box}${hole}")` };
  }

  equals(other: WheelButtonRegion | null): boolean {
    const same = (a: FrameRect | null, b: FrameRect | null) =>
      a === b ||
      (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);
    return !!other && same(this.frame, other.frame) && same(this.exclusion, other.exclusion);
  }
}

/** A key label may take at most this share of its key's width. */
export const LABEL_MAX_WIDTH_RATIO = 0.86;
const LABEL_MARGIN_RATIO = 0.02;

/**
 * Where a label of the given size goes: centred on its key, kept a small margin inside the
 * reference frame. A label too large for the frame keeps its left (top) margin.
 */
export function keyLabelOrigin(frame: FrameRect, reference: FrameRect, label: FrameSize): FramePoint {
  const mx = LABEL_MARGIN_RATIO * reference.width;
  const my = LABEL_MARGIN_RATIO * reference.height;
  const place = (centre: number, size: number, start: number, end: number, margin: number) =>
    Math.max(Math.min(centre - size / 2, end - margin - size), start + margin);
  return {
    x: place(frame.left + frame.width / 2, label.width, reference.left, right(reference), mx),
    y: place(frame.top + frame.height / 2, label.height, reference.top, bottom(reference), my),
  };
}
