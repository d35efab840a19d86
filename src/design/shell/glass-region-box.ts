import { ChangeNotifier } from '../../core/listenable';
import type { ClassicDisplayClipGeometry } from './classic-display-clip-geometry';
import type { FrameSource } from './frame-source';
import { type ShellRect, type ShellSize, sameRect } from './shell-rect';

// A shell's display or control region as glass dialogs find it: where it is on screen, how
// much of its top the body hides, the wheel geometry (control region) and the display
// outline (display region). It tells its listeners at most once per frame, and only when
// one of these really changed or the region left the screen.

/** The wheel's place in the shell, rounded so sub-pixel changes leave it equal. */
export interface ShellWheelGeometry {
  readonly canvasSize: ShellSize;
  readonly wheelRect: ShellRect;
  readonly pixelRatio: number;
  readonly visibleDisplayFrame: ShellRect;
}

export interface GlassRegionDescription {
  readonly visibleBounds: ShellRect;
  readonly wheel: ShellWheelGeometry | null;
  readonly clipGeometry: ClassicDisplayClipGeometry | null;
}

/**
 * Where the region is: its box in page coordinates (after every transform the page applied)
 * and its own laid-out size, the coordinates its top occlusion is given in.
 */
export interface RegionPlacement {
  readonly rect: ShellRect;
  readonly size: ShellSize;
}

export interface RegionElement {
  readonly isConnected: boolean;
  placement(): RegionPlacement;
}

function sameWheel(a: ShellWheelGeometry | null, b: ShellWheelGeometry | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.canvasSize.width === b.canvasSize.width &&
    a.canvasSize.height === b.canvasSize.height &&
    sameRect(a.wheelRect, b.wheelRect) &&
    a.pixelRatio === b.pixelRatio
  );
}

function sameDescription(a: GlassRegionDescription | null, b: GlassRegionDescription): boolean {
  if (!a) return false;
  const sameClip =
    a.clipGeometry === null || b.clipGeometry === null
      ? a.clipGeometry === b.clipGeometry
      : a.clipGeometry.equals(b.clipGeometry);
  return sameRect(a.visibleBounds, b.visibleBounds) && sameWheel(a.wheel, b.wheel) && sameClip;
}

export class GlassRegionBox extends ChangeNotifier {
  topOcclusion = 0;
  wheelGeometry: ShellWheelGeometry | null = null;
  clipGeometry: ClassicDisplayClipGeometry | null = null;
  private pending = false;
  private lastDescription: GlassRegionDescription | null = null;
  private lastPlacement: ShellRect | null = null;
  private attached = true;

  constructor(
    private readonly element: RegionElement,
    private readonly frames: FrameSource,
  ) {
    super();
  }

  /** The last published description and placement, once published. */
  get published(): { description: GlassRegionDescription; rect: ShellRect } | null {
    if (!this.lastDescription || !this.lastPlacement) return null;
    return { description: this.lastDescription, rect: this.lastPlacement };
  }

  update(
    topOcclusion: number,
    wheelGeometry: ShellWheelGeometry | null,
    clip: ClassicDisplayClipGeometry | null,
  ) {
    this.topOcclusion = topOcclusion;
    this.wheelGeometry = wheelGeometry;
    this.clipGeometry = clip;
    this.schedulePublish();
  }

  /** After each layout or paint of the region. */
  schedulePublish(): void {
    if (this.pending || !this.attached) return;
    this.pending = true;
    this.frames.afterFrame(() => this.publish());
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.notifyListeners();
  }

  private publish(): void {
    this.pending = false;
    if (!this.attached || !this.element.isConnected) return;
    const { rect, size } = this.element.placement();
    // The visible bounds are in the box's own coordinates, like its top occlusion; the page
    // rectangle says where that box lands once scaled and moved.
    const t = Math.min(Math.max(this.topOcclusion, 0), size.height);
    const description: GlassRegionDescription = {
      visibleBounds: { left: 0, top: t, width: size.width, height: size.height - t },
      wheel: this.wheelGeometry,
      clipGeometry: this.clipGeometry,
    };
    if (sameRect(this.lastPlacement, rect) && sameDescription(this.lastDescription, description)) return;
    this.lastPlacement = rect;
    this.lastDescription = description;
    this.notifyListeners();
  }
}

/** The regions of every shell on screen, by the shell's region key. */
export const glassRegions = new Map<string, GlassRegionBox>();
