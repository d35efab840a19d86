/*
 * Reads and checks galleries kept on disk as a JSON document under "galleries" and image files
 * under "objects", each named by its hash. A first pass checks the document and compares file
 * sizes without opening the images. The full read builds on it by hashing and decoding every
 * image, while the yes-or-no query mostly stops after the first pass. Errors keep two kinds apart:
 * FormatError for bad content, FileSystemError for trouble with a file. The query relies on that
 * split to decide what counts as "no".
 */
import { FormatError } from '../../../core/errors';
import { type AppFiles, FileSystemError, joinPath } from '../../../host/app-files';
import { diyImageCodec } from './diy-image-codec';
import { diyImageFrameCount } from './diy-image-frames';
import {
  DIY_PREVIEW_KINDS,
  DIY_PREVIEW_MIME_TYPES,
  DIY_PREVIEW_SOURCES,
  type DiyPreviewImportImage,
  MAX_PREVIEW_IMAGE_BYTES,
  MAX_PREVIEW_PIXELS,
  MAX_PREVIEW_SIDE,
} from './diy-preview-import-image';
import { DiyPreviewLayout } from './diy-preview-layout';
import { diySha256Hex } from './diy-sha256';
import { isValidUuid } from './diy-uuid';
import { isJsonMap, type JsonMap } from './plain-json';

// Readers of the preview galleries that the preview store keeps: each takes the store's folder.
// They never write, so a failed read leaves nothing behind.

export const MAX_GALLERY_BYTES = 262_144;
/**
 * The hash is also used as a file name, so this pattern keeps separators and dots out of the
 * object path.
 */
const HASH_PATTERN = /^[a-fA-F0-9]{64}$/;

/**
 * Both bounds are inclusive. Numeric strings, fractions and NaN fail, and the type guard lets
 * callers multiply the sides afterwards.
 */
const isInteger = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);
}

/**
 * Compares the leading bytes with the declared type. WebP needs two tags, RIFF at byte 0 and WEBP
 * at byte 8, because the four bytes between them hold a length that varies. An unlisted type never
 * matches.
 */
function signatureMatches(bytes: Uint8Array, mimeType: string): boolean {
  if (mimeType === 'image/png') return startsWith(bytes, [137, 80, 78, 71, 13, 10, 26, 10]);
  if (mimeType === 'image/jpeg') return startsWith(bytes, [255, 216, 255]);
  if (mimeType === 'image/webp') {
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    return bytes.length >= 12 && text(0) === 'RIFF' && text(8) === 'WEBP';
  }
  return false;
}

/** Checks that the bytes are one still image of the declared type within limits; its pixel size. */
export async function inspectDiyPreviewImage(
  bytes: Uint8Array,
  mimeType: string,
): Promise<{ width: number; height: number }> {
  // The checks run from cheap to costly: byte count, signature, pixel size, frame count, then
  // decoding.
  if (bytes.length === 0 || bytes.length > MAX_PREVIEW_IMAGE_BYTES)
    throw new FormatError('Invalid preview image byte count');
  if (!signatureMatches(bytes, mimeType)) throw new FormatError('Preview image MIME type mismatch');
  const codec = await diyImageCodec();
  let size: { width: number; height: number };
  try {
    size = await codec.readSize(bytes);
  } catch (error) {
    // A format error of the codec gets the same message as a size out of range; other failures
    // pass through unchanged.
    if (error instanceof FormatError) throw new FormatError('Invalid preview image dimensions');
    throw error;
  }
  const { width, height } = size;
  // The product has its own limit, since two sides can each be within range and still give too
  // many pixels. Testing it here keeps such an image from reaching the decode below.
  if (
    !isInteger(width, 1, MAX_PREVIEW_SIDE) ||
    !isInteger(height, 1, MAX_PREVIEW_SIDE) ||
    width * height > MAX_PREVIEW_PIXELS
  ) {
    throw new FormatError('Invalid preview image dimensions');
  }
  if (diyImageFrameCount(bytes) !== 1) throw new FormatError('Animated preview images are unsupported');
  // The decoded frame is not used. The call is there for its failure, as a readable header does
  // not prove that the pixel data can be decoded.
  await codec.decodeFirstFrame(bytes);
  return { width, height };
}

/**
 * Ids are put in upper case, so the same UUID written in either case leads to one file.
 */
const galleryPath = (root: string, id: string) => joinPath(root, 'galleries', `${id.toUpperCase()}.json`);
const objectPath = (root: string, hash: string) => joinPath(root, 'objects', hash);

/** The source of a reference, with the default of its position. */
function sourceOf(reference: JsonMap, position: number): unknown {
  const source = reference.source;
  // Null counts as missing here, as it does when an archive is imported.
  if (source === undefined || source === null) return position === 0 ? 'app_generated' : 'user_selected';
  return source;
}

/** The checked "assets" entries of a gallery document. */
async function readPreviewReferences(files: AppFiles, root: string, id: string): Promise<JsonMap[]> {
  // The id becomes part of a path, so it is checked before any path is built from it.
  if (typeof id !== 'string' || !isValidUuid(id)) throw new FormatError('Invalid preview gallery UUID');
  const path = galleryPath(root, id);
  const stat = await files.stat(path);
  if (!stat) throw new FileSystemError(`No such file: ${path}`, path, 'notFound');
  // The size comes from stat, so an oversized document is refused before its text is loaded.
  if (stat.size > MAX_GALLERY_BYTES) throw new FormatError('Preview gallery exceeds JSON size limit');
  let json: unknown;
  try {
    json = JSON.parse(await files.readText(path));
  } catch (error) {
    // A failed read keeps its own error and code; what remains, such as a JSON syntax error,
    // becomes a format error.
    if (error instanceof FileSystemError) throw error;
    throw new FormatError('Invalid preview gallery');
  }
  // The document has to carry the id it is filed under, whatever the letter case, so a file copied
  // to another gallery's name is refused.
  if (
    !isJsonMap(json) ||
    json.schemaVersion !== 1 ||
    typeof json.id !== 'string' ||
    json.id.toUpperCase() !== id.toUpperCase() ||
    typeof json.createdAt !== 'number' ||
    !Number.isFinite(json.createdAt) ||
    !Array.isArray(json.assets)
  ) {
    throw new FormatError('Invalid preview gallery');
  }
  const assets = json.assets as unknown[];
  if (assets.length === 0 || assets.length > 3)
    throw new FormatError('Preview gallery must contain 1–3 images');
  const references: JsonMap[] = [];
  for (const [index, element] of assets.entries()) {
    if (!isJsonMap(element)) throw new FormatError('Invalid preview image reference');
    const source = sourceOf(element, index);
    // Positions have to run 0, 1, 2 in array order, with no gaps; a gallery whose second entry
    // says position 2 fails at index 1.
    const valid =
      element.position === index &&
      typeof element.hash === 'string' &&
      HASH_PATTERN.test(element.hash) &&
      isInteger(element.byteCount, 1, MAX_PREVIEW_IMAGE_BYTES) &&
      isInteger(element.pixelWidth, 1, MAX_PREVIEW_SIDE) &&
      isInteger(element.pixelHeight, 1, MAX_PREVIEW_SIDE) &&
      element.pixelWidth * element.pixelHeight <= MAX_PREVIEW_PIXELS &&
      DIY_PREVIEW_MIME_TYPES.includes(element.mimeType as string) &&
      DIY_PREVIEW_KINDS.includes(element.presentationKind as string) &&
      DIY_PREVIEW_SOURCES.includes(source as string) &&
      (index === 0 || source === 'user_selected');
    if (!valid) throw new FormatError(`Invalid preview image at position ${index}`);
    const object = objectPath(root, element.hash as string);
    const objectStat = await files.stat(object);
    if (!objectStat) throw new FileSystemError(`No such file: ${object}`, object, 'notFound');
    // Only the length is compared at this stage. A file of the right length with other content
    // passes here and is caught by the hash in the full read.
    if (objectStat.size !== element.byteCount)
      throw new FormatError(`Preview image length mismatch: ${element.hash}`);
    references.push(element);
  }
  return references;
}

/** Every image of a gallery, read and verified, in position order. */
export async function readDiyPreviewGallery(
  files: AppFiles,
  root: string,
  id: string,
): Promise<readonly DiyPreviewImportImage[]> {
  const images: DiyPreviewImportImage[] = [];
  for (const [index, reference] of (await readPreviewReferences(files, root, id)).entries()) {
    const hash = reference.hash as string;
    const bytes = await files.readBytes(objectPath(root, hash));
    // The length is tested again because the file may have changed since the stat; the hash then
    // covers the content.
    if (bytes.length !== reference.byteCount || (await diySha256Hex(bytes)) !== hash)
      throw new FormatError(`Preview image integrity mismatch: ${hash}`);
    const size = await inspectDiyPreviewImage(bytes, reference.mimeType as string);
    if (size.width !== reference.pixelWidth || size.height !== reference.pixelHeight)
      throw new FormatError(`Preview image dimensions mismatch: ${hash}`);
    // Freezing protects the fields and the list, not the contents of the byte array. The gallery
    // cache hands one result to several callers, so none of them may write into the bytes.
    images.push(
      Object.freeze({
        bytes,
        mimeType: reference.mimeType as string,
        presentationKind: reference.presentationKind as string,
        previewLayout: DiyPreviewLayout.read(reference.previewLayout),
        source: sourceOf(reference, index) as string,
        hash,
        pixelWidth: reference.pixelWidth as number,
        pixelHeight: reference.pixelHeight as number,
      }),
    );
  }
  return Object.freeze(images);
}

/**
 * A device profile takes precedence: when one is given, the bundled cover is not looked at.
 */
async function resolves(
  files: AppFiles,
  root: string,
  id: string,
  options: { readonly bundledCover?: Uint8Array | null; readonly deviceProfile?: string | null },
): Promise<boolean> {
  const references = await readPreviewReferences(files, root, id);
  const first = references[0];
  // Only the first image, the cover, is judged, and from its reference alone. A cover without a
  // layout has no profile to compare and answers false.
  if (options.deviceProfile) {
    return (
      first.presentationKind === 'screen_only' &&
      DiyPreviewLayout.read(first.previewLayout)?.deviceProfile === options.deviceProfile
    );
  }
  const cover = options.bundledCover;
  // With neither option, passing the reference checks is enough; the images are not opened.
  if (!cover) return true;
  // The hash of the cover comes last, so it is computed only when every cheaper condition already
  // holds.
  if (
    references.length !== 1 ||
    first.mimeType !== 'image/jpeg' ||
    first.presentationKind !== 'screen_only' ||
    sourceOf(first, 0) !== 'app_generated' ||
    (first.previewLayout !== undefined && first.previewLayout !== null) ||
    first.hash !== (await diySha256Hex(cover))
  ) {
    return false;
  }
  // The reference only states a hash, so the stored file itself is compared byte by byte with the
  // cover.
  const stored = await files.readBytes(objectPath(root, first.hash as string));
  return stored.length === cover.length && stored.every((byte, index) => byte === cover[index]);
}

/**
 * Whether a stored gallery can be used: with a device profile, whether its cover is an automatic
 * cover for that profile; with a bundled cover, whether it is exactly that cover; else whether
 * it reads at all. A missing file or a malformed gallery answers no.
 */
export async function canResolveDiyPreview(
  files: AppFiles,
  root: string,
  id: string,
  options: { readonly bundledCover?: Uint8Array | null; readonly deviceProfile?: string | null } = {},
): Promise<boolean> {
  try {
    return await resolves(files, root, id, options);
  } catch (error) {
    if (error instanceof FormatError) return false;
    // Other file errors are rethrown, so a gallery that could not be read for the moment is not
    // reported as unusable.
    if (error instanceof FileSystemError && error.code === 'notFound') return false;
    throw error;
  }
}
