/*
 * Checks how the native observer's maps turn into typed values, how sessions are matched to a
 * target app key, what the bridge answers when no host handler is set, and which name a target key
 * is shown by. The parsing cases push a small literal map through one reader and look at the
 * fields it yields, so each row pins one default, rounding or fallback rule. The platform
 * channel's handlers outlive a single test, which is why they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { MethodChannelExternalControllerBridge } from './external-controller-bridge';
import {
  activeSessionOf,
  installedAppFromMap,
  sessionFromMap,
  snapshotFromMap,
  stableIdentity,
  trackFromMap,
} from './external-controller-models';
import { localizedExternalTargetAppName } from './external-target-app-name';
import { sessionMatchesAppKey } from './known-music-apps';

afterEach(() => resetChannelHandlers());

/**
 * The given fields are spread last, so a test may also replace the default id.
 */
const session = (fields: Record<string, unknown>) => sessionFromMap({ sessionId: 's', ...fields });

describe('reading the observer maps', () => {
  // Both texts must be blank after trimming for the track to go; a title alone keeps it, the
  // absent artist being read as empty.
  it('drops a track whose title and artist are blank', () => {
    expect(snapshotFromMap({ track: { title: '', artist: '   ' } }).track).toBeNull();
    expect(snapshotFromMap({ track: { title: 'A' } }).track?.title).toBe('A');
  });

  // The last row stands for any word the reader does not know: it falls back to idle and does not
  // throw.
  it.each([
    ['loading', 'buffering'],
    ['preparing', 'buffering'],
    ['playing', 'playing'],
    ['warp', 'idle'],
  ])('reads the state %s as %s', (wire, state) => {
    expect(snapshotFromMap({ playback: { state: wire } }).playback.state).toBe(state);
  });

  it.each([
    ['one', 'single'],
    ['all', 'list'],
    ['shuffle', 'shuffle'],
    ['random', 'sequence'],
  ])('reads the loop mode %s as %s', (wire, mode) => {
    expect(snapshotFromMap({ playback: { loopMode: wire } }).playback.loopMode).toBe(mode);
  });

  // Halves round away from zero, so -2.5 gives -3 where a bare Math.round would give -2. Text that
  // is no number, like 'fast', leaves the field at its default.
  it.each([
    [{ speed: '1.25' }, 'speed', 1.25],
    [{ speed: 'fast' }, 'speed', 1],
    [{ positionMs: 2.5 }, 'positionMs', 3],
    [{ positionMs: -2.5 }, 'positionMs', -3],
    [{ positionMs: '215' }, 'positionMs', 215],
  ])('reads the numbers of %o', (playback, field, value) => {
    // The cast is only for the type checker, since the table holds plain strings; both fields
    // named there are numbers.
    expect(snapshotFromMap({ playback }).playback[field as 'speed']).toBe(value);
  });

  // Numeric ids become text, while entries of the wrong type and empty commands are left out
  // without failing the rest.
  it('reads track durations, queue ids and commands', () => {
    expect(trackFromMap({ title: 'x', durationMs: 2.5 }).durationMs).toBe(3);
    const snapshot = snapshotFromMap({
      queue: [{ itemId: 42, title: 'q' }, 'not a map'],
      playback: { activeQueueItemId: '   ' },
      supportedCommands: ['seek', '', 7, 'play'],
    });
    expect(snapshot.queue.map((item) => item.itemId)).toEqual(['42']);
    expect(snapshot.playback.activeQueueItemId).toBeNull();
    expect([...snapshot.supportedCommands]).toEqual(['seek', 'play']);
  });

  // Text fields are strict, unlike numbers and lists: a wrong type fails the whole snapshot.
  it('fails on a text field of the wrong type', () => {
    expect(() => snapshotFromMap({ availability: 3 })).toThrow(TypeError);
    expect(() => snapshotFromMap({ track: { title: 5 } })).toThrow(TypeError);
  });

  it('fills sessions from the presets', () => {
    expect(session({ appKey: 'qq_music' }).appName).toBe('QQ音乐');
    // Bundle names match despite the capitals and the trailing space.
    expect(session({ bundleName: 'COM.KUGOU.ANDROID ' }).appKey).toBe('kugou_music');
    expect(session({ bundleName: 'org.other' }).appName).toBe('org.other');
  });

  // Only an absent key is filled from the preset; an empty string counts as given.
  it('keeps an empty installed-app key as given', () => {
    expect(installedAppFromMap({ appKey: '', bundleName: 'com.tencent.qqmusic' }).appKey).toBe('');
    expect(installedAppFromMap({ bundleName: 'com.tencent.qqmusic' }).appKey).toBe('qq_music');
  });

  it('takes the first session when the active id names none', () => {
    const snapshot = snapshotFromMap({
      activeSessionId: 'gone',
      sessions: [{ sessionId: 'a' }, { sessionId: 'b' }],
    });
    expect(activeSessionOf(snapshot)?.sessionId).toBe('a');
  });

  it('builds the stable identity', () => {
    // The absent album still leaves its separator, hence the trailing bar.
    expect(stableIdentity(trackFromMap({ title: ' Song ', artist: 'A' }))).toBe('song|a|');
    expect(stableIdentity(trackFromMap({ assetId: 'id1', title: 'x' }))).toBe('id1');
  });
});

describe('sessionMatchesAppKey', () => {
  it.each([
    ['auto', 'anything', true],
    ['   ', 'anything', true],
    ['netease_music', 'com.netease.hm.cloudmusic', true],
    ['netease_music', 'com.tencent.qqmusic', false],
    ['Org.Player', ' org.player ', true],
  ])('key %s, bundle %s', (key, bundleName, expected) => {
    expect(sessionMatchesAppKey({ appKey: null, bundleName }, key)).toBe(expected);
  });
});

describe('the bridge without a host', () => {
  it('answers the read calls with their fallbacks', async () => {
    const bridge = new MethodChannelExternalControllerBridge();
    expect((await bridge.startObserving()).availability).toBe('unavailable');
    expect(await bridge.listInstalledKnownApps()).toEqual([]);
    expect((await bridge.getStatus()).availability).toBe('unavailable');
    expect(await bridge.launchApp({ bundleName: 'x' })).toBe(false);
    // A command has no fallback value, so its failure reaches the caller.
    await expect(bridge.sendCommand('play')).rejects.toThrow();
  });
});

describe('localizedExternalTargetAppName', () => {
  const strings = new ReferenceStrings('en', en);
  // An empty translation makes the lookup fall back to the preset's native name.
  const untranslated = new ReferenceStrings('en', { ...en, 'music.controller.app.qqMusic': '' });
  it.each([
    [strings, null, 'Follow Any App'],
    [strings, '', 'Follow Any App'],
    [strings, '   ', 'Follow Any App'],
    [strings, 'auto', 'Follow Any App'],
    [strings, 'qq_music', 'QQ Music'],
    [untranslated, 'qq_music', 'QQ音乐'],
    [strings, ' some.player ', 'some.player'],
  ])('names %#', (table, key, name) => {
    expect(localizedExternalTargetAppName(table, key)).toBe(name);
  });
});
