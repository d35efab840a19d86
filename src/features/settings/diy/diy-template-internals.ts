/*
 * Declares the parts of the template store and of the settings store that the import and
 * collection functions work through. Those functions take the store as a parameter and hold no
 * state of their own, so files, content stores and records are all reached through these
 * interfaces.
 */
import type { AppFiles } from '../../../host/app-files';
import type { DiyCapturedCommit, DiyPendingSave, DiyPendingSaveRow } from '../diy-template-saves';
import type { DiyAssetStore } from './diy-asset-store';
import type { DiyHomeIconStore } from './diy-home-icon-store';
import type { DiyPreviewStore } from './diy-preview-store';
import type { DiyTemplateCatalog } from './diy-template-catalog';
import type { DiyTemplateRecord } from './diy-template-record';

// What the template store's concern modules (built-ins, collection) use of the store itself.

/** The settings store's side of the template store's bookkeeping. */
export interface DiyTemplateSettings {
  readonly activeDiyTemplateId: string | null;
  retainDiyTemplateOwner(): () => void;
  /**
   * The collector does its deletions inside the action, so the ids it receives stay in force until
   * the returned promise settles. It changes them to upper case before comparing.
   */
  withDiyResourceReferences(
    action: (assetSets: Set<string>, homeIconSets: Set<string>, galleries: Set<string>) => Promise<void>,
  ): Promise<void>;
  clearActiveDiyTemplateIf(templateId: string): Promise<void>;
  beginDiyTemplateSave(record: DiyTemplateRecord, activate: boolean): Promise<void>;
  completeDiyTemplateSave(record: DiyTemplateRecord, activate: boolean): Promise<void>;
  commitCapturedDiyTemplateSave(commit: DiyCapturedCommit): Promise<void>;
  pendingDiyTemplateSave(): Promise<DiyPendingSave | null>;
  pendingDiyTemplateSaveRow(): Promise<DiyPendingSaveRow | null>;
  dropPendingDiyTemplateSave(recordJson: string): Promise<void>;
}

/**
 * Import code extends this type with recoverPendingSave; the collector needs only what is listed
 * here.
 */
export interface DiyTemplateStoreInternals {
  readonly files: AppFiles;
  /** "Velquor" in the app-support folder. */
  readonly root: string;
  readonly templatesPath: string;
  readonly assetStore: DiyAssetStore;
  readonly previewStore: DiyPreviewStore;
  readonly homeIconStore: DiyHomeIconStore;
  readonly settings: DiyTemplateSettings;
  load(id: string): Promise<DiyTemplateRecord>;
  recordExists(id: string): Promise<boolean>;
  /**
   * Unreadable records come back as failures beside the readable ones. Callers must check them:
   * import throws and collection stops.
   */
  loadCatalog(): Promise<DiyTemplateCatalog>;
  loadFile(path: string, id: string): Promise<DiyTemplateRecord>;
  validate(record: DiyTemplateRecord): Promise<void>;
  /**
   * The import uses onCommitted to pass the finished record on to its own caller.
   */
  save(record: DiyTemplateRecord, options?: { readonly onCommitted?: () => void }): Promise<void>;
  recordFile(id: string): string;
  deleteRecordFile(id: string): Promise<void>;
}
