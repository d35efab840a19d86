import { reportError } from '../../core/error-reporter';
import { FutureProvider } from '../../core/providers';
import { DisplayRatio } from '../../design/shell/display-ratio';
import { channelName, MethodChannel, MissingPluginException } from '../../host/platform-channel';
import { ControlGeometry } from './control-geometry';
import { DisplayBorderColor } from './display-border-color';
import { DisplayGeometry } from './display-geometry';

// The phone's form factor decides the default device look of a new settings file: the display
// ratio, the wheel and display geometry and two home-screen defaults.

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

const CLASSIC_PHONE_RATIO = 1.7786666666666666;

export class DeviceAppearanceLayout {
  private static readonly declared: DeviceAppearanceLayout[] = [];

  static readonly standard = new DeviceAppearanceLayout(
    'standard',
    null,
    DisplayRatio.sixSeven,
    ControlGeometry.standard,
    DisplayGeometry.standard,
    100,
    51,
  );
  static readonly classicPhone = new DeviceAppearanceLayout(
    'classicPhone',
    'iphone8',
    DisplayRatio.square,
    new ControlGeometry(108, 0),
    DisplayGeometry.standard,
    100,
    51,
  );
  /** The outer display of a dual-screen phone. */
  static readonly zuzOuter = new DeviceAppearanceLayout(
    'zuzOuter',
    'iphone_zuz_outer',
    DisplayRatio.eightSeven,
    new ControlGeometry(130, -17),
    new DisplayGeometry(0, 45, 45, 8, 12, DisplayBorderColor.black),
    125,
    40,
  );
  static readonly wideScreen = new DeviceAppearanceLayout(
    'wideScreen',
    null,
    DisplayRatio.eightSeven,
    new ControlGeometry(105, 0),
    DisplayGeometry.standard,
    100,
    51,
  );

  static readonly values: readonly DeviceAppearanceLayout[] = Object.freeze([
    ...DeviceAppearanceLayout.declared,
  ]);

  private constructor(
    readonly name: string,
    /** The profile DIY preview layouts record and compare. */
    readonly deviceProfile: string | null,
    readonly displayRatio: DisplayRatio,
    readonly controlGeometry: ControlGeometry,
    readonly displayGeometry: DisplayGeometry,
    readonly iconScalePercent: number,
    readonly playerCornerRadius: number,
  ) {
    DeviceAppearanceLayout.declared.push(this);
  }

  toString(): string {
    return `DeviceAppearanceLayout.${this.name}`;
  }

  static forScreen(size: LogicalSize, foldable: boolean): DeviceAppearanceLayout {
    const s = Math.min(size.width, size.height);
    const l = Math.max(size.width, size.height);
    if (!(s > 0) || s >= 600)
      return foldable ? DeviceAppearanceLayout.zuzOuter : DeviceAppearanceLayout.standard;
    const r = l / s;
    if (r <= 1.55) return DeviceAppearanceLayout.zuzOuter;
    if (r <= 1.75) return DeviceAppearanceLayout.wideScreen;
    if (DeviceAppearanceLayout.isClassicPhone(size)) return DeviceAppearanceLayout.classicPhone;
    return DeviceAppearanceLayout.standard;
  }

  static isClassicPhone(size: LogicalSize): boolean {
    const s = Math.min(size.width, size.height);
    if (!(s > 0 && s < 600)) return false;
    return Math.abs(Math.max(size.width, size.height) / s - CLASSIC_PHONE_RATIO) < 0.01;
  }

  static isWideCover(size: LogicalSize): boolean {
    const s = Math.min(size.width, size.height);
    if (!(s > 0 && s < 600)) return false;
    return Math.max(size.width, size.height) / s <= 1.75;
  }

  /**
   * The logical size of the display that shows a view (a window of the page), falling back to
   * the view's own size.
   */
  static logicalDisplaySize(view: DisplayView): LogicalSize {
    const ratio = view.devicePixelRatio;
    return resolveLogicalDisplaySize(
      {
        width: (view.screen?.width ?? 0) * ratio,
        height: (view.screen?.height ?? 0) * ratio,
        pixelRatio: ratio,
      },
      { width: view.innerWidth * ratio, height: view.innerHeight * ratio, pixelRatio: ratio },
    );
  }

  /** Whether applying a template at this place of the page keeps the current device geometry. */
  static keepsDeviceGeometry(place: {
    readonly ownerDocument: { readonly defaultView: DisplayView | null };
  }): boolean {
    const view = place.ownerDocument.defaultView;
    return (
      view !== null && DeviceAppearanceLayout.isWideCover(DeviceAppearanceLayout.logicalDisplaySize(view))
    );
  }
}

/** What a view tells about its size and its display's. */
export interface DisplayView {
  readonly devicePixelRatio: number;
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly screen?: { readonly width: number; readonly height: number } | null;
}

export interface PhysicalView {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

const usable = (n: number) => Number.isFinite(n) && n > 0;

/** The display's size in logical pixels, falling back to the view's, else zero. */
export function resolveLogicalDisplaySize(display: PhysicalView, view: PhysicalView): LogicalSize {
  for (const source of [display, view]) {
    if (usable(source.pixelRatio) && usable(source.width) && usable(source.height)) {
      return { width: source.width / source.pixelRatio, height: source.height / source.pixelRatio };
    }
  }
  return { width: 0, height: 0 };
}

/**
 * The logical size of the screen the page is shown on. The screen's size, not the window's,
 * so that resizing a desktop window does not change the form factor.
 */
export function browserLogicalDisplaySize(): LogicalSize | null {
  if (typeof window === 'undefined') return null;
  return DeviceAppearanceLayout.logicalDisplaySize(window);
}

/**
 * Asks the window channel whether the phone folds. A host that cannot answer means a phone
 * that does not fold: the form factor must never keep the settings from opening.
 */
export async function readFoldable(channel = new MethodChannel(channelName('window'))): Promise<boolean> {
  try {
    return (await channel.invokeMethod('isFoldableDevice')) === true;
  } catch (error) {
    if (!(error instanceof MissingPluginException)) reportError(error, 'Reading whether the device folds');
    return false;
  }
}

export async function detectDeviceAppearanceLayout(
  displaySize: () => LogicalSize | null = browserLogicalDisplaySize,
): Promise<DeviceAppearanceLayout> {
  const foldable = await readFoldable();
  const size = displaySize();
  if (!size) return foldable ? DeviceAppearanceLayout.zuzOuter : DeviceAppearanceLayout.standard;
  return DeviceAppearanceLayout.forScreen(size, foldable);
}

/** The form factor, detected once for the app's lifetime. */
export const deviceAppearanceLayoutProvider = new FutureProvider<DeviceAppearanceLayout>(
  () => detectDeviceAppearanceLayout(),
  { name: 'deviceAppearanceLayoutProvider' },
);
