/*
 * Waits for the settings and strings to arrive through a notifier, derives one context from them
 * and gives it to the deep link screen together with a builder for the DIY menu. Until both are
 * there and a region is known, nothing is drawn. Pages opened from the menu and the way out both
 * go through the navigator passed in.
 */
import { useCallback, useMemo } from 'react';
import type { ValueNotifier } from '../core/listenable';
import type { AppNavigator } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { useContainer, useListenable } from '../design/use-provider';
import type { AppSettings } from '../features/settings/app-settings';
import { DiyMenuScreen } from '../features/settings/diy/diy-menu-screen';
import { announcementRegion } from '../features/settings/diy_announcement/diy-announcement-providers';
import type { DiyAnnouncementContext } from '../features/settings/diy_announcement_screen/diy-announcement-context';
import { DiyAnnouncementDeepLinkScreen } from '../features/settings/diy_announcement_screen/diy-announcement-deep-link-screen';
import { HomeEntry } from '../features/settings/home-entry';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { homeSettingsServices } from './home-screen';
import { HomeUnavailableScreen } from './home-unavailable-screen';
import { wheelUserSettings } from './wheel-user-settings';

// An announcement link the app was opened with: over the home it becomes the DIY menu, with
// the announcement list and page above it.

export function DiyAnnouncementDeepLinkRoute({
  uri,
  navigator,
  inputs,
}: {
  uri: string;
  navigator: AppNavigator<ScreenBuilder>;
  /**
   * Null until the settings and strings are known; they come as a pair, so one is not seen without
   * the other.
   */
  inputs: ValueNotifier<{ readonly settings: AppSettings; readonly strings: ReferenceStrings } | null>;
}) {
  useListenable(inputs);
  const container = useContainer();
  const shown = inputs.value;
  const settings = shown?.settings ?? null;
  const strings = shown?.strings ?? null;
  const region = settings ? announcementRegion(settings) : null;
  // Rebuilt when the settings, strings or region change, and otherwise the same object across
  // renders. The feed key joins language and region, so a change of either one selects another
  // feed.
  const context = useMemo<DiyAnnouncementContext | null>(
    () =>
      settings && strings && region
        ? {
            strings,
            settings,
            region,
            feedKey: { locale: strings.languageTag, region },
            wheelSettings: wheelUserSettings(settings),
            buttonPad: settings.controlInputMode === 'buttonPad',
          }
        : null,
    [settings, strings, region],
  );
  // Pops the navigator's top page, so it relies on this route being on top when the link is
  // declined.
  const leave = useCallback(() => {
    navigator.pop();
  }, [navigator]);
  // The hooks stand above this return because React needs them called in the same order on each
  // render.
  if (!context) return null;
  // The promise settles when the unavailable page has been popped, and the empty then drops the
  // page's result so that callers receive nothing.
  const openLater = (titleKey: string) =>
    navigator
      .push({
        name: '',
        page: () => (
          <HomeUnavailableScreen
            strings={context.strings}
            titleKey={titleKey}
            wheelSettings={context.wheelSettings}
            buttonPad={context.buttonPad}
            onBack={() => navigator.pop()}
          />
        ),
      })
      .popped.then(() => {});
  return (
    <DiyAnnouncementDeepLinkScreen
      uri={uri}
      context={context}
      onDeclined={leave}
      diyMenu={() => (
        <DiyMenuScreen
          strings={context.strings}
          entry={HomeEntry.diy}
          services={homeSettingsServices(container)}
          wheelSettings={context.wheelSettings}
          buttonPad={context.buttonPad}
          openLater={openLater}
        />
      )}
    />
  );
}
