import type { SqlRow } from '../../../core/sqlite/sqlite-types';

// One saved voice memo as its row holds it.

export class VoiceMemo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly createdAt: Date,
    /** Microseconds. */
    readonly durationUs: number,
    readonly deletedAt: Date | null,
    readonly deletionPending: boolean,
  ) {}

  static fromRow(row: SqlRow): VoiceMemo {
    const deleted = row.deleted_at;
    return new VoiceMemo(
      String(row.id),
      String(row.title),
      new Date(Number(row.created_at)),
      Number(row.duration_us),
      deleted === null || deleted === undefined ? null : new Date(Number(deleted)),
      Number(row.deletion_pending) === 1,
    );
  }
}

/** Minutes (not padded, not capped) and two-digit seconds, rounded to the nearest second. */
export function voiceMemoDurationLabel(durationUs: number): string {
  const seconds = durationUs / 1_000_000;
  const whole = Math.sign(seconds) * Math.round(Math.abs(seconds));
  const total = Math.max(0, whole);
  const minutes = Math.floor(total / 60);
  return `${minutes}:${String(total % 60).padStart(2, '0')}`;
}
