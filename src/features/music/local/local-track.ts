import type { SqlRow } from '../../../core/sqlite/sqlite-types';

// One library track as every part of the app receives it. A managed copy's path lies under
// the library folder ("audio/…"); a track of a folder source has a path beginning "source:"
// and is played through its folder location.

export const FOLDER_TRACK_PATH_PREFIX = 'source:';

const COLUMNS = [
  'id',
  'filename',
  'path',
  'title',
  'artist',
  'album',
  'album_artist',
  'artwork_path',
  'track_number',
  'disc_number',
  'year',
  'genre',
  'file_size',
  'duration_ms',
  'imported_at',
];

/**
 * The columns a `LocalTrack` is read from, for a select list. Readers never take the whole row:
 * its lyrics may be longer than one statement may return.
 */
export function trackColumns(alias = 'tracks'): string {
  return COLUMNS.map((column) => `${alias}.${column}`).join(', ');
}

export interface LocalTrackFields {
  readonly id: string;
  readonly filename: string;
  readonly path: string;
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  readonly albumArtist: string | null;
  /** Relative to the library folder, or null. */
  readonly artworkPath: string | null;
  readonly trackNumber: number | null;
  readonly discNumber: number | null;
  readonly year: number | null;
  readonly genre: string | null;
  /** Bytes. */
  readonly fileSize: number | null;
  /** Milliseconds, or null when unknown. */
  readonly duration: number | null;
  /** Milliseconds since 1970 UTC. */
  readonly importedAt: number;
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Column ${column} of tracks must be text`);
  return value;
}

function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column] ?? null;
  if (value !== null && typeof value !== 'string')
    throw new TypeError(`Column ${column} of tracks must be text or NULL`);
  return value;
}

function integerOf(value: unknown, column: string): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Column ${column} of tracks must be an integer`);
  }
  return value;
}

function optionalInteger(row: SqlRow, column: string): number | null {
  const value = row[column] ?? null;
  return value === null ? null : integerOf(value, column);
}

export class LocalTrack implements LocalTrackFields {
  readonly id: string;
  readonly filename: string;
  readonly path: string;
  readonly title: string;
  readonly artist: string | null;
  readonly album: string | null;
  readonly albumArtist: string | null;
  readonly artworkPath: string | null;
  readonly trackNumber: number | null;
  readonly discNumber: number | null;
  readonly year: number | null;
  readonly genre: string | null;
  readonly fileSize: number | null;
  readonly duration: number | null;
  readonly importedAt: number;

  constructor(fields: LocalTrackFields) {
    this.id = fields.id;
    this.filename = fields.filename;
    this.path = fields.path;
    this.title = fields.title;
    this.artist = fields.artist;
    this.album = fields.album;
    this.albumArtist = fields.albumArtist;
    this.artworkPath = fields.artworkPath;
    this.trackNumber = fields.trackNumber;
    this.discNumber = fields.discNumber;
    this.year = fields.year;
    this.genre = fields.genre;
    this.fileSize = fields.fileSize;
    this.duration = fields.duration;
    this.importedAt = fields.importedAt;
  }

  /** Whether the track is a managed copy inside the library folder. */
  get isManaged(): boolean {
    return !this.path.startsWith(FOLDER_TRACK_PATH_PREFIX);
  }

  copyWith(changes: Partial<LocalTrackFields>): LocalTrack {
    return new LocalTrack({ ...this, ...changes });
  }

  /** A whole `tracks` row (a join's extra columns are ignored); wrong types fail. */
  static fromRow(row: SqlRow): LocalTrack {
    return new LocalTrack({
      id: text(row, 'id'),
      filename: text(row, 'filename'),
      path: text(row, 'path'),
      title: text(row, 'title'),
      artist: optionalText(row, 'artist'),
      album: optionalText(row, 'album'),
      albumArtist: optionalText(row, 'album_artist'),
      artworkPath: optionalText(row, 'artwork_path'),
      trackNumber: optionalInteger(row, 'track_number'),
      discNumber: optionalInteger(row, 'disc_number'),
      year: optionalInteger(row, 'year'),
      genre: optionalText(row, 'genre'),
      fileSize: optionalInteger(row, 'file_size'),
      duration: optionalInteger(row, 'duration_ms'),
      importedAt: integerOf(row.imported_at, 'imported_at'),
    });
  }
}
