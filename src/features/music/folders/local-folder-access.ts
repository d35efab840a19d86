/*
 * Turns tree URIs, folder entries and query ids into calls on one platform channel, and checks
 * listings, grants and staged paths before a caller sees them. Listings feed both the full scan
 * and the overlap check, which walk a tree one folder at a time with an explicit stack. File reads
 * first ask the host for a staged path, then pass a reader callback to readStagedCopy. No walk
 * state outlives a call: cancellation reaches a walk through the callback handed in, and the host
 * through the query id.
 */
import { ArgumentError, FormatError } from '../../../core/errors';
import { readStagedCopy } from '../../../core/staged-copy';
import { type AppFiles, appFiles } from '../../../host/app-files';
import { MethodChannel, MissingPluginException, PlatformException } from '../../../host/platform-channel';
import { ReferenceStringPlatformException } from '../../../l10n/reference-string-failure';
import { LyricsDocument } from '../../lyrics/lyrics-document';
import { decodeLyricsText } from '../../lyrics/lyrics-text-decoding';
import { type ImportWorker, importWorker } from '../import/import-worker-client';
import type { FolderFileMetadata } from '../import/import-worker-protocol';
import { type DocumentTree, documentTree, LocalFolderEntry } from './local-folder-entry';

// The app's way into folder trees the user granted. The host picks folders, keeps their grants,
// lists documents and copies one file into a private staging file; everything that reads file
// content (hashing, tags, lyrics) happens here, on that copy, which is deleted right after.

export const LOCAL_FOLDERS_CHANNEL = 'com.tarnex.ferrolin/local_folders';

/**
 * That is 8,388,608 bytes. A file of exactly this size still passes, since readLyrics refuses only
 * larger ones.
 */
export const LYRICS_FILE_LIMIT = 8 * 1024 * 1024;

/**
 * The uri has already passed documentTree when choose returns it; acquiredGrant is the host's own
 * flag, handed on unchanged.
 */
export interface LocalFolderSelection {
  readonly acquiredGrant: boolean;
  readonly uri: string;
}

export interface LocalFolderLyrics {
  readonly bytes: Uint8Array;
  readonly text: string;
}

/**
 * Polled before and after host calls, so it must answer at once and may run many times in one
 * walk.
 */
export type IsCancelled = () => boolean;

/**
 * The files and worker options are functions that run only when a document is read, so building
 * the access object calls neither.
 */
export interface LocalFolderAccessOptions {
  readonly channel?: MethodChannel;
  readonly files?: () => Promise<AppFiles>;
  readonly worker?: () => ImportWorker;
}

/**
 * Uses the same code as host calls ended through cancel, so a caller can test one code for both.
 */
function cancelled(message: string): ReferenceStringPlatformException {
  return new ReferenceStringPlatformException('sync.state.cancelledByUser', { code: 'cancelled', message });
}

// A grant that lapsed (the browser asks again after a reload) is the user's to renew, not a fault.
function withPermissionKey(error: unknown): unknown {
  // Only this code is rewritten, and its code, message and details are copied so that checks on
  // error.code keep working. Other errors come back as the same object.
  if (error instanceof PlatformException && error.code === 'permission_needed') {
    return new ReferenceStringPlatformException('music.local.error.folderPermissionNeeded', {
      code: error.code,
      message: error.message,
      details: error.details,
    });
  }
  return error;
}

export class LocalFolderAccess {
  private readonly channel: MethodChannel;
  private readonly files: () => Promise<AppFiles>;
  private readonly worker: () => ImportWorker;

  constructor(options: LocalFolderAccessOptions = {}) {
    this.channel = options.channel ?? new MethodChannel(LOCAL_FOLDERS_CHANNEL);
    this.files = options.files ?? appFiles;
    this.worker = options.worker ?? importWorker;
  }

  private async invoke(method: string, args?: unknown): Promise<unknown> {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below
      // and lose the permission key.
      return await this.channel.invokeMethod<unknown>(method, args);
    } catch (error) {
      throw withPermissionKey(error);
    }
  }

  /** Whether this device can grant folders at all. */
  async isSupported(): Promise<boolean> {
    // A host without the plugin means "no" here, while other failures still reach the caller. A
    // reply other than true, null included, counts as false.
    try {
      return (await this.channel.invokeMethod<unknown>('isSupported')) === true;
    } catch (error) {
      if (error instanceof MissingPluginException) return false;
      throw error;
    }
  }

  /** Shows the folder picker; null when the user dismissed it. */
  async choose(): Promise<LocalFolderSelection | null> {
    const reply = await this.invoke('choose');
    if (reply === null) return null;
    // A reply that is not an object becomes an empty map, so even undefined ends in the
    // FormatError below instead of failing on property access.
    const map = (typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
    if (typeof map.uri !== 'string' || typeof map.acquiredGrant !== 'boolean')
      throw new FormatError('Invalid folder selection grant result');
    // Called only for its check: a URI that is no document tree throws before the selection is
    // returned.
    documentTree(map.uri);
    return { acquiredGrant: map.acquiredGrant, uri: map.uri };
  }

  async cancelSelection(): Promise<void> {
    await this.invoke('cancelSelection');
  }

  /**
   * Without a documentId this asks for the root itself, whose parent is null; with one it asks for
   * that folder's children. One malformed entry fails the whole listing, but an empty list is
   * accepted.
   */
  private async list(tree: DocumentTree, queryId: string, documentId?: string): Promise<LocalFolderEntry[]> {
    const method = documentId === undefined ? 'describe' : 'children';
    const args: Record<string, string> = { treeUri: tree.uri, queryId };
    if (documentId !== undefined) args.documentId = documentId;
    const reply = await this.invoke(method, args);
    if (reply === null) throw new FormatError('Missing folder listing');
    if (!Array.isArray(reply)) throw new TypeError('A folder listing is not a list');
    const parent = documentId === undefined ? null : documentId;
    const entries = reply.map((item) => LocalFolderEntry.fromPlatform(item, parent));
    if (entries.some((entry) => !entry.isInside(tree)))
      throw new FormatError('Folder entry is outside its document tree');
    return entries;
  }

  private async describeTree(tree: DocumentTree, queryId: string): Promise<LocalFolderEntry> {
    const entries = await this.list(tree, queryId);
    const [root] = entries;
    // The length is tested first, so an empty listing fails here without reading isDirectory of an
    // undefined root.
    if (
      entries.length !== 1 ||
      !root.isDirectory ||
      root.documentId !== tree.rootId ||
      root.name.trim() === ''
    ) {
      throw new FormatError('Selected folder is missing or invalid');
    }
    return root;
  }

  /** The root folder of the tree; its name is the name the folder is registered under. */
  async describe(treeUri: string, queryId: string): Promise<LocalFolderEntry> {
    return this.describeTree(documentTree(treeUri), queryId);
  }

  /** Every file of the tree that is not hidden, each once, depth first. */
  async enumerate(treeUri: string, isCancelled: IsCancelled, queryId: string): Promise<LocalFolderEntry[]> {
    const tree = documentTree(treeUri);
    const stop = () => {
      if (isCancelled()) throw cancelled('Folder scan was cancelled');
    };
    stop();
    // The result is unused; the call makes a root that is gone or no longer a folder fail the scan
    // before its children are listed.
    await this.describeTree(tree, queryId);
    // If the root lists A, B and x.mp3, x.mp3 is collected at once and B, pushed last, is popped
    // before A.
    const stack = [tree.rootId];
    // Starts with the root, so a listing that leads back to a known folder cannot make the walk
    // loop.
    const seen = new Set(stack);
    const files: LocalFolderEntry[] = [];
    while (stack.length > 0) {
      stop();
      const folderId = stack.pop() as string;
      const children = await this.list(tree, queryId, folderId);
      // Asked again because the user may have cancelled while the host was listing.
      stop();
      for (const child of children) {
        if (seen.has(child.documentId)) continue;
        seen.add(child.documentId);
        // A hidden folder is never pushed, so nothing below it is listed either.
        if (child.name.startsWith('.')) continue;
        if (child.isDirectory) stack.push(child.documentId);
        else files.push(child);
      }
    }
    return files;
  }

  /** Whether one tree holds the other (or they are the same tree), so both cannot be kept. */
  async overlaps(
    firstUri: string,
    secondUri: string,
    isCancelled: IsCancelled,
    queryId: string,
  ): Promise<boolean> {
    const first = documentTree(firstUri);
    const second = documentTree(secondUri);
    const stop = () => {
      if (isCancelled()) throw cancelled('Folder comparison was cancelled');
    };
    stop();
    if (first.authority !== second.authority) return false;
    if (first.rootId === second.rootId) return true;
    // A host whose trees do not share document ids compares the folders itself.
    let answer: unknown;
    try {
      answer = await this.invoke('overlaps', { firstUri, secondUri, queryId });
    } catch (error) {
      // Only these two errors mean the host offers no comparison of its own. They leave answer
      // undefined and the walk below decides; others end the call.
      if (
        !(error instanceof MissingPluginException) &&
        !(error instanceof PlatformException && error.code === 'unimplemented')
      )
        throw error;
    }
    stop();
    if (typeof answer === 'boolean') return answer;
    // Unlike enumerate, this walk enters dot folders, because a tree rooted in a hidden folder
    // still lies inside the other one.
    const holds = async (tree: DocumentTree, targetId: string): Promise<boolean> => {
      stop();
      await this.describeTree(tree, queryId);
      const stack = [tree.rootId];
      const seen = new Set(stack);
      while (stack.length > 0) {
        stop();
        const folderId = stack.pop() as string;
        const children = await this.list(tree, queryId, folderId);
        stop();
        for (const child of children) {
          if (!child.isDirectory) continue;
          if (child.documentId === targetId) return true;
          if (seen.has(child.documentId)) continue;
          seen.add(child.documentId);
          stack.push(child.documentId);
        }
      }
      return false;
    };
    // Both directions are needed: with Music first and Music/Live second the first walk finds it,
    // with the order swapped only the second does.
    return (await holds(first, second.rootId)) || (await holds(second, first.rootId));
  }

  /** Fingerprint, length and tags of a file of the tree, read in the import worker. */
  readMetadata(treeUri: string, entry: LocalFolderEntry, queryId: string): Promise<FolderFileMetadata> {
    return this.readStaged(treeUri, entry, queryId, (path) =>
      this.worker().readFolderMetadata(path, entry.name),
    );
  }

  /** The bytes of a lyrics file of the tree and their decoded text. */
  readLyrics(treeUri: string, entry: LocalFolderEntry, queryId: string): Promise<LocalFolderLyrics> {
    return this.readStaged(treeUri, entry, queryId, async (path) => {
      const files = await this.files();
      // Measured before reading, so an oversized file is never loaded. A missing stat counts as 0
      // and leaves the failure to readBytes.
      const size = (await files.stat(path))?.size ?? 0;
      if (size > LYRICS_FILE_LIMIT) throw new FormatError('Lyrics file exceeds 8 MiB.');
      const bytes = await files.readBytes(path);
      const text = await decodeLyricsText(bytes);
      const document = LyricsDocument.parse(text);
      // The parsed document serves only as a test; callers get the bytes and text, not the parse
      // result.
      if (document.lines.length === 0 && document.plainText === null)
        throw new FormatError('The lyrics file contains no readable lyrics.');
      return { bytes, text };
    });
  }

  private async readStaged<T>(
    treeUri: string,
    entry: LocalFolderEntry,
    queryId: string,
    reader: (path: string) => Promise<T>,
  ): Promise<T> {
    // Checked before the host is asked, so no staging file is made for a folder.
    if (entry.isDirectory) throw new ArgumentError('Expected a file document', 'entry', entry);
    const path = await this.invoke('stageMetadata', { treeUri, documentId: entry.documentId, queryId });
    if (path === null || path === '') throw new FormatError('Missing staged folder metadata file');
    if (typeof path !== 'string') throw new TypeError('A staged file path is not a text');
    // The reader must be done with the path when its promise settles, since the copy does not
    // outlive this call.
    return readStagedCopy(
      await this.files(),
      path,
      reader,
      'Deleting a staged folder file after a failed read',
    );
  }

  /** Ends the pending host work of the query; those calls fail with the code "cancelled". */
  async cancel(queryId: string): Promise<void> {
    await this.invoke('cancel', queryId);
  }

  async hasReadGrant(treeUri: string): Promise<boolean> {
    documentTree(treeUri);
    const reply = await this.invoke('hasReadGrant', treeUri);
    // A missing status is an error rather than false, so it cannot be mistaken for a lost grant.
    if (reply === null) throw new FormatError('Missing folder grant status');
    if (typeof reply !== 'boolean') throw new TypeError('A folder grant status is not a boolean');
    return reply;
  }

  async release(treeUri: string): Promise<void> {
    await this.invoke('release', treeUri);
  }
}
