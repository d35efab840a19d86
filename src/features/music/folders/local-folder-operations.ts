/*
 * Registers, switches, removes and scans the folders a user has picked, and hands what each scan
 * finds to the library. Registration, change, scan and sweep each claim a slot on the shared
 * object; a registration and a sweep keep theirs while they call scanLocalFolder, which lets them
 * in only through the matching option. A scan lists the folder, sorts its audio into unchanged and
 * changed files, reads paired lyrics and passes all of it to the library in one call. Progress and
 * reports go out through notifiers, while errors go to whoever started the operation. Freeing a
 * slot ends with drainFolderResume, which starts an owed sweep if nothing blocks it.
 */
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { ValueNotifier } from '../../../core/listenable';
import { PlatformException } from '../../../host/platform-channel';
import {
  isReferenceStringFailure,
  ReferenceStringPlatformException,
  ReferenceStringStateError,
} from '../../../l10n/reference-string-failure';
import type { LyricsCoordinator } from '../../lyrics/lyrics-coordinator';
import { audioOnlyVerdict } from '../import/import-worker-protocol';
import { releaseScannedArtwork, stageScannedArtwork } from '../local/local-artwork-store';
import type { ScannedFolderFile, ScannedFolderLyrics } from '../local/local-folder-scan-commit';
import { LocalFolderLocation, type LocalFolderSource } from '../local/local-folder-sources';
import { SUPPORTED_AUDIO_EXTENSIONS } from '../local/local-import';
import type { LocalLibrary } from '../local/local-library';
import { isScannableLyricsEntry, matchFolderLyrics } from '../lyrics/local-lyrics';
import type { LocalFolderAccess } from './local-folder-access';
import type { LocalFolderEntry } from './local-folder-entry';

// The folder side of the music runtime: registering, switching and removing folder sources,
// scanning one folder and sweeping all enabled ones, and the sweep owed when the app comes back
// to the foreground. One folder operation runs at a time; each slot is tested and set before the
// first await. Every commit runs inside the audio handler's local-source update, inside the
// library-wide lyrics change, so no queue change or lyrics read overlaps it.

export interface FolderScanProgress {
  /**
   * Audio files already passed, so it equals the index of the file being worked on, and equals
   * total once saving starts.
   */
  readonly completed: number;
  readonly saving: boolean;
  readonly sourceId: string;
  /**
   * Zero until the folder has been listed, because the number of audio files is not known before
   * that.
   */
  readonly total: number;
}

export interface FolderScanReport {
  readonly added: number;
  /** Files left out of the library because they could not be read or committed. */
  readonly failed: number;
  readonly relinked: number;
  readonly removed: number;
  /**
   * Null in the summed report of a sweep, which covers several folders.
   */
  readonly sourceName: string | null;
  readonly updated: number;
}

/** Runs a change of local content so that the playing queue follows it. */
export type LocalSourcesUpdate = (change: () => Promise<void>) => Promise<void>;

export interface LocalFolderOperationsOptions {
  readonly library: LocalLibrary;
  readonly folders: LocalFolderAccess;
  readonly lyrics: LyricsCoordinator;
  /**
   * Asked again at each check instead of being read once, so a shutdown that begins during an
   * await is noticed at the next step.
   */
  readonly isClosing: () => boolean;
  /** Whether this platform can grant folders at all. */
  readonly folderSourcesSupported?: boolean;
  /** The audio handler's local-source update; by default the change simply runs. */
  readonly updateLocalSources?: LocalSourcesUpdate;
  /** Whether the app is in the foreground; an owed sweep waits for it. */
  readonly isForeground?: () => boolean;
  readonly now?: () => number;
}

/**
 * Marks the end of an operation for those waiting on it. It can only resolve, so waiters learn
 * that the operation is over but not whether it failed.
 */
interface Completer {
  readonly promise: Promise<void>;
  complete(): void;
}

function completer(): Completer {
  // The Promise executor runs synchronously, so this is assigned before completer returns.
  let complete!: () => void;
  const promise = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

/**
 * Keeps the dot and lowers the case: "Song.FLAC" gives ".flac", "a.b.mp3" gives ".mp3", and a name
 * without a dot gives an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** Whether a listed file is audio the scan reads: supported, and not hidden. */
export function isScannableAudioEntry(entry: LocalFolderEntry): boolean {
  // Must be tested on its own: for a file named just ".mp3" the extension would also come out as
  // ".mp3" and could pass the check below.
  if (entry.name.startsWith('.')) return false;
  return SUPPORTED_AUDIO_EXTENSIONS.has(extensionOf(entry.name));
}

function busy(message = 'A folder operation is in progress'): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.operationBusy', { message });
}

function closing(): ReferenceStringStateError {
  return new ReferenceStringStateError('music.source.error.unavailable', {
    message: 'Music runtime is closing',
  });
}

/**
 * Thrown both when the user cancels and when the runtime closes, since runScan folds the two into
 * one test.
 */
function scanCancelled(): ReferenceStringPlatformException {
  return new ReferenceStringPlatformException('sync.state.cancelledByUser', {
    code: 'cancelled',
    message: 'Folder scan cancelled',
  });
}

const isCancellation = (error: unknown) => error instanceof PlatformException && error.code === 'cancelled';

/**
 * Told apart by its message key, so changing that key where the error is raised would turn a
 * skipped folder into a failed sweep.
 */
const isLapsedGrant = (error: unknown) =>
  isReferenceStringFailure(error) && error.key === 'music.local.error.folderPermissionNeeded';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class LocalFolderOperations {
  folderRegistration: Completer | null = null;
  folderRegistrationQueryId: string | null = null;
  folderScan: Completer | null = null;
  folderScanQueryId: string | null = null;
  /**
   * Cleared when a scan claims its slot, set by cancelLocalFolderScan and polled by the scan
   * between files.
   */
  folderScanCancelled = false;
  folderChange: Completer | null = null;
  /**
   * Holds the sweep's own promise rather than a completer, so a caller that joins a running sweep
   * also receives its failure.
   */
  folderSweep: Promise<void> | null = null;
  /**
   * A flag and not a count: several returns to the foreground while something runs lead to a
   * single sweep.
   */
  folderResumePending = false;
  readonly folderSweepRunning = new ValueNotifier(false);
  /**
   * Null when no scan is running. Once saving is true, a cancel request only waits.
   */
  readonly folderScanProgress = new ValueNotifier<FolderScanProgress | null>(null);
  readonly folderScanReport = new ValueNotifier<FolderScanReport | null>(null);

  private readonly library: LocalLibrary;
  private readonly folders: LocalFolderAccess;
  private readonly lyrics: LyricsCoordinator;
  private readonly updateLocalSources: LocalSourcesUpdate;
  private readonly now: () => number;
  private readonly isForeground: () => boolean;

  constructor(private readonly options: LocalFolderOperationsOptions) {
    this.library = options.library;
    this.folders = options.folders;
    this.lyrics = options.lyrics;
    this.updateLocalSources = options.updateLocalSources ?? ((change) => change());
    this.now = options.now ?? Date.now;
    this.isForeground = options.isForeground ?? (() => true);
  }

  private get closing(): boolean {
    return this.options.isClosing();
  }

  get folderSourcesSupported(): boolean {
    return this.options.folderSourcesSupported ?? true;
  }

  /**
   * Compared by identity before it is cleared, so a refresh can only clear its own entry.
   */
  private runningMetadataRefresh: Promise<unknown> | null = null;

  /** Rereads the tags of the managed copies; callers during a refresh share it. */
  refreshLocalMetadata(): Promise<unknown> {
    if (this.closing) return Promise.reject(closing());
    if (this.runningMetadataRefresh) return this.runningMetadataRefresh;
    const refresh = this.lyrics.coordinateLocalLyricsChange(async () => {
      await this.library.refreshMetadata();
    });
    this.runningMetadataRefresh = refresh;
    const clear = () => {
      if (this.runningMetadataRefresh === refresh) this.runningMetadataRefresh = null;
    };
    // Handling both outcomes keeps this side chain from raising an unhandled rejection; the caller
    // still sees a failure through refresh itself.
    refresh.then(clear, clear);
    return refresh;
  }

  /**
   * Leaves the sweep out: between two folders of a sweep this is false while folderSweepRunning is
   * still true.
   */
  get folderOperationInProgress(): boolean {
    return this.folderRegistration !== null || this.folderScan !== null || this.folderChange !== null;
  }

  /** The app came back to the foreground: a sweep is owed as soon as nothing else runs. */
  requestResumeSweep(): void {
    this.folderResumePending = true;
    this.drainFolderResume();
  }

  /** Waits for the folder operation or sweep that is running, whatever its outcome. */
  async settle(): Promise<void> {
    const running = [this.folderRegistration?.promise, this.folderScan?.promise, this.folderChange?.promise];
    await Promise.all(running.map((promise) => promise?.catch(() => {})));
    // Read only after the slots have ended, so a resume sweep started by one of their finally
    // blocks is waited for as well.
    await this.folderSweep?.catch(() => {});
  }

  /** A local content change, inside the lyrics coordination and the handler's update. */
  private coordinated(change: () => Promise<void>): Promise<void> {
    return this.lyrics.coordinateLocalLyricsChange(() => this.updateLocalSources(change));
  }

  // Folder source changes.

  private changeLocalFolder(change: () => Promise<void>, after?: () => Promise<void>): Promise<void> {
    // These refusals are thrown at the call itself, before there is a promise, whereas the scan
    // methods below return a rejected one.
    if (this.closing) throw closing();
    if (this.folderScan || this.folderChange || this.folderRegistration || this.folderSweep) throw busy();
    const slot = completer();
    this.folderChange = slot;
    return (async () => {
      try {
        if (this.closing) throw closing();
        await this.coordinated(change);
      } finally {
        // The slot is emptied before waiters are woken and before the drain, because both must
        // find it free.
        this.folderChange = null;
        slot.complete();
        this.drainFolderResume();
      }
      // Runs after the slot is released, since scanEnabledLocalFolders rejects while folderChange
      // is set. A failed change never gets here. If the drain has just started a resume sweep, the
      // follow-up joins that one.
      if (after) await after();
    })();
  }

  removeLocalFolder(id: string): Promise<void> {
    return this.changeLocalFolder(async () => {
      const matches = (await this.library.folderSources()).filter((source) => source.id === id);
      if (matches.length !== 1) throw new StateError(`Folder source no longer exists: ${id}`);
      const [source] = matches;
      // The source is disabled first and its row removed last, so an error while giving up the
      // grant leaves it registered and the removal can be called again.
      await this.library.setFolderSourceEnabled(id, false);
      if (await this.folders.hasReadGrant(source.uri)) await this.folders.release(source.uri);
      await this.library.removeFolderSource(id);
    });
  }

  setLocalFolderEnabled(id: string, enabled: boolean): Promise<void> {
    return this.changeLocalFolder(
      () => this.library.setFolderSourceEnabled(id, enabled),
      enabled ? () => this.scanEnabledLocalFolders() : undefined,
    );
  }

  setManagedSourceEnabled(enabled: boolean): Promise<void> {
    return this.changeLocalFolder(() => this.library.setManagedSourceEnabled(enabled));
  }

  // Registration.

  /** Asks the user for a folder, registers it and scans it; null when the picker was dismissed. */
  registerLocalFolder(): Promise<LocalFolderSource | null> {
    if (this.closing) throw closing();
    // The slot claimed below is held from the picker to the end of the first scan, so no other
    // folder operation can start while the dialog is open.
    if (this.folderRegistration || this.folderChange || this.folderScan || this.folderSweep) throw busy();
    const slot = completer();
    const queryId = crypto.randomUUID();
    this.folderRegistration = slot;
    this.folderRegistrationQueryId = queryId;
    return (async () => {
      try {
        if (this.closing) throw closing();
        const selection = await this.folders.choose();
        if (!selection) return null;
        let source: LocalFolderSource;
        // Covers the steps between the user's pick and the stored source. If one of them fails, a
        // grant that no source uses would otherwise stay behind.
        try {
          if (this.closing) throw closing();
          const root = await this.folders.describe(selection.uri, queryId);
          for (const existing of await this.library.folderSources()) {
            if (await this.folders.overlaps(selection.uri, existing.uri, () => this.closing, queryId)) {
              throw new ReferenceStringStateError('music.local.error.overlapFolder', {
                arguments: [existing.displayName],
                message: `Folder overlaps existing source: ${existing.displayName}`,
              });
            }
          }
          if (this.closing) throw closing();
          source = await this.library.addFolderSource(selection.uri, root.name);
        } catch (error) {
          // Only a grant gained by this pick is given back. If the user picks a folder that is
          // already registered, the overlap error lands here, and releasing an older grant would
          // cut off the existing source.
          if (!selection.acquiredGrant) throw error;
          try {
            await this.folders.release(selection.uri);
          } catch (releaseFailure) {
            // Only one error can be thrown, so the original is reported here and the release
            // failure goes to the caller.
            reportError(error, 'Registering a newly authorized folder failed');
            throw releaseFailure;
          }
          throw error;
        }
        // Outside the inner try on purpose of order: a failed first scan rejects this call, but
        // the source stays registered and keeps its grant.
        await this.scanLocalFolder(source.id, { fromRegistration: true });
        return source;
      } finally {
        this.folderRegistration = null;
        this.folderRegistrationQueryId = null;
        slot.complete();
        this.drainFolderResume();
      }
    })();
  }

  // Sweeps.

  /** Scans every enabled folder source, one after another, and sums their reports. */
  scanEnabledLocalFolders(
    options: { readonly fullValidation?: boolean; readonly publishReport?: boolean } = {},
  ): Promise<void> {
    const fullValidation = options.fullValidation ?? false;
    const publishReport = options.publishReport ?? true;
    // Closing or an unsupported platform counts as nothing to do and resolves, while a busy slot
    // rejects.
    if (this.closing || !this.folderSourcesSupported) return Promise.resolve();
    if (this.folderSweep) {
      // An ordinary request joins the running sweep, whatever options that one was started with.
      // Full validation cannot rely on it, so it waits and then goes through all these checks
      // again.
      if (!fullValidation) return this.folderSweep;
      return settleThen(this.folderSweep, () =>
        this.scanEnabledLocalFolders({ fullValidation, publishReport }),
      );
    }
    if (this.folderRegistration || this.folderScan || this.folderChange) return Promise.reject(busy());
    const sweep = this.sweep(fullValidation, publishReport);
    this.folderSweep = sweep;
    this.folderSweepRunning.value = true;
    const end = () => {
      if (this.folderSweep === sweep) this.folderSweep = null;
      this.folderSweepRunning.value = false;
      this.drainFolderResume();
    };
    // Attached before the promise is handed out, so the slot is already cleared when a caller
    // waiting on the sweep continues.
    sweep.then(end, end);
    return sweep;
  }

  private async sweep(fullValidation: boolean, publishReport: boolean): Promise<void> {
    // Yields once so that folderSweep is set before the body runs; otherwise the report reset
    // below would notify listeners while the slot still looked free.
    await Promise.resolve();
    const lines: string[] = [];
    // The failed total mixes files and whole folders: reports with 1 and 0 failed files plus one
    // folder that throws give 2.
    const totals = { added: 0, updated: 0, relinked: 0, removed: 0, failed: 0 };
    let firstFailure: unknown = null;
    if (publishReport) this.folderScanReport.value = null;
    let scanned = 0;
    for (const source of await this.library.folderSources()) {
      // Closing ends the sweep without a summary, and folder errors gathered so far are not
      // thrown.
      if (this.closing) return;
      if (!source.enabled) continue;
      scanned++;
      // Without this, a folder that fails before its scan resets the report would leave the
      // previous folder's numbers in place, and they would be added twice.
      if (publishReport) this.folderScanReport.value = null;
      try {
        await this.scanLocalFolder(source.id, { fullValidation, publishReport, fromSweep: true });
      } catch (error) {
        // Cancelling one folder's scan ends the whole sweep: later folders are not visited and no
        // summary is published.
        if (isCancellation(error)) throw error;
        if (isLapsedGrant(error)) {
          // The user renews the grant from the file manager; the other folders go on.
          reportError(error, `Skipping folder ${source.displayName} whose grant lapsed`);
        } else {
          lines.push(`${source.displayName}: ${messageOf(error)}`);
          firstFailure ??= error;
          totals.failed++;
        }
      }
      const report = this.folderScanReport.value;
      // A sweep that does not publish must not read the notifier, which may still hold the report
      // of an earlier operation.
      if (publishReport && report) {
        totals.added += report.added;
        totals.updated += report.updated;
        totals.relinked += report.relinked;
        totals.removed += report.removed;
        totals.failed += report.failed;
      }
    }
    // With no folder to scan there is nothing to report, not a report of zeros.
    if (publishReport && scanned > 0) this.folderScanReport.value = { ...totals, sourceName: null };
    // Comes after the summary is published, so the totals of the folders that worked are visible
    // even though the sweep rejects with one line per failed folder.
    if (lines.length > 0) {
      const error = new StateError(lines.join('\n'));
      if (firstFailure instanceof Error && firstFailure.stack) error.stack = firstFailure.stack;
      throw error;
    }
  }

  /** Starts the sweep owed on resume once nothing else runs. */
  drainFolderResume(): void {
    if (this.closing || !this.folderResumePending) return;
    if (!this.isForeground()) return;
    // When blocked, the flag stays set, and the operation holding the slot calls this method again
    // as it ends.
    if (this.folderRegistration || this.folderScan || this.folderChange || this.folderSweep) return;
    // Cleared before the start because the sweep's own end calls this method; left set, each sweep
    // would launch the next. The report is not published, so the last visible one stays as it was.
    this.folderResumePending = false;
    this.scanEnabledLocalFolders({ publishReport: false }).catch((error) =>
      reportError(error, 'Scanning local folders on app resume'),
    );
  }

  /** Cancels the running scan unless it is already saving, and waits for it to end. */
  async cancelLocalFolderScan(): Promise<void> {
    const scan = this.folderScan;
    const queryId = this.folderScanQueryId;
    if (!scan || !queryId) return;
    // Drops an owed sweep too, or the cancelled scan would start one as soon as it released its
    // slot.
    this.folderResumePending = false;
    if (!this.folderScanProgress.value?.saving) {
      // The flag stops the scan at its next check, and the call below addresses the folder query
      // that may be in flight.
      this.folderScanCancelled = true;
      await this.folders.cancel(queryId);
    }
    // Resolves even though the scan was cancelled; the cancellation error goes to the caller that
    // started the scan.
    await scan.promise;
  }

  // One folder's scan.

  scanLocalFolder(
    id: string,
    options: {
      readonly fromRegistration?: boolean;
      readonly fromSweep?: boolean;
      readonly fullValidation?: boolean;
      readonly publishReport?: boolean;
    } = {},
  ): Promise<void> {
    if (this.closing) return Promise.reject(closing());
    // A registration and a sweep scan while holding their own slots, so each passes its option to
    // get by its own lock. A folder change has no such exemption.
    if (this.folderChange || (this.folderRegistration && !options.fromRegistration)) {
      return Promise.reject(busy('A folder source operation is in progress'));
    }
    if (this.folderSweep && !options.fromSweep)
      return Promise.reject(busy('A folder sweep is already in progress'));
    if (this.folderScan) return Promise.reject(busy('A folder scan is already in progress'));
    const slot = completer();
    const queryId = crypto.randomUUID();
    this.folderScan = slot;
    this.folderScanQueryId = queryId;
    this.folderScanCancelled = false;
    return this.runScan(id, queryId, slot, options.fullValidation ?? false, options.publishReport ?? true);
  }

  private async runScan(
    id: string,
    queryId: string,
    slot: Completer,
    fullValidation: boolean,
    publishReport: boolean,
  ): Promise<void> {
    await Promise.resolve();
    const isCancelled = () => this.closing || this.folderScanCancelled;
    const check = () => {
      if (isCancelled()) throw scanCancelled();
    };
    const staged = new Set<string>();
    // Decides in the catch and finally blocks whether a failure is recorded on the source and
    // whether staged artwork is cleaned up.
    let committed = false;
    let source: LocalFolderSource | undefined;
    try {
      check();
      source = (await this.library.folderSources()).find((candidate) => candidate.id === id);
      if (!source?.enabled) {
        // Forgetting the source keeps the catch block from writing a failure status onto a folder
        // that is merely disabled.
        source = undefined;
        throw new ReferenceStringStateError('music.local.error.folderUnavailable', {
          arguments: [id],
          message: `Folder source is missing or disabled: ${id}`,
        });
      }
      this.folderScanProgress.value = { completed: 0, saving: false, sourceId: id, total: 0 };
      if (publishReport) this.folderScanReport.value = null;
      const entries = await this.folders.enumerate(source.uri, isCancelled, queryId);
      const audio = entries.filter((entry) => !entry.isDirectory && isScannableAudioEntry(entry));
      const lyricsEntries = entries.filter((entry) => !entry.isDirectory && isScannableLyricsEntry(entry));
      const pairs = await matchFolderLyrics(audio, lyricsEntries);
      check();
      const indexed = new Map((await this.library.folderLocations(id)).map((l) => [l.documentId, l]));
      const unchanged: LocalFolderLocation[] = [];
      const changed: ScannedFolderFile[] = [];
      const lyrics: ScannedFolderLyrics[] = [];
      const unreadableLyrics = new Set<string>();
      let skipped = 0;
      for (const [i, entry] of audio.entries()) {
        check();
        const progress: FolderScanProgress | null = this.folderScanProgress.value;
        if (progress?.completed !== i || progress.total !== audio.length) {
          this.folderScanProgress.value = { completed: i, saving: false, sourceId: id, total: audio.length };
        }
        const location = indexed.get(entry.documentId);
        // Skips reading a file only if size and modification time are both known and both match.
        // With 5000 bytes and time 700 indexed, a listing of 5000 and 700 is unchanged, while 5000
        // and null is read again.
        if (
          !fullValidation &&
          location &&
          entry.size !== null &&
          entry.modifiedAt !== null &&
          entry.size === location.fileSize &&
          entry.modifiedAt === location.modifiedAt
        ) {
          // Built from the listed name and address with the indexed track id, so a file renamed
          // under the same document id is updated without being read.
          unchanged.push(
            new LocalFolderLocation(
              entry.documentId,
              location.trackId,
              entry.name,
              entry.uri,
              location.fileSize,
              entry.modifiedAt,
            ),
          );
        } else {
          let metadata: Awaited<ReturnType<LocalFolderAccess['readMetadata']>>;
          let verdict: ReturnType<typeof audioOnlyVerdict>;
          try {
            metadata = await this.folders.readMetadata(source.uri, entry, queryId);
            verdict = audioOnlyVerdict(entry.name, metadata.tags);
            if (verdict === 'unknown') throw new FormatError(`Cannot identify MP4 tracks: ${entry.name}`);
          } catch (error) {
            // A FormatError concerns this one file, which is skipped; any other error ends the
            // scan.
            if (!(error instanceof FormatError)) throw error;
            skipped++;
            reportError(error, `Skipping unreadable audio file ${entry.name}`);
            // An indexed file that can no longer be read keeps its track where it was.
            if (location) unchanged.push(location);
            continue;
          }
          // Outside the try above, so the error for an indexed video aborts the scan instead of
          // counting as a skipped file. A video that was never indexed is passed over without
          // being counted.
          if (verdict === 'video') {
            // A video never becomes a track; one that was indexed as audio fails the scan, so
            // that its track is not dropped by accident.
            if (location)
              throw new FormatError(`Previously indexed MP4 is no longer audio-only: ${entry.name}`);
            continue;
          }
          // The picture is stored ahead of the commit and travels as a path, which is why the tags
          // below go on with an empty picture list.
          const artworkPath = await stageScannedArtwork(this.library, metadata.tags, staged);
          changed.push({
            documentId: entry.documentId,
            uri: entry.uri,
            filename: entry.name,
            fileSize: metadata.size,
            modifiedAt: entry.modifiedAt,
            fingerprint: metadata.fingerprint,
            metadata: { ...metadata.tags, pictures: [] },
            artworkPath,
          });
        }
        const partner = pairs.get(entry.documentId);
        // Reached for unchanged audio as well, because the comparison above says nothing about the
        // lyrics file beside it.
        if (partner) {
          check();
          try {
            const read = await this.folders.readLyrics(source.uri, partner, queryId);
            lyrics.push({
              documentId: entry.documentId,
              filename: partner.name,
              bytes: read.bytes,
              text: read.text,
            });
          } catch (error) {
            if (!(error instanceof FormatError)) throw error;
            // The file is there but unreadable: it is counted, and what was stored from it stays.
            skipped++;
            // One entry here is enough to rule out the short path below, and the commit receives
            // the set so it knows whose lyrics were not read.
            unreadableLyrics.add(entry.documentId);
            reportError(error, `Skipping unreadable lyrics file ${partner.name}`);
          }
        }
      }
      // The last point at which a scan can be cancelled. No await separates it from setting
      // saving, so a cancel request either arrives in time or waits for the commit.
      check();
      this.folderScanProgress.value = {
        completed: audio.length,
        saving: true,
        sourceId: id,
        total: audio.length,
      };
      const now = Math.trunc(this.now());
      const name = source.displayName;
      // Short path for a folder with nothing to reread, called without the coordinated update. The
      // library may decline it, and the same lists then go through the full commit.
      if (
        changed.length === 0 &&
        unreadableLyrics.size === 0 &&
        (await this.library.completeUnchangedFolderScan(id, unchanged, lyrics, now))
      ) {
        committed = true;
        if (publishReport) {
          // Failed can be above zero here, since an indexed file that became unreadable is kept
          // among the unchanged ones.
          this.folderScanReport.value = {
            added: 0,
            failed: skipped,
            relinked: 0,
            removed: 0,
            sourceName: name,
            updated: 0,
          };
        }
        return;
      }
      await this.coordinated(async () => {
        const counts = await this.library.commitFolderScan({
          sourceId: id,
          files: changed,
          now,
          lyrics,
          unchangedLocations: unchanged,
          unreadableLyrics,
        });
        // Set before the artwork cleanup, so an error there rejects the scan but does not mark a
        // folder whose files were committed as failed.
        committed = true;
        if (publishReport) {
          this.folderScanReport.value = {
            added: counts.added,
            failed: skipped + counts.failed,
            relinked: counts.relinked,
            removed: counts.removed,
            sourceName: name,
            updated: counts.updated,
          };
        }
        await this.library.removeUnreferencedArtwork();
      });
    } catch (error) {
      // A cancelled scan leaves the stored status alone. A failed one saves its message and keeps
      // the earlier lastScanAt, so the time still refers to the scan before it.
      if (source && !committed && !isCancellation(error)) {
        try {
          await this.library.updateFolderSourceStatus(source.id, source.lastScanAt, messageOf(error));
        } catch (statusFailure) {
          // Only reported, so that the error which stopped the scan is the one the caller
          // receives.
          reportError(statusFailure, 'Saving folder scan failure');
        }
      }
      throw error;
    } finally {
      // Noted before the set is handed over, so the test below does not depend on what the release
      // does to it.
      const hadStaged = staged.size > 0;
      releaseScannedArtwork(this.library, staged);
      if (!committed && hadStaged && !this.closing) {
        await this.library
          .removeUnreferencedArtwork()
          .catch((error) => reportError(error, 'Cleaning staged artwork after aborted folder scan'));
      }
      // Freed only after the cleanup has finished, so no other scan can stage artwork while
      // unreferenced files are being removed.
      this.folderScan = null;
      this.folderScanQueryId = null;
      this.folderScanProgress.value = null;
      slot.complete();
      this.drainFolderResume();
    }
  }
}

/**
 * Continues whether the previous promise resolved or rejected; its error is dropped here because
 * it already went to the callers holding that promise.
 */
function settleThen(previous: Promise<void>, next: () => Promise<void>): Promise<void> {
  return previous.then(next, next);
}
