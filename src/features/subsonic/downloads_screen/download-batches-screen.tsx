/*
 * Builds a menu of download batches and hands the chosen one to openBatch. openDownloadBatches
 * pushes a route whose page reads the queue's jobs and batches as it renders. It passes them to
 * downloadBatchRows, which uses no React state and takes the activity summary as a function, so it
 * can be called without a screen. A row carries its batch's id, and that id leads a selection back
 * to the batch.
 */
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { SubsonicDownloadBatch } from '../catalog/subsonic-catalog';
import type { DownloadActivity } from '../downloads/download-activity';
import type { RemoteDownloadJob } from '../downloads/remote-download-job';
import type { DownloadJobsHost } from './download-job-information';
import { useDownloadWatch } from './use-download-watch';

// The download batches, newest first, of every server or of one: each with its counts, and
// opening on the download tasks of that batch.

const KEYS = {
  shell: 'download-batches-shell',
  wheel: 'download-batches-wheel',
  display: 'download-batches-display',
  controls: 'download-batches-controls',
} as const;

/** The rows of the batches that hold a considered job (every batch without a server). */
export function downloadBatchRows(
  strings: ReferenceStrings,
  view: {
    readonly jobs: readonly RemoteDownloadJob[];
    readonly batches: readonly SubsonicDownloadBatch[];
    readonly serverId: string | null;
    activity(jobs: readonly RemoteDownloadJob[]): DownloadActivity;
  },
): ClassicSelectionItem[] {
  const considered =
    view.serverId === null
      ? view.jobs
      : view.jobs.filter((job) => job.mediaItem.extras.serverId === view.serverId);
  const ids = new Set(considered.map((job) => job.id));
  // With a server, one matching job is enough: for ids a and b, a batch of b and x is kept, while
  // a batch of x alone is dropped. The order of the incoming batches is kept; nothing is sorted
  // here.
  const shown =
    view.serverId === null
      ? view.batches
      : view.batches.filter((batch) => [...batch.jobIds].some((id) => ids.has(id)));
  // An empty list becomes one disabled row, so the screen still has an item at its initial index
  // 0.
  if (shown.length === 0)
    return [
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('music.source.noDownloadTasks'),
        icon: '⤓',
        details: [],
        showsChevron: false,
        isEnabled: false,
      }),
    ];
  return shown.map((batch) => {
    // Counted over the considered jobs, not the whole batch: if 3 of a batch's 5 jobs belong to
    // the chosen server, the summary is made from those 3.
    const summary = view.activity(considered.filter((job) => batch.jobIds.has(job.id)));
    // The percentage is cut, not rounded, so a progress of 0.996 reads 99%. States with a zero
    // count are left out: 3 of 8 completed at 0.456, with 1 failed and 2 active, gives "3/8 · 45%"
    // followed by the failed and the downloading entries.
    const details = [
      `${summary.completed}/${summary.total} · ${Math.trunc(summary.progress * 100)}%`,
      ...(
        [
          [summary.failed, 'music.source.failed'],
          [summary.verifying, 'music.source.verifying'],
          [summary.paused, 'music.source.paused'],
          [summary.active, 'music.source.downloading'],
        ] as const
      )
        .filter(([count]) => count > 0)
        .map(([count, key]) => `${count} ${strings.text(key)}`),
    ];
    return new ClassicSelectionItem({
      id: batch.id,
      title: batch.title,
      icon: '▤',
      details,
      showsChevron: true,
      semanticValue: details.join(', '),
    });
  });
}

/** Pushes the batches screen; `openBatch` shows one batch's tasks. */
export async function openDownloadBatches(
  host: DownloadJobsHost,
  serverId: string | null,
  openBatch: (batch: SubsonicDownloadBatch) => Promise<void>,
): Promise<void> {
  const route = host.root.navigator.push({
    name: '',
    page: () => <DownloadBatchesScreen host={host} serverId={serverId} openBatch={openBatch} />,
  });
  // The returned promise lasts as long as the screen, so a caller that awaits it goes on only
  // after the route has been popped.
  await route.popped;
}

function DownloadBatchesScreen({
  host,
  serverId,
  openBatch,
}: {
  host: DownloadJobsHost;
  serverId: string | null;
  openBatch: (batch: SubsonicDownloadBatch) => Promise<void>;
}) {
  const { controls, strings } = host;
  useDownloadWatch(controls);
  const rows = downloadBatchRows(strings, {
    jobs: controls.queue.jobs.value,
    batches: controls.queue.batches.value,
    serverId,
    activity: (jobs) => controls.operations.downloadActivity(jobs),
  });
  return (
    <div data-testid="download_batches_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('music.source.downloadBatches')}
        items={rows}
        initialIndex={0}
        onSelected={async (id) => {
          // Looked up in the queue's current batches, since they may have changed after the rows
          // were built. An id that no longer matches a batch ends the selection without an error.
          const batch = controls.queue.batches.value.find((candidate) => candidate.id === id);
          if (!batch) return;
          try {
            await openBatch(batch);
          } catch (failure) {
            // Reported with the place it came from, then thrown on so that the selection screen's
            // own call fails as well.
            reportError(failure, 'A download batches row');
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
