import type { DevicePerformanceState } from '../../core/device-performance-policy';

// The loop of a scrolling title: 2 s at rest, then 30 px a second until the copy 36 px
// behind has taken its place.

export const MARQUEE_GAP = 36;
export const MARQUEE_SPEED = 30;
export const MARQUEE_REST_S = 2;
/** The longest step one tick may take, so a stall never jumps the text. */
export const MARQUEE_MAX_TICK_S = 0.25;

export function marqueeFps(state: DevicePerformanceState): number {
  if (state.thermalTier === 'critical') return 0;
  if (state.lowPower || state.thermalTier !== 'cool') return 15;
  return 20;
}

/** The loop period in seconds for a line `width` wide. */
export function marqueePeriod(width: number): number {
  return (width + MARQUEE_GAP) / MARQUEE_SPEED + MARQUEE_REST_S;
}

/** The offset for `elapsed` seconds of scrolling. */
export function marqueeOffset(width: number, elapsed: number): number {
  const phase = elapsed % marqueePeriod(width);
  return phase <= MARQUEE_REST_S ? 0 : (phase - MARQUEE_REST_S) * MARQUEE_SPEED;
}

/** The scrolling time a tick adds: the gap since the last tick, at most a quarter second. */
export function marqueeTickStep(now: number, lastTick: number): number {
  return Math.min(MARQUEE_MAX_TICK_S, Math.max(0, now - lastTick));
}

/** Whether a line scrolls: only when strictly wider than its space. */
export function marqueeOverflows(textWidth: number, maxWidth: number): boolean {
  return textWidth > maxWidth;
}
