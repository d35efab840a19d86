/*
 * Builds the menu rows from a job's current state and shows them on a pushed screen. A listener on
 * the job renders the screen again at each change, which builds the rows anew. A chosen row comes
 * back as its id, which is mapped to a download operation, the information page or closing. A
 * retry swaps the job held in state, and the listener moves with it.
 */
import { useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { DownloadOperations } from '../downloads/download-operations';
import type { RemoteDownloadJob } from '../downloads/remote-download-job';
import type { DownloadJobsHost } from './download-job-information';
import { showDownloadJobInformation } from './download-job-information';
import { downloadJobStatus } from './download-jobs-rows';

// The menu of one download: pause or resume, cancel, retry (the retried job takes its place,
// with the same id) and close. It follows its job's every change.

export type { DownloadJobsHost } from './download-job-information';

const KEYS = {
  shell: 'download-job-shell',
  wheel: 'download-job-wheel',
  display: 'download-job-display',
  controls: 'download-job-controls',
} as const;

/**
 * The ids given here must match the cases in the screen's choose function, as an unknown id does
 * nothing there. A queued job gets information, pauseResume, cancel and close; a job that finished
 * with an error gets information, retry and close.
 */
export function remoteDownloadJobRows(
  job: RemoteDownloadJob,
  strings: ReferenceStrings,
  operations: Pick<DownloadOperations, 'canChangeDownloadPause'>,
): ClassicSelectionItem[] {
  const status = downloadJobStatus(job, strings);
  // An unknown size shows as a dash, as in "4096 / — B". An expected size of 0 is still printed as
  // 0.
  const bytes = `${job.receivedBytes} / ${job.expectedBytes ?? '—'} B`;
  const rows = [
    new ClassicSelectionItem({
      id: 'information',
      title: strings.text('music.source.information'),
      icon: 'ⓘ',
      details: [status, bytes],
    }),
  ];
  // In any other phase, such as saving, the row is left out. In these phases it is listed, but may
  // be disabled by the operations.
  if (!job.finished && ['queued', 'waitingForNetwork', 'audio', 'artwork'].includes(job.phase))
    rows.push(
      new ClassicSelectionItem({
        id: 'pauseResume',
        title: job.paused ? strings.text('action.resume') : strings.text('action.pause'),
        icon: job.paused ? '▶' : '⏸',
        details: [status],
        showsChevron: false,
        isEnabled: operations.canChangeDownloadPause(job),
      }),
    );
  // Stays in the list but disabled while a cancel is under way or the file is being saved.
  if (!job.finished)
    rows.push(
      new ClassicSelectionItem({
        id: 'cancel',
        title: strings.text('action.cancel'),
        icon: '✕',
        details: [status],
        showsChevron: false,
        isEnabled: !job.cancelling && job.phase !== 'saving',
      }),
    );
  // Finished covers failure too, so the error decides: any value but null and undefined brings the
  // row.
  if (job.finished && job.error !== null && job.error !== undefined)
    rows.push(
      new ClassicSelectionItem({
        id: 'retry',
        title: strings.text('action.retry'),
        icon: '↻',
        details: [status],
        showsChevron: false,
      }),
    );
  rows.push(
    new ClassicSelectionItem({
      id: 'close',
      title: strings.text('action.close'),
      icon: '←',
      details: job.finished ? [] : [strings.text('music.source.downloadWindowHint')],
      showsChevron: false,
    }),
  );
  // Done last so that it covers every row. Empty details join to an empty string, which becomes
  // null, as for the close row of a finished job.
  return rows.map((row) => row.copyWith({ semanticValue: row.details.join(', ') || null }));
}

/** Pushes the menu of one download; completes when it closes. */
export async function showRemoteDownloadJob(host: DownloadJobsHost, job: RemoteDownloadJob): Promise<void> {
  const route = host.root.navigator.push({
    name: '',
    page: () => <RemoteDownloadJobScreen host={host} job={job} />,
  });
  await route.popped;
}

function RemoteDownloadJobScreen({ host, job: first }: { host: DownloadJobsHost; job: RemoteDownloadJob }) {
  const { strings, controls } = host;
  const { operations } = controls;
  const route = usePageRoute();
  // The prop only sets the first job; afterwards a retry alone replaces it.
  const [job, setJob] = useState(first);
  // The job changes in place and stays the same object, so setting it again would not render. A
  // growing counter does.
  const [, setRevision] = useState(0);
  // Depends on the job, so after a retry the listener leaves the old job and joins the new one.
  useEffect(() => {
    const changed = () => setRevision((value) => value + 1);
    job.addListener(changed);
    return () => job.removeListener(changed);
  }, [job]);
  const rows = remoteDownloadJobRows(job, strings, operations);
  const choose = async (id: string) => {
    switch (id) {
      case 'information':
        await showDownloadJobInformation(host, job);
        return;
      case 'pauseResume':
        // Reads the flag at the moment of choosing, so the request is the opposite of the job's
        // state then, even if the drawn row is older.
        await operations.setDownloadPaused(job, !job.paused);
        return;
      case 'cancel':
        operations.cancelDownloadJob(job);
        return;
      case 'retry': {
        const next = await operations.retryRemoteDownload(job);
        // The menu may have closed during the await, so the new job is taken only while the route
        // is still active.
        if (route?.active) setJob(next);
        return;
      }
      case 'close':
        // Pops only when this route is on top; otherwise the pop would close a page opened above
        // it.
        if (route?.active && host.root.navigator.top === route) host.root.navigator.pop();
        return;
    }
  };
  return (
    <div data-testid="download_job_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={job.mediaItem.title}
        items={rows}
        initialIndex={0}
        onSelected={async (id) => {
          try {
            await choose(id);
          } catch (failure) {
            reportError(failure, 'A download job row');
            // Thrown again after reporting, so the selection screen's call still ends in a
            // rejection and doesn't look like a success.
            throw failure;
          }
        }}
        backdrop={
          <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
        }
        shellKey={KEYS.shell}
        wheelKey={KEYS.wheel}
        displayKey={KEYS.display}
        controlsKey={KEYS.controls}
        menuLabel="MENU"
        showTransportButtons
        showSkipButtons
        wheelSettings={host.wheelSettings}
        buttonPad={host.buttonPad}
        strings={strings}
      />
    </div>
  );
}
