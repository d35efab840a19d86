// The splash's progress bar: how far it has crept, where its shimmer is, and how it is painted
// (track, fill with its glow, and the shimmer band clipped to the fill).

const SHIMMER_PERIOD_S = 1.45;
const SHIMMER_WIDTH = 32;

/** The splash's black, under the wordmark and the bar. */
export const SPLASH_BLACK = '#000';

/** Full once the content may show; before that it creeps from 8 % towards 98 %. */
export function splashBarProgress(full: boolean, seconds: number): number {
  return full ? 1 : 0.08 + 0.9 * (1 - Math.exp(-1.6 * seconds));
}

/** One sweep of the shimmer every 1.45 s, from 0 to 1. */
export function splashShimmerPhase(seconds: number): number {
  return (seconds % SHIMMER_PERIOD_S) / SHIMMER_PERIOD_S;
}

/** The fill's width: never narrower than the bar is high. */
export function splashFillWidth(width: number, height: number, progress: number): number {
  return Math.max(width * Math.min(Math.max(progress, 0.03), 1), height);
}

/** What a painted frame of the bar shows: the bar is painted again only when this changes. */
export function splashBarFrameKey(progress: number, phase: number): string {
  return `${progress.toFixed(4)}:${phase.toFixed(3)}`;
}

/** The bar's progress and shimmer phase `seconds` after the splash appeared. */
export function splashBarAt(
  full: boolean,
  reduced: boolean,
  seconds: number,
): { progress: number; phase: number } {
  return { progress: splashBarProgress(full, seconds), phase: reduced ? 0 : splashShimmerPhase(seconds) };
}

/** The shimmer band's left edge and width inside a fill `fill` wide. */
export function splashShimmerBand(fill: number, phase: number): { left: number; width: number } {
  const width = Math.min(SHIMMER_WIDTH, fill);
  return { left: (fill - width) * phase, width };
}

/** Where the bar sits in its canvas: the bar's size and the room around it for its glow. */
export interface SplashBarBox {
  readonly ratio: number;
  readonly margin: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Paints the bar into `c`, over the whole canvas cleared to transparent or, with `backdrop`,
 * filled with that colour.
 */
export function paintSplashBar(
  c: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  { ratio, margin, width, height }: SplashBarBox,
  progress: number,
  phase: number,
  backdrop: string | null = null,
): void {
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, c.canvas.width, c.canvas.height);
  if (backdrop !== null) {
    c.fillStyle = backdrop;
    c.fillRect(0, 0, c.canvas.width, c.canvas.height);
  }
  c.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
  const radius = height / 2;
  const rounded = (w: number) => {
    c.beginPath();
    c.roundRect(0, 0, w, height, radius);
  };

  const track = c.createLinearGradient(0, 0, 0, height);
  track.addColorStop(0, 'rgba(255,255,255,0.09)');
  track.addColorStop(1, 'rgba(255,255,255,0.14)');
  c.fillStyle = track;
  rounded(width);
  c.fill();

  const fill = splashFillWidth(width, height, progress);
  c.save();
  c.shadowColor = 'rgba(255,255,255,0.16)';
  // A canvas shadow's blur is twice the Gaussian's sigma; the glow's sigma is 6.
  c.shadowBlur = 12 * ratio;
  c.fillStyle = 'rgba(255,255,255,0.16)';
  rounded(fill);
  c.fill();
  c.restore();

  const body = c.createLinearGradient(0, 0, fill, 0);
  body.addColorStop(0, 'rgba(255,255,255,0.78)');
  body.addColorStop(0.5, 'rgba(255,255,255,0.98)');
  body.addColorStop(1, 'rgba(255,255,255,0.86)');
  c.fillStyle = body;
  rounded(fill);
  c.fill();

  const band = splashShimmerBand(fill, phase);
  c.save();
  rounded(fill);
  c.clip();
  const shimmer = c.createLinearGradient(band.left, 0, band.left + band.width, 0);
  shimmer.addColorStop(0, 'rgba(255,255,255,0)');
  shimmer.addColorStop(0.5, 'rgba(255,255,255,0.68)');
  shimmer.addColorStop(1, 'rgba(255,255,255,0)');
  c.fillStyle = shimmer;
  c.fillRect(band.left, 0, band.width, height);
  c.restore();
}
