// The stopwatch's texts and the angles of its dial's hands.

const two = (n: number) => String(n).padStart(2, '0');

/** MM:SS.CC with no hour field: 62 minutes and 3.45 s read 62:03.45. */
export function formatStopwatchTime(ms: number): string {
  const c = Math.trunc(ms / 10);
  return `${two(Math.trunc(c / 6000))}:${two(Math.trunc(c / 100) % 60)}.${two(c % 100)}`;
}

/** The three hands, in degrees clockwise from twelve. */
export function stopwatchDialAngles(elapsedMs: number): { seconds: number; minutes: number; tenths: number } {
  const turn = (period: number) => ((elapsedMs % period) / period) * 360;
  return { seconds: turn(60_000), minutes: turn(1_800_000), tenths: turn(1_000) };
}
