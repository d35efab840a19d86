// The crop frame's arithmetic, in image pixels: the frame keeps its aspect, lies inside the image
// whatever the gesture did, and is rounded outwards to whole pixels only when it is cut.

export const CROP_DEFAULT_ZOOM = 0.72;
export const CROP_MIN_ZOOM = 0.15;
export const CROP_MAX_ZOOM = 1;

export interface CropState {
  /** The frame's centre as fractions of the image's width and height. */
  readonly cx: number;
  readonly cy: number;
  /** The frame's size as a fraction of the largest frame of the aspect that fits. */
  readonly zoom: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const DEFAULT_CROP: CropState = { cx: 0.5, cy: 0.5, zoom: CROP_DEFAULT_ZOOM };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The frame of aspect `aspect` (width / height) in an image of `width` × `height`. */
export function cropRect(state: CropState, aspect: number, width: number, height: number): Rect {
  const w = Math.min(width, height * aspect) * state.zoom;
  const h = w / aspect;
  const x = clamp(state.cx * width, w / 2, width - w / 2);
  const y = clamp(state.cy * height, h / 2, height - h / 2);
  return { left: x - w / 2, top: y - h / 2, width: w, height: h };
}

/** The crop after a zoom and a move of its centre; the centre lands back where the frame can be. */
export function changeCrop(
  state: CropState,
  zoom: number,
  delta: { readonly dx: number; readonly dy: number },
  aspect: number,
  width: number,
  height: number,
): CropState {
  const next = {
    cx: state.cx + delta.dx,
    cy: state.cy + delta.dy,
    zoom: clamp(zoom, CROP_MIN_ZOOM, CROP_MAX_ZOOM),
  };
  const rect = cropRect(next, aspect, width, height);
  return {
    cx: (rect.left + rect.width / 2) / width,
    cy: (rect.top + rect.height / 2) / height,
    zoom: next.zoom,
  };
}

/** The frame in whole pixels, rounded outwards and kept within the image. */
export function roundedCropRect(rect: Rect, width: number, height: number): Rect {
  const left = Math.max(0, Math.floor(rect.left + 1e-9));
  const top = Math.max(0, Math.floor(rect.top + 1e-9));
  const right = Math.min(width, Math.ceil(rect.left + rect.width - 1e-9));
  const bottom = Math.min(height, Math.ceil(rect.top + rect.height - 1e-9));
  return { left, top, width: right - left, height: bottom - top };
}
