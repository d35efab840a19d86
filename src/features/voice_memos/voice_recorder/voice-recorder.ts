/*
 * Drives a platform microphone through the states idle, recording, paused, pendingSave and failed,
 * and keeps the recordings folder in step with the memo store. `start` asks for the microphone,
 * takes playback and names a file; `save` and `discard` stop the platform, then add a row or
 * delete the file, and go back to idle through `reset`. Platform callbacks write the same fields
 * without the lock, so code that has awaited a platform call must check whether they changed
 * something. Reconciling and deleting files need the idle state, and after `close` begins new
 * operations are refused.
 */
import { Mutex } from 'async-mutex';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { ChangeNotifier, ValueNotifier } from '../../../core/listenable';
import { type AppFiles, joinPath } from '../../../host/app-file-system';
import { PlatformException } from '../../../host/platform-channel';
import {
  type AudioInterruption,
  type PlatformRecorder,
  type PlatformRecorderState,
  RECORDING_SETTINGS,
} from '../../../host/platform-recorder';
import {
  ReferenceStringArgumentError,
  ReferenceStringPlatformException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import { findVoiceMemoAudioFile } from '../voice_memos_store/voice-memo-audio-file';
import { MIN_MEMO_DURATION_US, type VoiceMemosStore } from '../voice_memos_store/voice-memos-store';
import { VoiceMicrophonePermissionDenied, VoiceRecordingTooShort } from './voice-recorder-failures';

// One voice memo recorded at a time from the microphone into a file of the recordings folder.
// While a recording exists it owns the app's audio playback; it pauses for interruptions and
// resumes when they end, publishes the input level and the recorded time, and on save turns
// the file into a memo. Every operation runs alone under the recorder's lock; the platform's
// own events are handled at once, and a generation count tells an operation whether one of
// them came while it waited.

/** A recording file that could not be taken in as a memo. */
export interface VoiceMemoRecoveryIssue {
  /**
   * A FormatError or a VoiceRecordingTooShort; other failures end the reconciliation instead of
   * becoming an issue.
   */
  readonly error: unknown;
  /** The memo id it would get: the file name before its last dot. */
  readonly id: string;
  /** The file name, ": " and the failure's text. */
  readonly message: string;
  readonly name: string;
}

/**
 * In 'pendingSave' the platform has stopped and the file waits for `save` or `discard`. In
 * 'failed' the platform may still need stopping; `start` then throws the recording away, while
 * `save` and `discard` remain possible.
 */
export type VoiceRecorderState = 'idle' | 'recording' | 'paused' | 'pendingSave' | 'failed';
/**
 * 'unknown' means that there is no grant and no receipt that the question was ever put.
 */
export type VoiceMicrophoneAuthorization = 'unknown' | 'granted' | 'denied';

export const RECORDER_CLOSING = 'The recorder is closing or closed.';
/**
 * Lies in the recordings folder itself; having no .m4a ending, it is passed over by
 * `scanRecordings`.
 */
export const PERMISSION_RECEIPT = 'microphone-authorization-observed';
const METER_INTERVAL_MS = 80;

export interface VoiceRecorderOptions {
  readonly platform: PlatformRecorder;
  readonly files: AppFiles;
  /** Takes the app's audio playback for the recording; gives back its release. */
  readonly acquirePlayback: () => Promise<() => Promise<void>>;
  readonly directory: string;
  readonly store: VoiceMemosStore;
  /** The length of a recording file in microseconds. */
  readonly durationOf: (path: string) => Promise<number>;
  /**
   * Milliseconds since the epoch: the value feeds both the stopwatch and the memo's creation date.
   */
  readonly now?: () => number;
  /**
   * The id becomes the file name before .m4a, so it must be unique and fit for a file name.
   */
  readonly newId?: () => string;
}

/**
 * Platform error codes and the message keys they are shown with; an error with another code passes
 * through unchanged.
 */
const PLATFORM_FAILURE_KEYS: Record<string, string> = {
  recorderUnsupported: 'voiceMemo.error.recorderUnsupported',
  microphoneEnded: 'voiceMemo.error.microphoneEnded',
  recordingFailed: 'voiceMemo.error.recordingFailed',
};

/** A failure of the platform recorder in the app's words, where it has a known code. */
function wordedPlatformFailure(error: unknown): unknown {
  // An exception that already carries a message key is left as it is.
  if (error instanceof PlatformException && !(error instanceof ReferenceStringPlatformException)) {
    const key = PLATFORM_FAILURE_KEYS[error.code];
    if (key) return new ReferenceStringPlatformException(key, { code: error.code, message: error.message });
  }
  // The browser's name for a refused permission, turned into the same error class that `start`
  // uses for a plain "no".
  if (error instanceof DOMException && error.name === 'NotAllowedError')
    return new VoiceMicrophonePermissionDenied();
  if (error instanceof DOMException && error.name === 'NotFoundError') {
    return new ReferenceStringPlatformException('voiceMemo.error.noMicrophone', {
      code: error.name,
      message: error.message,
    });
  }
  return error;
}

/** Recorded time that stands still while paused. */
class Stopwatch {
  /**
   * `base` holds the finished spans and `since` the start of the running one. Started at
   * 1,000,000, stopped at 1,001,000, started at 1,006,000 and read at 1,006,500, it gives 1000 +
   * 500 = 1500.
   */
  private base = 0;
  private since: number | null = null;
  constructor(private readonly now: () => number) {}
  get elapsedMs(): number {
    return this.base + (this.since === null ? 0 : this.now() - this.since);
  }
  start(): void {
    // A second start keeps the running span. A platform event and the operation that caused it may
    // both start the watch, and overwriting `since` would lose time.
    this.since ??= this.now();
  }
  stop(): void {
    // Stopping twice adds nothing, so cleanup code can call this without knowing whether the watch
    // runs.
    if (this.since === null) return;
    this.base += this.now() - this.since;
    this.since = null;
  }
  reset(): void {
    this.base = 0;
    // A running watch goes on from zero rather than stopping, which is why callers that want it
    // still call `stop` first.
    if (this.since !== null) this.since = this.now();
  }
}

export class VoiceRecorder extends ChangeNotifier {
  state: VoiceRecorderState = 'idle';
  error: unknown = null;
  /**
   * Between -160 and 0 while metered, and null whenever the meter is stopped.
   */
  level: number | null = null;
  authorization: VoiceMicrophoneAuthorization = 'unknown';
  microphoneBlocked = false;
  requestingAuthorization = false;
  /**
   * Names the file through `path`; set by `start` and cleared by `reset` or a completed cleanup.
   */
  recordingId: string | null = null;
  startedAt: Date | null = null;
  /**
   * Changes with the state or the error but not with the level, so its listeners are not woken by
   * meter readings.
   */
  readonly status = new ValueNotifier<{ state: VoiceRecorderState; error: unknown }>({
    state: 'idle',
    error: null,
  });

  /**
   * Not reentrant: a body that holds it and awaits another locked method would wait forever.
   * Helpers such as `reset` and `finishRecording` therefore take no lock and rely on their caller
   * holding it.
   */
  private readonly lock = new Mutex();
  private readonly stopwatch: Stopwatch;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly unlisten: () => void;
  private releasePlayback: (() => Promise<void>) | null = null;
  private interruptionActive = false;
  /**
   * True when the recorder itself pauses for an interruption, so that its end resumes the
   * recording; a pause by the user clears it.
   */
  private resumeAfterInterruption = false;
  /**
   * Goes up with each applied platform state and each platform error outside closing. States that
   * arrive during a start are remembered instead, and counted once when `start` applies them.
   */
  private nativeGeneration = 0;
  /**
   * Kept after it was handled; its generation number lets `underGeneration` ignore an error older
   * than the current call.
   */
  private nativeError: { generation: number; error: unknown } | null = null;
  /**
   * True while `start` waits for the platform; meanwhile events are put aside instead of changing
   * the state.
   */
  private starting = false;
  /**
   * False while a platform stop is still owed, which `finishRecording`, `cleanUpFailedStart` and
   * `close` check or settle.
   */
  private nativeStopped = true;
  private startNativeState: PlatformRecorderState | null = null;
  private startError: unknown = null;
  private meterTimer: ReturnType<typeof setInterval> | null = null;
  private meterBusy = false;
  private closing: Promise<void> | null = null;
  private outputPath: string | null = null;
  /**
   * The memo's row exists although `reset` has not finished, for instance because giving playback
   * back failed. A repeated `save` then just resets, and `discard` is refused.
   */
  private indexed = false;

  constructor(private readonly options: VoiceRecorderOptions) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.stopwatch = new Stopwatch(this.now);
    // Subscribed last, since the handlers use the stopwatch created above.
    this.unlisten = options.platform.listen({
      state: (state) => this.nativeState(state),
      error: (error) => this.nativeStateError(error),
      interruption: (event) => this.interruptionChanged(event),
    });
  }

  get directory(): string {
    return this.options.directory;
  }

  get store(): VoiceMemosStore {
    return this.options.store;
  }

  /** Recorded time of the current recording in milliseconds, paused spans left out. */
  get elapsedMs(): number {
    return this.stopwatch.elapsedMs;
  }

  /**
   * Built from the current id, so it must be used before `reset` clears that id.
   */
  private get path(): string {
    return joinPath(this.options.directory, `${this.recordingId}.m4a`);
  }

  private get receipt(): string {
    return joinPath(this.options.directory, PERMISSION_RECEIPT);
  }

  override notifyListeners(): void {
    const { state, error } = this.status.value;
    // The value is a new object each time, so its fields are compared here to avoid telling status
    // listeners about nothing.
    if (state !== this.state || error !== this.error)
      this.status.value = { state: this.state, error: this.error };
    super.notifyListeners();
  }

  private requireOpen(): void {
    if (this.closing) throw new StateError(RECORDER_CLOSING);
  }

  /**
   * Checks for closing twice: at once for a new call, and again after the wait, because `close`
   * may have begun while the call was queued.
   */
  private locked<T>(body: () => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(new StateError(RECORDER_CLOSING));
    return this.lock.runExclusive(async () => {
      this.requireOpen();
      return body();
    });
  }

  // Platform events ------------------------------------------------------------------------------

  private nativeState(native: PlatformRecorderState): void {
    if (this.closing) return;
    if (this.starting) {
      // Only the latest state counts. `start` applies it once the platform call has returned.
      this.startNativeState = native;
      this.error = null;
      if (native === 'record') this.stopwatch.start();
      else this.stopwatch.stop();
      return;
    }
    // A late event must not bring a finished recording back to life or disturb the idle state.
    if (this.state === 'idle' || this.state === 'pendingSave') return;
    this.applyNativeState(native);
    this.notifyListeners();
  }

  private applyNativeState(native: PlatformRecorderState): void {
    // Counted before the change, so that a pause or resume waiting on the platform notices that an
    // event got there first.
    this.nativeGeneration += 1;
    if (native === 'stop') {
      // The platform stopped by itself, so no stop call is owed. The output is taken to be the
      // recorder's own path, which lets `finishRecording` accept it later.
      this.nativeStopped = true;
      AppFeedback.endRecording(this);
      this.stopMeter();
      this.stopwatch.stop();
      this.outputPath = this.path;
      this.state = 'pendingSave';
    } else if (native === 'record') {
      this.nativeStopped = false;
      this.error = null;
      this.startMeter();
      this.stopwatch.start();
      this.state = 'recording';
      this.resumeAfterInterruption = false;
    } else {
      // The wish to resume is left alone: the platform may report the very pause that an
      // interruption asked for, and the interruption's end must still resume it.
      this.stopMeter();
      this.stopwatch.stop();
      this.state = 'paused';
    }
  }

  private nativeStateError(raw: unknown): void {
    const error = wordedPlatformFailure(raw);
    // Nothing reads the state any more at this point, so the failure is just reported.
    if (this.closing) {
      reportError(error, 'The recorder failed while closing');
      return;
    }
    this.nativeGeneration += 1;
    this.nativeError = { generation: this.nativeGeneration, error };
    if (this.starting) {
      // An error outweighs a state remembered earlier in the same start; `start` finds
      // `startError` and ends as failed.
      this.startNativeState = null;
      this.startError = error;
    }
    this.error = error;
    this.stopMeter();
    this.stopwatch.stop();
    // A recording in pendingSave keeps that state, so its file can still be saved. During a start
    // the state is still idle, and `start` sets 'failed' itself.
    if (this.state !== 'idle' && this.state !== 'pendingSave') this.state = 'failed';
    this.notifyListeners();
  }

  /** Runs a platform call; a platform error that came meanwhile becomes its failure. */
  private async underGeneration(call: () => Promise<void>): Promise<boolean> {
    // Suppose the count is 4. With no event the result is true and the caller makes the state
    // change itself. A state event raises it to 5 and gives false, since the handler has already
    // made the change. An error numbered 5 is thrown even though the call succeeded.
    const before = this.nativeGeneration;
    await call();
    if (this.nativeError && this.nativeError.generation > before) throw this.nativeError.error;
    return this.nativeGeneration === before;
  }

  private interruptionChanged(event: AudioInterruption): void {
    if (this.closing) return;
    if (!event.begins) {
      this.interruptionActive = false;
      // The end may come while the platform is still pausing; the resume then queues behind that
      // pause and finds the state 'paused'.
      if (this.resumeAfterInterruption) void this.resumeAfterInterruptionEnd();
      return;
    }
    // Ducking merely lowers other sound, so the recording goes on.
    if (event.kind === 'duck') return;
    // Set at once, outside the lock, so that queued operations see the interruption as it stands
    // when they run.
    this.interruptionActive = true;
    if (this.state === 'recording') {
      this.resumeAfterInterruption = true;
      void this.pauseForInterruption();
    }
  }

  private pauseForInterruption(): Promise<void> {
    // The callers do not await this, so nothing may reject. Platform failures are handled inside,
    // and the outer catch takes the refusal that `locked` gives when the recorder closes.
    return this.locked(async () => {
      // If the interruption ended before the lock was free, no pause is made. Clearing the flag
      // also turns the resume queued behind this into a no-op.
      if (this.state !== 'recording' || !this.interruptionActive) {
        this.resumeAfterInterruption = false;
        return;
      }
      try {
        if (await this.underGeneration(() => this.options.platform.pause())) {
          this.stopMeter();
          this.stopwatch.stop();
          this.state = 'paused';
          this.notifyListeners();
        }
      } catch (error) {
        this.resumeAfterInterruption = false;
        this.error = error;
        this.stopMeter();
        this.stopwatch.stop();
        this.state = 'failed';
        this.notifyListeners();
        reportError(error, 'Pausing the recording for an interruption');
      }
    }).catch((error) => reportError(error, 'Pausing the recording for an interruption'));
  }

  private resumeAfterInterruptionEnd(): Promise<void> {
    return this.locked(async () => {
      // While this waited, the recording may have been stopped or the user may have taken over the
      // pause; then nothing is resumed.
      if (!this.resumeAfterInterruption || this.state !== 'paused') {
        this.resumeAfterInterruption = false;
        return;
      }
      try {
        const unchanged = await this.underGeneration(() => this.options.platform.resume());
        if (unchanged && this.state === 'paused') {
          this.stopwatch.start();
          this.state = 'recording';
          this.startMeter();
          this.error = null;
        }
        this.resumeAfterInterruption = false;
        this.notifyListeners();
      } catch (error) {
        // No state is set here, unlike after a failed pause. A recording that is still paused can
        // be resumed by hand or saved.
        this.resumeAfterInterruption = false;
        this.error = error;
        this.notifyListeners();
        reportError(error, 'Resuming the recording after an interruption');
      }
    }).catch((error) => reportError(error, 'Resuming the recording after an interruption'));
  }

  // Meter ----------------------------------------------------------------------------------------

  private startMeter(): void {
    // Clears a running timer first, since a platform event and the operation behind it may both
    // start the meter.
    this.stopMeterTimer();
    this.meterTimer = setInterval(() => this.meterTick(), METER_INTERVAL_MS);
  }

  private stopMeterTimer(): void {
    if (this.meterTimer !== null) clearInterval(this.meterTimer);
    this.meterTimer = null;
  }

  private stopMeter(): void {
    this.stopMeterTimer();
    this.level = null;
  }

  private meterTick(): void {
    // A sample may wait behind a long operation. Skipping ticks until it is done keeps them from
    // piling up every 80 ms.
    if (this.meterBusy || this.closing) return;
    this.meterBusy = true;
    // Takes the lock directly instead of through `locked`, so a tick caught by closing ends
    // quietly rather than as a refused operation.
    this.lock
      .runExclusive(async () => {
        if (this.closing || this.state !== 'recording') return;
        let value = await this.options.platform.amplitude();
        // Complete silence has no finite decibel value and becomes the floor of -160. NaN and
        // positive infinity are refused, and finite values are clamped: -200 gives -160, 3 gives 0
        // and -12 stays.
        if (value === Number.NEGATIVE_INFINITY) value = -160;
        if (!Number.isFinite(value)) throw new FormatError(`Invalid recording amplitude: ${value}`);
        // Platform events ignore the lock, so the recording may have ended during the wait. A
        // level set now would outlive the stopped meter.
        if (!this.closing && this.state === 'recording') {
          this.level = Math.max(-160, Math.min(0, value));
          this.notifyListeners();
        }
      })
      .catch((error) => {
        // A failed sample ends the metering and publishes the error, but the state stays as it is
        // and the recording goes on.
        this.stopMeter();
        if (this.closing) {
          reportError(error, 'Sampling the recording level');
          return;
        }
        this.error = error;
        this.notifyListeners();
      })
      .finally(() => {
        this.meterBusy = false;
      });
  }

  // Microphone permission ------------------------------------------------------------------------

  refreshMicrophoneAuthorization(): Promise<void> {
    return this.locked(async () => {
      // `false` looks up the permission without asking the user.
      const granted = await this.options.platform.hasPermission(false);
      const files = this.options.files;
      const receipt = await files.exists(this.receipt);
      // Noted even when the grant was found without asking, so that a permission withdrawn later
      // reads as 'denied' and not as 'unknown'.
      if (granted && !receipt) await this.writeReceipt();
      this.authorization = granted ? 'granted' : receipt ? 'denied' : 'unknown';
      this.microphoneBlocked = this.authorization === 'denied';
      // Only the refusal is out of date now; an error of another kind stays visible.
      if (granted && this.error instanceof VoiceMicrophonePermissionDenied) this.error = null;
      this.notifyListeners();
    });
  }

  /**
   * A refusal does not reject here but shows in `authorization` and `microphoneBlocked`; a failure
   * to ask does reject.
   */
  requestMicrophoneAuthorization(): Promise<void> {
    return this.locked(async () => {
      await this.askForMicrophone();
    });
  }

  private async writeReceipt(): Promise<void> {
    await this.options.files.createDirectory(this.options.directory);
    await this.options.files.writeAtomic(this.receipt, 'observed\n');
  }

  /**
   * Runs under the caller's lock and gives the answer; the flag is raised for listeners while the
   * question is open and lowered on both ways out.
   */
  private async askForMicrophone(): Promise<boolean> {
    this.requestingAuthorization = true;
    this.notifyListeners();
    let granted: boolean;
    try {
      granted = await this.options.platform.hasPermission(true);
      // Written for either answer, because it is the receipt that lets a later look tell a refusal
      // from a question not yet put.
      await this.writeReceipt();
    } catch (error) {
      this.requestingAuthorization = false;
      this.notifyListeners();
      // Asking opens the microphone, so a phone without one fails here rather than at the start.
      throw wordedPlatformFailure(error);
    }
    this.authorization = granted ? 'granted' : 'denied';
    this.microphoneBlocked = !granted;
    if (granted && this.error instanceof VoiceMicrophonePermissionDenied) this.error = null;
    this.requestingAuthorization = false;
    this.notifyListeners();
    return granted;
  }

  // Recording ------------------------------------------------------------------------------------

  start(): Promise<void> {
    return this.locked(async () => {
      // The platform is stopped before its file is deleted, and the file is deleted before `reset`
      // clears the id that its path is built from.
      if (this.state === 'failed') {
        await this.finishRecording(false);
        await this.options.files.delete(this.path);
        await this.reset();
      }
      if (this.state !== 'idle') {
        throw new ReferenceStringStateError('voiceMemo.error.recordingInProgress', {
          message: 'Finish the current recording first.',
        });
      }
      // Asked before playback is taken, so a refusal leaves nothing to undo.
      if (!(await this.askForMicrophone())) {
        this.microphoneBlocked = true;
        this.error = new VoiceMicrophonePermissionDenied();
        this.notifyListeners();
        throw new VoiceMicrophonePermissionDenied();
      }
      // Tells the cleanup whether a platform stop is needed. It is set just before the platform
      // call, so a start that rejects is still followed by a stop.
      let platformStarted = false;
      try {
        this.microphoneBlocked = false;
        this.releasePlayback = await this.options.acquirePlayback();
        this.recordingId = this.newId();
        this.startedAt = new Date(this.now());
        await this.options.files.createDirectory(this.options.directory);
        // Must come before the reset, which would leave a running watch running.
        this.stopwatch.stop();
        this.stopwatch.reset();
        this.error = null;
        this.startNativeState = null;
        this.startError = null;
        this.starting = true;
        await AppFeedback.beginRecording(this);
        this.nativeStopped = false;
        platformStarted = true;
        await this.options.platform.start(this.path, RECORDING_SETTINGS);
      } catch (raw) {
        const error = wordedPlatformFailure(raw);
        this.starting = false;
        await this.cleanUpFailedStart(error, platformStarted);
        throw error;
      }
      this.starting = false;
      // The platform call returned, but an error event came during it. Playback stays taken and
      // the platform unstopped until the next `start`, `save`, `discard` or `close` deals with
      // them.
      const startError = this.startError;
      this.startError = null;
      if (startError) {
        this.error = startError;
        this.state = 'failed';
        this.stopwatch.stop();
        this.notifyListeners();
        throw startError;
      }
      this.state = 'recording';
      // With no event during the start the recording counts as running; a remembered 'stop' leads
      // straight to pendingSave.
      this.applyNativeState(this.startNativeState ?? 'record');
      this.startNativeState = null;
      this.notifyListeners();
      // An interruption that began before this point found no recording to pause. The pause queued
      // here runs once this operation lets go of the lock.
      if (this.interruptionActive && this.state === 'recording') {
        this.resumeAfterInterruption = true;
        void this.pauseForInterruption();
      }
    });
  }

  /**
   * Goes back to idle if everything could be undone. Otherwise it keeps a state from which
   * `discard` can try again; its own failures are reported, so the caller still throws the
   * original one.
   */
  private async cleanUpFailedStart(failure: unknown, platformStarted: boolean): Promise<void> {
    this.stopwatch.stop();
    let complete = true;
    if (platformStarted) {
      try {
        this.outputPath = await this.options.platform.stop();
        this.nativeStopped = true;
        if (this.recordingId) await this.options.files.delete(this.path);
      } catch (error) {
        reportError(error, 'Cleaning up a recording that did not start');
        complete = false;
      }
    } else {
      this.nativeStopped = true;
    }
    if (complete) {
      try {
        await this.releasePlaybackOwnership();
        this.recordingId = null;
        this.startedAt = null;
        this.state = 'idle';
      } catch (error) {
        reportError(error, 'Cleaning up a recording that did not start');
        complete = false;
      }
    }
    // With the platform stopped there is at most a file or the playback left to settle. Without
    // that the recording counts as failed, and the stop is tried again later.
    if (!complete) this.state = this.nativeStopped ? 'pendingSave' : 'failed';
    if (this.nativeStopped) AppFeedback.endRecording(this);
    this.startNativeState = null;
    this.startError = null;
    this.error = failure;
    this.notifyListeners();
  }

  pause(): Promise<void> {
    return this.locked(async () => {
      if (this.state !== 'recording') {
        throw new ReferenceStringStateError('voiceMemo.error.recordingMissing', {
          message: 'No active recording to pause.',
        });
      }
      this.resumeAfterInterruption = false;
      // On false a platform event has already set the state, the stopwatch and the meter.
      if (await this.underGeneration(() => this.options.platform.pause())) {
        this.stopMeter();
        this.stopwatch.stop();
        this.state = 'paused';
        this.notifyListeners();
      }
    });
  }

  resume(): Promise<void> {
    return this.locked(async () => {
      if (this.state !== 'paused') {
        throw new ReferenceStringStateError('voiceMemo.error.recordingMissing', {
          message: 'No paused recording to resume.',
        });
      }
      // Checked before the flag is cleared, so a refused resume does not cancel the automatic one
      // at the interruption's end.
      if (this.interruptionActive) throw new ReferenceStringStateError('voiceMemo.error.interruptionActive');
      this.resumeAfterInterruption = false;
      if (await this.underGeneration(() => this.options.platform.resume())) {
        this.stopwatch.start();
        this.state = 'recording';
        this.startMeter();
        this.error = null;
        this.notifyListeners();
      }
    });
  }

  /**
   * Can be repeated after a failure: a platform that has stopped is not stopped again. If the stop
   * itself throws, the state stays as it was.
   */
  private async finishRecording(requireOutput: boolean): Promise<void> {
    this.stopMeter();
    if (!this.nativeStopped) {
      this.outputPath = await this.options.platform.stop();
      this.nativeStopped = true;
    }
    AppFeedback.endRecording(this);
    this.stopwatch.stop();
    // Set before the path check and before the caller's file work, so a failure there leaves a
    // recording that can still be saved or discarded.
    this.state = 'pendingSave';
    this.notifyListeners();
    // Saving needs exactly the recorder's own path. Discarding also accepts null, as a recorder
    // that wrote nothing has no output to give.
    if (this.outputPath === this.path || (!requireOutput && this.outputPath === null)) return;
    throw new StateError(`Recorder returned an unexpected output path: ${this.outputPath}`);
  }

  /** Stores the recording as a memo; gives its id. */
  save(title: string): Promise<string> {
    return this.locked(async () => {
      // Checked before anything is stopped, so a blank title leaves the recording running.
      if (title.trim() === '') throw new ReferenceStringArgumentError('voiceMemo.error.emptyTitle');
      if (this.state === 'idle') {
        throw new ReferenceStringStateError('voiceMemo.error.recordingMissing', {
          message: 'No recording to save.',
        });
      }
      const id = this.recordingId as string;
      if (this.indexed) {
        await this.reset();
        return id;
      }
      await this.finishRecording(true);
      // An empty or absent file is refused while the state stays pendingSave, which leaves
      // `discard` as the way out.
      const stat = await this.options.files.stat(this.path);
      if (!stat || stat.size === 0) {
        throw new ReferenceStringStateError('voiceMemo.error.emptyAudio', {
          message: 'The recorded audio file is empty.',
        });
      }
      const durationUs = await this.options.durationOf(this.path);
      // A 200,000 µs file is deleted and the recorder is idle again before the error is thrown;
      // 300,000 µs is long enough.
      if (durationUs < MIN_MEMO_DURATION_US) {
        await this.options.files.delete(this.path);
        await this.reset();
        throw new VoiceRecordingTooShort();
      }
      await this.options.store.add({
        id,
        title,
        createdAt: this.startedAt ?? new Date(this.now()),
        durationUs,
      });
      // Marked before `reset`, whose first step may fail, so that a second `save` does not add the
      // same memo twice.
      this.indexed = true;
      await this.reset();
      return id;
    });
  }

  discard(): Promise<void> {
    return this.locked(async () => {
      if (this.state === 'idle') return;
      if (this.indexed) {
        throw new ReferenceStringStateError('voiceMemo.error.alreadyIndexed', {
          message: 'The recording was saved and cannot be discarded.',
        });
      }
      // A missing output path is accepted, since the file is to be deleted anyway.
      await this.finishRecording(false);
      await this.options.files.delete(this.path);
      await this.reset();
    });
  }

  // Recording files and their memos ---------------------------------------------------------------

  /** The recording files of the folder by id; none when the folder is missing. */
  private async scanRecordings(): Promise<Map<string, string> | null> {
    const { files, directory } = this.options;
    const stat = await files.stat(directory);
    // Null keeps a missing folder apart from an empty one; `reconcileFiles` would otherwise take
    // every memo's file for lost.
    if (stat?.kind !== 'directory') return null;
    const found = new Map<string, string>();
    for (const entry of await files.list(directory)) {
      if (entry.kind !== 'file' || entry.name.startsWith('.')) continue;
      const dot = entry.name.lastIndexOf('.');
      // A name without a dot gives -1 and is skipped. The ending may be in capitals, so 'a.M4A'
      // has the id 'a'.
      if (dot <= 0 || entry.name.slice(dot).toLowerCase() !== '.m4a') continue;
      const id = entry.name.slice(0, dot);
      // On a case-sensitive file system 'a.m4a' and 'a.M4A' can both exist; neither is picked over
      // the other.
      if (found.has(id)) {
        throw new ReferenceStringStateError('voiceMemo.error.duplicateFiles', {
          arguments: [id],
          message: `Multiple recording files share ID ${id}.`,
        });
      }
      found.set(id, entry.name);
    }
    return found;
  }

  /**
   * Memos in the trash count too, as their files still belong to them and must not be taken in
   * again as new memos.
   */
  private async knownIds(): Promise<Set<string>> {
    const store = this.options.store;
    const [live, trash] = await Promise.all([store.memos(), store.memos({ deleted: true })]);
    return new Set([...live, ...trash].map((memo) => memo.id));
  }

  /**
   * Matches the recordings folder against the store: rows whose file is gone are dropped and
   * files without a row (a save that never finished, a tab closed while recording) become
   * memos. Gives the files that could not be taken in. A missing folder drops nothing: the
   * memos' rows are only dropped for files that are known to be gone.
   */
  reconcileFiles(titleFor: (modified: Date) => string): Promise<VoiceMemoRecoveryIssue[]> {
    return this.locked(async () => {
      // While a recording exists its file has no row yet and would look like a leftover, so the
      // folder is left alone.
      if (this.state !== 'idle') return [];
      const scanned = await this.scanRecordings();
      const known = await this.knownIds();
      if (scanned === null) {
        // No folder and no memos is simply a fresh start; memos without a folder are an error.
        if (known.size === 0) return [];
        throw new ReferenceStringStateError('voiceMemo.error.recordingsFolderMissing', {
          message: 'The recordings folder is missing.',
        });
      }
      const missing = new Set([...known].filter((id) => !scanned.has(id)));
      await this.options.store.removeMissingFiles(missing);
      const issues: VoiceMemoRecoveryIssue[] = [];
      for (const [id, name] of scanned) {
        if (known.has(id)) continue;
        const path = joinPath(this.options.directory, name);
        try {
          const stat = await this.options.files.stat(path);
          // The start time of a leftover file is not known, so its last modification serves as the
          // creation date.
          const modified = new Date(stat?.lastModified ?? this.now());
          const durationUs = await this.options.durationOf(path);
          if (durationUs < MIN_MEMO_DURATION_US) throw new VoiceRecordingTooShort();
          await this.options.store.add({
            id,
            title: titleFor(modified),
            createdAt: modified,
            updatedAt: modified,
            durationUs,
          });
          known.add(id);
        } catch (error) {
          // An unreadable or too short file becomes an issue and the loop goes on; a store or file
          // system failure ends the whole run.
          if (!(error instanceof FormatError) && !(error instanceof VoiceRecordingTooShort)) throw error;
          issues.push({ error, id, name, message: `${name}: ${(error as Error).message}` });
        }
      }
      return issues;
    });
  }

  /** Deletes a recording file that no memo holds. */
  discardUnindexedFile(id: string): Promise<void> {
    return this.locked(async () => {
      // The id becomes part of a file name, so an empty one or one with a slash is refused.
      if (this.state !== 'idle' || id === '' || id.includes('/')) {
        throw new StateError('Only an unindexed recording can be discarded.');
      }
      if ((await this.knownIds()).has(id)) {
        throw new ReferenceStringStateError('voiceMemo.error.alreadyIndexed', {
          message: 'The recording is already in the library.',
        });
      }
      const file = await findVoiceMemoAudioFile(this.options.files, this.options.directory, id);
      if (!file) {
        throw new ReferenceStringStateError('voiceMemo.error.audioFileMissing', {
          message: 'The recording file no longer exists.',
        });
      }
      let durationUs: number | null;
      try {
        durationUs = await this.options.durationOf(file);
      } catch (error) {
        if (!(error instanceof FormatError)) throw error;
        // An unreadable file counts like a too short one: neither can become a memo, so both may
        // be deleted.
        durationUs = null;
      }
      if (durationUs === null || durationUs < MIN_MEMO_DURATION_US) {
        await this.options.files.delete(file);
        return;
      }
      throw new ReferenceStringStateError('voiceMemo.error.recoverFirst', {
        message: 'The recording can now be recovered. Retry first.',
      });
    });
  }

  /** Deletes one memo for good, with its recording; never while a recording exists. */
  permanentlyDelete(
    id: string,
    deleteMemo?: ((id: string, deletion: () => Promise<void>) => Promise<void>) | null,
  ): Promise<void> {
    return this.locked(async () => {
      if (this.state !== 'idle') {
        throw new ReferenceStringStateError('voiceMemo.error.recordingInProgress', {
          message: 'Finish the current recording before deleting audio.',
        });
      }
      // Handed to `deleteMemo`, which must call it for the deletion to happen. It runs with the
      // lock held, so awaiting a locked method of this recorder in there would never finish.
      const deletion = () => this.options.store.permanentlyDelete(id, this.options.directory);
      if (deleteMemo) await deleteMemo(id, deletion);
      else await deletion();
    });
  }

  private async releasePlaybackOwnership(): Promise<void> {
    const release = this.releasePlayback;
    if (!release) return;
    await release();
    // Cleared after the release has succeeded, so a failed one can be tried again by a later
    // `reset` or `close`.
    this.releasePlayback = null;
  }

  private async reset(): Promise<void> {
    // Comes first because it can fail: the id, the `indexed` mark and the state are then
    // untouched, and the operation can be repeated.
    await this.releasePlaybackOwnership();
    this.stopMeter();
    this.stopwatch.stop();
    this.stopwatch.reset();
    this.recordingId = null;
    this.outputPath = null;
    this.startedAt = null;
    this.indexed = false;
    this.nativeStopped = true;
    this.resumeAfterInterruption = false;
    this.state = 'idle';
    this.error = null;
    this.notifyListeners();
  }

  /**
   * Lets go of everything once. The playback is given back even when the platform recorder
   * could not be stopped, so music is never left refused; that failure is the close's own.
   */
  close(): Promise<void> {
    // Further calls share the first promise, so the resources are released once and each caller
    // sees the same outcome.
    if (this.closing) return this.closing;
    let finish!: () => void;
    let fail!: (error: unknown) => void;
    // Stored before the lock is requested, so operations already queued find the recorder closing
    // and give up when their turn comes.
    this.closing = new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    // Uses the lock directly, since `locked` would refuse by now. An operation that already runs
    // is allowed to finish first.
    void this.lock.runExclusive(async () => {
      this.stopMeter();
      this.stopwatch.stop();
      let first: unknown = null;
      // Runs one release and keeps going after a failure: the first one becomes the result of
      // `close`, later ones are reported.
      const step = async (body: () => Promise<void> | void) => {
        try {
          await body();
        } catch (error) {
          if (first === null) first = error;
          else reportError(error, 'Releasing recorder resources after an earlier close failure');
        }
      };
      await step(async () => {
        if (!this.nativeStopped) {
          // The file stays in the folder without a row, where a later `reconcileFiles` can turn it
          // into a memo.
          this.outputPath = await this.options.platform.stop();
          this.nativeStopped = true;
        }
      });
      await step(() => this.unlisten());
      await step(() => this.options.platform.dispose());
      await step(() => this.releasePlaybackOwnership());
      AppFeedback.endRecording(this);
      this.status.dispose();
      this.dispose();
      // Settled last, so whoever awaits `close` finds the listeners disposed as well.
      if (first === null) finish();
      else fail(first);
    });
    return this.closing;
  }
}
