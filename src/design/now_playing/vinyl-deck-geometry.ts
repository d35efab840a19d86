// Where the parts of the vinyl deck sit in the deck's own box (origin top-left, y down, degrees).
// The tonearm angle is 0 when the arm hangs straight down from its pivot and grows as it swings
// towards the record, which lies to the left of and below the pivot.

export type VinylDeckLayout = 'portrait' | 'sidebar' | 'companion';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Frame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface VinylDeckGeometryInputs {
  readonly width: number;
  readonly height: number;
  /** Playback position over duration, 0 to 1. */
  readonly progress: number;
  readonly layout: VinylDeckLayout;
  /** Height reserved for the information band in portrait; 0 for none. */
  readonly infoHeight?: number;
  readonly showsControls?: boolean;
  /** In portrait, lets the band grow into spare height and moves the deck up. */
  readonly expandsInfo?: boolean;
}

const DEG = 180 / Math.PI;

export class VinylDeckGeometry {
  static readonly armRatio = 0.7155063683601854;
  static readonly headroom = (VinylDeckGeometry.armRatio * 0.22) / 0.71;

  readonly diameter: number;
  readonly center: Point;
  readonly pivot: Point;
  readonly armLength: number;
  readonly infoFrame: Frame | null;
  readonly controlsFrame: Frame;
  readonly progress: number;

  constructor(inputs: VinylDeckGeometryInputs) {
    const w = inputs.width;
    const h = inputs.height;
    const infoHeight = inputs.infoHeight ?? 0;
    const controls = inputs.showsControls ?? false;
    this.progress = inputs.progress;
    if (inputs.layout === 'portrait') {
      const c = controls ? 52 : 0;
      const k = VinylDeckGeometry.headroom + 0.42 + 0.5;
      const d = Math.max(0, Math.min((w - 32) / 1.32, (h - infoHeight - c - 12) / k));
      const deckHeight = d * k + 12;
      const band = inputs.expandsInfo
        ? Math.max(infoHeight, Math.min(h - deckHeight - c, 0.34 * h))
        : infoHeight;
      const top = Math.max(0, h - deckHeight - band - c) * (inputs.expandsInfo ? 0.4 : 0.5);
      this.diameter = d;
      this.center = { x: (w - 1.32 * d) / 2 + d / 2, y: top + 4 + d * (VinylDeckGeometry.headroom + 0.42) };
      this.pivot = { x: this.center.x + 0.64 * d, y: this.center.y - 0.42 * d };
      this.armLength = d * VinylDeckGeometry.armRatio;
      this.infoFrame =
        infoHeight > 0 ? { left: 16, top: top + deckHeight, width: Math.max(0, w - 32), height: band } : null;
      const cw = Math.min(w - 32, 264);
      this.controlsFrame = {
        left: (w - cw) / 2,
        top: top + deckHeight + band + 8,
        width: cw,
        height: controls ? 44 : 0,
      };
      return;
    }
    let deckWidth: number;
    let deckHeight: number;
    let originY: number;
    let d: number;
    if (inputs.layout === 'sidebar') {
      const s = Math.max(0, Math.min(h - 48, w * 0.62 * 0.65));
      deckWidth = s / 0.65;
      deckHeight = s + 32;
      d = Math.min(deckHeight - 32, deckWidth * 0.65);
      originY = Math.max(0, (h - deckHeight) / 2);
    } else {
      deckWidth = w;
      deckHeight = h;
      originY = 0;
      d = Math.max(0, Math.min(h - 32, 0.65 * w));
    }
    this.diameter = d;
    this.center = { x: d / 2 + 44, y: originY + 16 + d / 2 };
    this.armLength = deckHeight * 0.6;
    const py = originY + 0.2 * deckHeight;
    const r = this.armLength + 0.22 * d - 4;
    const reach = Math.sqrt(Math.max(0, r * r - (this.center.y - py) ** 2));
    this.pivot = {
      x: Math.min(deckWidth * 0.84, this.center.x + 0.9 * d, this.center.x + reach),
      y: py,
    };
    if (inputs.layout === 'sidebar') {
      const sidebar = {
        left: deckWidth + 12,
        top: this.center.y - d / 2,
        width: Math.max(0, w - deckWidth - 28),
        height: d,
      };
      const controlsTop = sidebar.top + sidebar.height - 44;
      this.controlsFrame = { left: sidebar.left, top: controlsTop, width: sidebar.width, height: 44 };
      this.infoFrame = {
        left: sidebar.left,
        top: sidebar.top,
        width: sidebar.width,
        height: Math.max(0, controlsTop - 12 - sidebar.top),
      };
    } else {
      const a = w - this.center.x - d / 2 - 32;
      const cw = Math.min(a, 264);
      this.controlsFrame = { left: w - 16 - cw, top: h - 60, width: cw, height: 44 };
      this.infoFrame = null;
    }
  }

  /** The arm angle that points the arm from the pivot at the point. */
  angleAt(point: Point): number {
    return Math.atan2(this.pivot.x - point.x, point.y - this.pivot.y) * DEG;
  }

  /** The stylus tip for an arm angle. */
  stylusAt(angle: number): Point {
    const a = angle / DEG;
    return {
      x: this.pivot.x - Math.sin(a) * this.armLength,
      y: this.pivot.y + Math.cos(a) * this.armLength,
    };
  }

  /**
   * The arm angle that puts the stylus on the groove for the progress: of the two crossings of
   * the arm's circle with the groove, the one nearer the rest position. Where the arm cannot reach
   * the groove it points as close to it as it can.
   */
  get playingAngle(): number {
    const d = this.diameter;
    const dist = Math.hypot(this.center.x - this.pivot.x, this.center.y - this.pivot.y);
    const l = this.armLength;
    const r = d * (0.43 - 0.21 * this.progress);
    const base = this.angleAt(this.center);
    if (dist === 0 || l === 0) return base;
    const cos = (dist * dist + l * l - r * r) / (2 * dist * l);
    return base - Math.acos(Math.min(1, Math.max(-1, cos))) * DEG;
  }

  /** What dropping the arm at the angle asks for: play, stop, or nothing (null). */
  destination(angle: number): boolean | null {
    if (Math.abs(angle) < 12) return false;
    if (this.diameter <= 0) return null;
    const stylus = this.stylusAt(angle);
    const q = Math.hypot(stylus.x - this.center.x, stylus.y - this.center.y) / this.diameter;
    return q >= 0.2 && q <= 0.49 ? true : null;
  }
}
