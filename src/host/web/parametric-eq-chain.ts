import { PlatformException } from '../platform-channel';

// The equaliser in the player's Web Audio chain: a preamp gain, then ten peaking filters in
// series. Unused and disabled filters stay at 0 dB, where a peaking filter passes the signal
// unchanged, so the chain never has to be rebuilt. Every change of a value glides to its target
// in a few milliseconds, so an edit while music plays does not click.

export const MAX_EQ_BANDS = 10;
/** Time constant of the glide to a new value, in seconds. */
const GLIDE_SECONDS = 0.012;

export interface EqBandConfiguration {
  readonly type: string;
  readonly enabled: boolean;
  readonly frequencyHz: number;
  readonly gainDB: number;
  readonly q: number;
}

export interface EqConfiguration {
  readonly enabled: boolean;
  readonly preampDB: number;
  readonly bands: readonly EqBandConfiguration[];
  readonly revision: number;
}

/** What the chain reports back, as the equaliser state call answers it. */
export interface EqChainState {
  readonly sampleRate: number;
  readonly appliedRevision: number;
  /** 0 without an error; the 1-based number of a band at or above the Nyquist frequency. */
  readonly errorBand: number;
  readonly errorRevision: number;
}

function invalid(message: string): PlatformException {
  return new PlatformException('invalid_argument', message);
}

function finite(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw invalid(`"${name}" must be a finite number`);
  return value;
}

/** Reads a configuration sent over the channel. */
export function readEqConfiguration(value: unknown): EqConfiguration {
  if (typeof value !== 'object' || value === null) throw invalid('"configuration" must be a map');
  const map = value as Record<string, unknown>;
  if (typeof map['enabled'] !== 'boolean') throw invalid('"enabled" must be a boolean');
  const revision = finite(map['revision'], 'revision');
  if (!Array.isArray(map['bands']) || map['bands'].length > MAX_EQ_BANDS) {
    throw invalid(`"bands" must be a list of at most ${MAX_EQ_BANDS}`);
  }
  const bands = map['bands'].map((band: unknown, i: number) => {
    const b = (typeof band === 'object' && band !== null ? band : {}) as Record<string, unknown>;
    if (b['type'] !== 'peaking' || typeof b['enabled'] !== 'boolean')
      throw invalid(`bands[${i}] is not a peaking band`);
    return {
      type: 'peaking',
      enabled: b['enabled'],
      frequencyHz: finite(b['frequencyHz'], `bands[${i}].frequencyHz`),
      gainDB: finite(b['gainDB'], `bands[${i}].gainDB`),
      q: finite(b['q'], `bands[${i}].q`),
    };
  });
  return { enabled: map['enabled'], preampDB: finite(map['preampDB'], 'preampDB'), bands, revision };
}

export class ParametricEqChain {
  /** Where the signal enters: the preamp. */
  readonly input: GainNode;
  private readonly filters: BiquadFilterNode[] = [];
  private state: EqChainState;

  constructor(
    private readonly context: BaseAudioContext,
    output: AudioNode,
  ) {
    this.input = context.createGain();
    let previous: AudioNode = this.input;
    for (let i = 0; i < MAX_EQ_BANDS; i++) {
      const filter = context.createBiquadFilter();
      filter.type = 'peaking';
      filter.gain.value = 0;
      previous.connect(filter);
      previous = filter;
      this.filters.push(filter);
    }
    previous.connect(output);
    this.state = { sampleRate: context.sampleRate, appliedRevision: 0, errorBand: 0, errorRevision: 0 };
  }

  /** The peaking filters in signal order. */
  get filterNodes(): readonly BiquadFilterNode[] {
    return this.filters;
  }

  get currentState(): EqChainState {
    return this.state;
  }

  /**
   * Applies a configuration. A band at or above half the sample rate cannot be filtered: the
   * chain then passes the sound flat and reports that band as the error of this revision.
   */
  apply(configuration: EqConfiguration): void {
    const nyquist = this.context.sampleRate / 2;
    const active = configuration.enabled;
    const faulty = active
      ? configuration.bands.findIndex((band) => band.enabled && band.frequencyHz >= nyquist)
      : -1;
    const now = this.context.currentTime;
    const flat = !active || faulty >= 0;
    this.glide(this.input.gain, flat ? 1 : 10 ** (configuration.preampDB / 20), now);
    this.filters.forEach((filter, i) => {
      const band = configuration.bands[i];
      if (flat || !band || !band.enabled) {
        this.glide(filter.gain, 0, now);
        return;
      }
      this.glide(filter.frequency, band.frequencyHz, now);
      this.glide(filter.Q, band.q, now);
      this.glide(filter.gain, band.gainDB, now);
    });
    this.state = {
      sampleRate: this.context.sampleRate,
      appliedRevision: configuration.revision,
      errorBand: faulty >= 0 ? faulty + 1 : 0,
      errorRevision: configuration.revision,
    };
  }

  private glide(param: AudioParam, value: number, now: number): void {
    param.cancelScheduledValues(now);
    param.setValueAtTime(param.value, now);
    param.setTargetAtTime(value, now, GLIDE_SECONDS);
  }
}
