/*
 * Ties the tour's host to a navigator entry and returns the pushed route to the caller.
 */
import type { AppNavigator, AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { ReleaseTourHost } from './release-tour-host';

export const WHATS_NEW_ROUTE_NAME = '/whats-new';

/** Pushes the tour as a full-screen page; `onPresented` runs once after its first frame. */
export function pushReleaseTour(
  navigator: AppNavigator<ScreenBuilder>,
  strings: ReferenceStrings,
  onPresented: () => Promise<void>,
): AppRoute<ScreenBuilder> {
  return navigator.push({
    name: WHATS_NEW_ROUTE_NAME,
    kind: 'fullscreenDialog',
    // Strings and callback are captured at push time, so later builds of the page get the same
    // ones.
    page: () => <ReleaseTourHost strings={strings} onPresented={onPresented} />,
  });
}
