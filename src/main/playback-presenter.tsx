import type { AppNavigator, AppRoute } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { noticeTitle } from '../design/shell/app-notice';
import type { CapsuleNoticeQueue } from '../design/shell/capsule-notice-queue';
import { CapsuleTone } from '../design/shell/capsule-tone';
import { ClassicInformationScreen } from '../design/shell/classic-information-screen';
import {
  PLAYBACK_FAILURE_ROUTE,
  type PlaybackPresenter,
} from '../features/music/playback/playback-operations';
import type { AppSettings } from '../features/settings/app-settings';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { wheelUserSettings } from './wheel-user-settings';

// A screen's presenter of playback outcomes over its navigator: capsules go to the nearest
// notice host, failure pages onto the navigator, above or in place of the reference route.

export function navigatorPlaybackPresenter(options: {
  readonly navigator: AppNavigator<ScreenBuilder>;
  /** The route the failures belong to; null takes the navigator's top route. */
  readonly route: () => AppRoute<ScreenBuilder> | null;
  readonly isMounted: () => boolean;
  readonly strings: () => ReferenceStrings;
  readonly notices: () => CapsuleNoticeQueue | null;
  /** The wheel of the failure page follows these. */
  readonly settings: AppSettings;
}): PlaybackPresenter {
  const { navigator } = options;
  const reference = () => options.route() ?? navigator.top;
  return {
    isMounted: options.isMounted,
    strings: async () => options.strings(),
    route() {
      const route = reference();
      return { name: route?.name ?? null, isCurrent: route !== null && route === navigator.top };
    },
    notice(message, { title, tone }) {
      const capsuleTone = tone === 'warning' ? CapsuleTone.warning : CapsuleTone.info;
      options
        .notices()
        ?.show(message, title ?? noticeTitle(capsuleTone, options.strings()), { tone: capsuleTone });
    },
    showFailurePage(title, message, replace) {
      const page = {
        name: PLAYBACK_FAILURE_ROUTE,
        page: () => (
          <ClassicInformationScreen
            title={title}
            message={message}
            strings={options.strings()}
            closesOnSelect={false}
            scrollable
            wheelSettings={wheelUserSettings(options.settings)}
            buttonPad={options.settings.controlInputMode === 'buttonPad'}
          />
        ),
      };
      const old = reference();
      const route = replace && old ? navigator.replace(old, page) : navigator.push(page);
      return route.popped.then(() => {});
    },
  };
}
