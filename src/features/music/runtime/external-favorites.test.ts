/*
 * Opens a real music runtime against a fake controller host that reports one playing session, then
 * reads and toggles the favourite mark through the runtime. The host plays both ends of the
 * channel: `observed` is what the other app reports, and `commands` records what it was asked to
 * do. Each test gets a fresh bed, runtime and host, so a report sent in one does not reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetChannelHandlers } from '../../../host/platform-channel';
import {
  FakeControllerHost,
  flush,
  playingSession,
} from '../../external_controller/external_controller_runtime/controller-test-support';
import { readNowPlayingFavorite } from '../now_playing/now-playing-favorite';
import type { MediaItem } from '../playback/media-item';
import type { MusicRuntime } from './music-runtime';
import { type RuntimeTestBed, runtimeTestBed } from './music-runtime-test-support';
import { openMusicRuntime } from './open-music-runtime';

// The favourite mark of a track another app plays, over the runtime and a host at the
// controller's channel: read from that app's report, toggled by asking that app.

let bed: RuntimeTestBed;
let host: FakeControllerHost;
let runtime: MusicRuntime;

beforeEach(async () => {
  bed = runtimeTestBed();
  runtime = await openMusicRuntime(bed.options());
  host = new FakeControllerHost();
  host.observed = {
    availability: 'ready',
    sessions: [playingSession('q', 'com.tencent.qqmusic')],
    activeSessionId: 'q',
    track: { assetId: 'a1', title: 'Song', artist: 'Artist', album: 'Album', durationMs: 60_000 },
    playback: { state: 'playing', positionMs: 0, isFavorite: true },
    supportedCommands: ['play', 'pause', 'toggleFavorite'],
  };
  // The host and its report are set up before activation, and the flush lets the pending channel
  // work settle before a test reads the state.
  await runtime.externalController?.activate();
  await flush();
});

afterEach(async () => {
  await runtime.close();
  resetChannelHandlers();
});

// The item may carry an older mark: the app's report is what counts.
const item = {
  id: 'ext:q:cur:a1',
  title: 'Song',
  extras: { source: 'external_controller', externalIsFavorite: false },
};

describe('the favourite of another app’s track', () => {
  it('reads the app’s mark and asks the app to toggle it', async () => {
    // The item says false and the report says true, so true here shows that the report wins.
    expect(await readNowPlayingFavorite(runtime, item as unknown as MediaItem)).toBe(true);
    // The mark was true, so the toggle answers with the new value, false. A missing
    // `externalFavorites` would give undefined and fail here too.
    expect(await runtime.externalFavorites?.toggleExternalControllerFavorite()).toBe(false);
    expect(host.commands).toEqual(['toggleFavorite']);
  });

  it('refuses to toggle for an app that cannot', async () => {
    host.send({ ...host.observed, supportedCommands: ['play', 'pause'] });
    await flush();
    await expect(runtime.externalFavorites?.toggleExternalControllerFavorite()).rejects.toThrow(
      'The active external music app does not support toggling favorite.',
    );
    // An empty list shows that the refusal came before any command went out to the app.
    expect(host.commands).toEqual([]);
  });
});
