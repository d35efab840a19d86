/*
 * Holds the list of images that make up one set and converts it to and from its JSON form, schema
 * version 1. Reading goes from the outside in: version, then the set's own fields, then each image
 * reference. The first failure ends the read, so no partial manifest is returned.
 */
import { FormatError } from '../../../core/errors';
import { DiyAssetReference, type DiyAssetReferenceJson } from './diy-asset-reference';
import { HEX_UUID_PATTERN } from './diy-uuid';
import { isJsonMap } from './plain-json';

export interface DiyAssetSetManifestJson {
  schemaVersion: 1;
  id: string;
  createdAt: number;
  assets: Record<string, DiyAssetReferenceJson>;
}

/** A group of images that belong together, named by role; immutable once written. */
export class DiyAssetSetManifest {
  readonly assets: ReadonlyMap<string, DiyAssetReference>;

  constructor(
    readonly id: string,
    /** Seconds since 2001-01-01T00:00:00Z. */
    readonly createdAt: number,
    assets: ReadonlyMap<string, DiyAssetReference> | Iterable<[string, DiyAssetReference]>,
  ) {
    // A private copy, handed out only as a read-only view.
    this.assets = new Map(assets);
  }

  toJson(): DiyAssetSetManifestJson {
    const assets: Record<string, DiyAssetReferenceJson> = {};
    for (const [role, reference] of this.assets) assets[role] = reference.toJson();
    return { schemaVersion: 1, id: this.id, createdAt: this.createdAt, assets };
  }

  static fromJson(json: unknown): DiyAssetSetManifest {
    // The version is tested first, so a document of another version gets this message even when
    // its other fields are absent.
    if (!isJsonMap(json) || json.schemaVersion !== 1) {
      throw new FormatError('Unsupported DIY asset manifest version', json);
    }
    const { id, createdAt, assets } = json;
    if (
      typeof id !== 'string' ||
      !HEX_UUID_PATTERN.test(id) ||
      typeof createdAt !== 'number' ||
      !Number.isFinite(createdAt) ||
      !isJsonMap(assets)
    ) {
      throw new FormatError('Invalid DIY asset manifest', json);
    }
    const references = new Map<string, DiyAssetReference>();
    // Role names are kept as they are found and not compared with the known roles; only the value
    // under each name is checked.
    for (const [role, value] of Object.entries(assets)) {
      if (!isJsonMap(value)) throw new FormatError(`Invalid DIY asset role: ${role}`, value);
      references.set(role, DiyAssetReference.fromJson(value));
    }
    return new DiyAssetSetManifest(id, createdAt, references);
  }
}
