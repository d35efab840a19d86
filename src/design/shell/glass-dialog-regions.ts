import type { Listenable } from '../../core/listenable';
import type { AppNavigator, AppRoute } from './app-navigator';
import type { ClassicDisplayClipGeometry } from './classic-display-clip-geometry';
import { type FrameSource, frameSource } from './frame-source';
import type { ShellRect, ShellSize } from './shell-rect';

// A glass dialog bound to the shell it was opened from: it finds the shell's display and
// control regions by their keys, follows them on screen, and is detached for good once the
// shell drops or replaces those regions.

/** A 2D affine transform: (x, y) goes to (a x + c y + e, b x + d y + f). */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** The axis-aligned bounds of a rectangle's four corners after the transform. */
export function mapRect(t: Affine, r: ShellRect): ShellRect {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [r.left, r.top],
    [r.left + r.width, r.top],
    [r.left, r.top + r.height],
    [r.left + r.width, r.top + r.height],
  ]) {
    xs.push(t.a * x + t.c * y + t.e);
    ys.push(t.b * x + t.d * y + t.f);
  }
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** Where the shell's wheel sits on its canvas, so a dialog's wheel can cover it exactly. */
export interface DialogWheelGeometry {
  readonly canvasSize: ShellSize;
  readonly wheelRect: ShellRect;
  readonly pixelRatio: number;
}

/** The box a navigator lays its routes out in. */
export interface NavigatorBox {
  readonly attached: boolean;
  /** The navigator's top-left corner on the page. */
  readonly origin: { readonly left: number; readonly top: number };
}

/** The layout box of one marked shell region. It notifies when it moves or leaves. */
export interface DialogRegionBox extends Listenable {
  readonly attached: boolean;
  readonly size: ShellSize;
  readonly topOcclusion: number;
  readonly wheelGeometry: DialogWheelGeometry | null;
  readonly clipGeometry: ClassicDisplayClipGeometry | null;
  /** The full transform from this box's coordinates to the navigator's, or null when unknown. */
  transformTo(navigator: NavigatorBox): Affine | null;
}

/** A shell's key for one of its two regions: it resolves to the box now registered under it. */
export interface DialogRegionKey {
  readonly box: DialogRegionBox | null;
}

/** A region's visible bounds in its own coordinates: below the part the top band hides. */
export function visibleBounds(box: DialogRegionBox): ShellRect {
  const t = Math.min(Math.max(box.topOcclusion, 0), box.size.height);
  return { left: 0, top: t, width: box.size.width, height: box.size.height - t };
}

export interface GlassDialogFrames {
  readonly display: ShellRect;
  readonly controls: ShellRect;
  readonly wheelGeometry: DialogWheelGeometry | null;
}

export class GlassDialogRegions {
  readonly changes: Listenable;

  private constructor(
    readonly displayKey: DialogRegionKey,
    readonly controlsKey: DialogRegionKey,
    readonly navigatorBox: NavigatorBox,
    readonly displayBox: DialogRegionBox,
    readonly controlsBox: DialogRegionBox,
  ) {
    const boxes = [displayBox, controlsBox];
    this.changes = {
      addListener: (listener) => {
        for (const box of boxes) box.addListener(listener);
      },
      removeListener: (listener) => {
        for (const box of boxes) box.removeListener(listener);
      },
    };
  }

  /** Binds to the regions now under the two keys; both must be mounted. */
  static fromKeys(navigatorBox: NavigatorBox, displayKey: DialogRegionKey, controlsKey: DialogRegionKey) {
    const displayBox = displayKey.box;
    const controlsBox = controlsKey.box;
    if (!displayBox || !controlsBox) throw new Error('Both shell regions must be mounted to bind a dialog');
    return new GlassDialogRegions(displayKey, controlsKey, navigatorBox, displayBox, controlsBox);
  }

  get attached(): boolean {
    return (
      this.navigatorBox.attached &&
      this.displayBox.attached &&
      this.controlsBox.attached &&
      this.displayKey.box === this.displayBox &&
      this.controlsKey.box === this.controlsBox
    );
  }

  /** Read only while attached. */
  get frames(): GlassDialogFrames {
    const displayT = this.displayBox.transformTo(this.navigatorBox) ?? identity;
    const controlsT = this.controlsBox.transformTo(this.navigatorBox) ?? identity;
    const size = this.controlsBox.size;
    return {
      display: mapRect(displayT, visibleBounds(this.displayBox)),
      controls: mapRect(controlsT, { left: 0, top: 0, width: size.width, height: size.height }),
      wheelGeometry: this.controlsBox.wheelGeometry,
    };
  }

  get displayClip(): ClassicDisplayClipGeometry | null {
    const geometry = this.displayBox.clipGeometry;
    if (!this.attached || !geometry) return null;
    const t = this.displayBox.transformTo(this.navigatorBox) ?? identity;
    const v = visibleBounds(this.displayBox);
    const r = mapRect(t, v);
    const scale = v.width > 0 ? r.width / v.width : v.height > 0 ? r.height / v.height : 1;
    const clip = geometry.shellClip ? mapRect(t, geometry.shellClip) : null;
    return geometry.transformed(clip, scale);
  }
}

const identity: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/**
 * The check a bound dialog runs after a frame whenever its regions change or it finds them
 * gone: it follows the shell while the regions stay, and removes its own route once they go.
 */
export class GlassDialogSourceCheck {
  private pending = false;
  private stopped = false;

  constructor(
    private readonly regions: GlassDialogRegions,
    private readonly route: () => AppRoute<unknown> | null,
    private readonly navigator: AppNavigator<unknown>,
    private readonly rebuild: () => void,
    private readonly frames: FrameSource = frameSource(),
  ) {}

  request(): void {
    if (this.pending || this.stopped) return;
    this.pending = true;
    this.frames.afterFrame(() => {
      this.pending = false;
      if (this.stopped) return;
      if (this.regions.attached) {
        this.rebuild();
        return;
      }
      const route = this.route();
      if (route?.active) this.navigator.remove(route);
    });
  }

  /** The layout left the screen; a check in flight does nothing. */
  stop(): void {
    this.stopped = true;
  }
}
