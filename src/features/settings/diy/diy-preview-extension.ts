/*
 * Carries preview images between a template archive and the gallery store. On import, the
 * manifest's descriptor vouches for the preview document, the document for each image entry, and a
 * gallery hash for the images and their order; the first mismatch throws, and the exported wrapper
 * turns format errors into an issue text. On export, a stored gallery is read back fully checked
 * and written out as image entries, document and descriptor. Both directions share the entry names
 * and build the same digest text, so a change to either has to be made on both sides or exported
 * archives no longer import.
 */
import { FormatError, StateError } from '../../../core/errors';
import type { AppFiles } from '../../../host/app-files';
import { inspectDiyPreviewImage, readDiyPreviewGallery } from './diy-preview-gallery';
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
import {
  decodeJsonDocument,
  MAX_DOCUMENT_BYTES,
  PREVIEWS_EXTENSION_ID,
  PREVIEWS_PATH,
} from './diy-template-archive';
import { isJsonMap, type JsonMap, plainJsonText, utf8 } from './plain-json';

// The optional preview gallery of a template archive: a document listing one to three images
// stored beside it. A broken extension never fails an import; it yields its problem instead.

const HEX_64 = /^[a-fA-F0-9]{64}$/;

/**
 * A type missing from this table would give a name ending in "undefined", so export tests the
 * table before it builds a name.
 */
const EXTENSION_OF: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
};

const isInteger = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Position 0 with a PNG hash starting ab12cd34ef56 gives previews/preview-0-ab12cd34ef56.png. The
 * position keeps two names apart even if the first twelve digits agree.
 */
export function previewEntryName(position: number, hash: string, mimeType: string): string {
  return `previews/preview-${position}-${hash.slice(0, 12)}.${EXTENSION_OF[mimeType]}`;
}

/**
 * No images with a null issue means that the manifest lists no preview extension. A set issue
 * always comes with an empty list, never with the images that passed before the failure.
 */
export interface DiyPreviewExtensionResult {
  readonly images: DiyPreviewImportImage[];
  readonly issue: string | null;
}

/**
 * Returns null when the manifest has no descriptor for previews, and throws FormatError as soon as
 * one check fails, so the images are taken together or not at all.
 */
async function readImages(
  manifest: JsonMap,
  entries: ReadonlyMap<string, Uint8Array>,
  verify: boolean,
): Promise<DiyPreviewImportImage[] | null> {
  const extensions = Array.isArray(manifest.extensions) ? (manifest.extensions as JsonMap[]) : [];
  const descriptor = extensions.find((item) => isJsonMap(item) && item.id === PREVIEWS_EXTENSION_ID);
  if (!descriptor) return null;
  const entry = entries.get(PREVIEWS_PATH);
  // The length is compared here because it costs nothing; the hash below is computed only for an
  // entry that already has the declared size.
  if (
    descriptor.schemaVersion !== 1 ||
    descriptor.required !== false ||
    descriptor.path !== PREVIEWS_PATH ||
    !entry ||
    entry.length !== descriptor.byteCount
  ) {
    throw new FormatError('Unsupported or missing preview extension');
  }
  if (entry.length > MAX_DOCUMENT_BYTES) throw new FormatError('Preview extension exceeds size limit');
  if ((await diySha256Hex(entry)) !== descriptor.sha256)
    throw new FormatError('Preview extension hash mismatch');
  const document = decodeJsonDocument(entry);
  if (
    !isJsonMap(document) ||
    document.extensionID !== PREVIEWS_EXTENSION_ID ||
    document.schemaVersion !== 1 ||
    document.required !== false ||
    !Array.isArray(document.assets)
  ) {
    throw new FormatError('Invalid preview extension');
  }
  const assets = document.assets as unknown[];
  if (assets.length === 0 || assets.length > 3) throw new FormatError('Invalid preview image count');
  // The digest starts with a version line, then takes four lines per image: position, hash, byte
  // count and kind. A first image of 2048 bytes adds "0", its hash, "2048" and its kind, each
  // ended by a newline. Reordering images or changing one of these values changes the result.
  let digest = 'preset-previews/v1\n';
  const hashes = new Set<string>();
  const paths = new Set<string>();
  const images: DiyPreviewImportImage[] = [];
  for (const [index, element] of assets.entries()) {
    if (!isJsonMap(element)) throw new FormatError('Invalid preview reference');
    const { sha256, byteCount, pixelWidth, pixelHeight, mimeType, presentationKind } = element;
    // A missing or null source takes the default of its place. Only the first image may be
    // app_generated; the check below holds later ones to user_selected.
    const source = element.source ?? (index === 0 ? 'app_generated' : 'user_selected');
    // The fields are unknown values from JSON, so the order counts: the type tests come before the
    // pattern test and the multiplication that rely on them. A hash already seen in this document
    // is refused.
    const valid =
      element.position === index &&
      typeof sha256 === 'string' &&
      HEX_64.test(sha256) &&
      !hashes.has(sha256) &&
      isInteger(byteCount, 1, MAX_PREVIEW_IMAGE_BYTES) &&
      isInteger(pixelWidth, 1, MAX_PREVIEW_SIDE) &&
      isInteger(pixelHeight, 1, MAX_PREVIEW_SIDE) &&
      pixelWidth * pixelHeight <= MAX_PREVIEW_PIXELS &&
      DIY_PREVIEW_MIME_TYPES.includes(mimeType as string) &&
      DIY_PREVIEW_KINDS.includes(presentationKind as string) &&
      DIY_PREVIEW_SOURCES.includes(source as string) &&
      (index === 0 || source === 'user_selected');
    if (!valid) throw new FormatError('Invalid preview image metadata');
    hashes.add(sha256 as string);
    const path = previewEntryName(index, sha256 as string, mimeType as string);
    // The path is derived again from position, hash and type and has to equal the declared one, so
    // a document cannot point at some other entry of the archive.
    if (element.path !== path || paths.has(path)) throw new FormatError('Invalid preview image path');
    paths.add(path);
    const bytes = entries.get(path);
    if (!bytes || bytes.length !== byteCount || (await diySha256Hex(bytes)) !== sha256)
      throw new FormatError('Preview image integrity mismatch');
    // Without verify the image is not decoded, and the pixel size returned is just what the
    // document declares.
    if (verify) {
      const size = await inspectDiyPreviewImage(bytes, mimeType as string);
      if (size.width !== pixelWidth || size.height !== pixelHeight)
        throw new FormatError('Preview image dimensions mismatch');
    }
    // The bytes are copied, so the result does not share memory with the archive's entries.
    images.push({
      bytes: bytes.slice(),
      mimeType: mimeType as string,
      presentationKind: presentationKind as string,
      source: source as string,
      hash: sha256 as string,
      pixelWidth: pixelWidth as number,
      pixelHeight: pixelHeight as number,
      previewLayout: DiyPreviewLayout.read(element.previewLayout),
    });
    digest += `${index}\n${sha256}\n${byteCount}\n${presentationKind}\n`;
  }
  // This can be checked only after the loop, when every image has added its lines to the digest.
  if ((await diySha256Hex(utf8(digest))) !== document.galleryHash)
    throw new FormatError('Preview gallery hash mismatch');
  return images;
}

/** The archive's preview images, or none with the reason the extension was not taken. */
export async function inspectDiyPreviewExtension(
  manifest: JsonMap,
  entries: ReadonlyMap<string, Uint8Array>,
  verify: boolean,
): Promise<DiyPreviewExtensionResult> {
  try {
    // The await inside the try is needed: a promise returned without it would reject outside the
    // catch.
    return { images: (await readImages(manifest, entries, verify)) ?? [], issue: null };
  } catch (error) {
    // Only a FormatError counts as a broken extension; any other error goes on to the caller.
    if (error instanceof FormatError) return { images: [], issue: error.message };
    throw error;
  }
}

/** The preview extension of a stored gallery: its descriptor and its entries, document last. */
export async function exportDiyPreviewGallery(
  files: AppFiles,
  root: string,
  galleryId: string,
): Promise<{ descriptor: JsonMap; files: [string, Uint8Array][] }> {
  // The reader has already compared length, hash and pixel size with the stored files, so the
  // values are declared below without being computed again.
  const images = await readDiyPreviewGallery(files, root, galleryId);
  const entries: [string, Uint8Array][] = [];
  const assets: JsonMap[] = [];
  let digest = 'preset-previews/v1\n';
  for (const [position, image] of images.entries()) {
    if (!EXTENSION_OF[image.mimeType]) throw new StateError('Unsupported validated preview MIME type');
    const hash = image.hash as string;
    const path = previewEntryName(position, hash, image.mimeType);
    entries.push([path, image.bytes]);
    const declaration: JsonMap = {
      position,
      path,
      sha256: hash,
      byteCount: image.bytes.length,
      pixelWidth: image.pixelWidth,
      pixelHeight: image.pixelHeight,
      mimeType: image.mimeType,
      presentationKind: image.presentationKind,
      source: image.source,
    };
    // The key is left out when there is no layout, rather than written as null.
    if (image.previewLayout) declaration.previewLayout = image.previewLayout.toJson();
    assets.push(declaration);
    digest += `${position}\n${hash}\n${image.bytes.length}\n${image.presentationKind}\n`;
  }
  // The document contains the gallery hash, so it is built after the loop has completed the
  // digest.
  const document = utf8(
    plainJsonText({
      extensionID: PREVIEWS_EXTENSION_ID,
      schemaVersion: 1,
      required: false,
      galleryHash: await diySha256Hex(utf8(digest)),
      assets,
    }),
  );
  entries.push([PREVIEWS_PATH, document]);
  // Hash and byte count describe these exact encoded bytes. Serialising the document again with
  // other spacing or key order would break the match that import requires.
  return {
    descriptor: {
      id: PREVIEWS_EXTENSION_ID,
      schemaVersion: 1,
      path: PREVIEWS_PATH,
      sha256: await diySha256Hex(document),
      byteCount: document.length,
      required: false,
    },
    files: entries,
  };
}
