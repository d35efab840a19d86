// The "m:ss" length of a track row: whole minutes (no hour part) and two-digit seconds.

/** `durationMs` in milliseconds; none gives none and a negative length counts as 0. */
export function sourceTrackDurationLabel(durationMs: number | null | undefined): string | null {
  if (durationMs === null || durationMs === undefined || Number.isNaN(durationMs)) return null;
  const seconds = Math.max(0, roundHalfAway(durationMs / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
