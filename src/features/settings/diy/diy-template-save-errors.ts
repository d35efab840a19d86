import { StateError } from '../../../core/errors';
import { localizedFailureMessage, type ReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DiyTemplateRecord } from './diy-template-record';

// The failures of saving a template that a user meets by name.

/** A save failed after it was recorded: the record stays pending and can be resumed. */
export class DiyTemplateSavePending extends Error {
  constructor(
    readonly record: DiyTemplateRecord,
    override readonly cause: unknown,
  ) {
    super(
      `Template save is pending (${record.name}): ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'DiyTemplateSavePending';
    if (cause instanceof Error && cause.stack) this.stack = cause.stack;
  }
}

export { DiyTemplateDuplicateContent } from './diy-template-duplicate-content';

export class DiyTemplateDuplicateName extends StateError implements ReferenceStringFailure {
  readonly key = 'diy.templates.name.duplicate';
  readonly arguments: readonly unknown[] = [];

  constructor() {
    super('A template with this name already exists');
    this.name = 'DiyTemplateDuplicateName';
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}
