/*
 * Checks how host data becomes tracks, playlists and snapshots, and how the channel client behaves
 * when the host answers, fails or ends. The host is played by handlers registered per channel,
 * which must be in place before the call or the listen that reaches them. Parsing tests need no
 * host and feed plain maps to the record classes. The lyrics tests add an in-memory file store and
 * a stub worker, so the fate of the staged copy can be observed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { MemoryFiles } from '../../../host/memory-files';
import {
  type EventSink,
  PlatformException,
  resetChannelHandlers,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import type { ImportWorker } from '../import/import-worker-client';
import {
  MUSIC_LIBRARY_CHANNEL,
  MUSIC_LIBRARY_EVENTS_CHANNEL,
  SystemMusicLibrary,
} from './system-music-library';
import { isExpectedSystemMusicCancellation, SystemMusicPlaylist } from './system-music-records';
import { SystemMusicTrack } from './system-music-track';

// Channel handlers and reported errors are shared by all tests here, so both are dropped to keep
// one test from answering or failing another.
afterEach(() => {
  resetChannelHandlers();
  errorReporter.clear();
});

/**
 * The smallest accepted record: the id is the volume name, a colon and the last segment of the
 * address. Overrides come last, so each test can spoil a single field.
 */
const trackMap = (fields: Record<string, unknown> = {}) => ({
  id: 'external:42',
  volumeName: 'external',
  uri: 'content://media/external/audio/media/42',
  ...fields,
});

describe('a device track', () => {
  // Rows that empty the volume or use a last segment without digits change the id to match, so the
  // refusal comes from the named defect and not from a mismatched id.
  it.each([
    ['another id', { id: 'external:43' }],
    ['an empty volume', { volumeName: '', id: ':42', uri: 'content://media//audio/media/42' }],
    ['another authority', { uri: 'content://files/external/audio/media/42' }],
    ['a fifth segment', { uri: 'content://media/external/audio/media/42/x' }],
    ['a second segment other than audio', { uri: 'content://media/external/video/media/42' }],
    ['a last segment that is no number', { id: 'external:x', uri: 'content://media/external/audio/media/x' }],
  ])('is refused with %s', (_name, fields) => {
    expect(() => SystemMusicTrack.fromPlatform(trackMap(fields))).toThrow('Invalid device music identity');
  });

  it('round-trips through its map, absent fields included', () => {
    const track = SystemMusicTrack.fromPlatform(trackMap({ title: 'T', durationMs: 1000, year: null }));
    const map = track.toMap();
    // Absent fields are written out too, so the map has its full set of keys however few were
    // supplied, and a second parse must accept them.
    expect(Object.keys(map)).toHaveLength(17);
    expect(SystemMusicTrack.fromPlatform(map).toMap()).toEqual(map);
  });

  // A title of blanks counts as missing; with no file name either, the id is the last resort.
  it('is titled by title, then file name, then id', () => {
    expect(SystemMusicTrack.fromPlatform(trackMap({ title: '  ', filename: 'a.mp3' })).displayTitle).toBe(
      'a.mp3',
    );
    expect(SystemMusicTrack.fromPlatform(trackMap({ title: ' ' })).displayTitle).toBe('external:42');
  });

  // Numbers sent as text are not converted.
  it('refuses a value of the wrong type', () => {
    expect(() => SystemMusicTrack.fromPlatform(trackMap({ durationMs: '10' }))).toThrow(TypeError);
  });
});

describe('a library playlist', () => {
  // The volume occurs both in the id and on its own, and the two must agree.
  const playlist = (fields: Record<string, unknown>) => ({
    id: 'mediastore:external:7',
    volumeName: 'external',
    name: 'Mix',
    trackIds: ['external:1'],
    ...fields,
  });

  it('keeps its id, name and order', () => {
    const read = SystemMusicPlaylist.fromPlatform(playlist({ trackIds: ['external:2', 'external:1'] }));
    expect(read).toMatchObject({ id: 'mediastore:external:7', trackIds: ['external:2', 'external:1'] });
  });

  it.each([
    ['another volume', { id: 'mediastore:internal:7' }],
    ['an empty track id', { trackIds: ['external:1', ''] }],
  ])('is refused with %s', (_name, fields) => {
    expect(() => SystemMusicPlaylist.fromPlatform(playlist(fields))).toThrow(
      'Invalid device playlist identity',
    );
  });
});

describe('the library channel', () => {
  it('reads a snapshot and refuses a malformed one', async () => {
    // Each call takes the next reply: a good one, one without playlists, none at all, and one
    // whose track id does not match its address. The last shows that a single bad track refuses
    // the whole snapshot.
    const replies: unknown[] = [
      { tracks: [trackMap()], playlists: [] },
      { tracks: [] },
      null,
      { tracks: [trackMap({ id: 'external:1' })], playlists: [] },
    ];
    const asked: unknown[] = [];
    setMethodCallHandler(MUSIC_LIBRARY_CHANNEL, (method, args) => {
      asked.push([method, args]);
      return replies.shift();
    });
    const library = new SystemMusicLibrary();
    expect((await library.snapshot('q1')).tracks.map((t) => t.id)).toEqual(['external:42']);
    expect(asked).toEqual([['snapshot', { queryId: 'q1' }]]);
    await expect(library.snapshot('q2')).rejects.toThrow('Invalid device music snapshot');
    await expect(library.snapshot('q3')).rejects.toThrow('Missing device music query result');
    await expect(library.snapshot('q4')).rejects.toThrow('Invalid device music identity');
  });

  it('fails a missing authorisation answer and passes platform errors through', async () => {
    setMethodCallHandler(MUSIC_LIBRARY_CHANNEL, (method) => {
      // A null answer must fail instead of passing for "not authorised".
      if (method === 'authorized') return null;
      throw new PlatformException('cancelled', 'stopped');
    });
    const library = new SystemMusicLibrary();
    await expect(library.authorized()).rejects.toThrow('Missing music authorization status');
    // The rejection is caught as a value so the cancellation test can inspect it. A plain error
    // with the text 'cancelled' is not recognised.
    const failure = await library.snapshot('q').catch((error: unknown) => error);
    expect(isExpectedSystemMusicCancellation(failure)).toBe(true);
    expect(isExpectedSystemMusicCancellation(new Error('cancelled'))).toBe(false);
  });

  it('ticks on changes, keeps going after an error and ends with the host', async () => {
    let sink: EventSink | null = null;
    let stopped = 0;
    setEventStreamHandler(MUSIC_LIBRARY_EVENTS_CHANNEL, (_args, s) => {
      sink = s;
      return () => {
        stopped += 1;
      };
    });
    const seen: string[] = [];
    // Listening is what makes the client open the host's stream, so the sink is set only after
    // this call.
    new SystemMusicLibrary().changes().listen(() => seen.push('tick'), {
      onError: (error) => seen.push(`error ${(error as PlatformException).code}`),
      onDone: () => seen.push('done'),
    });
    // The sink is assigned inside a callback, which the type checker does not follow; it still
    // sees null here, hence the double cast.
    const host = sink as unknown as EventSink;
    host.success({ any: 1 });
    host.error('busy');
    host.success(null);
    host.endOfStream();
    // One microtask turn gives a late stop call the chance to show up before the count is checked.
    // A stream ended by the host must not ask the host to stop.
    await Promise.resolve();
    expect(seen).toEqual(['tick', 'error busy', 'tick', 'done']);
    expect(stopped).toBe(0);
  });

  it('tells the host to stop when the listener cancels', async () => {
    let stopped = 0;
    setEventStreamHandler(MUSIC_LIBRARY_EVENTS_CHANNEL, () => () => {
      stopped += 1;
    });
    const subscription = new SystemMusicLibrary().changes().listen(() => {});
    subscription.cancel();
    await Promise.resolve();
    expect(stopped).toBe(1);
  });
});

describe('embedded lyrics of a device file', () => {
  const staged = '/app-support/staging/external-42.mp3';
  // The stub worker knows only readTags, and its result is whatever the test's callback returns or
  // throws.
  const reading = (files: MemoryFiles, read: () => Promise<string | null>) =>
    new SystemMusicLibrary({
      files: async () => files,
      worker: () => ({ readTags: async () => ({ lyrics: await read() }) }) as unknown as ImportWorker,
    });
  // The default applies to undefined only, so a test can pass null to play a host that gives no
  // path. For a text reply a one-byte file is written there, which makes its deletion visible.
  const stage = (files: MemoryFiles, reply: unknown = staged) =>
    setMethodCallHandler(MUSIC_LIBRARY_CHANNEL, async (method, args) => {
      expect([method, args]).toEqual([
        'stageMetadata',
        { uri: 'content://media/external/audio/media/42', queryId: 'q1' },
      ]);
      if (typeof reply === 'string') {
        await files.createDirectory('/app-support/staging');
        await files.writeBytes(reply, new Uint8Array([1]));
      }
      return reply;
    });

  it('reads the tag of the staged copy and deletes the copy, whether or not the read failed', async () => {
    const files = new MemoryFiles();
    stage(files);
    expect(
      await reading(files, async () => '[00:01]la').embeddedLyrics(
        'content://media/external/audio/media/42',
        'q1',
      ),
    ).toBe('[00:01]la');
    expect(await files.exists(staged)).toBe(false);
    // The handler is still registered, so this second read stages a fresh copy before it fails.
    const failing = reading(files, async () => {
      throw new Error('unreadable tags');
    });
    await expect(failing.embeddedLyrics('content://media/external/audio/media/42', 'q1')).rejects.toThrow(
      'unreadable tags',
    );
    expect(await files.exists(staged)).toBe(false);
  });

  it('refuses a missing staged path', async () => {
    const files = new MemoryFiles();
    stage(files, null);
    await expect(
      reading(files, async () => null).embeddedLyrics('content://media/external/audio/media/42', 'q1'),
    ).rejects.toThrow('Missing staged music metadata file');
  });
});
