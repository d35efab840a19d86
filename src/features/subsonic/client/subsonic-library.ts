/*
 * Walks a server's songs page by page and hands each page over with the cursor from which a later
 * run can continue. `trackPages` chooses between two walks by the connection's enumeration:
 * search3 returns songs directly, while the album walk lists albums and then fetches each one for
 * its songs. Both walks check the cancel test around their requests and stop at the first empty
 * page. Answers are checked for identity before use, and a bad one throws instead of being
 * skipped. The remaining functions are single requests for stars and one song.
 */
import { ArgumentError, FormatError } from '../../../core/errors';
import {
  type SubsonicConnectionState,
  SubsonicEnumeration,
  type SubsonicRequester,
} from './subsonic-requester';
import { SubsonicSyncCancelled } from './subsonic-response';
import { SubsonicTrack } from './subsonic-track';
import { isJsonObject, type JsonObject, subsonicList } from './subsonic-values';

// Reading a whole library in resumable pages, the starred songs, one song, and stars.

export interface SubsonicCursor {
  /**
   * Counts songs under search3 but albums under the album walk, so an offset means nothing without
   * its strategy.
   */
  readonly offset: number;
  readonly strategy: SubsonicEnumeration;
}

export interface SubsonicTrackPage {
  readonly cursor: SubsonicCursor;
  /**
   * Where to resume once this page has been stored; resuming from `cursor` would read the same
   * page again.
   */
  readonly nextCursor: SubsonicCursor;
  readonly tracks: readonly SubsonicTrack[];
}

export interface SubsonicSongPage {
  readonly nextOffset: number;
  readonly offset: number;
  readonly songs: readonly JsonObject[];
}

export interface SubsonicAlbumChunk {
  readonly albums: readonly JsonObject[];
  readonly nextOffset: number;
  readonly offset: number;
}

export type CancellationTest = () => boolean;

const SONG_PAGE_SIZE = 1000;
const ALBUM_PAGE_SIZE = 500;
/**
 * Albums fetched at the same time, and also the resume step: a failure costs at most this many
 * albums.
 */
const ALBUM_CHUNK = 8;

function checkCancelled(isCancelled: CancellationTest): void {
  if (isCancelled()) throw new SubsonicSyncCancelled();
}

function checkOffset(startingOffset: number): void {
  if (!Number.isInteger(startingOffset) || startingOffset < 0)
    throw new ArgumentError(`Invalid startingOffset: ${startingOffset}`, 'startingOffset', startingOffset);
}

/**
 * The offset moves by the number of songs received, not by the 1000 asked for, so a server that
 * returns shorter pages loses nothing. Only an empty page ends the walk.
 */
export async function* search3SongPages(
  client: SubsonicRequester,
  isCancelled: CancellationTest,
  startingOffset: number,
): AsyncGenerator<SubsonicSongPage> {
  checkOffset(startingOffset);
  // Ids of this run only; a resumed run starts with an empty set.
  const seen = new Set<string>();
  let offset = startingOffset;
  const count = String(Math.min(5000, Math.max(1, SONG_PAGE_SIZE)));
  for (;;) {
    checkCancelled(isCancelled);
    const response = await client.request('search3', {
      parameters: {
        query: '',
        artistCount: '0',
        albumCount: '0',
        songCount: count,
        songOffset: String(offset),
      },
    });
    // Checked again because the caller may have cancelled while the request was under way.
    checkCancelled(isCancelled);
    const result = response.searchResult3;
    // A missing or null result counts as an empty page and ends the walk; any other non-object is
    // an error.
    if (result !== undefined && result !== null && !isJsonObject(result))
      throw new FormatError('Invalid searchResult3 payload');
    const songs = subsonicList(isJsonObject(result) ? result.song : null, 'Invalid Subsonic song identity');
    if (songs.length === 0) return;
    const ids = new Set<string>();
    for (const song of songs) {
      if (typeof song.id !== 'string') throw new FormatError('Invalid Subsonic song identity');
      if (ids.has(song.id)) throw new FormatError('Duplicate song identity in search3 page');
      ids.add(song.id);
    }
    // Some overlap with earlier pages is accepted: `b`, `c` after `a`, `b` passes thanks to `c`. A
    // page with nothing new would otherwise let a server that ignores the offset keep this loop
    // running forever.
    if (![...ids].some((id) => !seen.has(id))) throw new FormatError('search3 pagination made no progress');
    for (const id of ids) seen.add(id);
    const asked = offset;
    offset += songs.length;
    yield { nextOffset: offset, offset: asked, songs };
  }
}

/**
 * Lists up to 500 albums at a time, then fetches them in chunks of 8 and yields after each whole
 * chunk. Chunks run one after another, so the next does not start until the caller asks for it.
 */
export async function* albumPages(
  client: SubsonicRequester,
  isCancelled: CancellationTest,
  onProgress: (count: number) => void,
  startingOffset: number,
): AsyncGenerator<SubsonicAlbumChunk> {
  checkOffset(startingOffset);
  const seen = new Set<string>();
  let pageOffset = startingOffset;
  for (;;) {
    checkCancelled(isCancelled);
    const response = await client.request('getAlbumList2', {
      parameters: { type: 'alphabeticalByName', size: String(ALBUM_PAGE_SIZE), offset: String(pageOffset) },
    });
    checkCancelled(isCancelled);
    const list = response.albumList2;
    if (list !== undefined && list !== null && !isJsonObject(list))
      throw new FormatError('Invalid albumList2 payload');
    const albums = subsonicList(isJsonObject(list) ? list.album : null, 'Invalid Subsonic album identity');
    if (albums.length === 0) return;
    const ids: string[] = [];
    for (const album of albums) {
      if (typeof album.id !== 'string') throw new FormatError('Invalid Subsonic album identity');
      if (ids.includes(album.id)) throw new FormatError('Duplicate album identity in page');
      ids.push(album.id);
    }
    if (!ids.some((id) => !seen.has(id))) throw new FormatError('Album pagination made no progress');
    for (const id of ids) seen.add(id);
    for (let start = 0; start < ids.length; start += ALBUM_CHUNK) {
      const chunk = ids.slice(start, start + ALBUM_CHUNK);
      let succeeded = 0;
      // Waits for the whole chunk even if one album fails, so no request is left running when the
      // error is thrown. Results keep the order of `chunk`, whichever answer comes first.
      const results = await Promise.allSettled(
        chunk.map(async (id) => {
          checkCancelled(isCancelled);
          const answer = await client.request('getAlbum', { parameters: { id } });
          checkCancelled(isCancelled);
          const album = answer.album;
          if (!isJsonObject(album) || album.id !== id) throw new FormatError('Invalid getAlbum identity');
          succeeded += 1;
          // Counts albums done since the start of the library: with page offset 500 and start 8,
          // the third success reports 511. This can run ahead of the last yielded `nextOffset`
          // when a chunk later fails.
          onProgress(pageOffset + start + succeeded);
          return album;
        }),
      );
      // Reports the first failure in album order, not in time. Nothing from this chunk is yielded,
      // so the previous chunk's `nextOffset` stays the resume point.
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
      yield {
        albums: results.map((result) => (result as PromiseFulfilledResult<JsonObject>).value),
        offset: pageOffset + start,
        nextOffset: pageOffset + start + chunk.length,
      };
    }
    // Equals the `nextOffset` of the page's last chunk, so cursors run on without a gap.
    pageOffset += albums.length;
  }
}

export async function* trackPages(
  state: SubsonicConnectionState,
  isCancelled: CancellationTest,
  onProgress: (count: number) => void,
  serverId: string,
  cursor: SubsonicCursor,
): AsyncGenerator<SubsonicTrackPage> {
  const strategy = state.enumeration;
  // Compared before any request, since a song offset used as an album offset would skip or repeat
  // part of the library.
  if (cursor.strategy !== strategy)
    throw new ArgumentError('Cursor does not match the negotiated enumeration', 'cursor');
  if (strategy === SubsonicEnumeration.search3) {
    for await (const page of search3SongPages(state.client, isCancelled, cursor.offset)) {
      // Reported here because the song walk takes no progress callback; the album walk reports for
      // itself.
      onProgress(page.nextOffset);
      yield {
        cursor: { offset: page.offset, strategy },
        nextCursor: { offset: page.nextOffset, strategy },
        tracks: page.songs.map((song) => SubsonicTrack.fromSong(serverId, song)),
      };
    }
    return;
  }
  for await (const chunk of albumPages(state.client, isCancelled, onProgress, cursor.offset)) {
    // May stay empty when no album in the chunk has songs. The page is still yielded so that its
    // cursor moves on.
    const tracks: SubsonicTrack[] = [];
    for (const album of chunk.albums) {
      for (const song of subsonicList(album.song, 'Invalid album song payload'))
        tracks.push(SubsonicTrack.fromSong(serverId, song, { album }));
    }
    yield {
      cursor: { offset: chunk.offset, strategy },
      nextCursor: { offset: chunk.nextOffset, strategy },
      tracks,
    };
  }
}

export async function starredTracks(
  state: SubsonicConnectionState,
  serverId: string,
): Promise<SubsonicTrack[]> {
  const response = await state.client.request('getStarred2');
  const starred = response.starred2;
  if (!isJsonObject(starred)) throw new FormatError('Missing Subsonic starred2 response');
  return subsonicList(starred.song, 'Invalid Subsonic starred song').map((song) =>
    SubsonicTrack.fromSong(serverId, song),
  );
}

/**
 * Accepts a date alone or with a time after `T` or a space; seconds, fraction and zone are
 * optional. It comes before `Date.parse`, which on its own takes looser text depending on the
 * engine.
 */
const STARRED_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function isIsoDate(text: string): boolean {
  if (!STARRED_DATE.test(text)) return false;
  // Brings the accepted variants to one form: `2024-05-01 10:00:00+0200` becomes
  // `2024-05-01T10:00:00+02:00`. Parsing then rejects impossible values such as month 13.
  return !Number.isNaN(Date.parse(text.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2')));
}

/**
 * The flag comes from whether a valid timestamp is present. Absent or null means not starred,
 * while an empty or malformed string throws.
 */
export async function songWithState(
  state: SubsonicConnectionState,
  serverId: string,
  songId: string,
): Promise<{ readonly starred: boolean; readonly track: SubsonicTrack }> {
  const response = await state.client.request('getSong', { parameters: { id: songId } });
  const song = response.song;
  // The id is compared so that an answer for another song cannot set this one's state.
  if (!isJsonObject(song) || song.id !== songId)
    throw new FormatError('Song response is missing or does not match requested identity');
  const starred = song.starred;
  if (starred !== undefined && starred !== null && (typeof starred !== 'string' || !isIsoDate(starred)))
    throw new FormatError('Invalid song starred timestamp');
  return {
    starred: starred !== undefined && starred !== null,
    track: SubsonicTrack.fromSong(serverId, song),
  };
}

/**
 * Resolves once the request has succeeded, without reading the song back.
 */
export async function setStarred(
  state: SubsonicConnectionState,
  songId: string,
  starred: boolean,
): Promise<void> {
  await state.client.request(starred ? 'star' : 'unstar', { parameters: { id: songId }, post: true });
}
