/*
 * Describes one failure in two forms: a fixed English message, and a text key with arguments from
 * which localizedMessage builds the translated text. The constructor chooses both by the same
 * three cases, so the two forms describe the same situation.
 */
import type { ReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { localizedFailureMessage } from '../../../l10n/reference-string-failure';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';

/** A template with the same content is stored already: names it, built in or not. */
export class DiyTemplateDuplicateContent extends Error implements ReferenceStringFailure {
  readonly key: string;
  /**
   * Holds the trimmed name for the two keys ending in Format, and is empty for the general one.
   */
  readonly arguments: readonly unknown[];

  constructor(
    readonly id: string,
    readonly templateName: string,
    readonly isBuiltIn: boolean,
  ) {
    // A blank name gets the general wording, even for a built-in, as there is nothing to quote.
    // The templateName field keeps the untrimmed text.
    const name = templateName.trim();
    super(
      name === ''
        ? 'This appearance is identical to an already saved preset. Change at least one DIY setting before saving it as a new preset.'
        : isBuiltIn
          ? `This appearance is identical to the built-in preset “${name}” and cannot be saved twice. Change at least one DIY setting before saving it as a new preset.`
          : `This appearance is identical to “${name}” and cannot be saved twice. Change at least one DIY setting to save a new preset, or edit that preset’s details directly.`,
    );
    this.name = 'DiyTemplateDuplicateContent';
    this.key =
      name === ''
        ? textKey('diy.templates.error.duplicateContent')
        : isBuiltIn
          ? textKey('diy.templates.error.duplicateContent.builtInFormat')
          : textKey('diy.templates.error.duplicateContent.namedFormat');
    this.arguments = name === '' ? [] : [name];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}
