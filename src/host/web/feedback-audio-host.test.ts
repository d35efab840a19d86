/*
 * Drives the feedback audio host through its method channel against hand-written Web Audio
 * doubles, checking what gets scheduled instead of what is heard. A fresh host is installed before
 * each test on a new event target. Calling `gesture()` can make that host create a `FakeContext`,
 * whose `sources` list then records the nodes that `play` and `playSlice` build, so a test that
 * expects sound must await a gesture first. A second suite steps the idle-time scheduler by hand
 * through a stubbed `requestIdleCallback`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackAudio, FeedbackSound } from '../../core/feedback-audio';
import { channelName, MethodChannel, resetChannelHandlers } from '../platform-channel';
import { type FeedbackAudioContext, installFeedbackAudioHost, whenLongIdle } from './feedback-audio-host';
import { FEEDBACK_SAMPLE_RATE } from './feedback-sound-synthesis';

// The smallest stand-in for Web Audio that shows what the host schedules.

class FakeParam {
  value = 0;
  /**
   * Kept apart from `value` because the host uses both routes: `play` assigns `value` directly,
   * while `playSlice` only schedules timed events.
   */
  readonly events: Array<[string, number, number]> = [];
  setValueAtTime(value: number, time: number) {
    this.events.push(['set', value, time]);
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push(['ramp', value, time]);
  }
}

class FakeGain {
  readonly gain = new FakeParam();
  connect(node: unknown) {
    return node;
  }
  disconnect() {}
}

class FakeBuffer {
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {}
  /**
   * The host derives a slice's offset and length from this, so it must follow the real formula:
   * 7056 samples at 44100 Hz give 0.16 s.
   */
  get duration() {
    return this.length / this.sampleRate;
  }
  copyToChannel() {}
}

class FakeSource {
  buffer: FakeBuffer | null = null;
  /**
   * The fake never calls this, not even from `stop()`, so a started voice stays registered in the
   * host until a repeat, `stop` or `dispose` removes it.
   */
  onended: (() => void) | null = null;
  gain: FakeGain | null = null;
  /**
   * Null until started, then the raw arguments: an empty array for a whole sound, or start time,
   * offset and length for a slice.
   */
  started: number[] | null = null;
  stopped = false;
  connect(node: FakeGain) {
    this.gain = node;
    return node;
  }
  start(...args: number[]) {
    this.started = args;
  }
  stop() {
    this.stopped = true;
  }
  disconnect() {}
}

class FakeContext {
  state: AudioContextState = 'suspended';
  /**
   * Held still at a value other than zero, so scheduled times can be compared exactly and a time
   * not based on the clock would show.
   */
  currentTime = 2;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  /**
   * The async body has no await, so `state` is already `running` when the call returns its
   * promise.
   */
  readonly resume = vi.fn(async () => {
    this.state = 'running';
  });
  createBuffer(channels: number, length: number, rate: number) {
    return new FakeBuffer(channels, length, rate);
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  /**
   * Counts the gain nodes made, which shows whether repeats reuse one.
   */
  gains = 0;
  createGain() {
    this.gains++;
    return new FakeGain();
  }
}

let contexts: FakeContext[];
let gestures: EventTarget;
let active: boolean;
const channel = new MethodChannel(channelName('feedback_audio'));

beforeEach(() => {
  contexts = [];
  gestures = new EventTarget();
  active = true;
  installFeedbackAudioHost({
    createContext: () => {
      const context = new FakeContext();
      contexts.push(context);
      return context as unknown as FeedbackAudioContext;
    },
    gestureTarget: gestures,
    // Read through a closure, so a test can change `active` after the host is installed.
    isUserActive: () => active,
  });
});

afterEach(() => resetChannelHandlers());

async function gesture(type = 'pointerdown'): Promise<FakeContext> {
  gestures.dispatchEvent(new Event(type));
  await Promise.resolve();
  // Undefined when no gesture has created a context yet, which the declared return type does not
  // show; the activation test relies on it.
  return contexts[0];
}

const yes = () => true;

describe('feedback audio host', () => {
  it('creates no audio context before a gesture and answers requests silently', async () => {
    const audio = new FeedbackAudio();
    await audio.play(yes, 50, FeedbackSound.press);
    await audio.playSlice(yes, 145, 0.2, 0.5);
    expect(contexts).toEqual([]);
  });

  it('waits for a gesture that carries activation, then creates and resumes the context once', async () => {
    active = false;
    expect(await gesture('pointerdown')).toBeUndefined();
    active = true;
    const context = await gesture('pointerup');
    // A further gesture must neither build a second context nor resume the one already running.
    await gesture('keydown');
    expect(contexts).toHaveLength(1);
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(context.state).toBe('running');
  });

  it('plays a sound at its volume and lets a repeat replace it', async () => {
    const context = await gesture();
    const audio = new FeedbackAudio();
    await audio.play(yes, 70, FeedbackSound.wheel);
    await audio.play(yes, 30, FeedbackSound.wheel);
    await audio.play(yes, 50, FeedbackSound.dtmf, { digit: '#' });
    // Sources are listed in creation order: two wheel plays, then the dial tone.
    const [first, second, tone] = context.sources;
    expect(first.stopped).toBe(true);
    expect(second.stopped).toBe(false);
    // The client takes a percentage and the channel a fraction, so 30 arrives as 0.3.
    expect(second.gain?.gain.value).toBe(0.3);
    expect(second.started).toEqual([]);
    // Each sound keeps one gain for all its repeats.
    expect(second.gain).toBe(first.gain);
    // Three plays but two gains: one shared by both wheel plays and one for the tone.
    expect(context.gains).toBe(2);
    expect(tone.buffer?.duration).toBeCloseTo(0.16, 2);
    await audio.stop();
    expect(second.stopped && tone.stopped).toBe(true);
  });

  it('plays a slice of the tear from its start fraction with faded edges', async () => {
    const context = await gesture();
    // The tear lasts 1.6 s, so starting at 0.62 skips 0.992 s and leaves 0.608 s. The requested
    // 520 ms fits, so the slice is not cut short.
    await new FeedbackAudio().playSlice(yes, 520, 0.62, 0.5);
    const [slice] = context.sources;
    const duration = slice.buffer!.length / FEEDBACK_SAMPLE_RATE;
    expect(slice.started?.[0]).toBe(2);
    expect(slice.started?.[1]).toBeCloseTo(0.62 * duration, 6);
    expect(slice.started?.[2]).toBeCloseTo(Math.min(0.52, duration * 0.38), 6);
    // With a 6 ms fade the events are: set 0 at 2, ramp to 0.5 at 2.006, set 0.5 at 2.514, ramp to
    // 0 at 2.52.
    const events = slice.gain!.gain.events;
    expect(events[0]).toEqual(['set', 0, 2]);
    expect(events.at(-1)?.[1]).toBe(0);
    expect(Math.max(...events.map(([, value]) => value))).toBe(0.5);
  });

  it('rejects unknown sounds and volumes out of range', async () => {
    // No gesture has happened here, yet the calls still fail, because the host checks arguments
    // before it looks for a running context.
    await expect(channel.invokeMethod('play', { sound: 'dtmf-x', volume: 0.5 })).rejects.toMatchObject({
      code: 'invalid_argument',
    });
    await expect(channel.invokeMethod('play', { sound: 'press', volume: 2 })).rejects.toMatchObject({
      code: 'invalid_argument',
    });
    // The sound name is checked first, so the absent `startFraction` and `durationMs` play no part
    // in this rejection.
    await expect(channel.invokeMethod('playSlice', { sound: 'press', volume: 0.5 })).rejects.toMatchObject({
      code: 'invalid_argument',
    });
  });

  it('stays silent where Web Audio cannot start', async () => {
    // Drops the host from `beforeEach` so that the one with the failing factory answers the
    // channel.
    resetChannelHandlers();
    const target = new EventTarget();
    installFeedbackAudioHost({
      createContext: () => {
        throw new Error('no audio');
      },
      gestureTarget: target,
      isUserActive: () => true,
    });
    target.dispatchEvent(new Event('pointerdown'));
    await expect(new FeedbackAudio().play(yes, 50, FeedbackSound.press)).resolves.toBeUndefined();
  });
});

describe('making the sounds in idle time', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits through idle periods too short for a sound and runs in the first long one', () => {
    const pending: Array<(deadline: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => {
      pending.push(callback);
      return pending.length;
    });
    const work = vi.fn();
    whenLongIdle(work);
    // Idle moments between the frames of running motion, then a page at rest.
    for (const remaining of [12, 30, 39.9, 49.9, 49.9]) {
      // Takes the single waiting callback. At 12, 30 and 39.9 ms it falls short of the 40 ms limit
      // and queues itself again; the first 49.9 runs the work, and the last pass finds the queue
      // empty.
      const next = pending.shift();
      next?.({ didTimeout: false, timeRemaining: () => remaining });
    }
    expect(work).toHaveBeenCalledTimes(1);
    expect(pending).toHaveLength(0);
  });
});
