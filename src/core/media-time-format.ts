// Playback times as minutes and two-digit seconds ("75:03"); minutes are not capped at 59.

/** The time of a duration given in milliseconds. */
export function formatMediaTime(durationMs: number): string {
  const totalSeconds = Number.isFinite(durationMs) ? Math.trunc(durationMs / 1000) : 0;
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = ((totalSeconds % 60) + 60) % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}
