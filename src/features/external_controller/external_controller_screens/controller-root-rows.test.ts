/*
 * Checks which rows the controller's root menu offers, in which order and with which texts, for
 * different mixes of permission, fixed target and playback. The `inputs` helper turns short maps
 * into full inputs, `ids` reduces a menu to its row ids, and the preview tests call `previewLine`
 * on every row of a built menu. Order is compared exactly in the main table, so moving a row in
 * the builder shows up there.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  snapshotFromMap as bluetoothSnapshotFromMap,
  EMPTY_BLUETOOTH_SNAPSHOT,
} from '../../bluetooth/bluetooth_peripheral_models/bluetooth-peripheral-models';
import {
  initialControllerState,
  installedAppFromMap,
  snapshotFromMap,
  stateWith,
  statusFromMap,
} from '../external_controller_models/external-controller-models';
import { type ControllerRootInputs, controllerRootMenu } from './controller-root-rows';

const strings = new ReferenceStrings('en', en);
/**
 * Title and id are the same raw string, so a proper label such as 'Sleep Timer' in the preview
 * tests can only come from a lookup by id, not from the row.
 */
const tail = (id: string) => new ClassicSelectionItem({ id, title: id, icon: '', details: [] });
const SHARED = {
  sleepTimer: tail('sleep_timer'),
  musicSource: tail('music_source'),
  playback: tail('playback'),
};

/**
 * An active session, a track, a playing state and a queue of one item. Together with a `current`
 * title this makes the menu active.
 */
const qqPlaying = {
  availability: 'ready',
  activeSessionId: 'q',
  sessions: [{ sessionId: 'q', appKey: 'qq_music', bundleName: 'com.tencent.qqmusic', isPlaying: true }],
  track: { title: 'Song', artist: 'Band' },
  playback: { state: 'playing' },
  queue: [{ itemId: '1', title: 'Song' }],
};
/**
 * Has a playing session but no active session id, track or queue. With QQ Music as the target,
 * this is the other app that plays while the target waits.
 */
const kugouPlaying = {
  availability: 'ready',
  sessions: [{ sessionId: 'k', appKey: 'kugou_music', bundleName: 'com.kugou.android', isPlaying: true }],
};

/**
 * Everything left out gets a neutral value. Above all, `current` defaults to null, which keeps the
 * menu from being active however the snapshot looks, so tests of playback must pass it.
 */
function inputs(
  fields: {
    snapshot?: Record<string, unknown>;
    status?: Record<string, unknown>;
    target?: string | null;
    installed?: Record<string, unknown>[];
    current?: string | null;
  } = {},
): ControllerRootInputs {
  // The status is replaced only when given; otherwise the one from the initial state stays, and
  // availability can be set through the snapshot alone.
  const state = stateWith(initialControllerState(fields.target ?? null, true), {
    snapshot: snapshotFromMap(fields.snapshot ?? {}),
    ...(fields.status ? { status: statusFromMap(fields.status) } : {}),
    installedApps: (fields.installed ?? []).map(installedAppFromMap),
  });
  // The stored key stays null here, so the target in these tests comes from the state only.
  return {
    state,
    storedTargetKey: null,
    currentTitle: fields.current ?? null,
    bluetooth: EMPTY_BLUETOOTH_SNAPSHOT,
    ...SHARED,
  };
}

const ids = (given: ControllerRootInputs) => controllerRootMenu(strings, given).items.map((row) => row.id);
/**
 * The ending of each ready menu. Menus without permission leave out the sleep timer, so their
 * expected lists spell out the last two rows instead.
 */
const TAIL = ['sleep_timer', 'music_source', 'playback'];

describe('controller root rows', () => {
  // The cases cover both ways the menu can go: the first four are ready, the last two lack
  // permission. Among the ready ones, a fixed target swaps 'controller_apps' for
  // 'controller_switch_target', and playback decides between 'source_now_playing' and the waiting
  // 'controller_open_target'.
  it.each([
    [
      'ready, no target, idle',
      inputs({ snapshot: { availability: 'ready' } }),
      ['source_now_playing', 'controller_bluetooth_companion', 'controller_apps', ...TAIL],
    ],
    [
      'ready, no target, a session playing with its queue',
      inputs({ snapshot: qqPlaying, current: 'Song' }),
      [
        'source_now_playing',
        'controller_queue',
        'controller_bluetooth_companion',
        'controller_apps',
        ...TAIL,
      ],
    ],
    [
      'a fixed target that plays',
      inputs({ snapshot: qqPlaying, target: 'qq_music', current: 'Song' }),
      [
        'source_now_playing',
        'controller_queue',
        'controller_open_target',
        'controller_bluetooth_companion',
        'controller_switch_target',
        ...TAIL,
      ],
    ],
    [
      'a fixed target that waits while another known app plays',
      inputs({ snapshot: kugouPlaying, target: 'qq_music' }),
      [
        'controller_open_target',
        'controller_follow_other',
        'controller_bluetooth_companion',
        'controller_switch_target',
        ...TAIL,
      ],
    ],
    [
      'not permitted, no target',
      inputs({ snapshot: { availability: 'permissionMissing' } }),
      [
        'controller_permission',
        'controller_bluetooth_companion',
        'controller_switch_target',
        'music_source',
        'playback',
      ],
    ],
    [
      'not permitted with a target',
      inputs({ snapshot: { availability: 'permissionMissing' }, target: 'qq_music' }),
      [
        'controller_permission',
        'controller_open_target',
        'controller_bluetooth_companion',
        'controller_switch_target',
        'music_source',
        'playback',
      ],
    ],
  ])('%s', (_name, given, expected) => {
    expect(ids(given)).toEqual(expected);
  });

  it('titles a fixed target and tells whom it waits for, and who plays instead', () => {
    const menu = controllerRootMenu(strings, inputs({ snapshot: kugouPlaying, target: 'qq_music' }));
    expect(menu.title).toBe('Controller · QQ Music');
    expect(menu.items[0].title).toBe('Open QQ Music');
    // The order is whom it waits for, what a press does, then who plays instead. No installed app
    // is reported here, and an unknown install state keeps the press hint.
    expect(menu.items[0].details).toEqual([
      'Waiting for QQ Music',
      'Press to open the app',
      'Kugou Music is playing',
    ]);
    expect(menu.items[1].title).toBe('Control Kugou Music');
  });

  // An explicit `installed: false` is needed to change the second line; a target that is simply
  // missing from the reported apps keeps the press hint, as in the test before.
  it('says when the fixed target is not installed', () => {
    const menu = controllerRootMenu(
      strings,
      inputs({
        snapshot: { availability: 'ready' },
        target: 'qq_music',
        installed: [{ appKey: 'qq_music', installed: false }],
      }),
    );
    expect(menu.items[0].details[1]).toBe('Not installed');
  });

  it('reads the active track and who plays it, and the queue count', () => {
    const menu = controllerRootMenu(strings, inputs({ snapshot: qqPlaying, current: 'Song' }));
    expect(menu.title).toBe('Controller');
    expect(menu.items[0].details).toEqual(['Song', 'Connected to: QQ Music']);
    // Only the number and the space after it are checked, so the wording of the unit may change
    // freely.
    expect(menu.items[1].details[0]).toMatch(/^1 /);
    // Index 3 is the apps row, after now playing, queue and Bluetooth. It names the connected app
    // in preference to counting installed ones.
    expect(menu.items[3].details[0]).toBe('Connected to: QQ Music');
  });

  // Availability arrives through the status here, while the table above sets it through the
  // snapshot; both have to lead to the permission row.
  it('disables the permission row on an unsupported system, with its reason', () => {
    const menu = controllerRootMenu(strings, inputs({ status: { availability: 'unsupportedOsVersion' } }));
    const [row] = menu.items;
    expect([row.title, row.isEnabled, row.disabledReason]).toEqual([
      'Not Supported',
      false,
      "This system version cannot share other apps' playback",
    ]);
  });

  it('adds the sideload hint to the permission row when the host asks for it', () => {
    const menu = controllerRootMenu(
      strings,
      inputs({ status: { availability: 'permissionMissing', needsRestrictedSettingsHint: true } }),
    );
    // The hint sits between the access text and the last line, which lists the supported apps
    // because no target is fixed. With a target, that line would name it instead.
    expect(menu.items[0].details).toEqual([
      'Allow notification access in the system settings',
      'Allow restricted settings for the app first',
      'Works with seven music apps',
    ]);
  });

  describe('the second line of each row preview', () => {
    // Keyed by row id, so a failure shows which row has the wrong line. This relies on ids being
    // unique within a menu, since a repeated one would overwrite the earlier entry.
    const lines = (given: ControllerRootInputs) => {
      const menu = controllerRootMenu(strings, given);
      return Object.fromEntries(menu.items.map((row) => [row.id, menu.previewLine(row)]));
    };

    it('names what a ready, fixed target shows, and the linked device', () => {
      const given = {
        ...inputs({ snapshot: kugouPlaying, target: 'qq_music' }),
        bluetooth: bluetoothSnapshotFromMap({
          supported: true,
          connectedDevices: [{ deviceId: 'car', name: 'Car Kit', category: 'car' }],
        }),
      };
      // The open row previews the bare app name, not its own title 'Open QQ Music', and the
      // Bluetooth row gives the device name in place of the general title. `toEqual` covers the
      // whole menu, so an added row needs a line here too.
      expect(lines(given)).toEqual({
        controller_open_target: 'QQ Music',
        controller_follow_other: 'Kugou Music',
        controller_bluetooth_companion: 'Car Kit',
        controller_switch_target: 'Controller',
        sleep_timer: 'Sleep Timer',
        music_source: 'Music Source',
        playback: 'Playback',
      });
    });

    // `toMatchObject` checks just these four, as the shared rows at the end are covered by the
    // test above.
    it('names the lists and the idle player without a target', () => {
      expect(lines(inputs({ snapshot: qqPlaying, current: 'Song' }))).toMatchObject({
        source_now_playing: 'Now Playing',
        controller_queue: 'Queue',
        controller_apps: 'Music Apps',
        controller_bluetooth_companion: 'Bluetooth',
      });
    });

    // These lines come from other strings than the row titles: the unsupported row is titled 'Not
    // Supported' but previews as 'Not supported'.
    it.each([
      ['permissionMissing', 'Access'],
      ['unsupportedOsVersion', 'Not supported'],
    ])('titles the permission row while %s', (availability, line) => {
      expect(lines(inputs({ status: { availability } })).controller_permission).toBe(line);
    });
  });
});
