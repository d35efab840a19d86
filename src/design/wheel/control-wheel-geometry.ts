// The four outer button regions of a round wheel: annular sectors around the top, bottom,
// leading (left) and trailing (right) axes. Radii are fractions of the wheel radius R, half of
// the wheel's shortest side; angles are measured like atan2 in screen coordinates (y down).

export interface WheelSize {
  readonly width: number;
  readonly height: number;
}

export interface WheelPoint {
  readonly x: number;
  readonly y: number;
}

export interface WheelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class WheelOuterDirection {
  static readonly top = new WheelOuterDirection('top', -90);
  static readonly bottom = new WheelOuterDirection('bottom', 90);
  /** Always the left side, whatever the text direction. */
  static readonly leading = new WheelOuterDirection('leading', 180);
  /** Always the right side. */
  static readonly trailing = new WheelOuterDirection('trailing', 0);

  static readonly values: readonly WheelOuterDirection[] = Object.freeze([
    WheelOuterDirection.top,
    WheelOuterDirection.bottom,
    WheelOuterDirection.leading,
    WheelOuterDirection.trailing,
  ]);

  private constructor(
    readonly name: string,
    /** Degrees; 0 points right and 90 down. */
    readonly axisDegrees: number,
  ) {}

  toString(): string {
    return `WheelOuterDirection.${this.name}`;
  }
}

const DEG = Math.PI / 180;
/** A release point may drift this far beyond the rim and still count. */
const LENIENT_RIM = 1.08;

function radiusOf(size: WheelSize): number {
  return Math.min(size.width, size.height) / 2;
}

function centreOf(size: WheelSize): WheelPoint {
  return { x: size.width / 2, y: size.height / 2 };
}

/** A point's distance from the centre as a fraction of R, and its angle in degrees; null when the wheel has no size. */
function polarOf(point: WheelPoint, size: WheelSize): { normalized: number; angle: number } | null {
  const r = radiusOf(size);
  if (r <= 0) return null;
  const c = centreOf(size);
  const dx = point.x - c.x;
  const dy = point.y - c.y;
  return { normalized: Math.hypot(dx, dy) / r, angle: Math.atan2(dy, dx) / DEG };
}

/** Formats a number for a path string without exponent noise. */
function n(value: number): string {
  const rounded = Math.round(value * 1e4) / 1e4;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export const ControlWheelGeometry = {
  /** The inner radius of an outer button: 0..0.95, or 0.7..0.95 for a mechanical layout. */
  outerButtonInnerNormalizedRadius(mechanical: boolean, ratio: number): number {
    const clamped = Math.min(0.95, Math.max(0, ratio));
    return mechanical ? Math.min(0.95, Math.max(0.7, clamped)) : clamped;
  },

  outerSectorBounds(
    direction: WheelOuterDirection,
    size: WheelSize,
    halfAngle: number,
    innerRadius: number,
    outerRadius = 1,
  ): WheelRect {
    const r = radiusOf(size);
    const { x: cx, y: cy } = centreOf(size);
    const o = r * outerRadius;
    const s = o * Math.sin(halfAngle * DEG);
    const i = Math.min(o, r * Math.max(0, innerRadius)) * Math.cos(halfAngle * DEG);
    switch (direction) {
      case WheelOuterDirection.top:
        return { left: cx - s, top: cy - o, right: cx + s, bottom: cy - i };
      case WheelOuterDirection.bottom:
        return { left: cx - s, top: cy + i, right: cx + s, bottom: cy + o };
      case WheelOuterDirection.leading:
        return { left: cx - o, top: cy - s, right: cx - i, bottom: cy + s };
      default:
        return { left: cx + i, top: cy - s, right: cx + o, bottom: cy + s };
    }
  },

  /**
   * The sector as an SVG path (usable with Path2D and CSS clip paths), drawn around the wheel
   * centre minus `origin`: the outer arc clockwise, then the inner arc back. Empty when the
   * inner radius reaches the outer one.
   */
  buildOuterSectorPath(
    size: WheelSize,
    direction: WheelOuterDirection,
    origin: WheelPoint,
    halfAngle: number,
    innerRadius: number,
    outerRadius = 1,
  ): string {
    const r = radiusOf(size);
    const o = r * outerRadius;
    const i = Math.min(o, r * Math.max(0, innerRadius));
    if (i >= o) return '';
    const c = centreOf(size);
    const cx = c.x - origin.x;
    const cy = c.y - origin.y;
    const start = (direction.axisDegrees - halfAngle) * DEG;
    const end = (direction.axisDegrees + halfAngle) * DEG;
    const large = 2 * halfAngle > 180 ? 1 : 0;
    const at = (radius: number, angle: number) =>
      `${n(cx + radius * Math.cos(angle))} ${n(cy + radius * Math.sin(angle))}`;
    const outer = `M ${at(o, start)} A ${n(o)} ${n(o)} 0 ${large} 1 ${at(o, end)}`;
    if (i <= 0) return `${outer} L ${n(cx)} ${n(cy)} Z`;
    return `${outer} L ${at(i, end)} A ${n(i)} ${n(i)} 0 ${large} 0 ${at(i, start)} Z`;
  },

  /** Whether a release point still belongs to the button of `direction` (44° or 45°, 8 % past the rim). */
  containsOuterDirection(
    direction: WheelOuterDirection,
    point: WheelPoint,
    size: WheelSize,
    mechanical: boolean,
    ratio: number,
  ): boolean {
    const polar = polarOf(point, size);
    if (!polar) return false;
    const { normalized, angle } = polar;
    if (normalized <= ControlWheelGeometry.outerButtonInnerNormalizedRadius(mechanical, ratio)) return false;
    if (normalized > LENIENT_RIM) return false;
    return angularDistanceDegrees(angle, direction.axisDegrees) <= (mechanical ? 45 : 44);
  },

  /** The direction whose axis is nearest the point, within the layout's tolerance; null when none. */
  outerDirectionAt(
    point: WheelPoint,
    size: WheelSize,
    lenient: boolean,
    mechanical: boolean,
    ratio: number,
  ): WheelOuterDirection | null {
    const polar = polarOf(point, size);
    if (!polar) return null;
    const { normalized, angle } = polar;
    if (normalized <= ControlWheelGeometry.outerButtonInnerNormalizedRadius(mechanical, ratio)) return null;
    if (normalized > (lenient ? LENIENT_RIM : 1)) return null;
    const tolerance = mechanical ? (lenient ? 45 : 42) : lenient ? 44 : 38;
    let best: WheelOuterDirection | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const direction of WheelOuterDirection.values) {
      const distance = angularDistanceDegrees(angle, direction.axisDegrees);
      if (distance <= tolerance && distance < bestDistance) {
        best = direction;
        bestDistance = distance;
      }
    }
    return best;
  },

  /** The farthest a finger may move and still tap an outer button. */
  outerButtonTapMaximumMovement(size: WheelSize): number {
    return Math.max(16, 0.07 * Math.max(size.width, size.height));
  },

  /** The farthest a finger may move and still hold an outer button. */
  outerButtonHoldMaximumMovement(size: WheelSize): number {
    return Math.max(22, 0.09 * Math.max(size.width, size.height));
  },

  /** Whether a button-pad touch has travelled far enough around the ring to become a rotation. */
  shouldPromoteOuterButtonToRing(
    elapsedMs: number,
    pressTracked: boolean,
    angleDelta: number,
    movement: number,
  ): boolean {
    return (!pressTracked || elapsedMs <= 220) && movement >= 14 && angleDelta >= 0.14;
  },
} as const;

/** |a − b| reduced modulo 360 into −180..180. */
export function angularDistanceDegrees(a: number, b: number): number {
  let d = (a - b) % 360;
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return Math.abs(d);
}

/** Whether a point lies inside the sector of `direction` (the touch area of a ring button). */
export function sectorContains(
  direction: WheelOuterDirection,
  point: WheelPoint,
  size: WheelSize,
  halfAngle: number,
  innerRadius: number,
): boolean {
  const polar = polarOf(point, size);
  if (!polar) return false;
  if (polar.normalized < Math.max(0, innerRadius) || polar.normalized > 1) return false;
  return angularDistanceDegrees(polar.angle, direction.axisDegrees) <= halfAngle;
}
