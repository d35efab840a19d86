import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';
import {
  FEEDBACK_SAMPLE_RATE,
  FEEDBACK_SOUND_NAMES,
  type Samples,
  synthesiseFeedbackSound,
} from './feedback-sound-synthesis';
import { browserUserActivation, onUserGesture, resumeSuspendedContext } from './user-gesture';

// Feedback sounds over Web Audio. Browsers only let audio start from a user gesture, so the
// context is created (or resumed) on the first pointer or key gesture, never at load; until
// then a sound request is answered and simply not heard.

export type FeedbackAudioContext = Pick<
  AudioContext,
  'state' | 'currentTime' | 'destination' | 'resume' | 'createBuffer' | 'createBufferSource' | 'createGain'
>;

export interface FeedbackAudioHostOptions {
  createContext?: () => FeedbackAudioContext;
  /** Where gestures are heard; the window in the browser. */
  gestureTarget?: Pick<EventTarget, 'addEventListener'>;
  /** Whether the event being handled carries user activation (touch activates only on release). */
  isUserActive?: () => boolean;
  /** Runs `work` when the page next has a moment to spare. */
  whenIdle?: (work: () => void) => void;
}

const TEAR = 'coverflow_tear';
const SLICE_FADE_S = 0.006;

interface Voice {
  readonly name: string;
  readonly source: AudioBufferSourceNode;
}

function argsMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

function invalid(message: string, details?: unknown): PlatformException {
  return new PlatformException('invalid_argument', message, details);
}

function readNumber(args: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalid(`"${key}" must be a number from ${min} to ${max}`, value);
  }
  return value;
}

export class FeedbackAudioHost {
  private context: FeedbackAudioContext | null = null;
  private contextFailed = false;
  private readonly samples = new Map<string, Samples>();
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly voices = new Set<Voice>();
  /** One gain per sound, built once and left connected: a repeat only sets its volume. */
  private readonly gains = new Map<string, GainNode>();

  constructor(private readonly options: Required<FeedbackAudioHostOptions>) {
    onUserGesture({ target: options.gestureTarget, isUserActive: options.isUserActive }, () =>
      this.onGesture(),
    );
  }

  readonly handle = (method: string, args: unknown): unknown => {
    switch (method) {
      case 'load':
        // Made one sound at a time in moments the page has to spare, since the load comes while
        // the app starts; a sound played before its turn is made when it is played.
        this.prepareInTurn([...FEEDBACK_SOUND_NAMES]);
        return null;
      case 'play':
        this.play(argsMap(args));
        return null;
      case 'playSlice':
        this.playSlice(argsMap(args));
        return null;
      case 'stop':
        this.stopVoices(() => true);
        return null;
      case 'dispose':
        this.stopVoices(() => true);
        this.samples.clear();
        this.buffers.clear();
        for (const gain of this.gains.values()) gain.disconnect();
        this.gains.clear();
        return null;
      default:
        throw new MissingPluginException(`No method ${method} on the feedback audio channel`);
    }
  };

  private prepareInTurn(names: string[]): void {
    const name = names.shift();
    if (name === undefined) return;
    this.options.whenIdle(() => {
      this.samplesOf(name);
      this.prepareInTurn(names);
    });
  }

  private onGesture(): void {
    if (this.contextFailed) return;
    if (!this.context) {
      try {
        this.context = this.options.createContext();
      } catch {
        // No Web Audio here: the sounds stay silent, as on a device without a speaker.
        this.contextFailed = true;
        return;
      }
    }
    resumeSuspendedContext(this.context);
  }

  private play(args: Record<string, unknown>): void {
    const name = String(args['sound']);
    const samples = this.samplesOf(name);
    if (!samples) throw invalid('Unknown feedback sound', args['sound']);
    const volume = readNumber(args, 'volume', 0, 1);
    const context = this.runningContext();
    if (!context) return;
    // A repeat of a sound replaces the one still ringing, so fast wheel turns never pile up.
    this.stopVoices((voice) => voice.name === name);
    let gain = this.gains.get(name);
    if (!gain) {
      gain = context.createGain();
      gain.connect(context.destination);
      this.gains.set(name, gain);
    }
    gain.gain.value = volume;
    this.start(context, name, gain, (source) => source.start(), false);
  }

  private playSlice(args: Record<string, unknown>): void {
    if (args['sound'] !== TEAR) throw invalid('Only the tear sound plays in slices', args['sound']);
    const volume = readNumber(args, 'volume', 0, 1);
    const startFraction = readNumber(args, 'startFraction', 0, 1);
    const durationS = readNumber(args, 'durationMs', 0, 60_000) / 1000;
    const context = this.runningContext();
    if (!context) return;
    const buffer = this.bufferOf(context, TEAR);
    const offset = startFraction * buffer.duration;
    const length = Math.min(durationS, buffer.duration - offset);
    if (length <= 0) return;
    // Slices overlap while the paper is dragged; short fades keep their edges from clicking.
    const now = context.currentTime;
    const fade = Math.min(SLICE_FADE_S, length / 2);
    const gain = context.createGain();
    gain.gain.setValueAtTime(0, now);
    gain.gain.linearRampToValueAtTime(volume, now + fade);
    gain.gain.setValueAtTime(volume, now + length - fade);
    gain.gain.linearRampToValueAtTime(0, now + length);
    gain.connect(context.destination);
    this.start(context, TEAR, gain, (source) => source.start(now, offset, length), true);
  }

  private start(
    context: FeedbackAudioContext,
    name: string,
    gain: GainNode,
    begin: (source: AudioBufferSourceNode) => void,
    ownsGain: boolean,
  ): void {
    const source = context.createBufferSource();
    source.buffer = this.bufferOf(context, name);
    source.connect(gain);
    const voice: Voice = { name, source };
    this.voices.add(voice);
    source.onended = () => {
      this.voices.delete(voice);
      if (ownsGain) gain.disconnect();
      else source.disconnect();
    };
    begin(source);
  }

  private stopVoices(which: (voice: Voice) => boolean): void {
    for (const voice of [...this.voices]) {
      if (!which(voice)) continue;
      this.voices.delete(voice);
      try {
        voice.source.stop();
      } catch {
        // Already ended.
      }
    }
  }

  private runningContext(): FeedbackAudioContext | null {
    return this.context?.state === 'running' ? this.context : null;
  }

  private samplesOf(name: string): Samples | null {
    let samples = this.samples.get(name);
    if (!samples) {
      const made = synthesiseFeedbackSound(name);
      if (!made) return null;
      samples = made;
      this.samples.set(name, samples);
    }
    return samples;
  }

  private bufferOf(context: FeedbackAudioContext, name: string): AudioBuffer {
    let buffer = this.buffers.get(name);
    if (!buffer) {
      const samples = this.samplesOf(name)!;
      buffer = context.createBuffer(1, samples.length, FEEDBACK_SAMPLE_RATE);
      buffer.copyToChannel(samples, 0);
      this.buffers.set(name, buffer);
    }
    return buffer;
  }
}

/** Idle time a sound is made in: more than making one takes on a slow phone. */
const LONG_IDLE_MS = 40;

/**
 * Runs `work` in the first idle period with room for it. While anything asks for every display
 * frame (the start-up splash's bar does), idle periods are short and the sounds wait, so none
 * lengthens a frame or holds back the start; a sound played before it was made is made then.
 */
export function whenLongIdle(work: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(work, 0);
    return;
  }
  const attempt = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= LONG_IDLE_MS) work();
    else requestIdleCallback(attempt);
  };
  requestIdleCallback(attempt);
}

function defaultOptions(): Required<FeedbackAudioHostOptions> {
  return {
    createContext: () => new AudioContext({ latencyHint: 'interactive' }),
    gestureTarget: globalThis.window ?? new EventTarget(),
    isUserActive: browserUserActivation(),
    whenIdle: whenLongIdle,
  };
}

export function installFeedbackAudioHost(options: FeedbackAudioHostOptions = {}): FeedbackAudioHost {
  const host = new FeedbackAudioHost({ ...defaultOptions(), ...options });
  setMethodCallHandler(channelName('feedback_audio'), host.handle);
  return host;
}
