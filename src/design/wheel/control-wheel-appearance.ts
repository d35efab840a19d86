import { ArgumentError } from '../../core/errors';
import type { ShellGeometry } from '../../features/settings/shell-geometry';
import { WheelAppearance } from '../../features/settings/wheel-appearance';

// Everything of the user's settings that decides how a wheel looks, in one immutable record.
// Wheels draw from it and previews force one on the wheels below them.

/** The roles of the two custom wheel images. */
export type WheelImageRole = 'wheelOuter' | 'wheelInner';

/** What `fromSettings` reads of the appearance settings. */
export interface WheelAppearanceSettings {
  readonly wheelAppearance: WheelAppearance;
  readonly shellGeometry: ShellGeometry | null;
  readonly shellWallpaper: Uint8Array | null;
  wheelImage(role: WheelImageRole): Uint8Array | null;
  /** The stored sound-wave style of the centre orb, by name. */
  readonly homeWaveStyle: string | null;
  /** The primary menu highlight colour (0xAARRGGBB). */
  readonly menuHighlightPrimaryColor: { readonly color: number };
}

export interface ControlWheelAppearanceFields {
  readonly wheel: WheelAppearance;
  readonly shellGeometry?: ShellGeometry | null;
  readonly shellWallpaper?: Uint8Array | null;
  readonly outerImage?: Uint8Array | null;
  readonly innerImage?: Uint8Array | null;
  readonly waveStyle?: string | null;
  readonly highlightColor?: number;
}

export class ControlWheelAppearance {
  static readonly standard = new ControlWheelAppearance({ wheel: WheelAppearance.standard });

  readonly wheel: WheelAppearance;
  readonly shellGeometry: ShellGeometry | null;
  readonly shellWallpaper: Uint8Array | null;
  readonly outerImage: Uint8Array | null;
  readonly innerImage: Uint8Array | null;
  readonly waveStyle: string | null;
  readonly highlightColor: number;

  constructor(fields: ControlWheelAppearanceFields) {
    this.wheel = fields.wheel;
    this.shellGeometry = fields.shellGeometry ?? null;
    this.shellWallpaper = fields.shellWallpaper ?? null;
    this.outerImage = fields.outerImage ?? null;
    this.innerImage = fields.innerImage ?? null;
    this.waveStyle = fields.waveStyle ?? null;
    this.highlightColor = fields.highlightColor ?? 0xffffffff;
    Object.freeze(this);
  }

  static fromSettings(settings: WheelAppearanceSettings): ControlWheelAppearance {
    return new ControlWheelAppearance({
      wheel: settings.wheelAppearance,
      shellGeometry: settings.shellGeometry,
      shellWallpaper: settings.shellWallpaper,
      outerImage: settings.wheelImage('wheelOuter'),
      innerImage: settings.wheelImage('wheelInner'),
      waveStyle: settings.homeWaveStyle,
      highlightColor: settings.menuHighlightPrimaryColor.color,
    });
  }

  wheelImage(role: string): Uint8Array | null {
    if (role === 'wheelOuter') return this.outerImage;
    if (role === 'wheelInner') return this.innerImage;
    throw new ArgumentError('Not a wheel image', 'role', role);
  }

  copyWith(fields: Partial<ControlWheelAppearanceFields>): ControlWheelAppearance {
    return new ControlWheelAppearance({ ...this, ...fields });
  }
}
