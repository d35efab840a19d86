/*
 * Runs the playlist calls of one server connection and checks what comes back. Writes first test
 * the account's playlist right; replacing and appending then end with a fresh read through
 * playlist(), so callers get the server's state and not the requested one. A long song list goes
 * out as one request when the builder posts forms or the signed address fits, and otherwise as a
 * run of updatePlaylist calls. playlistEntries streams the playlists in the server's order, reads
 * several at a time and reports unavailable ones without stopping.
 */
import { FormatError } from '../../../core/errors';
import { SubsonicPlaylist, SubsonicPlaylistAccessDenied, SubsonicPlaylistMissing } from './subsonic-playlist';
import type { SubsonicConnectionState } from './subsonic-requester';
import { SubsonicServerException, SubsonicSyncCancelled } from './subsonic-response';
import { isJsonObject, type JsonObject, subsonicList } from './subsonic-values';

// Reading, creating, renaming, replacing and deleting server playlists. Without form posts every
// parameter rides in the signed address, which servers cut off past a length: changes are sent
// in as many requests as that limit needs.

export const SUBSONIC_URL_LIMIT = 6000;
/**
 * How many playlists playlistEntries reads at the same time; the next group starts only after the
 * consumer has taken the items of the last one.
 */
const GROUP = 6;
const utf8 = new TextEncoder();

/**
 * A null playlist marks one that was reported through onUnavailable. It keeps its index, so a
 * stream that runs to its end yields exactly total items.
 */
export interface SubsonicPlaylistStreamItem {
  readonly index: number;
  readonly playlist: SubsonicPlaylist | null;
  readonly remoteId: string;
  readonly total: number;
}

type Parameters = Record<string, string | readonly string[]>;

/**
 * Only an explicit false refuses. An unknown user or an absent role passes, which leaves the
 * decision to the server.
 */
function requirePlaylistRight(state: SubsonicConnectionState): void {
  if (state.user?.playlistRole === false) throw new SubsonicPlaylistAccessDenied();
}

/**
 * Measures by really building the signed address. Password mode draws a new salt for each build,
 * but salt and token are 32 characters each time, so the trial is as long as the request sent
 * later. Switching formPost off forces the parameters into the address even for a builder that
 * would post them.
 */
export async function fitsPlaylistRequest(
  state: SubsonicConnectionState,
  method: string,
  parameters: Parameters,
): Promise<boolean> {
  const built = await state.client.builder.copyWith({ formPost: false }).build(method, parameters);
  return utf8.encode(built.url).byteLength <= SUBSONIC_URL_LIMIT;
}

export async function playlist(
  state: SubsonicConnectionState,
  serverId: string,
  playlistId: string,
): Promise<SubsonicPlaylist | null> {
  // Null means the answer holds no playlist; readBack turns that into SubsonicPlaylistMissing,
  // playlistEntries into a report. An answer for another id is an error, so a wrong playlist is
  // not taken for the requested one.
  const response = await state.client.request('getPlaylist', { parameters: { id: playlistId } });
  const value = response.playlist;
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value) || value.id !== playlistId)
    throw new FormatError('Playlist response identity does not match request');
  return SubsonicPlaylist.fromJson(serverId, value);
}

async function playlistIds(state: SubsonicConnectionState): Promise<JsonObject[]> {
  const response = await state.client.request('getPlaylists');
  const container = response.playlists;
  const list = subsonicList(isJsonObject(container) ? container.playlist : null, 'Invalid Subsonic playlist');
  // Checking the ids here is what makes the "as string" casts in playlistEntries and
  // createPlaylist valid.
  for (const item of list)
    if (typeof item.id !== 'string') throw new FormatError('Invalid Subsonic playlist identity');
  return list;
}

export async function* playlistEntries(
  state: SubsonicConnectionState,
  serverId: string,
  onUnavailable: (playlistId: string, failure: unknown) => void,
  options: { readonly isCancelled?: () => boolean; readonly onStarted?: (total: number) => void } = {},
): AsyncGenerator<SubsonicPlaylistStreamItem> {
  // Called before and after the waits, so a cancel takes effect at the next step. A request
  // already sent is not aborted by it; its result is dropped.
  const check = () => {
    if (options.isCancelled?.()) throw new SubsonicSyncCancelled();
  };
  check();
  const list = await playlistIds(state);
  check();
  const ids = list.map((item) => item.id as string);
  // Ids identify the streamed items, so a repeated one fails the whole run before onStarted and
  // before any details are read.
  if (new Set(ids).size !== ids.length) throw new FormatError('Duplicate playlist identity');
  options.onStarted?.(ids.length);
  // With 14 ids the groups start at 0, 6 and 12 and hold 6, 6 and 2 items.
  for (let start = 0; start < ids.length; start += GROUP) {
    check();
    const group = ids.slice(start, start + GROUP);
    // allSettled waits for the whole group even when one read fails, so no read of this group is
    // still running when the error leaves the generator. Results keep the order of the ids,
    // whichever answer came first.
    const results = await Promise.allSettled(
      group.map(async (id) => {
        check();
        try {
          const read = await playlist(state, serverId, id);
          check();
          if (read === null) {
            onUnavailable(id, new FormatError(`Playlist details are missing for ${id}`));
            return null;
          }
          return read;
        } catch (error) {
          // Code 70 is handled like an answer without a playlist: reported, then null. Other
          // failures, a cancel included, go on to end the stream.
          if (error instanceof SubsonicServerException && error.code === 70) {
            onUnavailable(id, error);
            return null;
          }
          throw error;
        }
      }),
    );
    // The first failure in list order wins, not the first in time, and nothing of its group is
    // yielded.
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    // The cast holds because rejected results have thrown above. The third item of the second
    // group gets index 6 + 2 = 8.
    for (let i = 0; i < group.length; i++) {
      yield {
        index: start + i,
        playlist: (results[i] as PromiseFulfilledResult<SubsonicPlaylist | null>).value,
        remoteId: group[i],
        total: ids.length,
      };
    }
  }
}

export async function createPlaylist(
  state: SubsonicConnectionState,
  serverId: string,
  name: string,
  trackIds: readonly string[] = [],
): Promise<SubsonicPlaylist> {
  requirePlaylistRight(state);
  const parameters: Parameters = { name };
  if (trackIds.length > 0) parameters.songId = trackIds;
  // When name and songs together are too long, an empty playlist is created first and then filled
  // by replacePlaylist. The inner call has no songs, so it cannot split again: a name that is too
  // long by itself ends in the error below.
  if (!state.client.builder.formPost && !(await fitsPlaylistRequest(state, 'createPlaylist', parameters))) {
    if (trackIds.length === 0) throw new FormatError('Playlist creation exceeds server URL limit');
    const created = await createPlaylist(state, serverId, name);
    return replacePlaylist(state, serverId, created.remoteId, trackIds);
  }
  // Some servers answer a create with an empty envelope: the new playlist is then the one id of
  // that name that was not there before.
  const before = new Set((await playlistIds(state)).map((item) => item.id as string));
  // The ids must be listed before this call; taken later, they would already hold the new playlist
  // and the comparison would find nothing.
  const response = await state.client.request('createPlaylist', { parameters, post: true });
  if (isJsonObject(response.playlist)) return SubsonicPlaylist.fromJson(serverId, response.playlist);
  const fresh = (await playlistIds(state)).filter(
    (item) => !before.has(item.id as string) && item.name === name,
  );
  // None and several both fail. Two can appear when another client creates the same name in
  // between, and then nothing tells which one is ours.
  if (fresh.length !== 1) throw new FormatError('Missing created playlist');
  const created = await playlist(state, serverId, fresh[0].id as string);
  if (created === null) throw new FormatError('Missing created playlist');
  return created;
}

export async function renamePlaylist(
  state: SubsonicConnectionState,
  playlistId: string,
  name: string,
): Promise<void> {
  requirePlaylistRight(state);
  // The new name is not read back; completion means only that the request did not fail.
  await state.client.request('updatePlaylist', { parameters: { playlistId, name }, post: true });
}

export async function deletePlaylist(state: SubsonicConnectionState, playlistId: string): Promise<void> {
  requirePlaylistRight(state);
  await state.client.request('deletePlaylist', { parameters: { id: playlistId }, post: true });
}

/**
 * Splits values into the fewest in-order runs whose addresses fit, each run being as long as it
 * can be. If a, b and c fit together but d does not, the result is [a, b, c] and [d, ...]. With
 * form posts there is one chunk, and no values give no chunks.
 */
export async function playlistChunks(
  state: SubsonicConnectionState,
  playlistId: string,
  name: string,
  values: readonly string[],
): Promise<Parameters[]> {
  if (state.client.builder.formPost) return values.length === 0 ? [] : [{ playlistId, [name]: [...values] }];
  const chunks: string[][] = [];
  let current: string[] = [];
  for (const value of values) {
    const grown = [...current, value];
    if (await fitsPlaylistRequest(state, 'updatePlaylist', { playlistId, [name]: grown })) {
      current = grown;
      continue;
    }
    if (current.length > 0) chunks.push(current);
    // A value that does not fit even alone can never be sent, so it fails here and not in an
    // endless split.
    if (!(await fitsPlaylistRequest(state, 'updatePlaylist', { playlistId, [name]: [value] })))
      throw new FormatError('Playlist mutation exceeds server URL limit');
    current = [value];
  }
  if (current.length > 0) chunks.push(current);
  return chunks.map((chunk) => ({ playlistId, [name]: chunk }));
}

async function readBack(
  state: SubsonicConnectionState,
  serverId: string,
  playlistId: string,
): Promise<SubsonicPlaylist> {
  const read = await playlist(state, serverId, playlistId);
  if (read === null) throw new SubsonicPlaylistMissing(playlistId);
  return read;
}

export async function replacePlaylist(
  state: SubsonicConnectionState,
  serverId: string,
  playlistId: string,
  songIds: readonly string[],
): Promise<SubsonicPlaylist> {
  requirePlaylistRight(state);
  const whole: Parameters = { playlistId, songId: [...songIds] };
  if (state.client.builder.formPost || (await fitsPlaylistRequest(state, 'createPlaylist', whole))) {
    await state.client.request('createPlaylist', { parameters: whole, post: true });
  } else {
    const current = await readBack(state, serverId, playlistId);
    // Positions are removed from the highest down, because a removal moves up what follows it. For
    // three entries the order is 2, 1, 0, so a later chunk still names the right places after an
    // earlier one has run.
    const removals = current.entries.map((entry) => String(entry.position)).reverse();
    // Both lists are complete before the first request, so a value that is too long fails while
    // the playlist is still unchanged. Removals come first, since added songs go behind the old
    // ones.
    const requests = [
      ...(await playlistChunks(state, playlistId, 'songIndexToRemove', removals)),
      ...(await playlistChunks(state, playlistId, 'songIdToAdd', songIds)),
    ];
    // One at a time, because the requests build on each other's result.
    for (const parameters of requests)
      await state.client.request('updatePlaylist', { parameters, post: true });
  }
  // The answer to a replace is not trusted to hold the playlist: it is read back and checked.
  const result = await readBack(state, serverId, playlistId);
  if (!result.matchesTrackIds(songIds))
    throw new FormatError('Server playlist order does not match requested tracks');
  return result;
}

export async function appendToPlaylist(
  state: SubsonicConnectionState,
  serverId: string,
  playlistId: string,
  songId: string,
): Promise<SubsonicPlaylist> {
  requirePlaylistRight(state);
  await state.client.request('updatePlaylist', {
    parameters: { playlistId, songIdToAdd: songId },
    post: true,
  });
  // The playlist is returned as the server now has it; the position of the new song is not
  // checked.
  return readBack(state, serverId, playlistId);
}
