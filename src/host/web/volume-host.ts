import {
  channelName,
  type EventSink,
  MissingPluginException,
  PlatformException,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';

// The browser cannot reach the phone's media volume, so the app has its own master volume:
// a whole number of steps kept across visits and applied to one Web Audio gain node that all
// playback is routed through. Only changes the app makes itself exist, so only those are
// sent as change events.

export const MASTER_VOLUME_STEPS = 16;
export const MASTER_VOLUME_DEFAULT_STEP = 12;
export const MASTER_VOLUME_STORAGE_KEY = 'ferrolin.masterVolumeStep';

export interface VolumeStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Anything with a gain parameter: a GainNode in the browser, a stand-in in tests. */
export interface GainTarget {
  readonly gain: { value: number };
}

/** The gain for a step. Loudness is heard roughly logarithmically, so steps follow a square curve. */
export function gainForStep(step: number): number {
  const fraction = step / MASTER_VOLUME_STEPS;
  return fraction * fraction;
}

function readStoredStep(storage: VolumeStorage | null): number {
  try {
    const stored = storage?.getItem(MASTER_VOLUME_STORAGE_KEY);
    if (stored != null && /^\d+$/.test(stored)) {
      const step = Number(stored);
      if (step <= MASTER_VOLUME_STEPS) return step;
    }
  } catch {
    // Storage can be unavailable (private windows); the default stands in.
  }
  return MASTER_VOLUME_DEFAULT_STEP;
}

export class MasterVolume {
  private current: number;
  private readonly sinks = new Set<EventSink>();
  private readonly targets: GainTarget[] = [];

  constructor(private readonly storage: VolumeStorage | null) {
    this.current = readStoredStep(storage);
  }

  get step(): number {
    return this.current;
  }

  get fraction(): number {
    return this.current / MASTER_VOLUME_STEPS;
  }

  /** Routes a gain through this volume from now on. */
  attach(target: GainTarget): void {
    this.targets.push(target);
    target.gain.value = gainForStep(this.current);
  }

  private setStep(step: number): void {
    const next = Math.min(MASTER_VOLUME_STEPS, Math.max(0, step));
    if (next === this.current) return;
    this.current = next;
    try {
      this.storage?.setItem(MASTER_VOLUME_STORAGE_KEY, String(next));
    } catch {
      // Not kept across visits, but in force for this one.
    }
    for (const target of this.targets) target.gain.value = gainForStep(next);
    for (const sink of [...this.sinks]) sink.success(this.fraction);
  }

  private reading() {
    return { current: this.current, minimum: 0, maximum: MASTER_VOLUME_STEPS };
  }

  handleMethod = (method: string, args: unknown): unknown => {
    switch (method) {
      case 'read':
        return this.reading();
      case 'set': {
        const level = (args as { level?: unknown } | null)?.level;
        if (typeof level !== 'number' || !Number.isFinite(level) || level < 0 || level > 1) {
          throw new PlatformException('invalid_argument', 'The level must be a fraction from 0 to 1', level);
        }
        this.setStep(Math.round(level * MASTER_VOLUME_STEPS));
        return this.reading();
      }
      case 'adjust': {
        const step = (args as { step?: unknown } | null)?.step;
        if (step !== 1 && step !== -1) {
          throw new PlatformException('invalid_argument', 'The step must be 1 or -1', step);
        }
        this.setStep(this.current + step);
        return null;
      }
      default:
        throw new MissingPluginException(`No method ${method} on the volume channel`);
    }
  };

  handleEvents = (_args: unknown, sink: EventSink): (() => void) => {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  };
}

function browserStorage(): VolumeStorage | null {
  try {
    return (globalThis as { localStorage?: VolumeStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

let sharedVolume: MasterVolume | null = null;
let sharedContext: AudioContext | null = null;
let sharedGain: GainNode | null = null;

/** The app's one master volume. */
export function masterVolume(): MasterVolume {
  sharedVolume ??= new MasterVolume(browserStorage());
  return sharedVolume;
}

/** The app's one audio context, created on first use. */
export function sharedAudioContext(): AudioContext {
  sharedContext ??= new AudioContext();
  return sharedContext;
}

/** The app's audio context when something has made it already, else null. */
export function existingAudioContext(): AudioContext | null {
  return sharedContext;
}

/** The gain node in front of the speakers; playback connects its chain to this. */
export function masterGainNode(): GainNode {
  if (!sharedGain) {
    const context = sharedAudioContext();
    sharedGain = context.createGain();
    sharedGain.connect(context.destination);
    masterVolume().attach(sharedGain);
  }
  return sharedGain;
}

export function installVolumeHost(volume: MasterVolume = masterVolume()): void {
  setMethodCallHandler(channelName('volume'), volume.handleMethod);
  setEventStreamHandler(channelName('volume_changes'), volume.handleEvents);
}
