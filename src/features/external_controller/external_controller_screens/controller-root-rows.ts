/*
 * Builds the controller source's root menu as plain data: a title, the rows in display order and a
 * function for each row's preview line. It first works out whether other apps can be observed,
 * whether a target is fixed and whether something plays, and each later choice rests on those few
 * values. A controller that is not ready gets a short menu led by the permission row and returns
 * early; a ready one is assembled push by push. Row ids tie the parts together, since the preview
 * function picks its text by id.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  BLUETOOTH_CATEGORY_ICONS,
  type BluetoothPeripheralSnapshot,
  bluetoothPeripheralSummaryLine,
  effectiveConnectedName,
  isLinkedToBluetoothAudio,
  primaryConnectedDevice,
} from '../../bluetooth/bluetooth_peripheral_models/bluetooth-peripheral-models';
import { sourceMenuPreviewTitle } from '../../music/source_menu/source-library-menu-items';
import {
  type ExternalControllerState,
  effectiveAvailability,
  hasActiveMedia,
  installedTargetApp,
  isControllerReady,
  matchingTargetSession,
  otherPlayingMusicSession,
} from '../external_controller_models/external-controller-models';
import { localizedExternalTargetAppName } from '../external_controller_models/external-target-app-name';
import { localizedPresetName } from './controller-list-rows';

// The root menu of the controller source: what it offers depends on whether it can observe
// other apps, whether an app is fixed as its target and whether that app plays.

export const ROOT_ICONS = Object.freeze({
  nowPlaying: '≋',
  openTarget: '↗',
  queue: '☰',
  followOther: '≋',
  switchTarget: '⇄',
  apps: '▦',
  permission: '⌁',
  unsupported: 'ⓘ',
  bluetooth: '🔗',
});

export interface ControllerRootInputs {
  readonly state: ExternalControllerState;
  /** The stored target key, read when the controller holds none. */
  readonly storedTargetKey: string | null;
  /** The audio handler's current item, when there is one. */
  readonly currentTitle: string | null;
  readonly bluetooth: BluetoothPeripheralSnapshot;
  /** The shared source rows: sleep timer, music source, playback. */
  readonly sleepTimer: ClassicSelectionItem;
  /**
   * Shown in both the ready and the not-ready menu, unlike the sleep timer, which only the ready
   * menu has.
   */
  readonly musicSource: ClassicSelectionItem;
  readonly playback: ClassicSelectionItem;
}

export interface ControllerRootMenu {
  readonly title: string;
  /**
   * Filled in even when no target is fixed; the menu title leaves it out in that case.
   */
  readonly targetName: string;
  /**
   * Present whenever another playing session is found. Offering to switch to that app also takes
   * its key, so a name alone is not enough.
   */
  readonly otherName: string | null;
  /** The app key of another known app that plays while the fixed target does not. */
  readonly otherKey: string | null;
  /** The name of the target app's live session, when it has one. */
  readonly connectedName: string | null;
  /** The controlled app plays something the handler shows. */
  readonly active: boolean;
  /**
   * In display order, with unique ids, as `previewLine` tells the rows apart by id.
   */
  readonly items: readonly ClassicSelectionItem[];
  /** The second line of a row's status preview, under the menu title. */
  previewLine(row: ClassicSelectionItem): string;
}

/**
 * Derives the facts, prepares the two rows that both paths can use, then pushes rows in the order
 * they are shown. The result describes the inputs at the time of the call, so a change in state,
 * title or Bluetooth needs a new menu.
 */
export function controllerRootMenu(
  strings: ReferenceStrings,
  inputs: ControllerRootInputs,
): ControllerRootMenu {
  const t = (key: string) => strings.text(key);
  const f = (key: string, value: string) => strings.format(key, [value]);
  const { state } = inputs;
  const ready = isControllerReady(state);
  // The stored key counts only when the state's key is null or undefined. An empty string in the
  // state is kept and means no target, even if a key is stored.
  const targetKey = state.targetAppKey ?? inputs.storedTargetKey;
  // Null and the empty string both mean that no app is fixed.
  const locked = (targetKey ?? '') !== '';
  const targetName = localizedExternalTargetAppName(strings, targetKey);
  const connected = matchingTargetSession(state);
  const connectedName = connected ? localizedPresetName(strings, connected.appKey, connected.appName) : null;
  const other = otherPlayingMusicSession(state);
  const otherName = other ? localizedPresetName(strings, other.appKey, other.appName) : null;
  // Both conditions are needed: the state must report media and the audio handler must hold an
  // item. With a fixed target and no current title, the menu still shows the waiting row.
  const active = hasActiveMedia(state) && inputs.currentTitle !== null;
  const installed = installedTargetApp(state);
  // With QQ Music fixed, the English title reads 'Controller · QQ Music'; without a target it is
  // just 'Controller'.
  const title = locked
    ? `${t('music.source.category.controller')} · ${targetName}`
    : t('music.controller.menuTitle');
  // Returns an array so that callers can spread it: a missing name adds no line instead of a blank
  // one.
  const connectedLine = (name: string | null) =>
    name ? [`${t('music.controller.connectedTo')}: ${name}`] : [];

  // The icon falls back in steps: the category of the primary device, then the general device icon
  // when audio is linked but no such device is known, then the plain link icon.
  const primary = primaryConnectedDevice(inputs.bluetooth);
  const bluetooth = new ClassicSelectionItem({
    id: 'controller_bluetooth_companion',
    title: t('music.bluetooth.menuShort'),
    icon: primary
      ? BLUETOOTH_CATEGORY_ICONS[primary.category]
      : isLinkedToBluetoothAudio(inputs.bluetooth)
        ? BLUETOOTH_CATEGORY_ICONS.other
        : ROOT_ICONS.bluetooth,
    details: [
      bluetoothPeripheralSummaryLine(strings, inputs.bluetooth),
      t('music.bluetooth.supportedDevicesHint'),
    ],
  });
  // Prepared before the paths split, because the not-ready menu always includes it, while the
  // ready menu does so only with a fixed target.
  const switchTarget = new ClassicSelectionItem({
    id: 'controller_switch_target',
    title: t('music.controller.target.switchMenuShort'),
    icon: ROOT_ICONS.switchTarget,
    details: [f('music.controller.target.boundLabel', targetName), t('music.controller.supportedAppsList')],
  });
  const rows: ClassicSelectionItem[] = [];
  const unsupported = effectiveAvailability(state) === 'unsupportedOsVersion';
  // Closes over the names worked out above, so it belongs to this menu and should be called with
  // its rows.
  const previewLine = (row: ClassicSelectionItem): string => {
    switch (row.id) {
      case 'controller_queue':
        return t('music.controller.queue.title');
      case 'controller_apps':
        return t('music.controller.apps.title');
      case 'controller_open_target':
        return targetName;
      case 'controller_bluetooth_companion':
        return effectiveConnectedName(inputs.bluetooth) ?? t('music.bluetooth.title');
      case 'controller_switch_target':
        return t('music.source.category.controller');
      case 'controller_follow_other':
        return otherName ?? title;
      case 'controller_permission':
        return t(unsupported ? 'music.controller.unsupportedOs.title' : 'music.controller.permission.title');
      default:
        // Reached by the shared rows and 'source_now_playing', whose titles come from the source
        // menu's own lookup. An id unknown there falls back to the row's title.
        return sourceMenuPreviewTitle(strings, row.id) ?? row.title;
    }
  };
  // Both paths return through this helper, so the derived fields are filled in the same way and
  // only the rows differ.
  const menu = (items: ClassicSelectionItem[]): ControllerRootMenu => ({
    title,
    targetName,
    otherName,
    otherKey: other?.appKey ?? null,
    connectedName,
    active,
    items,
    previewLine,
  });

  if (!ready) {
    // An unsupported system and a missing permission share this row and its id. Only the
    // unsupported case disables it and gives a reason; any other state that is not ready shows the
    // access text and stays enabled.
    rows.push(
      new ClassicSelectionItem({
        id: 'controller_permission',
        title: t(
          unsupported ? 'music.controller.unsupportedOs.menuShort' : 'music.controller.permission.grant',
        ),
        icon: unsupported ? ROOT_ICONS.unsupported : ROOT_ICONS.permission,
        details: [
          ...(unsupported
            ? [t('music.controller.unsupportedOs.detail')]
            : [
                t('music.controller.permission.androidDetail'),
                ...(state.status.needsRestrictedSettingsHint
                  ? [t('music.controller.permission.androidSideloadHint')]
                  : []),
              ]),
          locked
            ? f('music.controller.target.boundLabel', targetName)
            : t('music.controller.supportedAppsList'),
        ],
        isEnabled: !unsupported,
        disabledReason: unsupported ? t('music.controller.unsupportedOs.detail') : null,
      }),
    );
    // Opening the target does not hinge on being able to observe it, so the row is offered here
    // too.
    if (locked) {
      rows.push(
        new ClassicSelectionItem({
          id: 'controller_open_target',
          title: f('music.controller.target.openApp', targetName),
          icon: ROOT_ICONS.openTarget,
          details: [
            t(
              installed === null
                ? 'music.controller.target.openAppDetail'
                : installed.installed
                  ? 'music.controller.apps.installed'
                  : 'music.controller.apps.notInstalled',
            ),
            t('music.controller.target.openAppDetail'),
          ],
        }),
      );
    }
    // The switch row appears even without a target, taking the place the apps row has in the ready
    // menu. Queue and sleep timer are left out.
    rows.push(bluetooth, switchTarget, inputs.musicSource, inputs.playback);
    return menu(rows);
  }

  // Without a target the first row is now playing, idle or not. With one, it appears only during
  // playback; otherwise the row that wakes the target takes its place.
  if (!locked || active) {
    rows.push(
      new ClassicSelectionItem({
        id: 'source_now_playing',
        title: t('classic.buildMusicMenuItems.playing.menuShort'),
        icon: ROOT_ICONS.nowPlaying,
        details: active
          ? [inputs.currentTitle ?? '', ...connectedLine(connectedName)]
          : [t('music.controller.idle.title'), t('music.controller.idle.hint')],
      }),
    );
  } else {
    // An install state that is not known (null) is treated like installed, so 'not installed'
    // appears only when the app was reported as missing.
    rows.push(
      new ClassicSelectionItem({
        id: 'controller_open_target',
        title: f('music.controller.target.wakeApp', targetName),
        icon: ROOT_ICONS.openTarget,
        details: [
          f('music.controller.target.waitingForApp', targetName),
          t(
            installed === null || installed.installed
              ? 'music.controller.target.wakeHint'
              : 'music.controller.apps.notInstalled',
          ),
          ...(otherName ? [f('music.controller.target.otherPlayingHint', otherName)] : []),
        ],
      }),
    );
  }
  // The queue row depends only on the snapshot having items, not on a target or on playback.
  const queueCount = state.snapshot.queue.length;
  if (queueCount > 0) {
    const queueTitle = state.snapshot.track?.queueTitle;
    rows.push(
      new ClassicSelectionItem({
        id: 'controller_queue',
        title: t('music.controller.queue.menuShort'),
        icon: ROOT_ICONS.queue,
        details: [
          `${queueCount} ${strings.quantity(queueCount, 'music.quantity.sourceTrackOne', 'music.source.tracks')}`,
          ...(queueTitle ? [queueTitle] : []),
        ],
      }),
    );
  }
  // Uses the same id as the waiting row above, but that one requires `!active`, so the two cannot
  // meet in one menu.
  if (locked && active) {
    rows.push(
      new ClassicSelectionItem({
        id: 'controller_open_target',
        title: f('music.controller.target.openApp', targetName),
        icon: ROOT_ICONS.openTarget,
        details: [
          `${t('music.controller.connectedTo')}: ${targetName}`,
          t('music.controller.target.openAppDetail'),
        ],
      }),
    );
  }
  // Offered only while the fixed target is silent. The other session must have an app key as well
  // as a name: with QQ Music fixed and Kugou playing, the row reads 'Control Kugou Music'.
  if (locked && !active && other?.appKey && otherName) {
    rows.push(
      new ClassicSelectionItem({
        id: 'controller_follow_other',
        title: f('music.controller.target.switchToOther', otherName),
        icon: ROOT_ICONS.followOther,
        details: [
          f('music.controller.target.otherPlayingHint', otherName),
          t('music.controller.target.fixedDetail'),
        ],
      }),
    );
  }
  rows.push(bluetooth);
  // Exactly one of the two rows is added: a fixed target can be switched, and without one the app
  // list is offered.
  if (locked) rows.push(switchTarget);
  else {
    // The count matters only when no session is connected. Zero shows the list of supported apps,
    // and three would show the count text with 3.
    const installedCount = state.installedApps.filter((app) => app.installed).length;
    rows.push(
      new ClassicSelectionItem({
        id: 'controller_apps',
        title: t('music.controller.apps.menuShort'),
        icon: ROOT_ICONS.apps,
        details: [
          connectedName
            ? `${t('music.controller.connectedTo')}: ${connectedName}`
            : installedCount < 1
              ? t('music.controller.supportedAppsList')
              : f('music.controller.apps.installedCount', String(installedCount)),
          t('music.controller.apps.detail'),
        ],
      }),
    );
  }
  // The shared rows close the menu in this fixed order, whatever was pushed before them.
  rows.push(inputs.sleepTimer, inputs.musicSource, inputs.playback);
  return menu(rows);
}
