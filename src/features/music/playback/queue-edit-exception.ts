import type { ReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';

/** A refused change of the playing queue; its key is the text the queue popup shows. */
export class QueueEditException extends Error implements ReferenceStringFailure {
  readonly arguments: readonly unknown[] = [];

  constructor(readonly key: string) {
    super(`QueueEditException(${key})`);
    this.name = 'QueueEditException';
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }

  override toString(): string {
    return this.message;
  }
}
