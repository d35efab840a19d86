/*
 * Runs the Subsonic client over HTTP against a fake server and checks the connection handshake,
 * failure handling, playback reports, lyrics, stream addresses and downloads. One server lives
 * through all the tests, while its request log is emptied and the HTTP client replaced before each
 * one. A test installs a handler, drives the client, then reads the log to see what was sent.
 * Tests of what follows the handshake go through connected(), which empties the log a second time
 * so that index 0 is the first call after connecting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type FakeSubsonicHandler,
  type FakeSubsonicServer,
  startFakeSubsonic,
  subsonicFailed,
  subsonicOk,
} from '../testing/fake-subsonic-server';
import { SubsonicClient, type SubsonicConnection } from './subsonic-client';
import { SubsonicHttpClient, SubsonicTransportFailure } from './subsonic-http';
import { SubsonicAuthentication } from './subsonic-request';
import { SubsonicEnumeration } from './subsonic-requester';
import { SubsonicHttpException, SubsonicServerException } from './subsonic-response';

/**
 * Nothing here resets the handler between tests, so a test that reaches this server must install
 * its own before it connects.
 */
let server: FakeSubsonicServer;
/**
 * Replaced before each test because one test closes it, and a shared instance would carry that
 * state into the tests after it.
 */
let http: SubsonicHttpClient;

beforeAll(async () => {
  server = await startFakeSubsonic();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server; assertions index it from 0, so
  // leftovers would shift them.
  server.requests.length = 0;
  http = new SubsonicHttpClient();
});

/**
 * Default extension list of the fake server. Version 1 of formPost, transcoding and
 * apiKeyAuthentication each switches on behaviour that tests below rely on, so changing a version
 * here changes how requests are sent. The entry without versions must be dropped during
 * negotiation.
 */
const EXTENSIONS = [
  { name: 'formPost', versions: [1] },
  { name: 'transcoding', versions: [1] },
  { name: 'songLyrics', versions: [1, 2] },
  { name: 'playbackReport', versions: [1] },
  { name: 'apiKeyAuthentication', versions: [1] },
  { name: 'empty', versions: [] },
];

/** An OpenSubsonic server answering the connect's calls; `overrides` answer a method first. */
function openSubsonic(
  overrides: Record<string, FakeSubsonicHandler> = {},
  extensions: unknown = EXTENSIONS,
): FakeSubsonicHandler {
  // An override wins for its method name. A method without an override or a case below gets a bare
  // ok envelope, which is why a test can provoke a missing payload simply by leaving the content
  // out.
  return (request) => {
    const override = overrides[request.name];
    if (override) return override(request);
    switch (request.name) {
      case 'getOpenSubsonicExtensions':
        return subsonicOk({ openSubsonicExtensions: extensions });
      case 'getUser':
        // The bit rate of 320 comes back twice: as connection.user.maxBitRate, and as
        // maxBitRate=320 in the fallback stream address.
        return subsonicOk({
          user: { username: request.parameters.get('username'), streamRole: true, maxBitRate: 320 },
        });
      // An empty object is enough for the probe to choose search3; a list in its place makes the
      // connect fail.
      case 'search3':
        return subsonicOk({ searchResult3: {} });
      default:
        return subsonicOk();
    }
  };
}

/**
 * Reads server and http when called, not when defined, since both are assigned only once the hooks
 * have run.
 */
const connect = (authentication = SubsonicAuthentication.password, username = 'ann', secret = 'pw') =>
  SubsonicClient.connect({ authentication, baseUrl: server.baseUrl, secret, httpClient: http, username });

describe('connect', () => {
  it('negotiates extensions, form posts and search3 on an OpenSubsonic server', async () => {
    server.handle(openSubsonic());
    const connection = await connect();
    // The order matters to other assertions, which pick a handshake call by its index.
    expect(server.names()).toEqual(['ping', 'getOpenSubsonicExtensions', 'getUser', 'search3']);
    // Index 1 is the extension query, which goes out without the user name.
    expect(server.requests[1].query.has('u')).toBe(false);
    expect(connection.client.builder.formPost).toBe(true);
    expect(connection.client.builder.version).toBe('1.16.1');
    expect(connection.enumeration).toBe(SubsonicEnumeration.search3);
    expect([...connection.extensions.keys()]).not.toContain('empty');
    expect([...(connection.extensions.get('songLyrics') ?? [])]).toEqual([1, 2]);
    expect(connection.user?.maxBitRate).toBe(320);
    expect(server.requests[0].headers['user-agent']).not.toMatch(/Ferrolin/);
  });

  // The name alone does not count: an extension offering only version 2 must not enable behaviour
  // written for version 1.
  it('keeps form posts off for a formPost extension of another version', async () => {
    server.handle(openSubsonic({}, [{ name: 'formPost', versions: [2] }]));
    expect((await connect()).client.builder.formPost).toBe(false);
  });

  // Password mode sends a salted token, which the Subsonic API knows from 1.13.0 on, so its list
  // ends there. Legacy mode can go on down to 1.8.0.
  it.each([
    [SubsonicAuthentication.password, ['1.16.1', '1.15.0', '1.14.0', '1.13.0']],
    [
      SubsonicAuthentication.legacyPassword,
      ['1.16.1', '1.15.0', '1.14.0', '1.13.0', '1.12.0', '1.11.0', '1.10.0', '1.9.0', '1.8.0'],
    ],
  ])('steps down the versions in %s mode and fails with the last refusal', async (mode, versions) => {
    // Echoes the version into the refusal, so the final message reveals which attempt produced it.
    server.handle((request) => subsonicFailed(30, `no ${request.query.get('v')}`));
    // Builds the expected text from the exception class, then swaps in the last version of the
    // row: password mode expects the message for "no 1.13.0", legacy mode the one for "no 1.8.0".
    await expect(connect(mode)).rejects.toThrow(
      new SubsonicServerException(30, 'no 1.8.0').message.replace('1.8.0', versions.at(-1) as string),
    );
    // Comparing the whole list also proves that each version is tried once and that nothing else
    // is called after the refusals.
    expect(server.requests.map((request) => request.query.get('v'))).toEqual(versions);
  });

  it('takes the first version the server accepts', async () => {
    server.handle(
      openSubsonic({
        // Refuses 1.16.1 alone, so the second ping, with 1.15.0, succeeds and that version stays
        // in the request builder.
        ping: (r) => (r.query.get('v') === '1.16.1' ? subsonicFailed(30, 'old') : subsonicOk()),
      }),
    );
    expect((await connect()).client.builder.version).toBe('1.15.0');
  });

  it('lists a plain server by albums without probing search3', async () => {
    server.handle(
      openSubsonic({
        // Written out by hand so that the envelope carries no openSubsonic field, which marks the
        // server as a plain one.
        ping: () => ({ json: { 'subsonic-response': { status: 'ok', version: '1.16.1' } } }),
        // In password mode a failed extension query means an empty extension map, not a failed
        // connect.
        getOpenSubsonicExtensions: () => subsonicFailed(70, 'Unknown', 404),
        getUser: () => ({ json: { 'subsonic-response': { status: 'ok', user: {} } } }),
      }),
    );
    const connection = await connect();
    expect(connection.enumeration).toBe(SubsonicEnumeration.albumList2);
    expect(connection.extensions.size).toBe(0);
    expect(server.names()).not.toContain('search3');
  });

  it('takes albumList2 when search3 is unavailable', async () => {
    // A server error from the probe selects the fallback. That differs from a malformed
    // searchResult3, which fails the connect in the table further down.
    server.handle(openSubsonic({ search3: () => subsonicFailed(10, 'Missing parameter') }));
    expect((await connect()).enumeration).toBe(SubsonicEnumeration.albumList2);
  });

  // With an API key the user name is unknown at first. The tokenInfo reply supplies "keyed", and
  // getUser, at index 3, must then ask for that name; the blank name passed in is never sent as u.
  it('resolves the user by tokenInfo in apiKey mode and sends no username', async () => {
    server.handle(openSubsonic({ tokenInfo: () => subsonicOk({ tokenInfo: { username: 'keyed' } }) }));
    const connection = await connect(SubsonicAuthentication.apiKey, '  ', 'key-1');
    expect(server.names()).toEqual(['ping', 'getOpenSubsonicExtensions', 'tokenInfo', 'getUser', 'search3']);
    expect(server.requests[3].parameters.get('username')).toBe('keyed');
    expect(server.requests.every((request) => !request.parameters.has('u'))).toBe(true);
    expect(server.requests[0].query.get('apiKey')).toBe('key-1');
    expect(connection.user).not.toBeNull();
  });

  // Each row gives the case name, handler overrides, advertised extensions, authentication mode
  // and expected message. API key mode is stricter than password mode: an unavailable extension
  // list surfaces its own error, because support for the key cannot be confirmed. Malformed
  // replies are errors too, so a version sent as the string "1" is rejected and not converted.
  it.each<[string, Record<string, FakeSubsonicHandler>, unknown, SubsonicAuthentication, string]>([
    [
      'an apiKey server without the extension',
      {},
      [{ name: 'formPost', versions: [1] }],
      SubsonicAuthentication.apiKey,
      'Server does not advertise API key authentication version 1',
    ],
    [
      'an apiKey server whose extensions are unavailable',
      { getOpenSubsonicExtensions: () => subsonicFailed(0, 'Unknown', 404) },
      [],
      SubsonicAuthentication.apiKey,
      'Subsonic server error (0): Unknown',
    ],
    [
      'tokenInfo without a username',
      { tokenInfo: () => subsonicOk({ tokenInfo: {} }) },
      EXTENSIONS,
      SubsonicAuthentication.apiKey,
      'Missing tokenInfo username',
    ],
    [
      'an extension without a name',
      {},
      [{ versions: [1] }],
      SubsonicAuthentication.password,
      'Invalid OpenSubsonic extension',
    ],
    [
      'a version that is not an integer',
      {},
      [{ name: 'x', versions: ['1'] }],
      SubsonicAuthentication.password,
      'Invalid extension version',
    ],
    [
      'getUser with a server error',
      { getUser: () => subsonicFailed(50, 'Not allowed') },
      EXTENSIONS,
      SubsonicAuthentication.password,
      'Subsonic server error (50): Not allowed',
    ],
    [
      'a user that is not an object',
      { getUser: () => subsonicOk({ user: 'x' }) },
      EXTENSIONS,
      SubsonicAuthentication.password,
      'Invalid Subsonic user payload',
    ],
    [
      'openSubsonic outside the accepted words',
      { ping: () => subsonicOk({ openSubsonic: 'maybe' }) },
      EXTENSIONS,
      SubsonicAuthentication.password,
      'Invalid Subsonic Boolean field: openSubsonic',
    ],
    [
      'searchResult3 that is not an object',
      { search3: () => subsonicOk({ searchResult3: [] }) },
      EXTENSIONS,
      SubsonicAuthentication.password,
      'Invalid searchResult3 payload',
    ],
  ])('fails for %s', async (_name, overrides, extensions, mode, message) => {
    server.handle(openSubsonic(overrides, extensions));
    // API key rows pass an empty user name, as that mode takes the name from tokenInfo.
    await expect(connect(mode, mode === SubsonicAuthentication.apiKey ? '' : 'ann')).rejects.toThrow(message);
  });

  it('connects without a user when getUser is missing, keeping why', async () => {
    // A bare HTTP 404 means the method does not exist, which is tolerated. Error 50 from getUser,
    // in the table above, is a real refusal and fails the connect.
    server.handle(openSubsonic({ getUser: () => ({ status: 404, body: 'not here' }) }));
    const connection = await connect();
    expect(connection.user).toBeNull();
    expect(String(connection.userUnavailableReason)).toContain('Subsonic HTTP 404');
  });
});

describe('REST replies', () => {
  // The rows fix which signal wins when status and body disagree. A failed envelope is reported by
  // its own code even with status 401, while an ok envelope with status 500 is still an HTTP
  // failure. Errors in XML are understood although JSON is expected, and an error without a code
  // gets a default text.
  it.each<[string, FakeSubsonicHandler, string | RegExp]>([
    ['a redirect', () => ({ status: 301, headers: { location: '/elsewhere' } }), 'Subsonic HTTP 301'],
    [
      'an HTML error page',
      () => ({ status: 502, body: '<html><body>Bad gateway</body></html>' }),
      'Subsonic HTTP 502',
    ],
    ['an ok envelope with status 500', () => subsonicOk({}, 500), 'Subsonic HTTP 500'],
    [
      'a failed envelope with status 401',
      () => subsonicFailed('40', 'Wrong username or password', 401),
      'Subsonic server error (40): Wrong username or password',
    ],
    [
      'an error without code',
      () => subsonicFailed(null),
      'Subsonic server error (null): The server rejected the request.',
    ],
    [
      'an XML error',
      () => ({
        body: '<subsonic-response xmlns="http://subsonic.org/restapi"><error code="70" message="Gone"/></subsonic-response>',
      }),
      'Subsonic server error (70): Gone',
    ],
    ['XML that is no Subsonic error', () => ({ body: '<other/>' }), 'Expected Subsonic JSON response'],
    ['broken markup', () => ({ body: '<a><b></a>' }), /Invalid XML response/],
  ])('turn %s into its failure', async (_name, reply, message) => {
    server.handle(reply);
    // Turns the rejection into a value so that both its message and its class can be checked.
    // Should negotiation succeed, the instance check below fails the test.
    const client = (await SubsonicClient.negotiate({
      authentication: SubsonicAuthentication.password,
      baseUrl: server.baseUrl,
      secret: 'pw',
      httpClient: http,
      username: 'a',
    }).catch((error) => error)) as Error;
    expect(client).toBeInstanceOf(Error);
    expect(client.message).toMatch(message);
    // Rows expecting an HTTP status must also have the matching exception class; for the others
    // the message is enough.
    if (typeof message === 'string' && message.startsWith('Subsonic HTTP'))
      expect(client).toBeInstanceOf(SubsonicHttpException);
  });

  it('tells an unreachable server, keeping the secrets out of the address it names', async () => {
    const closed = await startFakeSubsonic();
    const baseUrl = closed.baseUrl;
    // Closing the second server leaves a well-formed address where nothing listens, so the
    // connection itself fails, not the reply.
    await closed.close();
    const failure = await SubsonicClient.connect({
      authentication: SubsonicAuthentication.password,
      baseUrl,
      secret: 'pw',
      httpClient: http,
      username: 'a',
    }).catch((error) => error);
    expect(failure).toBeInstanceOf(SubsonicTransportFailure);
    expect(failure.key).toBe('music.subsonic.error.unreachable');
    // The user name and version may stay in the reported address, but t and s, the token and its
    // salt, must be gone.
    expect(failure.uri).toMatch(/ping\.view\?u=a&v=/);
    expect(failure.uri).not.toMatch(/[?&][ts]=/);
  });

  it('says that the server redirected where the browser hides the status', async () => {
    const hidden = new SubsonicHttpClient({
      // In a browser, fetch with manual redirects yields an opaque response of status 0 with no
      // headers. Injecting one reproduces that here, where the fake server's redirect shows its
      // real 301.
      fetch: async () =>
        ({ type: 'opaqueredirect', status: 0, headers: new Headers(), body: null }) as unknown as Response,
    });
    await expect(
      SubsonicClient.connect({
        authentication: SubsonicAuthentication.password,
        baseUrl: server.baseUrl,
        secret: 'pw',
        httpClient: hidden,
        username: 'a',
      }),
    ).rejects.toThrow('Subsonic HTTP 0: the server redirected the request');
  });

  it('gives up on a server that does not answer in time', async () => {
    // A promise that never settles keeps the request open, so only the timeout can end it.
    server.handle(() => new Promise(() => {}));
    // Calls send directly in order to pass a timeout of 100 ms, which keeps the test short.
    const failure = await http
      .send(
        { method: 'GET', url: `${server.baseUrl}/rest/ping.view`, headers: {}, body: null },
        { redirect: 'manual', timeoutMs: 100 },
      )
      .catch((error) => error);
    expect(failure).toMatchObject({ kind: 'timeout', key: 'music.subsonic.error.timeout' });
  });

  it('aborts requests in flight when the client closes', async () => {
    server.handle(() => new Promise(() => {}));
    const pending = connect();
    // The delay gives the ping time to get under way. The handler never answers, so the pending
    // connect can settle only through the abort.
    setTimeout(() => http.close(), 50);
    await expect(pending).rejects.toThrow('Request aborted');
  });
});

/**
 * Connects with the given overrides and clears the handshake from the log. The handler stays
 * installed, so the same overrides answer the calls the test makes afterwards; they must not break
 * the handshake itself.
 */
async function connected(
  overrides: Record<string, FakeSubsonicHandler> = {},
  extensions: unknown = EXTENSIONS,
): Promise<SubsonicConnection> {
  server.handle(openSubsonic(overrides, extensions));
  const connection = await connect();
  // Must come after the connect, or index 0 would be the ping.
  server.requests.length = 0;
  return connection;
}

describe('reports and lyrics', () => {
  it('posts playback reports with every parameter in the body', async () => {
    const connection = await connected();
    // Covers the number formats: -2000 is clamped to 0, 1999.9 is cut to 1999 and not rounded to
    // 2000, and a rate of 1 is written as "1.0" while 1.25 stays as it is.
    await connection.client.reportPlayback(-2000, 's1', 'playing', 1);
    await connection.client.reportPlayback(1999.9, 's1', 'paused', 1.25);
    const [first, second] = server.requests;
    expect(first.httpMethod).toBe('POST');
    // An empty query shows that the credentials moved into the body along with the report.
    expect(first.query.toString()).toBe('');
    expect([...first.parameters.keys()]).toEqual([
      'u',
      't',
      's',
      'v',
      'c',
      'f',
      'mediaId',
      'mediaType',
      'positionMs',
      'state',
      'playbackRate',
      'ignoreScrobble',
    ]);
    expect(first.parameters.get('positionMs')).toBe('0');
    expect(first.parameters.get('playbackRate')).toBe('1.0');
    expect(second.parameters.get('positionMs')).toBe('1999');
    expect(second.parameters.get('playbackRate')).toBe('1.25');
  });

  it('scrobbles with the time in milliseconds', async () => {
    // Without extensions form posts stay off, so the scrobble is a GET with its arguments in the
    // query.
    const connection = await connected({}, []);
    await connection.client.scrobble(new Date(1_700_000_000_123), 's1', true);
    expect(server.requests[0].httpMethod).toBe('GET');
    expect(Object.fromEntries(server.requests[0].query)).toMatchObject({
      id: 's1',
      time: '1700000000123',
      submission: 'true',
    });
  });

  it('asks structured lyrics by song id, enhanced only when wanted', async () => {
    // The reply holds a German original and an English entry marked as a translation. Although
    // English is the preferred language, the German lines are expected, as a translation must not
    // replace the original text.
    const connection = await connected({
      getLyricsBySongId: () =>
        subsonicOk({
          lyricsList: {
            structuredLyrics: [
              {
                lang: 'de',
                synced: true,
                line: [
                  { start: 0, value: 'Eins' },
                  { start: 900, value: 'Zwei' },
                ],
              },
              { kind: 'translation', lang: 'en', synced: true, line: [{ start: 0, value: 'One' }] },
            ],
          },
        }),
    });
    const request = {
      artist: null,
      preferredLanguages: ['en'],
      remoteId: 's1',
      structured: true,
      title: 'T',
    };
    const lyrics = await connection.client.lyrics({ ...request, enhanced: true });
    expect(lyrics?.lines.map((line) => line.text)).toEqual(['Eins', 'Zwei']);
    expect(lyrics?.providerKey).toBe('music.lyrics.provider.server');
    await connection.client.lyrics({ ...request, enhanced: false });
    // When not wanted, enhanced is left out entirely instead of being sent as "false"; hence the
    // null.
    expect(server.requests.map((r) => r.query.get('enhanced'))).toEqual(['true', null]);
  });

  // Columns are the server's text, the artist, the expected line and the artist actually sent. "
  // Words  " is trimmed, and text of blanks alone counts as no lyrics. An empty artist is omitted
  // from the request, whereas an empty title is still sent.
  it.each([
    ['  Words  ', 'Mira', 'Words', 'Mira'],
    ['   ', '', null, null],
  ])('reads compatibility lyrics %j', async (value, artist, text, sentArtist) => {
    const connection = await connected({ getLyrics: () => subsonicOk({ lyrics: { value } }) });
    const lyrics = await connection.client.lyrics({
      artist,
      preferredLanguages: [],
      remoteId: 's',
      enhanced: false,
      structured: false,
      title: '',
    });
    expect(lyrics?.lines[0].text ?? null).toBe(text);
    expect(server.requests[0].query.get('artist')).toBe(sentArtist);
    expect(server.requests[0].query.get('title')).toBe('');
  });
});

describe('play addresses', () => {
  const profile = { name: 'Ferrolin' };
  // Patterns are anchored at the end, so extra trailing parameters would fail. Direct play asks
  // for format=raw. A transcode accepts the string "true" as a Boolean and form-encodes its token,
  // "tok en" becoming tok+en. A 404 falls back to the plain stream, limited by the user's bit
  // rate.
  it.each<[string, FakeSubsonicHandler, RegExp]>([
    [
      'direct play',
      () => subsonicOk({ transcodeDecision: { canDirectPlay: true } }),
      /\/rest\/stream\.view\?.*&id=s1&format=raw$/,
    ],
    [
      'a transcode',
      () => subsonicOk({ transcodeDecision: { canTranscode: 'true', transcodeParams: 'tok en' } }),
      /getTranscodeStream\.view\?.*&mediaId=s1&mediaType=song&transcodeParams=tok\+en$/,
    ],
    [
      'an unavailable question',
      () => ({ status: 404, body: '' }),
      /\/rest\/stream\.view\?.*&id=s1&maxBitRate=320$/,
    ],
  ])('resolve %s', async (_name, decision, uri) => {
    const connection = await connected({ getTranscodeDecision: decision });
    const resolution = await connection.playbackResolution(profile, 's1');
    expect(resolution.uri).toMatch(uri);
    // The body holds the profile as JSON, so the call's own arguments have to travel in the query
    // even though it is a POST.
    const question = server.requests[0];
    expect(question.httpMethod).toBe('POST');
    expect(question.headers['content-type']).toBe('application/json');
    expect(JSON.parse(question.body)).toEqual(profile);
    expect(question.query.get('mediaId')).toBe('s1');
  });

  // Unlike a 404, a status of 500 is not taken as "question unavailable" and gives no fallback
  // address. Permission to transcode with empty parameters counts as no permission, so the
  // server's errorReason becomes the message, with null as its code.
  it.each<[string, FakeSubsonicHandler, string]>([
    ['a server failure', () => ({ status: 500, body: '' }), 'Subsonic HTTP 500'],
    [
      'a decision that allows nothing',
      () =>
        subsonicOk({
          transcodeDecision: { canTranscode: true, transcodeParams: '', errorReason: 'No codec' },
        }),
      'Subsonic server error (null): No codec',
    ],
    ['a missing decision', () => subsonicOk(), 'Missing transcodeDecision payload'],
    [
      'a reason that is not text',
      () => subsonicOk({ transcodeDecision: { errorReason: 3 } }),
      'Invalid transcode decision errorReason',
    ],
  ])('fail for %s', async (_name, decision, message) => {
    const connection = await connected({ getTranscodeDecision: decision });
    await expect(connection.playbackResolution(profile, 's1')).rejects.toThrow(message);
  });

  // Version 2 does not satisfy the check for version 1. The stream address is then built locally,
  // which the empty log confirms.
  it('asks no question without transcoding version 1', async () => {
    const connection = await connected({}, [{ name: 'transcoding', versions: [2] }]);
    expect((await connection.playbackResolution(profile, 's1')).uri).toMatch(/stream\.view/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('downloads', () => {
  // The pattern repeats every 251 bytes, so a slice from the wrong offset is noticed: byte 400 is
  // 149, while byte 0 is 0.
  const AUDIO = new Uint8Array(1000).map((_, i) => i % 251);
  // With 400 of 1000 bytes stored, the rest is bytes 400 to 999, which is the Content-Range that
  // partial() sends by default.
  const resume = { etag: '"v1"', offset: 400, totalBytes: 1000 };
  // Builds a reply that fits the resume record. The given headers are spread last, so a row can
  // spoil a single one and leave the others valid.
  const partial =
    (headers: Record<string, string>, status = 206) =>
    () => ({
      status,
      headers: {
        'content-type': 'audio/mpeg',
        etag: '"v1"',
        'content-range': 'bytes 400-999/1000',
        ...headers,
      },
      body: AUDIO.slice(400),
    });

  it('sends Range and If-Range and hands over the checked answer unread', async () => {
    const connection = await connected({ download: partial({}) });
    const response = await connection.downloadTrack('s1', resume);
    // A fetch body can be read once only, so this read would fail if the client had already
    // consumed it while checking.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(AUDIO.slice(400));
    expect(server.requests[0].headers.range).toBe('bytes=400-');
    // If-Range ties the range to the stored representation: a server whose file has changed
    // answers with the whole file instead of a part that does not fit.
    expect(server.requests[0].headers['if-range']).toBe('"v1"');
  });

  const EIGHT_MIB = 8 * 1024 * 1024;
  const cover = (size: number) => () => ({
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array(size),
  });
  // Yields the status merely to share one signature with picture(); the rows using it all expect a
  // failure.
  const track = (withResume: typeof resume | null) => async (c: SubsonicConnection) =>
    (await c.downloadTrack('s1', withResume)).status;
  const picture = async (c: SubsonicConnection) =>
    (await c.downloadCoverArt('c1', async () => {})).byteLength;
  const MISMATCH = 'Download resume response does not match the stored representation and range';

  // Columns are the case name, the method to override, its reply, the call to run and the outcome,
  // where a string is an expected error and a number an expected result. The size limit for covers
  // is inclusive: 8388608 bytes pass and one more fails. Protocol envelopes are recognised in
  // place of media, so an error reply is never taken for a file.
  it.each<[string, string, FakeSubsonicHandler, (c: SubsonicConnection) => Promise<number>, number | string]>(
    [
      [
        'a wrong Content-Range',
        'download',
        partial({ 'content-range': 'bytes 0-999/1000' }),
        track(resume),
        MISMATCH,
      ],
      ['a changed ETag', 'download', partial({ etag: '"v2"' }), track(resume), MISMATCH],
      ['a 200 to a range', 'download', partial({ 'content-range': '' }, 200), track(resume), MISMATCH],
      [
        'a gzip answer to a range',
        'download',
        partial({ 'content-encoding': 'gzip' }),
        track(resume),
        MISMATCH,
      ],
      [
        'a 206 without a range',
        'download',
        partial({}),
        track(null),
        'Download returned partial content without a range request',
      ],
      [
        'an empty file',
        'download',
        () => ({ headers: { 'content-type': 'audio/mpeg', 'content-length': '0' } }),
        track(null),
        'Download returned an empty file',
      ],
      [
        'an HTML 502',
        'download',
        () => ({ status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad gateway</html>' }),
        track(null),
        'Subsonic HTTP 502',
      ],
      [
        'a JSON error with 401',
        'download',
        () => subsonicFailed(40, 'Wrong password', 401),
        track(null),
        'Subsonic server error (40): Wrong password',
      ],
      [
        'an ok envelope for audio',
        'download',
        () => subsonicOk(),
        track(null),
        'Download returned a protocol response instead of audio',
      ],
      [
        'a text answer over 1 MiB',
        'download',
        () => ({ headers: { 'content-type': 'text/plain' }, body: 'x'.repeat(1024 * 1024 + 1) }),
        track(null),
        'Download returned a text response larger than 1 MiB',
      ],
      ['an 8 MiB cover', 'getCoverArt', cover(EIGHT_MIB), picture, EIGHT_MIB],
      ['a cover a byte over 8 MiB', 'getCoverArt', cover(EIGHT_MIB + 1), picture, 'Cover art exceeds 8 MiB'],
      ['an empty cover', 'getCoverArt', cover(0), picture, 'Cover art is empty'],
      [
        'a partial cover',
        'getCoverArt',
        partial({}),
        picture,
        'Cover art returned partial content without a range request',
      ],
      [
        'an ok envelope for a cover',
        'getCoverArt',
        () => subsonicOk(),
        picture,
        'Cover art endpoint returned a protocol response',
      ],
    ],
  )('check %s', async (_name, method, reply, run, expected) => {
    // The row's method name becomes the override key, so the handshake still gets its normal
    // answers.
    const connection = await connected({ [method]: reply });
    if (typeof expected === 'string') await expect(run(connection)).rejects.toThrow(expected);
    else expect(await run(connection)).toBe(expected);
  });

  // A resume needs 0 < offset < totalBytes and a strong ETag. The rows break one condition each: a
  // weak ETag, which If-Range does not allow, an offset of 0 with nothing stored, and an offset of
  // 2 out of 2 with nothing left to fetch.
  it.each([
    [{ etag: 'W/"v1"', offset: 1, totalBytes: 2 }],
    [{ etag: '"v1"', offset: 0, totalBytes: 2 }],
    [{ etag: '"v1"', offset: 2, totalBytes: 2 }],
  ])('refuses the resume record %j before sending', async (record) => {
    const connection = await connected();
    await expect(connection.downloadTrack('s1', record)).rejects.toThrow(
      'Download resume requires an offset, total size and strong ETag',
    );
    expect(server.requests).toHaveLength(0);
  });

  it('waits at the pause gate before sending, at each chunk and after the body', async () => {
    const connection = await connected({ getCoverArt: cover(10) });
    let gates = 0;
    await connection.downloadCoverArt('c1', async () => {
      gates += 1;
    });
    // One wait before sending, at least one for a chunk and one after the body make three. It is a
    // lower bound because the number of chunks depends on how the body arrives.
    expect(gates).toBeGreaterThanOrEqual(3);
    expect(server.requests[0].query.get('size')).toBe('600');
  });

  it('stops a cover download when the gate fails', async () => {
    const connection = await connected({
      getCoverArt: () => ({ headers: { 'content-type': 'image/png' }, body: new Uint8Array(10) }),
    });
    await expect(
      connection.downloadCoverArt('c1', () => Promise.reject(new Error('cancelled'))),
    ).rejects.toThrow('cancelled');
    // The gate is awaited before the request goes out, so a rejection there reaches the caller
    // with its own message and nothing is sent.
    expect(server.requests).toHaveLength(0);
  });
});
