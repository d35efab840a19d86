import { HttpClientError, TimeoutError } from '../../core/http-client-error';
import { localizedFailureMessage, type ReferenceStringFailure } from '../../l10n/reference-string-failure';
import { type ReferenceStrings, textKey } from '../../l10n/reference-strings';

// Failures of a request to the online lyrics service, kept as the HTTP kinds the lookups tell
// apart, and told to the user in the app's own words: never the browser's or the service's.

/** The request could not be made, or the service answered with a status it should not. */
export class LyricsServiceRequestError extends HttpClientError implements ReferenceStringFailure {
  constructor(
    readonly key: string,
    message: string,
    uri: string | null,
    options: { readonly cause?: unknown; readonly arguments?: readonly unknown[] } = {},
  ) {
    super(message, uri, options.cause);
    this.arguments = options.arguments ?? [];
  }

  readonly arguments: readonly unknown[];

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

/** The service did not answer in time. */
export class LyricsServiceTimeoutError extends TimeoutError implements ReferenceStringFailure {
  readonly key = textKey('music.lyrics.error.timeout');
  readonly arguments: readonly unknown[] = [];

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}
