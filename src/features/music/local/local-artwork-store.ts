import type { SqliteExecutor } from '../../../core/sqlite/sqlite-types';
import { type AppFiles, FileSystemError, joinPath } from '../../../host/app-files';
import type { AudioPicture, AudioTags } from '../import/import-worker-protocol';

/** The SHA-256 of a picture; the hashing module is fetched on first use, not with the app. */
async function artworkHash(bytes: Uint8Array): Promise<string> {
  const { sha256 } = await import('hash-wasm');
  return sha256(bytes);
}

// Covers of library tracks: files in "artwork" without an extension, named by content, so a
// picture shared by a whole album is written once. A sweep removes the covers no row refers to,
// except those a running folder scan has written but not committed yet.

export const ARTWORK_FOLDER = 'artwork';

const FRONT_COVER = 'Cover (front)';
const COVER_NAME = /^(?:metadata-)?[0-9a-f]{64}$/;
const PENDING_NAME = /^\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.pending$/;

/** The first front cover, else the first picture; a picture without bytes gives none. */
export function coverBytes(pictures: readonly AudioPicture[]): Uint8Array | null {
  const chosen = pictures.find((picture) => picture.type === FRONT_COVER) ?? pictures[0];
  return chosen && chosen.bytes.length > 0 ? chosen.bytes : null;
}

/** What the artwork store needs of the library. */
export interface ArtworkLibrary {
  readonly directory: string;
  readonly files: AppFiles;
  readonly database: SqliteExecutor;
  /** Covers held by running folder scans, with the number of scans holding each. */
  readonly scannedArtworkReferences: Map<string, number>;
}

/**
 * Writes the bytes to a pending name in the cover's folder, then moves them into place; a failure
 * removes the pending file.
 */
export async function writeCoverFile(files: AppFiles, path: string, bytes: Uint8Array): Promise<void> {
  const folder = path.slice(0, path.lastIndexOf('/'));
  await files.createDirectory(folder);
  const pending = joinPath(folder, `.${crypto.randomUUID()}.pending`);
  try {
    await files.writeBytes(pending, bytes);
    await files.move(pending, path);
  } catch (error) {
    await files.delete(pending).catch(() => {});
    throw error;
  }
  await files.delete(pending);
}

async function saveContentCover(library: ArtworkLibrary, bytes: Uint8Array): Promise<string> {
  const relative = `${ARTWORK_FOLDER}/metadata-${await artworkHash(bytes)}`;
  const path = joinPath(library.directory, relative);
  if (!(await library.files.exists(path))) await writeCoverFile(library.files, path, bytes);
  return relative;
}

/** Saves the cover of the tags under the hash of its bytes; null when the tags give none. */
export async function saveEmbeddedArtwork(library: ArtworkLibrary, tags: AudioTags): Promise<string | null> {
  const bytes = coverBytes(tags.pictures);
  return bytes ? saveContentCover(library, bytes) : null;
}

function lowerCount(references: Map<string, number>, path: string): void {
  const next = (references.get(path) ?? 1) - 1;
  if (next <= 0) references.delete(path);
  else references.set(path, next);
}

/** Saves a cover for a running folder scan and holds it for that scan until it is released. */
export async function stageScannedArtwork(
  library: ArtworkLibrary,
  tags: AudioTags,
  staged: Set<string>,
): Promise<string | null> {
  const bytes = coverBytes(tags.pictures);
  if (!bytes) return null;
  const relative = `${ARTWORK_FOLDER}/metadata-${await artworkHash(bytes)}`;
  const added = !staged.has(relative);
  if (added) {
    staged.add(relative);
    library.scannedArtworkReferences.set(relative, (library.scannedArtworkReferences.get(relative) ?? 0) + 1);
  }
  try {
    return await saveContentCover(library, bytes);
  } catch (error) {
    if (added) {
      staged.delete(relative);
      lowerCount(library.scannedArtworkReferences, relative);
    }
    throw error;
  }
}

/** Drops a scan's hold on every cover it staged. */
export function releaseScannedArtwork(library: ArtworkLibrary, staged: Set<string>): void {
  for (const path of staged) lowerCount(library.scannedArtworkReferences, path);
  staged.clear();
}

/** Removes the cover files that no track or album refers to and no running scan holds. */
export async function removeUnreferencedArtwork(library: ArtworkLibrary): Promise<void> {
  const folder = joinPath(library.directory, ARTWORK_FOLDER);
  const stat = await library.files.stat(folder);
  if (!stat) return;
  if (stat.kind !== 'directory')
    throw new FileSystemError('Invalid managed artwork directory', folder, 'notADirectory');
  const rows = await library.database.select(
    `SELECT artwork_path FROM tracks WHERE artwork_path IS NOT NULL
      UNION SELECT artwork_path FROM local_album WHERE artwork_path IS NOT NULL`,
  );
  const referenced = new Set(rows.map((row) => row.artwork_path as string));
  for (const entry of await library.files.list(folder)) {
    if (!COVER_NAME.test(entry.name) && !PENDING_NAME.test(entry.name)) continue;
    const relative = `${ARTWORK_FOLDER}/${entry.name}`;
    if (referenced.has(relative) || library.scannedArtworkReferences.has(relative)) continue;
    const path = joinPath(folder, entry.name);
    if (entry.kind !== 'file') throw new FileSystemError('Invalid managed artwork entry', path, 'notAFile');
    await library.files.delete(path);
  }
}

/**
 * Page addresses ("blob:…") of cover files, one per file while the library is open, so that
 * views show a cover without reading it again.
 */
export class ArtworkAddresses {
  private readonly addresses = new Map<string, Promise<string | null>>();

  constructor(private readonly files: AppFiles) {}

  /** The address of the cover at this absolute path, or null when there is no such file. */
  address(path: string): Promise<string | null> {
    let address = this.addresses.get(path);
    if (!address) {
      address = this.files
        .exists(path)
        .then(async (exists) => (exists ? URL.createObjectURL(await this.files.readBlob(path)) : null));
      // A failed read is not kept, so a later call tries again.
      address.catch(() => this.addresses.delete(path));
      this.addresses.set(path, address);
    }
    return address;
  }

  /** Gives up every address made so far. */
  async revokeAll(): Promise<void> {
    const made = [...this.addresses.values()];
    this.addresses.clear();
    for (const address of await Promise.allSettled(made)) {
      if (address.status === 'fulfilled' && address.value) URL.revokeObjectURL(address.value);
    }
  }
}
