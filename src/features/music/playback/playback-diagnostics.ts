import { audioPlayerHost } from '../../../host/web/audio-player-host';
import { type EqConfiguration, ParametricEqChain } from '../../../host/web/parametric-eq-chain';
import { masterGainNode, sharedAudioContext } from '../../../host/web/volume-host';
import type { MusicRuntime } from '../runtime/music-runtime';
import { QueueOrigin } from './queue-origin';

// Support and end-to-end checks of playback while no screen plays yet: play the library, and
// read what the handler, the player's elements and the speakers do.

export interface PlaybackDiagnosticState {
  readonly title: string | null;
  readonly index: number | null;
  readonly playing: boolean;
  readonly processingState: string;
  readonly position: number;
}

export interface PlaybackDiagnostics {
  /** Plays every available library track from the given index. */
  playLibrary(index: number): Promise<void>;
  state(): PlaybackDiagnosticState;
  /** What the player's two elements hold: the playing one first. */
  elements(): Array<{ index: number | null; readyState: number }>;
  /** The playing element's rate; null while there is no player. */
  playbackRate(): number | null;
  /** The level (RMS) of what leaves the master gain now. */
  outputLevel(): number;
  /**
   * Renders an audio file offline through the player's equaliser chain with a configuration,
   * optionally changed at a moment, and measures the result.
   */
  renderEqualized(
    file: Uint8Array,
    configuration: EqConfiguration,
    change?: { readonly atSeconds: number; readonly configuration: EqConfiguration },
  ): Promise<EqualizedRender>;
}

export interface EqualizedRender {
  /** RMS of the file and of the rendered output over the window. */
  readonly inputRms: number;
  readonly outputRms: number;
  /** The largest change of level between neighbouring 1 ms blocks after the first 0.1 s. */
  readonly largestStep: number;
  /** The output's peak within the window, where nothing changes. */
  readonly steadyPeak: number;
}

const RENDER_WINDOW = [0.4, 0.8] as const;

function rms(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / Math.max(1, to - from));
}

/**
 * The largest change of the signal's level from one block of about a millisecond to the next:
 * near zero for a tone whose level glides, about the whole change where the level jumps.
 */
function largestStep(samples: Float32Array, from: number, to: number, blockLength: number): number {
  let largest = 0;
  let previous: number | null = null;
  for (let start = from; start + blockLength <= to; start += blockLength) {
    let peak = 0;
    for (let i = start; i < start + blockLength; i++) peak = Math.max(peak, Math.abs(samples[i]));
    if (previous !== null) largest = Math.max(largest, Math.abs(peak - previous));
    previous = peak;
  }
  return largest;
}

function peakOf(samples: Float32Array, from: number, to: number): number {
  let peak = 0;
  for (let i = from; i < to; i++) peak = Math.max(peak, Math.abs(samples[i]));
  return peak;
}

async function renderEqualized(
  file: Uint8Array,
  configuration: EqConfiguration,
  change?: { readonly atSeconds: number; readonly configuration: EqConfiguration },
): Promise<EqualizedRender> {
  const probe = new OfflineAudioContext(1, 1, 44_100);
  const decoded = await probe.decodeAudioData(file.slice().buffer);
  const context = new OfflineAudioContext(1, decoded.length, decoded.sampleRate);
  const source = context.createBufferSource();
  source.buffer = decoded;
  const chain = new ParametricEqChain(context, context.destination);
  source.connect(chain.input);
  chain.apply(configuration);
  if (change) {
    void context.suspend(change.atSeconds).then(() => {
      chain.apply(change.configuration);
      return context.resume();
    });
  }
  source.start();
  const rendered = (await context.startRendering()).getChannelData(0);
  const input = decoded.getChannelData(0);
  const [from, to] = RENDER_WINDOW.map((seconds) => Math.round(seconds * decoded.sampleRate));
  const block = Math.round(decoded.sampleRate / 1000);
  return {
    inputRms: rms(input, from, to),
    outputRms: rms(rendered, from, to),
    largestStep: largestStep(rendered, Math.round(0.1 * decoded.sampleRate), rendered.length - block, block),
    steadyPeak: peakOf(rendered, from, to),
  };
}

export function playbackDiagnostics(open: () => Promise<MusicRuntime>): PlaybackDiagnostics {
  let current: { handler: MusicRuntime['handler'] } | null = null;
  let analyser: AnalyserNode | null = null;
  const opened = async () => {
    const playback = await open();
    current = playback;
    return playback;
  };
  return {
    async playLibrary(index) {
      const { library, handler } = await opened();
      const tracks = await library.tracks({ limit: null });
      await handler.playTracks(tracks, index, new QueueOrigin('allMusic'));
    },
    state() {
      // A first read takes the player that the screens opened; until it is there, nothing plays.
      if (!current) void opened().catch(() => {});
      const handler = current?.handler;
      const state = handler?.playbackState.value;
      return {
        title: handler?.mediaItem.value?.title ?? null,
        index: state?.queueIndex ?? null,
        playing: state?.playing ?? false,
        processingState: state?.processingState ?? 'idle',
        position: handler?.position ?? 0,
      };
    },
    elements() {
      return audioPlayerHost()?.elementSources ?? [];
    },
    playbackRate() {
      return audioPlayerHost()?.playbackRate ?? null;
    },
    renderEqualized,
    outputLevel() {
      if (!analyser) {
        const context = sharedAudioContext();
        analyser = context.createAnalyser();
        analyser.fftSize = 2048;
        const silent = context.createGain();
        silent.gain.value = 0;
        masterGainNode().connect(analyser);
        analyser.connect(silent);
        silent.connect(context.destination);
      }
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      return Math.sqrt(sum / samples.length);
    },
  };
}
