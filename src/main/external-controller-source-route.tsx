/*
 * Takes the external controller from the music runtime and builds a host whose callbacks push the
 * queue, apps, timer and settings pages or open the pickers. The hooks run first, then a loading
 * screen covers the time until the runtime, its controller and the root navigator are all there.
 * The host is built anew on each render, so its callbacks use that render's settings and strings.
 */
import type { ReactNode } from 'react';
import { useRootNavigator } from '../design/shell/root-navigator-scope';
import { useAppNoticeContext } from '../design/shell/use-app-notice';
import { useAsyncProvider, useContainer } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { openBluetoothPeripheralScreen } from '../features/bluetooth/bluetooth_peripheral_screen/bluetooth-peripheral-screen';
import { SleepTimerScreen } from '../features/clock/sleep_timer/sleep-timer-screen';
import { ExternalControllerAppsScreen } from '../features/external_controller/external_controller_screens/external-controller-apps-screen';
import { ExternalControllerQueueScreen } from '../features/external_controller/external_controller_screens/external-controller-queue-screen';
import {
  type ControllerRootHost,
  ExternalControllerRootScreen,
} from '../features/external_controller/external_controller_screens/external-controller-root-screen';
import { musicRuntimeProvider } from '../features/music/runtime/music-runtime-provider';
import { showExternalControllerTargetPicker } from '../features/music/source_menu/external-controller-target-picker';
import { showMusicSourcePicker } from '../features/music/source_menu/music-source-picker';
import type { MusicSourceRoots } from '../features/music/source_menu/open-selected-music-source';
import type { AppSettings } from '../features/settings/app-settings';
import { HomeEntry } from '../features/settings/home-entry';
import { SettingsScreen } from '../features/settings/settings_screen/settings-screen';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { MusicRuntimeLoading } from './music-runtime-loading';
import { settingsServices } from './settings-services';

// The controller source's root over the music runtime: the screens it opens are pushed here.

const CONTROLLER_SOURCE = { kind: 'external_controller', serverId: null } as const;

export interface ExternalControllerSourceRouteProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  /** The music screen on its player. */
  readonly playerPage: () => ReactNode;
  /**
   * Called when the source picker opens, not on render, so the roots are looked up at the moment
   * they are needed.
   */
  readonly roots: () => MusicSourceRoots;
}

export function ExternalControllerSourceRoute(props: ExternalControllerSourceRouteProps) {
  const { strings, settings, wheelSettings } = props;
  const runtime = useAsyncProvider(musicRuntimeProvider);
  // Null while the runtime is loading and also after it failed; the status is looked at again
  // below to tell the two apart.
  const music = runtime.status === 'data' ? runtime.value : null;
  const root = useRootNavigator();
  const notices = useAppNoticeContext();
  const container = useContainer();
  const controller = music?.externalController ?? null;
  // No hook may follow this return, since a render that stops here would call fewer of them than
  // the next. A failed runtime passes its error on, while a missing controller or root shows
  // loading without one.
  if (!music || !controller || !root) {
    return (
      <MusicRuntimeLoading
        testId="controller_loading"
        error={runtime.status === 'error' ? runtime.error : undefined}
      />
    );
  }
  const buttonPad = settings.controlInputMode === 'buttonPad';
  const navigator = root.navigator;
  // Resolves once the pushed page has been popped, not when it appears, and drops the page's
  // result. A caller that awaits it therefore resumes after the user has come back.
  const push = async (page: () => ReactNode) => {
    await navigator.push({ name: '', page }).popped;
  };
  const openPlayer = () => push(props.playerPage);
  // The props the apps and queue screens have in common, spread into both; a prop added here
  // reaches the two of them.
  const list = { controller, strings, wheelSettings, buttonPad, openPlayer };
  const host: ControllerRootHost = {
    openPlayer,
    openApps: () => push(() => <ExternalControllerAppsScreen {...list} />),
    openQueue: () => push(() => <ExternalControllerQueueScreen {...list} />),
    openBluetooth: () =>
      openBluetoothPeripheralScreen(root, {
        strings,
        musicRuntime: music,
        wheelSettings,
        buttonPad,
        storedTargetAppKey: settings.externalControllerTargetAppKey,
      }),
    openSleepTimer: () =>
      push(() => <SleepTimerScreen strings={strings} wheelSettings={wheelSettings} buttonPad={buttonPad} />),
    // Opens the settings at the playback section for this source, with services taken from the
    // container when the page is built.
    openPlayback: () =>
      push(() => (
        <SettingsScreen
          section="playback"
          musicSource="external_controller"
          entry={HomeEntry.settings}
          services={settingsServices(container)}
        />
      )),
    openSourcePicker: async (keys) => {
      // One page serves as both the picker's route and its mounted check, so it is captured before
      // the picker covers it. With no page on top the picker does not open.
      const at = navigator.top;
      if (!at) return;
      await showMusicSourcePicker(
        { root, route: () => at, isMounted: () => at.active, roots: props.roots() },
        music,
        strings,
        settings,
        CONTROLLER_SOURCE,
        { ...keys, wheelSettings, buttonPad, notices },
      );
    },
    openTargetPicker: () => {
      // Unlike the source picker, this one opens even when no page is on top; isMounted then
      // answers false from the start. Otherwise it follows the page that was on top when the
      // picker was asked for.
      const at = navigator.top;
      return showExternalControllerTargetPicker({
        root,
        music,
        controller,
        strings,
        settings,
        wheelSettings,
        buttonPad,
        notices,
        isMounted: () => at?.active ?? false,
      });
    },
  };
  return (
    <ExternalControllerRootScreen
      music={music}
      controller={controller}
      strings={strings}
      settings={settings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      host={host}
    />
  );
}
