// The blackout bands across the top and bottom of the device body, as they apply to a shell
// of a given height. Stored bands may reach 144 each; in a short window (a split screen)
// that would black out the whole display, so together they never take more than half of
// the height and the user always sees the display.

export interface ShellBands {
  readonly top: number;
  readonly bottom: number;
}

export function shellBands(topInset: number, bottomInset: number, height: number): ShellBands {
  const h = Math.max(0, height);
  const top = Math.max(0, topInset);
  const bottom = Math.max(0, bottomInset);
  const limit = h / 2;
  if (top + bottom <= limit) return { top, bottom };
  const k = limit / (top + bottom);
  return { top: top * k, bottom: bottom * k };
}

/** The body's visible band and its corner radius: what the shell is clipped to. */
export function shellBandClip(
  size: { width: number; height: number },
  bands: ShellBands,
  cornerRadius: number,
): { top: number; height: number; radius: number } | null {
  const height = size.height - bands.top - bands.bottom;
  if (height <= 0) return null;
  return { top: bands.top, height, radius: Math.min(cornerRadius, Math.min(size.width, height) / 2) };
}
