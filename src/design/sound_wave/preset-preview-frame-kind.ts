// Which phone outline frames a whole-app preview, and its aspect, from the preview's pixel
// size and its stored device profile. Two profiles are stored: a phone with a home button,
// and the outer display of a dual-screen phone.

export type PresetFrameKind = 'modern' | 'legacy' | 'dualOuter';

export type PresetDeviceProfile = 'homeButton' | 'dualOuter';

/** The device profile of a stored preview layout (or appearance class), or null. */
export function readDeviceProfile(stored: string | null): PresetDeviceProfile | null {
  switch (stored) {
    case 'iphone8':
      return 'homeButton';
    case 'iphone_zuz_outer':
      return 'dualOuter';
    default:
      return null;
  }
}

const DUAL_OUTER_ASPECT = 339 / 233;
const LEGACY_ASPECT = 667 / 375;
const MODERN_ASPECT = 422 / 195;
const MODERN_SCALE = 107 / 217 / (195 / 422);

export interface PresetFrame {
  readonly kind: PresetFrameKind;
  /** Width over height. */
  readonly aspect: number;
}

export function presetPreviewFrame(
  pixelWidth: number | null,
  pixelHeight: number | null,
  deviceProfile: string | null,
  appearanceClass: string | null = null,
): PresetFrame {
  const profile = readDeviceProfile(deviceProfile);
  const known = pixelWidth !== null && pixelHeight !== null && pixelWidth >= 1 && pixelHeight >= 1;
  const positive = pixelWidth !== null && pixelHeight !== null && pixelWidth > 0 && pixelHeight > 0;
  const aspect = positive ? Math.max(pixelWidth, pixelHeight) / Math.min(pixelWidth, pixelHeight) : 0;
  const dualOuter =
    readDeviceProfile(appearanceClass) === 'dualOuter' ||
    profile === 'dualOuter' ||
    (profile !== 'homeButton' && positive && Math.abs(aspect - DUAL_OUTER_ASPECT) < 0.002);
  const legacy =
    profile === 'homeButton' ||
    (known && Math.abs(Math.log(aspect / LEGACY_ASPECT)) < Math.abs(Math.log(aspect / MODERN_ASPECT)));
  const base = known ? pixelWidth / pixelHeight : 233 / 339;
  if (dualOuter) return { kind: 'dualOuter', aspect: 1 / (0.95 / base + 0.05) };
  if (legacy) return { kind: 'legacy', aspect: 419 / 871 };
  if (known) return { kind: 'modern', aspect: base * MODERN_SCALE };
  return { kind: 'modern', aspect: 107 / 217 };
}

/** The frame's size within a box: as large as fits, keeping its aspect. */
export function presetFrameSize(aspect: number, maxWidth: number, maxHeight: number) {
  const width = Math.min(maxWidth, maxHeight * aspect);
  return { width, height: width / aspect };
}
