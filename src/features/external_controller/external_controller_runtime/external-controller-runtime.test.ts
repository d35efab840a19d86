/*
 * Drives the runtime through a real method channel bridge against a fake host, with time that
 * moves only when a test advances it. A test sets what the host answers, activates the runtime,
 * sends reports, flushes so they arrive, and then checks the published state or the calls the host
 * received. Advancing the clock fires the holds at exact milliseconds, so the tests never wait for
 * real time. The last group checks the lyrics store on an in-memory engine instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { MethodChannelExternalControllerBridge } from '../external_controller_models/external-controller-bridge';
import { sessionFromMap } from '../external_controller_models/external-controller-models';
import { FakeControllerHost, flush, ManualControllerClock, playingSession } from './controller-test-support';
import { ExternalControllerLyricsStore } from './external-controller-lyrics-store';
import { ExternalControllerRuntime, pickPreferredSession } from './external-controller-runtime';

let host: FakeControllerHost;
let clock: ManualControllerClock;

// A new host and clock for each test keep recorded calls, commands and elapsed time from leaking
// into the next one.
beforeEach(() => {
  host = new FakeControllerHost();
  clock = new ManualControllerClock();
});
afterEach(() => resetChannelHandlers());

const QQ = 'com.tencent.qqmusic';
const KUGOU = 'com.kugou.android';
const track = (title: string, extra: Record<string, unknown> = {}) => ({ title, artist: 'A', ...extra });
/**
 * The spread comes last and replaces whole entries: a test that passes its own playback loses
 * positionMs from the base report, and one that passes its own track loses the cover and the
 * duration.
 */
const playing = (extra: Record<string, unknown> = {}) => ({
  sessions: [playingSession('q', QQ)],
  activeSessionId: 'q',
  track: track('One', { durationMs: 60_000, artworkUri: 'https://cover/1' }),
  playback: { state: 'playing', positionMs: 1000 },
  ...extra,
});

/**
 * Passing a clock matters: without it the runtime falls back to the system clock and advance()
 * would have no effect on its holds.
 */
function runtime(options: { target?: string | null; autoWake?: boolean } = {}) {
  return new ExternalControllerRuntime({
    bridge: new MethodChannelExternalControllerBridge(),
    autoWakeEnabled: options.autoWake ?? true,
    targetAppKey: options.target ?? null,
    lyricsStore: null,
    clock,
  });
}

async function observing(options: Parameters<typeof runtime>[0] = {}) {
  // Set before activate(), because the answer to the start call becomes the first snapshot. It
  // replaces anything a test put in host.observed earlier.
  host.observed = { availability: 'ready', ...playing() };
  const controller = runtime(options);
  await controller.activate();
  await flush();
  return controller;
}

describe('activation', () => {
  it('observes a ready observer and takes its answer at once', async () => {
    const controller = await observing();
    expect(controller.state.observing).toBe(true);
    expect(controller.state.snapshot.track?.title).toBe('One');
    expect(host.listening).toBe(true);
  });

  it('stays off without the permission', async () => {
    host.status = { availability: 'permissionMissing' };
    const controller = runtime();
    await controller.activate();
    expect(controller.state.observing).toBe(false);
    expect(host.called('startObserving')).toBe(0);
  });

  it('stops observing again when deactivated during the start', async () => {
    const controller = runtime();
    // Not awaited here, so deactivate() runs while activate() still waits for the status. It
    // raises the generation number, and activate() gives up at its next check.
    const started = controller.activate();
    void controller.deactivate();
    await started;
    await flush();
    expect(controller.state.observing).toBe(false);
  });
});

describe('holds on a manual clock', () => {
  it('holds an empty report back and lets a playing one cancel it', async () => {
    const controller = await observing();
    // A report without a track while media is shown starts the 350 ms hold, so the old title must
    // still be there.
    host.send({ ...playing(), track: null, playback: { state: 'idle' } });
    await flush();
    expect(controller.state.snapshot.track?.title).toBe('One');
    clock.advance(200);
    host.send(playing());
    await flush();
    // 200 + 400 ms is well past the 350 ms limit, so the title would be gone if the playing report
    // had not cancelled the timer.
    clock.advance(400);
    expect(controller.state.snapshot.track?.title).toBe('One');
  });

  it('commits the held report 350 ms after the first one', async () => {
    const controller = await observing();
    host.send({ ...playing(), track: null, playback: { state: 'idle' } });
    await flush();
    clock.advance(300);
    // The second empty report replaces the held one but does not restart the timer: 300 + 49 ms is
    // still too early, and one more millisecond commits it. The state 'stopped' shows that the
    // later report was the one kept.
    host.send({ ...playing(), track: null, playback: { state: 'stopped' } });
    await flush();
    clock.advance(49);
    expect(controller.state.snapshot.track).not.toBeNull();
    clock.advance(1);
    expect(controller.state.snapshot.track).toBeNull();
    expect(controller.state.snapshot.playback.state).toBe('stopped');
  });

  it('keeps a vanished cover for 800 ms', async () => {
    const controller = await observing();
    // The same track without its cover. The session is unchanged, so the former cover is put back
    // until the 800 ms run out, and then it is removed without a further report.
    host.send(playing({ track: track('One', { durationMs: 60_000 }) }));
    await flush();
    expect(controller.state.snapshot.track?.artworkUri).toBe('https://cover/1');
    clock.advance(800);
    expect(controller.state.snapshot.track?.artworkUri).toBeNull();
  });

  it('holds the position at a seek target', async () => {
    const controller = await observing();
    // The track lasts 60_000 ms, so the target is cut from 90_000 to 60_000 both in the command
    // and in the published position.
    await controller.seek(90_000);
    expect(host.commands.at(-1)).toBe('seek 60000');
    expect(controller.state.snapshot.playback.positionMs).toBe(60_000);
    clock.advance(200);
    // 200 ms into the 600 ms window this report is 48_000 ms away from the target, more than the
    // 1500 ms tolerance, so the target stays.
    host.send(playing({ playback: { state: 'playing', positionMs: 12_000 } }));
    await flush();
    expect(controller.state.snapshot.playback.positionMs).toBe(60_000);
    // Only 1000 ms from the target, so it passes and also ends the hold. That is why the same
    // 12_000 that was refused before is accepted next, although the clock has not moved.
    host.send(playing({ playback: { state: 'playing', positionMs: 59_000 } }));
    await flush();
    expect(controller.state.snapshot.playback.positionMs).toBe(59_000);
    host.send(playing({ playback: { state: 'playing', positionMs: 12_000 } }));
    await flush();
    expect(controller.state.snapshot.playback.positionMs).toBe(12_000);
  });

  it('lets every report pass once the seek window is over', async () => {
    const controller = await observing();
    await controller.seek(30_000);
    // The window is over at exactly 600 ms, so a position 25_000 ms away from the target passes.
    clock.advance(600);
    host.send(playing({ playback: { state: 'playing', positionMs: 5_000 } }));
    await flush();
    expect(controller.state.snapshot.playback.positionMs).toBe(5_000);
  });
});

describe('session choice', () => {
  const sessions = (...maps: Record<string, unknown>[]) => maps.map(sessionFromMap);

  it('keeps the native order on ties', () => {
    const list = sessions({ sessionId: 'a', bundleName: 'x.one' }, { sessionId: 'b', bundleName: 'x.two' });
    // Both score the same, and a later candidate must score strictly more to win, so the first one
    // stays.
    expect(pickPreferredSession(list, null, null)?.sessionId).toBe('a');
  });

  it('prefers a playing session to a paused pin, and a playing pin to all', () => {
    const list = sessions(
      { sessionId: 'pin', bundleName: QQ, isPlaying: false },
      { sessionId: 'other', bundleName: KUGOU, isPlaying: true },
    );
    // The pin is paused, so the choice is made among the other playing sessions.
    expect(pickPreferredSession(list, null, null, { pinnedSessionId: 'pin' })?.sessionId).toBe('other');
    const pinPlaying = sessions(
      { sessionId: 'pin', bundleName: 'x.y', isPlaying: true },
      { sessionId: 'other', bundleName: KUGOU, isPlaying: true, isTop: true },
    );
    // A playing pin is returned before any scoring, so the isTop bonus of the other session does
    // not count.
    expect(pickPreferredSession(pinPlaying, null, null, { pinnedSessionId: 'pin' })?.sessionId).toBe('pin');
  });

  it('asks for the target app session and drops the report', async () => {
    const controller = await observing({ target: 'qq_music' });
    // The select call answers with a report whose active session is already 'q', which is what the
    // runtime publishes in place of the report it dropped.
    host.selectAnswer = () => ({ ...playing(), activeSessionId: 'q' });
    // The host reports 'k' as active and playing, but with a target set only sessions of that app
    // are candidates, so the paused 'q' is picked.
    host.send({
      sessions: [playingSession('k', KUGOU), playingSession('q', QQ, false)],
      activeSessionId: 'k',
      track: track('Kugou song'),
      playback: { state: 'playing' },
    });
    await flush();
    expect(host.calls.filter((call) => call.method === 'selectSession').at(-1)?.args).toEqual({
      sessionId: 'q',
    });
    expect(controller.state.snapshot.track?.title).toBe('One');
  });
});

describe('target app and auto wake', () => {
  it('does nothing for the same key and clears the target with "auto"', async () => {
    const controller = runtime({ target: 'qq_music' });
    let notified = 0;
    controller.addListener(() => notified++);
    // Neither the key nor the auto wake flag differs from the constructor's values, so listeners
    // must not be called.
    controller.configureTargetApp(true, { targetAppKey: 'qq_music' });
    expect(notified).toBe(0);
    controller.configureTargetApp(true, { targetAppKey: 'auto' });
    expect(controller.state.targetAppKey).toBeNull();
  });

  it('wakes the target at most once in 30 s', async () => {
    host.observed = { availability: 'ready' };
    const controller = runtime({ target: 'qq_music' });
    await controller.activate();
    expect(await controller.tryAutoWakeTargetApp()).toBe(true);
    expect(await controller.tryAutoWakeTargetApp()).toBe(false);
    // The target's session appears in this report, which clears the flag for an attempt already
    // made. The call after the next report must still be refused, because the cooldown runs from
    // the first launch.
    host.send(playing());
    await flush();
    host.send({ sessions: [] });
    await flush();
    expect(await controller.tryAutoWakeTargetApp()).toBe(false);
    // At exactly 30_000 ms the cooldown is over, so the second launch is let through.
    clock.advance(30_000);
    expect(await controller.tryAutoWakeTargetApp()).toBe(true);
    expect(host.called('launchApp')).toBe(2);
    expect(host.calls.find((call) => call.method === 'launchApp')?.args).toEqual({ bundleName: QQ });
  });

  it('launches the target instead of playing when it has no session', async () => {
    host.observed = { availability: 'ready' };
    const controller = runtime({ target: 'qq_music' });
    await controller.activate();
    await controller.play();
    expect(host.called('launchApp')).toBe(1);
    // The launch takes the place of the play command; nothing is queued to be sent once the app is
    // up.
    expect(host.commands).toEqual([]);
  });
});

describe('playback mode cycling', () => {
  // Shuffle is a switch of its own here. Going from single to shuffle sets the list loop first and
  // then turns the switch on; leaving it turns the switch off before the new loop mode is sent.
  it.each([
    ['single', false, ['setLoopMode list', 'setShuffleMode true']],
    ['list', true, ['setShuffleMode false', 'setLoopMode single']],
    ['sequence', false, ['setLoopMode list']],
  ])('from %s (shuffle %s) on android', async (loopMode, shuffleEnabled, sent) => {
    host.observed = {
      ...playing(),
      playback: { state: 'playing', loopMode, shuffleEnabled },
      supportedCommands: ['setLoopMode', 'setShuffleMode'],
    };
    const controller = runtime();
    await controller.activate();
    await controller.cyclePlaybackMode();
    expect(host.commands).toEqual(sent);
  });

  it('toggles shuffle when loop modes are not supported', async () => {
    host.observed = { ...playing(), supportedCommands: ['setShuffleMode'] };
    const controller = runtime();
    await controller.activate();
    await controller.cyclePlaybackMode();
    expect(host.commands).toEqual(['setShuffleMode true']);
  });
});

describe('revisions and disposal', () => {
  it('raises the counters only for later changes', async () => {
    const controller = await observing();
    // The first committed report only sets the values to compare with, so the counters are still 0
    // after activation.
    expect(controller.favoriteRevision.value).toBe(0);
    expect(controller.lyricsRevision.value).toBe(0);
    host.send(playing({ track: track('One', { durationMs: 60_000, singleLyricText: 'la' }) }));
    await flush();
    expect(controller.lyricsRevision.value).toBe(1);
    host.send(playing({ playback: { state: 'playing', isFavorite: true } }));
    await flush();
    expect(controller.favoriteRevision.value).toBe(1);
  });

  it('changes nothing after dispose', async () => {
    const controller = await observing();
    host.send({ ...playing(), track: null, playback: { state: 'idle' } });
    await flush();
    const before = controller.state;
    // Disposed while an empty report is held. Advancing by 1000 ms would commit it if its timer
    // were still alive.
    controller.dispose();
    host.send(playing({ track: track('Two') }));
    clock.advance(1000);
    await flush();
    // Compares the object itself: each published change builds a new state, so the same object
    // means nothing was published.
    expect(controller.state).toBe(before);
  });
});

describe('the lyrics store', () => {
  it('creates its tables once and closes once', async () => {
    const engine = new MemorySqliteEngine();
    const store = await ExternalControllerLyricsStore.open(engine);
    await store.markOnlineLyricsMissing('t', 'k', new Date(0));
    expect(await store.onlineLyricsCooldown('k', new Date(1))).not.toBeNull();
    await store.close();
    // The second call must return without touching the closed database.
    await store.close();
    const again = await ExternalControllerLyricsStore.open(engine);
    // Only a miss was stored for 't', and a miss does not count as lyrics.
    expect(await again.hasOnlineLyrics('t')).toBe(false);
    await again.close();
  });
});
