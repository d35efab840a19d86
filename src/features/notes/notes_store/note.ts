import type { SqlRow } from '../../../core/sqlite/sqlite-types';

/** One note as read from its row; `deletedAt` null means the note is live. */
export class Note {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly updatedAt: Date,
    readonly pinned: boolean,
    readonly songTitle: string | null,
    readonly songArtist: string | null,
    readonly deletedAt: Date | null,
  ) {}

  static fromRow(row: SqlRow): Note {
    const deleted = row.deleted_at;
    const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
    return new Note(
      String(row.id),
      String(row.title ?? ''),
      String(row.body ?? ''),
      new Date(Number(row.updated_at)),
      Number(row.pinned) === 1,
      text(row.song_title),
      text(row.song_artist),
      deleted === null || deleted === undefined ? null : new Date(Number(deleted)),
    );
  }
}

/** The kept draft as stored: times in milliseconds, `pinned` 1 or 0, complete texts. */
export interface NoteDraftRow {
  readonly id: number;
  readonly source_note_id: string | null;
  readonly title: string;
  readonly body: string;
  readonly updated_at: number;
  readonly pinned: number;
  readonly song_title: string | null;
  readonly song_artist: string | null;
}

/** The one-line form of a song reference: "artist - title", or the title alone. */
export function noteAttachmentLine(songTitle: string, songArtist: string | null | undefined): string {
  const artist = (songArtist ?? '').trim();
  return artist === '' ? songTitle : `${artist} - ${songTitle}`;
}
