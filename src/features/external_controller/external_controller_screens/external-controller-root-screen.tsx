/*
 * Joins the controller runtime, the Bluetooth runtime, the sleep timer and the music runtime into
 * one menu, and turns each picked row into a host call or a controller action. On mount it
 * configures the target, activates the controller and then may wake the target app. Rows come from
 * a single `controllerRootMenu` result, which the selection handler and the previews read too.
 * Screens are opened through `ControllerRootHost`, whose promises let work continue after one
 * closes. Since most actions wait, `mounted` is tested before notices are shown.
 */
import { useEffect } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { MusicPlaybackSettingsPreview } from '../../../design/menu/preview_scenes/music-playback-settings-preview';
import { AppNotice } from '../../../design/shell/app-notice';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { useAppNoticeContext } from '../../../design/shell/use-app-notice';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useAsyncProvider, useListenable, useNotifierValue, useProvider } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { bluetoothPeripheralRuntimeProvider } from '../../bluetooth/bluetooth_peripheral_runtime/bluetooth-peripheral-runtime-provider';
import { sleepTimerProvider } from '../../clock/sleep_timer/sleep-timer-provider';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import type { MediaItem } from '../../music/playback/media-item';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { MusicRuntime } from '../../music/runtime/music-runtime';
import {
  musicSourceMenuItem,
  sourceMenuPreviewTitle,
  sourcePlaybackMenuItem,
  sourceSleepTimerItem,
} from '../../music/source_menu/source-library-menu-items';
import { sourceScenePreview } from '../../music/source_menu/source-menu-scene-panel';
import {
  isControllerReady,
  matchingTargetSession,
} from '../external_controller_models/external-controller-models';
import { localizedExternalTargetAppName } from '../external_controller_models/external-target-app-name';
import type { ExternalControllerRuntime } from '../external_controller_runtime/external-controller-runtime';
import { ControllerListPreview } from './controller-list-preview';
import { controllerRootMenu } from './controller-root-rows';

// The root menu of the controller source. Entering it starts observing and may wake the chosen
// app; its rows lead to the player, the controlled app's queue and the app list, the Bluetooth
// devices, the target picker, the source picker, the sleep timer and the playback settings.

const KEYS = { display: 'controller-root-display', controls: 'controller-root-controls' } as const;
/**
 * Wait between deciding to wake the target app and asking the controller to do so.
 */
const AUTO_WAKE_DELAY_MS = 350;

/**
 * The part of the settings this menu reads, plus the one write it makes: the target app's key,
 * where null means no target is stored.
 */
export interface ControllerRootSettings {
  readonly externalControllerAutoWake: boolean;
  readonly externalControllerTargetAppKey: string | null;
  readonly localFilesMergeMatchingAlbums: boolean;
  setExternalControllerTargetAppKey(key: string | null): Promise<void>;
}

/** The screens the root opens that belong to the rest of the app; each completes when it closes. */
export interface ControllerRootHost {
  openPlayer(): Promise<void>;
  openApps(): Promise<void>;
  openQueue(): Promise<void>;
  openBluetooth(): Promise<void>;
  openSleepTimer(): Promise<void>;
  openPlayback(): Promise<void>;
  openSourcePicker(keys: { readonly displayKey: string; readonly controlsKey: string }): Promise<void>;
  /** The target picker; true when the target changed. */
  openTargetPicker(): Promise<boolean>;
}

/**
 * `music` supplies the current item and source phase, while `controller` supplies the state of the
 * other apps. Side effects outside these two go through `settings` and `host`.
 */
export interface ExternalControllerRootScreenProps {
  readonly music: MusicRuntime;
  readonly controller: ExternalControllerRuntime;
  readonly strings: ReferenceStrings;
  readonly settings: ControllerRootSettings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly host: ControllerRootHost;
}

export function ExternalControllerRootScreen(props: ExternalControllerRootScreenProps) {
  const { music, controller, strings, settings, host } = props;
  useListenable(controller);
  const bluetooth = useProvider(bluetoothPeripheralRuntimeProvider);
  useListenable(bluetooth);
  const item = useNotifierValue<MediaItem | null>(music.handler.mediaItem);
  const phase = useNotifierValue(music.sourcePhase);
  const sleepTimerState = useAsyncProvider(sleepTimerProvider);
  // Null until the provider has data. The listener hook below is still called with null, because
  // React needs the same hooks in the same order on every render.
  const sleepTimer = sleepTimerState.status === 'data' ? sleepTimerState.value : null;
  useListenable(sleepTimer);
  const mounted = useMountedRef();
  const notices = useAppNoticeContext();
  const capsules = useCapsuleNoticeHost();
  const t = (key: string) => strings.text(key);

  // Wakes the target only when the controller is ready, a target is set, no session of it is
  // present and waking is enabled. Called after activation on entry and after the target picker
  // reports a change.
  const maybeAutoWake = async () => {
    const state = controller.state;
    if (
      !isControllerReady(state) ||
      !state.targetAppKey ||
      matchingTargetSession(state) ||
      !state.autoWakeEnabled
    )
      return;
    // Taken before the wait, so the notice names the app that was the target when the check
    // passed.
    const name = localizedExternalTargetAppName(strings, state.targetAppKey);
    await new Promise((resolve) => setTimeout(resolve, AUTO_WAKE_DELAY_MS));
    // Leaving the menu within the 350 ms cancels the wake itself, not just its notice.
    if (!mounted.current) return;
    // The controller has the last word: a false result shows nothing. The second mounted test is
    // needed because the attempt is awaited too.
    if ((await controller.tryAutoWakeTargetApp()) && mounted.current) {
      AppNotice.show(notices, strings.format('music.controller.target.autoWakingNotice', [name]));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: entering the screen runs once
  useEffect(() => {
    // Comes before `activate()`, so that activation and the later wake check work with the stored
    // target and wake setting.
    controller.configureTargetApp(settings.externalControllerAutoWake, {
      targetAppKey: settings.externalControllerTargetAppKey,
    });
    controller.resetAutoWakeOnReenter();
    // Runs beside the controller's start and has its own error handler, so a Bluetooth failure
    // does not stop the controller or its wake check.
    bluetooth.activate().catch((error) => reportError(error, 'Observing the Bluetooth devices'));
    // The wake check must wait for activation, as it tests readiness first and would otherwise
    // judge the state from before it.
    void (async () => {
      await controller.activate();
      if (mounted.current) await maybeAutoWake();
    })().catch((error) => reportError(error, 'Starting the controller of other music apps'));
  }, []);

  // The controller's own target wins; the stored key fills in while the controller has none, so
  // the label can already name the app.
  const targetKey = controller.state.targetAppKey ?? settings.externalControllerTargetAppKey;
  const sourceLabel = `${t('music.source.category.controller')} · ${localizedExternalTargetAppName(strings, targetKey)}`;
  // The handler and previews below close over this result, so `menu.active` and `menu.otherKey`
  // match the rows that were drawn in the same render.
  const menu = controllerRootMenu(strings, {
    state: controller.state,
    storedTargetKey: settings.externalControllerTargetAppKey,
    currentTitle: item?.title ?? null,
    bluetooth: bluetooth.snapshot,
    sleepTimer: sourceSleepTimerItem(strings, { running: sleepTimer?.status === 'running' }),
    musicSource: musicSourceMenuItem(strings, phase, sourceLabel),
    playback: sourcePlaybackMenuItem(strings, settings, 'external_controller', sourceLabel),
  });

  // Shared by the "now playing" row and the open-target row. Success gives a plain notice, failure
  // a warning capsule with the menu title in capitals; both are dropped if the menu has gone.
  const launchTarget = async () => {
    const name = localizedExternalTargetAppName(strings, controller.state.targetAppKey);
    const launched = await controller.launchTargetApp();
    if (!mounted.current) return;
    if (launched) AppNotice.show(notices, strings.format('music.controller.apps.launched', [name]));
    else
      CapsuleNoticeHost.show(
        capsules,
        strings.format('music.controller.apps.launchFailed', [name]),
        t('music.controller.menuTitle').toUpperCase(),
        { tone: CapsuleTone.warning },
      );
  };

  const onSelected = async (id: string) => {
    switch (id) {
      case 'source_now_playing':
        // Three cases in order: an active menu opens the player, a set target without one is
        // launched, and with no target a hint appears and the app list opens. The launch does not
        // go on to the player.
        if (menu.active) await host.openPlayer();
        else if (controller.state.targetAppKey) await launchTarget();
        else {
          AppNotice.show(notices, t('music.controller.idle.hint'));
          await host.openApps();
        }
        return;
      case 'controller_open_target':
        await launchTarget();
        return;
      case 'controller_follow_other': {
        const key = menu.otherKey;
        if (!key) return;
        // Saved first, so a failed save rejects here and the controller keeps its former target.
        await settings.setExternalControllerTargetAppKey(key);
        // The key is passed directly because `settings` in this closure may still hold the value
        // from before the save.
        controller.configureTargetApp(settings.externalControllerAutoWake, { targetAppKey: key });
        if (mounted.current && menu.otherName) {
          AppNotice.show(notices, strings.format('music.controller.target.switchedNotice', [menu.otherName]));
        }
        return;
      }
      case 'controller_switch_target':
        // The picker resolves to true only when the target changed, so closing it without a change
        // wakes nothing.
        if ((await host.openTargetPicker()) && mounted.current) await maybeAutoWake();
        return;
      case 'controller_queue':
        await host.openQueue();
        return;
      case 'controller_apps':
        await host.openApps();
        return;
      case 'controller_bluetooth_companion':
        await host.openBluetooth();
        return;
      case 'sleep_timer':
        await host.openSleepTimer();
        return;
      case 'music_source':
        // The same two keys are given to this screen's own `ClassicSelectionScreen`, so the picker
        // can refer to its display and controls.
        await host.openSourcePicker({ displayKey: KEYS.display, controlsKey: KEYS.controls });
        return;
      case 'playback':
        await host.openPlayback();
        return;
      case 'controller_permission': {
        // A true result ends the action here. Otherwise activation is tried again, and the
        // permission text appears only if the controller is still not ready after it.
        if (await controller.openPermissionSettings()) return;
        if (!mounted.current) return;
        await controller.activate();
        if (mounted.current && !isControllerReady(controller.state)) {
          AppNotice.show(notices, t('music.controller.permission.androidDetail'));
        }
        return;
      }
    }
  };

  return (
    <div data-testid="controller_root_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={menu.title}
        items={menu.items}
        initialIndex={0}
        onSelected={onSelected}
        previewBuilder={(row) => {
          // The sleep timer uses the shared music scene whatever the state, and the "now playing"
          // row only while the menu is active. If no scene comes back, control falls through to
          // the list preview at the end.
          if (row.id === 'sleep_timer' || (row.id === 'source_now_playing' && menu.active)) {
            const scene = sourceScenePreview(
              row,
              {
                strings,
                handler: music.handler,
                kind: 'external_controller',
                mediaItem: item,
                albumCount: 0,
                artistCount: 0,
                playlistCount: 0,
                covers: [],
              },
              menu.connectedName ?? menu.title,
            );
            if (scene) return scene;
          }
          // The caption is the row's first detail, or empty when the row has none.
          if (row.id === 'playback') {
            return (
              <MusicPlaybackSettingsPreview
                title={sourceMenuPreviewTitle(strings, 'playback') ?? row.title}
                caption={row.details[0] ?? ''}
              />
            );
          }
          return (
            <ControllerListPreview
              strings={strings}
              title={menu.title}
              row={row}
              line={menu.previewLine(row)}
              fallback={null}
            />
          );
        }}
        previewTransition="musicFade"
        backdrop={
          <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
        }
        displayKey={KEYS.display}
        controlsKey={KEYS.controls}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={props.wheelSettings}
        buttonPad={props.buttonPad}
        strings={strings}
      />
    </div>
  );
}
