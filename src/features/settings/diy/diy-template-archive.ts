/*
 * Turns archive bytes into a map of files plus a parsed manifest and snapshot, in two stages. The
 * first judges entry names and kinds from the ZIP directory; the second checks declared sizes,
 * inflates and verifies. The name pairs made by the first stage are handed to the second, which
 * needs nothing else but the bytes and can therefore run on a worker. The manifest is then decoded
 * and validated before the snapshot is decoded. Rules broken here throw a FormatError, so a caller
 * gets a complete container or none. The only state shared between reads is the replaceable
 * inflater.
 */
import { FormatError } from '../../../core/errors';
import { DiyAssetReference } from './diy-asset-reference';
import { DiyAssetRole } from './diy-asset-role';
import { DIY_STYLE_IDS } from './diy-style-ids';
import { crc32Of, extractZipEntry, readZipDirectory } from './diy-template-zip';
import { isValidUuid } from './diy-uuid';
import { isJsonMap, type JsonMap } from './plain-json';

// The ".qvixtheme" template archive: a ZIP of a manifest, the look ("diy.json"), its images by
// role and optional extension documents. Reading checks the whole container against hostile
// files before a single byte is inflated, then inflates into buffers bounded by the declared
// sizes, so no archive can make the reader produce more than the size limits allow.

export const MAX_ARCHIVE_ENTRIES = 64;
/**
 * Counted in grapheme clusters of the NFC name, not in UTF-16 units or bytes.
 */
export const MAX_PATH_LENGTH = 240;
/**
 * 256 KiB, applied to "manifest.json" and "diy.json" only; extension documents fall under the
 * general entry limit.
 */
export const MAX_DOCUMENT_BYTES = 262_144;
/**
 * 10 MiB of declared uncompressed data; an entry of exactly this size is still accepted.
 */
export const MAX_ENTRY_BYTES = 10_485_760;
/**
 * 56 MiB for the sum of declared uncompressed sizes, not for the ZIP file itself. Five entries of
 * the full 10 MiB fit (52,428,800), a sixth does not (62,914,560).
 */
export const MAX_ARCHIVE_BYTES = 58_720_256;
/**
 * Counts descriptors with unknown ids too.
 */
export const MAX_EXTENSIONS = 16;
export const MAX_ASSET_DECLARATIONS = 7;

export const HOME_ICONS_EXTENSION_ID = 'com.tarnex.ferrolin.home-icons';
export const PREVIEWS_EXTENSION_ID = 'com.tarnex.ferrolin.preset-previews';
export const HOME_ICONS_PATH = 'extensions/home-icons.v1.json';
export const PREVIEWS_PATH = 'extensions/preset-previews.v1.json';
/**
 * Only these ids may be marked as required or are held to appearing once.
 */
const KNOWN_EXTENSIONS = new Set([HOME_ICONS_EXTENSION_ID, PREVIEWS_EXTENSION_ID]);

export const PRIMARY_STYLES: readonly string[] = DIY_STYLE_IDS;

/**
 * Tags are matched exactly, so "Neon" is not accepted for "neon".
 */
export const STYLE_TAGS: readonly string[] = Object.freeze([
  'light',
  'dark',
  'monochrome',
  'pastel',
  'vibrant',
  'neon',
  'duotone',
  'glass',
  'acrylic',
  'metallic',
  'chrome',
  'paper',
  'fabric',
  'clay',
  'sticker',
  'voxel',
  'retro',
  'vintage',
  'y2k',
  'eighties',
  'nineties',
  'futuristic',
  'cyberpunk',
  'anime',
  'mecha',
  'playful',
  'cute',
  'calm',
  'soft',
  'bold',
  'elegant',
  'luxury',
  'nostalgic',
  'dramatic',
  'organic',
  'rounded',
  'sharp',
  'grid',
  'irregular',
  'hand_drawn',
]);

const HEX_64 = /^[0-9a-fA-F]{64}$/;
/**
 * The host system number for Unix, found in the high byte of an entry's "version made by" field.
 */
const UNIX = 3;
/**
 * The file type bits of a Unix mode. A symbolic link has 0xa000 there, which matches neither of
 * the two accepted types below.
 */
const TYPE_MASK = 0xf000;
const DIRECTORY_TYPE = 0x4000;
const FILE_TYPE = 0x8000;

export interface DiyTemplateContainer {
  /** Every file entry by its NFC name. */
  readonly files: Map<string, Uint8Array>;
  /**
   * Has passed validateDiyTemplateManifest by the time a container exists.
   */
  readonly manifest: JsonMap;
  /** The decoded "diy.json", not yet checked as a look. */
  readonly snapshot: JsonMap;
}

/** A stored name and the NFC name it is kept under. */
export interface DiyArchiveNamePair {
  /**
   * Must stay exactly as the ZIP directory gives it, since the second stage looks entries up by
   * it.
   */
  readonly stored: string;
  readonly normalized: string;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * The segmenter's result is iterable but has no length, so the clusters are counted one by one.
 */
const graphemeCount = (text: string) => {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
};

/**
 * Expects a name already in NFC. One trailing slash is dropped so that directory entries are
 * judged like files; "a//" still fails, because "a/" splits into "a" and an empty segment. A
 * leading slash also gives an empty segment, which refuses absolute paths.
 */
function unsafePath(name: string): boolean {
  const path = name.endsWith('/') ? name.slice(0, -1) : name;
  if (path === '' || path.includes('\\') || path.includes('\0')) return true;
  if (graphemeCount(path) > MAX_PATH_LENGTH) return true;
  return path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..');
}

/**
 * The first stage of reading, on the calling thread: the directory, the entry count, and per
 * entry encryption, links and special files, and names that are unsafe or repeat another entry's
 * regardless of case and normalisation.
 */
export function checkDiyTemplateEntries(bytes: Uint8Array): DiyArchiveNamePair[] {
  const entries = readZipDirectory(bytes);
  // Comes before the loop, so an overlong directory is refused for its count whatever its entries
  // contain.
  if (entries.length > MAX_ARCHIVE_ENTRIES) throw new FormatError('Too many template archive entries');
  const seen = new Set<string>();
  const pairs: DiyArchiveNamePair[] = [];
  for (const entry of entries) {
    if ((entry.flags & 1) !== 0) throw new FormatError('Encrypted template archive is unsupported');
    if (entry.versionMadeBy >> 8 === UNIX) {
      // Unix writers keep the file mode in the upper 16 bits of the external attributes. A link
      // with attributes 0xA1FF0000 gives 0xA1FF, and masking leaves 0xA000, which is refused.
      const type = (entry.externalAttributes >>> 16) & TYPE_MASK;
      // Type 0 has to pass because some writers, Python's zipfile among them, store permission
      // bits without a file type.
      if (type !== 0 && type !== DIRECTORY_TYPE && type !== FILE_TYPE)
        throw new FormatError('Template archive links and special files are unsupported');
    }
    const normalized = entry.name.normalize('NFC');
    // Dropping the slash makes a file "a" and a directory "a/" collide, and lower-casing does the
    // same for "A" and "a". The key serves only this comparison; the pair keeps the original case.
    const key = (normalized.endsWith('/') ? normalized.slice(0, -1) : normalized).toLowerCase();
    if (unsafePath(normalized) || seen.has(key))
      throw new FormatError(`Unsafe or duplicate template path: ${normalized}`);
    seen.add(key);
    pairs.push({ stored: entry.name, normalized });
  }
  return pairs;
}

const isDocument = (name: string) => name === 'manifest.json' || name === 'diy.json';

/**
 * The second stage: declared sizes checked for every entry first, then each entry inflated into
 * a buffer of its declared size and proven by length and CRC-32. Runs on the archive worker in
 * the browser.
 */
export function inflateDiyTemplateEntries(
  bytes: Uint8Array,
  pairs: readonly DiyArchiveNamePair[],
): Map<string, Uint8Array> {
  // The directory is parsed again because this stage may run in a worker that receives only the
  // bytes and the pairs.
  const entries = readZipDirectory(bytes);
  const normalizedOf = new Map(pairs.map((pair) => [pair.stored, pair.normalized]));
  // Directory entries carry no content, so they are left out of both the size sum and the result.
  const files = entries.filter((entry) => !entry.name.endsWith('/'));
  let total = 0;
  for (const entry of files) {
    // The local header must agree with the central directory, otherwise two tools could see
    // different files in one archive. The first stage tested the encryption bit of the directory
    // record; here it is the local copy. Methods 0 and 8 are stored and deflated.
    if (
      entry.localName !== entry.name ||
      (entry.localFlags & 1) !== 0 ||
      (entry.method !== 0 && entry.method !== 8) ||
      entry.localMethod !== entry.method
    ) {
      throw new FormatError('Unsupported or inconsistent template ZIP entry');
    }
    const normalized = normalizedOf.get(entry.name) ?? entry.name.normalize('NFC');
    const limit = isDocument(normalized) ? MAX_DOCUMENT_BYTES : MAX_ENTRY_BYTES;
    total += entry.uncompressedSize;
    // The current entry is already in the total when it is compared. The loop finishes for the
    // whole list before the next one inflates anything.
    if (entry.uncompressedSize > limit || total > MAX_ARCHIVE_BYTES)
      throw new FormatError('Template archive exceeds size limits');
  }
  const result = new Map<string, Uint8Array>();
  for (const entry of files) {
    // The declared size is also the output limit: an entry declaring 1,024 bytes but holding 1 MiB
    // fails with this message instead of growing.
    const data = extractZipEntry(
      bytes,
      entry,
      entry.uncompressedSize,
      'Template entry expands beyond its declared size',
    );
    // The length comparison catches output shorter than declared, and the CRC catches changed
    // bytes of the right length.
    if (data.length !== entry.uncompressedSize || crc32Of(data) !== entry.crc32)
      throw new FormatError(`Template entry checksum mismatch: ${entry.name}`);
    result.set(normalizedOf.get(entry.name) ?? entry.name.normalize('NFC'), data);
  }
  return result;
}

/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters. A leading
 * byte order mark is dropped by the decoder, so JSON.parse does not see it.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8, then JSON; the decoders' failures become format errors of their own words. */
export function decodeJsonDocument(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    throw new FormatError('Invalid UTF-8 in template document');
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(`Invalid JSON in template document: ${(error as Error).message}`);
  }
}

/** Hands the second stage to a worker; inline where there is none (tests, Node). */
export type DiyArchiveInflater = (
  bytes: Uint8Array,
  pairs: readonly DiyArchiveNamePair[],
) => Promise<Map<string, Uint8Array>>;

/**
 * Null means that readDiyTemplateContainer chooses for itself on each read.
 */
let offThreadInflater: DiyArchiveInflater | null = null;

/**
 * Passing null restores the automatic choice. A read that has already picked its inflater is not
 * affected.
 */
export function setDiyArchiveInflater(inflater: DiyArchiveInflater | null): void {
  offThreadInflater = inflater;
}

/** Reads and checks a whole archive: its files, its checked manifest and its look's map. */
export async function readDiyTemplateContainer(bytes: Uint8Array): Promise<DiyTemplateContainer> {
  // Runs before the first await, so a refused archive never reaches a worker.
  const pairs = checkDiyTemplateEntries(bytes);
  let inflater = offThreadInflater;
  // Both globals are required: Node has no window, and neither does code already running inside a
  // worker, so those inflate inline. The dynamic import loads the client only when it is needed.
  if (!inflater && typeof Worker !== 'undefined' && typeof window !== 'undefined')
    inflater = (await import('./diy-archive-worker-client')).inflateOnWorker;
  const files = inflater ? await inflater(bytes, pairs) : inflateDiyTemplateEntries(bytes, pairs);
  const manifestBytes = files.get('manifest.json');
  const snapshotBytes = files.get('diy.json');
  // An empty file still has a Uint8Array, which is truthy, so it passes here and fails as invalid
  // JSON instead. The lookup is case-sensitive: "Manifest.json" does not count as the manifest.
  if (!manifestBytes || !snapshotBytes) throw new FormatError('Template manifest or snapshot is missing');
  const manifest = decodeJsonDocument(manifestBytes);
  if (!isJsonMap(manifest)) throw new FormatError('Invalid template JSON object');
  // Because this precedes decoding the snapshot, a manifest error is the one reported when both
  // documents are bad.
  validateDiyTemplateManifest(manifest);
  const snapshot = decodeJsonDocument(snapshotBytes);
  if (!isJsonMap(snapshot)) throw new FormatError('Invalid template snapshot JSON object');
  return { files, manifest, snapshot };
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Optional fields may be left out or set to null, with the same effect.
 */
const isAbsent = (value: unknown) => value === undefined || value === null;
/**
 * Ignores inherited properties, so a key such as "constructor" reads as undefined unless the
 * document itself has it.
 */
const own = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

/** The manifest's rules; the first failure wins. */
export function validateDiyTemplateManifest(manifest: JsonMap): void {
  if (own(manifest, 'formatVersion') !== 1) throw new FormatError('Unsupported template format');
  // Establishes the string types that the casts in the next two checks depend on.
  for (const key of ['displayName', 'creatorAppVersion', 'originTemplateID', 'contentHash']) {
    if (typeof own(manifest, key) !== 'string') throw new FormatError(`Invalid template manifest ${key}`);
  }
  if (!isValidUuid(manifest.originTemplateID as string)) throw new FormatError('Invalid template origin ID');
  if (!HEX_64.test(manifest.contentHash as string)) throw new FormatError('Invalid template content hash');
  for (const key of ['createdAt', 'updatedAt', 'exportedAt']) {
    const value = own(manifest, key);
    // JSON has no literal for infinity, but a number such as 1e999 parses to Infinity and is
    // refused here.
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new FormatError(`Invalid template manifest ${key}`);
  }
  const primaryStyle = own(manifest, 'primaryStyle');
  if (!isAbsent(primaryStyle) && !PRIMARY_STYLES.includes(primaryStyle as string))
    throw new FormatError('Unknown template primary style');
  const styleTags = own(manifest, 'styleTags');
  // The limit applies to distinct tags, so repeats are tolerated. The array test comes first
  // because the set and `some` need an array.
  if (
    !isAbsent(styleTags) &&
    (!Array.isArray(styleTags) ||
      new Set(styleTags).size > 5 ||
      styleTags.some((tag) => !STYLE_TAGS.includes(tag as string)))
  ) {
    throw new FormatError('Invalid template style tags');
  }
  const assets = own(manifest, 'assets');
  // Unlike the tags and extensions, this list is mandatory, though it may be empty.
  if (!Array.isArray(assets) || assets.length > MAX_ASSET_DECLARATIONS)
    throw new FormatError('Invalid template asset list');
  const roles = new Set<string>();
  const paths = new Set<string>();
  for (const declaration of assets) {
    if (
      !isJsonMap(declaration) ||
      typeof own(declaration, 'role') !== 'string' ||
      typeof own(declaration, 'path') !== 'string'
    )
      throw new FormatError('Invalid template asset declaration');
    const role = DiyAssetRole.tryByName(declaration.role as string);
    // A role fixes its own path, so a declaration cannot point anywhere else: "home" with
    // "assets/menu.jpg" is refused, as is a second "home".
    if (!role || declaration.path !== role.path || roles.has(role.name) || paths.has(role.path))
      throw new FormatError('Duplicate or mismatched template asset path');
    roles.add(role.name);
    paths.add(role.path);
    // Called only for the error it throws on bad image fields; the reference itself is dropped.
    assetReferenceOf(declaration);
  }
  const extensions = own(manifest, 'extensions');
  if (isAbsent(extensions)) return;
  if (!Array.isArray(extensions) || extensions.length > MAX_EXTENSIONS)
    throw new FormatError('Invalid template extension list');
  const known = new Set<string>();
  for (const descriptor of extensions) {
    // The type tests come before the regular expression and the later casts, which rely on them.
    if (
      !isJsonMap(descriptor) ||
      typeof own(descriptor, 'id') !== 'string' ||
      typeof own(descriptor, 'path') !== 'string' ||
      typeof own(descriptor, 'sha256') !== 'string' ||
      !HEX_64.test(descriptor.sha256 as string) ||
      !isInteger(own(descriptor, 'byteCount')) ||
      !isInteger(own(descriptor, 'schemaVersion')) ||
      typeof own(descriptor, 'required') !== 'boolean'
    ) {
      throw new FormatError('Invalid template extension descriptor');
    }
    const id = descriptor.id as string;
    // Repeats are tracked for known ids only; an unknown id may occur more than once.
    if (KNOWN_EXTENSIONS.has(id)) {
      if (known.has(id)) throw new FormatError('Duplicate template extension');
      known.add(id);
    }
    // An optional extension this code does not know is let through, while a required one is
    // refused. The version range of 1 to 1000 likewise applies only to required extensions.
    if (descriptor.required === true) {
      if (!KNOWN_EXTENSIONS.has(id)) throw new FormatError(`Unsupported required template extension: ${id}`);
      const version = descriptor.schemaVersion as number;
      if (version < 1 || version > 1000) throw new FormatError('Invalid required extension version');
    }
  }
}

/** The image reference of an asset declaration. */
export function assetReferenceOf(declaration: JsonMap): DiyAssetReference {
  // The manifest calls the digest `sha256`, the reference calls it `hash`. Absent fields arrive as
  // undefined and are left for fromJson to judge.
  return DiyAssetReference.fromJson({
    hash: own(declaration, 'sha256'),
    byteCount: own(declaration, 'byteCount'),
    pixelWidth: own(declaration, 'pixelWidth'),
    pixelHeight: own(declaration, 'pixelHeight'),
  });
}
