import { type AppFileAppender, openAppender } from '../app-file-appender';
import type { AppFiles } from '../app-file-system';
import { PlatformException } from '../platform-channel';
import type {
  PlatformRecorder,
  PlatformRecorderEvents,
  PlatformRecorderState,
  RecordingSettings,
} from '../platform-recorder';

// The microphone recorder over Web APIs: the raw microphone (no echo cancellation, noise
// suppression or gain) through a 44.1 kHz audio graph into one channel, recorded as MP4 in
// one-second chunks that are appended and flushed to the file as they come, so a closed tab
// leaves what was recorded until then. The level is the peak of the last analysed block. A
// muted track counts as an interruption; an ended one as an error.

const MIME = 'audio/mp4';

/** The codes of the recorder's own failures, which the app words itself. */
export const RECORDER_UNSUPPORTED = 'recorderUnsupported';
export const MICROPHONE_ENDED = 'microphoneEnded';
export const RECORDING_FAILED = 'recordingFailed';

export class WebVoiceRecorderHost implements PlatformRecorder {
  private readonly listeners = new Set<PlatformRecorderEvents>();
  private stream: MediaStream | null = null;
  private context: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private recorder: MediaRecorder | null = null;
  private appender: AppFileAppender | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;
  private stopped: Promise<void> | null = null;
  /** The chunks handed over and not yet written, in order. */
  private chunks: Promise<void> = Promise.resolve();
  private stopping = false;

  constructor(private readonly files: () => Promise<AppFiles>) {}

  listen(events: PlatformRecorderEvents): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }

  private emit(state: PlatformRecorderState): void {
    for (const events of this.listeners) events.state(state);
  }

  private fail(error: unknown): void {
    for (const events of this.listeners) events.error(error);
  }

  async hasPermission(ask: boolean): Promise<boolean> {
    if (!ask) {
      try {
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        // "prompt" says nothing either way: the user was not asked yet.
        return status.state === 'granted';
      } catch {
        return false;
      }
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      ) {
        return false;
      }
      throw error;
    }
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    if (typeof MediaRecorder !== 'function' || !MediaRecorder.isTypeSupported(MIME)) {
      throw new PlatformException(RECORDER_UNSUPPORTED, 'This browser cannot record MP4 audio');
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
        autoGainControl: settings.autoGain,
        channelCount: settings.channels,
      },
    });
    this.stream = stream;
    try {
      const context = new AudioContext({ sampleRate: settings.sampleRate });
      this.context = context;
      const source = context.createMediaStreamSource(stream);
      const destination = context.createMediaStreamDestination();
      destination.channelCount = settings.channels;
      destination.channelCountMode = 'explicit';
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      source.connect(analyser);
      source.connect(destination);
      this.analyser = analyser;
      this.samples = new Float32Array(analyser.fftSize);
      const appender = await openAppender(await this.files(), path);
      this.appender = appender;
      const recorder = new MediaRecorder(destination.stream, {
        mimeType: MIME,
        audioBitsPerSecond: settings.bitRate,
      });
      this.recorder = recorder;
      recorder.ondataavailable = (event) => {
        if (event.data.size === 0) return;
        const data = event.data;
        this.chunks = this.chunks
          .then(async () => appender.append(new Uint8Array(await data.arrayBuffer())))
          .catch((error) => this.fail(error));
      };
      recorder.onerror = (event) =>
        this.fail(
          new PlatformException(RECORDING_FAILED, String((event as ErrorEvent).error ?? 'Recording failed')),
        );
      recorder.onpause = () => this.emit('pause');
      recorder.onresume = () => this.emit('record');
      for (const track of stream.getAudioTracks()) {
        track.onmute = () => this.interrupt(true);
        track.onunmute = () => this.interrupt(false);
        // A microphone taken away ends the recording: what was recorded waits to be saved.
        track.onended = () => {
          this.fail(new PlatformException(MICROPHONE_ENDED, 'The microphone stopped'));
          if (recorder.state !== 'inactive') recorder.stop();
        };
      }
      this.stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => {
          resolve();
          // Stopped by the browser rather than by us: let go of the microphone and the file.
          if (this.stopping) this.emit('stop');
          else void this.release().finally(() => this.emit('stop'));
        };
      });
      if (context.state === 'suspended') await context.resume();
      recorder.start(1000);
      this.emit('record');
    } catch (error) {
      await this.release();
      throw error;
    }
  }

  private interrupt(begins: boolean): void {
    for (const events of this.listeners) events.interruption({ begins, kind: 'pause' });
  }

  async pause(): Promise<void> {
    if (this.recorder?.state === 'recording') this.recorder.pause();
  }

  async resume(): Promise<void> {
    if (this.recorder?.state === 'paused') this.recorder.resume();
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const appender = this.appender;
    if (!recorder || !appender) {
      await this.release();
      return null;
    }
    this.stopping = true;
    try {
      if (recorder.state !== 'inactive') {
        recorder.stop();
        await this.stopped;
      }
      await this.release();
    } finally {
      this.stopping = false;
    }
    return appender.path;
  }

  async amplitude(): Promise<number> {
    const analyser = this.analyser;
    const samples = this.samples;
    if (!analyser || !samples) return Number.NEGATIVE_INFINITY;
    analyser.getFloatTimeDomainData(samples);
    let peak = 0;
    for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
    return peak > 0 ? 20 * Math.log10(peak) : Number.NEGATIVE_INFINITY;
  }

  async dispose(): Promise<void> {
    if (this.recorder && this.recorder.state !== 'inactive') await this.stop();
    else await this.release();
    this.listeners.clear();
  }

  private async release(): Promise<void> {
    for (const track of this.stream?.getTracks() ?? []) {
      track.onended = null;
      track.stop();
    }
    this.stream = null;
    this.recorder = null;
    this.analyser = null;
    this.samples = null;
    const context = this.context;
    this.context = null;
    await context?.close().catch(() => {});
    const appender = this.appender;
    this.appender = null;
    // The last chunk arrives before the stop event; its bytes are written before the file closes.
    await this.chunks;
    await appender?.close();
  }
}
