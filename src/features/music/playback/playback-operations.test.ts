/*
 * Exercises shuffling, the transport keys and the failure texts, and judges them by the handler's
 * published state, the presenter's record and the error reporter. Each test opens its own runtime
 * and presenter, while the error reporter is shared and has to be cleared. Tests that need tracks
 * write them to the library before pressing a key or starting the shuffle.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ArgumentError, StateError } from '../../../core/errors';
import { DeviceInput } from '../../../design/wheel/device-input';
import { PlatformException } from '../../../host/platform-channel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { trackRecord } from '../local/local-library-test-support';
import { writeLibraryTracks } from '../local/local-track-writer';
import type { MusicRuntime } from '../runtime/music-runtime';
import { type RuntimeTestBed, runtimeTestBed } from '../runtime/music-runtime-test-support';
import { openMusicRuntime } from '../runtime/open-music-runtime';
import {
  PLAYBACK_FAILURE_ROUTE,
  type PlaybackPresenter,
  playbackFailureTexts,
  presentPlaybackFailure,
  runPlaybackInput,
} from './playback-operations';
import { PlaybackQueueFailure } from './playback-queue-failure';
import { playShuffledAllMusicFromCurrentSource } from './shuffle-all-music';

// The transport keys against a runtime over in-memory databases and a player answering at its
// channel; the screen is a recording presenter.

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * Plays the part of a screen whose mounted, routeName and current fields a test can change between
 * calls. Each notice or page becomes one string in shown, so a single comparison checks its tone
 * or navigation, title, text and order.
 */
class RecordingPresenter implements PlaybackPresenter {
  mounted = true;
  routeName: string | null = '/';
  current = true;
  readonly shown: string[] = [];
  /**
   * Reads the field at call time, so a change made by a test is seen by the next check.
   */
  isMounted = () => this.mounted;
  strings = async () => strings;
  route = () => ({ name: this.routeName, isCurrent: this.current });
  notice(message: string, options: { readonly title?: string; readonly tone: 'info' | 'warning' }): void {
    // Without a title, a blank stays before the colon, as in "info : There are no songs in the
    // library."
    this.shown.push(`${options.tone} ${options.title ?? ''}: ${message}`);
  }
  /**
   * Resolves at once. The real contract waits until the page is closed, which would leave
   * presentPlaybackFailure pending here.
   */
  async showFailurePage(title: string, message: string, replace: boolean): Promise<void> {
    this.shown.push(`${replace ? 'replace' : 'push'} ${title}: ${message}`);
  }
}

let bed: RuntimeTestBed;
let runtime: MusicRuntime;
let presenter: RecordingPresenter;

beforeEach(async () => {
  bed = runtimeTestBed();
  // The reporter outlives a single test; reports left by an earlier one would break the exact
  // counts and lists checked below.
  errorReporter.clear();
  runtime = await openMusicRuntime(bed.options());
  presenter = new RecordingPresenter();
});

afterEach(async () => {
  // A failed close is swallowed so that it doesn't fail a test whose own checks passed.
  await runtime.close().catch(() => {});
});

/** Library tracks by id; an id starting with "gone" is a folder track with no file to play. */
async function library(...ids: string[]): Promise<void> {
  await writeLibraryTracks(
    runtime.library.database,
    ids.map((id) => trackRecord(id.startsWith('gone') ? { id, path: `source:${id}` } : { id })),
  );
}

/**
 * The tests compare this title with track ids, so they rely on trackRecord titling a track by its
 * id.
 */
const currentTitle = () => runtime.handler.mediaItem.value?.title ?? null;

describe('shuffle of all music', () => {
  // A constant random source makes each case repeatable. The values take the low end, both sides
  // of the middle and a point near the top of the range.
  it.each([0, 0.3, 0.49, 0.5, 0.99])(
    'starts on a playable track with half unplayable (random %s)',
    async (r) => {
      await library('a', 'gone1', 'b', 'gone2', 'c', 'gone3');
      expect(await playShuffledAllMusicFromCurrentSource(runtime, { random: () => r })).toBe(true);
      expect(['a', 'b', 'c']).toContain(currentTitle());
      // Sorted because the shuffled order is not under test: three of the six tracks are playable,
      // and exactly those must be queued, once each.
      expect(runtime.handler.orderedQueue.map((item) => item.title).sort()).toEqual(['a', 'b', 'c']);
      expect(runtime.handler.currentQueueOrigin?.kind).toBe('allMusic');
    },
  );

  it('plays nothing from an empty library or a source without a library here', async () => {
    expect(await playShuffledAllMusicFromCurrentSource(runtime)).toBe(false);
    // With a playable track present, the refusals below come from the source kind and not from an
    // empty library.
    await library('a');
    for (const kind of ['external_controller', 'device', 'subsonic'] as const) {
      expect(await playShuffledAllMusicFromCurrentSource(runtime, { source: { kind, serverId: null } })).toBe(
        false,
      );
    }
    // The refused calls must not have loaded anything either.
    expect(currentTitle()).toBeNull();
  });
});

describe('runPlaybackInput', () => {
  it.each([DeviceInput.down, DeviceInput.left, DeviceInput.right])(
    'with nothing queued, %s shuffles all local music',
    async (input) => {
      await library('a', 'b');
      // No current item and an empty queue send all three keys down the same path to the shuffle;
      // with a queue they would toggle or skip.
      await runPlaybackInput(presenter, runtime, input);
      expect(['a', 'b']).toContain(currentTitle());
      expect(runtime.handler.playbackState.value.shuffleMode).toBe('all');
      // A shuffle that starts is silent; only a false result leads to the notice.
      expect(presenter.shown).toEqual([]);
    },
  );

  it('with an empty library tells there are no songs', async () => {
    await runPlaybackInput(presenter, runtime, DeviceInput.down);
    expect(presenter.shown).toEqual(['info : There are no songs in the library.']);
  });

  it('skips, toggles and warns at the end of the queue', async () => {
    await library('a', 'b');
    const tracks = await runtime.library.tracks({ limit: null });
    // Starts unshuffled at index 0, so one skip reaches 'b', the last track, and a second has
    // nowhere to go.
    await runtime.handler.playTracks(tracks, 0, null, { shuffle: false });
    await runPlaybackInput(presenter, runtime, DeviceInput.right);
    expect(currentTitle()).toBe('b');
    // Read beforehand so that the check holds whichever way the toggle goes.
    const playing = runtime.handler.playbackState.value.playing;
    await runPlaybackInput(presenter, runtime, DeviceInput.down);
    expect(runtime.handler.playbackState.value.playing).toBe(!playing);
    await runPlaybackInput(presenter, runtime, DeviceInput.right);
    expect(currentTitle()).toBe('b');
    // The failed skip leaves 'b' current and arrives as a notice, not a page, because
    // alreadyAtLastEntry is the reason that sets capsule. The successful keys before it recorded
    // nothing.
    expect(presenter.shown).toEqual(['warning PLAYBACK: Local files — This is already the last song.']);
  });

  it('refuses an input that is not a transport key', async () => {
    // playbackInputOperation throws while the arguments are being built, before
    // runPlaybackOperation and its catch are entered. The error therefore rejects the call instead
    // of becoming a failure page.
    await expect(runPlaybackInput(presenter, runtime, DeviceInput.select)).rejects.toBeInstanceOf(
      ArgumentError,
    );
  });
});

describe('playback failure texts', () => {
  // Recognised as a player error by its name alone; its class is a plain Error.
  const playerError = Object.assign(new Error('decode failed'), { name: 'PlayerError' });
  // The rows cover the order of the choices: a queue failure or keyed failure brings its own text,
  // a player error gets the general text unless the source is 'device', and anything else keeps
  // its message. A null source is labelled "Music".
  it.each([
    [playerError, 'local', 'PLAYBACK FAILED', 'Local files — Playback failed.'],
    [playerError, 'device', 'PLAYBACK FAILED', 'Device music — decode failed'],
    [new PlaybackQueueFailure('emptyQueue'), null, 'QUEUE', 'Music — The queue is empty.'],
    [
      new ReferenceStringStateError('music.playbackQueueEdit.failed'),
      'podcast',
      'PLAYBACK FAILED',
      `${strings.text('menu.podcasts.short')} — The queue could not be changed.`,
    ],
    [new Error('plain'), 'subsonic', 'PLAYBACK FAILED', 'Music server — plain'],
  ])('%s from %s', (failure, source, title, message) => {
    // capsule stays false even for the queue failure, since emptyQueue is not the end-of-queue
    // reason.
    expect(playbackFailureTexts(failure, strings, source)).toEqual({ title, message, capsule: false });
  });

  // The host's own codes: no path and no browser message reaches the page.
  it.each([
    ['not_found', 'No such file: /app-support/music/local/audio/0a1b.mp3'],
    ['unsupported', 'The element has no supported sources.'],
    ['decode', 'PIPELINE_ERROR_DECODE'],
    ['play_failed', 'NotAllowedError: play() failed'],
  ])('host code %s on a local track shows the playback failure', (code, own) => {
    const failure = new PlatformException(code, own);
    expect(playbackFailureTexts(failure, strings, 'local').message).toBe('Local files — Playback failed.');
    // The source alone makes the difference: the same exception keeps its own message when it
    // comes from device music.
    expect(playbackFailureTexts(failure, strings, 'device').message).toBe(`Device music — ${own}`);
  });

  it('fails on a source it does not know, after reporting the failure', async () => {
    const failure = new Error('x');
    // 'radio' has no label, so building the texts throws a StateError. The original failure is
    // reported first and the StateError is then rethrown, which is why the report list holds only
    // the original.
    await expect(presentPlaybackFailure(presenter, failure, 'radio')).rejects.toBeInstanceOf(StateError);
    expect(errorReporter.reports.map((report) => report.error)).toEqual([failure]);
  });
});

describe('presentPlaybackFailure', () => {
  it('pushes a page, replaces a failure page, and only reports off screen', async () => {
    await presentPlaybackFailure(presenter, new Error('one'), 'local');
    // Standing on the failure route turns the next page into a replacement, so failure pages don't
    // stack up.
    presenter.routeName = PLAYBACK_FAILURE_ROUTE;
    await presentPlaybackFailure(presenter, new Error('two'), 'local');
    presenter.current = false;
    await presentPlaybackFailure(presenter, new Error('three'), 'local');
    expect(presenter.shown).toEqual([
      'push PLAYBACK FAILED: Local files — one',
      'replace PLAYBACK FAILED: Local files — two',
    ]);
    // Only 'three' is reported; the two failures that were shown must not be reported as well.
    expect(errorReporter.reports).toHaveLength(1);
  });
});
