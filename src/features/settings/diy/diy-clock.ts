// DIY records keep times as seconds since 2001-01-01T00:00:00Z, as floating-point numbers with
// microsecond resolution.

const REFERENCE_EPOCH_MS = Date.UTC(2001, 0, 1);

export function diyTimestampFromDate(date: Date): number {
  return Math.round((date.getTime() - REFERENCE_EPOCH_MS) * 1000) / 1_000_000;
}

export function diyTimestampNow(): number {
  // performance.timeOrigin + now() carries sub-millisecond digits where Date cannot.
  const ms =
    typeof performance !== 'undefined' && Number.isFinite(performance.timeOrigin)
      ? performance.timeOrigin + performance.now()
      : Date.now();
  return Math.round((ms - REFERENCE_EPOCH_MS) * 1000) / 1_000_000;
}

export function dateFromDiyTimestamp(seconds: number): Date {
  return new Date(REFERENCE_EPOCH_MS + seconds * 1000);
}
