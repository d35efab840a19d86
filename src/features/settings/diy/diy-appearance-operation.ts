/*
 * Holds the record of a look change and converts it to and from JSON. An operation contains two
 * full states, before and after; a state contains the snapshot, its images, the icon selection,
 * the active template id and an optional recovery. Reading goes from the outside in and throws a
 * FormatError at the first malformed part that it checks itself, while the constructors check
 * nothing. States copy the bytes they are given, and binary data is carried in the JSON as Base64.
 */
import { FormatError } from '../../../core/errors';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { DiyAssetRole } from './diy-asset-role';
import { HEX_UUID_PATTERN } from './diy-uuid';
import { isJsonMap, type JsonMap, plainJsonText } from './plain-json';

// A look change written down before it is made: the whole appearance before and after, with
// images and icon selection inside the record, so that an interrupted change can be finished
// from the record alone. The recovery is the look before the last template apply.

const BASE64_SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * 32,768 bytes are spread into one call when encoding. Decoding takes four times as many
 * characters, which keeps each slice a multiple of four.
 */
const SLICE = 0x8000;

/** Standard Base64 with padding, in slices so that large images do not overflow the stack. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    text += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  // Encoded in one go after the loop: 32,768 is not divisible by three, so encoding each slice by
  // itself would put padding in the middle of the text.
  return btoa(text);
}

export function decodeBase64(text: string): Uint8Array {
  // atob by itself accepts white space and missing padding, so the strict form is checked first.
  // An empty text passes and gives an empty array.
  if (text.length % 4 !== 0 || !BASE64_SHAPE.test(text)) throw new FormatError('Invalid Base64 text');
  // Every four characters give three bytes, less one for each padding sign: AAECAwQ= gives 6 - 1 =
  // 5, and /w== gives 3 - 2 = 1.
  const bytes = new Uint8Array(
    (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0),
  );
  let offset = 0;
  // Slices of a multiple of four characters decode on their own.
  for (let start = 0; start < text.length; start += SLICE * 4) {
    // Only the last slice can contain padding, since the pattern allows it at the end alone.
    const binary = atob(text.slice(start, start + SLICE * 4));
    for (let i = 0; i < binary.length; i++) bytes[offset++] = binary.charCodeAt(i);
  }
  return bytes;
}

const isUuid = (value: unknown): value is string => typeof value === 'string' && HEX_UUID_PATTERN.test(value);

/**
 * A typed array with elements cannot be frozen. The copy shuts out later changes by the caller,
 * but its bytes stay writable, so whoever reads them from a state must not write to them.
 */
const readOnlyCopy = (bytes: Uint8Array): Uint8Array => bytes.slice();

export class DiyAppearanceRecovery {
  constructor(
    readonly snapshot: DiyAppearanceSnapshot,
    readonly assetSetID: string | null,
    readonly homeIconSetID: string | null,
    readonly sourceTemplateName: string,
    readonly createdAt: number,
  ) {}

  static fromJson(json: JsonMap): DiyAppearanceRecovery {
    const { snapshot, sourceTemplateName, createdAt } = json;
    // createdAt may have a fraction but must be finite: JSON writes NaN and Infinity as null,
    // which would not read back.
    if (
      !isJsonMap(snapshot) ||
      typeof sourceTemplateName !== 'string' ||
      typeof createdAt !== 'number' ||
      !Number.isFinite(createdAt)
    ) {
      throw new FormatError('Invalid DIY appearance recovery');
    }
    // A missing id and a null one both become null; any other value has to be a UUID.
    const id = (key: 'assetSetID' | 'homeIconSetID'): string | null => {
      const value = json[key] ?? null;
      if (value !== null && !isUuid(value)) throw new FormatError(`Invalid DIY recovery ${key}`);
      return value;
    };
    const assetSetID = id('assetSetID');
    const homeIconSetID = id('homeIconSetID');
    return new DiyAppearanceRecovery(
      DiyAppearanceSnapshot.fromJson(snapshot),
      assetSetID,
      homeIconSetID,
      sourceTemplateName,
      createdAt,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { snapshot: this.snapshot.toJson() };
    // Absent ids are left out, not written as null, so a record read without them is written back
    // with the same keys.
    if (this.assetSetID !== null) json.assetSetID = this.assetSetID;
    if (this.homeIconSetID !== null) json.homeIconSetID = this.homeIconSetID;
    json.sourceTemplateName = this.sourceTemplateName;
    json.createdAt = this.createdAt;
    return json;
  }
}

/** The selected icon pack of a state: its archive bytes and id. */
export interface DiyIconSelection {
  readonly packId: string;
  readonly archive: Uint8Array;
}

/**
 * A whole look at one moment. Two states can be compared by their JSON text, so whatever tells two
 * looks apart has to appear in toJson.
 */
export class DiyAppearanceOperationState {
  readonly images: ReadonlyMap<DiyAssetRole, Uint8Array>;
  readonly iconSelection: DiyIconSelection | null;

  constructor(
    readonly snapshot: DiyAppearanceSnapshot,
    images: ReadonlyMap<DiyAssetRole, Uint8Array>,
    iconSelection: DiyIconSelection | null,
    readonly activeTemplateId: string | null,
    readonly recovery: DiyAppearanceRecovery | null,
  ) {
    // Both the map and each image are copied, so the caller may go on using its own.
    this.images = new Map([...images].map(([role, bytes]) => [role, readOnlyCopy(bytes)]));
    this.iconSelection = iconSelection
      ? Object.freeze({ packId: iconSelection.packId, archive: readOnlyCopy(iconSelection.archive) })
      : null;
  }

  static fromJson(json: JsonMap): DiyAppearanceOperationState {
    const { images, snapshot } = json;
    // The three nullable fields must be present even when null. A record that lacks one is
    // refused, not read as having no selection, template or recovery.
    if (
      !isJsonMap(images) ||
      !isJsonMap(snapshot) ||
      !('iconSelection' in json) ||
      !('activeTemplateId' in json) ||
      !('recovery' in json)
    ) {
      throw new FormatError('Invalid appearance operation state');
    }
    const decoded = new Map<DiyAssetRole, Uint8Array>();
    for (const [name, value] of Object.entries(images)) {
      // An unknown role name is refused, not skipped, so no image is lost silently between reading
      // and writing.
      const role = DiyAssetRole.values.find((member) => member.name === name);
      if (!role || typeof value !== 'string') throw new FormatError('Invalid appearance operation image');
      decoded.set(role, decodeBase64(value));
    }
    const look = DiyAppearanceSnapshot.fromJson(snapshot);
    // Runs once all images are decoded, because it compares the full set of roles with the look: a
    // custom home without its image fails here with "Missing DIY image: home".
    look.validateAssetRoles(new Set(decoded.keys()));
    const { activeTemplateId, iconSelection, recovery } = json;
    if (activeTemplateId !== null && !isUuid(activeTemplateId))
      throw new FormatError('Invalid appearance operation template ID');
    if (
      iconSelection !== null &&
      !(isJsonMap(iconSelection) && isUuid(iconSelection.packId) && typeof iconSelection.archive === 'string')
    ) {
      throw new FormatError('Invalid appearance operation icon selection');
    }
    if (recovery !== null && !isJsonMap(recovery))
      throw new FormatError('Invalid appearance operation recovery');
    const selection = iconSelection
      ? { packId: iconSelection.packId as string, archive: decodeBase64(iconSelection.archive as string) }
      : null;
    return new DiyAppearanceOperationState(
      look,
      decoded,
      selection,
      activeTemplateId as string | null,
      recovery ? DiyAppearanceRecovery.fromJson(recovery) : null,
    );
  }

  /**
   * Writes all five keys, null values included, because fromJson insists on them.
   */
  toJson(): JsonMap {
    const images: JsonMap = {};
    for (const [role, bytes] of this.images) images[role.name] = encodeBase64(bytes);
    return {
      snapshot: this.snapshot.toJson(),
      images,
      iconSelection: this.iconSelection
        ? { packId: this.iconSelection.packId, archive: encodeBase64(this.iconSelection.archive) }
        : null,
      activeTemplateId: this.activeTemplateId,
      recovery: this.recovery ? this.recovery.toJson() : null,
    };
  }

  /** The same state with some fields replaced. */
  with(changes: {
    readonly activeTemplateId?: string | null;
    readonly recovery?: DiyAppearanceRecovery | null;
  }): DiyAppearanceOperationState {
    // Undefined keeps the current value, while null clears it; a plain ?? would make clearing
    // impossible. The constructor copies every image again, so a call costs as much as the images
    // are large.
    return new DiyAppearanceOperationState(
      this.snapshot,
      this.images,
      this.iconSelection,
      changes.activeTemplateId !== undefined ? changes.activeTemplateId : this.activeTemplateId,
      changes.recovery !== undefined ? changes.recovery : this.recovery,
    );
  }
}

/**
 * Ties the two states of one change to an id. With both sides complete, either look can be rebuilt
 * without asking the live settings.
 */
export class DiyAppearanceOperation {
  constructor(
    readonly id: string,
    readonly before: DiyAppearanceOperationState,
    readonly after: DiyAppearanceOperationState,
  ) {}

  static fromJson(json: JsonMap): DiyAppearanceOperation {
    // Only schema version 1 is read, and both sides must be objects before either is parsed.
    if (json.schemaVersion !== 1 || !isUuid(json.id) || !isJsonMap(json.before) || !isJsonMap(json.after)) {
      throw new FormatError('Invalid appearance operation');
    }
    return new DiyAppearanceOperation(
      json.id,
      DiyAppearanceOperationState.fromJson(json.before),
      DiyAppearanceOperationState.fromJson(json.after),
    );
  }

  toJson(): JsonMap {
    return { schemaVersion: 1, id: this.id, before: this.before.toJson(), after: this.after.toJson() };
  }

  /** The stored text; two operations are the same when their texts are. */
  get text(): string {
    // Nothing is cached: each read encodes all images of both states again, so keep the result in
    // a variable when it is needed more than once.
    return plainJsonText(this.toJson());
  }

  /** A restore leaves no active template and no recovery behind. */
  get isRestore(): boolean {
    // Both must be null: an after state that names a template, or still carries a recovery, is not
    // a restore.
    return this.after.activeTemplateId === null && this.after.recovery === null;
  }
}
