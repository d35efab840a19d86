/*
 * Answers the folder channel by turning URIs and document ids into directory handles and following
 * them one path segment at a time. Grants live in one map of id to handle, read from IndexedDB
 * once; `choose` and `release` change the map first and the store after it. Reading folder content
 * goes through `grant`, which checks the permission, before any path is followed. Describing,
 * listing and staging run inside `track`, which ties them to a query id that `cancel` can end. The
 * player takes files past the channel, through the instance kept in `installed`, and so sees the
 * same grants.
 */
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { type AppFiles, appFiles, joinPath } from '../app-files';
import { channelName, PlatformException, setMethodCallHandler } from '../platform-channel';

// Folders the user granted, answered over the browser's directory picker. Each granted directory
// handle gets an id and is kept in IndexedDB, so the grant survives a reload. Trees and documents
// are addressed by "content" URIs under one authority: the tree of a grant is
// content://<authority>/tree/<grant id>, and a document inside it carries the id
// "<grant id>/<path inside the folder>". Listing and staging are aborted per query id.

export const LOCAL_FOLDERS_AUTHORITY = 'granted-folders';

/** Where staged copies go; the app deletes each one once it has read it. */
export const FOLDER_STAGING_PATH = '/cache/folder-staging';

const DIRECTORY_MIME_TYPE = 'inode/directory';

type PermissionHandle = FileSystemHandle & {
  queryPermission(descriptor: { mode: 'read' }): Promise<PermissionState>;
  requestPermission(descriptor: { mode: 'read' }): Promise<PermissionState>;
};

type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

type DirectoryPicker = (options: { mode: 'read' }) => Promise<FileSystemDirectoryHandle>;

function directoryPicker(): DirectoryPicker | null {
  const picker = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  // Bound because a browser function taken off the global object fails when it is called without
  // it.
  return typeof picker === 'function' ? picker.bind(globalThis) : null;
}

const enc = encodeURIComponent;
const treeUriOf = (grantId: string) => `content://${LOCAL_FOLDERS_AUTHORITY}/tree/${enc(grantId)}`;
/**
 * Encoding turns the slashes of a document id into %2F, so "g1/Music/a.mp3" stays one URI segment,
 * "g1%2FMusic%2Fa.mp3". The pattern in `documentFile` depends on that.
 */
const documentUriOf = (grantId: string, documentId: string) =>
  `${treeUriOf(grantId)}/document/${enc(documentId)}`;

function invalid(message: string): PlatformException {
  return new PlatformException('invalid_argument', message);
}

function cancelledError(): PlatformException {
  return new PlatformException('cancelled', 'The folder work was cancelled');
}

/** The grant id of a tree URI of this host. */
function grantIdOf(treeUri: unknown): string {
  if (typeof treeUri !== 'string') throw invalid('Expected a tree URI');
  const prefix = `content://${LOCAL_FOLDERS_AUTHORITY}/tree/`;
  if (!treeUri.startsWith(prefix)) throw invalid(`Not a folder of this device: ${treeUri}`);
  // A broken escape, such as a lone percent sign, makes decoding throw, and that becomes the same
  // error as a foreign URI. Whether the grant exists is not checked here; the callers look it up.
  try {
    return decodeURIComponent(treeUri.slice(prefix.length));
  } catch {
    throw invalid(`Not a folder of this device: ${treeUri}`);
  }
}

function textField(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string' || value === '') throw invalid(`Expected "${key}"`);
  return value;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // A dot in first place starts a hidden name, not an extension: ".nomedia" gives nothing,
  // "Song.FLAC" gives ".flac" and "a.tar.gz" gives ".gz".
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/** A stream of the file that fails as soon as the query is cancelled. */
function abortable(source: ReadableStream<Uint8Array>, signal: AbortSignal): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      // Checked before each chunk. A read already under way still delivers its chunk, and the pull
      // after it fails.
      if (signal.aborted) {
        // The consumer gets the cancellation first; a failure while closing the source is then
        // ignored, as it would tell the consumer nothing more.
        controller.error(cancelledError());
        await reader.cancel().catch(() => {});
        return;
      }
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

export class LocalFoldersHost {
  private grants: Promise<Map<string, FileSystemDirectoryHandle>> | null = null;
  /**
   * Several calls may run under one query id, so each id holds a set of controllers and one
   * "cancel" ends them all.
   */
  private readonly pending = new Map<string, Set<AbortController>>();
  private selection: { readonly dismiss: () => void } | null = null;
  private storeHandle: UseStore | null = null;
  private staging: Promise<AppFiles> | null = null;

  constructor(private readonly files: () => Promise<AppFiles> = appFiles) {}

  // Opened on first use, so installing the host touches no storage.
  private get store(): UseStore {
    this.storeHandle ??= createStore('ferrolin-local-folders', 'grants');
    return this.storeHandle;
  }

  private loadGrants(): Promise<Map<string, FileSystemDirectoryHandle>> {
    // Keeping the promise rather than the map lets calls that arrive during loading share one
    // read. Later changes are made to this same map, so it must not be replaced by a copy.
    this.grants ??= entries<string, FileSystemDirectoryHandle>(this.store).then((stored) => new Map(stored));
    return this.grants;
  }

  /**
   * An arrow function held in a field, because it is handed to the channel as a bare function and
   * still needs `this`.
   */
  handle = (method: string, args: unknown): unknown => {
    switch (method) {
      case 'isSupported':
        return directoryPicker() !== null;
      case 'choose':
        return this.choose();
      case 'cancelSelection':
        // This ends only our waiting: the pending "choose" answers null, while the browser's own
        // dialog stays open and whatever is picked there is ignored.
        this.selection?.dismiss();
        return null;
      case 'describe':
        return this.track(args, () => this.describe(grantIdOf(textField(args, 'treeUri'))));
      case 'children':
        return this.track(args, () =>
          this.children(grantIdOf(textField(args, 'treeUri')), textField(args, 'documentId')),
        );
      case 'stageMetadata':
        return this.track(args, (signal) =>
          this.stage(grantIdOf(textField(args, 'treeUri')), textField(args, 'documentId'), signal),
        );
      case 'cancel':
        if (typeof args !== 'string') throw invalid('Expected a query id');
        // An unknown or finished id aborts nothing. The controllers leave their set later, when
        // the calls settle, so the set does not change during this loop.
        for (const controller of this.pending.get(args) ?? []) controller.abort();
        return null;
      case 'overlaps':
        return this.overlaps(grantIdOf(textField(args, 'firstUri')), grantIdOf(textField(args, 'secondUri')));
      case 'hasReadGrant':
        return this.hasReadGrant(grantIdOf(args));
      case 'release':
        return this.release(grantIdOf(args));
      default:
        throw new PlatformException('unimplemented', `No method ${method} on the folder channel`);
    }
  };

  /** Runs one call of a query so that "cancel" with its id ends it at once. */
  private track<T>(args: unknown, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const queryId = textField(args, 'queryId');
    const controller = new AbortController();
    const calls = this.pending.get(queryId) ?? new Set();
    calls.add(controller);
    this.pending.set(queryId, calls);
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(cancelledError()), { once: true });
    });
    // The race answers the caller with "cancelled" at once, but the work itself runs on. Only
    // staging watches the signal; a listing continues to its end and its result is dropped.
    return Promise.race([work(controller.signal), aborted]).finally(() => {
      calls.delete(controller);
      // The entry goes with its last call, and only while it is still this set, so that a newer
      // set under the same id would be left in place.
      if (calls.size === 0 && this.pending.get(queryId) === calls) this.pending.delete(queryId);
    });
  }

  private async choose(): Promise<unknown> {
    const picker = directoryPicker();
    if (!picker) throw new PlatformException('unsupported', 'This browser cannot grant folders');
    // A second request takes over: the first one, if still waiting, answers null.
    this.selection?.dismiss();
    let dismiss = () => {};
    const dismissed = new Promise<null>((resolve) => {
      dismiss = () => resolve(null);
    });
    const selection = { dismiss };
    this.selection = selection;
    let picked: FileSystemDirectoryHandle | null;
    try {
      // The picker opens before anything is awaited, because the browser allows it only while the
      // user's gesture counts; loading the grants first could use that time up.
      picked = await Promise.race([
        picker({ mode: 'read' }).catch((error: unknown) => {
          // The browser reports a dialog closed by the user as AbortError, which is answered like
          // a dismissal and not as a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return null;
          throw new PlatformException(
            'picker_failed',
            error instanceof Error ? error.message : String(error),
          );
        }),
        dismissed,
      ]);
    } finally {
      // When a second "choose" dismisses the first, the first arrives here after the second has
      // stored its own selection. Clearing without the comparison would leave the open one
      // impossible to dismiss.
      if (this.selection === selection) this.selection = null;
    }
    if (!picked) return null;
    const grants = await this.loadGrants();
    // Picking a folder that is already granted renews that grant under its id.
    for (const [id, known] of grants) {
      if (await known.isSameEntry(picked)) {
        // The new handle replaces the old one because it carries the permission just given; the id
        // stays, so URIs handed out earlier keep working.
        grants.set(id, picked);
        await set(id, picked, this.store);
        return { uri: treeUriOf(id), acquiredGrant: false };
      }
    }
    const id = crypto.randomUUID();
    grants.set(id, picked);
    await set(id, picked, this.store);
    return { uri: treeUriOf(id), acquiredGrant: true };
  }

  /**
   * Gives the root handle of a grant only when it can be read now. An unknown id fails with
   * "not_found", a known folder without permission with "permission_needed", so the caller can
   * tell a lost grant from one that needs asking again.
   */
  private async grant(grantId: string): Promise<FileSystemDirectoryHandle> {
    const root = (await this.loadGrants()).get(grantId);
    if (!root) throw new PlatformException('not_found', 'The folder is no longer granted');
    const permission = root as unknown as PermissionHandle;
    let state = await permission.queryPermission({ mode: 'read' });
    // The browser asks again after a reload; it can only do so while the user is acting.
    if (
      state === 'prompt' &&
      (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive
    ) {
      // If the request itself fails, the state stays "prompt" and the call ends in
      // "permission_needed" below.
      state = await permission.requestPermission({ mode: 'read' }).catch(() => state);
    }
    if (state !== 'granted') {
      throw new PlatformException(
        'permission_needed',
        `Reading the folder ${root.name} needs permission again`,
      );
    }
    return root;
  }

  /** The segments of a document inside its grant; the grant's own id gives none. */
  private pathOf(grantId: string, documentId: string): string[] {
    if (documentId === grantId) return [];
    // The slash is part of the check: without it grant "g1" would accept "g10/a.mp3".
    if (!documentId.startsWith(`${grantId}/`)) throw invalid('The document is not in this folder');
    // For grant "g1", "g1/Music/a.mp3" gives "Music" and "a.mp3". An empty segment, as in "g1/" or
    // "g1/a//b", is refused below together with the dot names, so a path only ever leads
    // downwards.
    const segments = documentId.slice(grantId.length + 1).split('/');
    if (segments.some((segment) => segment === '' || segment === '.' || segment === '..'))
      throw invalid('The document is not in this folder');
    return segments;
  }

  private async directoryAt(grantId: string, documentId: string): Promise<FileSystemDirectoryHandle> {
    let directory = await this.grant(grantId);
    for (const segment of this.pathOf(grantId, documentId)) {
      // A missing folder and a name that belongs to a file both end as "not_found".
      directory = await directory.getDirectoryHandle(segment).catch((error: unknown) => {
        throw new PlatformException('not_found', error instanceof Error ? error.message : String(error));
      });
    }
    return directory;
  }

  private async describe(grantId: string): Promise<unknown[]> {
    const root = await this.grant(grantId);
    // The root's document id is the grant id itself, which `pathOf` reads as an empty path;
    // passing it to "children" lists the top of the folder.
    return [this.folderMap(grantId, grantId, root.name)];
  }

  private folderMap(grantId: string, documentId: string, name: string) {
    return {
      uri: documentUriOf(grantId, documentId),
      documentId,
      size: null,
      name,
      mimeType: DIRECTORY_MIME_TYPE,
      isDirectory: true,
      modifiedAt: null,
    };
  }

  private async children(grantId: string, documentId: string): Promise<unknown[]> {
    const directory = (await this.directoryAt(grantId, documentId)) as IterableDirectory;
    const found: [string, FileSystemHandle][] = [];
    for await (const entry of directory.entries()) found.push(entry);
    // The browser promises no order for its entries. This compares code units, not language rules,
    // so "B" comes before "a" and the order is the same in any locale.
    found.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const list: unknown[] = [];
    for (const [name, handle] of found) {
      const childId = `${documentId}/${name}`;
      if (handle.kind === 'directory') {
        list.push(this.folderMap(grantId, childId, name));
        continue;
      }
      // Size and date come from the file object, not the handle, so each file is opened in turn.
      // The type is empty when the browser does not know it.
      const file = await (handle as FileSystemFileHandle).getFile();
      list.push({
        uri: documentUriOf(grantId, childId),
        documentId: childId,
        size: file.size,
        name,
        mimeType: file.type,
        isDirectory: false,
        modifiedAt: file.lastModified,
      });
    }
    return list;
  }

  /** The file behind a document URI of this host, or null when the URI is not one of its documents. */
  async documentFile(uri: string): Promise<File | null> {
    // URIs of another shape or authority give null, so the caller can try them elsewhere. A URI of
    // this host with a bad document id or a lost grant throws instead.
    const match = /^content:\/\/([^/]+)\/tree\/([^/]+)\/document\/([^/]+)$/.exec(uri);
    if (!match || match[1] !== LOCAL_FOLDERS_AUTHORITY) return null;
    let grantId: string;
    let documentId: string;
    try {
      grantId = decodeURIComponent(match[2]);
      documentId = decodeURIComponent(match[3]);
    } catch {
      return null;
    }
    const segments = this.pathOf(grantId, documentId);
    const name = segments.pop();
    if (name === undefined) throw invalid('A folder cannot be played');
    // After the name is taken off, "g1/Music/a.mp3" leaves the parent "g1/Music", and "g1/a.mp3"
    // leaves "g1", the root.
    const parentId = segments.length === 0 ? grantId : `${grantId}/${segments.join('/')}`;
    const directory = await this.directoryAt(grantId, parentId);
    return directory
      .getFileHandle(name)
      .then((handle) => handle.getFile())
      .catch((error: unknown) => {
        throw new PlatformException('not_found', error instanceof Error ? error.message : String(error));
      });
  }

  private async stage(grantId: string, documentId: string, signal: AbortSignal): Promise<string> {
    const segments = this.pathOf(grantId, documentId);
    const name = segments.pop();
    // Only the root ends here, before the grant is looked up or any permission asked for. A
    // subfolder's id passes and fails below as "not_found", since no file has that name.
    if (name === undefined) throw invalid('A folder cannot be staged');
    const parentId = segments.length === 0 ? grantId : `${grantId}/${segments.join('/')}`;
    const directory = await this.directoryAt(grantId, parentId);
    const file = await directory
      .getFileHandle(name)
      .then((handle) => handle.getFile())
      .catch((error: unknown) => {
        throw new PlatformException('not_found', error instanceof Error ? error.message : String(error));
      });
    const files = await this.stagingFiles();
    // The random name keeps copies of equally named files apart; the extension is all that remains
    // of the original name.
    const path = joinPath(FOLDER_STAGING_PATH, `${crypto.randomUUID()}${extensionOf(name)}`);
    await files.writeStream(path, abortable(file.stream(), signal));
    // A cancel that comes after the last chunk no longer fails the stream, so the copy is
    // complete. Its path would reach nobody, as `track` has already answered, and the file is
    // deleted here.
    if (signal.aborted) {
      await files.delete(path);
      throw cancelledError();
    }
    return path;
  }

  // Copies left by a page that closed while reading are swept once, before the first new copy.
  private stagingFiles(): Promise<AppFiles> {
    // All staging calls wait for this one promise. A second sweep would delete copies the app has
    // yet to read.
    this.staging ??= this.files().then(async (files) => {
      await files.delete(FOLDER_STAGING_PATH, { recursive: true });
      await files.createDirectory(FOLDER_STAGING_PATH);
      return files;
    });
    // A failed sweep is forgotten so that the next staging tries again; the calls already waiting
    // still receive the error.
    this.staging.catch(() => {
      this.staging = null;
    });
    return this.staging;
  }

  /**
   * Whether one granted folder holds the other or both are the same folder. Each grant has its
   * own id, so the document ids of two grants never meet: the handles themselves are compared.
   */
  private async overlaps(firstId: string, secondId: string): Promise<boolean> {
    if (firstId === secondId) return true;
    const grants = await this.loadGrants();
    const first = grants.get(firstId);
    const second = grants.get(secondId);
    if (!first || !second) throw new PlatformException('not_found', 'The folder is no longer granted');
    if (await first.isSameEntry(second)) return true;
    // `resolve` gives the path from one folder down to the other, or null when it is not inside.
    // For Music and Music/Live the first direction gives "Live" and the second null, so both must
    // be asked.
    return (await first.resolve(second)) !== null || (await second.resolve(first)) !== null;
  }

  /**
   * Asks without ever prompting, unlike `grant`. A folder whose permission is back at "prompt"
   * after a reload answers false although its handle is still kept.
   */
  private async hasReadGrant(grantId: string): Promise<boolean> {
    const root = (await this.loadGrants()).get(grantId);
    if (!root) return false;
    return (await (root as unknown as PermissionHandle).queryPermission({ mode: 'read' })) === 'granted';
  }

  /** The web cannot give a permission back; forgetting the handle ends this app's hold on it. */
  private async release(grantId: string): Promise<null> {
    const grants = await this.loadGrants();
    // An id that is not there is no error: both deletions then do nothing, so releasing twice is
    // the same as once.
    grants.delete(grantId);
    await del(grantId, this.store);
    return null;
  }
}

/**
 * Set at install and null before that, when the player's lookups answer null. A second instance
 * would keep its own map and miss grants made through the channel.
 */
let installed: LocalFoldersHost | null = null;

/** The file behind a granted folder's document URI, for the player; null for other addresses. */
export function grantedDocumentFile(uri: string): Promise<File | null> {
  return installed ? installed.documentFile(uri) : Promise.resolve(null);
}

export function installLocalFoldersHost(): void {
  const host = new LocalFoldersHost();
  installed = host;
  setMethodCallHandler(channelName('local_folders'), host.handle);
}
