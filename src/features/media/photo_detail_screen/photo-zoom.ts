// The photo's pan and zoom as one scale and a translation (the viewer's 4×4 transform has no
// rotation), with the pad's rules: a pinch between 1 and 5 that snaps to 1 at or below 1.01, and a
// one-finger pan bounded by how far the photo is zoomed.

export interface PhotoTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: PhotoTransform = { scale: 1, tx: 0, ty: 0 };
export const MAX_PHOTO_SCALE = 5;

/** The target of a zoom toggle: 2.2 times about the centre from scale 1, else back to identity. */
export function zoomToggleTarget(current: PhotoTransform, width: number, height: number): PhotoTransform {
  if (current.scale <= 1.01) return { scale: 2.2, tx: -0.6 * width, ty: -0.6 * height };
  return IDENTITY;
}

export function lerpTransform(from: PhotoTransform, to: PhotoTransform, t: number): PhotoTransform {
  return {
    scale: from.scale + (to.scale - from.scale) * t,
    tx: from.tx + (to.tx - from.tx) * t,
    ty: from.ty + (to.ty - from.ty) * t,
  };
}

export function matrix3d({ scale, tx, ty }: PhotoTransform): string {
  return `matrix3d(${scale},0,0,0,0,${scale},0,0,0,0,1,0,${tx},${ty},0,1)`;
}

/** One pan or pinch update from the pad. */
export function movePhoto(
  current: PhotoTransform,
  update: { readonly pointers: number; readonly scale: number; readonly dx: number; readonly dy: number },
  startScale: number,
  width: number,
  height: number,
): PhotoTransform {
  const s = current.scale;
  let n = s;
  if (update.pointers >= 2) {
    n = Math.min(MAX_PHOTO_SCALE, Math.max(1, startScale * update.scale));
    if (n <= 1.01) n = 1;
  }
  let ox = current.tx + (width * (s - 1)) / 2;
  let oy = current.ty + (height * (s - 1)) / 2;
  const a = n - 1;
  if (update.pointers === 1) {
    const bound = Math.max(64, 160 * a);
    ox = Math.min(bound, Math.max(-bound, ox + update.dx));
    oy = Math.min(bound, Math.max(-bound, oy + update.dy));
  } else if (n <= 1.01) {
    ox = 0;
    oy = 0;
  }
  return { scale: n, tx: ox - (width * a) / 2, ty: oy - (height * a) / 2 };
}
