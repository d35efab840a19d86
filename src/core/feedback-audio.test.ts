/*
 * Checks which calls `FeedbackAudio` sends to its host channel, in what order and with what
 * values. `installHost` records each call in `calls` and can hold the load open, so a test can
 * issue requests, change its mind, and only then let the load finish or fail. Each test makes its
 * own player, because the load result and the per-sound request counters belong to the instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../host/platform-channel';
import { ArgumentError } from './errors';
import { FeedbackAudio, FeedbackSound } from './feedback-audio';

let calls: Array<[string, unknown]>;
/**
 * Set by the handler when a held load arrives, so neither function may be called before a request
 * has triggered that load.
 */
let releaseLoad: () => void;
let failLoad: (error: Error) => void;

function installHost({ holdLoad = false } = {}): void {
  setMethodCallHandler(channelName('feedback_audio'), (method, args) => {
    calls.push([method, args]);
    if (method === 'load' && holdLoad) {
      return new Promise<void>((resolve, reject) => {
        releaseLoad = resolve;
        failLoad = reject;
      });
    }
    return null;
  });
}

const yes = () => true;
const sent = (method: string) => calls.filter(([name]) => name === method).map(([, args]) => args);

beforeEach(() => {
  calls = [];
});

afterEach(() => resetChannelHandlers());

describe('FeedbackAudio.play', () => {
  it('rejects a level off the steps and sends nothing for level 0', async () => {
    installHost();
    const audio = new FeedbackAudio();
    // `play` is async, so the bad level arrives as a rejection rather than a throw, and the same
    // promise can be examined twice.
    const failure = audio.play(yes, 5, FeedbackSound.press);
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toMatchObject({
      argumentName: 'level',
      message: 'Expected 0–100 in steps of 10',
    });
    // Level 0 is a valid step, but it returns before the load, so even that call is absent.
    await audio.play(yes, 0, FeedbackSound.press);
    expect(calls).toEqual([]);
  });

  it('loads once and sends the level as a volume', async () => {
    installHost();
    const audio = new FeedbackAudio();
    await audio.play(yes, 70, FeedbackSound.wheel);
    await audio.play(yes, 100, FeedbackSound.cameraWheel);
    expect(calls).toEqual([
      ['load', null],
      ['play', { sound: 'wheel', volume: 0.7 }],
      ['play', { sound: 'cameraWheel', volume: 1 }],
    ]);
  });

  it('lets only the newest request of a sound through a pending load', async () => {
    installHost({ holdLoad: true });
    const audio = new FeedbackAudio();
    const first = audio.play(yes, 20, FeedbackSound.wheel);
    const second = audio.play(yes, 40, FeedbackSound.wheel);
    const other = audio.play(yes, 30, FeedbackSound.press);
    // Both wheel requests wait on the same load. The second raised the wheel counter from 1 to 2,
    // so the first finds its number outdated and sends nothing; press has its own counter and is
    // unaffected.
    releaseLoad();
    await Promise.all([first, second, other]);
    expect(sent('play')).toEqual([
      { sound: 'wheel', volume: 0.4 },
      { sound: 'press', volume: 0.3 },
    ]);
  });

  it('drops a waiting request on stop, and when canPlay turns false during the load', async () => {
    installHost({ holdLoad: true });
    const audio = new FeedbackAudio();
    let wanted = true;
    const stopped = audio.play(yes, 20, FeedbackSound.press);
    const unwanted = audio.play(() => wanted, 20, FeedbackSound.wheel);
    // `stop` advances every sound's counter at once, then waits for the shared load before
    // sending, so the host sees `load` and then `stop` with no `play` between them.
    const stopping = audio.stop();
    wanted = false;
    releaseLoad();
    await Promise.all([stopped, unwanted, stopping]);
    expect(calls.map(([method]) => method)).toEqual(['load', 'stop']);
  });

  it.each([
    ['*', 'dtmf-star'],
    ['#', 'dtmf-hash'],
    ['7', 'dtmf-7'],
  ])('sends the digit %s as %s', async (digit, name) => {
    installHost();
    await new FeedbackAudio().play(yes, 50, FeedbackSound.dtmf, { digit });
    expect(sent('play')).toEqual([{ sound: name, volume: 0.5 }]);
  });

  // The digit is checked only after the load, so `load` is recorded but no `play` follows. Exactly
  // one character from 0–9, * or # passes.
  it.each([['A'], ['12'], [undefined]])('rejects the digit %s after the load', async (digit) => {
    installHost();
    const failure = new FeedbackAudio().play(yes, 50, FeedbackSound.dtmf, { digit });
    await expect(failure).rejects.toMatchObject({ name: 'ArgumentError', argumentName: 'digit' });
    expect(calls).toEqual([['load', null]]);
  });

  it('keeps a failed load failed for every later request, stop and dispose', async () => {
    installHost({ holdLoad: true });
    const audio = new FeedbackAudio();
    const play = audio.play(yes, 20, FeedbackSound.press);
    failLoad(new Error('no sounds'));
    await expect(play).rejects.toThrow('no sounds');
    // The rejected load promise is kept and shared, so there is no second `load`. `stop` and
    // `dispose` await it before sending, so they reject too and their own calls never go out.
    await expect(audio.play(yes, 20, FeedbackSound.press)).rejects.toThrow('no sounds');
    await expect(audio.playSlice(yes, 100, 0.5, 0.5)).rejects.toThrow('no sounds');
    await expect(audio.stop()).rejects.toThrow('no sounds');
    await expect(audio.dispose()).rejects.toThrow('no sounds');
    expect(calls.map(([method]) => method)).toEqual(['load']);
  });

  it('fails every request when the device has no feedback sounds', async () => {
    // No handler is installed here, so the load itself is what fails.
    await expect(new FeedbackAudio().play(yes, 20, FeedbackSound.press)).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
  });
});

describe('FeedbackAudio.playSlice', () => {
  // Duration is held to 30–1500 ms and rounded, the start to 0–0.99 and the volume to at most 1;
  // thus 145.4 ms is sent as 145.
  it.each([
    [[10, 1.0, 1.5], { durationMs: 30, startFraction: 0.99, volume: 1 }],
    [[2000, -0.5, 0.4], { durationMs: 1500, startFraction: 0, volume: 0.4 }],
    [[145.4, 0.3, 0.29], { durationMs: 145, startFraction: 0.3, volume: 0.29 }],
  ])('clamps %j', async ([duration, start, volume], expected) => {
    installHost();
    await new FeedbackAudio().playSlice(yes, duration, start, volume);
    expect(sent('playSlice')).toEqual([{ sound: 'coverflow_tear', ...expected }]);
  });

  // The volume must be strictly above 0.001, and NaN fails that comparison as well.
  it.each([[0.001], [0], [Number.NaN]])('sends nothing, not even a load, at volume %s', async (volume) => {
    installHost();
    await new FeedbackAudio().playSlice(yes, 100, 0.5, volume);
    expect(calls).toEqual([]);
  });

  it('asks canPlay again after the load', async () => {
    installHost({ holdLoad: true });
    let wanted = true;
    const slice = new FeedbackAudio().playSlice(() => wanted, 100, 0.5, 0.5);
    // The first `canPlay` check has already passed by now, so only the one after the load can stop
    // the slice.
    wanted = false;
    releaseLoad();
    await slice;
    expect(sent('playSlice')).toEqual([]);
  });
});
