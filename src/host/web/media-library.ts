/*
 * Stores pictures and videos and hands them out again by uri. The index is loaded through one
 * cached promise, and `change` edits that shared object in place before writing it out. Adding
 * puts the file down before its entry is listed, while removing drops the entry before the file,
 * so a failure in between leaves a stray file rather than an entry with nothing behind it. Lookups
 * and pages use binary search, which works only while the items stay sorted by `compare`; both
 * `read` and `change` sort for that reason.
 */
import { type AppFiles, FileSystemError } from '../app-file-system';

// The app's own media library: what the user gave the app through the file picker, kept under
// the app's storage. One JSON index lists every item; the files lie beside it. Pages follow the
// position of the last item handed out (its time and uri, which the uri itself carries), so a
// page stays right while items come and go between reads.

export const MEDIA_LIBRARY_FOLDER = '/app-support/media-library';
export const MEDIA_INDEX_PATH = `${MEDIA_LIBRARY_FOLDER}/index.json`;
export const MEDIA_THUMBNAIL_FOLDER = '/cache/media-thumbnails';
const URI_PREFIX = 'ferrolin-media://item/';
const MAX_ITEM_BYTES = 4 * 1024 * 1024 * 1024;
const MAX_PAGE = 500;

export interface MediaLibraryEntry {
  readonly id: string;
  readonly uri: string;
  readonly title: string;
  readonly video: boolean;
  /**
   * The sort key, which is also written into the uri. The two must agree, because lookups search
   * by the time taken from the uri.
   */
  readonly created: number;
  readonly favorite: boolean;
  readonly type: string;
  readonly path: string;
}

interface MediaIndex {
  /**
   * Stays true after the last item is removed, so an emptied library still answers 'limited'.
   */
  granted: boolean;
  items: MediaLibraryEntry[];
}

/** A picked file as the library takes it. */
export interface MediaLibraryInput {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly lastModified: number;
  stream(): ReadableStream<Uint8Array>;
}

export interface MediaPageRequest {
  readonly photos: boolean;
  readonly videos: boolean;
  readonly favorites: boolean;
  readonly offset: number;
  readonly limit: number;
  /**
   * When this parses as an item uri, it decides the start of the page and `offset` is ignored.
   */
  readonly afterUri: string | null;
}

export interface MediaItemMap {
  readonly uri: string;
  readonly title: string;
  readonly video: boolean;
  readonly created: number;
  readonly favorite: boolean;
}

function itemMap(entry: MediaLibraryEntry): MediaItemMap {
  return {
    uri: entry.uri,
    title: entry.title,
    video: entry.video,
    created: entry.created,
    favorite: entry.favorite,
  };
}

/** Newest first, then by uri: the order the app lists media in. */
function compare(a: { created: number; uri: string }, b: { created: number; uri: string }): number {
  if (a.created !== b.created) return b.created - a.created;
  // Items of the same time need a fixed order too, or a cursor among them would not mark one
  // definite place.
  return a.uri < b.uri ? -1 : a.uri > b.uri ? 1 : 0;
}

export function mediaUri(created: number, id: string): string {
  return `${URI_PREFIX}${created}/${id}`;
}

/** The list position a uri names, whether or not its item still exists. */
export function mediaUriPosition(uri: string): { created: number; uri: string } | null {
  if (!uri.startsWith(URI_PREFIX)) return null;
  // After the prefix, `10/00ab` splits into time 10 and id `00ab`. A time such as `abc` becomes
  // NaN and gives null, as does a missing id.
  const [created, id] = uri.slice(URI_PREFIX.length).split('/');
  const time = Number(created);
  if (!Number.isSafeInteger(time) || !id) return null;
  return { created: time, uri };
}

function mediaKind(type: string, name: string): 'photo' | 'video' | null {
  if (type.startsWith('image/')) return 'photo';
  if (type.startsWith('video/')) return 'video';
  // The name counts only when the type is neither image nor video: `Clip.MOV` without a type is a
  // video. A name without a dot is compared whole.
  const extension = name.toLowerCase().split('.').pop() ?? '';
  if (['jpg', 'jpeg', 'png', 'gif', 'webp', 'avif', 'heic', 'heif', 'bmp'].includes(extension))
    return 'photo';
  if (['mp4', 'm4v', 'mov', 'webm', 'mkv'].includes(extension)) return 'video';
  return null;
}

function extensionOf(name: string): string {
  // `a.JPG` gives `.jpg`; a name without a short alphanumeric ending gives an empty string, and
  // the file is then stored under its bare id.
  const match = /\.([a-z0-9]{1,5})$/i.exec(name);
  return match ? `.${match[1].toLowerCase()}` : '';
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  // Padding keeps two digits per byte (10 becomes `0a`), so the result has the 16 digits that
  // `validEntry` and `isPendingName` ask for.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class MediaLibrary {
  private index: Promise<MediaIndex> | null = null;
  /**
   * The tail of the queue of changes; each new change waits for it.
   */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly files: AppFiles) {}

  private read(): Promise<MediaIndex> {
    // The promise is stored before anything is awaited, so calls that arrive during loading share
    // one read and one index object.
    this.index ??= this.files.exists(MEDIA_INDEX_PATH).then(async (exists) => {
      if (!exists) return { granted: false, items: [] };
      const document = JSON.parse(await this.files.readText(MEDIA_INDEX_PATH)) as Partial<MediaIndex>;
      // Entries are checked one by one, so a damaged one is dropped without losing the rest.
      const items = Array.isArray(document.items) ? document.items.filter(validEntry) : [];
      return { granted: document.granted === true || items.length > 0, items: items.sort(compare) };
    });
    return this.index;
  }

  /** Changes the index and writes it whole, one change after another. */
  private change(edit: (index: MediaIndex) => void): Promise<void> {
    const run = this.writes.then(async () => {
      const index = await this.read();
      await this.files.createDirectory(MEDIA_LIBRARY_FOLDER);
      edit(index);
      // Edits may append at the end, so the order is restored before the index is written.
      index.items.sort(compare);
      await this.files.writeAtomic(
        MEDIA_INDEX_PATH,
        JSON.stringify({ version: 1, granted: index.granted, items: index.items }),
      );
    });
    // The caller sees a failure through `run`, while the queue's tail swallows it, so one failed
    // write does not block the changes after it.
    this.writes = run.catch(() => {});
    return run;
  }

  async access(): Promise<'none' | 'limited'> {
    return (await this.read()).granted ? 'limited' : 'none';
  }

  /** Keeps the picked files in the library; files that are neither pictures nor videos are skipped. */
  async add(inputs: readonly MediaLibraryInput[]): Promise<MediaItemMap[]> {
    const added: MediaLibraryEntry[] = [];
    await this.files.createDirectory(MEDIA_LIBRARY_FOLDER);
    for (const input of inputs) {
      const kind = mediaKind(input.type, input.name);
      // Files over the size limit are left out without an error, just like files of another kind.
      if (!kind || input.size > MAX_ITEM_BYTES) continue;
      const id = randomId();
      const path = `${MEDIA_LIBRARY_FOLDER}/${id}${extensionOf(input.name)}`;
      if (!(await this.files.hasRoomFor(path, input.size))) {
        throw new FileSystemError('No room for the picked file', path, 'noSpace');
      }
      await this.files.writeStream(path, input.stream());
      // The time must be a safe integer, because `mediaUriPosition` rejects others and the item
      // could then not be found by its uri.
      const created = Number.isSafeInteger(input.lastModified) ? input.lastModified : Date.now();
      added.push({
        id,
        uri: mediaUri(created, id),
        title: input.name,
        video: kind === 'video',
        created,
        favorite: false,
        type: input.type,
        path,
      });
    }
    // The whole pick is listed with one index write. Access becomes 'limited' even if every file
    // was skipped.
    await this.change((index) => {
      index.granted = true;
      index.items.push(...added);
    });
    return added.map(itemMap);
  }

  /** A new name for a photo written before it joins the library. */
  static pendingName(): string {
    return randomId();
  }

  static isPendingName(name: string): boolean {
    // The same form `validEntry` demands of an id. `addPhoto` uses the name as the id, so an entry
    // under another form would be dropped at the next load.
    return /^[0-9a-f]{16}$/.test(name);
  }

  /** Where a photo waits, under the pending name, until it is moved into place. */
  static pendingPath(name: string): string {
    return `${MEDIA_LIBRARY_FOLDER}/${name}.pending`;
  }

  /** Writes a JPEG under its pending name, moves it into place and lists it. */
  async addPhoto(name: string, bytes: Uint8Array, title: string, created: number): Promise<MediaItemMap> {
    const pending = MediaLibrary.pendingPath(name);
    const path = `${MEDIA_LIBRARY_FOLDER}/${name}.jpg`;
    await this.files.createDirectory(MEDIA_LIBRARY_FOLDER);
    if (!(await this.files.hasRoomFor(pending, bytes.length))) {
      throw new FileSystemError('No room for the photo', pending, 'noSpace');
    }
    await this.files.writeBytes(pending, bytes);
    // The final path appears only after the bytes were written in full under the pending one.
    await this.files.move(pending, path);
    const entry: MediaLibraryEntry = {
      id: name,
      uri: mediaUri(created, name),
      title,
      video: false,
      created,
      favorite: false,
      type: 'image/jpeg',
      path,
    };
    await this.change((index) => {
      index.granted = true;
      index.items.push(entry);
    });
    return itemMap(entry);
  }

  /** Removes a photo left under its pending name. */
  async discardPending(name: string): Promise<void> {
    await this.files.delete(MediaLibrary.pendingPath(name)).catch((error: unknown) => {
      // A photo that was already moved or discarded counts as success; other failures reach the
      // caller.
      if (!(error instanceof FileSystemError && error.code === 'notFound')) throw error;
    });
  }

  async page(request: MediaPageRequest): Promise<{ assets: MediaItemMap[]; total: number }> {
    const { items } = await this.read();
    const listing = items.filter(
      (entry) => (entry.video ? request.videos : request.photos) && (!request.favorites || entry.favorite),
    );
    // A limit of 10,000 gives 500 items, and a negative one gives none.
    const limit = Math.max(0, Math.min(MAX_PAGE, Math.trunc(request.limit)));
    let start = Math.max(0, Math.trunc(request.offset));
    const after = request.afterUri === null ? null : mediaUriPosition(request.afterUri);
    if (after) {
      // The start is the first item strictly after the cursor, so the cursor's own item is not
      // repeated. With times 30, 20 and 10 and a cursor at 20, the page starts at 10, even if the
      // item at 20 has since been removed.
      start = lowerBound(listing, (entry) => compare(entry, after) > 0);
    }
    // `total` counts everything that passes the filters, not just this page.
    return { assets: listing.slice(start, start + limit).map(itemMap), total: listing.length };
  }

  async entry(uri: string): Promise<MediaLibraryEntry | null> {
    const { items } = await this.read();
    const position = mediaUriPosition(uri);
    if (!position) return null;
    // If the item is gone, the search lands on its neighbour or past the end, which is why the uri
    // is compared afterwards.
    const at = lowerBound(items, (entry) => compare(entry, position) >= 0);
    return items[at]?.uri === uri ? items[at] : null;
  }

  async resolve(uri: string): Promise<MediaItemMap | null> {
    const entry = await this.entry(uri);
    return entry ? itemMap(entry) : null;
  }

  async bytes(uri: string): Promise<Uint8Array> {
    return this.files.readBytes((await this.existing(uri)).path);
  }

  async blob(uri: string): Promise<Blob> {
    const entry = await this.existing(uri);
    const blob = await this.files.readBlob(entry.path);
    // The stored blob may carry a different type, so it is wrapped again with the type recorded
    // when the item was added.
    return entry.type && blob.type !== entry.type ? new Blob([blob], { type: entry.type }) : blob;
  }

  /** The item's thumbnail, made once and kept in the cache. */
  async thumbnail(uri: string, make: (entry: MediaLibraryEntry, blob: Blob) => Promise<Uint8Array>) {
    const entry = await this.existing(uri);
    const path = `${MEDIA_THUMBNAIL_FOLDER}/${entry.id}.jpg`;
    // `make` runs only when no cached picture exists under the item's id.
    if (await this.files.exists(path)) return this.files.readBytes(path);
    const bytes = await make(entry, await this.blob(uri));
    await this.files.createDirectory(MEDIA_THUMBNAIL_FOLDER);
    await this.files.writeAtomic(path, bytes);
    return bytes;
  }

  async favorite(uri: string): Promise<boolean> {
    return (await this.existing(uri)).favorite;
  }

  async toggleFavorite(uri: string): Promise<boolean> {
    await this.existing(uri);
    let changed = false;
    await this.change((index) => {
      const at = index.items.findIndex((entry) => entry.uri === uri);
      // The item may have been removed while this change waited in the queue. The result is then
      // false: it tells whether the flag was flipped, not its new value.
      if (at < 0) return;
      index.items[at] = { ...index.items[at], favorite: !index.items[at].favorite };
      changed = true;
    });
    return changed;
  }

  async remove(uri: string): Promise<void> {
    // The entry is fetched first because its path and id are still needed once it has left the
    // index.
    const entry = await this.existing(uri);
    await this.change((index) => {
      index.items = index.items.filter((item) => item.uri !== uri);
    });
    // The item is already unlisted, so a file that is missing or cannot be deleted does not fail
    // the removal.
    await this.files.delete(entry.path).catch(() => {});
    await this.files.delete(`${MEDIA_THUMBNAIL_FOLDER}/${entry.id}.jpg`).catch(() => {});
  }

  private async existing(uri: string): Promise<MediaLibraryEntry> {
    const entry = await this.entry(uri);
    if (!entry) throw new FileSystemError('The media item is gone', uri, 'notFound');
    return entry;
  }
}

/**
 * Guards the index read from disk: the path must begin with the library folder and the entry's own
 * id, which ties each entry to its own file.
 */
function validEntry(value: unknown): value is MediaLibraryEntry {
  const entry = value as Partial<MediaLibraryEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.id === 'string' &&
    /^[0-9a-f]{16}$/.test(entry.id) &&
    typeof entry.uri === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.video === 'boolean' &&
    typeof entry.created === 'number' &&
    typeof entry.favorite === 'boolean' &&
    typeof entry.type === 'string' &&
    typeof entry.path === 'string' &&
    entry.path.startsWith(`${MEDIA_LIBRARY_FOLDER}/${entry.id}`)
  );
}

/** The first index whose item passes `after` (the list is sorted so that it passes from there on). */
function lowerBound<T>(list: readonly T[], after: (item: T) => boolean): number {
  let low = 0;
  let high = list.length;
  // The answer stays within `low` to `high`. If items pass from index 2 of 4, middle 2 passes,
  // middle 1 fails, and both ends meet at 2. When none passes, the result is the list's length.
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (after(list[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}
