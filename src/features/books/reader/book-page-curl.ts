// The curl of a page being turned: a page swings about its hinge edge under a perspective,
// with a shade from the hinge. Pure numbers, so the frame loop only writes them out.

export interface PageCurlPose {
  /** The pager position minus the page's index, clamped to −1..1. */
  readonly delta: number;
  readonly flat: boolean;
  readonly origin: 'left' | 'right';
  readonly transform: string;
  readonly shadeOpacity: number;
}

const PERSPECTIVE = 'matrix3d(1,0,0,0,0,1,0,0,0,0,1,-0.0015,0,0,0,1)';

export function pageCurlPose(position: number, index: number, width: number): PageCurlPose {
  const delta = Math.min(Math.max(position - index, -1), 1);
  if (Math.abs(delta) < 0.001)
    return { delta, flat: true, origin: 'left', transform: 'none', shadeOpacity: 0 };
  const angle = (delta * Math.PI) / 2;
  return {
    delta,
    flat: false,
    origin: delta > 0 ? 'right' : 'left',
    transform: `translateX(${-delta * width}px) ${PERSPECTIVE} rotateY(${-angle}rad)`,
    shadeOpacity: Math.sin(Math.abs(angle)) * 0.14,
  };
}

/** Ease-out cubic. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}

export const PAGE_TURN_MS = 240;
