import { FormatError } from '../../../core/errors';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { PodcastHttpError } from '../feed/podcast-client';
import { PodcastRefreshException } from '../feed/podcast-refresh';

// A podcast failure as the user reads it: keyed failures in their language, a refresh as one
// paragraph per show that failed, a server's refusal by its status, an unreadable document or
// list as such, and anything else as a plain failure: a parser's or the browser's English never shows.

export function podcastErrorText(error: unknown, strings: ReferenceStrings): string {
  if (error instanceof PodcastRefreshException) {
    return error.failures
      .map(
        ({ error: failure, subscription }) =>
          `${subscription.displayTitle(strings)}: ${podcastErrorText(failure, strings)}`,
      )
      .join('\n\n');
  }
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  if (error instanceof PodcastHttpError) return strings.format('podcast.error.http', [error.status]);
  if (error instanceof FormatError) return strings.text('podcast.error.unreadable');
  return strings.text('podcast.error.failed');
}

/** Shows the failure on an information page and waits until it is closed. */
export async function showPodcastError(
  root: RootNavigator,
  strings: ReferenceStrings,
  error: unknown,
  wheelSettings: ControlWheelUserSettings,
  buttonPad: boolean,
): Promise<void> {
  await root.navigator.push({
    name: 'podcast-error',
    page: () => (
      <ClassicInformationScreen
        title={strings.text('podcast.error.title')}
        message={podcastErrorText(error, strings)}
        strings={strings}
        closesOnSelect
        scrollable
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
      />
    ),
  }).popped;
}
