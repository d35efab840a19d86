/*
 * Keeps the player's equaliser in step with the live selection and the current item. A changed
 * selection or an audition switch takes the lock and hands the bands to the player under a new
 * revision number; polling then compares the player's replies with that revision and publishes the
 * resulting phase. Revision, selection and source together identify a request, and they are
 * checked again after waiting, so late answers cannot overwrite newer state. A real failure stops
 * the polling and pauses playback if the selection is enabled, and requireParametricEqPlayable
 * refuses to start while that failure stands.
 */
import { reportError } from '../../../core/error-reporter';
import { PlatformException } from '../../../host/platform-channel';
import type { ParametricEqSelection } from '../../equalizer/parametric-eq';
import { ParametricEqRuntimeState } from '../../equalizer/parametric-eq-runtime-state';
import { AudioHandlerPublishing } from './audio-handler-publishing';
import { errorText } from './audio-handler-types';
import type { PlayerSource } from './audio-player';
import type { MediaItem } from './media-item';

/**
 * Interval between reads. A tick that finds a read still running is skipped, so slow replies do
 * not pile up.
 */
const EQ_POLL_MS = 200;

// The equaliser hand-over: the live selection goes to the player for the current item, the
// player's reports are polled into the equaliser state, and a failed configuration pauses.
export abstract class AudioHandlerEqualizer extends AudioHandlerPublishing {
  /**
   * Raised by one for each hand-over, so the first real revision is 1 and 0 can stand for nothing
   * requested or applied.
   */
  private eqRevision = 0;
  private eqRequestedRevision = 0;
  /**
   * Selection and source of the last hand-over. Polling pauses while the live ones differ, because
   * the player's reply would then describe an outdated request.
   */
  private eqAppliedSelection: ParametricEqSelection | null = null;
  private eqAppliedSource: PlayerSource | null = null;
  /**
   * Non-null exactly while the poll timer runs.
   */
  private stopEqPoll: (() => void) | null = null;
  private eqPollInFlight = false;
  /**
   * Read at each hand-over, so it stays in force across items until switched off.
   */
  private eqAuditionOriginal = false;

  // ---------------------------------------------------------------------------------------------
  // Equaliser hand-over

  /** Plays the current item with the untouched sound (no bands) while on, for comparison. */
  async auditionParametricEqOriginal(on: boolean): Promise<void> {
    // The flag changes inside the lock, together with the hand-over that uses it.
    await this.lock.runExclusive(async () => {
      this.eqAuditionOriginal = on;
      await this.applyParametricEqToCurrentSource();
    });
  }

  protected override parametricEqSelectionChanged(): void {
    if (this.closing || !this.eqStore) return;
    // Nobody awaits this, so a rejection has to be caught and reported here.
    this.lock
      .runExclusive(() => this.applyParametricEqToCurrentSource())
      .catch((error) => reportError(error, 'Applying the equaliser'));
  }

  protected currentParametricEqItem(): MediaItem | null {
    return this.player.currentSource?.tag ?? null;
  }

  /**
   * Skips equal states, so repeated polls with the same result assign nothing.
   */
  protected setParametricEqState(state: ParametricEqRuntimeState): void {
    if (!this.parametricEqState.value.equals(state)) this.parametricEqState.value = state;
  }

  /**
   * May be called when no timer runs. Clearing the field is what lets the next hand-over start a
   * new one.
   */
  protected stopParametricEqPolling(): void {
    this.stopEqPoll?.();
    this.stopEqPoll = null;
  }

  /**
   * Selection and source are compared by identity. If the live selection is replaced during
   * revision 4, that request is outdated at once, even before revision 5 is issued.
   */
  protected parametricEqRequestCurrent(
    revision: number,
    selection: ParametricEqSelection,
    source: PlayerSource | null,
  ): boolean {
    return (
      !this.closing &&
      this.eqRequestedRevision === revision &&
      this.eqStore?.liveSelection.value === selection &&
      this.player.currentSource === source
    );
  }

  /** Hands the live selection to the player for the current item (inside a locked call). */
  protected async applyParametricEqToCurrentSource(): Promise<void> {
    const store = this.eqStore;
    if (this.closing || !store) return;
    // No request is made in this case, hence revisions 0 and 0 with the storage failure as
    // message.
    if (store.storageBlocked) {
      this.stopParametricEqPolling();
      this.setParametricEqState(
        new ParametricEqRuntimeState('failed', null, 0, 0, null, errorText(store.storageFailure)),
      );
      return;
    }
    const selection = store.liveSelection.value;
    const item = this.currentParametricEqItem();
    // Without a loaded item there is nothing to configure; the state records only whether a
    // selection is waiting for one.
    if (item === null || this.player.processingState === 'idle') {
      this.stopParametricEqPolling();
      this.setParametricEqState(new ParametricEqRuntimeState(selection.enabled ? 'waiting' : 'off'));
      return;
    }
    const revision = ++this.eqRevision;
    this.eqRequestedRevision = revision;
    this.eqAppliedSelection = selection;
    // Captured before the await, since the player may move to another source meanwhile.
    const source = this.player.currentSource;
    this.eqAppliedSource = source;
    const supported = supportsParametricEq(item);
    this.setParametricEqState(new ParametricEqRuntimeState('applying', null, revision, 0));
    try {
      // Also sent when disabled or unsupported, so that the player switches off what an earlier
      // item used.
      await this.player.setParametricEq({
        enabled: selection.enabled && supported,
        preampDB: selection.preset.preampDB,
        bands: this.eqAuditionOriginal ? [] : selection.preset.bands.map((band) => band.toJson()),
        revision,
      });
    } catch (error) {
      if (!this.parametricEqPlatformFailed(error, 'Applying', revision, selection, source)) return;
      // Awaited directly because the lock is already held here.
      if (selection.enabled && supported) await this.pauseFailedParametricEq(revision, selection, source);
      return;
    }
    if (!this.parametricEqRequestCurrent(revision, selection, source)) return;
    // Keeps a running timer; the read below gives a first result without waiting for the interval.
    this.stopEqPoll ??= this.clock.every(EQ_POLL_MS, () => void this.pollParametricEqState());
    await this.pollParametricEqState();
  }

  /** One read of the player's equaliser state. */
  protected async pollParametricEqState(): Promise<void> {
    const store = this.eqStore;
    // Timer ticks do not take the lock, so any of these can have changed since the hand-over.
    if (
      this.eqPollInFlight ||
      this.closing ||
      !store ||
      store.storageBlocked ||
      this.player.processingState === 'idle' ||
      store.liveSelection.value !== this.eqAppliedSelection ||
      this.player.currentSource !== this.eqAppliedSource
    ) {
      return;
    }
    const revision = this.eqRequestedRevision;
    const selection = store.liveSelection.value;
    const source = this.player.currentSource;
    this.eqPollInFlight = true;
    try {
      const reply = await this.player.getParametricEqState();
      // The player may have gone idle while the reply was on its way.
      const idle = (this.player.processingState as string) === 'idle';
      if (!this.parametricEqRequestCurrent(revision, selection, source) || idle) return;
      // Missing or non-finite values become 0 and fractions are cut, so 44100.7 gives 44100. A
      // sample rate of 0 then becomes null.
      const whole = (value: unknown) =>
        typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
      const sampleRate = whole(reply['sampleRate']) || null;
      const applied = whole(reply['appliedRevision']);
      const errorBand = whole(reply['errorBand']);
      const errorRevision = reply['errorRevision'];
      if (
        typeof errorRevision !== 'number' ||
        !Number.isFinite(errorRevision) ||
        errorRevision < 0 ||
        !Number.isInteger(errorRevision)
      ) {
        // Caught by this method's own catch block, so a malformed reply counts as a player
        // failure.
        throw new PlatformException(
          'parametric_eq_invalid_state',
          'PCM state has no valid error revision.',
          reply,
        );
      }
      // An error of another revision is ignored: with revision 7 requested, an error reported for
      // 6 changes nothing.
      if (errorBand !== 0 && errorRevision === revision) {
        const message =
          errorBand < 1
            ? `The PCM processor failed with code ${errorBand}.`
            : `Band ${errorBand} is at or above Nyquist for ${sampleRate ?? 0} Hz audio.`;
        this.stopParametricEqPolling();
        this.setParametricEqState(
          new ParametricEqRuntimeState('failed', sampleRate, revision, applied, errorBand, message),
        );
        // Queued on the lock and not awaited, because this read is itself awaited inside a locked
        // hand-over.
        if (selection.enabled) this.pauseFailedInBackground(revision, selection, source);
        return;
      }
      const item = this.currentParametricEqItem();
      const supported = item !== null && supportsParametricEq(item);
      // With revision 7, an applied 6 is still applying whatever the item; at 7 the item's support
      // decides first, then whether the selection is enabled.
      const phase =
        applied !== revision
          ? 'applying'
          : !supported
            ? 'unsupported'
            : selection.enabled
              ? 'applied'
              : 'off';
      this.setParametricEqState(new ParametricEqRuntimeState(phase, sampleRate, revision, applied));
      // While applying or applied, polling goes on and can still notice a later error.
      if (phase === 'off' || phase === 'unsupported') this.stopParametricEqPolling();
    } catch (error) {
      if (
        this.parametricEqPlatformFailed(error, 'Polling', revision, selection, source) &&
        selection.enabled
      ) {
        this.pauseFailedInBackground(revision, selection, source);
      }
    } finally {
      this.eqPollInFlight = false;
    }
  }

  /**
   * Takes a player failure to apply or read the equaliser: a stale request's failure is only
   * reported, an unsupported one is shown as such; answers whether the request failed for real.
   */
  protected parametricEqPlatformFailed(
    error: unknown,
    step: 'Applying' | 'Polling',
    revision: number,
    selection: ParametricEqSelection,
    source: PlayerSource | null,
  ): boolean {
    // Other errors are not player failures and pass through to the caller.
    if (!(error instanceof PlatformException)) throw error;
    // Comes before any state change, so an outdated failure cannot stop the polling of a newer
    // request.
    if (!this.parametricEqRequestCurrent(revision, selection, source)) {
      reportError(error, `${step} failed for superseded revision ${revision}.`);
      return false;
    }
    this.stopParametricEqPolling();
    if (error.code === 'parametric_eq_unsupported') {
      this.setParametricEqState(
        new ParametricEqRuntimeState('unsupported', null, revision, 0, null, error.message),
      );
      // False keeps playback running, since an unsupported equaliser is not treated as a failure.
      return false;
    }
    this.failParametricEq(error, revision);
    return true;
  }

  protected failParametricEq(error: unknown, revision: number): void {
    this.setParametricEqState(new ParametricEqRuntimeState('failed', null, revision, 0, null, String(error)));
  }

  /** A failed configuration pauses playback rather than play the sound unshaped. */
  protected async pauseFailedParametricEq(
    revision: number,
    selection: ParametricEqSelection,
    source: PlayerSource | null,
  ): Promise<void> {
    // The request may have been replaced while this call waited for the lock.
    if (!this.parametricEqRequestCurrent(revision, selection, source)) return;
    try {
      await this.setPlaying(false);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      reportError(error, 'Pausing the failed PCM source.');
    }
  }

  protected pauseFailedInBackground(
    revision: number,
    selection: ParametricEqSelection,
    source: PlayerSource | null,
  ): void {
    this.lock
      .runExclusive(() => this.pauseFailedParametricEq(revision, selection, source))
      .catch((error) => reportError(error, 'Pausing the failed PCM source.'));
  }

  /** Playback does not start while the equaliser meant for this item has failed. */
  protected requireParametricEqPlayable(item: MediaItem | null): void {
    // Only the failed phase blocks; applying, waiting and unsupported let playback start.
    const state = this.parametricEqState.value;
    if (
      this.eqStore?.liveSelection.value.enabled &&
      item !== null &&
      supportsParametricEq(item) &&
      state.phase === 'failed'
    ) {
      throw new PlatformException('parametric_eq_failed', state.message, {
        requestedRevision: state.requestedRevision,
        appliedRevision: state.appliedRevision,
        errorBand: state.errorBand,
      });
    }
  }
}

/** Library and server items can be equalised; voice memos and other sources cannot. */
function supportsParametricEq(item: MediaItem): boolean {
  // Both conditions must hold: a local item whose sourceKind is voice_memo is refused.
  const source = item.extras['source'];
  return (source === 'local' || source === 'subsonic') && item.extras['sourceKind'] !== 'voice_memo';
}
