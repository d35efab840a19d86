/*
 * Checks the wording and selection marks of the category page's rows and of the controller's
 * status line. The helpers build a controller state, a snapshot and a pair of rows from defaults,
 * and a case passes in just the part it is about. Expected texts are put together from the same
 * English string file that the code under test reads, so rewording a string leaves the cases
 * passing, while a changed key, separator or order makes them fail.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  initialControllerState,
  snapshotFromMap,
  stateWith,
  statusFromMap,
} from '../../external_controller/external_controller_models/external-controller-models';
import {
  buildMusicSourceCategoryItems,
  externalControllerStatusLine,
  type MusicSourcePickerSnapshot,
} from './music-source-picker-items';

// The category page's two rows and the controller's status line under them.

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
const t = (key: string) => strings.text(key);

/**
 * Permission counts as granted for 'ready' alone. The first session becomes the active one; with
 * no sessions the active id is undefined.
 */
function controller(availability: string, sessions: Record<string, unknown>[] = []) {
  return stateWith(initialControllerState('qq_music', true), {
    status: statusFromMap({ availability, permissionGranted: availability === 'ready' }),
    snapshot: snapshotFromMap({ availability, sessions, activeSessionId: sessions[0]?.['sessionId'] }),
  });
}

const qq = t('music.controller.app.qqMusic');
/**
 * The app name is a parameter so that a case can tell the session's own name from the target app's
 * label held in qq.
 */
const session = (appName: string) => ({
  sessionId: 's1',
  bundleName: 'com.tencent.qqmusic',
  appKey: 'qq_music',
  appName,
  isPlaying: true,
});

describe('the controller status line', () => {
  it.each([
    ['unsupportedOsVersion', [], t('music.controller.unsupportedOs.menuShort')],
    ['permissionMissing', [], `${qq} · ${t('music.controller.status.permissionNeeded')}`],
    ['unknown', [], t('music.controller.supportedAppsList')],
    ['unavailable', [], t('music.controller.supportedAppsList')],
    ['ready', [session('QQ Player')], `${t('music.controller.connectedTo')}: QQ Player`],
    ['ready', [], `${qq} · ${t('music.controller.status.readyIdle')}`],
  ])('%s with %j', (availability, sessions, line) => {
    expect(externalControllerStatusLine(strings, controller(availability, sessions), 'qq_music')).toBe(line);
  });
});

/**
 * The base is local files with zero tracks and no other count known.
 */
const snapshot = (change: Partial<MusicSourcePickerSnapshot>): MusicSourcePickerSnapshot => ({
  selectedKind: 'local',
  selectedServerId: null,
  localCount: 0,
  deviceCount: null,
  subsonicCount: null,
  appleMusicCount: null,
  ...change,
});

const rows = (selection: Partial<MusicSourcePickerSnapshot>, detail: string | null, switching = false) =>
  buildMusicSourceCategoryItems(strings, {
    presence: { appleMusic: false, device: true, subsonic: true },
    snapshot: snapshot(selection),
    controllerDetail: detail,
    targetKey: 'qq_music',
    switching,
  });

describe('the category rows', () => {
  it('mark the full-control sources selected, with the count only from one track on', () => {
    // Zero local tracks leave the bare label, without a "· 0" part.
    const [full, remote] = rows({ localCount: 0 }, 'line');
    expect(full.details[1]).toBe(`${t('music.source.selected')}: ${t('music.source.localFiles')}`);
    // One track is the smallest count shown, and it takes the singular string.
    expect(rows({ selectedKind: 'device', deviceCount: 1 }, 'line')[0].details[1]).toBe(
      `${t('music.source.selected')}: ${t('music.source.onThisDevice')} · 1 ${t('music.quantity.sourceTrackOne')}`,
    );
    expect(remote.details[1]).toBe(t('music.controller.supportedAppsList'));
    expect(full.semanticValue).toBe(`${t('music.source.badge.full')} · ${t('music.source.selected')}`);
    expect(remote.semanticValue).toBe(`${t('music.source.badge.controller')} · ${t('music.source.select')}`);
  });

  // Apple Music is missing from the joined names because rows() passes appleMusic: false.
  it('with the controller selected, list the full-control sources and show its line', () => {
    const [full, remote] = rows({ selectedKind: 'external_controller' }, 'the line');
    expect(full.details[1]).toBe(
      [t('music.source.localFiles'), t('music.source.onThisDevice'), t('music.source.subsonic')].join(' / '),
    );
    expect(remote.details[1]).toBe('the line');
    // Without a status line the controller row falls back to naming the stored target.
    expect(rows({ selectedKind: 'external_controller' }, null)[1].details[1]).toBe(
      `${t('music.source.selected')}: ${qq}`,
    );
  });

  it('are disabled while switching', () => {
    // Switching blocks both rows, the selected one included, and each gives the same reason.
    expect(rows({}, null, true).map((row) => [row.isEnabled, row.disabledReason])).toEqual([
      [false, t('music.source.switching')],
      [false, t('music.source.switching')],
    ]);
  });
});
