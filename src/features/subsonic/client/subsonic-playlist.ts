/*
 * Models a server playlist as an immutable value and defines the errors that playlist work raises.
 * fromJson reads both the server's answer and the form that toCatalog writes, chosen by the
 * catalog option, so a stored playlist can be restored with the same order. Tracks are compared by
 * their remote ids, which is how a replace is verified. The error classes carry a text key beside
 * their English message, and the follow-up error also wraps another failure.
 */
import { FormatError } from '../../../core/errors';
import {
  isReferenceStringFailure,
  KeyedFailure,
  type ReferenceStringFailure,
} from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { SubsonicTrack } from './subsonic-track';
import { decodeSubsonicBoolean, isJsonObject, type JsonObject, subsonicString } from './subsonic-values';

// A server playlist in the server's form and in the catalog's, and the failures of playlist work.

export interface SubsonicPlaylistEntry {
  /**
   * Built from server, playlist, position and song, so the same song twice in one playlist still
   * gets two ids. Song 40 at position 2 of playlist 7 on server s1 becomes "s1:7:2:40". Moving a
   * song therefore changes its id.
   */
  readonly id: string;
  /**
   * Zero-based place in the list as read; replacePlaylist sends it as the index to remove.
   */
  readonly position: number;
  readonly track: SubsonicTrack;
}

export class SubsonicPlaylist {
  readonly entries: readonly SubsonicPlaylistEntry[];

  constructor(
    readonly serverId: string,
    readonly remoteId: string,
    readonly name: string,
    readonly comment: string | null,
    readonly coverArt: string | null,
    readonly isPublic: boolean,
    readonly readonly: boolean,
    readonly created: string | null,
    readonly changed: string | null,
    entries: readonly SubsonicPlaylistEntry[],
  ) {
    // The list and its entries are copied before freezing, so the caller's objects stay changeable
    // and later changes to them do not show here. The freeze is shallow: it does not reach into
    // the track.
    this.entries = Object.freeze(entries.map((entry) => Object.freeze({ ...entry })));
  }

  get id(): string {
    // Remote ids are unique only within a server, hence the server prefix.
    return `${this.serverId}:${this.remoteId}`;
  }

  static fromJson(
    serverId: string,
    json: JsonObject,
    options: { readonly catalog?: boolean } = {},
  ): SubsonicPlaylist {
    // Required text fields: a missing value or a number fails, while an empty string passes.
    const text = (key: string) => {
      const value = json[key];
      if (typeof value !== 'string') throw new FormatError(`Invalid Subsonic playlist field: ${key}`, value);
      return value;
    };
    const remoteId = text('id');
    const name = text('name');
    const raw = json.entry;
    // A missing entry list means an empty playlist, and a lone object counts as a list of one.
    const list = raw === undefined || raw === null ? [] : Array.isArray(raw) ? raw : [raw];
    const entries = list.map((element, position): SubsonicPlaylistEntry => {
      if (!isJsonObject(element)) throw new FormatError('Invalid Subsonic playlist entry', element);
      let track: SubsonicTrack;
      // The catalog form names the song in remoteId, the server form in id, so each has its own
      // track reader. Reading one form with the other's setting would take the wrong fields.
      if (options.catalog) {
        const entryRemoteId = element.remoteId;
        if (typeof entryRemoteId !== 'string')
          throw new FormatError('Invalid Subsonic playlist field: remoteId');
        track = SubsonicTrack.fromCatalog(element, entryRemoteId, serverId);
      } else {
        track = SubsonicTrack.fromSong(serverId, element);
      }
      // The server's id is turned into text, so a numeric 40 and "40" give the same entry id.
      const songId = options.catalog ? track.remoteId : String(element.id);
      return { id: `${serverId}:${remoteId}:${position}:${songId}`, position, track };
    });
    return new SubsonicPlaylist(
      serverId,
      remoteId,
      name,
      subsonicString(json, 'comment'),
      subsonicString(json, 'coverArt'),
      decodeSubsonicBoolean(json.public, 'public') ?? false,
      decodeSubsonicBoolean(json.readonly, 'readonly') ?? false,
      subsonicString(json, 'created'),
      subsonicString(json, 'changed'),
      entries,
    );
  }

  /**
   * Uses the field names that fromJson reads, except that the server id is not written; the reader
   * has to pass it again. Positions are not stored either, as the order of the entry list gives
   * them back.
   */
  toCatalog(): JsonObject {
    return {
      id: this.remoteId,
      name: this.name,
      comment: this.comment,
      coverArt: this.coverArt,
      public: this.isPublic,
      readonly: this.readonly,
      created: this.created,
      changed: this.changed,
      entry: this.entries.map((entry) => ({
        ...entry.track.toCatalog(),
        id: entry.track.remoteId,
        remoteId: entry.track.remoteId,
      })),
    };
  }

  /**
   * Order and repeats both count: [a, b] does not match [b, a], and [a, a] does not match [a]. The
   * length test is needed because every() would accept a longer ids list.
   */
  matchesTrackIds(ids: readonly string[]): boolean {
    return (
      ids.length === this.entries.length && this.entries.every((entry, i) => entry.track.remoteId === ids[i])
    );
  }
}

/**
 * Raised when a read after or during a change finds no playlist in the answer.
 */
export class SubsonicPlaylistMissing extends KeyedFailure {
  readonly key = 'music.subsonic.error.playlistMissing';

  constructor(readonly playlistId: string) {
    super(`Playlist no longer exists: ${playlistId}`);
    this.name = 'SubsonicPlaylistMissing';
  }
}

export class SubsonicPlaylistConflict extends KeyedFailure {
  readonly key = 'music.subsonic.error.playlistConflict';

  constructor() {
    super('Playlist changed on the server. Reload before editing.');
    this.name = 'SubsonicPlaylistConflict';
  }
}

export class SubsonicPlaylistReadOnly extends KeyedFailure {
  readonly key = 'playlistEditor.serverReadOnly';

  constructor() {
    super('This server playlist is read-only');
    this.name = 'SubsonicPlaylistReadOnly';
  }
}

/**
 * Thrown before a write is sent when the account's playlist role is explicitly false.
 */
export class SubsonicPlaylistAccessDenied extends KeyedFailure {
  readonly key = 'playlistEditor.subsonicPlaylistRoleRequired';

  constructor() {
    super('This server account does not permit playlist management');
    this.name = 'SubsonicPlaylistAccessDenied';
  }
}

/**
 * Shares its key with SubsonicPlaylistAccessDenied, so code that must tell the two apart has to
 * use the class or name, not the key.
 */
export class SubsonicPlaylistEditingDenied extends KeyedFailure {
  readonly key = 'playlistEditor.subsonicPlaylistRoleRequired';

  constructor() {
    super('Server account cannot manage playlists');
    this.name = 'SubsonicPlaylistEditingDenied';
  }
}

/**
 * Means that the save itself succeeded, so a handler must not treat it as an unsaved playlist. The
 * original failure may be any thrown value, which is why the methods below also handle values that
 * are no Error.
 */
export class SubsonicPlaylistFollowUpFailure extends Error implements ReferenceStringFailure {
  readonly key = 'playlistEditor.error.savedFollowUpFormat';

  constructor(readonly failure: unknown) {
    super(
      `Playlist was saved, but updating playback or downloads failed: ${String(failure instanceof Error ? failure.message : failure)}`,
    );
    this.name = 'SubsonicPlaylistFollowUpFailure';
  }

  /**
   * Gives the inner message untranslated; localizedMessage is the one that translates it.
   */
  get arguments(): readonly unknown[] {
    return [this.failure instanceof Error ? this.failure.message : String(this.failure)];
  }

  localizedMessage(strings: ReferenceStrings): string {
    // The inner failure is localized first and then placed into the outer sentence, so both parts
    // come out in one language when the inner one supports it.
    const inner = isReferenceStringFailure(this.failure)
      ? this.failure.localizedMessage(strings)
      : this.failure instanceof Error
        ? this.failure.message
        : String(this.failure);
    return strings.format('playlistEditor.error.savedFollowUpFormat', [inner]);
  }
}

/**
 * The caller supplies the key, unlike the classes above with their fixed keys, so one class serves
 * several reasons.
 */
export class SubsonicPlaylistOperationUnavailable extends KeyedFailure {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'SubsonicPlaylistOperationUnavailable';
  }
}
