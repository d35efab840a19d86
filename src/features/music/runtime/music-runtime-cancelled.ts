import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';

/** The runtime's opening ended because its owner was disposed first. */
export class MusicRuntimeInitializationCancelled extends ReferenceStringStateError {
  constructor() {
    super('music.source.error.unavailable', { message: 'Music runtime disposed during initialization' });
    this.name = 'MusicRuntimeInitializationCancelled';
  }
}
