/*
 * Runs LocalFolderAccess against a fake folder host that answers on the platform channel from an
 * in-memory tree. A test fills the tree, optionally swaps the handler for one that answers
 * wrongly, then checks both the result and the recorded host calls. Staged copies land in the same
 * MemoryFiles that the access object and its import worker read, so leftovers can be counted after
 * a read. The files, the call list, the staging counter and the plain handler are renewed before
 * each test, while the tree and the picker's reply stay until a test sets them again.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { FormatError } from '../../../core/errors';
import { FileSystemError } from '../../../host/app-files';
import { MemoryFiles } from '../../../host/memory-files';
import {
  PlatformException,
  resetChannelHandlers,
  setMethodCallHandler,
} from '../../../host/platform-channel';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import {
  ReferenceStringFormatException,
  ReferenceStringPlatformException,
} from '../../../l10n/reference-string-failure';
import { InProcessImportWorker } from '../import/import-worker-client';
import { LOCAL_FOLDERS_CHANNEL, LocalFolderAccess } from './local-folder-access';
import { LocalFolderEntry } from './local-folder-entry';

// A fake folder host at the channel: a tree of folders and files under one authority, which
// records every call and can be told to answer wrongly.

interface FakeNode {
  readonly id: string;
  readonly name: string;
  /**
   * Ids, not nodes, so one document can be listed under several folders; each is looked up in the
   * map when a listing is answered.
   */
  readonly children?: readonly string[];
  /**
   * Its presence is what makes the node a file. An empty array still counts, giving a file of size
   * 0, while a node without it is reported as a directory of null size.
   */
  readonly bytes?: Uint8Array;
}

const AUTHORITY = 'fake.provider';
const enc = encodeURIComponent;
/**
 * The id is encoded so that a slash inside it cannot add a path segment; the fake host and the URI
 * checks both depend on the segment positions.
 */
const treeUri = (rootId: string, authority = AUTHORITY) => `content://${authority}/tree/${enc(rootId)}`;
const documentUri = (rootId: string, id: string) => `${treeUri(rootId)}/document/${enc(id)}`;

type Calls = [method: string, target: string | null][];
type Mangle = (rootId: string, item: Record<string, unknown>) => Record<string, unknown>;

let files: MemoryFiles;
let nodes: Map<string, FakeNode>;
let calls: Calls;
let stagedCount: number;

function tree(...list: FakeNode[]) {
  // Replaces the whole tree. Ids are the keys, so a repeated id would keep just the last node.
  nodes = new Map(list.map((node) => [node.id, node]));
}
const folder = (id: string, name: string, ...children: string[]): FakeNode => ({ id, name, children });
const file = (id: string, name: string, bytes = new Uint8Array([1, 2, 3])): FakeNode => ({ id, name, bytes });

/**
 * The handler reads the module's variables at call time, so a tree set after installing is still
 * seen. Tests that need wrong answers install again with their own mangle.
 */
function install(mangle: Mangle = (_, item) => item) {
  setMethodCallHandler(LOCAL_FOLDERS_CHANNEL, async (method, args) => {
    // Some methods send a bare string instead of a map. Reading treeUri from a string gives
    // undefined, which is why the next line tests the type before splitting.
    const map = (args ?? {}) as Record<string, string>;
    const rootId = typeof map.treeUri === 'string' ? decodeURIComponent(map.treeUri.split('/')[4]) : '';
    // Builds a well-formed reply first and hands it to mangle last, so a test can override any
    // field. The URI is made from the root in the request, which places the document inside the
    // tree that was asked for.
    const item = (node: FakeNode) =>
      mangle(rootId, {
        uri: documentUri(rootId, node.id),
        documentId: node.id,
        size: node.bytes ? node.bytes.length : null,
        name: node.name,
        mimeType: node.bytes ? 'audio/mpeg' : 'inode/directory',
        isDirectory: !node.bytes,
        modifiedAt: 1_700_000_000_000,
      });
    switch (method) {
      case 'describe':
        calls.push([method, rootId]);
        // An unknown root gives an empty list rather than an error; a file root gives an item
        // whose isDirectory is false. The walk must refuse both.
        return nodes.has(rootId) ? [item(nodes.get(rootId) as FakeNode)] : [];
      case 'children':
        calls.push([method, map.documentId]);
        // An unknown folder lists as empty, but a listed child id must exist in the tree, since
        // item reads its fields directly.
        return (nodes.get(map.documentId)?.children ?? []).map((id) => item(nodes.get(id) as FakeNode));
      case 'stageMetadata': {
        calls.push([method, map.documentId]);
        // The counter gives each staged copy its own path, so one read's copy cannot overwrite
        // another's.
        const path = `/cache/folder-staging/${stagedCount++}`;
        await files.writeBytes(path, nodes.get(map.documentId)?.bytes ?? new Uint8Array());
        return path;
      }
      case 'hasReadGrant':
        // The argument here is the bare tree URI. Any other tree gets null, standing for a host
        // that gave no answer. Neither this case nor choose is recorded in calls.
        return args === treeUri('root') ? true : null;
      case 'choose':
        return chooseReply;
      default:
        calls.push([method, String(args)]);
        return null;
    }
  });
}

let chooseReply: unknown = null;
const never = () => false;
/**
 * Each call makes a new instance, so nothing held in an instance carries from one step of a test
 * to the next. The worker is given the same files, or it could not find the staged copy.
 */
const access = () =>
  new LocalFolderAccess({ files: async () => files, worker: () => new InProcessImportWorker(files) });

beforeEach(async () => {
  files = new MemoryFiles();
  await files.createDirectory('/cache/folder-staging');
  calls = [];
  stagedCount = 0;
  installTextEncodingHost();
  install();
});
afterEach(() => resetChannelHandlers());

const names = (entries: LocalFolderEntry[]) => entries.map((entry) => entry.name);

describe('listing a tree', () => {
  // The tree holds the traps of the walk: "a" is listed under both root and sub, one hidden folder
  // has a visible file in it, and one hidden file sits at the root.
  const standard = () =>
    tree(
      folder('root', 'Music', 'a', 'sub', '.hidden', '.DS_Store'),
      file('a', 'a.mp3'),
      folder('sub', 'Sub', 'b', 'a', 'deeper'),
      file('b', 'b.flac'),
      folder('deeper', 'Deeper', 'c'),
      file('c', 'c.ogg'),
      folder('.hidden', '.hidden', 'h'),
      file('h', 'h.mp3'),
      file('.DS_Store', '.DS_Store'),
    );

  it('walks depth first, once per document, past hidden names without opening hidden folders', async () => {
    standard();
    const entries = await access().enumerate(treeUri('root'), never, 'q1');
    expect(names(entries)).toEqual(['a.mp3', 'b.flac', 'c.ogg']);
    // "a" keeps root as its parent because it was met there first; its second listing under sub is
    // dropped.
    expect(entries.map((entry) => entry.parentDocumentId)).toEqual(['root', 'sub', 'deeper']);
    // The absence of ".hidden" here shows that the hidden folder was never listed, not merely that
    // its file was filtered out afterwards.
    expect(calls).toEqual([
      ['describe', 'root'],
      ['children', 'root'],
      ['children', 'sub'],
      ['children', 'deeper'],
    ]);
  });

  // Columns are title, tree URI, reply change, cancelled flag and message. A bad child rejects the
  // walk instead of being skipped, even deeper down: the size of -1 belongs to "b", which is
  // reached only through sub. The bad URI with cancellation set fixes the order of the checks: URI
  // first, then cancellation.
  it.each<[string, string, Mangle | null, boolean, string]>([
    [
      'a child of another tree',
      treeUri('root'),
      (_root, item) => (item.documentId === 'a' ? { ...item, uri: documentUri('sub', 'a') } : item),
      false,
      'Folder entry is outside its document tree',
    ],
    [
      'a child with a fifth path segment',
      treeUri('root'),
      (root, item) => (item.documentId === 'a' ? { ...item, uri: `${documentUri(root, 'a')}/extra` } : item),
      false,
      'Folder entry is outside its document tree',
    ],
    [
      'a child of another authority',
      treeUri('root'),
      (root, item) =>
        item.documentId === 'a' ? { ...item, uri: `content://other/tree/${root}/document/a` } : item,
      false,
      'Folder entry is outside its document tree',
    ],
    [
      'a size of -1',
      treeUri('root'),
      (_, item) => (item.documentId === 'b' ? { ...item, size: -1 } : item),
      false,
      'Invalid folder document size',
    ],
    [
      'an empty document id',
      treeUri('root'),
      (_, item) => ({ ...item, documentId: '' }),
      false,
      'Invalid folder document identity',
    ],
    ['a root that is a file', treeUri('a'), null, false, 'Selected folder is missing or invalid'],
    ['a root that is missing', treeUri('gone'), null, false, 'Selected folder is missing or invalid'],
    ['a single path segment', `content://${AUTHORITY}/tree`, null, false, 'Invalid document tree URI'],
    ['a file URI', 'file:///tree/root', null, false, 'Invalid document tree URI'],
    [
      'an invalid URI even when cancelled',
      'content://x/folder/root',
      null,
      true,
      'Invalid document tree URI',
    ],
    ['cancellation before any call', treeUri('root'), null, true, 'Folder scan was cancelled'],
  ])('%s fails the whole walk', async (_, uri, mangle, isCancelled, message) => {
    standard();
    if (mangle) install(mangle);
    // The rejection is turned into a value. Should the walk succeed, the value is an array without
    // a message and the next check fails.
    const error = await access()
      .enumerate(uri, () => isCancelled, 'q1')
      .catch((e: unknown) => e);
    expect((error as Error).message).toBe(message);
    if (message === 'Folder scan was cancelled') {
      expect(error).toBeInstanceOf(ReferenceStringPlatformException);
      expect(error).toMatchObject({ code: 'cancelled', key: 'sync.state.cancelledByUser' });
    } else expect(error).toBeInstanceOf(FormatError);
    // Both the URI check and the first cancellation check come before the host is asked for
    // anything.
    if (isCancelled) expect(calls).toEqual([]);
  });

  it('accepts a null size and stops between listings once cancelled', async () => {
    standard();
    install((_, item) => ({ ...item, size: null }));
    expect((await access().enumerate(treeUri('root'), never, 'q1'))[0].size).toBeNull();
    const stopAfterTwo = () => calls.filter(([method]) => method === 'children').length >= 2;
    await expect(access().enumerate(treeUri('root'), stopAfterTwo, 'q2')).rejects.toThrow(
      'Folder scan was cancelled',
    );
  });

  // Containment must be found in either order of the arguments. Equal root ids under different
  // authorities are different folders.
  it.each<[string, string, string, boolean]>([
    ['a tree and its subfolder', treeUri('root'), treeUri('deeper'), true],
    ['a subfolder and its tree', treeUri('deeper'), treeUri('root'), true],
    ['the same tree', treeUri('sub'), treeUri('sub'), true],
    ['sibling folders', treeUri('sub'), treeUri('.hidden'), false],
    ['equal roots of different providers', treeUri('root'), treeUri('root', 'other.provider'), false],
  ])('overlap of %s', async (_, first, second, overlap) => {
    standard();
    expect(await access().overlaps(first, second, never, 'q1')).toBe(overlap);
    // These pairs are settled from the URIs alone, so no host call may be made.
    if (first.includes('other') || second.includes('other') || first === second) expect(calls).toEqual([]);
  });

  it('passes a cancelled host call through, and names a lapsed grant with a text key', async () => {
    standard();
    for (const [code, expected] of [
      ['cancelled', PlatformException],
      ['permission_needed', ReferenceStringPlatformException],
    ] as const) {
      setMethodCallHandler(LOCAL_FOLDERS_CHANNEL, () => {
        throw new PlatformException(code, 'host said no');
      });
      const error = await access()
        .describe(treeUri('root'), 'q1')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(expected);
      expect(error).toMatchObject({ code });
    }
    // The handler from the loop's last pass is still installed, so this call meets
    // permission_needed again and reads the text key of the resulting error.
    expect(
      await access()
        .describe(treeUri('root'), 'q1')
        .catch((e: ReferenceStringPlatformException) => e.key),
    ).toBe('music.local.error.folderPermissionNeeded');
  });
});

describe('choosing and grants', () => {
  // The last column is the expected message; null means that choose resolves to null, as a
  // dismissed picker is no error.
  it.each<[string, unknown, string | null]>([
    ['a dismissed picker', null, null],
    ['a missing grant flag', { uri: treeUri('root') }, 'Invalid folder selection grant result'],
    [
      'a tree URI without its root',
      { uri: `content://${AUTHORITY}/tree`, acquiredGrant: true },
      'Invalid document tree URI',
    ],
    ['a file URI', { uri: 'file:///tree/root', acquiredGrant: true }, 'Invalid document tree URI'],
  ])('%s', async (_, reply, message) => {
    chooseReply = reply;
    const result = await access()
      .choose()
      .catch((e: unknown) => e);
    if (message === null) expect(result).toBeNull();
    else expect(result).toEqual(expect.objectContaining({ message }));
  });

  it('checks the tree URI before asking for the grant, and refuses a missing answer', async () => {
    // A false flag is a valid answer and is handed on unchanged, unlike the missing flag in the
    // table above.
    chooseReply = { uri: treeUri('root'), acquiredGrant: false };
    expect(await access().choose()).toEqual({ uri: treeUri('root'), acquiredGrant: false });
    expect(await access().hasReadGrant(treeUri('root'))).toBe(true);
    await expect(access().hasReadGrant(treeUri('other'))).rejects.toThrow('Missing folder grant status');
    // The fake would answer null for this URI too, so getting the URI message instead of the
    // missing status proves that the check comes before the call.
    await expect(access().hasReadGrant('content://x/y')).rejects.toThrow('Invalid document tree URI');
    await access().cancel('q9');
    await access().release(treeUri('root'));
    expect(calls).toEqual([
      ['cancel', 'q9'],
      ['release', treeUri('root')],
    ]);
  });
});

describe('reading a staged file', () => {
  const audio = inject('testAudio');
  // Takes entries from a real walk, so they look as they would in use. An id that the walk does
  // not return would give undefined despite the cast.
  const entryOf = async (id: string) =>
    (await access().enumerate(treeUri('root'), never, 'q1')).find(
      (entry) => entry.documentId === id,
    ) as LocalFolderEntry;
  const staged = async () => (await files.list('/cache/folder-staging')).length;
  const encoder = new TextEncoder();

  // The two large files straddle the lyrics limit of 8 · 1024 · 1024 = 8388608 bytes. Their text
  // is plain ASCII, one byte a character, so padding to that length gives exactly that size, and
  // the other file is one byte over.
  beforeEach(() => {
    tree(
      folder('root', 'Music', 'song', 'empty', 'lyrics', 'blank', 'max', 'over'),
      file('song', 'Song.mp3', new Uint8Array(readFileSync(audio.mp3Id3v24))),
      file('empty', 'Empty.mp3', new Uint8Array()),
      file('lyrics', 'Song.lrc', encoder.encode('[ti:Song]\n[00:01.00]Hello')),
      file('blank', 'Blank.lrc', encoder.encode('\n  \n[ar:Nobody]\n')),
      file('max', 'Max.lrc', encoder.encode('la '.padEnd(8_388_608, ' '))),
      file('over', 'Over.lrc', encoder.encode('la '.padEnd(8_388_609, ' '))),
    );
  });

  it('reads metadata and lyrics of the copy, and deletes the copy', async () => {
    const metadata = await access().readMetadata(treeUri('root'), await entryOf('song'), 'q1');
    expect(metadata.fingerprint).toMatch(/^[0-9a-f]{64}$/);
    expect(metadata.tags.pictures).toHaveLength(1);
    const lyrics = await access().readLyrics(treeUri('root'), await entryOf('lyrics'), 'q1');
    expect(lyrics.text).toBe('[ti:Song]\n[00:01.00]Hello');
    // A file of exactly the limit is still accepted, and its bytes come back whole.
    expect((await access().readLyrics(treeUri('root'), await entryOf('max'), 'q1')).bytes.length).toBe(
      8_388_608,
    );
    expect(await staged()).toBe(0);
  });

  // The copy must go on failure as well as on success. Only the empty audio file carries a text
  // key and the file name as its argument; the lyrics failures are plain FormatErrors.
  it.each([
    ['an empty audio file', 'empty', 'readMetadata', 'Empty external audio document: Empty.mp3'],
    ['a lyrics file one byte over 8 MiB', 'over', 'readLyrics', 'Lyrics file exceeds 8 MiB.'],
    [
      'a lyrics file of blank lines and tags',
      'blank',
      'readLyrics',
      'The lyrics file contains no readable lyrics.',
    ],
  ] as const)('%s fails and its copy is deleted', async (_, id, reader, message) => {
    const error = await access()
      [reader](treeUri('root'), await entryOf(id), 'q1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
    if (id === 'empty')
      expect(error).toMatchObject({ key: 'music.local.error.unreadableFile', arguments: ['Empty.mp3'] });
    expect(error instanceof ReferenceStringFormatException).toBe(id === 'empty');
    expect(await staged()).toBe(0);
  });

  // A deletion failure is thrown only if there is no earlier error to hide. Otherwise the read's
  // own error reaches the caller and the deletion error goes to the reporter.
  it.each([
    ['a read that succeeded fails with the deletion error', 'song', 'readMetadata', 'deletion failed', false],
    [
      'a read that failed keeps its failure and reports the deletion',
      'empty',
      'readMetadata',
      'Empty external audio document: Empty.mp3',
      true,
    ],
  ] as const)('when the copy cannot be deleted, %s', async (_, id, reader, message, reported) => {
    const entry = await entryOf(id);
    // Other methods are inherited from files through the prototype, so staging and reading work as
    // before and just the deletion fails.
    const failing = Object.assign(Object.create(files) as MemoryFiles, {
      delete: async (path: string) => {
        throw new FileSystemError('deletion failed', path);
      },
    });
    // The reporter is shared between tests, so reports from earlier ones must be dropped before
    // counting.
    errorReporter.clear();
    const reading = new LocalFolderAccess({
      files: async () => failing,
      worker: () => new InProcessImportWorker(files),
    });
    await expect(reading[reader](treeUri('root'), entry, 'q1')).rejects.toThrow(message);
    expect(errorReporter.reports.map((report) => (report.error as Error).message)).toEqual(
      reported ? ['deletion failed'] : [],
    );
  });

  it('refuses a folder without staging it, and a missing staging path', async () => {
    // Built by hand because the walk returns files alone. The fourth argument marks it as a
    // folder, which has to be refused before the host makes a copy.
    const folderEntry = new LocalFolderEntry(
      'root',
      'Music',
      documentUri('root', 'root'),
      true,
      null,
      null,
      null,
    );
    await expect(access().readLyrics(treeUri('root'), folderEntry, 'q1')).rejects.toThrow(
      'Expected a file document',
    );
    expect(calls.some(([method]) => method === 'stageMetadata')).toBe(false);
    setMethodCallHandler(LOCAL_FOLDERS_CHANNEL, () => '');
    const fileEntry = new LocalFolderEntry(
      'song',
      'Song.mp3',
      documentUri('root', 'song'),
      false,
      1,
      null,
      'root',
    );
    await expect(access().readMetadata(treeUri('root'), fileEntry, 'q1')).rejects.toThrow(
      'Missing staged folder metadata file',
    );
  });
});
