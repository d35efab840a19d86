/*
 * Turns untrusted JSON into an immutable-looking record with typed getters, and refuses it with a
 * FormatError when a known field has the wrong shape. fromJson is the way in: it runs validate,
 * which also builds the snapshot, then serializes the map and parses that text again for the
 * getters. Because validation comes first, the getters can cast without checking. The record also
 * decides which look, icon set and cover state follow from its fields.
 */
import { FormatError } from '../../../core/errors';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { HEX_UUID_PATTERN } from './diy-uuid';
import { isJsonMap, type JsonMap, plainJsonText } from './plain-json';

// One saved appearance template. The record keeps the JSON text it was read from, so keys it
// does not know (from an older or newer writer) survive every read and rewrite.

export type DiyTemplateOrigin = 'builtIn' | 'community' | 'localFile';
/**
 * Typed as plain strings so that includes can test an unchecked value. It must list the same names
 * as DiyTemplateOrigin, since the origin getter casts on the strength of this check.
 */
const ORIGINS: readonly string[] = ['builtIn', 'community', 'localFile'];

/**
 * Optional fields may be left out or written as null; both count as absent here, and the getters
 * fold both into one result.
 */
const isAbsent = (value: unknown): boolean => value === undefined || value === null;
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isStringList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((element) => typeof element === 'string');

/**
 * The never return type tells the compiler that control does not come back from a call.
 */
function invalid(key: string): never {
  throw new FormatError(`Invalid template ${key}`);
}

/**
 * Checks run from top to bottom and the first failure is the one reported, so a map with several
 * faults names only one of them.
 */
function validate(json: JsonMap): DiyAppearanceSnapshot {
  if (json.schemaVersion !== 1) throw new FormatError('Unsupported DIY template record version');
  // The loop below skips absent values because the other three ids are optional, so a missing id
  // has to be refused here.
  if (isAbsent(json.id)) invalid('id');
  for (const key of ['id', 'assetSetID', 'homeIconSetID', 'previewGalleryID']) {
    const value = json[key];
    if (!isAbsent(value) && (typeof value !== 'string' || !HEX_UUID_PATTERN.test(value))) invalid(key);
  }
  for (const key of ['name', 'contentHash']) if (typeof json[key] !== 'string') invalid(key);
  // Both times are required and must be real finite numbers: 100 passes, while the text '100' does
  // not.
  for (const key of ['createdAt', 'updatedAt']) if (!isFiniteNumber(json[key])) invalid(key);
  if (!isAbsent(json.communitySubmittedUpdatedAt) && !isFiniteNumber(json.communitySubmittedUpdatedAt))
    invalid('communitySubmittedUpdatedAt');
  // The cast only satisfies the type of includes. A value that is no string, such as 3, is not in
  // the list and fails like an unknown name.
  if (!isAbsent(json.origin) && !ORIGINS.includes(json.origin as string))
    throw new FormatError('Invalid template origin');
  for (const key of ['isFavorite', 'communityUploadRecorded']) {
    if (!isAbsent(json[key]) && typeof json[key] !== 'boolean') invalid(key);
  }
  for (const key of [
    'primaryStyle',
    'automaticPreviewContentHash',
    'communitySubmittedContentHash',
    'communityUploadRegion',
    'communityUploadStatus',
  ]) {
    if (!isAbsent(json[key]) && typeof json[key] !== 'string') invalid(key);
  }
  for (const key of ['homeIconPreservedSlots', 'styleTags']) {
    if (!isAbsent(json[key]) && !isStringList(json[key])) invalid(key);
  }
  const source = json.communitySource;
  // A source that is present must name both its item and its version; the author fields may be
  // absent or null.
  if (!isAbsent(source)) {
    const optionalText = (value: unknown) => isAbsent(value) || typeof value === 'string';
    if (
      !isJsonMap(source) ||
      typeof source.itemID !== 'string' ||
      typeof source.versionID !== 'string' ||
      !optionalText(source.authorID) ||
      !optionalText(source.authorName)
    ) {
      throw new FormatError('Invalid template community source');
    }
  }
  const sync = json.communitySync;
  // Any integer version passes at this point, so 2 is accepted and 1.5 is refused. Whether the
  // version is exactly 1 matters only later, in isLocallyCreated.
  if (!isAbsent(sync)) {
    // A sync version written as 1.0 reads as the integer 1 here, as every writer of this
    // system writes numbers in their shortest form.
    if (!isJsonMap(sync) || !Number.isInteger(sync.schemaVersion) || typeof sync.isEnabled !== 'boolean')
      throw new FormatError('Invalid template community sync');
  }
  const snapshot = json.snapshot;
  if (!isJsonMap(snapshot) || snapshot.schemaVersion !== 1)
    throw new FormatError('Unsupported template appearance snapshot');
  return DiyAppearanceSnapshot.fromJson(snapshot);
}

export class DiyTemplateRecord {
  private constructor(
    /** The plain JSON text of the accepted map, in its key order. */
    readonly text: string,
    readonly snapshot: DiyAppearanceSnapshot,
    private readonly fields: JsonMap,
  ) {}

  /** Validates the map and keeps its text; the caller's map is not changed. */
  static fromJson(json: unknown): DiyTemplateRecord {
    if (!isJsonMap(json)) throw new FormatError('Invalid DIY template record JSON');
    const snapshot = validate(json);
    const text = plainJsonText(json);
    // The getters read a map parsed from the kept text, not the caller's map, so later changes to
    // that map, even in nested values, do not reach the record.
    return new DiyTemplateRecord(text, snapshot, JSON.parse(text) as JsonMap);
  }

  /** A fresh, freely changeable map of the record. */
  toJson(): JsonMap {
    return JSON.parse(this.text) as JsonMap;
  }

  get id(): string {
    return this.fields.id as string;
  }
  get name(): string {
    return this.fields.name as string;
  }
  get contentHash(): string {
    return this.fields.contentHash as string;
  }
  get createdAt(): number {
    return this.fields.createdAt as number;
  }
  get updatedAt(): number {
    return this.fields.updatedAt as number;
  }
  get origin(): DiyTemplateOrigin | null {
    return (this.fields.origin as DiyTemplateOrigin | undefined) ?? null;
  }
  get assetSetId(): string | null {
    return (this.fields.assetSetID as string | undefined) ?? null;
  }
  get homeIconSetId(): string | null {
    return (this.fields.homeIconSetID as string | undefined) ?? null;
  }
  get previewGalleryId(): string | null {
    return (this.fields.previewGalleryID as string | undefined) ?? null;
  }
  get primaryStyle(): string | null {
    return (this.fields.primaryStyle as string | undefined) ?? null;
  }
  /**
   * Hands out the record's own array rather than a copy, so callers must respect the readonly
   * type. Absent tags read as an empty list.
   */
  get styleTags(): readonly string[] {
    return (this.fields.styleTags as string[] | undefined) ?? [];
  }
  /**
   * Null means the record does not say, which is kept apart from a stored false.
   */
  get isFavorite(): boolean | null {
    return (this.fields.isFavorite as boolean | undefined) ?? null;
  }
  get automaticPreviewContentHash(): string | null {
    return (this.fields.automaticPreviewContentHash as string | undefined) ?? null;
  }
  get communitySource(): JsonMap | null {
    return (this.fields.communitySource as JsonMap | undefined) ?? null;
  }

  /**
   * True when the cover was made for other content. A record without a cover hash gives null,
   * which never equals the required contentHash string, so it needs a refresh too.
   */
  get needsAutomaticPreviewRefresh(): boolean {
    return this.automaticPreviewContentHash !== this.contentHash;
  }

  /**
   * The origin alone does not decide this: a localFile record without a sync map, or with a sync
   * version other than 1, gives false.
   */
  get isLocallyCreated(): boolean {
    const sync = this.fields.communitySync;
    return this.origin === 'localFile' && isJsonMap(sync) && sync.schemaVersion === 1;
  }

  /**
   * The look to apply. A community template applied on a device that keeps its own geometry
   * takes the current screen ratio and ring placement.
   */
  snapshotForApplication(current: DiyAppearanceSnapshot, keepDeviceGeometry: boolean): DiyAppearanceSnapshot {
    const map = this.snapshot.toJson();
    if (keepDeviceGeometry && this.origin === 'community') {
      const now = current.toJson();
      for (const key of ['displayAreaRatio', 'controlRingScale', 'controlRingOffsetY']) {
        // A key the current look lacks is removed instead of left alone. If the template has a
        // controlRingScale and the device look has none, the result has none, so the geometry
        // never mixes the two.
        if (now[key] === undefined) delete map[key];
        else map[key] = now[key];
      }
    }
    return DiyAppearanceSnapshot.fromJson(map);
  }

  /**
   * The icon set belongs to the theme the snapshot resolves to. For another theme the answer is
   * null, just as when the record has no set.
   */
  homeIconSetForTheme(themeId: string): string | null {
    return this.snapshot.resolvedHomeIconTheme === themeId ? this.homeIconSetId : null;
  }
}

/** A template save was recorded as pending and then could not be completed. */
export class DiyTemplateSavePending extends Error {
  constructor(
    readonly record: DiyTemplateRecord,
    readonly underlying: unknown,
  ) {
    // An Error contributes its message alone and other values their string form, so new
    // Error('disk full') and the bare text 'disk full' read the same.
    super(
      `Template save is pending (${record.name}): ${String(underlying instanceof Error ? underlying.message : underlying)}`,
    );
    this.name = 'DiyTemplateSavePending';
  }
}
