import { StateError } from '../../../core/errors';
import type { DiyTemplateRecord } from './diy-template-record';

// One load of the template folder: the records newest first, and the files that did not read.

export class DiyTemplateCatalog {
  readonly records: readonly DiyTemplateRecord[];
  readonly failures: ReadonlyMap<string, unknown>;

  constructor(records: readonly DiyTemplateRecord[], failures: ReadonlyMap<string, unknown>) {
    this.records = Object.freeze([...records]);
    this.failures = new Map(failures);
  }

  /** The local record of a community item, or null; two of them is a broken store. */
  communityRecordFor(itemId: string): DiyTemplateRecord | null {
    const matches = this.records.filter(
      (record) => record.origin === 'community' && record.communitySource?.itemID === itemId,
    );
    if (matches.length > 1) throw new StateError(`Multiple local templates match community theme ${itemId}`);
    return matches[0] ?? null;
  }
}

/** A template change failed and so did the resource collection after it. */
export class DiyTemplatePreparationCleanupFailure extends Error {
  constructor(
    readonly operationError: unknown,
    readonly cleanupError: unknown,
  ) {
    super(
      `Template operation failed: ${String(operationError)}. Resource cleanup also failed: ${String(cleanupError)}`,
    );
    this.name = 'DiyTemplatePreparationCleanupFailure';
    if (operationError instanceof Error && operationError.stack) this.stack = operationError.stack;
  }
}
