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

/** The same look is saved already, as the named template. */
export class DiyTemplateDuplicateContent extends Error implements ReferenceStringFailure {
  readonly key: string;
  readonly arguments: readonly unknown[];

  constructor(
    readonly id: string,
    readonly templateName: string,
    readonly isBuiltIn: boolean,
  ) {
    const trimmed = templateName.trim();
    super(
      trimmed === ''
        ? 'This appearance is identical to an already saved preset. Change at least one DIY setting before saving it as a new preset.'
        : isBuiltIn
          ? `This appearance is identical to the built-in preset “${trimmed}” and cannot be saved twice. Change at least one DIY setting before saving it as a new preset.`
          : `This appearance is identical to “${trimmed}” and cannot be saved twice. Change at least one DIY setting to save a new preset, or edit that preset’s details directly.`,
    );
    this.name = 'DiyTemplateDuplicateContent';
    this.key =
      trimmed === ''
        ? 'diy.templates.error.duplicateContent'
        : isBuiltIn
          ? 'diy.templates.error.duplicateContent.builtInFormat'
          : 'diy.templates.error.duplicateContent.namedFormat';
    this.arguments = trimmed === '' ? [] : [trimmed];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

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
