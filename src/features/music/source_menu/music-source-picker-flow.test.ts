/*
 * The tests run runMusicSourcePicker from start to end against a runtime opened on a test bed, so
 * the selection, checkpoint writes and track counts come from real stores. The pick helper stands
 * in for the screens: its scripted UI builds the rows a page would show, chooses one straight away
 * and answers the confirmation. It then returns the questions, rows, pages and stored selection
 * for the test to check. Anything a test arranges, such as a failing restore, a disk fault or a
 * host status, must be set before pick is called, because one call plays the whole flow.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import { AppNavigator } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { ManualFrameSource } from '../../../design/shell/frame-source';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { FakeControllerHost } from '../../external_controller/external_controller_runtime/controller-test-support';
import { trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import { QueueOrigin } from '../playback/queue-origin';
import type { MusicRuntime, MusicSourceRuntime } from '../runtime/music-runtime';
import { type RuntimeTestBed, runtimeTestBed } from '../runtime/music-runtime-test-support';
import type { MusicSourcePair } from '../runtime/music-source-store';
import { openMusicRuntime } from '../runtime/open-music-runtime';
import { buildExternalControllerTargetItems } from './external-controller-target-items';
import { type MusicSourcePickerUi, runMusicSourcePicker } from './music-source-picker-flow';
import {
  buildFullControlSourceItems,
  buildMusicSourceCategoryItems,
  externalControllerStatusLine,
} from './music-source-picker-items';
import { MUSIC_IMPORT_GUIDE_MARKER } from './open-selected-music-source';

// The picker's switch over the real runtime and its stores, with a fake phone-library source
// and a scripted user: which row it picks and how it answers the question.

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
const local: MusicSourcePair = { kind: 'local', serverId: null };
const device: MusicSourcePair = { kind: 'device', serverId: null };

/**
 * Stands for a held phone-library source. The picker reads its count for the device row, and a
 * switch to it calls restore, which a test can make fail.
 */
class FakeDevice implements MusicSourceRuntime {
  readonly kind = 'device' as const;
  restoreFailure: unknown = null;
  async restore(): Promise<void> {
    if (this.restoreFailure) throw this.restoreFailure;
  }
  async trackCount(): Promise<number | null> {
    return 7;
  }
}

/**
 * Settings kept in memory. They extend ChangeNotifier because the picker's projection subscribes
 * to them and loads its snapshot again on each notification.
 */
class FakeSettings extends ChangeNotifier {
  readonly seenDIYAnnouncementIDs = new Set([MUSIC_IMPORT_GUIDE_MARKER]);
  readonly externalControllerAutoWake = false;
  externalControllerTargetAppKey: string | null = null;
  async markDIYAnnouncementSeen(): Promise<void> {}
  async setExternalControllerTargetAppKey(key: string | null): Promise<void> {
    // The key is stored before listeners are told, so a listener that reads it back sees the new
    // value.
    this.externalControllerTargetAppKey = key;
    this.notifyListeners();
  }
}

let bed: RuntimeTestBed;
let source: FakeDevice;
let runtime: MusicRuntime;

beforeEach(async () => {
  bed = runtimeTestBed();
  source = new FakeDevice();
  runtime = await openMusicRuntime(bed.options({ sources: [source] }));
  // The tracks must be in the library before playTracks reads them back. These two records are the
  // "2 tracks" of the local row and the queue of length 2 that a cancelled switch must leave
  // alone.
  await writeLibraryTracks(runtime.library.database, [trackRecord({ id: 'a' }), trackRecord({ id: 'b' })]);
  await runtime.handler.playTracks(
    await runtime.library.tracks({ limit: null }),
    0,
    new QueueOrigin('allMusic'),
  );
  await runtime.handler.pause();
});

afterEach(async () => {
  await runtime.close();
  resetChannelHandlers();
});

/** Runs the picker from a local root over the home; the user picks `pick` and answers `answer`. */
async function pick(
  kind: string,
  answer: boolean,
  options: { settings?: FakeSettings; from?: MusicSourcePair; category?: string } = {},
) {
  const navigator = new AppNavigator<ScreenBuilder>({
    frames: new ManualFrameSource(),
    // Nothing in this helper advances the frame source, so transitions are turned off rather than
    // waited for.
    animationsDisabled: () => true,
  });
  navigator.push({ name: 'home', page: () => 'home' });
  // The caller sits above home, so a switch that replaces the source's screens leaves home in
  // place and changes the entry above it.
  const caller = navigator.push({ name: '', page: () => 'local root' });
  const asked: string[] = [];
  const shown = {
    rows: [] as string[][],
    failures: [] as unknown[],
    categories: [] as string[][],
    notices: [] as Array<string | null>,
  };
  const ui: MusicSourcePickerUi = {
    async showCategories(categories) {
      // The flow awaits the projection's first load before it opens a page. A missing snapshot
      // therefore means that wait was skipped or the load failed, and the throw surfaces as the
      // outcome.
      const snapshot = categories.projection.snapshot;
      if (!snapshot) throw new Error('The categories opened before their snapshot loaded');
      const detail = externalControllerStatusLine(
        strings,
        categories.controller.state,
        settings.externalControllerTargetAppKey,
      );
      shown.categories = buildMusicSourceCategoryItems(strings, {
        presence: categories.presence,
        snapshot,
        controllerDetail: detail,
        targetKey: settings.externalControllerTargetAppKey,
        switching: false,
      }).map((row) => [row.id, row.details[1] ?? '']);
      // Choosing a category opens its list from inside choose, so showFullControlList or
      // showControllerList runs before this returns. A null result closes the page here and ends
      // the picker.
      return categories.choose(options.category ?? 'category_full');
    },
    async showControllerList(list) {
      const snapshot = list.projection.snapshot;
      if (!snapshot) throw new Error('The list opened before its snapshot loaded');
      shown.rows = buildExternalControllerTargetItems(strings, {
        installedApps: list.controller.state.installedApps,
        selectedKind: snapshot.selectedKind,
        targetKey: settings.externalControllerTargetAppKey,
        sessions: list.controller.state.snapshot.sessions,
        switching: false,
      }).map((row) => [row.id, row.details[0] ?? '']);
      return list.choose(kind);
    },
    showTargetSwitched(key) {
      shown.notices.push(key);
    },
    async showFullControlList(list) {
      const snapshot = list.projection.snapshot;
      if (!snapshot) throw new Error('The list opened before its snapshot loaded');
      // The first detail is dropped, which leaves the count and the action, as in device, 7
      // tracks, Select.
      shown.rows = buildFullControlSourceItems(strings, list.presence, snapshot, false).map((row) => [
        row.id,
        ...row.details.slice(1),
      ]);
      // Choosing the selected row keeps the list open; another row closes it when confirmed.
      expect(await list.choose(snapshot.selectedKind)).toBeNull();
      // If kind is the selected one, this too returns null before any question, and the flow ends
      // without a switch.
      return list.choose(kind);
    },
    async confirm(target, where, app) {
      // A full-control question passes no app and "auto" passes null, so both take the short form:
      // "device in list" and "external_controller in list". A named app gives "external_controller
      // kugou_music in list".
      asked.push(app ? `${target} ${app} in ${where}` : `${target} in ${where}`);
      return answer;
    },
    async showRestoreFailure(failure) {
      shown.failures.push(failure);
    },
  };
  const context = {
    root: { navigator, box: { attached: true, origin: { left: 0, top: 0 } } },
    route: () => caller,
    // Evaluated at each call, because the flow asks again after its awaits and must stop once the
    // caller has gone.
    isMounted: () => caller.active,
    roots: {
      // The labels are what the built pages return, so the list of pages tells which root was
      // opened.
      local: () => () => 'local root',
      device: () => () => 'device root',
      external_controller: () => () => 'controller root',
    },
  };
  // Declared after the UI that uses it. That works because the UI's methods first run inside the
  // call below.
  const settings = options.settings ?? new FakeSettings();
  // A rejection becomes a value, so a failing test can still inspect the pages and the selection.
  // Null means the flow completed.
  const outcome = await runMusicSourcePicker(context, runtime, settings, options.from ?? local, ui).then(
    () => null,
    (error: unknown) => error,
  );
  return {
    outcome,
    asked,
    shown,
    pages: navigator.routes.map((route) => route.page()),
    selection: await runtime.sourceStore.readMusicSelection(),
  };
}

describe('the source picker', () => {
  it('lists the held sources with their counts and switches once confirmed', async () => {
    const result = await pick('device', true);
    expect(result.shown.rows).toEqual([
      ['local', '2 tracks', 'Selected'],
      ['device', '7 tracks', 'Select'],
      ['subsonic', 'No server set up', 'Select'],
    ]);
    // One entry proves that the answer given in the list is remembered. Asking again after the
    // list closed would add "device in caller".
    expect(result.asked).toEqual(['device in list']);
    expect(result.outcome).toBeNull();
    expect(result.selection).toEqual(device);
    expect(runtime.sourcePhase.value).toBe('ready');
    // The new root replaces the caller's screens.
    expect(result.pages).toEqual(['home', 'device root']);
  });

  it('changes nothing when the question is cancelled', async () => {
    const result = await pick('device', false);
    expect(result.asked).toEqual(['device in list']);
    expect(result.selection).toEqual(local);
    // A refused question makes choose return null, and the flow returns before it reaches the
    // runtime's switch, so the phase does not move.
    expect(runtime.sourcePhase.value).toBe('idle');
    expect(runtime.handler.queue.value.length).toBe(2);
    expect(result.pages).toEqual(['home', 'local root']);
  });

  it('puts the previous selection back when the switch fails, and opens nothing', async () => {
    // The second checkpoint write comes after the new selection was written.
    let saves = 0;
    // The counter advances on checkpoint updates alone, since && skips it for other statements.
    // Just the second one fails; later writes go through, so the previous selection can be written
    // back.
    bed.engine.execFault = (_name, sql) =>
      sql.startsWith('UPDATE checkpoint') && ++saves === 2 ? new Error('disk I/O error') : null;
    const result = await pick('device', true);
    // This error is not a MusicSourceRestoreFailure, so the flow rethrows it and the helper
    // returns it as the outcome.
    expect(String(result.outcome)).toContain('disk I/O error');
    expect(saves).toBe(2);
    expect(result.selection).toEqual(local);
    expect(result.pages).toEqual(['home', 'local root']);
  });

  it('shows a failed restore and stays on the caller', async () => {
    source.restoreFailure = new Error('mirror gone');
    const result = await pick('device', true);
    // A restore failure is caught by the flow and handed to the UI, so the picker itself completes
    // normally.
    expect(result.outcome).toBeNull();
    expect(result.shown.failures.map(String)).toEqual(['Error: mirror gone']);
    // The runtime keeps the new source selected after a failed restore.
    expect(result.selection).toEqual(device);
    expect(result.pages).toEqual(['home', 'local root']);
  });
});

describe('the source picker with a host that sees other music apps', () => {
  let host: FakeControllerHost;
  beforeEach(() => {
    // This hook runs after the outer one, so the runtime is already open when the host appears.
    // The picker asks for the status itself while it is still unknown.
    host = new FakeControllerHost();
    host.installed = [{ appKey: 'kugou_music', bundleName: 'com.kugou.android', installed: true }];
  });

  it('leaves the controller out when the host cannot observe other apps', async () => {
    host.status = { availability: 'unavailable', platform: 'web', permissionGranted: false };
    const result = await pick('local', true);
    // An unavailable host yields no controller, and the flow then opens the full-control list
    // directly, without a category page.
    expect(result.shown.categories).toEqual([]);
    expect(result.shown.rows.map(([id]) => id)).toEqual(['local', 'device', 'subsonic']);
  });

  it('offers the controller as a category, and switches to it fixed on the chosen app', async () => {
    const settings = new FakeSettings();
    const result = await pick('kugou_music', true, { settings, category: 'category_controller' });
    expect(result.shown.categories).toEqual([
      ['category_full', 'Selected: Local files · 2 tracks'],
      ['category_controller', strings.text('music.controller.supportedAppsList')],
    ]);
    // The installed app ranks before those that are not.
    expect(result.shown.rows[0]).toEqual(['kugou_music', strings.text('music.controller.apps.installed')]);
    expect(result.shown.rows.at(-1)?.[0]).toBe('auto');
    expect(result.asked).toEqual(['external_controller kugou_music in list']);
    expect(result.outcome).toBeNull();
    expect(result.selection).toEqual({ kind: 'external_controller', serverId: null });
    expect(settings.externalControllerTargetAppKey).toBe('kugou_music');
    expect(runtime.externalController?.state.targetAppKey).toBe('kugou_music');
    // The notice belongs to a change of app while the controller is already selected. Here the
    // source itself changes, so the new root opens instead.
    expect(result.shown.notices).toEqual([]);
    expect(result.pages).toEqual(['home', 'controller root']);
  });

  it('keeps the source when the question is cancelled', async () => {
    const settings = new FakeSettings();
    const result = await pick('auto', false, { settings, category: 'category_controller' });
    // The "auto" row is normalized to a null key, so the question names no app.
    expect(result.asked).toEqual(['external_controller in list']);
    expect(result.selection).toEqual(local);
    expect(settings.externalControllerTargetAppKey).toBeNull();
  });

  it('with the controller selected, changes only its app, with a notice and no question', async () => {
    // The selection is written straight to the store, so the picker starts with the controller
    // selected without a switch having run.
    await runtime.sourceStore.selectMusic({ kind: 'external_controller', serverId: null });
    const settings = new FakeSettings();
    settings.externalControllerTargetAppKey = 'qq_music';
    const from = { kind: 'external_controller', serverId: null };
    const again = await pick('qq_music', true, { settings, from, category: 'category_controller' });
    expect(again.shown.categories[1]).toEqual([
      'category_controller',
      `${strings.text('music.controller.app.qqMusic')} · ${strings.text('music.controller.status.readyIdle')}`,
    ]);
    // The stored app again changes nothing.
    expect(again.shown.notices).toEqual([]);
    // The runtime and settings carry over from the first call, while the navigator and the records
    // are new. "auto" becomes null, which differs from qq_music, so choose returns a result
    // without asking. The flow stores the null key, shows the notice and returns before any
    // switch.
    const result = await pick('auto', true, { settings, from, category: 'category_controller' });
    expect(result.asked).toEqual([]);
    expect(settings.externalControllerTargetAppKey).toBeNull();
    expect(result.shown.notices).toEqual([null]);
    expect(result.pages).toEqual(['home', 'local root']);
  });
});
