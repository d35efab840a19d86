import { audioPlayerHost } from '../../host/web/audio-player-host';
import { masterGainNode, sharedAudioContext } from '../../host/web/volume-host';
import type { MusicPlayback } from './music-playback';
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
  /** The level (RMS) of what leaves the master gain now. */
  outputLevel(): number;
}

export function playbackDiagnostics(open: () => Promise<MusicPlayback>): PlaybackDiagnostics {
  let current: { handler: MusicPlayback['handler'] } | null = null;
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
