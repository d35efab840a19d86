// What a cover asks of the store and how its drawn face is coloured.

/** Covers at most this many physical pixels high use the stored thumbnail. */
const THUMBNAIL_MAX_PHYSICAL_HEIGHT = 220;

export function coverPhysicalHeight(height: number, devicePixelRatio: number): number {
  return Math.ceil(height * devicePixelRatio - 1e-9);
}

export function coverWantsThumbnail(height: number, devicePixelRatio: number): boolean {
  return coverPhysicalHeight(height, devicePixelRatio) <= THUMBNAIL_MAX_PHYSICAL_HEIGHT;
}

/** FNV-1a over the id's UTF-16 units, cut to 31 bits: the same seed for an id on every run. */
export function bookIdSeed(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

/** HSV (hue in degrees, saturation and value 0..1) as a CSS colour. */
export function hsvCss(hue: number, saturation: number, value: number): string {
  const f = (n: number) => {
    const k = (n + hue / 60) % 6;
    return value - value * saturation * Math.max(0, Math.min(k, 4 - k, 1));
  };
  const byte = (x: number) => Math.round(x * 255);
  return `rgb(${byte(f(5))}, ${byte(f(3))}, ${byte(f(1))})`;
}

/** The drawn face's two gradient colours for a book id. */
export function bookFaceColors(id: string): readonly [string, string] {
  const seed = bookIdSeed(id);
  return [hsvCss(seed % 360, 0.7, 0.45), hsvCss(Math.floor(seed / 360) % 360, 0.8, 0.25)];
}
