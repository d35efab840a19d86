import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { SqliteError } from '../../../core/sqlite/sqlite-types';
import { filePathOfAddress } from '../../../host/file-address';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { type LocalSourceCheckpoint, LocalSourceFileTrack } from '../local/local-source-checkpoint';
import type { LocalTrack } from '../local/local-track';
import { sourceSelection } from '../runtime/music-source-selection';
import { AudioHandlerEqualizer } from './audio-handler-equalizer';
import { POSITION_STEP_MS } from './audio-handler-types';
import { loopModeNamed } from './audio-player';

// Checkpoints and restore: the playing queue's position is saved to its owner, and the saved
// local queue is loaded again at start, with missing or unreadable files left out.
export abstract class AudioHandlerRestore extends AudioHandlerEqualizer {
  private restoreFailure: unknown | null = null;
  private lastPositionStep: number | null = null;

  /**
   * Restores the saved local queue at start without playing. A saved queue that no longer
   * reads in full (a track that is gone, an order that does not fit) is restored with what is
   * left, in a new order when its own did not fit, and the repair is reported.
   */
  async restore(): Promise<void> {
    this.restoreFailure = null;
    const combined = await this.library.restorableLocalSourceCheckpoint();
    if (combined.checkpoint) {
      const repaired = await this.withoutMissingFileTracks(combined.checkpoint);
      if (combined.orderDropped || repaired !== combined.checkpoint) {
        reportRestoreRepair(combined.orderDropped);
      }
      if (!repaired) return;
      await this.playLocalSourceEntries(
        repaired.entries,
        repaired.index,
        repaired.origin,
        loopModeNamed(repaired.repeat),
        repaired.shuffle,
        {
          play: false,
          position: repaired.position,
          shuffleOrder: combined.orderDropped ? null : repaired.shuffleOrder,
        },
      );
      return;
    }
    await this.lock.runExclusive(() => this.restoreFiles());
  }

  protected async restoreFiles(): Promise<void> {
    await this.requireSelectedSource(sourceSelection('local'));
    this.queueLoading = true;
    try {
      const restorable = await this.library.restorableCheckpoint();
      if (restorable.repaired) reportRestoreRepair(restorable.checkpoint?.shuffleOrder === null);
      let checkpoint = restorable.checkpoint;
      let repaired = restorable.repaired;
      let uris: ReadonlyMap<string, string> | null = null;
      if (checkpoint) {
        const read = await this.unreadableTracks(checkpoint.entries.map((entry) => entry.track));
        uris = read.uris;
        const unreadable = read.unreadable;
        if (unreadable.length > 0) {
          // An order dropped as unfit is made anew by the player; the entries are edited in theirs.
          const editable =
            checkpoint.shuffle && checkpoint.shuffleOrder === null
              ? checkpoint.copyWith({ shuffleOrder: checkpoint.entries.map((_, index) => index) })
              : checkpoint;
          checkpoint = editable.withoutTracks(new Set(unreadable.map((track) => track.id)));
          repaired = true;
        }
      }
      if (!checkpoint) return;
      const repeat = loopModeNamed(checkpoint.repeatMode);
      await this.load(checkpoint.entries, checkpoint.currentIndex, checkpoint.position, checkpoint.origin, {
        shuffleOrder: checkpoint.shuffleOrder,
        uris,
      });
      await this.player.setLoopMode(repeat);
      await this.player.setShuffleModeEnabled(checkpoint.shuffle);
      if (checkpoint.shuffleOrder === null || repaired) {
        // Later restores must reproduce this order, and a repaired queue stays repaired.
        await this.library.saveCheckpoint(
          checkpoint.copyWith({ shuffleOrder: [...this.player.shuffleIndices] }),
        );
      }
      await this.activateSource(sourceSelection('local'));
      this.queueReady = true;
      this.broadcast();
    } finally {
      this.queueLoading = false;
      this.broadcast();
    }
  }

  /**
   * The mixed checkpoint without library entries whose track or file is gone; null when none
   * is left.
   */
  protected async withoutMissingFileTracks(
    stored: LocalSourceCheckpoint,
  ): Promise<LocalSourceCheckpoint | null> {
    const ids = stored.entries.flatMap((entry) =>
      entry.track instanceof LocalSourceFileTrack ? [entry.track.id] : [],
    );
    if (ids.length === 0) return stored;
    const found = await this.library.tracksByIds(ids);
    const { unreadable } = await this.unreadableTracks([...found.values()]);
    const gone = new Set([...ids.filter((id) => !found.has(id)), ...unreadable.map((track) => track.id)]);
    return stored.withoutFileTracks(gone);
  }

  /**
   * The tracks among these whose copy in the app's storage is gone, as after a removal outside
   * the app. Restoring passes over them, and the first is kept as the restore's failure.
   */
  protected async unreadableTracks(
    tracks: readonly LocalTrack[],
  ): Promise<{ unreadable: LocalTrack[]; uris: ReadonlyMap<string, string> | null }> {
    if (tracks.length === 0) return { unreadable: [], uris: null };
    let uris: Map<string, string>;
    try {
      uris = await this.library.playbackUris(tracks);
    } catch {
      // A track with no address at all fails the load as before.
      return { unreadable: [], uris: null };
    }
    const unreadable: LocalTrack[] = [];
    const seen = new Set<string>();
    for (const track of tracks) {
      if (seen.has(track.id)) continue;
      seen.add(track.id);
      const uri = uris.get(track.id);
      const path = uri === undefined ? null : filePathOfAddress(uri);
      if (path !== null && !(await this.library.files.exists(path))) unreadable.push(track);
    }
    if (unreadable.length > 0 && this.restoreFailure === null) {
      this.restoreFailure = new ReferenceStringFormatException('music.local.error.unreadableFile', {
        arguments: [unreadable[0].title],
        message: `The saved queue's file of ${unreadable[0].id} is gone`,
      });
    }
    return { unreadable, uris };
  }

  /**
   * The failure of the last restore that still restored what it could (a saved entry whose file
   * is gone), for the app to tell once; taking it clears it.
   */
  takeRestoreFailure(): unknown | null {
    const failure = this.restoreFailure;
    this.restoreFailure = null;
    return failure;
  }

  /** Saves the position of the playing queue; the runtime calls it when the app leaves the foreground. */
  override async checkpoint(): Promise<void> {
    await this.lock.runExclusive(async () => {
      this.requireAudioOpen();
      await this.savePosition();
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Position saving

  /** Saves the current position of the current queue (inside a locked call). */
  protected async savePosition(): Promise<void> {
    const index = this.player.currentIndex;
    if (!this.queueReady || index === null || this.player.sources.length === 0) return;
    const position = Math.round(this.player.position);
    if (this.queueCheckpoint) {
      await this.queueCheckpoint(index, position, this.player.loopMode, this.player.shuffleModeEnabled, [
        ...this.player.shuffleIndices,
      ]);
      return;
    }
    await this.library.savePosition(index, position, this.player.loopMode, this.player.shuffleModeEnabled);
  }

  protected async persistObservedPosition(): Promise<void> {
    if (this.closing) return;
    try {
      await this.lock.runExclusive(async () => {
        if (!this.closing) await this.savePosition();
      });
    } catch (error) {
      if (!(error instanceof SqliteError)) throw error;
      if (!this.closing) {
        this.setPlaybackError(error);
        this.broadcast();
      }
      reportError(error, 'Saving the playback position');
    }
  }

  protected override persistInBackground(): void {
    this.persistObservedPosition().catch((error) => reportError(error, 'Saving the playback position'));
  }

  /** Saves whenever the position enters a new five-second step, by playing or by a seek. */
  protected override samplePosition(): void {
    const step = Math.floor(this.player.position / POSITION_STEP_MS);
    if (step === this.lastPositionStep) return;
    this.lastPositionStep = step;
    this.persistInBackground();
  }
}

function reportRestoreRepair(orderDropped: boolean): void {
  reportError(
    new StateError(
      orderDropped
        ? 'The saved local queue had entries that no longer play or an invalid shuffle order'
        : 'The saved local queue had entries that no longer play',
    ),
    'Restoring the saved local queue',
  );
}
