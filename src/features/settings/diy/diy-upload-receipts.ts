import { FormatError } from '../../../core/errors';
import { joinPath } from '../../../host/app-files';
import type { DiyTemplateStoreInternals } from './diy-template-internals';
import type { DiyTemplateRecord } from './diy-template-record';

// Records an uploader left as receipts: each file is one template record. The store never
// makes this folder; it reads it when it is there and takes each receipt's record over.

export interface DiyUploadReceipt {
  readonly path: string;
  readonly record: DiyTemplateRecord;
}

/** Every receipt's record, read and checked as a record file named by its id. */
export async function readDiyUploadReceipts(store: DiyTemplateStoreInternals): Promise<DiyUploadReceipt[]> {
  const folder = joinPath(store.root, 'CommunityUploadReceipts');
  if (!(await store.files.exists(folder))) return [];
  const receipts: DiyUploadReceipt[] = [];
  for (const entry of await store.files.list(folder)) {
    if (!entry.name.endsWith('.json')) continue;
    if (entry.kind !== 'file') throw new FormatError('Upload receipt must be a regular file');
    const path = joinPath(folder, entry.name);
    receipts.push({ path, record: await store.loadFile(path, entry.name.slice(0, -'.json'.length)) });
  }
  return receipts;
}

/** Saves each receipt's record among the templates, then deletes the receipt. */
export async function takeOverDiyUploadReceipts(store: DiyTemplateStoreInternals): Promise<void> {
  for (const { path, record } of await readDiyUploadReceipts(store)) {
    await store.save(record);
    await store.files.delete(path);
  }
}
