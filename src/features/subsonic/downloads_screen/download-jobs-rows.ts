/*
 * Turns download jobs and batches into the rows of a selection list, without keeping any state.
 * The caller describes what is in view and supplies the rules for pausing and for summing up
 * activity; the builder then decides which action rows apply and puts them before the batches and
 * jobs. The row ids form a contract with the screen, which matches on them to run an action, so an
 * id changed here must change there too.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicDownloadBatch } from '../catalog/subsonic-catalog';
import type { DownloadActivity } from '../downloads/download-activity';
import {
  DownloadArtworkFailure,
  RemoteDownloadCancelled,
  type RemoteDownloadJob,
} from '../downloads/remote-download-job';

// The download tasks list: a job's one status text, the summary of a set of jobs, and the rows
// of the server view (its batches and its lone jobs) and of the batch view (its jobs).

export function downloadJobStatus(job: RemoteDownloadJob, strings: ReferenceStrings): string {
  // The order of the checks decides the text. A cancel in progress comes first, errors come before
  // completion because a finished job may carry one, and a pause hides the phase the job stopped
  // in.
  if (job.cancelling && !job.finished) return strings.text('music.source.downloadCancelling');
  // Tested ahead of the plain cancel and the general failure, so a cancel wrapped in an artwork
  // failure still reads as failed artwork.
  if (job.error instanceof DownloadArtworkFailure) return strings.text('music.source.downloadArtworkFailed');
  if (job.error instanceof RemoteDownloadCancelled) return strings.text('sync.state.cancelledByUser');
  if (job.error !== null && job.error !== undefined) return strings.text('sync.state.failed');
  if (job.finished) return strings.text('sync.state.complete');
  if (job.paused) return strings.text('music.source.paused');
  switch (job.phase) {
    case 'queued':
    case 'waitingForNetwork':
      return strings.text('music.source.downloadQueuedShort');
    case 'audio':
      return strings.text('music.source.downloading');
    case 'verifying':
      return strings.text('music.source.verifying');
    case 'saving':
      return strings.text('playlistEditor.saving');
    // Phases not named above read as the artwork download.
    default:
      return strings.text('sync.phase.artworkDownload');
  }
}

/**
 * A cancel may come bare or wrapped in an artwork failure, and both count as the user's choice.
 */
const cancelledOutcome = (error: unknown) =>
  error instanceof RemoteDownloadCancelled ||
  (error instanceof DownloadArtworkFailure && error.failure instanceof RemoteDownloadCancelled);

/**
 * Decides which jobs the retry row counts, and the screen uses it again to pick the jobs to retry.
 * Cancelled jobs are left out of both.
 */
export const isFailedJob = (job: RemoteDownloadJob) =>
  job.finished && job.error !== null && job.error !== undefined && !cancelledOutcome(job.error);

export interface DownloadJobsView {
  /** Batch rows and lone jobs of one server, or the jobs of one batch. */
  readonly serverView: boolean;
  /**
   * Set only for the view of one known batch; it brings in the retry and cancel rows.
   */
  readonly batch: SubsonicDownloadBatch | null;
  readonly jobs: readonly RemoteDownloadJob[];
  readonly batches: readonly SubsonicDownloadBatch[];
  /** The overview of every job: it offers the batches screen. */
  readonly overview?: boolean;
  /** The summary of the progress row; none hides the row. */
  readonly progress: DownloadActivity | null;
  /** Whether the progress row opens the progress overlay. */
  readonly progressOpens?: boolean;
  /**
   * Called once for each batch row, with those of its jobs that are in the listed set.
   */
  activity(jobs: readonly RemoteDownloadJob[]): DownloadActivity;
  canChangePause(job: RemoteDownloadJob): boolean;
}

/**
 * Gives null before the first byte, so a waiting job has no line of zeros.
 */
const bytesLine = (job: RemoteDownloadJob) =>
  job.receivedBytes > 0 ? `${job.receivedBytes} / ${job.expectedBytes ?? '—'} B` : null;

/**
 * Failures that carry their own translation use it; other errors give their message, and a thrown
 * value that is no Error is turned into a string.
 */
export function errorText(error: unknown, strings: ReferenceStrings): string {
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  return error instanceof Error ? error.message : String(error);
}

function jobIcon(job: RemoteDownloadJob, serverView: boolean): string {
  // In the server view an error outranks the finished mark.
  if (serverView && job.error !== null && job.error !== undefined) return '⚠';
  if (job.finished) return '✓';
  if (job.paused) return '⏸';
  if (job.phase === 'queued' || job.phase === 'waitingForNetwork') return '◷';
  if (job.phase === 'verifying' || job.phase === 'saving') return '⛨';
  return '⤓';
}

export function buildDownloadJobRows(
  strings: ReferenceStrings,
  view: DownloadJobsView,
): ClassicSelectionItem[] {
  const { jobs, serverView, batch } = view;
  // Collects the job ids of all batches, so that the server view doesn't list a job both under its
  // batch and on its own.
  const batched = new Set(view.batches.flatMap((entry) => [...entry.jobIds]));
  const listed = new Map(jobs.map((job) => [job.id, job]));
  // A batch may name jobs that aren't in the list; the empty array drops them, so the summary
  // covers the listed ones alone.
  const membersOf = (entry: SubsonicDownloadBatch) => [...entry.jobIds].flatMap((id) => listed.get(id) ?? []);
  // A batch without any listed job gets no row, which keeps batches of other servers out of this
  // server's view.
  const batchRows = serverView
    ? view.batches.filter((entry) => [...entry.jobIds].some((id) => listed.has(id)))
    : [];
  const jobRows = serverView ? jobs.filter((job) => !batched.has(job.id)) : jobs;
  const unfinished = jobs.filter((job) => !job.finished);
  // Pausable and resumable can both be true, when some jobs are paused and others are not.
  const pausable = jobs.some((job) => !job.paused && view.canChangePause(job));
  const resumable = jobs.some((job) => job.paused && view.canChangePause(job));
  const cancellable = jobs.some((job) => !job.finished && !job.cancelling && job.phase !== 'saving');
  const failed = jobs.filter(isFailedJob);
  const rows: ClassicSelectionItem[] = [];
  // Without a progress overlay to open, the summary row stays visible but is disabled and has no
  // chevron.
  if (view.progress !== null) {
    const summary = view.progress;
    rows.push(
      new ClassicSelectionItem({
        id: 'batch-progress',
        title: strings.format('music.source.offlineProgress', [summary.completed, summary.total]),
        icon: '◔',
        details: [
          `${Math.round(summary.progress * 100)}%`,
          `${strings.text('music.source.downloading')} ${summary.active} · ${strings.text('music.source.verifying')} ${summary.verifying}`,
          `${strings.text('music.source.paused')} ${summary.paused} · ${strings.text('music.source.failed')} ${summary.failed}`,
        ],
        showsChevron: view.progressOpens ?? false,
        isEnabled: view.progressOpens ?? false,
      }),
    );
  }
  if (view.overview)
    rows.push(
      new ClassicSelectionItem({
        id: 'download-batches',
        title: strings.text('music.source.downloadBatches'),
        icon: '❐',
        details: [],
        showsChevron: true,
      }),
    );
  if (batchRows.length === 0 && jobRows.length === 0)
    rows.push(
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('music.source.noDownloadTasks'),
        icon: '∅',
        details: [],
        showsChevron: false,
        isEnabled: false,
      }),
    );
  if (batch && failed.length > 0)
    rows.push(
      new ClassicSelectionItem({
        id: 'retry-failed-downloads',
        title: strings.text('action.retry'),
        icon: '↻',
        details: [`${strings.text('music.source.failed')} ${failed.length}`],
        showsChevron: false,
      }),
    );
  // The server view leaves this row out when nothing can be paused; the other views keep it,
  // disabled, while any job is unfinished. The resume row follows the same rule.
  if (unfinished.length > 0 && (!serverView || pausable))
    rows.push(
      new ClassicSelectionItem({
        id: 'pause-downloads',
        title: serverView
          ? strings.text('music.source.pauseAll.menuShort')
          : strings.text('music.source.pauseAll'),
        icon: '⏸',
        details: [],
        showsChevron: false,
        isEnabled: pausable,
      }),
    );
  if (unfinished.length > 0 && (!serverView || resumable))
    rows.push(
      new ClassicSelectionItem({
        id: 'resume-downloads',
        title: strings.text('music.source.resumeAll'),
        icon: '▶',
        details: [],
        showsChevron: false,
        isEnabled: resumable,
      }),
    );
  // In a batch this row stays even when no job can be cancelled any more; in the overview it needs
  // at least one that can. The server view never has it.
  if (!serverView && (batch !== null || cancellable))
    rows.push(
      new ClassicSelectionItem({
        id: 'cancel-active-downloads',
        title: strings.text('music.source.cancelBatch'),
        icon: '✕',
        details: [strings.text('fitness.holdCenter')],
        showsChevron: false,
      }),
    );
  for (const entry of batchRows) {
    // The percentage is cut off rather than rounded, so a batch at 0.996 reads 99% and not 100%.
    // Counts of zero are dropped: 3 of 5 complete with 1 failed and 1 active gives one line for
    // the share, one for the failure and one for the download.
    const summary = view.activity(membersOf(entry));
    const details = [
      `${summary.completed}/${summary.total} · ${Math.trunc(summary.progress * 100)}%`,
      ...(
        [
          [summary.failed, strings.text('music.source.failed')],
          [summary.verifying, strings.text('music.source.verifying')],
          [summary.paused, strings.text('music.source.paused')],
          [summary.active, strings.text('music.source.downloading')],
        ] as const
      )
        .filter(([count]) => count > 0)
        .map(([count, text]) => `${count} ${text}`),
    ];
    rows.push(
      new ClassicSelectionItem({
        id: `source-batch:${entry.id}`,
        title: entry.title,
        icon: summary.failed === 0 ? '❐' : '⚠',
        details,
        showsChevron: true,
      }),
    );
  }
  // The last job in the list comes first. The copy matters because reverse works in place, and
  // outside the server view this is the caller's own array.
  for (const job of [...jobRows].reverse()) {
    // The server view names the error itself, while the other views show the short status and open
    // a page with the details.
    const first =
      serverView && job.error !== null && job.error !== undefined
        ? errorText(job.error, strings)
        : downloadJobStatus(job, strings);
    const bytes = bytesLine(job);
    rows.push(
      new ClassicSelectionItem({
        id: job.id,
        title: job.mediaItem.title,
        icon: jobIcon(job, serverView),
        details: bytes ? [first, bytes] : [first],
        showsChevron: !serverView,
      }),
    );
  }
  // Done once at the end so that every kind of row gets its details as a spoken value; a row
  // without details gets null instead of an empty string.
  return rows.map((row) => row.copyWith({ semanticValue: row.details.join(', ') || null }));
}
