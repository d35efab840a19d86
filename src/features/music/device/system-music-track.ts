import { FormatError } from '../../../core/errors';

// One track of the phone's media library, as the platform describes it. Its identity is the
// volume name and the media row number, and its address must be the media provider's address
// of that row; a checkpoint that names a track any other way is refused.

const TEXT_KEYS = [
  'title',
  'filename',
  'artist',
  'albumArtist',
  'genre',
  'artistId',
  'album',
  'albumId',
] as const;
const INTEGER_KEYS = ['durationMs', 'size', 'modifiedSeconds', 'addedSeconds', 'track', 'year'] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type IntegerKey = (typeof INTEGER_KEYS)[number];

export type SystemMusicTrackMap = {
  readonly id: string;
  readonly volumeName: string;
  readonly uri: string;
} & {
  readonly [K in TextKey]: string | null;
} & { readonly [K in IntegerKey]: number | null };

const ADDRESS = /^content:\/\/media\/([^/?#]+)\/audio\/media\/([0-9]+)$/;

function invalidIdentity(): FormatError {
  return new FormatError('Invalid device music identity');
}

export class SystemMusicTrack {
  private constructor(private readonly fields: SystemMusicTrackMap) {}

  get id(): string {
    return this.fields.id;
  }
  get volumeName(): string {
    return this.fields.volumeName;
  }
  get uri(): string {
    return this.fields.uri;
  }
  get title(): string | null {
    return this.fields.title;
  }
  get filename(): string | null {
    return this.fields.filename;
  }
  get artist(): string | null {
    return this.fields.artist;
  }
  get album(): string | null {
    return this.fields.album;
  }
  get genre(): string | null {
    return this.fields.genre;
  }
  /** Milliseconds, or null. */
  get durationMs(): number | null {
    return this.fields.durationMs;
  }
  /** Disc number × 1000 + track number, or null. */
  get track(): number | null {
    return this.fields.track;
  }
  get year(): number | null {
    return this.fields.year;
  }
  /** Seconds since 1970, or null. */
  get addedSeconds(): number | null {
    return this.fields.addedSeconds;
  }

  /** The title when it is not blank, else the file name when there is one, else the id. */
  get displayTitle(): string {
    if (this.title !== null && this.title.trim() !== '') return this.title;
    return this.filename ?? this.id;
  }

  toMap(): SystemMusicTrackMap {
    return { ...this.fields };
  }

  static fromPlatform(map: unknown): SystemMusicTrack {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('A device music track must be an object');
    }
    const value = map as Record<string, unknown>;
    const { id, volumeName, uri } = value;
    if (typeof id !== 'string' || typeof volumeName !== 'string' || typeof uri !== 'string') {
      throw invalidIdentity();
    }
    const match = ADDRESS.exec(uri);
    if (volumeName === '' || !match) throw invalidIdentity();
    let volumeSegment: string;
    try {
      volumeSegment = decodeURIComponent(match[1]);
    } catch {
      throw invalidIdentity();
    }
    if (volumeSegment !== volumeName || id !== `${volumeName}:${match[2]}`) throw invalidIdentity();
    const fields: Record<string, string | number | null> = { id, volumeName, uri };
    for (const key of TEXT_KEYS) {
      const field = value[key] ?? null;
      if (field !== null && typeof field !== 'string')
        throw new TypeError(`Device track ${key} must be text`);
      fields[key] = field;
    }
    for (const key of INTEGER_KEYS) {
      const field = value[key] ?? null;
      if (field !== null && !Number.isSafeInteger(field)) {
        throw new TypeError(`Device track ${key} must be an integer`);
      }
      fields[key] = field as number | null;
    }
    return new SystemMusicTrack(fields as unknown as SystemMusicTrackMap);
  }
}
