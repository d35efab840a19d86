/*
 * Runs the client end to end against a live supysonic server: connecting, listing, starring,
 * playlists, audio downloads and cover art. One server, one HTTP client and one legacy-password
 * connection are shared by the tests, so what a test changes on the server stays visible to later
 * ones. The pages helper supplies the real song ids most tests start from. Expected titles and
 * file contents come from the fixture's own track list.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SupysonicServer, startSupysonic } from '../../../../scripts/supysonic-fixture';
import { SubsonicClient, type SubsonicConnection } from './subsonic-client';
import { SubsonicHttpClient } from './subsonic-http';
import type { SubsonicTrackPage } from './subsonic-library';
import { SubsonicAuthentication } from './subsonic-request';
import { SubsonicEnumeration } from './subsonic-requester';
import { SubsonicServerException } from './subsonic-response';

// The client against a real server: Debian's supysonic, which speaks the older protocol.

let server: SupysonicServer;
/**
 * Opened once in beforeAll; the token mode test makes its own attempt and leaves this one alone.
 */
let connection: SubsonicConnection;
const http = new SubsonicHttpClient();

beforeAll(async () => {
  // The server has to be up first, since its address and credentials feed the connection. The
  // longer limit of 60 seconds covers that start.
  server = await startSupysonic();
  connection = await SubsonicClient.connect({
    authentication: SubsonicAuthentication.legacyPassword,
    baseUrl: server.baseUrl,
    secret: server.password,
    httpClient: http,
    username: server.username,
  });
}, 60_000);

afterAll(async () => {
  http.close();
  // The optional call matters when startSupysonic itself failed: server is then still unset, and
  // the original error should not be buried under another.
  await server?.stop();
});

/**
 * Drains the page iterator to its end, so the last element is the final page. The offset counts
 * albums, not songs.
 */
async function pages(offset = 0): Promise<SubsonicTrackPage[]> {
  const all: SubsonicTrackPage[] = [];
  const progress: number[] = [];
  for await (const page of connection.trackPages(
    () => false,
    (n) => progress.push(n),
    'srv',
    { offset, strategy: SubsonicEnumeration.albumList2 },
  ))
    all.push(page);
  return all;
}

describe('supysonic', () => {
  it('connects with the legacy password and lists by albums', () => {
    expect(connection.enumeration).toBe(SubsonicEnumeration.albumList2);
    expect(connection.extensions.size).toBe(0);
    expect(connection.client.builder.version).toBe('1.16.1');
    // Both roles being true matters further down, as downloadRequest would otherwise refuse before
    // any request is made.
    expect(connection.user).toMatchObject({
      streamRole: true,
      downloadRole: true,
      playlistRole: true,
      scrobblingEnabled: false,
    });
  });

  it('shows the server text of code 10 in token mode', async () => {
    // The catch turns the rejection into a value to inspect. Should connect succeed, that value is
    // a connection and the instance check fails.
    const failure = await SubsonicClient.connect({
      authentication: SubsonicAuthentication.password,
      baseUrl: server.baseUrl,
      secret: server.password,
      httpClient: http,
      username: server.username,
    }).catch((error) => error);
    expect(failure).toBeInstanceOf(SubsonicServerException);
    expect(failure.code).toBe(10);
    // The trailing \S demands that the server sent some text of its own after the code.
    expect(failure.message).toMatch(/^Subsonic server error \(10\): \S/);
  });

  it('pages the albums with their tags and resumes from a cursor', async () => {
    const whole = await pages();
    // Sorted on both sides, because the server's album order need not be the fixture's order.
    const titles = whole.flatMap((page) => page.tracks.map((track) => track.title)).sort();
    expect(titles).toEqual(server.tracks.map((track) => track.title).sort());
    const first = whole[0].tracks.find((track) => track.title === 'Café au Lait');
    expect(first).toMatchObject({
      artist: 'Zoë Ångström',
      albumTitle: 'Ñandú Nights',
      albumArtist: 'Zoë Ångström',
      trackNumber: 1,
    });
    expect(first?.coverArtId).toBeTruthy();
    // Two albums were listed, so the cursor after the last page stands at 2.
    expect(whole.at(-1)?.nextCursor.offset).toBe(2);
    // Albums come alphabetically ("Ämber" before "Ñandú"): from offset 1, only the second album.
    const resumed = await pages(1);
    expect(resumed[0].cursor.offset).toBe(1);
    expect(resumed.flatMap((page) => page.tracks.map((track) => track.albumTitle))).toEqual([
      'Ñandú Nights',
      'Ñandú Nights',
    ]);
  });

  it('stars and unstars a song', async () => {
    const [track] = (await pages())[0].tracks;
    await connection.setStarred(track.remoteId, true);
    expect((await connection.song('srv', track.remoteId)).starred).toBe(true);
    // The exact list holds only while no other song is starred; unstarring below restores that
    // state.
    expect((await connection.starredTracks('srv')).map((t) => t.remoteId)).toEqual([track.remoteId]);
    await connection.setStarred(track.remoteId, false);
    expect((await connection.song('srv', track.remoteId)).starred).toBe(false);
  });

  it('creates, replaces and deletes a playlist from empty answers', async () => {
    const ids = (await pages()).flatMap((page) => page.tracks.map((track) => track.remoteId));
    const created = await connection.createPlaylist('srv', 'Nächte', { trackIds: ids.slice(0, 2) });
    expect(created.name).toBe('Nächte');
    expect(created.entries.map((entry) => entry.track.remoteId)).toEqual(ids.slice(0, 2));
    // Reorders the songs and repeats one, so a replacement that drops duplicates or keeps the old
    // order would fail. It needs at least three songs on the server.
    const wanted = [ids[2], ids[0], ids[2]];
    const replaced = await connection.replacePlaylist('srv', created.remoteId, wanted);
    expect(replaced.matchesTrackIds(wanted)).toBe(true);
    const listed: string[] = [];
    for await (const item of connection.playlistEntries('srv', () => {})) listed.push(item.remoteId);
    // Expects this playlist to be the server's only one, which is also why the test deletes it.
    expect(listed).toEqual([created.remoteId]);
    await connection.deletePlaylist(created.remoteId);
    await expect(connection.playlist('srv', created.remoteId)).rejects.toMatchObject({ code: 70 });
  });

  it('downloads a track whole and resumes its second half with Range and If-Range', async () => {
    const [track] = (await pages())[0].tracks;
    // The file on disk is the reference, found by title because remote ids are the server's own.
    const file = readFileSync(server.tracks.find((t) => t.title === track.title)?.file as string);
    const whole = await connection.downloadTrack(track.remoteId);
    const etag = whole.headers.get('etag') as string;
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(new Uint8Array(file));
    // Rounded down, so an odd size still splits cleanly: 1001 bytes resume at 500 and leave 501.
    const half = Math.floor(file.byteLength / 2);
    const rest = await connection.downloadTrack(track.remoteId, {
      etag,
      offset: half,
      totalBytes: file.byteLength,
    });
    expect(rest.status).toBe(206);
    expect(new Uint8Array(await rest.arrayBuffer())).toEqual(new Uint8Array(file.subarray(half)));
    // The tag "other" is well formed and passes the check in downloadRequest, so the refusal comes
    // from comparing the server's reply.
    await expect(
      connection.downloadTrack(track.remoteId, {
        etag: '"other"',
        offset: half,
        totalBytes: file.byteLength,
      }),
    ).rejects.toThrow('Download resume response does not match the stored representation and range');
  });

  it('downloads the embedded cover', async () => {
    const [track] = (await pages())[0].tracks;
    // The second argument is the pause gate, here one that opens at once.
    const bytes = await connection.downloadCoverArt(track.coverArtId as string, async () => {});
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });
});
