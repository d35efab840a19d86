import { type AppFiles, appFiles } from '../../host/app-files';

// Pictures of the vector home icons, drawn once at the pixel size they are shown at and kept in
// one file of the app's cache folder, so that a later start reads them in one go while the app
// loads and shows the home's icons from its first frame, instead of laying out and drawing the
// artwork again. Each picture is kept with a digest of the artwork it was drawn from, and only
// those drawn from this build's artwork are shown. The file holds the pictures this page showed:
// it is written again, a moment after a picture was drawn, with every picture read or drawn here.
//
// The file: "FIP1", the length of a JSON index (4 bytes, little-endian), the index (a list of
// { key, digest, length }), then the pictures' PNG bytes one after another in the index's order.

export const HOME_ICON_RASTER_FILE = '/cache/HomeIconPictures.bin';

const MAGIC = 'FIP1';
/** How long after the last picture drawn the file is written. */
const WRITE_DELAY_MS = 250;

/** The key of an icon's picture: its artwork's path and its size in pixels. */
export function homeIconRasterKey(path: string, maxPixels: number): string {
  return `${path}@${maxPixels}`;
}

function artworkOf(key: string): string {
  return key.slice(0, key.lastIndexOf('@'));
}

interface IndexEntry {
  readonly key: string;
  readonly digest: string;
  readonly length: number;
}

interface Kept {
  readonly digest: string;
  readonly bytes: Uint8Array;
}

function isIndex(value: unknown): value is IndexEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (e) =>
        typeof e === 'object' &&
        e !== null &&
        typeof e.key === 'string' &&
        typeof e.digest === 'string' &&
        Number.isInteger(e.length) &&
        e.length > 0,
    )
  );
}

/** The pictures in a file's bytes; none when the bytes are not such a file. */
function parse(bytes: Uint8Array): Map<string, Kept> {
  const pictures = new Map<string, Kept>();
  if (bytes.length < 8 || new TextDecoder().decode(bytes.subarray(0, 4)) !== MAGIC) return pictures;
  const indexLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
  if (8 + indexLength > bytes.length) return pictures;
  let index: unknown;
  try {
    index = JSON.parse(new TextDecoder().decode(bytes.subarray(8, 8 + indexLength)));
  } catch {
    return pictures;
  }
  if (!isIndex(index)) return pictures;
  let at = 8 + indexLength;
  if (index.reduce((sum, e) => sum + e.length, at) !== bytes.length) return pictures;
  for (const entry of index) {
    pictures.set(entry.key, { digest: entry.digest, bytes: bytes.subarray(at, at + entry.length) });
    at += entry.length;
  }
  return pictures;
}

function serialise(pictures: ReadonlyMap<string, Kept>): Uint8Array {
  const index: IndexEntry[] = [...pictures].map(([key, p]) => ({
    key,
    digest: p.digest,
    length: p.bytes.length,
  }));
  const header = new TextEncoder().encode(JSON.stringify(index));
  const out = new Uint8Array(8 + header.length + index.reduce((sum, e) => sum + e.length, 0));
  out.set(new TextEncoder().encode(MAGIC), 0);
  new DataView(out.buffer).setUint32(4, header.length, true);
  out.set(header, 8);
  let at = 8 + header.length;
  for (const p of pictures.values()) {
    out.set(p.bytes, at);
    at += p.bytes.length;
  }
  return out;
}

export interface HomeIconRasterStoreOptions {
  /** Runs `write` a moment later; the store's file is written then. */
  readonly later?: (write: () => void) => void;
}

export class HomeIconRasterStore {
  private readonly kept = new Map<string, Kept>();
  private reading: Promise<void> | null = null;
  private writeDue = false;
  private writing: Promise<void> = Promise.resolve();
  private readonly later: (write: () => void) => void;

  /**
   * @param artwork the digest of each icon's artwork by its path, as this build has it; a
   *   picture of artwork without one is never kept.
   */
  constructor(
    private readonly files: () => Promise<AppFiles>,
    private readonly artwork: Readonly<Record<string, string>>,
    options: HomeIconRasterStoreOptions = {},
  ) {
    this.later = options.later ?? ((write) => setTimeout(write, WRITE_DELAY_MS));
  }

  /**
   * Every kept picture drawn from this build's artwork, by key, as PNG blobs. A file that cannot
   * be read, or is not such a file, gives none, and none at all is no failure.
   */
  async readAll(): Promise<Map<string, Blob>> {
    await this.read();
    return new Map(
      [...this.kept].map(([key, p]) => [key, new Blob([p.bytes as BlobPart], { type: 'image/png' })]),
    );
  }

  /** Takes in the file's pictures of this build's artwork, once. */
  private read(): Promise<void> {
    this.reading ??= (async () => {
      const files = await this.files();
      const bytes = await files
        .readBlob(HOME_ICON_RASTER_FILE)
        .then(async (file) => new Uint8Array(await file.arrayBuffer()))
        .catch(() => null);
      if (!bytes) return;
      for (const [key, picture] of parse(bytes)) {
        if (this.artwork[artworkOf(key)] === picture.digest && !this.kept.has(key))
          this.kept.set(key, picture);
      }
    })().catch(() => undefined);
    return this.reading;
  }

  /** Keeps the picture drawn of `path` at `maxPixels`; the file is written a moment later. */
  async keep(path: string, maxPixels: number, picture: Blob): Promise<void> {
    const digest = this.artwork[path];
    if (!digest || !Number.isInteger(maxPixels) || maxPixels < 1) return;
    const bytes = new Uint8Array(await picture.arrayBuffer());
    if (bytes.length === 0) return;
    this.kept.set(homeIconRasterKey(path, maxPixels), { digest, bytes });
    this.scheduleWrite();
  }

  /** Lets go of the kept picture of `key` (one that did not decode), so that it is drawn again. */
  forget(key: string): void {
    if (this.kept.delete(key)) this.scheduleWrite();
  }

  /** Resolves once a write that is due has been made (for tests). */
  async flush(): Promise<void> {
    if (this.writeDue) this.write();
    await this.writing;
  }

  private scheduleWrite(): void {
    if (this.writeDue) return;
    this.writeDue = true;
    this.later(() => this.write());
  }

  private write(): void {
    if (!this.writeDue) return;
    this.writeDue = false;
    // The file read at the start is taken in first, so that a write never drops what it held.
    this.writing = this.writing
      .then(async () => {
        await this.read();
        const files = await this.files();
        await files.writeAtomic(HOME_ICON_RASTER_FILE, serialise(this.kept));
      })
      .catch(() => undefined);
  }
}

/** The store of this build's icon pictures in the app's files. */
export const homeIconRasters = new HomeIconRasterStore(appFiles, __HOME_ICON_ARTWORK__);
