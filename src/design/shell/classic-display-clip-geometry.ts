import type { ShellRect } from './shell-rect';

// The outline of a shell's display in some coordinate system, so that a glass dialog drawn
// inside that display can clip itself to the same rounded shape.

export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export class ClassicDisplayClipGeometry {
  constructor(
    readonly topRadius: number,
    readonly bottomRadius: number,
    /** 32-bit ARGB. */
    readonly borderColor: number,
    readonly borderWidth: number,
    readonly shellClip: ShellRect | null,
    readonly shellClipRadius: number,
  ) {}

  get displayBorderRadius(): CornerRadii {
    const top = Math.max(this.topRadius, 0);
    const bottom = Math.max(this.bottomRadius, 0);
    return { topLeft: top, topRight: top, bottomLeft: bottom, bottomRight: bottom };
  }

  /** The border to paint round the display, or null when it has none. */
  get displayBorderDecoration(): { radius: CornerRadii; color: number; width: number } | null {
    if (this.borderWidth <= 0) return null;
    return { radius: this.displayBorderRadius, color: this.borderColor, width: this.borderWidth };
  }

  transformed(shellClip: ShellRect | null, scale: number): ClassicDisplayClipGeometry {
    return new ClassicDisplayClipGeometry(
      this.topRadius * scale,
      this.bottomRadius * scale,
      this.borderColor,
      this.borderWidth * scale,
      shellClip,
      this.shellClipRadius * scale,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ClassicDisplayClipGeometry)) return false;
    const a = this.shellClip;
    const b = other.shellClip;
    const sameClip =
      a === null || b === null
        ? a === b
        : a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
    return (
      other.topRadius === this.topRadius &&
      other.bottomRadius === this.bottomRadius &&
      other.borderColor === this.borderColor &&
      other.borderWidth === this.borderWidth &&
      other.shellClipRadius === this.shellClipRadius &&
      sameClip
    );
  }
}
