import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import { type AppFiles, baseName, FileSystemError, joinPath } from '../../../host/app-files';
import type { DiyAppearanceOperation } from './diy-appearance-operation';
import type { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyAssetReference } from './diy-asset-reference';
import type { DiyAssetSetManifest } from './diy-asset-set-manifest';
import { DiyAssetStore } from './diy-asset-store';
import type { DiyBuiltInTemplate } from './diy-built-in-template';
import { diyTimestampNow } from './diy-clock';
import { diyTemplateContentHash, encodeDiySnapshotForHash, storedDiySnapshot } from './diy-content-hash';
import { DiyHomeIconStore } from './diy-home-icon-store';
import type { DiyIconPackPort } from './diy-icon-pack-port';
import type { DiyCapturedLook } from './diy-look-capture';
import { type DiyPreparationContext, withDiyPreparation } from './diy-preparation';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { DiyPreviewStore } from './diy-preview-store';
import { diySha256Hex } from './diy-sha256';
import {
  type CapturedOperationState,
  captureLookForSave,
  captureOperationState,
  type DiyApplySettings,
  executeAppearanceOperation,
  isUnresumable,
  prepareTemplateApplication,
  restoreSteps,
  resumeSteps,
  type TemplateApplication,
} from './diy-template-apply';
import { refreshAutomaticPreview } from './diy-template-automatic-cover';
import { builtInIsCurrent, upsertBuiltIn } from './diy-template-built-ins';
import { DiyTemplateCatalog, DiyTemplatePreparationCleanupFailure } from './diy-template-catalog';
import { type DiyTemplateArchiveSnapshot, exportDiyTemplateArchive } from './diy-template-export';
import { collectDiyTemplateGarbage } from './diy-template-garbage';
import {
  type DiyBundledPreset,
  importBundledPresetArchive,
  importDiyCandidate,
  upsertBundledPresetCore,
} from './diy-template-import';
import type { DiyTemplateSettings, DiyTemplateStoreInternals } from './diy-template-internals';
import { DiyTemplateRecord } from './diy-template-record';
import {
  type DiySaveRequest,
  recoverPendingSave,
  resumeSave,
  saveCapturedAppearance,
  updatePresentation,
} from './diy-template-saving';
import type { DiyTemplateInspection } from './diy-template-vetting';
import { HEX_UUID_PATTERN } from './diy-uuid';
import { isJsonMap, type JsonMap, plainJsonText, utf8 } from './plain-json';

// The saved appearance templates, one JSON record file per template in "DIYTemplates", with the
// content stores that hold their images and previews beside it under "Velquor". Every change
// runs through `mutate`: one at a time, inside a preparation scope, followed by collection of
// the resources that no record names any more.

export const MAX_RECORD_BYTES = 262_144;
const LOAD_CONCURRENCY = 6;

/** A pending save that could not be finished: its stored record text and the failure. */
export interface DiyPendingSaveFailure {
  readonly recordJson: string;
  readonly error: unknown;
}

export type AssetSetCache = Map<string, DiyAssetSetManifest>;
export type HomeIconHashCache = Map<string, string>;

interface Caches {
  readonly assetSetCache?: AssetSetCache;
  readonly homeIconHashCache?: HomeIconHashCache;
}

const isFormatFailure = (error: unknown) => error instanceof FormatError || error instanceof FileSystemError;

export class DiyTemplateStore extends ChangeNotifier implements DiyTemplateStoreInternals {
  readonly root: string;
  readonly templatesPath: string;
  readonly assetStore: DiyAssetStore;
  readonly previewStore: DiyPreviewStore;
  readonly homeIconStore: DiyHomeIconStore;

  private readonly mutationLock = new Mutex();
  private closing: Promise<void> | null = null;
  private readonly releaseSettings: () => void;
  private readonly releaseIconLibrary: () => void;
  // The open preparation scopes that may still work while the store closes.
  private readonly scopes = new Set<DiyPreparationContext>();
  /** Why the last resume of a cut-off look change could not finish; null once one did. */
  resumeFailure: unknown = null;
  private readonly recordCache = new Map<string, { record: DiyTemplateRecord; text: string }>();
  private sweep: Promise<void> | null = null;

  constructor(
    supportDirectory: string,
    readonly files: AppFiles,
    readonly iconPacks: DiyIconPackPort,
    readonly settings: DiyTemplateSettings,
  ) {
    super();
    this.root = joinPath(supportDirectory, 'Velquor');
    this.templatesPath = joinPath(this.root, 'DIYTemplates');
    this.assetStore = DiyAssetStore.forDirectory(DiyAssetStore.directoryIn(supportDirectory), files);
    this.previewStore = DiyPreviewStore.forDirectory(DiyPreviewStore.directoryIn(supportDirectory), files);
    this.homeIconStore = DiyHomeIconStore.forDirectory(DiyHomeIconStore.directoryIn(supportDirectory), files);
    this.releaseSettings = settings.retainDiyTemplateOwner();
    try {
      this.releaseIconLibrary = iconPacks.retainDiyTemplateOwner();
    } catch (error) {
      this.releaseSettings();
      throw error;
    }
  }

  get isClosing(): boolean {
    return this.closing !== null;
  }

  // Opening

  /**
   * Removes what interrupted writes left: ".pending" record files and the content stores'
   * staging folders. Runs once, before the first change; only the tab that owns the store
   * writes these folders, so nothing else is writing them meanwhile.
   */
  sweepLeftovers(): Promise<void> {
    this.sweep ??= (async () => {
      if (await this.files.exists(this.templatesPath)) {
        for (const entry of await this.files.list(this.templatesPath)) {
          if (entry.kind === 'file' && entry.name.endsWith('.pending'))
            await this.files.delete(joinPath(this.templatesPath, entry.name));
        }
      }
      await this.assetStore.sweepStaging();
      await this.previewStore.sweepStaging();
      await this.homeIconStore.sweepStaging();
    })();
    return this.sweep;
  }

  // Applying

  private get applySettings(): DiyApplySettings | null {
    const settings = this.settings as Partial<DiyApplySettings>;
    return typeof settings.pendingDiyAppearanceOperation === 'function'
      ? (settings as DiyApplySettings)
      : null;
  }

  /** Whether the settings can capture and apply looks (all but bare test settings can). */
  get appliesAppearance(): boolean {
    return this.applySettings !== null;
  }

  private requireApplySettings(): DiyApplySettings {
    const settings = this.applySettings;
    if (!settings) throw new StateError('These settings cannot apply an appearance');
    return settings;
  }

  /**
   * Finishes an appearance change that an interruption left. True when one was found; only
   * then are unused resources collected.
   */
  async resumeAppearanceOperation(): Promise<boolean> {
    this.requireOpen();
    const settings = this.applySettings;
    if (!settings) return false;
    try {
      const found = await this.mutate(async () => (await resumeSteps(settings, this)) !== null, {
        collectWhen: (resumed) => resumed,
      });
      this.resumeFailure = null;
      return found;
    } catch (error) {
      if (isUnresumable(error)) this.resumeFailure = error;
      throw error;
    }
  }

  /**
   * Ends an operation that cannot resume because the icon selection changed: a committed one
   * finishes with the icons the user chose, one not yet committed is dropped.
   */
  finishWithCurrentIcons(): Promise<void> {
    const settings = this.requireApplySettings();
    return this.mutate(async () => {
      const pending = await settings.pendingDiyAppearanceOperation();
      if (!pending) return;
      if (pending.settingsCommitted) await settings.finishDiyAppearanceOperation(pending.operation);
      else await settings.discardDiyAppearanceOperation(pending.operation);
      this.resumeFailure = null;
    });
  }

  /** Runs work in a preparation scope, then collects what nothing took up. */
  async withPreparedResources<T>(action: (preparation: DiyPreparationContext) => Promise<T>): Promise<T> {
    this.requireOpen();
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = {
        ok: true,
        value: await withDiyPreparation([this.assetStore, this.homeIconStore, this.previewStore], action),
      };
    } catch (error) {
      outcome = { ok: false, error };
    }
    try {
      await this.mutationLock.runExclusive(() => this.collectGarbage());
    } catch (cleanupError) {
      if (!outcome.ok) throw new DiyTemplatePreparationCleanupFailure(outcome.error, cleanupError);
      throw cleanupError;
    }
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  /** Keeps a record's images and previews alive for the scope. */
  async retainPreparedTemplate(record: DiyTemplateRecord, preparation: DiyPreparationContext): Promise<void> {
    if (record.assetSetId) await this.assetStore.retainPreparedId(record.assetSetId, preparation);
    if (record.homeIconSetId) await this.homeIconStore.retainPreparedId(record.homeIconSetId, preparation);
    if (record.previewGalleryId)
      await this.previewStore.retainPreparedId(record.previewGalleryId, preparation);
  }

  /** The current look as an operation state, its images kept for the scope. */
  captureOperationState(preparation: DiyPreparationContext): Promise<CapturedOperationState> {
    return captureOperationState(this.requireApplySettings(), this, preparation);
  }

  /** The look on screen for a template save, its images stored for the scope. */
  captureCurrentLook(preparation?: DiyPreparationContext): Promise<DiyCapturedLook> {
    return captureLookForSave(this.requireApplySettings(), this, preparation);
  }

  prepareTemplateApplication(
    args: Parameters<typeof prepareTemplateApplication>[1],
  ): Promise<TemplateApplication> {
    return prepareTemplateApplication(this, args);
  }

  /** Carries out an apply of the record as one change of the store. */
  executeAppearanceOperation(operation: DiyAppearanceOperation, record: DiyTemplateRecord): Promise<void> {
    const settings = this.requireApplySettings();
    return this.mutate(() => executeAppearanceOperation(settings, this, operation, record));
  }

  /** Brings back the look from before the last template apply. */
  restoreAppearance(version: string): Promise<void> {
    const settings = this.requireApplySettings();
    return this.mutate((preparation) => restoreSteps(settings, this, version, preparation));
  }

  /**
   * Finishes a template save left pending, then forgets an active template whose record file
   * is gone. Runs inside a change, which holds the lock. A save that cannot be written is kept
   * as `pendingSaveFailure` until it is written or dropped.
   */
  async recoverPendingSave(): Promise<void> {
    this.requireOpen();
    try {
      await recoverPendingSave(this);
      this.setPendingSaveFailure(null);
    } catch (error) {
      const row = await this.settings.pendingDiyTemplateSaveRow().catch(() => null);
      if (row) this.setPendingSaveFailure({ recordJson: row.recordJson, error });
      throw error;
    }
  }

  /**
   * The recovery of the store's opening: a pending save that fails here is reported and left
   * for the library to show, so the store still opens.
   */
  openPendingSave(): Promise<void> {
    return this.mutate(async () => {
      try {
        await this.recoverPendingSave();
      } catch (error) {
        if (this.pendingSaveFailure === null) throw error;
        reportError(error, 'finishing a DIY template save left pending');
      }
    });
  }

  /** A pending save that could not be finished, with its failure; null when none. */
  pendingSaveFailure: DiyPendingSaveFailure | null = null;

  private setPendingSaveFailure(failure: DiyPendingSaveFailure | null): void {
    if (failure === null && this.pendingSaveFailure === null) return;
    this.pendingSaveFailure = failure;
    this.notifyListeners();
  }

  /**
   * Drops a pending save that cannot be written. Its template was never completed, so the
   * active template stays as it is.
   */
  dropPendingSave(failure: DiyPendingSaveFailure): Promise<void> {
    return this.mutate(async () => {
      await this.settings.dropPendingDiyTemplateSave(failure.recordJson);
      this.setPendingSaveFailure(null);
    });
  }

  // Saving

  /** Saves a look as a template (see `DiySaveRequest`); garbage collection follows. */
  saveCapturedAppearance(request: DiySaveRequest): Promise<DiyTemplateRecord> {
    return this.mutate((preparation) => saveCapturedAppearance(this, request, preparation));
  }

  /** Completes a save the user was told is pending and gives the stored record. */
  resumeSave(
    record: DiyTemplateRecord,
    options: { readonly activate?: boolean } = {},
  ): Promise<DiyTemplateRecord> {
    return this.mutate(() => resumeSave(this, record, options.activate ?? true));
  }

  /** Changes a saved template's name, style and screenshots, with a fresh cover. */
  updatePresentation(
    cover: DiyPreviewImportImage,
    seen: DiyTemplateRecord,
    name: string,
    primaryStyle: string,
    additionalImages: readonly DiyPreviewImportImage[],
  ): Promise<DiyTemplateRecord> {
    return this.mutate((preparation) =>
      updatePresentation(this, { cover, seen, name, primaryStyle, additionalImages }, preparation),
    );
  }

  // Paths

  recordFile(id: string): string {
    if (typeof id !== 'string' || !HEX_UUID_PATTERN.test(id))
      throw new FormatError('Invalid DIY template ID');
    return joinPath(this.templatesPath, `${id.toUpperCase()}.json`);
  }

  async recordExists(id: string): Promise<boolean> {
    return (await this.files.stat(this.recordFile(id)))?.kind === 'file';
  }

  // Reading

  /** The validated record of an id. */
  load(id: string): Promise<DiyTemplateRecord> {
    return this.loadFile(this.recordFile(id), id);
  }

  async loadFile(path: string, id: string, caches: Caches = {}): Promise<DiyTemplateRecord> {
    if (typeof id !== 'string' || !HEX_UUID_PATTERN.test(id))
      throw new FormatError('Invalid DIY template ID');
    const stat = await this.files.stat(path);
    if (stat?.kind !== 'file')
      throw new FileSystemError('DIY template record must be a regular file', path, 'notAFile');
    if (stat.size > MAX_RECORD_BYTES) throw new FormatError('DIY template record exceeds size limit');
    const text = await this.files.readText(path);
    const cached = this.recordCache.get(path);
    if (cached && cached.text === text) return cached.record;
    let object: unknown;
    try {
      object = JSON.parse(text);
    } catch {
      throw new FormatError('Invalid DIY template record JSON');
    }
    if (!isJsonMap(object)) throw new FormatError('Invalid DIY template record JSON');
    const storedSnapshot = storedDiySnapshot(text);
    const hadByteHash = Object.hasOwn(object, 'snapshotByteHash');
    if (hadByteHash) {
      const byteHash = object.snapshotByteHash;
      delete object.snapshotByteHash;
      if (byteHash !== (await diySha256Hex(utf8(storedSnapshot))))
        throw new FormatError('DIY stored snapshot bytes changed');
    }
    let record = DiyTemplateRecord.fromJson(object);
    if (record.id.toUpperCase() !== id.toUpperCase())
      throw new FormatError('DIY template record identity mismatch');
    const manifest = record.assetSetId
      ? await this.manifestOf(record.assetSetId, caches.assetSetCache)
      : null;
    let computedHash: string | undefined;
    if (!hadByteHash) {
      // A record from before the byte hash: its hash may have been made over the snapshot text
      // as written. Such a record is upgraded in memory; the file stays as it is.
      let hash: string | null = null;
      if (storedSnapshot === plainJsonText(object.snapshot))
        hash = await this.contentHash(record, { ...caches, manifest });
      if (hash === null || hash !== record.contentHash) {
        const asWritten = await this.contentHash(record, {
          ...caches,
          manifest,
          encodedSnapshot: utf8(storedSnapshot),
        });
        if (asWritten !== record.contentHash)
          throw new FormatError(`DIY template content hash mismatch: ${record.id}`);
        object.snapshot = record.snapshot.removingLegacyConfiguration().toJson();
        const upgraded = DiyTemplateRecord.fromJson(object);
        object.contentHash = await this.contentHash(upgraded, { ...caches, manifest });
        record = DiyTemplateRecord.fromJson(object);
        hash = object.contentHash as string;
      }
      computedHash = hash;
    }
    await this.validate(record, { ...caches, computedHash, preloadedManifest: manifest });
    if (record.assetSetId === null && record.homeIconSetId === null)
      this.recordCache.set(path, { record, text });
    else this.recordCache.delete(path);
    return record;
  }

  private async manifestOf(id: string, cache?: AssetSetCache): Promise<DiyAssetSetManifest> {
    const key = id.toUpperCase();
    const cached = cache?.get(key);
    if (cached) return cached;
    const manifest = await this.assetStore.load(id);
    cache?.set(key, manifest);
    return manifest;
  }

  /** Checks a record's images against its snapshot and its content hash. */
  async validate(
    record: DiyTemplateRecord,
    options: Caches & {
      readonly computedHash?: string;
      readonly preloadedManifest?: DiyAssetSetManifest | null;
    } = {},
  ): Promise<void> {
    const manifest =
      options.preloadedManifest ??
      (record.assetSetId && options.assetSetCache
        ? await this.manifestOf(record.assetSetId, options.assetSetCache)
        : null);
    await this.assetStore.validateForSnapshot(record.snapshot, record.assetSetId, {
      preloadedManifest: manifest,
    });
    const hash = options.computedHash ?? (await this.contentHash(record, { ...options, manifest }));
    if (hash !== record.contentHash)
      throw new FormatError(`DIY template content hash mismatch: ${record.id}`);
  }

  /** The content hash a record must carry. */
  async contentHash(
    record: DiyTemplateRecord,
    options: Caches & {
      readonly manifest?: DiyAssetSetManifest | null;
      readonly encodedSnapshot?: Uint8Array;
    } = {},
  ): Promise<string> {
    const snapshot = record.snapshot;
    let assets: ReadonlyMap<string, DiyAssetReference> = new Map();
    if (options.manifest) assets = options.manifest.assets;
    else if (record.assetSetId)
      assets = (await this.manifestOf(record.assetSetId, options.assetSetCache)).assets;
    let homeIconSemanticHash: string | null = null;
    if (record.homeIconSetId !== null) {
      const theme = snapshot.resolvedHomeIconTheme;
      const key = `${record.homeIconSetId.toUpperCase()}|${theme}`;
      homeIconSemanticHash =
        options.homeIconHashCache?.get(key) ??
        (await this.homeIconStore.semanticHash(record.homeIconSetId, { expectedBaseTheme: theme }));
      options.homeIconHashCache?.set(key, homeIconSemanticHash);
    }
    return diyTemplateContentHash(options.encodedSnapshot ?? encodeDiySnapshotForHash(snapshot), assets, {
      homeIconSemanticHash,
    });
  }

  /** The hash of a look without images or home icons, as built-in templates carry it. */
  static snapshotOnlyHash(snapshot: DiyAppearanceSnapshot): Promise<string> {
    return diyTemplateContentHash(encodeDiySnapshotForHash(snapshot), new Map());
  }

  /** Every record, newest first, with the files that failed to read. */
  async loadCatalog(): Promise<DiyTemplateCatalog> {
    const release = this.settings.retainDiyTemplateOwner();
    try {
      await this.files.createDirectory(this.templatesPath);
      const failures = new Map<string, unknown>();
      const queue: { path: string; id: string }[] = [];
      for (const entry of await this.files.list(this.templatesPath)) {
        if (!entry.name.endsWith('.json')) continue;
        const path = joinPath(this.templatesPath, entry.name);
        if (entry.kind !== 'file')
          failures.set(path, new FormatError('Template record must be a regular file'));
        else queue.push({ path, id: entry.name.slice(0, -'.json'.length) });
      }
      const caches: Caches = { assetSetCache: new Map(), homeIconHashCache: new Map() };
      const loaded = new Map<string, DiyTemplateRecord>();
      let next = 0;
      const worker = async () => {
        while (next < queue.length) {
          const { path, id } = queue[next++];
          try {
            loaded.set(path, await this.loadFile(path, id, caches));
          } catch (error) {
            if (!isFormatFailure(error)) throw error;
            failures.set(path, error);
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(queue.length, LOAD_CONCURRENCY) }, worker));
      const records = queue.flatMap(({ path }) => loaded.get(path) ?? []);
      records.sort((a, b) => b.updatedAt - a.updatedAt);
      return new DiyTemplateCatalog(records, failures);
    } finally {
      release();
    }
  }

  // Writing

  /** Validates and writes one record file, replacing the old one in one rename. */
  async save(record: DiyTemplateRecord, options: { readonly onCommitted?: () => void } = {}): Promise<void> {
    const path = this.recordFile(record.id);
    const object = record.toJson();
    object.snapshotByteHash = await diySha256Hex(utf8(plainJsonText(object.snapshot)));
    const bytes = utf8(plainJsonText(object));
    if (bytes.length > MAX_RECORD_BYTES) throw new FormatError('DIY template record exceeds size limit');
    await this.validate(record);
    await this.files.createDirectory(this.templatesPath);
    const pending = joinPath(this.templatesPath, `.${crypto.randomUUID().toLowerCase()}.pending`);
    await this.files.writeBytes(pending, bytes);
    await this.files.move(pending, path);
    options.onCommitted?.();
    this.notifyListeners();
  }

  async deleteRecordFile(id: string): Promise<void> {
    const path = this.recordFile(id);
    await this.files.delete(path);
    this.recordCache.delete(path);
    this.notifyListeners();
  }

  // Changes

  /**
   * Runs one change under the mutation lock inside a preparation scope, then collects unused
   * resources (unless `collectWhen` says no for a successful result). A collection failure
   * after a change that succeeded is reported, not thrown: the change is on disk.
   */
  async mutate<T>(
    action: (context: DiyPreparationContext) => Promise<T>,
    options: { readonly collectWhen?: (result: T) => boolean } = {},
  ): Promise<T> {
    this.requireOpen();
    return this.mutationLock.runExclusive(async () => {
      await this.sweepLeftovers();
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = {
          ok: true,
          value: await withDiyPreparation([this.assetStore, this.homeIconStore, this.previewStore], action),
        };
      } catch (error) {
        outcome = { ok: false, error };
      }
      const collect = !outcome.ok || !options.collectWhen || options.collectWhen(outcome.value) === true;
      if (collect) {
        try {
          await this.collectGarbage();
        } catch (cleanupError) {
          if (!outcome.ok) throw new DiyTemplatePreparationCleanupFailure(outcome.error, cleanupError);
          reportError(cleanupError, 'collecting DIY template resources after a change');
        }
      }
      if (!outcome.ok) throw outcome.error;
      return outcome.value;
    });
  }

  /** Fails once the store is closing, except for work inside one of its own open scopes. */
  requireOpen(context?: DiyPreparationContext): void {
    if (this.closing === null) return;
    if (context && this.scopes.has(context)) return;
    throw new StateError('The DIY template store is closing or closed.');
  }

  /** Removes every resource that no record, receipt, upload or setting names. */
  collectGarbage(): Promise<void> {
    return collectDiyTemplateGarbage(this);
  }

  // Built-in templates

  builtInIsCurrent(
    deviceProfile: string | null,
    record: DiyTemplateRecord,
    name: string,
    template: DiyBuiltInTemplate,
    snapshot: DiyAppearanceSnapshot,
  ): Promise<boolean> {
    return builtInIsCurrent(this, { deviceProfile, record, name, template, snapshot });
  }

  upsertBuiltIn(
    deviceProfile: string | null,
    legacyId: string | null,
    name: string,
    template: DiyBuiltInTemplate,
    snapshot: DiyAppearanceSnapshot,
  ): Promise<DiyTemplateRecord> {
    return this.mutate((preparation) =>
      upsertBuiltIn(this, { deviceProfile, legacyId, name, template, snapshot, preparation }),
    );
  }

  // Archives

  /** The archive of one template, built while no other change can touch its files. */
  exportArchiveSnapshot(
    id: string,
    version: string,
    options: { readonly allowBuiltIn?: boolean; readonly now?: () => number } = {},
  ): Promise<DiyTemplateArchiveSnapshot> {
    return this.mutate(() => exportDiyTemplateArchive(this, id, version, options));
  }

  /** Stores an inspected archive as a new template under a name no other template has. */
  importCandidate(
    candidate: DiyTemplateInspection,
    options: { readonly onCommitted?: (record: DiyTemplateRecord) => void } = {},
  ): Promise<DiyTemplateRecord> {
    return this.mutate((preparation) => importDiyCandidate(this, candidate, preparation, options));
  }

  /** Stores a shipped preset archive as a built-in record. */
  importBundledPresetArchive(
    bytes: Uint8Array,
    preset: DiyBundledPreset & { readonly galleryId: string | null },
  ): Promise<DiyTemplateRecord> {
    return this.mutate((preparation) => importBundledPresetArchive(this, bytes, preset, preparation));
  }

  /** Rewrites a stored preset's record (its name) over the content it has. */
  upsertBundledPreset(
    preset: DiyBundledPreset & {
      readonly assetSetId: string | null;
      readonly galleryId: string | null;
      readonly snapshot: DiyAppearanceSnapshot;
    },
  ): Promise<DiyTemplateRecord> {
    return this.mutate(() => upsertBundledPresetCore(this, preset));
  }

  /**
   * Stores a new automatic cover: with a device profile, a built-in's cover for that layout
   * (returned unchanged when its cover is current); without, the active template's.
   */
  refreshAutomaticPreview(
    cover: DiyPreviewImportImage,
    seen: DiyTemplateRecord,
    deviceProfile: string | null,
  ): Promise<DiyTemplateRecord> {
    return this.mutate((preparation) =>
      refreshAutomaticPreview(this, { cover, seen, deviceProfile, preparation }),
    );
  }

  // Favourites and deletion

  /** Marks or unmarks a favourite; the record moves to the top of the newest-first list. */
  setFavorite(id: string, favorite: boolean): Promise<DiyTemplateRecord> {
    return this.mutate(async () => {
      await this.recoverPendingSave();
      const object: JsonMap = (await this.load(id)).toJson();
      object.isFavorite = favorite;
      object.updatedAt = diyTimestampNow();
      const record = DiyTemplateRecord.fromJson(object);
      await this.save(record);
      return record;
    });
  }

  /** Deletes a saved template the caller saw as `seen`; built-in templates stay. */
  delete(id: string, seen: DiyTemplateRecord): Promise<void> {
    return this.mutate(async () => {
      await this.recoverPendingSave();
      const record = await this.load(id);
      if (record.text !== seen.text) throw new StateError('Template changed before deletion was confirmed');
      if (record.origin === 'builtIn') throw new StateError('Built-in DIY templates cannot be deleted');
      await this.deleteRecordFile(record.id);
      await this.settings.clearActiveDiyTemplateIf(record.id);
    });
  }

  /**
   * Moves an unreadable record file of the template folder into "unreadable/", kept but out
   * of the catalog, so that saving and collecting can run again.
   */
  setAsideUnreadable(path: string): Promise<void> {
    return this.mutate(async () => {
      const name = baseName(path);
      if (joinPath(this.templatesPath, name) !== path || !name.endsWith('.json'))
        throw new StateError('Only a record file of the template folder can be set aside');
      if ((await this.files.stat(path))?.kind !== 'file') return;
      const folder = joinPath(this.templatesPath, 'unreadable');
      await this.files.createDirectory(folder);
      let target = joinPath(folder, name);
      for (let copy = 2; await this.files.exists(target); copy++)
        target = joinPath(folder, `${name.slice(0, -5)} ${copy}.json`);
      await this.files.move(path, target);
      this.recordCache.delete(path);
      this.notifyListeners();
    });
  }

  // Closing

  /** Waits for open scopes and queued changes, then lets go of the two stores it holds. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      try {
        await this.mutationLock.runExclusive(async () => {
          super.dispose();
        });
      } finally {
        this.releaseIconLibrary();
        this.releaseSettings();
      }
    })();
    return this.closing;
  }

  /** Starts the close without waiting for it. */
  override dispose(): void {
    void this.close();
  }
}
