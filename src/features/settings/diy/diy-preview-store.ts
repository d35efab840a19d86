/*
 * Keeps small galleries of preview pictures on disk: image bytes are stored under their content
 * hash, and a JSON manifest per gallery points at them. Writing checks and measures private copies
 * of the images, stages them, then moves the objects and lastly the manifest into place.
 * Refreshing a cover builds a new gallery through that same path. Collection reads the manifests
 * back, joins the caller's ids with those of preparations under way, and deletes what neither set
 * keeps. Writing and collecting take the same lock, so they do not interleave within a store.
 */
import { FormatError } from '../../../core/errors';
import { type AppFiles, FileSystemError, joinPath } from '../../../host/app-files';
import { diyTimestampNow } from './diy-clock';
import { DiyContentStore, sharedDiyStore, withDiyStagingDirectory } from './diy-content-store';
import type { DiyPreparationContext } from './diy-preparation';
import { inspectDiyPreviewImage, MAX_GALLERY_BYTES, readDiyPreviewGallery } from './diy-preview-gallery';
import {
  DIY_PREVIEW_KINDS,
  DIY_PREVIEW_MIME_TYPES,
  DIY_PREVIEW_SOURCES,
  type DiyPreviewImportImage,
  MAX_PREVIEW_IMAGE_BYTES,
} from './diy-preview-import-image';
import { diySha256Hex } from './diy-sha256';
import { isValidUuid, newDiyId } from './diy-uuid';
import { isJsonMap, type JsonMap, plainJsonText, utf8 } from './plain-json';

// The preview pictures of templates, kept like the asset store's images:
//   objects/<sha256>          one file per distinct image, exactly the stored bytes
//   galleries/<ID>.json       one manifest per gallery, naming one to three images in order
// A gallery is never edited: a change writes a new one, and collection removes what nothing
// names. Objects land before the manifest that names them.

const STAGING_PREFIX = '.gallery-';
/**
 * Accepts 64 hex digits in either case; it vets both the hashes read from manifests and the file
 * names found in the objects folder.
 */
const HASH_PATTERN = /^[a-fA-F0-9]{64}$/;

export class DiyPreviewStore extends DiyContentStore {
  /**
   * Keyed weakly by the host's file object and then by directory, so keeping a store here does not
   * by itself keep an unused file object alive.
   */
  private static readonly stores = new WeakMap<AppFiles, Map<string, DiyPreviewStore>>();

  /**
   * Private, so callers go through forDirectory and share one instance, and with it the lock and
   * the preparations that collectGarbage relies on.
   */
  private constructor(files: AppFiles, directory: string) {
    super(files, directory, STAGING_PREFIX);
  }

  /** The one store of a folder, shared by every caller that names it. */
  static forDirectory(directory: string, files: AppFiles): DiyPreviewStore {
    return sharedDiyStore(DiyPreviewStore.stores, directory, files, (f, key) => new DiyPreviewStore(f, key));
  }

  static directoryIn(supportDirectory: string): string {
    return joinPath(supportDirectory, 'Velquor', 'PresetPreviews');
  }

  private get galleriesPath(): string {
    return joinPath(this.directory, 'galleries');
  }

  private get objectsPath(): string {
    return joinPath(this.directory, 'objects');
  }

  /**
   * Upper-casing lets an id in either letter case reach the same file, matching the ids that
   * createGallery returns and collectGarbage compares.
   */
  protected manifestPath(id: string): string {
    return joinPath(this.galleriesPath, `${id.toUpperCase()}.json`);
  }

  /** The images of a stored gallery. */
  read(id: string): Promise<readonly DiyPreviewImportImage[]> {
    // Reads without taking the lock, so it does not wait for a write or a collection in progress.
    return readDiyPreviewGallery(this.files, this.directory, id);
  }

  /** Stores one to three images as a gallery; with `replacingId` the gallery of that id is replaced. */
  createGallery(
    images: readonly DiyPreviewImportImage[],
    options: { readonly replacingId?: string | null; readonly preparation?: DiyPreparationContext } = {},
  ): Promise<string> {
    return this.lock.runExclusive(async () => {
      if (images.length < 1 || images.length > 3)
        throw new FormatError('Preview gallery must contain 1–3 images');
      // Only null or undefined yields a fresh id; an empty string goes on to the UUID check.
      const id = options.replacingId ?? newDiyId();
      // The id becomes part of a file name, so it is checked before any path is built from it.
      if (!isValidUuid(id)) throw new FormatError('Invalid preview gallery UUID');
      // Hashing and writing are asynchronous; copying the bytes first means a caller that changes
      // its buffer meanwhile cannot make an object differ from its hash.
      const copies = images.map((image) => ({ ...image, bytes: image.bytes.slice() }));
      const entries: JsonMap[] = [];
      for (const [position, image] of copies.entries()) {
        // Position 0 may hold an image from any listed source, but positions 1 and 2 must be
        // user_selected. An app_generated picture at position 1 therefore rejects the whole
        // gallery.
        if (
          !DIY_PREVIEW_MIME_TYPES.includes(image.mimeType) ||
          !DIY_PREVIEW_KINDS.includes(image.presentationKind) ||
          !DIY_PREVIEW_SOURCES.includes(image.source) ||
          (position > 0 && image.source !== 'user_selected') ||
          image.bytes.length < 1 ||
          image.bytes.length > MAX_PREVIEW_IMAGE_BYTES
        ) {
          throw new FormatError(`Invalid preview image at position ${position}`);
        }
        const size = await inspectDiyPreviewImage(image.bytes, image.mimeType);
        const hash = await diySha256Hex(image.bytes);
        // Hash and dimensions are computed from the bytes. Values the caller supplies are optional
        // and serve only as a cross-check, so a stale hash is refused instead of being recorded.
        if (
          (image.hash != null && image.hash !== hash) ||
          (image.pixelWidth != null && image.pixelWidth !== size.width) ||
          (image.pixelHeight != null && image.pixelHeight !== size.height)
        ) {
          throw new FormatError(`Preview image integrity mismatch at ${position}`);
        }
        const entry: JsonMap = {
          position,
          hash,
          byteCount: image.bytes.length,
          pixelWidth: size.width,
          pixelHeight: size.height,
          mimeType: image.mimeType,
          presentationKind: image.presentationKind,
        };
        // The key is omitted when there is no layout, rather than written as null.
        if (image.previewLayout) entry.previewLayout = image.previewLayout.toJson();
        entry.source = image.source;
        entries.push(entry);
      }
      await this.files.createDirectory(this.objectsPath);
      await this.files.createDirectory(this.galleriesPath);
      // Staging begins only after every image has passed, so a rejected gallery has written no
      // files.
      const staging = await this.createStaging();
      const upper = id.toUpperCase();
      await withDiyStagingDirectory(this.files, staging, async () => {
        // Objects go first: if a later step fails, what remains is at worst an object no manifest
        // names, which collectGarbage can delete. Two identical images in one gallery share a
        // single object path.
        for (const [position, image] of copies.entries()) {
          const staged = joinPath(staging, `${position}.image`);
          await this.files.writeBytes(staged, image.bytes);
          await this.files.move(staged, joinPath(this.objectsPath, entries[position].hash as string));
        }
        const manifest = { schemaVersion: 1, id: upper, assets: entries, createdAt: diyTimestampNow() };
        const stagedManifest = joinPath(staging, 'gallery.json');
        await this.files.writeBytes(stagedManifest, utf8(plainJsonText(manifest)));
        await this.files.move(stagedManifest, this.manifestPath(upper));
      });
      // Registered while the lock is still held, so a waiting collection cannot start between the
      // manifest's move and this step.
      options.preparation?.setFor(this)?.add(upper);
      return upper;
    });
  }

  /** A new gallery whose first image is the cover, keeping up to two user screenshots. */
  async refreshAutomaticCover(
    cover: DiyPreviewImportImage,
    options: {
      readonly additionalImages?: readonly DiyPreviewImportImage[] | null;
      readonly existingId?: string | null;
      readonly preparation?: DiyPreparationContext;
    } = {},
  ): Promise<string> {
    let extra: readonly DiyPreviewImportImage[];
    // An empty array counts as given and yields a gallery with the cover alone; null or undefined
    // falls back to the screenshots of existingId.
    if (options.additionalImages) {
      if (
        options.additionalImages.length > 2 ||
        options.additionalImages.some((image) => image.source !== 'user_selected')
      ) {
        throw new FormatError('Expected at most two user-selected screenshots');
      }
      extra = options.additionalImages;
    } else {
      extra = options.existingId ? await this.read(options.existingId) : [];
    }
    // Drops the old cover when the images came from an existing gallery: app_generated,
    // user_selected, user_selected leaves the last two, in order. With the new cover that makes at
    // most three, the limit createGallery sets.
    const kept = extra.filter((image) => image.source === 'user_selected').slice(0, 2);
    // The spread keeps any hash and dimensions the cover carries, so createGallery still checks
    // them; kind and source are forced whatever the caller passed.
    const first: DiyPreviewImportImage = {
      ...cover,
      presentationKind: 'screen_only',
      source: 'app_generated',
    };
    // No replacingId is passed, so the result has a new id and the manifest of existingId stays
    // until a collection finds it unreferenced.
    return this.createGallery([first, ...kept], { preparation: options.preparation });
  }

  /** The image hashes a manifest names. */
  private async manifestHashes(path: string, expectedId: string): Promise<Set<string>> {
    const stat = await this.files.stat(path);
    // Checked before reading, so an oversized manifest is not loaded into memory.
    if (stat && stat.size > MAX_GALLERY_BYTES)
      throw new FormatError('Preview gallery exceeds JSON size limit');
    let json: unknown;
    try {
      json = JSON.parse(await this.files.readText(path));
    } catch (error) {
      // A failed read keeps its own error type; only unparsable text is reported as an invalid
      // gallery.
      if (error instanceof FileSystemError) throw error;
      throw new FormatError('Invalid preview gallery');
    }
    // The id inside must match the file name, ignoring case, so a manifest copied under another
    // name is refused.
    if (
      !isJsonMap(json) ||
      json.schemaVersion !== 1 ||
      typeof json.id !== 'string' ||
      json.id.toUpperCase() !== expectedId.toUpperCase() ||
      !Array.isArray(json.assets)
    ) {
      throw new FormatError('Invalid preview gallery');
    }
    const hashes = new Set<string>();
    for (const element of json.assets as unknown[]) {
      if (!isJsonMap(element) || typeof element.hash !== 'string' || !HASH_PATTERN.test(element.hash))
        throw new FormatError('Invalid preview image reference');
      hashes.add(element.hash);
    }
    return hashes;
  }

  // Garbage collection

  /** Deletes every gallery that is not live and every object that no live gallery names. */
  collectGarbage(referencedIds: Iterable<string>): Promise<void> {
    return this.lock.runExclusive(async () => {
      // Ids are upper-cased on both sides of the comparison, since callers may pass either case.
      const live = new Set([...referencedIds].map((id) => id.toUpperCase()));
      for (const set of this.preparations) for (const id of set) live.add(id.toUpperCase());
      const manifests: { path: string; id: string; hashes: Set<string> }[] = [];
      if (await this.files.exists(this.galleriesPath)) {
        for (const entry of await this.files.list(this.galleriesPath)) {
          const path = joinPath(this.galleriesPath, entry.name);
          const base = entry.name.endsWith('.json') ? entry.name.slice(0, -5) : '';
          if (!base || !isValidUuid(base))
            throw new FormatError(`Unknown DIY preview manifest path: ${path}`);
          if (entry.kind !== 'file') throw new FormatError('DIY preview manifest must be a regular file');
          // Manifests of galleries about to be deleted are parsed too, so one malformed manifest
          // stops the collection before anything is removed.
          manifests.push({ path, id: base.toUpperCase(), hashes: await this.manifestHashes(path, base) });
        }
      }
      const found = new Set(manifests.map(({ id }) => id));
      // A live id without a manifest aborts here, ahead of the first deletion. A missing galleries
      // folder ends the same way unless nothing is live.
      const missing = [...live].filter((id) => !found.has(id));
      if (missing.length > 0)
        throw new FormatError(`Missing preserved DIY preview manifests: {${missing.join(', ')}}`);
      const liveHashes = new Set<string>();
      for (const manifest of manifests) {
        // If a dead gallery names A and B and a live one names B, only B enters the set: A is
        // deleted below and the shared B survives.
        if (live.has(manifest.id)) for (const hash of manifest.hashes) liveHashes.add(hash);
      }
      // Manifests go before objects, so an interruption leaves unnamed objects rather than
      // manifests whose images are gone.
      for (const manifest of manifests) if (!live.has(manifest.id)) await this.files.delete(manifest.path);
      if (await this.files.exists(this.objectsPath)) {
        for (const entry of await this.files.list(this.objectsPath)) {
          const path = joinPath(this.objectsPath, entry.name);
          if (!HASH_PATTERN.test(entry.name))
            throw new FormatError(`Unknown DIY preview object path: ${path}`);
          if (entry.kind !== 'file') throw new FormatError('DIY preview object must be a regular file');
          if (!liveHashes.has(entry.name)) await this.files.delete(path);
        }
      }
    });
  }
}
