import { isJsonMap } from './plain-json';

// The device layout a preview image was rendered at.

export const DIY_PREVIEW_PROFILES: readonly string[] = Object.freeze(['iphone8', 'iphone_zuz_outer']);

const fits = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 4096;

export class DiyPreviewLayout {
  constructor(
    readonly deviceProfile: string,
    readonly width: number,
    readonly height: number,
  ) {}

  /** A layout from any value, or null; it never fails. */
  static read(value: unknown): DiyPreviewLayout | null {
    if (!isJsonMap(value)) return null;
    const { deviceProfile, width, height } = value;
    if (typeof deviceProfile !== 'string' || !DIY_PREVIEW_PROFILES.includes(deviceProfile)) return null;
    if (!fits(width) || !fits(height)) return null;
    return new DiyPreviewLayout(deviceProfile, width, height);
  }

  /** Numbers are written in their shortest form, as every DIY file is. */
  toJson(): { deviceProfile: string; width: number; height: number } {
    return { deviceProfile: this.deviceProfile, width: this.width, height: this.height };
  }
}
