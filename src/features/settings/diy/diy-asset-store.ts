import { FormatError } from '../../../core/errors';
import { type AppFiles, appFiles, FileSystemError, joinPath } from '../../../host/app-files';
import { type DiyAppearanceComponent, DiyLegacyWheelApplyPolicy } from './diy-appearance-component';
import { DiyAssetReference } from './diy-asset-reference';
import { DiyAssetRole } from './diy-asset-role';
import { DiyAssetSetManifest } from './diy-asset-set-manifest';
import { diyTimestampNow } from './diy-clock';
import { DiyObjectSetStore, sharedDiyStore } from './diy-content-store';
import { diyImageCodec } from './diy-image-codec';
import { requiresSquare } from './diy-image-geometry';
import type { DiyPreparationContext } from './diy-preparation';
import { diySha256Hex } from './diy-sha256';
import { HEX_UUID_PATTERN, isValidUuid, newDiyId } from './diy-uuid';
import { isJsonMap, plainJsonText, utf8 } from './plain-json';

// The appearance images of templates and of the live look, kept as content-addressed files:
//   objects/<sha256>.jpg   one file per distinct image, exactly the hashed bytes
//   sets/<ID>.json         one manifest per asset set, naming each image by role and digest
// Images and sets are never changed in place; a change makes a new set. Files appear only by
// moving a finished file into place, and a set's manifest lands after all of its objects, so a
// manifest never names an object that is missing.

export const MAX_IMAGE_BYTES = 10_485_760;
export const MAX_IMAGE_SIDE = 4096;
export const MAX_IMAGE_PIXELS = 20_000_000;
export const MAX_MANIFEST_BYTES = 262_144;
export const MAX_SET_BYTES = 58_720_256;
const STAGING_PREFIX = '.asset-write-';
const VERIFIED_MEMORY_LIMIT = 512;

/** What the asset store needs to know about a snapshot's images. */
export interface DiyAssetRoleRules {
  readonly requiredAssetRoles: readonly DiyAssetRole[];
  validateAssetRoles(provided: ReadonlySet<DiyAssetRole>): void;
  applicableComponents(selected: readonly DiyAppearanceComponent[]): DiyAppearanceComponent[];
  assetRolesPreservedWhenApplying(
    currentSourceModes: ReadonlyMap<DiyAssetRole, string | null | undefined>,
    policy: DiyLegacyWheelApplyPolicy,
    watchAppearancePreserved: boolean,
  ): ReadonlySet<DiyAssetRole>;
}

export interface InspectedDiyImage {
  readonly bytes: Uint8Array;
  readonly reference: DiyAssetReference;
}

// Keys "<hash>:<width>x<height>" of images whose full decode already succeeded in this process.
const verifiedDecodes = new Set<string>();

function extensionSplit(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? { base: name, extension: '' } : { base: name.slice(0, dot), extension: name.slice(dot) };
}

export class DiyAssetStore extends DiyObjectSetStore {
  private static readonly stores = new WeakMap<AppFiles, Map<string, DiyAssetStore>>();
  private static defaultFiles: AppFiles | null = null;

  private constructor(files: AppFiles, directory: string) {
    super(files, directory, STAGING_PREFIX, '.jpg');
  }

  /**
   * The one store of a folder: every caller that names the same folder (after normalising)
   * shares its instance, its lock and its preparations.
   */
  static forDirectory(directory: string, files: AppFiles): DiyAssetStore {
    return sharedDiyStore(DiyAssetStore.stores, directory, files, (f, key) => new DiyAssetStore(f, key));
  }

  /** The folder of the DIY asset store inside the app-support folder. */
  static directoryIn(supportDirectory: string): string {
    return joinPath(supportDirectory, 'Velquor', 'DIYAssets');
  }

  /** The store of a folder in the app's own file storage. */
  static async open(directory: string): Promise<DiyAssetStore> {
    DiyAssetStore.defaultFiles ??= await appFiles();
    return DiyAssetStore.forDirectory(directory, DiyAssetStore.defaultFiles);
  }

  // Reading

  /** Reads and checks the manifest of a set. */
  async load(id: string): Promise<DiyAssetSetManifest> {
    if (typeof id !== 'string' || !HEX_UUID_PATTERN.test(id))
      throw new FormatError('Invalid DIY asset set ID', id);
    const path = this.manifestPath(id);
    const stat = await this.files.stat(path);
    if (!stat) throw new FileSystemError(`No such file: ${path}`, path, 'notFound');
    if (stat.kind !== 'file') throw new FileSystemError(`Not a file: ${path}`, path, 'notAFile');
    if (stat.size > MAX_MANIFEST_BYTES) throw new FormatError('DIY asset manifest exceeds size limit');
    const text = await this.files.readText(path);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new FormatError('Invalid DIY asset manifest JSON', text);
    }
    if (!isJsonMap(json)) throw new FormatError('Invalid DIY asset manifest JSON', text);
    const manifest = DiyAssetSetManifest.fromJson(json);
    if (manifest.id.toLowerCase() !== id.toLowerCase())
      throw new FormatError('DIY asset set identity mismatch');
    return manifest;
  }

  /** The bytes of a stored image, after checking length, digest and decodability. */
  async readImage(reference: DiyAssetReference): Promise<Uint8Array> {
    DiyAssetStore.validateReference(reference);
    const path = this.objectPath(reference.hash);
    const stat = await this.files.stat(path);
    if (!stat) throw new FileSystemError(`No such file: ${path}`, path, 'notFound');
    if (stat.size !== reference.byteCount) throw new FormatError('DIY image byte count mismatch');
    const bytes = await this.files.readBytes(path);
    await DiyAssetStore.verifyImage(reference, bytes);
    return bytes;
  }

  // Checks shared with callers that hold bytes not yet stored

  static sha256Hex(bytes: Uint8Array): Promise<string> {
    return diySha256Hex(bytes);
  }

  /** The size limits of a stored image, on the reference as its JSON form reads back. */
  static validateReference(reference: DiyAssetReference): void {
    const checked = DiyAssetReference.fromJson(JSON.parse(JSON.stringify(reference.toJson())));
    if (
      checked.byteCount > MAX_IMAGE_BYTES ||
      checked.pixelWidth > MAX_IMAGE_SIDE ||
      checked.pixelHeight > MAX_IMAGE_SIDE ||
      checked.pixelWidth * checked.pixelHeight > MAX_IMAGE_PIXELS
    ) {
      throw new FormatError('DIY image exceeds size limit');
    }
  }

  /** Completes when the bytes are exactly the image that the reference names. */
  static async verifyImage(reference: DiyAssetReference, bytes: Uint8Array): Promise<void> {
    DiyAssetStore.validateReference(reference);
    if (bytes.length !== reference.byteCount || (await diySha256Hex(bytes)) !== reference.hash) {
      throw new FormatError('DIY image content hash mismatch');
    }
    const key = `${reference.hash}:${reference.pixelWidth}x${reference.pixelHeight}`;
    if (verifiedDecodes.has(key)) return;
    const codec = await diyImageCodec();
    const size = await codec.readSize(bytes);
    if (size.width !== reference.pixelWidth || size.height !== reference.pixelHeight) {
      throw new FormatError('DIY image dimensions do not match manifest');
    }
    await codec.decodeFirstFrame(bytes);
    if (verifiedDecodes.size >= VERIFIED_MEMORY_LIMIT) verifiedDecodes.clear();
    verifiedDecodes.add(key);
  }

  /** A copy of encoded bytes with their reference, for bytes stored without re-encoding. */
  static async inspectDiyImage(bytes: Uint8Array): Promise<InspectedDiyImage> {
    const copy = bytes.slice();
    const size = await (await diyImageCodec()).readSize(copy);
    const hash = await diySha256Hex(copy);
    return { bytes: copy, reference: new DiyAssetReference(hash, copy.length, size.width, size.height) };
  }

  /** Re-encodes a picked image for its role (on the image worker in the browser). */
  static async prepareDiyImage(bytes: Uint8Array, role: DiyAssetRole): Promise<InspectedDiyImage> {
    const prepared = await (await diyImageCodec()).prepare(bytes, role);
    const hash = await diySha256Hex(prepared.bytes);
    return {
      bytes: prepared.bytes,
      reference: new DiyAssetReference(hash, prepared.bytes.length, prepared.width, prepared.height),
    };
  }

  /** Forgets which images were proven to decode; for tests. */
  static resetVerifiedDecodes(): void {
    verifiedDecodes.clear();
  }

  // Writing

  /**
   * Stores images as a new set: re-encoded for their roles, or with `preserveEncodedBytes` as
   * given. An empty map makes no set and gives null.
   */
  async create(
    images: ReadonlyMap<DiyAssetRole, Uint8Array>,
    options: { readonly preserveEncodedBytes?: boolean; readonly preparation?: DiyPreparationContext } = {},
  ): Promise<DiyAssetSetManifest | null> {
    if (images.size === 0) return null;
    const inputs = [...images].map(([role, bytes]) => [role, bytes.slice()] as const);
    const assets = new Map<string, DiyAssetReference>();
    const objects = new Map<string, Uint8Array>();
    for (const [role, bytes] of inputs) {
      const prepared = options.preserveEncodedBytes
        ? await DiyAssetStore.inspectDiyImage(bytes)
        : await DiyAssetStore.prepareDiyImage(bytes, role);
      if (requiresSquare(role) && !prepared.reference.isSquare) {
        throw new FormatError(`DIY image must be square: ${role.name}`);
      }
      assets.set(role.name, prepared.reference);
      objects.set(prepared.reference.hash, prepared.bytes);
    }
    const manifest = new DiyAssetSetManifest(newDiyId(), diyTimestampNow(), assets);
    await this.save(manifest, objects, { preparation: options.preparation });
    return manifest;
  }

  /** Writes a set whose images the caller already holds, keyed by digest. */
  async save(
    manifest: DiyAssetSetManifest,
    images: ReadonlyMap<string, Uint8Array>,
    options: { readonly preparation?: DiyPreparationContext } = {},
  ): Promise<void> {
    await this.lock.runExclusive(async () => {
      const checked = DiyAssetSetManifest.fromJson(JSON.parse(JSON.stringify(manifest.toJson())));
      const manifestBytes = utf8(plainJsonText(checked.toJson()));
      if (manifestBytes.length > MAX_MANIFEST_BYTES)
        throw new FormatError('DIY asset manifest exceeds size limit');
      const copies = new Map<string, Uint8Array>();
      let total = 0;
      for (const reference of checked.assets.values()) {
        DiyAssetStore.validateReference(reference);
        const bytes = images.get(reference.hash);
        if (!bytes) throw new FormatError(`Missing DIY image: ${reference.hash}`);
        if (bytes.length !== reference.byteCount) throw new FormatError('DIY image byte count mismatch');
        let copy = copies.get(reference.hash);
        if (!copy) {
          total += bytes.length;
          if (total > MAX_SET_BYTES) throw new FormatError('DIY asset set exceeds size limit');
          copy = bytes.slice();
          copies.set(reference.hash, copy);
        }
        await DiyAssetStore.verifyImage(reference, copy);
      }
      await this.commitSet(checked.id, copies, manifestBytes);
      options.preparation?.setFor(this)?.add(checked.id.toUpperCase());
    });
  }

  // Snapshots and applying

  /** Checks a set against the image roles of a snapshot and proves each required image. */
  async validateForSnapshot(
    snapshot: DiyAssetRoleRules,
    id: string | null,
    options: { readonly preloadedManifest?: DiyAssetSetManifest | null } = {},
  ): Promise<void> {
    const manifest = options.preloadedManifest ?? (id ? await this.load(id) : null);
    const present = new Set(DiyAssetRole.values.filter((role) => manifest?.assets.has(role.name) ?? false));
    snapshot.validateAssetRoles(present);
    for (const role of snapshot.requiredAssetRoles) {
      const reference = manifest?.assets.get(role.name);
      if (reference) await this.readImage(reference);
    }
  }

  /**
   * The images a template apply writes: per role the template's bytes (replace the current
   * image) or null (drop it); roles whose current image stays are left out.
   */
  async prepareApplicationImages(args: {
    readonly assetSetId: string | null;
    readonly currentSourceModes: ReadonlyMap<DiyAssetRole, string | null | undefined>;
    readonly policy?: DiyLegacyWheelApplyPolicy;
    readonly watchAppearancePreserved: boolean;
    readonly components: readonly DiyAppearanceComponent[];
    readonly snapshot: DiyAssetRoleRules;
  }): Promise<ReadonlyMap<DiyAssetRole, Uint8Array | null>> {
    const { snapshot } = args;
    const affected = new Set(snapshot.applicableComponents(args.components).flatMap((c) => c.assetRoles));
    const manifest = args.assetSetId ? await this.load(args.assetSetId) : null;
    snapshot.validateAssetRoles(
      new Set(DiyAssetRole.values.filter((role) => manifest?.assets.has(role.name) ?? false)),
    );
    const preserved = new Set(
      snapshot.assetRolesPreservedWhenApplying(
        args.currentSourceModes,
        args.policy ?? DiyLegacyWheelApplyPolicy.preserveCurrent,
        args.watchAppearancePreserved,
      ),
    );
    for (const role of DiyAssetRole.values) if (!affected.has(role)) preserved.add(role);
    const required = new Set(snapshot.requiredAssetRoles);
    const result = new Map<DiyAssetRole, Uint8Array | null>();
    for (const role of DiyAssetRole.values) {
      const reference = manifest?.assets.get(role.name) ?? null;
      if (!preserved.has(role)) {
        result.set(role, reference ? await this.readImage(reference) : null);
      } else if (required.has(role) && reference) {
        // A damaged template fails here rather than halfway through applying it.
        await this.readImage(reference);
      }
    }
    return result;
  }

  // Garbage collection

  /** Deletes every set that is not live and every object that no live set names. */
  async collectGarbage(referencedIds: Iterable<string>): Promise<void> {
    await this.lock.runExclusive(async () => {
      const live = new Set([...referencedIds].map((id) => id.toUpperCase()));
      for (const set of this.preparations) for (const id of set) live.add(id.toUpperCase());
      const manifests: { path: string; manifest: DiyAssetSetManifest }[] = [];
      if (await this.files.exists(this.setsPath)) {
        for (const entry of await this.files.list(this.setsPath)) {
          const path = joinPath(this.setsPath, entry.name);
          const { base, extension } = extensionSplit(entry.name);
          if (extension !== '.json' || !isValidUuid(base)) {
            throw new FormatError(`Unknown DIY asset manifest path: ${path}`);
          }
          if (entry.kind !== 'file') throw new FormatError('DIY asset manifest must be a regular file');
          manifests.push({ path, manifest: await this.load(base) });
        }
      }
      const found = new Set(manifests.map(({ manifest }) => manifest.id.toUpperCase()));
      const missing = [...live].filter((id) => !found.has(id));
      if (missing.length > 0) {
        throw new FormatError(`Missing preserved DIY asset manifests: {${missing.join(', ')}}`);
      }
      const liveHashes = new Set<string>();
      for (const { manifest } of manifests) {
        if (!live.has(manifest.id.toUpperCase())) continue;
        for (const reference of manifest.assets.values()) liveHashes.add(reference.hash);
      }
      for (const { path, manifest } of manifests) {
        if (!live.has(manifest.id.toUpperCase())) await this.files.delete(path);
      }
      if (await this.files.exists(this.objectsPath)) {
        for (const entry of await this.files.list(this.objectsPath)) {
          const path = joinPath(this.objectsPath, entry.name);
          const { base, extension } = extensionSplit(entry.name);
          if (extension !== '.jpg' || !/^[a-fA-F0-9]{64}$/.test(base)) {
            throw new FormatError(`Unknown DIY asset object path: ${path}`);
          }
          if (entry.kind !== 'file') throw new FormatError('DIY asset object must be a regular file');
          if (!liveHashes.has(base)) await this.files.delete(path);
        }
      }
    });
  }
}
