/*
 * Saves sets of home screen icons, proves them again on reading, and hands them to appearances,
 * icon packs and template archives. Writing ends in createSet, which checks icons in memory before
 * committing; merging and capturing a selection only assemble its maps. Consumers get their icons
 * through read, which checks the files against the manifest. Writing and collection run under the
 * same inherited lock, and collection spares ids claimed by open preparations. A caller that
 * stores a set without a preparation must therefore have its id among the referenced ids at the
 * next collection.
 */
import { FormatError, StateError } from '../../../core/errors';
import { themeIconAsset } from '../../../design/home/theme-icon-asset';
import { type AppFiles, appFiles, FileSystemError, joinPath } from '../../../host/app-files';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { diyTimestampNow } from './diy-clock';
import { DiyObjectSetStore, sharedDiyStore } from './diy-content-store';
import { HOME_ICON_SLOTS } from './diy-home-icon-slots';
import { diyImageCodec } from './diy-image-codec';
import { readDiyImageHeader } from './diy-image-header';
import type { DiyPreparationContext } from './diy-preparation';
import { diySha256Hex } from './diy-sha256';
import { HEX_UUID_PATTERN, isValidUuid, newDiyId } from './diy-uuid';
import { isJsonMap, type JsonMap, utf8 } from './plain-json';

// A template's own home icons, kept as content-addressed files:
//   objects/<sha256>.png   one file per distinct icon, exactly the hashed bytes
//   sets/<ID>.json         one manifest per icon set, naming each slot's icon by digest
// Icons and sets are written once and never changed; a set disappears only by collection.

export const MAX_ICON_BYTES = 1_048_576;
/**
 * Twelve times the limit of one icon, so nineteen icons of the largest size do not fit and the
 * running total needs its own check.
 */
export const MAX_ICON_SET_BYTES = 12_582_912;
/**
 * Applied when writing as well as reading, so a set that was stored can be read back.
 */
export const MAX_ICON_MANIFEST_BYTES = 262_144;
export const ICON_SIDE = 512;
/**
 * Names the temporary folders of a write in progress; they lie beside objects and sets, where
 * collection does not look.
 */
const STAGING_PREFIX = '.icon-set-';
/**
 * Counts digests, not images, so the memo stays small whatever the size of the icons.
 */
const DECODED_MEMO_LIMIT = 128;
/**
 * Anchored at both ends: text that passes holds no separator or dot and can serve as a file name.
 */
const HASH_PATTERN = /^[a-fA-F0-9]{64}$/;
const KINDS = new Set(['userImported', 'builtInDerivative', 'communityRemix']);
/**
 * All four can be stored; only allowed and attributionRequired pass an export.
 */
const REDISTRIBUTIONS = new Set(['allowed', 'privateOnly', 'attributionRequired', 'prohibited']);
/**
 * Optional fields: each may be absent, but a present one has to be text.
 */
const PROVENANCE_TEXT_KEYS = ['builtInTheme', 'themeID', 'revisionID', 'authorID'] as const;
/**
 * For membership tests; the array is still what fixes the order wherever slots are walked.
 */
const SLOT_SET = new Set(HOME_ICON_SLOTS);

export const HOME_ICONS_EXTENSION_ID = 'com.tarnex.ferrolin.home-icons';
export const HOME_ICONS_EXTENSION_PATH = 'extensions/home-icons.v1.json';

/**
 * The images come in the order of HOME_ICON_SLOTS and have passed the checks of read; the manifest
 * is the parsed JSON with its provenance entries.
 */
export interface DiyHomeIconSetRead {
  readonly images: ReadonlyMap<string, Uint8Array>;
  readonly manifest: JsonMap;
  readonly semanticHash: string;
}

/**
 * An empty image map means that the theme's stock icons show.
 */
export interface DiyHomeIconAppearance {
  readonly images: ReadonlyMap<string, Readonly<Uint8Array>>;
  readonly theme: string;
}

/** A prepared icon-pack selection: the pack's archive and id. */
export interface DiyPreparedIconPack {
  readonly archive: Uint8Array;
  readonly packId: string;
}

/** What the home-icon store needs of the icon pack store. */
export interface DiyHomeIconPackAccess {
  /**
   * The theme arrives resolved. Images and provenances are both empty when a theme other than
   * basic is chosen without a set.
   */
  prepareTemplateSelection(
    version: string,
    theme: string,
    images: ReadonlyMap<string, Uint8Array>,
    packName: string,
    provenances: ReadonlyMap<string, JsonMap>,
  ): Promise<DiyPreparedIconPack>;
}

/** The selected pack as the icon pack store's verified reader gives it. */
export interface DiyVerifiedIconPack {
  readonly packId: string;
  readonly icons: ReadonlyMap<string, Uint8Array>;
  /**
   * A slot with an icon but no entry here makes captureSelectionSnapshot fail, since createSet
   * demands a provenance for each icon.
   */
  readonly provenances: ReadonlyMap<string, JsonMap>;
  readonly manifest: JsonMap;
  /** The icon pack store's fixed id of the built-in pack of the pack's theme. */
  readonly builtInPackIdOfTheme: string;
}

export interface DiyHomeIconExtension {
  readonly descriptor: JsonMap;
  /**
   * Keyed by path inside the archive; holds the icons and also the extension document that the
   * descriptor points to.
   */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

/** Loads a theme's built-in icon for a slot, drawn at 512 x 512 as PNG. */
export type DiyBuiltInIconLoader = (theme: string, slot: string) => Promise<Uint8Array>;

/** Where a theme's built-in icon of a slot lies among the app's assets. */
export function builtInIconAssetPath(theme: string, slot: string): string {
  // For the slot music, the basic theme gives assets/icons/basic_music.png.
  return theme === 'basic' ? `assets/icons/basic_${slot}.png` : themeIconAsset(theme, slot);
}

/**
 * Both sides of a theme comparison go through this, so names that resolve to the same theme count
 * as equal.
 */
function resolveTheme(theme: string): string {
  return DiyAppearanceSnapshot.resolveHomeIconTheme(theme);
}

function hexOfDigits(text: unknown): text is string {
  return typeof text === 'string' && HASH_PATTERN.test(text);
}

/** Whether a PNG carries an animation control chunk before its image data. */
function isAnimatedPng(bytes: Uint8Array): boolean {
  // Skips the eight-byte PNG signature; the first chunk starts right after it.
  let at = 8;
  // A chunk's length and type take eight bytes, so a cut-off file ends the scan instead of reading
  // past the end.
  while (at + 8 <= bytes.length) {
    // The length is a big-endian 32-bit number. Shifting the top byte can turn it negative, and
    // the unsigned shift undoes that: FF 00 00 00 gives 4278190080, not -16777216. A negative
    // length would move the scan backwards.
    const length = ((bytes[at] << 24) >>> 0) + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    if (type === 'acTL') return true;
    // The animation control chunk has to come before the image data, so nothing after this point
    // can change the answer.
    if (type === 'IDAT' || type === 'IEND') return false;
    // Four bytes each for length, type and checksum surround the data. A header chunk of 13 data
    // bytes at 8 puts the next chunk at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  return false;
}

/** The icon pack store's image check: each a still 512 x 512 PNG. */
export async function verifyIconPackImages(images: ReadonlyMap<string, Uint8Array>): Promise<void> {
  // The cheap header tests run before the decode, and the first bad icon ends the check.
  for (const [slot, bytes] of images) {
    const header = readDiyImageHeader(bytes);
    // A header that could not be read fails here too, because its missing format is not png.
    if (header?.format !== 'png' || header.width !== ICON_SIDE || header.height !== ICON_SIDE)
      throw new FormatError(`Invalid DIY PNG dimensions: ${slot}`);
    if (isAnimatedPng(bytes)) throw new FormatError(`Animated icon is not allowed: ${slot}`);
    try {
      // The decoded frame is dropped; the call only proves that the data can be decoded.
      await (await diyImageCodec()).decodeFirstFrame(bytes);
    } catch {
      throw new FormatError(`Cannot decode DIY PNG: ${slot}`);
    }
  }
}

/** Fails unless every icon of a set may be passed on. */
export function requireDiyIconRedistribution(provenances: ReadonlyMap<string, JsonMap>): void {
  for (const [slot, provenance] of provenances) {
    const value = provenance.redistribution;
    // Lists what is permitted, so a missing or unknown value is refused like a prohibited one.
    if (value !== 'allowed' && value !== 'attributionRequired')
      throw new StateError(`Icon ${slot} is not permitted for redistribution: ${String(value)}`);
  }
}

/**
 * Checks one provenance and returns a deep copy. The reading flag selects the wording of the
 * errors and lets stored null fields pass.
 */
function checkedProvenance(slot: string, provenance: unknown, reading: boolean): JsonMap {
  const prefix = reading ? 'Invalid DIY icon provenance' : 'Invalid icon provenance';
  if (
    !isJsonMap(provenance) ||
    !KINDS.has(provenance.kind as string) ||
    !REDISTRIBUTIONS.has(provenance.redistribution as string)
  )
    throw new FormatError(`${prefix}: ${slot}`);
  for (const key of PROVENANCE_TEXT_KEYS) {
    if (!(key in provenance)) continue;
    const value = provenance[key];
    // Null is accepted from a stored manifest but not from a caller who is writing one.
    const ok = typeof value === 'string' || (reading && value === null);
    if (!ok) throw new FormatError(reading ? `${prefix} ${key}: ${slot}` : `${prefix} ${key}`);
  }
  // The resolved name is dropped, so the provenance keeps the theme text it was given.
  if (typeof provenance.builtInTheme === 'string') resolveTheme(provenance.builtInTheme);
  // A caller that changes its own object later cannot alter the manifest entry.
  return structuredClone(provenance);
}

/** The browser's loader: the asset's image, drawn smoothly at 512 x 512 and encoded as PNG. */
const browserBuiltInIcon: DiyBuiltInIconLoader = async (theme, slot) => {
  // Resolved outside the try block, so a failure in finding the path keeps its own error.
  const path = builtInIconAssetPath(theme, slot);
  try {
    const response = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${path}`);
    // A fetch also succeeds for a 404 answer, so the status has to be tested before decoding.
    if (!response.ok) throw new Error(String(response.status));
    const bitmap = await createImageBitmap(await response.blob());
    const canvas = new OffscreenCanvas(ICON_SIDE, ICON_SIDE);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // Stretches the whole image over the square, whatever its own proportions are.
    context.drawImage(bitmap, 0, 0, ICON_SIDE, ICON_SIDE);
    // Releases the bitmap's memory at once instead of waiting for garbage collection.
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    throw new FormatError(`Cannot decode built-in icon: ${path}`);
  }
};

export class DiyHomeIconStore extends DiyObjectSetStore {
  /**
   * Held weakly by file host, so its stores can go when the host does. Sharing matters because the
   * lock, the preparations and the decoded memo are reached through the instance; two instances
   * for one folder would not see each other's.
   */
  private static readonly stores = new WeakMap<AppFiles, Map<string, DiyHomeIconStore>>();
  /**
   * Kept so that later calls of open pass the same host object, which is the key under which
   * stores are shared.
   */
  private static defaultFiles: AppFiles | null = null;
  /** Hashes of icons whose PNG data decoded, oldest first. */
  private readonly decoded = new Set<string>();
  /**
   * Can be replaced where fetch and a canvas are not available; createMergedSet calls it for
   * preserved slots that the current set lacks.
   */
  builtInIcon: DiyBuiltInIconLoader = browserBuiltInIcon;

  private constructor(files: AppFiles, directory: string) {
    super(files, directory, STAGING_PREFIX, '.png');
  }

  /** The one store of a folder: every caller naming the same folder shares its instance. */
  static forDirectory(directory: string, files: AppFiles): DiyHomeIconStore {
    return sharedDiyStore(
      DiyHomeIconStore.stores,
      directory,
      files,
      (f, key) => new DiyHomeIconStore(f, key),
    );
  }

  /** The folder of the home-icon store inside the app-support folder. */
  static directoryIn(supportDirectory: string): string {
    return joinPath(supportDirectory, 'Velquor', 'HomeIcons');
  }

  static async open(directory: string): Promise<DiyHomeIconStore> {
    DiyHomeIconStore.defaultFiles ??= await appFiles();
    return DiyHomeIconStore.forDirectory(directory, DiyHomeIconStore.defaultFiles);
  }

  // Reading

  private async readManifestJson(path: string): Promise<unknown> {
    // The size is known before the text is loaded, so an oversized manifest is refused without
    // reading it.
    const stat = await this.files.stat(path);
    if (!stat) throw new FileSystemError(`No such file: ${path}`, path, 'notFound');
    if (stat.size > MAX_ICON_MANIFEST_BYTES) throw new FormatError('DIY icon manifest exceeds size limit');
    try {
      return JSON.parse(await this.files.readText(path));
    } catch {
      throw new FormatError('Invalid DIY icon manifest');
    }
  }

  /** Reads a set and proves every icon: length, digest and, once per icon, its PNG data. */
  async read(id: string): Promise<DiyHomeIconSetRead> {
    // The id becomes part of a file name, so it must have the shape of a UUID before a path is
    // built from it.
    if (typeof id !== 'string' || !HEX_UUID_PATTERN.test(id))
      throw new FormatError('Invalid DIY icon set ID', id);
    const json = await this.readManifestJson(this.manifestPath(id));
    // The id inside has to match the requested one, apart from case, so a manifest copied to
    // another name is refused.
    if (
      !isJsonMap(json) ||
      json.schemaVersion !== 1 ||
      typeof json.id !== 'string' ||
      json.id.toLowerCase() !== id.toLowerCase() ||
      typeof json.baseTheme !== 'string' ||
      !isJsonMap(json.icons)
    )
      throw new FormatError('Invalid DIY icon manifest');
    const theme = resolveTheme(json.baseTheme);
    for (const key of ['createdAt', 'updatedAt']) {
      // JSON cannot spell infinity, but a number such as 1e999 parses to it, hence the finite
      // test.
      if (typeof json[key] !== 'number' || !Number.isFinite(json[key]))
        throw new FormatError(`Invalid DIY icon manifest ${key}`);
    }
    const icons = json.icons;
    for (const slot of Object.keys(icons)) {
      // The main loop walks known slots only and would pass over an unknown one in silence.
      if (!SLOT_SET.has(slot)) throw new FormatError('Unknown DIY icon slot');
    }
    const images = new Map<string, Uint8Array>();
    // A copy taken at the start, so other reads running during the awaits below cannot change
    // which icons this one decodes.
    const memo = new Set(this.decoded);
    let total = 0;
    for (const slot of HOME_ICON_SLOTS) {
      if (!(slot in icons)) continue;
      const reference = icons[slot];
      if (
        !isJsonMap(reference) ||
        !hexOfDigits(reference.hash) ||
        !Number.isInteger(reference.byteCount) ||
        reference.mimeType !== 'public.png' ||
        reference.pixelWidth !== ICON_SIDE ||
        reference.pixelHeight !== ICON_SIDE
      )
        throw new FormatError(`Invalid DIY icon reference: ${slot}`);
      checkedProvenance(slot, reference.provenance, true);
      const byteCount = reference.byteCount as number;
      // Added before the test, so the current icon counts: twelve icons of 1,048,576 bytes reach
      // the limit exactly and pass, and one byte more fails.
      total += byteCount;
      if (byteCount < 1 || byteCount > MAX_ICON_BYTES || total > MAX_ICON_SET_BYTES)
        throw new FormatError('DIY icon set exceeds size limit');
      const path = this.objectPath(reference.hash);
      const stat = await this.files.stat(path);
      // A missing file has no kind and fails as damaged. Comparing the size here avoids loading a
      // file that cannot match.
      if (stat?.kind !== 'file' || stat.size !== byteCount)
        throw new FormatError(`Damaged DIY icon: ${slot}`);
      const bytes = await this.files.readBytes(path);
      // Repeated because the file could change between the size lookup and the read.
      if (bytes.length !== byteCount) throw new FormatError(`Damaged DIY icon: ${slot}`);
      if ((await diySha256Hex(bytes)) !== reference.hash)
        throw new FormatError(`DIY icon hash mismatch: ${slot}`);
      // The digest is checked on each read, but identical bytes need decoding only once, so a
      // remembered hash skips the costly part.
      if (!memo.has(reference.hash)) {
        const header = readDiyImageHeader(bytes);
        if (header?.format !== 'png' || header.width !== ICON_SIDE || header.height !== ICON_SIDE)
          throw new FormatError(`Invalid DIY PNG dimensions: ${slot}`);
        try {
          await (await diyImageCodec()).decodeFirstFrame(bytes);
        } catch {
          throw new FormatError(`Cannot decode DIY PNG: ${slot}`);
        }
      }
      images.set(slot, bytes);
    }
    // Runs only after the last icon has passed, so a read that fails halfway leaves the memo
    // unchanged.
    for (const slot of images.keys()) this.remember((icons[slot] as JsonMap).hash as string);
    const semanticHash = await DiyHomeIconStore.semanticHashForImages(theme, images);
    return { images, manifest: json, semanticHash };
  }

  private remember(hash: string): void {
    // A known hash keeps its place, so entries leave in the order they were first seen, not by
    // last use.
    if (this.decoded.has(hash)) return;
    this.decoded.add(hash);
    while (this.decoded.size > DECODED_MEMO_LIMIT) {
      // A Set iterates in insertion order, so its first value is the oldest entry.
      const oldest = this.decoded.values().next().value as string;
      this.decoded.delete(oldest);
    }
  }

  /** The hashes whose PNG data this instance has seen decode; oldest first. For tests. */
  get decodedMemo(): readonly string[] {
    return [...this.decoded];
  }

  /** The semantic hash of a theme's icons by slot. */
  static async semanticHashForImages(
    theme: string,
    images: ReadonlyMap<string, Uint8Array>,
  ): Promise<string> {
    const resolved = resolveTheme(theme);
    // The loop below would leave an unknown slot out of the hash, and two different image maps
    // could then hash alike.
    for (const slot of images.keys()) if (!SLOT_SET.has(slot)) throw new FormatError('Unknown DIY icon slot');
    // A version line, the theme, then three lines for each filled slot. One music icon of 900
    // bytes in basic gives home-icons/v1, basic, music, its digest and 900. Changing this layout
    // changes the hash of existing sets, including the values written into exported archives.
    let text = `home-icons/v1\n${resolved}\n`;
    // The fixed walk makes the hash independent of the order in which the images were inserted.
    for (const slot of HOME_ICON_SLOTS) {
      const bytes = images.get(slot);
      if (bytes) text += `${slot}\n${await diySha256Hex(bytes)}\n${bytes.length}\n`;
    }
    return diySha256Hex(utf8(text));
  }

  /**
   * Reads the whole set first, so a damaged set fails here instead of giving a hash.
   */
  async semanticHash(id: string, options: { readonly expectedBaseTheme?: string } = {}): Promise<string> {
    const read = await this.read(id);
    if (
      options.expectedBaseTheme !== undefined &&
      resolveTheme(read.manifest.baseTheme as string) !== resolveTheme(options.expectedBaseTheme)
    )
      throw new FormatError('DIY icon theme does not match appearance');
    return read.semanticHash;
  }

  /**
   * The theme must already be resolved by the caller, because only the manifest's side is resolved
   * here.
   */
  private async readForTheme(id: string, theme: string, message: string): Promise<DiyHomeIconSetRead> {
    const read = await this.read(id);
    if (resolveTheme(read.manifest.baseTheme as string) !== theme) throw new FormatError(message);
    return read;
  }

  async readAppearance(id: string | null, theme: string): Promise<DiyHomeIconAppearance> {
    const resolved = resolveTheme(theme);
    if (id === null) return { images: new Map(), theme: resolved };
    const read = await this.readForTheme(id, resolved, 'DIY icon theme does not match appearance');
    return { images: new Map(read.images), theme: resolved };
  }

  /**
   * Gives deep copies in slot order, so a merge can change the result without touching the
   * manifest it came from.
   */
  private static provenancesOf(read: DiyHomeIconSetRead): Map<string, JsonMap> {
    const icons = read.manifest.icons as JsonMap;
    return new Map(
      [...read.images.keys()].map((slot) => [
        slot,
        structuredClone((icons[slot] as JsonMap).provenance as JsonMap),
      ]),
    );
  }

  /** Hands a set to the icon pack store for display; null when the stock icons show. */
  async prepareSelection(
    id: string | null,
    version: string,
    theme: string,
    packs: DiyHomeIconPackAccess,
    packName: string,
  ): Promise<DiyPreparedIconPack | null> {
    const resolved = resolveTheme(theme);
    // Both conditions are needed: another theme without a set still goes to the pack store, with
    // empty maps.
    if (id === null && resolved === 'basic') return null;
    let images = new Map<string, Uint8Array>();
    let provenances = new Map<string, JsonMap>();
    if (id !== null) {
      const read = await this.readForTheme(id, resolved, 'DIY icon theme does not match appearance');
      images = new Map(read.images);
      provenances = DiyHomeIconStore.provenancesOf(read);
    }
    return packs.prepareTemplateSelection(version, resolved, images, packName, provenances);
  }

  // Writing

  /** Stores icons as a new set and gives its id; no icons make no set and give null. */
  async createSet(
    theme: string,
    images: ReadonlyMap<string, Uint8Array>,
    provenances: ReadonlyMap<string, JsonMap>,
    options: { readonly preparation?: DiyPreparationContext } = {},
  ): Promise<string | null> {
    // Returns before the lock and the theme check, so an empty map leaves no trace on disk.
    if (images.size === 0) return null;
    // Collection takes the same lock. Without it, a collection could run between the landing of
    // the icons and of their manifest, and delete the icons as unused.
    return this.lock.runExclusive(async () => {
      const resolved = resolveTheme(theme);
      // Copied before the first await in this block, so the bytes that are checked, hashed and
      // stored stay the same even if the caller reuses its buffers meanwhile.
      const copies = [...images].map(([slot, bytes]) => [slot, bytes.slice()] as const);
      const icons: JsonMap = {};
      const objects = new Map<string, Uint8Array>();
      let total = 0;
      for (const [slot, bytes] of copies) {
        if (!SLOT_SET.has(slot)) throw new FormatError(`Unknown icon slot: ${slot}`);
        total += bytes.length;
        if (bytes.length < 1 || bytes.length > MAX_ICON_BYTES || total > MAX_ICON_SET_BYTES)
          throw new FormatError('DIY icon set exceeds size limit');
        // A slot without a provenance arrives as undefined and is refused here.
        const provenance = checkedProvenance(slot, provenances.get(slot), false);
        const hash = await diySha256Hex(bytes);
        icons[slot] = {
          hash,
          byteCount: bytes.length,
          pixelWidth: ICON_SIDE,
          pixelHeight: ICON_SIDE,
          mimeType: 'public.png',
          provenance,
        };
        // Keyed by digest, so two slots with the same bytes produce one object, although both
        // count towards the set's total size.
        objects.set(hash, bytes);
      }
      const id = newDiyId().toUpperCase();
      const now = diyTimestampNow();
      const manifest = { schemaVersion: 1, id, baseTheme: resolved, createdAt: now, updatedAt: now, icons };
      const manifestBytes = utf8(JSON.stringify(manifest));
      if (manifestBytes.length > MAX_ICON_MANIFEST_BYTES)
        throw new FormatError('DIY icon manifest exceeds size limit');
      // The manifest above already states 512 x 512, and this check is what makes that true. It
      // must come before the commit, while nothing has been written.
      await verifyIconPackImages(new Map(copies));
      await this.commitSet(id, objects, manifestBytes);
      // Still under the lock, so no collection can slip in between the commit and the claim.
      // Without a preparation the new set has no such protection.
      options.preparation?.setFor(this)?.add(id);
      return id;
    });
  }

  /** The template's icons with the preserved slots taken from the user's current icons. */
  async createMergedSet(args: {
    readonly targetTheme: string;
    readonly currentTheme: string;
    readonly currentSetId: string | null;
    readonly preservedSlots: Iterable<string>;
    readonly templateSetId: string | null;
    readonly preparation?: DiyPreparationContext;
  }): Promise<string | null> {
    const target = resolveTheme(args.targetTheme);
    const current = resolveTheme(args.currentTheme);
    // An iterable may allow only one pass, and the slots are needed both for the check and for the
    // merge.
    const preserved = [...args.preservedSlots];
    for (const slot of preserved) {
      if (!SLOT_SET.has(slot)) throw new FormatError('Unknown preserved DIY icon slot');
    }
    // Read even when nothing is preserved, so a damaged template set or one of another theme fails
    // before its id is returned.
    const template = args.templateSetId
      ? await this.readForTheme(args.templateSetId, target, 'DIY icon theme does not match appearance')
      : null;
    // The template's own id serves as the result, without a new set and without a claim for the
    // preparation.
    if (preserved.length === 0) return args.templateSetId;
    const currentSet = args.currentSetId
      ? await this.readForTheme(
          args.currentSetId,
          current,
          'Current DIY icon theme does not match appearance',
        )
      : null;
    // The template's icons are the base, and preserved slots overwrite them. If the template has
    // music and notes, the current set has notes, and notes and clock are preserved, then music
    // stays, notes comes from the current set and clock is the current theme's built-in icon.
    const images = new Map(template?.images ?? []);
    const provenances = template ? DiyHomeIconStore.provenancesOf(template) : new Map<string, JsonMap>();
    const currentProvenances = currentSet ? DiyHomeIconStore.provenancesOf(currentSet) : new Map();
    for (const slot of HOME_ICON_SLOTS) {
      // Walking the known slots makes repeated entries in the preserved list harmless.
      if (!preserved.includes(slot)) continue;
      const own = currentSet?.images.get(slot);
      if (own) {
        images.set(slot, own);
        provenances.set(slot, currentProvenances.get(slot));
      } else {
        // A failing loader ends the merge here, before anything is written.
        images.set(slot, await this.builtInIcon(current, slot));
        // Marked privateOnly, so a merged set that holds a built-in icon can be used but not
        // exported.
        provenances.set(slot, {
          kind: 'builtInDerivative',
          builtInTheme: current,
          redistribution: 'privateOnly',
        });
      }
    }
    // The new set belongs to the target theme even though the preserved icons came from the
    // current one.
    return this.createSet(target, images, provenances, { preparation: args.preparation });
  }

  /** Turns the user's current icon-pack selection into a set. */
  async captureSelectionSnapshot(
    pack: DiyVerifiedIconPack | null,
    options: { readonly preparation?: DiyPreparationContext } = {},
  ): Promise<{ readonly setId: string | null; readonly theme: string }> {
    if (pack === null) return { setId: null, theme: 'basic' };
    const theme = resolveTheme(String(pack.manifest.baseTheme));
    const origin = pack.manifest.sourceOrigin;
    // The origin alone is not enough: a pack of built-in origin with a different id is still
    // captured as a set.
    if (origin === 'builtIn' && pack.packId === pack.builtInPackIdOfTheme) return { setId: null, theme };
    const provenances = new Map<string, JsonMap>();
    for (const slot of pack.icons.keys()) {
      // The empty fallback has no redistribution value, so createSet refuses the pack instead of
      // storing an icon of unknown origin.
      const provenance = structuredClone(pack.provenances.get(slot) ?? {});
      if (origin === 'community') provenance.kind = 'communityRemix';
      provenances.set(slot, provenance);
    }
    // A pack without icons gives a null set id here, together with the pack's theme.
    const setId = await this.createSet(theme, pack.icons, provenances, options);
    return { setId, theme };
  }

  // Archives

  /** Proves a set completely; for an export also that every icon may be passed on. */
  async requireContentAccess(
    id: string | null,
    options: { readonly forExport?: boolean } = {},
  ): Promise<void> {
    if (id === null) return;
    // The read does the proving by failing on damage, so without an export its result is not
    // needed.
    const read = await this.read(id);
    if (options.forExport) requireDiyIconRedistribution(DiyHomeIconStore.provenancesOf(read));
  }

  /** The home-icons extension of a template archive. */
  async exportExtension(
    id: string,
    theme: string,
    primaryStyle: string | null,
    styleTags: readonly string[],
  ): Promise<DiyHomeIconExtension> {
    // Runs first, so an icon that may not be passed on is reported before an incomplete set or a
    // wrong theme.
    await this.requireContentAccess(id, { forExport: true });
    const read = await this.read(id);
    const resolved = resolveTheme(theme);
    // Community may be absent; any other empty slot stops the export.
    const missing = HOME_ICON_SLOTS.some((slot) => slot !== 'community' && !read.images.has(slot));
    if (resolveTheme(read.manifest.baseTheme as string) !== resolved || missing)
      throw new FormatError('Incomplete or mismatched DIY icon set');
    const icons = read.manifest.icons as JsonMap;
    const files = new Map<string, Uint8Array>();
    const declarations: JsonMap[] = [];
    for (const slot of HOME_ICON_SLOTS) {
      const bytes = read.images.get(slot);
      if (!bytes) continue;
      const reference = icons[slot] as JsonMap;
      const hash = reference.hash as string;
      // Twelve digits keep the name short, while the declaration carries the full digest. A music
      // icon whose digest starts with 0123456789abcdef becomes
      // assets/x-home-icon-music-0123456789ab.png. The slot in the name keeps two slots with the
      // same icon apart.
      const path = `assets/x-home-icon-${slot}-${hash.slice(0, 12)}.png`;
      files.set(path, bytes);
      declarations.push({
        slot,
        path,
        sha256: hash,
        byteCount: bytes.length,
        pixelWidth: ICON_SIDE,
        pixelHeight: ICON_SIDE,
        mimeType: reference.mimeType,
        provenance: reference.provenance,
      });
    }
    // JSON text follows the order in which keys are added, so moving a field changes the
    // document's bytes and with them the digest in the descriptor.
    const document: JsonMap = {
      extensionID: HOME_ICONS_EXTENSION_ID,
      schemaVersion: 1,
      required: false,
      baseTheme: resolved,
      semanticHash: read.semanticHash,
    };
    // Left out when null, as empty style tags are, so the document holds no placeholder for them.
    if (primaryStyle !== null) document.primaryStyle = primaryStyle;
    if (styleTags.length > 0) document.styleTags = [...styleTags];
    document.icons = declarations;
    // Encoded once, so the stored file, its digest and its byte count all describe the same bytes.
    const documentBytes = utf8(JSON.stringify(document));
    files.set(HOME_ICONS_EXTENSION_PATH, documentBytes);
    return {
      descriptor: {
        id: HOME_ICONS_EXTENSION_ID,
        schemaVersion: 1,
        path: HOME_ICONS_EXTENSION_PATH,
        sha256: await diySha256Hex(documentBytes),
        byteCount: documentBytes.length,
        required: false,
      },
      files,
    };
  }

  // Garbage collection

  /** Deletes every set that is not kept and every icon that no kept set names. */
  async collectGarbage(referencedIds: Iterable<string>): Promise<void> {
    await this.lock.runExclusive(async () => {
      // Brought to upper case, as the manifest ids are below, so callers may pass either case.
      const kept = new Set([...referencedIds].map((id) => id.toUpperCase()));
      // Sets made or claimed by an open preparation may not be referenced anywhere yet, so they
      // count as kept.
      for (const set of this.preparations) for (const id of set) kept.add(id.toUpperCase());
      // All manifests are read and checked before the first deletion. One that cannot be
      // understood stops the collection, even if its set is not kept, because the icons it needs
      // are unknown.
      const manifests: { path: string; id: string; hashes: string[] }[] = [];
      if (await this.files.exists(this.setsPath)) {
        for (const entry of await this.files.list(this.setsPath)) {
          const path = joinPath(this.setsPath, entry.name);
          // A name without the ending becomes empty text, which is no valid UUID and is refused on
          // the next line.
          const base = entry.name.endsWith('.json') ? entry.name.slice(0, -'.json'.length) : '';
          if (!isValidUuid(base)) throw new FormatError(`Unknown DIY icon manifest path: ${path}`);
          if (entry.kind !== 'file') throw new FormatError('DIY icon manifest must be a regular file');
          const json = await this.readManifestJson(path);
          if (
            !isJsonMap(json) ||
            json.schemaVersion !== 1 ||
            typeof json.id !== 'string' ||
            json.id.toLowerCase() !== base.toLowerCase() ||
            !isJsonMap(json.icons)
          )
            throw new FormatError('Invalid DIY icon manifest');
          const hashes = Object.values(json.icons).map((reference) => {
            if (!isJsonMap(reference) || !hexOfDigits(reference.hash))
              throw new FormatError('Invalid DIY icon reference');
            return reference.hash;
          });
          manifests.push({ path, id: base.toUpperCase(), hashes });
        }
      }
      const found = new Set(manifests.map(({ id }) => id));
      const missing = [...kept].filter((id) => !found.has(id));
      // Deleting on without this manifest would also remove the icons it names, since nothing else
      // would mark them as in use.
      if (missing.length > 0)
        throw new FormatError(`Missing preserved DIY icon manifests: {${missing.join(', ')}}`);
      // Digests named by at least one kept set. If a dropped set names icons A and B and a kept
      // one names B, only A is deleted.
      const live = new Set<string>();
      for (const manifest of manifests) {
        // Manifests go before icons, so an interruption leaves unused icons, which a later run
        // removes, and not a manifest whose icons are gone.
        if (kept.has(manifest.id)) for (const hash of manifest.hashes) live.add(hash);
        else await this.files.delete(manifest.path);
      }
      if (await this.files.exists(this.objectsPath)) {
        for (const entry of await this.files.list(this.objectsPath)) {
          const path = joinPath(this.objectsPath, entry.name);
          const base = entry.name.endsWith('.png') ? entry.name.slice(0, -'.png'.length) : '';
          // A file that is not named by a digest is not the store's own, so the run stops instead
          // of deleting it.
          if (!HASH_PATTERN.test(base)) throw new FormatError(`Unknown DIY icon object path: ${path}`);
          if (entry.kind !== 'file') throw new FormatError('DIY icon object must be a regular file');
          if (!live.has(base)) await this.files.delete(path);
        }
      }
    });
  }
}
