/*
 * Checks local lyrics from reading through changing, rescanning, importing and pairing files with
 * audio, using a real test library, a loopback lyrics service and small fakes for the rest. setUp
 * joins these around one track, t1, and the shared answer variable decides what the service
 * replies. Stored lyrics live in a map inside the fake library, while online rows go to the real
 * database, so tests can inspect or alter them with SQL. The fake coordination records each notice
 * and also broadcasts it, which lets a test assert on the notices or follow them as a listener
 * would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/errors';
import { type EventStream, StreamController } from '../../../host/event-stream';
import type { FilePicker } from '../../../host/file-picker';
import { importLocalLyrics, LOCAL_LYRICS_FILE_LIMIT } from '../../lyrics/local-lyrics-import';
import {
  type LoopbackAnswer,
  type LoopbackLrclib,
  lrclibRecord,
  startLoopbackLrclib,
} from '../../lyrics/lrclib-test-support';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { LyricsTextEncoding } from '../../lyrics/lyrics-text-decoding';
import { type LyricsNotice, LyricsUpdate, onlineLyricsAllowed } from '../../lyrics/lyrics-update';
import { LocalFolderEntry } from '../folders/local-folder-entry';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary, streamOf, trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import {
  isScannableLyricsEntry,
  LocalLyrics,
  type LocalLyricsLibrary,
  type LocalLyricsRecord,
  type LocalLyricsRescanning,
  type LyricsCoordination,
  type LyricsMediaItem,
  matchFolderLyrics,
  rescanLocalLyrics,
  rescanLocalTrackLyrics,
} from './local-lyrics';
import { followLyrics, NowPlayingLyrics } from './now-playing-lyrics';

let library: LocalLibrary;
let server: LoopbackLrclib;
/**
 * The server callback reads this for each request, so it can be set before or after set-up, as
 * long as that happens before the read. It keeps its value between tests, so a test whose result
 * depends on the service sets it first.
 */
let answer: LoopbackAnswer = { status: 404 };

afterEach(async () => {
  await server?.close();
  await library?.close();
});

// The stored lyrics of each track, standing in for the library's attached, sidecar and tag
// lyrics, which it reads in that order.
class StoredLyricsLibrary {
  /**
   * A plain track id holds the attached text, and the id with a 'tag:' prefix holds the text from
   * the track's tag. A track can have both, for example 't1' and 'tag:t1'.
   */
  readonly stored = new Map<string, string>();
  /**
   * Keeps what was passed along with the text, so import tests can check the file name, the chosen
   * encoding and the byte count.
   */
  readonly attached: { trackId: string; fileName: string; encoding: LyricsTextEncoding; length: number }[] =
    [];

  constructor(readonly base: LocalLibrary) {}

  /**
   * Builds a new object on each access, but its functions all work on the same map and the same
   * base library, so changes made through one are visible through another.
   */
  get operations(): LocalLyricsLibrary {
    const base = this.base;
    // Returns null when nothing is stored. Text that is stored but unreadable gives a record whose
    // document is null, which is a different answer.
    const record = (text: string | undefined): LocalLyricsRecord | null =>
      text === undefined ? null : { document: documentOf(text) };
    return {
      hasOnlineLyrics: (id) => base.hasOnlineLyrics(id),
      cachedOnlineLyrics: (key) => base.cachedOnlineLyrics(key),
      saveOnlineLyrics: (fields) => base.saveOnlineLyrics(fields),
      onlineLyricsCooldown: (key, now) => base.onlineLyricsCooldown(key, now),
      markOnlineLyricsMissing: (id, key, now) => base.markOnlineLyricsMissing(id, key, now),
      track: (id) => base.track(id),
      // The attached text wins over the tag. With includeManual set to false the attached text is
      // skipped, even when the track has no tag and the result is therefore null.
      lyrics: async (id, options) =>
        record(
          options?.includeManual === false
            ? this.stored.get(`tag:${id}`)
            : (this.stored.get(id) ?? this.stored.get(`tag:${id}`)),
        ),
      attachLyrics: async (trackId, text, fileName, bytes, encoding) => {
        // Checked before the map is touched, so a refused file leaves the earlier lyrics in place
        // and adds no entry to the attached list.
        if (documentOf(text) === null) throw new FormatError('The lyrics file contains no readable lyrics.');
        this.stored.set(trackId, text);
        this.attached.push({ trackId, fileName, encoding, length: bytes.length });
      },
      // Deletes just the attached text. A tag stored for the same track stays and becomes what the
      // next lookup finds.
      removeAttachedLyrics: async (id) => {
        this.stored.delete(id);
      },
      removeOnlineLyrics: async (id) => {
        await base.database.execute('DELETE FROM online_lyrics WHERE track_id = ?', [id]);
        return record(this.stored.get(id));
      },
    };
  }
}

/**
 * Untimed text counts as lyrics too. The result is null only when parsing gives neither timed
 * lines nor plain text, as with a file of blank lines.
 */
function documentOf(text: string): LyricsDocument | null {
  const document = LyricsDocument.parse(text);
  return document.lines.length > 0 || document.plainText !== null ? document : null;
}

// Publishes every change once, as the runtime's coordination does, and runs reads at once.
class TestCoordination implements LyricsCoordination {
  /**
   * Writable, so a test can switch the runtime to closing after set-up has finished.
   */
  isClosing = false;
  readonly broadcast = new StreamController<LyricsNotice>();
  readonly notices: LyricsNotice[] = [];
  readonly lyricsUpdates: EventStream<LyricsNotice> = this.broadcast.stream;

  /**
   * The list keeps the order for assertions, and the broadcast reaches whoever is following the
   * lyrics at that time.
   */
  publish(notice: LyricsNotice) {
    this.notices.push(notice);
    this.broadcast.add(notice);
  }
  async pendingLyricsWork() {}
  registerLyricsRequest() {
    return { complete: () => {} };
  }
  /**
   * The key arrives complete, such as 'local:t1', and is used unchanged. A change that ends with
   * no document is published as a restart, telling followers to read again. If the change rejects,
   * the publish is not reached and the error goes to the caller.
   */
  async changeLyrics(trackKey: string, change: () => Promise<LyricsDocument | null>) {
    const document = await change();
    this.publish({ trackId: trackKey, update: new LyricsUpdate({ document, restart: document === null }) });
  }
  /**
   * The restarts are sent from the finally block, so they go out for each track in the library
   * even when the change fails. The failure still reaches the caller, because nothing catches it
   * here.
   */
  async coordinateLocalLyricsChange(change: () => Promise<void>) {
    try {
      await change();
    } finally {
      for (const row of await library.database.select('SELECT id FROM tracks ORDER BY rowid'))
        this.publish({ trackId: `local:${row.id}`, update: new LyricsUpdate({ restart: true }) });
    }
  }
  async findLyrics(): Promise<boolean> {
    return false;
  }
}

interface Setup {
  readonly stored: StoredLyricsLibrary;
  readonly coordination: TestCoordination;
  readonly lyrics: LocalLyrics;
}

/**
 * The given fields are spread last and so replace the defaults, for example a null album. The
 * library goes into the module variable because both the teardown and the coordination's restart
 * query use it.
 */
async function setUp(fields: Partial<Parameters<typeof trackRecord>[0]> = {}): Promise<Setup> {
  ({ library } = await openTestLibrary());
  await writeLibraryTracks(library.database, [
    trackRecord({ id: 't1', title: 'Song', artist: 'Artist', album: 'Album', duration: 200_000, ...fields }),
  ]);
  // A successful search has to be a list, so the single record is wrapped for that path. Failures
  // and 'hang' pass through as they are.
  server = await startLoopbackLrclib((request) =>
    answer !== 'hang' && request.path === '/api/search' && answer.status === 200
      ? { status: 200, json: [answer.json] }
      : answer,
  );
  const stored = new StoredLyricsLibrary(library);
  const coordination = new TestCoordination();
  return {
    stored,
    coordination,
    lyrics: new LocalLyrics(stored.operations, coordination, { address: server.address }),
  };
}

/**
 * The item's id differs from the track's id on purpose: stored lyrics are keyed by 't1', so a read
 * finds them only through the trackId in the extras.
 */
const item: LyricsMediaItem = { id: 'entry-1', title: 'Song', extras: { source: 'local', trackId: 't1' } };

/**
 * Shows a document by its first timed line, or by its plain text when it has no lines, and an
 * empty result as null. An error rejects the promise even if documents arrived before it.
 */
function collect(stream: EventStream<LyricsDocument | null>): Promise<(string | null)[]> {
  const texts: (string | null)[] = [];
  return new Promise((resolve, reject) =>
    stream.listen(
      (document) => texts.push(document ? (document.lines[0]?.text ?? document.plainText) : null),
      {
        onError: reject,
        onDone: () => resolve(texts),
      },
    ),
  );
}

const found: LoopbackAnswer = { status: 200, json: lrclibRecord({ syncedLyrics: '[00:01]Online' }) };

describe('local lyric stream', () => {
  it.each<
    [
      string,
      { stored?: string; online: boolean; answer: LoopbackAnswer; force?: boolean; track?: object },
      (string | null)[],
      boolean,
    ]
  >([
    // [case, set-up, documents emitted, whether the service was asked]
    [
      'stored lyrics come first, without the network',
      { stored: '[00:02]Tag', online: true, answer: found },
      ['Tag'],
      false,
    ],
    [
      'stored plain text counts as lyrics',
      { stored: 'Plain words', online: true, answer: found },
      ['Plain words'],
      false,
    ],
    ['online off and nothing stored', { online: false, answer: found }, [null], false],
    ['nothing stored: online lyrics', { online: true, answer: found }, ['Online'], true],
    ['nothing stored and nothing online', { online: true, answer: { status: 404 } }, [null], true],
    [
      'a track without an album asks nobody',
      { online: true, answer: found, track: { album: null } },
      [null],
      false,
    ],
    [
      'a track without a duration asks nobody',
      { online: true, answer: found, track: { duration: null } },
      [null],
      false,
    ],
    [
      'a forced read keeps showing the stored lyrics',
      { stored: '[00:02]Tag', online: true, answer: found, force: true },
      ['Tag', 'Tag'],
      true,
    ],
  ])('%s', async (_, setup, expected, asked) => {
    answer = setup.answer;
    const { stored, lyrics } = await setUp(setup.track);
    // Stored as a tag and not as an attached file. In the forced row the service would answer
    // 'Online', yet the stored 'Tag' is expected twice and the service must still have been asked.
    if (setup.stored) stored.stored.set('tag:t1', setup.stored);
    const documents = await collect(
      lyrics.localLyrics(item, () => setup.online, { forceNetwork: setup.force }),
    );
    expect(documents).toEqual(expected);
    expect(server.requests.length > 0).toBe(asked);
  });

  it('then answers from the online cache without asking again', async () => {
    answer = found;
    const { lyrics } = await setUp();
    expect(await collect(lyrics.localLyrics(item, () => true))).toEqual(['Online']);
    // Taken after the first read, so the later comparison proves that the second read added no
    // request, however many the first one needed.
    const asked = server.requests.length;
    expect(await collect(lyrics.localLyrics(item, () => true))).toEqual(['Online']);
    expect(server.requests.length).toBe(asked);
  });

  // Each row breaks the permission in one way: a mode that stays local despite consent, the online
  // mode without consent, and hidden lyrics despite consent.
  it.each([
    ['the mode is local only', { lyricsMode: 'localOnly', lyricsConsentVersion: 1 }],
    ['consent was not given', { lyricsMode: 'onlineCompletion', lyricsConsentVersion: null }],
    ['lyrics are hidden', { lyricsMode: 'hidden', lyricsConsentVersion: 1 }],
  ])('sends no request when %s', async (_, settings) => {
    answer = found;
    const { lyrics } = await setUp();
    expect(await collect(lyrics.localLyrics(item, () => onlineLyricsAllowed(settings)))).toEqual([null]);
    expect(server.requests).toHaveLength(0);
  });

  it('delivers a failed lookup as an error and records no miss', async () => {
    answer = { status: 500 };
    const { lyrics } = await setUp();
    await expect(collect(lyrics.localLyrics(item, () => true))).rejects.toThrow('LRCLIB returned HTTP 500');
    // A server failure says nothing about whether lyrics exist, so it must not be stored as a
    // miss.
    expect(await library.database.select('SELECT * FROM online_lyrics_missing')).toHaveLength(0);
  });

  it('refuses to read once the runtime is closing', async () => {
    const { coordination, lyrics } = await setUp();
    // Set after set-up and with online lyrics off, so the refusal has to come from the read itself
    // and not from a lookup.
    coordination.isClosing = true;
    await expect(collect(lyrics.localLyrics(item, () => false))).rejects.toThrow('Music runtime is closing');
  });
});

describe('local lyric changes', () => {
  // The three shown values follow the three events. The first read finds nothing and gives null,
  // the restart makes the follower read the new tag, and attaching a file publishes its document
  // directly.
  it('reads again on a restart notice and shows the document a change publishes', async () => {
    answer = { status: 404 };
    const { stored, coordination, lyrics } = await setUp();
    const dispatch = new NowPlayingLyrics(lyrics, coordination.lyricsUpdates);
    const streams = dispatch.lyricStreams(item);
    if (!streams) throw new Error('a local item has lyric streams');
    const shown: (string | null)[] = [];
    // Gives pending reads 20 milliseconds of real time to finish. Without the pause the next
    // change could overtake the read before it, and the expected order would no longer hold.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
    const following = followLyrics(streams, () => false, {
      onDocument: (document) => shown.push(document ? document.lines[0].text : null),
    });
    await settled();
    stored.stored.set('tag:t1', '[00:03]Rescanned');
    coordination.publish({ trackId: 'local:t1', update: new LyricsUpdate({ restart: true }) });
    // Belongs to another track, so it must not trigger a read; otherwise 'Rescanned' would be
    // shown twice.
    coordination.publish({ trackId: 'local:other', update: new LyricsUpdate({ restart: true }) });
    await settled();
    await lyrics.attachLocalLyrics(
      't1',
      '[00:04]Attached',
      'a.lrc',
      new Uint8Array(3),
      LyricsTextEncoding.auto,
    );
    await settled();
    following.cancel();
    expect(shown).toEqual([null, 'Rescanned', 'Attached']);
  });

  it('removing the attached file publishes what remains: the tag, the cached online lyrics, or a restart', async () => {
    answer = found;
    const { stored, coordination, lyrics } = await setUp();
    // Fills the online cache first, so the removals below have a cached document to fall back on.
    await collect(lyrics.localLyrics(item, () => true));
    stored.stored.set('t1', '[00:05]Attached');
    await lyrics.removeLocalLyrics('t1', () => true);
    // Attached again because the removal before deleted it. This time online lyrics are not
    // allowed, so the cached row may not be used and a restart is published.
    stored.stored.set('t1', '[00:05]Attached');
    await lyrics.removeLocalLyrics('t1', () => false);
    // With a tag present the third removal publishes the tag, although online lyrics are allowed
    // and a cached row exists.
    stored.stored.set('tag:t1', '[00:06]Tag');
    await lyrics.removeLocalLyrics('t1', () => true);
    expect(
      coordination.notices.map(({ update }) => (update.restart ? 'restart' : update.document?.lines[0].text)),
    ).toEqual(['Online', 'restart', 'Tag']);
  });

  it('a cached online row that no longer parses counts as absent', async () => {
    answer = found;
    const { coordination, lyrics } = await setUp();
    await collect(lyrics.localLyrics(item, () => true));
    // Changes the stored text so that it has no timed lines, while the fetch time is set to now so
    // that the row does not look old.
    await library.database.execute("UPDATE online_lyrics SET text = 'untimed', fetched_at = ?", [Date.now()]);
    await lyrics.removeLocalLyrics('t1', () => true);
    expect(coordination.notices.at(-1)?.update.restart).toBe(true);
    // The damaged row does not block the track: the read asks the service again, and the fresh
    // timed text replaces the row, as the next check shows.
    expect(await collect(lyrics.localLyrics(item, () => true))).toEqual(['Online']);
    expect((await library.database.select('SELECT text FROM online_lyrics'))[0].text).toBe('[00:01]Online');
  });

  it('the now-playing read gives stored lyrics only, and nothing for other sources', async () => {
    answer = found;
    const { coordination, lyrics } = await setUp();
    const dispatch = new NowPlayingLyrics(lyrics, coordination.lyricsUpdates);
    // Puts online lyrics in the cache first, so the null below shows that the now-playing read
    // leaves them out and not merely that there were none.
    await collect(lyrics.localLyrics(item, () => true));
    expect(await dispatch.nowPlayingLyrics(item)).toBeNull();
    const podcast = { id: 'p', title: 'Episode', extras: { source: 'podcast' } };
    expect(await dispatch.nowPlayingLyrics(podcast)).toBeNull();
    expect(dispatch.lyricStreams(podcast)).toBeNull();
  });
});

describe('lyric rescans', () => {
  // Builds the fake library and folder access for a rescan. The two refresh calls are logged as
  // strings in one list, so a test checks their arguments and their order together.
  const rescanning = (fields: { busy?: boolean; sourceEnabled?: boolean; tag?: string | null }) => {
    const calls: string[] = [];
    const value: LocalLyricsRescanning = {
      library: {
        // Missing options are logged as an empty object, so a refresh of the whole library reads
        // 'refresh {}'.
        refreshLyrics: async (options) => calls.push(`refresh ${JSON.stringify(options ?? {})}`),
        refreshFolderLyrics: async (lyrics) => {
          calls.push(`folder ${JSON.stringify([...lyrics])}`);
        },
        managedSourceEnabled: async () => true,
        folderSources: async () => [
          { id: 's1', uri: 'content://tree/s1', enabled: fields.sourceEnabled ?? true },
        ],
        // The document id d1 is the same one the folder listing below returns, and this row ties
        // it to track t1. That is how a tag read from the folder ends up under the right track.
        folderLocations: async () => [
          {
            documentId: 'd1',
            trackId: 't1',
            filename: 'Song.mp3',
            uri: 'content://d1',
            fileSize: 1,
            modifiedAt: 1,
          },
        ],
        playbackUri: async () => 'content://d1',
      },
      folders: {
        enumerate: async () => [new LocalFolderEntry('d1', 'Song.mp3', 'content://d1', false, 1, 1, 'root')],
        // Fills in just the lyrics tag; the cast lets the remaining tag fields be left out.
        readMetadata: async () => ({
          fingerprint: 'f',
          size: 1,
          tags: { lyrics: fields.tag ?? null } as never,
        }),
      },
      folderOperationInProgress: () => fields.busy ?? false,
      isScannableAudioEntry: (entry) => entry.name.endsWith('.mp3'),
    };
    return { value, calls };
  };

  // A path such as 'source:s1/d1' places the track in folder source s1 as document d1; without one
  // the default record is used. The returned lyrics object replaces the one from setUp, because
  // only this one has the rescan fakes.
  async function rescanSetUp(fields: Parameters<typeof rescanning>[0], path?: string) {
    const setup = await setUp(path ? { path } : {});
    const { value, calls } = rescanning(fields);
    const lyrics = new LocalLyrics(setup.stored.operations, setup.coordination, {}, undefined, value);
    return { ...setup, lyrics, calls };
  }

  it('rereads a managed copy and publishes the stored lyrics', async () => {
    const { lyrics, stored, coordination, calls } = await rescanSetUp({});
    // The fake refresh changes nothing in the map, so the published document must come from
    // reading the stored lyrics after the refresh.
    stored.stored.set('tag:t1', '[00:01]Tag');
    await rescanLocalTrackLyrics(lyrics, 't1');
    expect(calls).toEqual(['refresh {"trackId":"t1","readManaged":true}']);
    expect(coordination.notices.map((n) => n.update.document?.lines[0].text)).toEqual(['Tag']);
  });

  it('rereads a folder track from its folder', async () => {
    // The path marks the track as a folder document, so the managed copy is not reread and the tag
    // comes from the folder instead.
    const { lyrics, calls } = await rescanSetUp({ tag: '[00:01]Folder' }, 'source:s1/d1');
    await rescanLocalTrackLyrics(lyrics, 't1');
    expect(calls).toEqual([
      'refresh {"trackId":"t1","readManaged":false}',
      'folder [["t1","[00:01]Folder"]]',
    ]);
  });

  it.each([
    ['a folder operation runs', { busy: true }, undefined, 'A folder operation is in progress'],
    [
      'the folder source is disabled',
      { sourceEnabled: false },
      'source:s1/d1',
      'No available folder contains the audio track',
    ],
  ])('refuses a track rescan while %s, publishing nothing', async (_, fields, path, message) => {
    const { lyrics, coordination } = await rescanSetUp(fields, path);
    await expect(rescanLocalTrackLyrics(lyrics, 't1')).rejects.toThrow(message);
    // A refused rescan of one track leaves its lyrics as they were, so followers have no reason to
    // read again.
    expect(coordination.notices).toEqual([]);
  });

  it('rescans every folder and then restarts every local track', async () => {
    const { lyrics, coordination, calls } = await rescanSetUp({ tag: '[00:01]Folder' });
    // No track id is passed, so the refresh covers the library and the folder tags follow. One
    // restart is expected because set-up wrote one track.
    await rescanLocalLyrics(lyrics, () => false);
    expect(calls).toEqual(['refresh {}', 'folder [["t1","[00:01]Folder"]]']);
    expect(coordination.notices.map((n) => [n.trackId, n.update.restart])).toEqual([['local:t1', true]]);
  });

  it('refuses a full rescan while a folder operation runs, and still restarts every local track', async () => {
    const { lyrics, coordination, calls } = await rescanSetUp({ busy: true });
    await expect(rescanLocalLyrics(lyrics, () => false)).rejects.toThrow('A folder operation is in progress');
    // The refusal comes before the first refresh, so the call list stays empty. The restart still
    // goes out, since the coordination sends it whether or not the change succeeds.
    expect(calls).toEqual([]);
    expect(coordination.notices.map((n) => n.update.restart)).toEqual([true]);
  });
});

describe('lyrics file import', () => {
  // A null file plays the user closing the picker. The counter records how often the temporary
  // files are cleared.
  const picker = (file: { name: string; bytes: Uint8Array } | null) => {
    const calls = { cleared: 0 };
    const filePicker: FilePicker = {
      pickFile: async () =>
        file && { name: file.name, size: file.bytes.length, stream: () => streamOf(file.bytes, 1024 * 1024) },
      clearTemporaryFiles: async () => {
        calls.cleared++;
      },
    };
    return { filePicker, calls };
  };
  const text = (value: string) => new TextEncoder().encode(value);

  it.each<
    [string, { name: string; bytes: Uint8Array } | null, LyricsTextEncoding, string | null, RegExp | null]
  >([
    // [case, picked file, chosen encoding, stored text, failure]
    ['a cancelled picker', null, LyricsTextEncoding.auto, null, null],
    [
      'an LRC file',
      { name: 'a.lrc', bytes: text('[00:01]One') },
      LyricsTextEncoding.auto,
      '[00:01]One',
      null,
    ],
    [
      'untimed text',
      { name: 'a.txt', bytes: text('Just words') },
      LyricsTextEncoding.auto,
      'Just words',
      null,
    ],
    [
      'blank lines',
      { name: 'a.txt', bytes: text('\n \n') },
      LyricsTextEncoding.auto,
      null,
      /no readable lyrics/,
    ],
    [
      'a byte-order mark over the chosen encoding',
      { name: 'a.lrc', bytes: new Uint8Array([0xef, 0xbb, 0xbf, ...text('[00:01]Mark')]) },
      LyricsTextEncoding.utf16le,
      '[00:01]Mark',
      null,
    ],
    [
      'a file one byte over 8 MiB',
      { name: 'a.txt', bytes: new Uint8Array(LOCAL_LYRICS_FILE_LIMIT + 1).fill(0x61) },
      LyricsTextEncoding.utf8,
      null,
      /Lyrics file exceeds 8 MiB\./,
    ],
  ])('%s', async (_, file, encoding, storedText, failure) => {
    const { stored, lyrics } = await setUp();
    const { filePicker, calls } = picker(file);
    const run = importLocalLyrics(lyrics, filePicker, 't1', { encoding });
    // A failing row must reject with its message. The checks after this line run for failing rows
    // too, so they also prove that nothing was stored.
    if (failure) await expect(run).rejects.toThrow(failure);
    else await run;
    expect(stored.stored.get('t1') ?? null).toBe(storedText);
    // The chosen encoding is recorded even when the file's own mark decides the decoding: the row
    // with the UTF-8 mark is stored correctly and still reports UTF-16LE.
    if (storedText) expect(stored.attached[0]).toMatchObject({ fileName: file?.name, encoding });
    // Cleanup is expected once whenever a file was picked, including when the import fails, and
    // not at all after a cancelled picker.
    expect(calls.cleared).toBe(file ? 1 : 0);
  });

  // The limit itself is allowed: 8,388,608 bytes pass here, while the table above shows that one
  // more byte is refused.
  it('accepts a file of exactly 8 MiB', async () => {
    const { stored, lyrics } = await setUp();
    const bytes = new Uint8Array(LOCAL_LYRICS_FILE_LIMIT).fill(0x61);
    await importLocalLyrics(lyrics, picker({ name: 'a.txt', bytes }).filePicker, 't1', {
      encoding: LyricsTextEncoding.utf8,
    });
    expect(stored.attached[0].length).toBe(LOCAL_LYRICS_FILE_LIMIT);
  });
});

describe('folder lyrics pairing', () => {
  // The document id is the folder and name joined by a slash, so results can be compared as
  // readable paths. The folder is also passed as the entry's parent.
  const entry = (folder: string, name: string) =>
    new LocalFolderEntry(`${folder}/${name}`, name, `uri:${folder}/${name}`, false, 1, 1, folder);

  // A pair needs the same folder and the same base name, ignoring case and accents, so
  // 'B/song.lrc' is passed over for 'A/Song.mp3'. Names that clash are left unpaired on either
  // side: two lyrics files for one track give nothing, and neither do two tracks for one lyrics
  // file.
  it.each([
    [['A/Song.mp3'], ['A/song.LRC', 'B/song.lrc'], { 'A/Song.mp3': 'A/song.LRC' }],
    [['A/x.mp3'], ['A/x.lrc', 'A/X.lrc'], {}],
    [['A/x.mp3', 'A/X.flac'], ['A/x.lrc'], {}],
    [['A/Café.mp3'], ['A/cafe.lrc'], { 'A/Café.mp3': 'A/cafe.lrc' }],
  ])('%j with %j', async (audio, lyricFiles, expected) => {
    // Expects exactly one slash in the path: the part before it is the folder, the part after it
    // the name.
    const split = (path: string) => entry(path.split('/')[0], path.split('/')[1]);
    library = (await openTestLibrary()).library;
    const pairs = await matchFolderLyrics(audio.map(split), lyricFiles.map(split));
    expect(Object.fromEntries([...pairs].map(([id, lyric]) => [id, lyric.documentId]))).toEqual(expected);
  });

  // The ending counts in either case but must come last, and a name needs a dot before it. Names
  // that start with a dot are left out even with the right ending.
  it.each([
    ['song.lrc', true],
    ['SONG.LRC', true],
    ['.hidden.lrc', false],
    ['x.lrc.txt', false],
    ['lrc', false],
  ])('%s is a lyrics file: %s', (name, expected) => {
    expect(isScannableLyricsEntry(entry('A', name))).toBe(expected);
  });
});
