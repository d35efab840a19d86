// The ".qvixicons" archive: a ZIP of "manifest.json" and one 512 x 512 PNG per slot under
// "assets/". The reader checks the central directory before anything is inflated, inflates each
// entry into a buffer bounded by its declared size, then checks the manifest, the icons against
// it and finally the images themselves. Every refusal is a FormatError with a fixed message.

import { FormatError } from '../../../core/errors';
import { isPng, isStructurallyComplete, readDiyImageHeader } from '../../settings/diy/diy-image-header';
import { diySha256Hex } from '../../settings/diy/diy-sha256';
import {
  crc32Of,
  extractZipEntry,
  readZipDirectory,
  writeZip,
  type ZipEntry,
} from '../../settings/diy/diy-template-zip';
import { isJsonMap, type JsonMap, utf8 } from '../../settings/diy/plain-json';
import {
  canonicalIconTheme,
  ICON_PACK_FORMAT,
  iconPackSlots,
  iconSourceOrigins,
  iconStyleTags,
  isBuiltInIconTheme,
  isCommunityStyleApiValue,
  MAX_STYLE_TAGS,
  schemaOneSlots,
} from './icon-pack-vocabulary';

/**
 * Counts folder entries too: 19 icons, the manifest and one "assets/" entry make exactly 21.
 */
export const MAX_ICON_PACK_ENTRIES = 21;
export const MAX_ICON_PACK_MANIFEST_BYTES = 262_144;
export const MAX_ICON_PACK_ICON_BYTES = 1_048_576;
/**
 * Bounds the sum of the declared sizes. Twelve icons of the largest size plus the largest manifest
 * reach it exactly (12 × 1,048,576 + 262,144), so a full set cannot have every icon at its own
 * limit.
 */
export const MAX_ICON_PACK_TOTAL_BYTES = 12_845_056;
export const ICON_PACK_SIDE = 512;

const UUID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/**
 * Lower case only, because digests are compared as plain strings.
 */
const SHA256_PATTERN = /^[a-f0-9]{64}$/;
const SLOT_SET = new Set(iconPackSlots);
const TAG_SET = new Set(iconStyleTags);
const ORIGIN_SET = new Set<string>(iconSourceOrigins);
const KINDS = new Set(['userImported', 'builtInDerivative', 'communityRemix']);
const SHARED_REDISTRIBUTIONS = new Set(['allowed', 'attributionRequired']);
/**
 * A stored archive may also hold icons that must not be passed on; the shared set above leaves
 * those out.
 */
const STORED_REDISTRIBUTIONS = new Set(['allowed', 'attributionRequired', 'privateOnly', 'prohibited']);
const FILE_TYPE_MASK = 0xf000;
const REGULAR_FILE = 0x8000;
const FOLDER = 0x4000;
/**
 * With fatal set, a malformed byte throws instead of being replaced by U+FFFD and slipping into
 * the manifest text.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A pack whose archive passed every check: icons by slot in manifest order, and its manifest. */
export interface VerifiedIconPack {
  readonly icons: ReadonlyMap<string, Uint8Array>;
  readonly manifest: JsonMap;
}

/**
 * At this stage the manifest is only known to be a JSON map, and the entries have not been matched
 * against it.
 */
export interface IconPackContainer {
  readonly entries: ReadonlyMap<string, Uint8Array>;
  readonly manifest: JsonMap;
}

/** Decodes an image completely, failing when it cannot; the browser's decoder by default. */
export type IconImageDecoder = (bytes: Uint8Array) => Promise<void>;

/**
 * Shared by the whole module, so a decoder that is set applies to every later read until it is set
 * to null.
 */
let imageDecoder: IconImageDecoder | null = null;

/** Sets the decoder that proves each icon decodes (null: the platform's when there is one). */
export function setIconImageDecoder(decoder: IconImageDecoder | null): void {
  imageDecoder = decoder;
}

async function platformDecode(bytes: Uint8Array): Promise<void> {
  if (imageDecoder) return imageDecoder(bytes);
  if (typeof createImageBitmap !== 'function') {
    // With no decoder at hand, the pixel data is not decoded; only the structure of the PNG is
    // checked.
    if (!isStructurallyComplete(bytes, 'png')) throw new FormatError('Icon image is truncated');
    return;
  }
  // Rejects when the data cannot be decoded, and that rejection is what refuses the icon.
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
  // Only the success of decoding matters, so the pixels are released at once instead of waiting
  // for garbage collection.
  bitmap.close();
}

/**
 * The never return type lets the compiler narrow types after a call, as it does after a throw.
 */
function fail(message: string): never {
  throw new FormatError(message);
}

function fileType(entry: ZipEntry): number | null {
  // The high byte names the system that made the entry, and 3 is Unix. Only then do the upper 16
  // bits of the external attributes hold a file mode; otherwise the type is unknown.
  if (entry.versionMadeBy >> 8 !== 3) return null;
  return (entry.externalAttributes >>> 16) & FILE_TYPE_MASK;
}

function isAllowedFileName(name: string): boolean {
  if (name.includes('\\') || name.includes('\0')) return false;
  const segments = name.split('/');
  // An empty segment covers a leading, doubled or trailing slash. Names with a backslash are
  // already refused, so the slash is the only separator left.
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return false;
  if (name === 'manifest.json') return true;
  // "assets/a.png" has two segments and passes; "assets/x/a.png" has three and is refused. Both
  // folder and extension are case-sensitive.
  return segments.length === 2 && segments[0] === 'assets' && segments[1].endsWith('.png');
}

/** The entries other than the manifest, by name, and the parsed manifest. */
export function readIconPackContainer(bytes: Uint8Array): IconPackContainer {
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) fail('Invalid icon package archive');
  let directory: ZipEntry[];
  try {
    directory = readZipDirectory(bytes);
  } catch (error) {
    // The ZIP reader's own message is replaced by the fixed one. Other errors are not about the
    // format and go on unchanged.
    if (error instanceof FormatError) fail('Invalid icon package archive');
    throw error;
  }
  if (directory.length > MAX_ICON_PACK_ENTRIES) fail('Too many icon package entries');
  const seen = new Set<string>();
  const files: ZipEntry[] = [];
  let total = 0;
  // Works on the directory alone. Extraction starts only after every entry has passed, so a bad
  // last entry costs no inflating.
  for (const entry of directory) {
    const lower = entry.name.toLowerCase();
    // Bit 0 of the flags marks encryption. Names are compared in lower case, so "a.png" and
    // "A.png" count as duplicates.
    if ((entry.flags & 1) !== 0 || seen.has(lower)) fail('Encrypted or duplicate icon package entry');
    seen.add(lower);
    const type = fileType(entry);
    // Zero means that a Unix mode was written without type bits, which is accepted. A symbolic
    // link, mode 0o120777, gives 0xa000 and is refused.
    if (type !== null && type !== 0 && type !== REGULAR_FILE && type !== FOLDER)
      fail('Icon package links and special files are not allowed');
    // Some entries show they are folders only by the trailing slash, so both signs count. Folders
    // are skipped after the name check and add nothing to the total size.
    if (type === FOLDER || entry.name.endsWith('/')) {
      if (entry.name !== 'assets/' && entry.name !== 'assets') fail('Invalid icon package directory');
      continue;
    }
    if (!isAllowedFileName(entry.name)) fail(`Invalid icon package path: ${entry.name}`);
    // The local header must agree with the directory, or another reader could see a different
    // entry under the same bytes. Methods 0 and 8 are stored and deflated.
    if (
      entry.localName !== entry.name ||
      (entry.localFlags & 1) !== 0 ||
      (entry.method !== 0 && entry.method !== 8) ||
      entry.localMethod !== entry.method
    )
      fail('Unsupported or inconsistent icon ZIP entry');
    const limit = entry.name === 'manifest.json' ? MAX_ICON_PACK_MANIFEST_BYTES : MAX_ICON_PACK_ICON_BYTES;
    // Adding up declared sizes is enough because extraction below refuses data that does not match
    // them.
    total += entry.uncompressedSize;
    if (entry.uncompressedSize > limit || total > MAX_ICON_PACK_TOTAL_BYTES)
      fail('Icon package exceeds native size limits');
    files.push(entry);
  }
  const entries = new Map<string, Uint8Array>();
  let manifest: JsonMap | null = null;
  for (const entry of files) {
    const data = extractZipEntry(
      bytes,
      entry,
      entry.uncompressedSize,
      'Icon entry expands beyond its declared size',
    );
    // Extraction only stops data that is too long. An entry declared as one byte more than it
    // holds passes that bound and is caught by the length here.
    if (data.length !== entry.uncompressedSize || crc32Of(data) !== entry.crc32)
      fail('Icon package entry checksum mismatch');
    if (entry.name === 'manifest.json') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(strictUtf8.decode(data));
      } catch {
        fail('Invalid icon package manifest');
      }
      // Valid JSON of another kind, such as [], is refused as well.
      if (!isJsonMap(parsed)) fail('Invalid icon package manifest');
      manifest = parsed;
    } else {
      entries.set(entry.name, data);
    }
  }
  // A second manifest cannot occur, since the duplicate check has already refused repeated names.
  if (manifest === null) fail('Missing icon package manifest');
  return { entries, manifest };
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A checked copy of the manifest; `stored` loosens the rules for archives this app keeps. */
export function decodeIconPackMetadata(manifest: JsonMap, stored: boolean): JsonMap {
  // The theme may be renamed below, and the clone keeps that change out of the caller's manifest.
  const copy: JsonMap = structuredClone(manifest);
  const invalid = () => fail('Invalid icon package metadata');
  // Must come before the theme check. The semantic hash still fits afterwards because its text
  // uses the canonical theme name too.
  if (copy.baseTheme === 'glass') copy.baseTheme = 'soft_skeuo';
  if (typeof copy.originPackID !== 'string' || !UUID_PATTERN.test(copy.originPackID)) invalid();
  if (typeof copy.displayName !== 'string' || typeof copy.creatorAppVersion !== 'string') invalid();
  if (!isBuiltInIconTheme(copy.baseTheme)) invalid();
  // An import must name a style. A stored archive may leave it out, but a value that is present
  // has to be a known one.
  if ((!stored || isPresent(copy.primaryStyle)) && !isCommunityStyleApiValue(copy.primaryStyle)) invalid();
  const tags = copy.styleTags;
  if (!Array.isArray(tags) || tags.some((tag) => typeof tag !== 'string' || !TAG_SET.has(tag))) invalid();
  // Counts distinct tags, so a repeated tag does not use up the limit; the list itself is returned
  // with its repeats.
  if (new Set(tags as string[]).size > MAX_STYLE_TAGS) invalid();
  if (isPresent(copy.sourceOrigin) && !ORIGIN_SET.has(copy.sourceOrigin as string)) invalid();
  for (const key of ['createdAt', 'updatedAt', 'exportedAt']) {
    const value = copy[key];
    // JSON.parse turns a number as large as 1e999 into Infinity, so the type check alone would not
    // do.
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(`Invalid icon package date: ${key}`);
  }
  if (!Array.isArray(copy.icons)) fail('Invalid icon package icons');
  // Only provenance is checked here; slot, path, size and digest are left to verifyIconPackAssets.
  for (const icon of copy.icons as unknown[]) {
    if (!isJsonMap(icon) || !isJsonMap(icon.provenance)) fail('Invalid icon provenance');
    const provenance = icon.provenance;
    for (const key of ['themeID', 'revisionID', 'authorID']) {
      if (isPresent(provenance[key]) && typeof provenance[key] !== 'string')
        fail(`Invalid icon provenance: ${key}`);
    }
    const themeOf = provenance.builtInTheme;
    // Glass is accepted here but stays as written, unlike in baseTheme.
    if (isPresent(themeOf) && themeOf !== 'glass' && !isBuiltInIconTheme(themeOf))
      fail('Unknown provenance theme');
  }
  return copy;
}

/** The text whose SHA-256 is the semantic hash, from the icons' digests and sizes in slot order. */
export function semanticHashText(
  baseTheme: string,
  icons: ReadonlyMap<string, { readonly sha256: string; readonly byteCount: number }>,
): string {
  let text = `home-icons/v1\n${canonicalIconTheme(baseTheme)}\n`;
  // Walks the fixed slot list, so the order of the map has no influence. Missing slots add
  // nothing, which lets a draft with few icons have a hash as well.
  for (const slot of iconPackSlots) {
    const icon = icons.get(slot);
    if (icon) text += `${slot}\n${icon.sha256}\n${icon.byteCount}\n`;
  }
  return text;
}

export async function semanticHashOf(
  baseTheme: string,
  icons: ReadonlyMap<string, { readonly sha256: string; readonly byteCount: number }>,
): Promise<string> {
  return diySha256Hex(utf8(semanticHashText(baseTheme, icons)));
}

/** The icons by slot, once every declared icon matches its entry and the set is complete. */
export async function verifyIconPackAssets(
  entries: ReadonlyMap<string, Uint8Array>,
  manifest: JsonMap,
  stored: boolean,
): Promise<Map<string, Uint8Array>> {
  // Accepts the numbers 1 and 2 only; a string "2" is refused.
  const schema = manifest.schemaVersion;
  if (
    manifest.format !== ICON_PACK_FORMAT ||
    (schema !== 1 && schema !== 2) ||
    typeof manifest.baseTheme !== 'string' ||
    !Array.isArray(manifest.icons)
  )
    fail('Invalid icon package format');
  const icons = new Map<string, Uint8Array>();
  const digests = new Map<string, { sha256: string; byteCount: number }>();
  const paths = new Set<string>();
  const redistributions = stored ? STORED_REDISTRIBUTIONS : SHARED_REDISTRIBUTIONS;
  for (const icon of manifest.icons as unknown[]) {
    if (
      !isJsonMap(icon) ||
      typeof icon.slot !== 'string' ||
      !SLOT_SET.has(icon.slot) ||
      typeof icon.path !== 'string' ||
      !Number.isInteger(icon.byteCount) ||
      icon.pixelWidth !== ICON_PACK_SIDE ||
      icon.pixelHeight !== ICON_PACK_SIDE ||
      icon.mimeType !== 'public.png' ||
      typeof icon.sha256 !== 'string' ||
      !SHA256_PATTERN.test(icon.sha256) ||
      !isJsonMap(icon.provenance)
    )
      fail('Invalid icon asset metadata');
    const provenance = icon.provenance as JsonMap;
    if (!KINDS.has(provenance.kind as string) || !redistributions.has(provenance.redistribution as string))
      fail('Icon asset cannot be redistributed');
    // With slots and paths both unique, two slots cannot share one entry. The comparison of sizes
    // after the loop relies on this.
    if (icons.has(icon.slot) || paths.has(icon.path)) fail('Duplicate icon asset');
    const bytes = entries.get(icon.path);
    const byteCount = icon.byteCount as number;
    // The cheap length checks run first, so the digest is only computed for bytes of the declared
    // size.
    if (
      !bytes ||
      bytes.length < 1 ||
      bytes.length > MAX_ICON_PACK_ICON_BYTES ||
      bytes.length !== byteCount ||
      (await diySha256Hex(bytes)) !== icon.sha256
    )
      fail('Icon asset integrity mismatch');
    icons.set(icon.slot, bytes);
    digests.set(icon.slot, { sha256: icon.sha256, byteCount });
    paths.add(icon.path);
  }
  // The key itself is refused in an import, even when its value is false.
  if (!stored && Object.hasOwn(manifest, 'localDraft'))
    fail('Internal local editor metadata cannot be imported as icon packages');
  if (Object.hasOwn(manifest, 'localDraft') && typeof manifest.localDraft !== 'boolean')
    fail('Invalid local icon draft flag');
  // The flag loosens completeness only for stored archives.
  const draft = stored && manifest.localDraft === true;
  const required = schema === 2 ? iconPackSlots : schemaOneSlots;
  // A draft needs just one icon. Otherwise every slot of its schema must be there, which for
  // schema 2 includes community.
  const complete = draft ? icons.size >= 1 : required.every((slot) => icons.has(slot));
  // Every declared path was found among the entries, so equal counts mean that no undeclared entry
  // is left; an extra PNG makes the counts differ.
  if (!complete || entries.size !== paths.size || [...entries.keys()].some((name) => !paths.has(name)))
    fail('Incomplete or undeclared icon assets');
  // Uses the digests that were just confirmed, so it ties theme, slots and image bytes together.
  // Names, dates and tags are not covered.
  if ((await semanticHashOf(manifest.baseTheme as string, digests)) !== manifest.semanticHash)
    fail('Icon package semantic hash mismatch');
  return icons;
}

/** Every icon is a still 512 x 512 PNG that decodes. */
export async function verifyIconPackImages(icons: ReadonlyMap<string, Uint8Array>): Promise<void> {
  for (const [slot, bytes] of icons) {
    if (!isPng(bytes)) fail(`Icon is not PNG: ${slot}`);
    const header = readDiyImageHeader(bytes);
    // The manifest's claim of 512 was checked earlier; this reads the real size from the image. It
    // comes before decoding, so an image of other dimensions is not decoded at all.
    if (!header || header.width !== ICON_PACK_SIDE || header.height !== ICON_PACK_SIDE)
      fail(`Icon must be 512×512: ${slot}`);
    // A header without a frame count is taken as a single frame.
    if ((header.frameCount ?? 1) !== 1) fail(`Animated icons are unsupported: ${slot}`);
    await platformDecode(bytes);
  }
}

/** Reads and checks a whole archive; `stored` for archives this app keeps itself. */
export async function readVerifiedIconPackImages(
  bytes: Uint8Array,
  { stored = false }: { readonly stored?: boolean } = {},
): Promise<VerifiedIconPack> {
  // The order matters: each step relies on what the one before has checked, and the costly
  // decoding comes last. The returned manifest is the checked copy, with glass already renamed.
  const container = readIconPackContainer(bytes);
  const manifest = decodeIconPackMetadata(container.manifest, stored);
  const icons = await verifyIconPackAssets(container.entries, manifest, stored);
  await verifyIconPackImages(icons);
  return { icons, manifest };
}

/** Seconds since 2001-01-01T00:00:00Z, the manifests' clock. */
export function manifestSeconds(epochMilliseconds: number): number {
  // Fractions are kept: 978,307,201,500 milliseconds become 1.5.
  return epochMilliseconds / 1000 - 978_307_200;
}

export interface IconPackArchiveInput {
  readonly creatorAppVersion: string;
  readonly baseTheme: string;
  readonly icons: ReadonlyMap<string, Uint8Array>;
  readonly displayName: string;
  /**
   * Null leaves the key out of the manifest; such an archive can then be read only as a stored
   * one.
   */
  readonly primaryStyle: string | null;
  /**
   * A slot without an entry here gets a private provenance, which an import refuses.
   */
  readonly provenances: ReadonlyMap<string, JsonMap>;
  readonly schemaVersion: number;
  readonly styleTags: readonly string[];
  readonly localDraft?: boolean;
  readonly originPackId: string;
  readonly sourceOrigin: string;
  /**
   * Epoch milliseconds; used for the created, updated and exported dates alike.
   */
  readonly now: number;
}

/** Writes an archive of the given icons, in slot order, with "manifest.json" last. */
export async function writeIconPackArchive(
  input: IconPackArchiveInput,
): Promise<{ readonly bytes: Uint8Array; readonly semanticHash: string }> {
  // The loop below walks only known slots, so without this check an icon under an unknown one
  // would be dropped silently.
  for (const slot of input.icons.keys()) {
    if (!SLOT_SET.has(slot)) fail('Unknown template icon slot');
  }
  const files: { name: string; bytes: Uint8Array }[] = [];
  const entries: JsonMap[] = [];
  const digests = new Map<string, { sha256: string; byteCount: number }>();
  for (const slot of iconPackSlots) {
    const source = input.icons.get(slot);
    if (!source) continue;
    // The digest is awaited, and a caller could change its buffer meanwhile. The copy keeps
    // digest, size and written bytes in step.
    const bytes = source.slice();
    const sha256 = await diySha256Hex(bytes);
    // For music with a digest of all a's this gives "assets/music-aaaaaaaaaaaa.png". The slot
    // keeps paths apart even when two icons have the same bytes.
    const path = `assets/${slot}-${sha256.slice(0, 12)}.png`;
    digests.set(slot, { sha256, byteCount: bytes.length });
    // The side is written without looking at the image, so callers must pass icons that are
    // already 512 × 512.
    entries.push({
      slot,
      path,
      sha256,
      byteCount: bytes.length,
      pixelWidth: ICON_PACK_SIDE,
      pixelHeight: ICON_PACK_SIDE,
      mimeType: 'public.png',
      provenance: input.provenances.get(slot) ?? { kind: 'userImported', redistribution: 'privateOnly' },
    });
    files.push({ name: path, bytes });
  }
  const semanticHash = await semanticHashOf(input.baseTheme, digests);
  const seconds = manifestSeconds(input.now);
  const manifest: JsonMap = { format: ICON_PACK_FORMAT, schemaVersion: input.schemaVersion };
  // Written only when true, because an import refuses the key whatever its value.
  if (input.localDraft) manifest.localDraft = true;
  manifest.originPackID = input.originPackId;
  manifest.displayName = input.displayName;
  manifest.baseTheme = input.baseTheme;
  if (input.primaryStyle !== null) manifest.primaryStyle = input.primaryStyle;
  manifest.styleTags = [...input.styleTags];
  manifest.semanticHash = semanticHash;
  manifest.sourceOrigin = input.sourceOrigin;
  manifest.creatorAppVersion = input.creatorAppVersion;
  manifest.createdAt = seconds;
  manifest.updatedAt = seconds;
  manifest.exportedAt = seconds;
  manifest.icons = entries;
  files.push({ name: 'manifest.json', bytes: utf8(JSON.stringify(manifest)) });
  return { bytes: writeZip(files), semanticHash };
}

/** The form in which a pack is offered to others: no "community" icon, schema 1. */
export async function encodeCommunityIconPack(pack: VerifiedIconPack): Promise<Uint8Array> {
  const { manifest, icons } = pack;
  // Checked first, so a pack of either origin is refused whatever its icons allow.
  if (manifest.sourceOrigin === 'community' || manifest.sourceOrigin === 'builtIn')
    fail('This icon package cannot be republished');
  const list = (manifest.icons as JsonMap[]) ?? [];
  for (const entry of list) {
    const provenance = entry.provenance as JsonMap;
    // Runs before the community icon is filtered out, so a private community icon also blocks
    // sharing.
    if (!SHARED_REDISTRIBUTIONS.has(provenance.redistribution as string))
      fail('Icon asset cannot be redistributed');
  }
  const kept = list.filter((entry) => entry.slot !== 'community');
  const files: { name: string; bytes: Uint8Array }[] = [];
  const digests = new Map<string, { sha256: string; byteCount: number }>();
  for (const slot of schemaOneSlots) {
    const matching = kept.filter((entry) => entry.slot === slot);
    const bytes = icons.get(slot);
    // Each of the schema 1 slots needs exactly one manifest entry and its bytes; a draft that
    // lacks one cannot be shared.
    if (matching.length !== 1 || !bytes) fail('Incomplete or undeclared icon assets');
    const entry = matching[0];
    digests.set(slot, { sha256: entry.sha256 as string, byteCount: entry.byteCount as number });
    files.push({ name: entry.path as string, bytes });
  }
  // A shallow copy is enough: only top-level keys are replaced or deleted, so the pack's own
  // manifest stays as it was.
  const copy: JsonMap = { ...manifest };
  // An import refuses this key, so it must not reach the shared archive.
  delete copy.localDraft;
  copy.schemaVersion = 1;
  copy.icons = kept;
  // The old hash covered the community icon when there was one, so it is computed again over the
  // slots that remain.
  copy.semanticHash = await semanticHashOf(manifest.baseTheme as string, digests);
  files.push({ name: 'manifest.json', bytes: utf8(JSON.stringify(copy)) });
  return writeZip(files);
}
