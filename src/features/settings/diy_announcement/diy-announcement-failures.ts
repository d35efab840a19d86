import type { FetchFailureKind } from '../../../core/fetch-failure';
import { HttpClientError } from '../../../core/http-client-error';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { textKey } from '../../../l10n/reference-strings';

// How failures of the announcements and the theme submission are told to the user: requests
// that got no answer by their kind, answers the app cannot use in a few plain sentences. The
// English messages stay for the error reporter.

const TRANSPORT_KEYS: Record<FetchFailureKind, string> = {
  mixedContent: textKey('music.subsonic.error.mixedContent'),
  originRefused: textKey('music.subsonic.error.originRefused'),
  unreachable: textKey('music.subsonic.error.unreachable'),
  timeout: textKey('music.subsonic.error.timeout'),
};

/** A request to the maker's service (announcements, submissions) that got no answer. */
export class DiyServiceTransportFailure extends HttpClientError {
  readonly arguments: readonly unknown[] = [];
  readonly key: string;

  constructor(
    readonly kind: FetchFailureKind,
    uri: string | null,
    cause: unknown = undefined,
  ) {
    super(`Request to the maker's service failed: ${kind}`, uri, cause);
    this.name = 'DiyServiceTransportFailure';
    this.key = TRANSPORT_KEYS[kind];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

export class DiyServiceTimeout extends DiyServiceTransportFailure {
  constructor(uri: string | null) {
    super('timeout', uri);
    this.name = 'DiyServiceTimeout';
  }
}

/** The text shown for a failure of the feed. */
export function diyAnnouncementFailureText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return localizedFailureMessage(error, strings);
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status === 'number') return strings.format('diy.announcement.error.http', [status]);
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'FormatError' || name === 'JsonTypeError' || error instanceof TypeError) {
    return strings.text('diy.announcement.error.format');
  }
  return strings.text('diy.announcement.error.generic');
}
