/*
 * Turns wheel input into player, recorder and volume requests and keeps the few values the screen
 * draws from. Button presses enter through input, which passes them to transport or to
 * recordingOperation; ring turns enter through rotate and are drained by applyRotation; switchMemo
 * changes the memo itself. Two flags keep these apart: busy covers transport and switching,
 * rotating covers the drain loop. After an await the code checks that the host is still mounted
 * before it publishes, then calls changed so that listeners read view again.
 */
import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { MediaItem } from '../../music/playback/media-item';
import { voiceMemoItemId } from '../voice_memo_playback/voice-memo-playback';
import type { VoiceMemo } from '../voice_memos_store/voice-memo';
import type { VoiceRecorderState } from '../voice_recorder/voice-recorder';

// What the memo player screen decides: the memo it shows, the position shown while that memo
// is not in the player, the ring's mode (volume or scrubbing) with its pending turn, the busy
// flag of the button actions and the failure shown in place of the hints. The screen draws it
// and feeds it the wheel; everything it calls is handed in, so it runs the same under Node.

/** Milliseconds each side button jumps. */
export const JUMP_MS = 5000;
/** Microseconds one full turn of the ring scrubs. */
const SCRUB_US_PER_TURN = 30_000_000;
/** The share of the volume range one full turn moves. */
const VOLUME_PER_TURN = 0.4;

/**
 * Written as the narrow slice of the player this class needs, so any object of this shape will do.
 * The values are read afresh at each use, since they may change across an await.
 */
export interface MemoPlayerAudio {
  readonly mediaItem: { readonly value: MediaItem | null };
  readonly playbackState: {
    readonly value: {
      readonly playing: boolean;
      readonly processingState: string;
      readonly errorMessage: string | null;
    };
  };
  /** Milliseconds. */
  readonly position: number;
  togglePlayback(options: { expectedMediaId: string }): Promise<void>;
  seekBy(offsetMs: number, expectedMediaId: string): Promise<void>;
}

export interface MemoPlayerPlayback {
  readonly handler: unknown;
  positionFor(memo: VoiceMemo): number;
  /**
   * Asked only while the player holds no item, to decide whether the shown memo still counts as
   * active.
   */
  isSelected(id: string): boolean;
  play(memo: VoiceMemo): Promise<void>;
  /**
   * Resolves to the position actually taken, which may differ from the one asked for; callers
   * store the result and not their own sum.
   */
  seekPreview(memo: VoiceMemo, positionMs: number): Promise<number>;
}

export interface MemoPlayerRecorder {
  readonly state: VoiceRecorderState;
  pause(): Promise<void>;
  resume(): Promise<void>;
  discard(): Promise<void>;
}

export interface MemoPlayerVolume {
  /**
   * The level and its bounds come in the device's own units, while set takes a fraction from 0 to
   * 1. applyRotation converts between the two.
   */
  read(): Promise<{ readonly current: number; readonly minimum: number; readonly maximum: number }>;
  set(fraction: number): Promise<unknown>;
}

export interface MemoPlayerHost {
  /** Whether the screen is still built. */
  isMounted(): boolean;
  /** Whether the screen's route is the top one. */
  isTop(): boolean;
  /** Pops the screen (the "more" button gives true). */
  close(result?: boolean): void;
  /** An info notice; the message is already in the user's words. */
  notice(messageKey: string): void;
  /** A failure that can no longer be shown. */
  report(error: unknown, context: string): void;
  /** Told the memo the screen moved to. */
  readonly onChange?: ((memo: VoiceMemo) => void) | null;
}

export interface MemoPlayerDeps {
  readonly audio: MemoPlayerAudio;
  readonly playback: MemoPlayerPlayback;
  readonly recorder: MemoPlayerRecorder;
  /**
   * Must list newest first, as switchMemo steps by index. It is asked again on every switch, so a
   * memo deleted meanwhile is noticed.
   */
  readonly memos: () => Promise<readonly VoiceMemo[]>;
  readonly volume: MemoPlayerVolume;
  readonly host: MemoPlayerHost;
}

/** What one build shows, derived from the state and the player's latest values. */
export interface MemoPlayerView {
  /**
   * True when the player's item is this memo, even if it has played to its end; active is false in
   * that case.
   */
  readonly current: boolean;
  readonly completed: boolean;
  readonly active: boolean;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly positionMs: number;
  /**
   * A fraction of the duration, 0 when the duration is 0.
   */
  readonly progress: number;
  readonly stateKey: string;
  readonly title: string;
  /**
   * Either a thrown value from an action here or the player's own message string; the first wins.
   */
  readonly error: unknown;
}

export const REMOVED_CONTEXT = 'after the playback page was removed';

export class MemoPlayerState extends ChangeNotifier {
  memo: VoiceMemo;
  /**
   * Milliseconds, used while the memo is not in the player. Jumps and scrubs move it, and
   * switching memos resets it to 0.
   */
  previewPositionMs: number;
  busy = false;
  scrub = false;
  rotating = false;
  /**
   * Signed turns gathered while a request is under way; the loop takes the sum in one go, so quick
   * turning does not queue one request per event.
   */
  pendingTurn = 0;
  /**
   * The fraction last set by the ring, or null to start from the device's level again.
   */
  ringVolume: number | null = null;
  error: unknown = null;

  constructor(
    memo: VoiceMemo,
    private readonly deps: MemoPlayerDeps,
  ) {
    super();
    this.memo = memo;
    this.previewPositionMs = deps.playback.positionFor(memo);
  }

  changed(): void {
    this.notifyListeners();
  }

  /**
   * Derived from the current memo, so it changes the moment switchMemo assigns a neighbour. Code
   * that must keep the old id takes it before that.
   */
  get itemId(): string {
    return voiceMemoItemId(this.memo.id);
  }

  get recordingActive(): boolean {
    const { state } = this.deps.recorder;
    return state === 'recording' || state === 'paused';
  }

  view(): MemoPlayerView {
    const { audio, playback } = this.deps;
    const item = audio.mediaItem.value;
    const state = audio.playbackState.value;
    const current = item?.id === this.itemId;
    const completed = current && state.processingState === 'completed';
    // A loaded memo is active unless completed. With an empty player the playback's selection
    // decides, and with another item loaded the memo is inactive.
    const active = completed
      ? false
      : current
        ? true
        : item === null
          ? playback.isSelected(this.memo.id)
          : false;
    const playing = active && state.playing;
    const durationMs = this.memo.durationUs / 1000;
    // The player's position counts only while this memo is loaded and unfinished, held between 0
    // and the duration. A memo that is selected but not loaded shows the preview position.
    const positionMs = completed
      ? 0
      : active && current
        ? Math.min(durationMs, Math.max(0, audio.position))
        : this.previewPositionMs;
    const progress = durationMs > 0 ? positionMs / durationMs : 0;
    let stateKey = 'state.ready';
    if (active) {
      if (state.errorMessage) stateKey = 'state.failed';
      else if (state.processingState === 'loading' || state.processingState === 'buffering')
        stateKey = 'state.loading';
      else stateKey = playing ? 'state.playing' : 'state.paused';
    }
    return {
      current,
      completed,
      active,
      playing,
      positionMs,
      progress,
      stateKey,
      title: current && item ? item.title : this.memo.title,
      error: this.error ?? (active ? state.errorMessage : null),
    };
  }

  async input(input: DeviceInput): Promise<void> {
    // Handled before the busy check, so a slow or stuck request cannot keep the user on the page.
    if (input === DeviceInput.back) {
      this.deps.host.close();
      return;
    }
    if (this.busy) return;
    if (input === DeviceInput.select) {
      // Changing mode throws away the unapplied turn, which was meant for the old mode, and
      // forgets the ring's level so that volume starts from a fresh reading.
      this.scrub = !this.scrub;
      this.pendingTurn = 0;
      this.ringVolume = null;
      this.changed();
      return;
    }
    if (this.recordingActive) {
      if (input !== DeviceInput.down) return;
      const { recorder } = this.deps;
      await this.recordingOperation(() =>
        recorder.state === 'paused' ? recorder.resume() : recorder.pause(),
      );
      return;
    }
    if (input === DeviceInput.down || input === DeviceInput.left || input === DeviceInput.right) {
      await this.transport(input);
    }
  }

  private async transport(input: DeviceInput): Promise<void> {
    const { audio, playback, host } = this.deps;
    // Turns gathered before the press must not be applied on top of its result.
    this.pendingTurn = 0;
    this.busy = true;
    this.error = null;
    this.changed();
    let noticeKey: string | null = null;
    let failure: unknown = null;
    const memo = this.memo;
    // Memo and id are taken before the first await, so the whole action speaks of the same memo.
    const id = this.itemId;
    try {
      if (audio.mediaItem.value?.id === id) {
        if (input === DeviceInput.down) {
          const wasPlaying = audio.playbackState.value.playing;
          await audio.togglePlayback({ expectedMediaId: id });
          const after = audio.playbackState.value;
          // The notice needs a real change from playing to not playing without an error; a resume,
          // or a stop caused by a failure, gives none.
          if (wasPlaying && !after.playing && !after.errorMessage)
            noticeKey = 'voiceMemo.service.playbackPaused';
        } else {
          await audio.seekBy(input === DeviceInput.left ? -JUMP_MS : JUMP_MS, id);
          noticeKey = 'voiceMemo.service.playbackPositionUpdated';
        }
      } else if (input === DeviceInput.down) {
        await playback.play(memo);
      } else {
        const offset = input === DeviceInput.left ? -JUMP_MS : JUMP_MS;
        this.previewPositionMs = await playback.seekPreview(memo, this.previewPositionMs + offset);
        noticeKey = 'voiceMemo.service.playbackPositionUpdated';
      }
    } catch (error) {
      failure = error;
    }
    // Nothing is drawn any more, so a failure goes to the report and a success ends silently.
    if (!host.isMounted()) {
      if (failure !== null) host.report(failure, REMOVED_CONTEXT);
      return;
    }
    this.busy = false;
    this.error = failure;
    this.changed();
    if (failure === null && noticeKey) host.notice(noticeKey);
  }

  /** Takes a signed fraction of a full turn of the ring. */
  rotate(turn: number): void {
    if (this.busy) return;
    this.pendingTurn += turn;
    // One loop at a time: a running applyRotation picks up the added turn by itself on its next
    // pass.
    if (this.rotating) return;
    this.rotating = true;
    if (this.error !== null) {
      this.error = null;
      this.changed();
    }
    void this.applyRotation();
  }

  /** Clears the volume a turning gesture started from. */
  rotationStarted(): void {
    this.ringVolume = null;
  }

  private stopRotation(): void {
    this.pendingTurn = 0;
    this.rotating = false;
  }

  /** Works through the pending turn, one volume or seek request at a time. */
  async applyRotation(): Promise<void> {
    const { audio, playback, volume, host } = this.deps;
    try {
      while (host.isMounted() && this.pendingTurn !== 0) {
        const turn = this.pendingTurn;
        this.pendingTurn = 0;
        // The turn was already taken out, so continuing here drops it and does not retry it after
        // the action.
        if (this.busy) continue;
        if (!this.scrub) {
          const range = await volume.read();
          if (!host.isMounted()) {
            this.stopRotation();
            return;
          }
          // Mode and busy flag may have changed during the read; a turn meant for the volume is
          // then dropped.
          if (this.scrub || this.busy) continue;
          // An empty range would divide by zero below. The negated comparison also catches NaN
          // bounds.
          if (!(range.minimum < range.maximum)) {
            this.stopRotation();
            return;
          }
          // A level of 5 in 0 to 10 gives 0.5, and a quarter turn moves it to 0.6. Later passes
          // build on ringVolume, so they do not depend on how soon or how coarsely the device
          // reports the new level.
          const start = this.ringVolume ?? (range.current - range.minimum) / (range.maximum - range.minimum);
          const next = Math.min(1, Math.max(0, start + turn * VOLUME_PER_TURN));
          this.ringVolume = next;
          await volume.set(next);
          continue;
        }
        // Rounded to whole microseconds, then given in milliseconds: half a turn back is -15000.
        const offsetMs = Math.round(turn * SCRUB_US_PER_TURN) / 1000;
        if (audio.mediaItem.value?.id === this.itemId) {
          await audio.seekBy(offsetMs, this.itemId);
        } else {
          const next = await playback.seekPreview(this.memo, this.previewPositionMs + offsetMs);
          if (host.isMounted()) {
            this.previewPositionMs = next;
            this.changed();
          }
        }
      }
      // No await lies between the loop's last check and this call, so no turn can slip in and be
      // lost.
      this.stopRotation();
    } catch (error) {
      this.stopRotation();
      if (host.isMounted()) {
        this.error = error;
        this.changed();
      } else host.report(error, REMOVED_CONTEXT);
    }
  }

  /** Moves to the newer (−1) or older (+1) neighbour in the saved memos. */
  async switchMemo(delta: -1 | 1): Promise<void> {
    const { audio, playback, host } = this.deps;
    if (this.busy || this.rotating || !host.isTop()) return;
    this.busy = true;
    this.error = null;
    this.changed();
    let failure: unknown = null;
    try {
      const memos = await this.deps.memos();
      // The list may take a while; if the page was covered or removed meanwhile, the memo stays as
      // it is.
      if (host.isMounted() && host.isTop()) {
        const index = memos.findIndex((memo) => memo.id === this.memo.id);
        if (index < 0) {
          throw new ReferenceStringStateError('voiceMemo.error.memoMissing', {
            message: 'The memo is missing.',
          });
        }
        // Past either end this is undefined, and the switch ends without a change or an error.
        const neighbour = memos[index + delta];
        if (neighbour) {
          // Read before memo is replaced, because itemId would otherwise already name the
          // neighbour.
          const wasPlaying = audio.mediaItem.value?.id === this.itemId && audio.playbackState.value.playing;
          this.memo = neighbour;
          this.pendingTurn = 0;
          this.previewPositionMs = 0;
          this.ringVolume = null;
          this.changed();
          // The screen and the host learn of the new memo before playback starts, so they follow
          // even if play then fails.
          host.onChange?.(neighbour);
          if (wasPlaying) await playback.play(neighbour);
        }
      }
    } catch (error) {
      failure = error;
    }
    if (!host.isMounted()) {
      if (failure !== null) host.report(failure, REMOVED_CONTEXT);
      return;
    }
    this.busy = false;
    this.error = failure;
    this.changed();
  }

  /** Pauses, resumes or discards the running recording, without the busy flag. */
  async recordingOperation(operation: () => Promise<void>): Promise<void> {
    let failure: unknown = null;
    try {
      await operation();
    } catch (error) {
      failure = error;
    }
    if (!this.deps.host.isMounted()) {
      if (failure !== null) this.deps.host.report(failure, '');
      return;
    }
    // A success stores null here and so clears an earlier failure.
    this.error = failure;
    this.changed();
  }
}
