/*
 * Checks the row builders and row-id parsers of the controller's two lists against the English
 * string table. Plain maps pass through the model's `...FromMap` functions into a state, and the
 * state goes to the menu builders, so the tests follow the path from raw data to finished rows.
 * Ids asserted on built rows have the same form as those given to the parsers, which keeps both
 * ends in agreement.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  type ExternalControllerState,
  initialControllerState,
  installedAppFromMap,
  snapshotFromMap,
  stateWith,
} from '../external_controller_models/external-controller-models';
import {
  CONTROLLER_ICONS,
  controllerAppsMenu,
  controllerQueueMenu,
  parseLaunchRowId,
  parseQueueRowId,
  queueRowArtwork,
} from './controller-list-rows';

/**
 * Uses the app's own English table, so an assertion on visible text such as 'Not installed' fails
 * when that wording changes in en.json.
 */
const strings = new ReferenceStrings('en', en);
/**
 * Overrides only the snapshot and the installed apps of an initial state, so a test names just the
 * fields it depends on. An empty map gives no sessions and an empty queue.
 */
const state = (
  snapshot: Record<string, unknown>,
  installed: Record<string, unknown>[] = [],
): ExternalControllerState =>
  stateWith(initialControllerState(null, true), {
    snapshot: snapshotFromMap(snapshot),
    installedApps: installed.map(installedAppFromMap),
  });

describe('controller apps rows', () => {
  it('lists the seven apps, not installed, when nothing is seen', () => {
    const menu = controllerAppsMenu(strings, state({}));
    // Comparing the full id list pins both the preset order and the first Android package of each
    // preset, since no app is reported and the rows come from placeholders.
    expect(menu.items.map((row) => row.id)).toEqual([
      'launch:huawei_music:com.huawei.music',
      'launch:qq_music:com.tencent.qqmusic',
      'launch:netease_music:com.netease.cloudmusic',
      'launch:soda_music:com.luna.music',
      'launch:bodian_music:cn.wenyu.bodian',
      'launch:kuwo_music:cn.kuwo.player',
      'launch:kugou_music:com.kugou.android',
    ]);
    expect(menu.items.every((row) => row.details[0] === 'Not installed')).toBe(true);
  });

  // Session s1 is active but paused and s2 plays without being active, so the two rows show that
  // being active outranks `isPlaying` for icon and text.
  it('puts sessions first, the active one checked even when paused, then installed apps', () => {
    const menu = controllerAppsMenu(
      strings,
      state(
        {
          activeSessionId: 's1',
          sessions: [
            { sessionId: 's1', appKey: 'qq_music', bundleName: 'com.tencent.qqmusic', isPlaying: false },
            { sessionId: 's2', appName: 'Some Player', bundleName: 'org.some.player', isPlaying: true },
          ],
        },
        [{ appKey: 'kugou_music', bundleName: 'com.kugou.android', installed: true, activeSessionId: 'x' }],
      ),
    );
    const [first, second, third] = menu.items;
    expect([first.id, first.title, first.icon, first.details[0]]).toEqual([
      'session:s1',
      'QQ Music',
      CONTROLLER_ICONS.current,
      'Controlled now',
    ]);
    expect([second.title, second.icon, second.details[0]]).toEqual([
      'Some Player',
      CONTROLLER_ICONS.playing,
      'Playing',
    ]);
    // Kugou comes last among the presets, yet being installed lifts it above the other six. Its
    // session id makes the text 'Has a session' instead of the installed wording.
    expect([third.id, third.details[0]]).toEqual(['launch:kugou_music:com.kugou.android', 'Has a session']);
    // Index 3 follows two sessions and one installed app, so it is the first preset that is not
    // installed.
    expect(menu.items[3].id).toBe('launch:huawei_music:com.huawei.music');
  });

  // An id without a second colon still parses, with an empty bundle name; only a wrong prefix
  // gives null.
  it.each([
    ['launch:qq_music:com.tencent.qqmusic', { appKey: 'qq_music', bundleName: 'com.tencent.qqmusic' }],
    ['launch:qq_music', { appKey: 'qq_music', bundleName: '' }],
    ['session:x', null],
  ])('reads %s', (id, parsed) => {
    expect(parseLaunchRowId(id)).toEqual(parsed);
  });
});

describe('controller queue rows', () => {
  // Item b lacks both title and artist, which exercises the title fallback and the filter on empty
  // details.
  const queue = [
    { itemId: 'a', title: 'One', artist: 'Band', album: '' },
    { itemId: 'b', title: '', artist: '', album: 'Record' },
  ];

  // For 'zz' the search yields -1, which must be clamped to 0 to remain a usable index.
  it.each([
    ['the playing item selected', 'b', 1],
    ['no active id: the first', null, 0],
    ['an id that matches nothing: the first', 'zz', 0],
  ])('%s', (_name, activeQueueItemId, index) => {
    const menu = controllerQueueMenu(strings, state({ queue, playback: { activeQueueItemId } }));
    expect(menu.initialIndex).toBe(index);
  });

  it('titles untitled items with the queue title and lists only the non-empty details', () => {
    const menu = controllerQueueMenu(
      strings,
      state({ queue, playback: { activeQueueItemId: 'b' }, track: { title: 'T', queueTitle: 'Daily Mix' } }),
    );
    // The app's own queue title heads the menu, while the untitled row gets the generic 'Queue'.
    expect(menu.title).toBe('Daily Mix');
    expect(menu.items.map((row) => [row.id, row.title, row.details, row.icon])).toEqual([
      ['q:0', 'One', ['Band'], CONTROLLER_ICONS.queueItem],
      ['q:1', 'Queue', ['Record'], CONTROLLER_ICONS.playing],
    ]);
  });

  it('gives one disabled row for an empty queue', () => {
    const menu = controllerQueueMenu(strings, state({}));
    expect(menu.items.map((row) => [row.id, row.isEnabled, row.disabledReason])).toEqual([
      ['empty_queue', false, 'The app shares no queue'],
    ]);
  });

  // With two items the last valid index is 1, so 'q:2' is refused by the length check and 'q:-1'
  // by the digits-only pattern.
  it.each([
    ['q:1', 2, 1],
    ['q:2', 2, null],
    ['q:-1', 2, null],
    ['empty_queue', 2, null],
  ])('reads %s in a queue of %d', (id, length, index) => {
    expect(parseQueueRowId(id, length)).toBe(index);
  });

  // The last case has a playing track with a cover and still expects null, because the fallback
  // applies only to rows that name a queue item.
  it.each([
    ['an item with its own cover', 'q:0', 'https://covers.test/a.jpg'],
    ['an item without: the playing track', 'q:1', 'https://covers.test/now.jpg'],
    ['a row that is no item', 'empty_queue', null],
  ])('previews %s', (_name, id, artwork) => {
    const snapshot = snapshotFromMap({
      queue: [
        { itemId: 'a', title: 'One', artworkUri: 'https://covers.test/a.jpg' },
        { itemId: 'b', title: 'Two' },
      ],
      track: { title: 'Two', artworkUri: 'https://covers.test/now.jpg' },
    });
    expect(queueRowArtwork(snapshot, id)).toBe(artwork);
  });

  it('previews no cover when neither the item nor the track has one', () => {
    expect(queueRowArtwork(snapshotFromMap({ queue: [{ itemId: 'a', title: 'One' }] }), 'q:0')).toBeNull();
  });
});
