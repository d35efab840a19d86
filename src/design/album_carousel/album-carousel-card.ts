import { type AlbumCarouselMotionSample, visibleHalfSpan } from './album-carousel-stock-flow';

// One cover card's placement from its pose: the edge fade, the open-album shrink and turn, and
// the perspective matrix, written as CSS matrix3d (column-major) about the card's centre.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface CoverCardGeometry {
  readonly left: number;
  readonly top: number;
  /** Column-major, for CSS matrix3d. */
  readonly matrix: readonly number[];
  readonly faceVeil: number;
  readonly reflectionVeil: number;
}

export interface CoverCardStage {
  readonly width: number;
  readonly coverSize: number;
  readonly reflectionHeight: number;
  readonly anchorY: number;
  readonly visibleAlbum: number | null;
  readonly stageShift: number;
  readonly openProgress: number;
}

/** Perspective · scale · turn about the vertical axis; the turn applies first. */
export function coverMatrix(scale: number, degrees: number, distance: number): number[] {
  const a = (degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [scale * c, 0, -s, s / distance, 0, scale, 0, 0, scale * s, 0, c, -c / distance, 0, 0, 0, 1];
}

/** Where a point (x, y) of the card, relative to its centre, lands on screen. */
export function projectPoint(matrix: readonly number[], x: number, y: number): { x: number; y: number } {
  const X = matrix[0] * x + matrix[4] * y + matrix[12];
  const Y = matrix[1] * x + matrix[5] * y + matrix[13];
  const W = matrix[3] * x + matrix[7] * y + matrix[15];
  return { x: X / W, y: Y / W };
}

export function coverCardGeometry(
  index: number,
  sample: AlbumCarouselMotionSample,
  stage: CoverCardStage,
): CoverCardGeometry {
  const s = stage.coverSize;
  const r = stage.reflectionHeight;
  const t = stage.openProgress;
  const half = visibleHalfSpan(s, stage.width);
  const x = Math.abs(sample.offsetX);
  const limit = Math.max(1.4 * s, half - 1.25 * s);
  const fade = x <= limit ? 1 : clamp(1 - (x - limit) / Math.max(1.15 * s, 1), 0, 1);
  const open = stage.visibleAlbum !== null && index === stage.visibleAlbum;
  let openScale = 1;
  let dim = 1;
  if (stage.visibleAlbum !== null) {
    if (open) openScale = 1 - 0.12 * t;
    else {
      openScale = 1 - 0.28 * t;
      dim = clamp(1 - 0.78 * t, 0, 1);
    }
  }
  const lit = clamp(sample.brightness * fade * dim, 0, 1);
  const distance = Math.max(600, 6 * s);
  const scale = sample.scale * openScale * (1 + sample.depth / distance);
  const degrees = sample.rotationDegrees + (open ? -20 * t : 0);
  return {
    left: stage.width / 2 + sample.offsetX - s / 2 - stage.stageShift,
    top: (s + r + 12) / 2 + stage.anchorY - 1.02 * s + sample.offsetY - (open ? 0.015 * s * t : 0),
    matrix: coverMatrix(scale, degrees, distance),
    faceVeil: clamp(1 - lit, 0, 1),
    reflectionVeil: clamp(1 - sample.reflectionStrength * lit, 0, 1),
  };
}
