/*
 * Holds one song as a frozen record and converts it between the server's song object, the catalog
 * payload and the player's media item. fromSong is where field names and types are checked;
 * fromCatalog renames a stored payload back to the server's names and goes through it too, so both
 * sources obey the same rules. Values such as the id, the creation time and the album key are
 * computed on demand from the stored fields. For grouping a whole list,
 * canonicalSubsonicAlbumGroupKeys folds all names in one batch so that spelling variants meet.
 */
import { FormatError } from '../../../core/errors';
import { foldNames } from '../../../core/name-folding';
import type { MediaItem } from '../../music/playback/media-item';
import { decodeSubsonicInteger, type JsonObject, subsonicString } from './subsonic-values';

// One song of one server: read from the server's song object, stored in the catalog as its
// payload, queued as a media item and grouped into albums.

export interface SubsonicTrackFields {
  readonly serverId: string;
  readonly remoteId: string;
  readonly title: string;
  readonly artist: string | null;
  readonly albumTitle: string | null;
  readonly albumId: string | null;
  readonly albumArtist: string | null;
  readonly coverArtId: string | null;
  readonly contentType: string | null;
  readonly suffix: string | null;
  readonly genre: string | null;
  /**
   * Kept as the server's own text, even if it is no valid time; createdAt does the parsing.
   */
  readonly created: string | null;
  /**
   * Zero when the server gave no duration, unlike the other numbers, which stay null.
   */
  readonly durationSeconds: number;
  readonly trackNumber: number | null;
  readonly discNumber: number | null;
  readonly year: number | null;
  readonly bitRate: number | null;
  readonly size: number | null;
  readonly playCount: number | null;
}

/**
 * With an album id the second place holds that id and the artist is null; otherwise the second and
 * third places hold title and artist.
 */
export type SubsonicAlbumGroupKey = readonly [serverId: string, album: string, artist: string | null];

/**
 * A zone is mandatory, as Z or an offset with or without colon. Ranges are not checked here: 24:00
 * matches and is refused later in createdAt.
 */
const SERVER_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(?:Z|([+-])(\d{2}):?(\d{2}))$/;
/**
 * Strips the two ends only, leaving inner spaces alone. The set includes U+0085 and U+200B, which
 * String.trim would leave in place.
 */
const COLLECTION_EDGES =
  /^[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u200B\u2028\u2029\u202F\u205F\u3000]+|[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u200B\u2028\u2029\u202F\u205F\u3000]+$/g;

/**
 * Only a null result is refused, so an empty string would pass as an id or title.
 */
function required(object: JsonObject, key: string): string {
  const value = subsonicString(object, key);
  if (value === null) throw new FormatError(`Missing Subsonic ${key}`);
  return value;
}

const present = (value: unknown) => value !== null && value !== undefined;

export class SubsonicTrack implements SubsonicTrackFields {
  /**
   * The "!" marks tell the type checker that these fields are filled by Object.assign in the
   * constructor.
   */
  readonly serverId!: string;
  readonly remoteId!: string;
  readonly title!: string;
  readonly artist!: string | null;
  readonly albumTitle!: string | null;
  readonly albumId!: string | null;
  readonly albumArtist!: string | null;
  readonly coverArtId!: string | null;
  readonly contentType!: string | null;
  readonly suffix!: string | null;
  readonly genre!: string | null;
  readonly created!: string | null;
  readonly durationSeconds!: number;
  readonly trackNumber!: number | null;
  readonly discNumber!: number | null;
  readonly year!: number | null;
  readonly bitRate!: number | null;
  readonly size!: number | null;
  readonly playCount!: number | null;

  constructor(fields: SubsonicTrackFields) {
    Object.assign(this, fields);
    // The fields are all strings, numbers or null, so a shallow freeze makes the whole track
    // immutable.
    Object.freeze(this);
  }

  /**
   * Unique across servers, where remoteId alone may repeat: "srv" and "s1" give "srv:s1".
   */
  get id(): string {
    return `${this.serverId}:${this.remoteId}`;
  }

  static fromSong(
    serverId: string,
    song: JsonObject,
    options: { readonly album?: JsonObject | null } = {},
  ): SubsonicTrack {
    const album = options.album ?? null;
    // The album is consulted only if the song's value is null or undefined. A value of the wrong
    // type is therefore an error, not a reason to fall back.
    const own = (key: string, albumKey: string) =>
      present(song[key]) ? subsonicString(song, key) : subsonicString(album, albumKey);
    const integer = (key: string) => decodeSubsonicInteger(song[key], key);
    return new SubsonicTrack({
      serverId,
      remoteId: required(song, 'id'),
      title: required(song, 'title'),
      artist: own('artist', 'artist'),
      albumTitle: own('album', 'name'),
      albumId: own('albumId', 'id'),
      albumArtist: subsonicString(album, 'artist'),
      coverArtId: own('coverArt', 'coverArt'),
      contentType: subsonicString(song, 'contentType'),
      suffix: subsonicString(song, 'suffix'),
      genre: subsonicString(song, 'genre'),
      created: subsonicString(song, 'created'),
      durationSeconds: integer('duration') ?? 0,
      trackNumber: integer('track'),
      discNumber: integer('discNumber'),
      year: integer('year'),
      bitRate: integer('bitRate'),
      size: integer('size'),
      playCount: integer('playCount'),
    });
  }

  /**
   * The remote id is passed in because payload.id holds the combined form. The stored
   * createdEpochMicros is not read, since it can be derived from created again.
   */
  static fromCatalog(payload: JsonObject, remoteId: string, serverId: string): SubsonicTrack {
    const song: JsonObject = {
      id: remoteId,
      title: payload.title,
      artist: payload.artist,
      album: payload.albumTitle,
      albumId: payload.albumId,
      coverArt: payload.coverArtId,
      duration: payload.durationSeconds,
      track: payload.trackNumber,
      discNumber: payload.discNumber,
      contentType: payload.contentType,
      suffix: payload.suffix,
      year: payload.year,
      genre: payload.genre,
      bitRate: payload.bitRate,
      size: payload.size,
      created: payload.created,
      playCount: payload.playCount,
    };
    // Giving albumArtist as the album's artist restores that field and also fills an artist
    // missing from the payload.
    return SubsonicTrack.fromSong(serverId, song, { album: { artist: payload.albumArtist } });
  }

  toCatalog(): JsonObject {
    const created = this.createdAt;
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      albumTitle: this.albumTitle,
      albumId: this.albumId,
      albumArtist: this.albumArtist,
      coverArtId: this.coverArtId,
      durationSeconds: this.durationSeconds,
      trackNumber: this.trackNumber,
      discNumber: this.discNumber,
      contentType: this.contentType,
      suffix: this.suffix,
      year: this.year,
      genre: this.genre,
      bitRate: this.bitRate,
      size: this.size,
      created: this.created,
      createdEpochMicros: created === null ? null : created.epochMicros,
      playCount: this.playCount,
    };
  }

  /** The server's creation time in UTC, when it is a real zoned timestamp. */
  get createdAt(): { readonly epochMicros: number; readonly date: Date } | null {
    const match = this.created === null ? null : SERVER_TIMESTAMP.exec(this.created);
    if (!match) return null;
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
    const date = new Date(Date.UTC(year, month - 1, day));
    // Date.UTC rolls impossible days over, so 30 February 2024 becomes 1 March and no longer
    // equals its input. Years below 100 fail here as well, as Date.UTC maps them to 1900 and
    // later.
    if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
      return null;
    if (year < 100) return null;
    // A leap second, written as 60, is refused too.
    if (hour > 23 || minute > 59 || second >= 60) return null;
    let offsetMinutes = 0;
    if (match[8]) {
      const hours = Number(match[9]);
      const minutes = Number(match[10]);
      if (hours > 23 || minutes >= 60) return null;
      offsetMinutes = (match[8] === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    // Cuts or pads the fraction to six digits: "5" becomes 500000, "123456789" becomes 123456.
    const micros = match[7] ? Number(match[7].slice(0, 6).padEnd(6, '0')) : 0;
    // Local time minus its offset is UTC, so 10:00 at +01:30 loses 90 minutes and gives 08:30.
    const epochMillis = Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000;
    // Date has no finer unit than milliseconds, so 123456 microseconds add 123 to it, while
    // epochMicros keeps them all.
    return {
      epochMicros: epochMillis * 1000 + micros,
      date: new Date(epochMillis + Math.floor(micros / 1000)),
    };
  }

  /**
   * Works without folding, so "Café" and "CAFE" stay apart here. A blank title gives null even if
   * the track has an album id.
   */
  get albumGroupKey(): SubsonicAlbumGroupKey | null {
    const title = this.albumTitle?.trim() ?? '';
    if (title === '') return null;
    if (this.albumId) return [this.serverId, this.albumId, null];
    return [this.serverId, title, this.albumArtist ?? this.artist ?? ''];
  }

  /**
   * The id belongs to the queue entry and not to the song, which extras.trackId identifies; the
   * same song can thus be queued more than once.
   */
  mediaItem(
    id: string,
    options: { readonly artworkUri?: string | null; readonly sourceMemberId?: string | null } = {},
  ): MediaItem {
    const extras: Record<string, unknown> = {
      source: 'subsonic',
      trackId: this.id,
      serverId: this.serverId,
      remoteId: this.remoteId,
    };
    // Absent or empty values leave the key out entirely.
    if (this.coverArtId) extras.coverArtId = this.coverArtId;
    if (options.sourceMemberId) extras.sourceMemberId = options.sourceMemberId;
    return {
      id,
      title: this.title,
      album: this.albumTitle,
      artist: this.artist,
      duration: this.durationSeconds * 1000,
      artUri: options.artworkUri ?? null,
      playable: true,
      extras,
    };
  }
}

export async function normalizeSubsonicCollectionNames(names: readonly string[]): Promise<string[]> {
  return foldNames(
    names.map((name) => name.replace(COLLECTION_EDGES, '')),
    { foldWidth: false },
  );
}

export async function canonicalSubsonicAlbumGroupKeys(
  tracks: readonly SubsonicTrack[],
): Promise<(SubsonicAlbumGroupKey | null)[]> {
  // Titles fill the first half and artists the second, in track order. With 3 tracks, the track at
  // index 1 finds its title at 1 and its artist at 4, so every track must add one entry to each
  // half, even an empty one.
  const names = [
    ...tracks.map((track) => track.albumTitle ?? ''),
    ...tracks.map((track) => track.albumArtist ?? track.artist ?? ''),
  ];
  const folded = await normalizeSubsonicCollectionNames(names);
  return tracks.map((track, j) => {
    // An album id settles the group by itself, so the folded names are ignored and tracks with
    // differing spellings stay together.
    if (track.albumId) return [track.serverId, track.albumId, null];
    // Tests the title before folding: a missing or empty one gives null, but one made of spaces
    // passes and folds to an empty string.
    if (track.albumTitle) return [track.serverId, folded[j], folded[tracks.length + j]];
    return null;
  });
}
