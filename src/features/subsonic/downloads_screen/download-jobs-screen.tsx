/*
 * Lists download jobs for a server, for a batch, or for everything when neither is given, and runs
 * the action of the chosen row. Each render reads the queue, filters its jobs by the selection and
 * hands them to the row builder, whose ids come back through the press and hold handlers. Opening
 * a batch pushes the same screen again with a narrower selection. Cancelling from the progress
 * overlay freezes the summary it shows until the operation ends. Work that outlives the screen
 * checks the route before it touches the interface.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ValueNotifier } from '../../../core/listenable';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { DeviceInput } from '../../../design/wheel/device-input';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { DownloadActivity } from '../downloads/download-activity';
import { showSourceTrackConfirmation } from '../offline_screen/source-track-confirmation';
import { setDownloadsPaused } from './bulk-download-pause';
import { openDownloadBatches } from './download-batches-screen';

import { DownloadArtworkLoads } from './download-job-artwork';
import { DownloadJobPreview } from './download-job-preview';
import { buildDownloadJobRows, errorText, isFailedJob } from './download-jobs-rows';
import { DownloadProgressOverlay } from './download-progress-overlay';
import { type DownloadJobsHost, showRemoteDownloadJob } from './remote-download-job-screen';
import { useDownloadWatch } from './use-download-watch';

// The download tasks of one server (its batches and lone jobs) or of one batch. Progress of
// many jobs comes to one rebuild per animation frame.

export interface DownloadJobsSelection {
  readonly title: string;
  /**
   * With a batch id as well, the screen shows only the batch's jobs on this server. It also turns
   * on the cover previews.
   */
  readonly serverId?: string | null;
  /**
   * Absent for a server's whole list and for the overview of all jobs.
   */
  readonly batchId?: string | null;
}

/**
 * The display and controls keys are also given to the failure message, so it uses the same ones as
 * this screen.
 */
const KEYS = {
  shell: 'download-jobs-shell',
  wheel: 'download-jobs-wheel',
  display: 'download-jobs-display',
  controls: 'download-jobs-controls',
} as const;

/** Pushes the download tasks screen; completes when it closes. */
export async function openDownloadJobs(
  host: DownloadJobsHost,
  selection: DownloadJobsSelection,
): Promise<void> {
  const route = host.root.navigator.push({
    name: '',
    page: () => <DownloadJobsScreen host={host} selection={selection} />,
  });
  await route.popped;
}

export function DownloadJobsScreen({
  host,
  selection,
}: {
  host: DownloadJobsHost;
  selection: DownloadJobsSelection;
}) {
  const { controls, strings } = host;
  const { queue, operations } = controls;
  const route = usePageRoute();
  const notices = useCapsuleNoticeHost();
  useDownloadWatch(controls);
  const [overlayOpen, setOverlayOpen] = useState(false);
  // The summary and caption of the moment a cancel from the overlay began, while it runs.
  const [frozen, setFrozen] = useState<{ activity: DownloadActivity; title: string } | null>(null);
  // Shared by the overlay and the wheel's hold handlers; being outside React state, it can change
  // without a render of the list.
  const [holdProgress] = useState(() => new ValueNotifier(0));
  useEffect(() => () => holdProgress.dispose(), [holdProgress]);
  const disableAnimations = useWindowMetrics().disableAnimations;
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount, because an effect can be torn down and run anew on the same component,
    // and the flag would then stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // One loader for the life of the screen, so repeated renders get the same promise for the same
  // job. It reads the live flag when asked, not when built.
  const [artwork] = useState(
    () =>
      new DownloadArtworkLoads(
        { catalog: controls.catalog, coverArtAddress: host.coverArtAddress },
        () => live.current,
      ),
  );
  // Clearing the loader changes nothing React can see; raising this counter makes the preview ask
  // for its cover again.
  const [, setArtworkChanges] = useState(0);
  const previews = selection.serverId != null;
  // A change of the catalog may bring a cover: the preview loads it again.
  useEffect(() => {
    if (!previews) return;
    const changed = () => {
      artwork.clear();
      setArtworkChanges((count) => count + 1);
    };
    controls.catalog.addListener(changed);
    return () => controls.catalog.removeListener(changed);
  }, [previews, artwork, controls.catalog]);
  const batchId = selection.batchId ?? null;
  const serverId = selection.serverId ?? null;
  // Looked up at each render, so a batch that leaves the queue becomes null here.
  const batch = batchId === null ? null : (queue.batches.value.find((entry) => entry.id === batchId) ?? null);
  // An unknown batch gives an empty set and thus an empty list. Null would mean no filter, and
  // would show the jobs of every batch instead.
  const filter = batchId === null ? null : (batch?.jobIds ?? new Set<string>());
  const jobs = queue.jobs.value.filter(
    (job) =>
      (filter === null || filter.has(job.id)) &&
      (serverId === null || job.mediaItem.extras.serverId === serverId),
  );
  // A server together with a batch counts as the batch view, not as the server view.
  const serverView = serverId !== null && batchId === null;
  const overview = filter === null && serverId === null;
  const scope = overview ? operations.activeDownloadScope() : null;
  // The bulk actions work on this selection, while rows and previews use the full list.
  const current = operations.currentDownloadJobs(jobs);
  const showsProgress = (filter !== null && jobs.length > 0) || scope !== null;
  // The overview sums up only the active scope, so with 40 listed jobs and 5 in the scope the
  // progress row counts 5.
  const progressJobs = overview ? (scope?.jobs ?? []) : jobs;
  const summary = operations.downloadActivity(progressJobs);
  const progressOpens = batch !== null || scope !== null;
  // The scope can vanish while its jobs are being cancelled; the frozen summary keeps the overlay
  // up until the cancel is done.
  const overlayShown = overlayOpen && (progressOpens || frozen !== null);
  const rows = buildDownloadJobRows(strings, {
    serverView,
    batch,
    jobs,
    batches: queue.batches.value,
    overview,
    progress: showsProgress ? summary : null,
    progressOpens,
    activity: (some) => operations.downloadActivity(some),
    canChangePause: (job) => operations.canChangeDownloadPause(job),
  });

  // The job a row's preview shows: the row's own, or a batch's first listed one.
  const previewJob = (id: string) => {
    // Takes the first of the batch's jobs that is listed here, in the batch's own order; a batch
    // with none has no cover preview.
    if (serverView && id.startsWith('source-batch:')) {
      const entry = queue.batches.value.find((candidate) => `source-batch:${candidate.id}` === id);
      for (const jobId of entry?.jobIds ?? []) {
        const listed = jobs.find((job) => job.id === jobId);
        if (listed) return listed;
      }
      return null;
    }
    return jobs.find((job) => job.id === id) ?? null;
  };

  const choose = async (id: string) => {
    if (id.startsWith('source-batch:')) {
      const entry = queue.batches.value.find(
        (candidate) => candidate.id === id.slice('source-batch:'.length),
      );
      // Passing the server on keeps the batch screen to this server's share of the batch.
      if (entry) await openDownloadJobs(host, { title: entry.title, batchId: entry.id, serverId });
      return;
    }
    switch (id) {
      case 'retry-failed-downloads':
        // Jobs are retried one after another, so a retry that throws leaves the later ones
        // untouched.
        for (const job of current.filter(isFailedJob)) await operations.retryRemoteDownload(job);
        return;
      case 'pause-downloads':
      case 'resume-downloads':
        await setDownloadsPaused(operations, [...current], id === 'pause-downloads', strings, notices);
        return;
      case 'download-batches':
        await openDownloadBatches(host, serverId, (entry) =>
          openDownloadJobs(host, { title: entry.title, batchId: entry.id, serverId }),
        );
        return;
      case 'batch-progress':
        if (progressOpens) setOverlayOpen(true);
        return;
      case 'empty':
      // A short press on the cancel row does nothing on purpose: that row acts on a hold.
      case 'cancel-active-downloads':
        return;
      default: {
        const job = jobs.find((candidate) => candidate.id === id);
        if (!job) return;
        // In a batch, a song that is already on the device plays rather than opening its menu.
        if (batchId !== null && host.playDownloaded) {
          const { serverId: server, remoteId } = job.mediaItem.extras;
          const download = await controls.catalog.download(server, remoteId);
          if (download) {
            // The route is asked at the time of the call, so the player can learn whether this
            // screen still shows after the song was prepared.
            await host.playDownloaded(download.track, () => route?.active ?? false);
            return;
          }
        }
        // The catalog lookup above takes time, and the user may have left by now. Only a definite
        // false stops here; without a route the job still opens.
        if (route?.active === false) return;
        await showRemoteDownloadJob(host, job);
      }
    }
  };

  // Cancels what the overlay shows: the batch, everything running, or the server's jobs.
  const cancelShown = async () => {
    // A cancel is already running, so a second hold or press is ignored.
    if (frozen !== null) return;
    // Keeps the numbers from before the cancel, since the live summary would shift as jobs drop
    // out.
    setFrozen({ activity: summary, title: selection.title });
    let failure: unknown = null;
    try {
      // The server is tested first, so a batch opened from a server's list cancels only the jobs
      // shown here and leaves the batch's jobs on other servers alone.
      if (serverId !== null)
        await operations.cancelDownloadScope({ batches: [], jobs: progressJobs, standalone: progressJobs });
      else if (batchId !== null) await operations.cancelDownloadBatch(batchId);
      else if (scope !== null) await operations.cancelDownloadScope(scope);
    } catch (error) {
      // The failure is kept rather than thrown, because where it goes depends on whether the
      // screen still shows.
      failure = error;
    }
    // With the screen gone there is nowhere to show a message, so the failure is reported and no
    // state is touched.
    if (!route?.active) {
      if (failure !== null) reportError(failure, 'Cancelling visible download batch');
      return;
    }
    // The ring goes back to empty and the overlay to live numbers before any message appears, so
    // the user can try again after closing it.
    holdProgress.value = 0;
    setFrozen(null);
    if (failure !== null) {
      await showSourceTrackConfirmation({
        context: host.root,
        title: errorText(failure, strings),
        message: '',
        confirmLabel: strings.text('action.close'),
        cancelLabel: null,
        destructive: false,
        displayKey: KEYS.display,
        controlsKey: KEYS.controls,
        buttonPad: host.buttonPad,
        wheelSettings: host.wheelSettings,
      });
      return;
    }
    // The overview and a server's list stay open and lose just the overlay; a cancelled batch
    // closes its screen, provided nothing lies over it.
    if (batchId === null) setOverlayOpen(false);
    else if (host.root.navigator.top === route) host.root.navigator.pop();
  };

  // The list reports a hold on any row, and only the cancel row answers it.
  const hold = async (id: string) => {
    if (id !== 'cancel-active-downloads') return;
    // A whole batch is cancelled in one operation and its screen closes with a notice. A batch
    // narrowed to one server falls through to the loop, which touches only the jobs shown.
    if (batchId !== null && serverId === null) {
      await operations.cancelDownloadBatch(batchId);
      // The batch is cancelled by now; a user who has left gets neither the notice nor a pop of
      // some other page.
      if (!route?.active) return;
      notices?.show(strings.text('music.source.downloadBatch.cancelled'), '');
      if (host.root.navigator.top === route) host.root.navigator.pop();
      return;
    }
    for (const job of current)
      if (!job.finished && !job.cancelling && job.phase !== 'saving') operations.cancelDownloadJob(job);
  };

  return (
    <div data-testid="download_jobs_screen" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={selection.title}
        items={rows}
        initialIndex={0}
        longPressDuration={1500}
        onSelected={async (id) => {
          // The failure is both reported and thrown again, so the list still learns that the
          // action failed. The hold handler does the same.
          try {
            await choose(id);
          } catch (failure) {
            reportError(failure, 'A download tasks row');
            throw failure;
          }
        }}
        onLongPressed={async (id) => {
          try {
            await hold(id);
          } catch (failure) {
            reportError(failure, 'A download tasks hold');
            throw failure;
          }
        }}
        overlay={
          overlayShown ? (
            <div
              style={{ position: 'relative', width: 300, height: 300, borderRadius: 22, overflow: 'hidden' }}
            >
              <DownloadProgressOverlay
                title={frozen?.title ?? selection.title}
                activity={frozen?.activity ?? summary}
                strings={strings}
                holdProgress={holdProgress}
                cancelling={frozen !== null}
                onCancel={() => void cancelShown()}
                reducedMotion={disableAnimations}
              />
            </div>
          ) : null
        }
        overlayBarrierColor={0x00000000}
        // The overlay takes the wheel only while it is shown.
        onOverlayInput={
          overlayShown
            ? (input) => {
                // Back closes the overlay, except during a cancel, which must run to its end
                // first. Other inputs are swallowed, so the list beneath doesn't move.
                if (input !== DeviceInput.back || frozen !== null) return;
                // Clears a half-finished hold, so the ring is empty when the overlay opens again.
                holdProgress.value = 0;
                setOverlayOpen(false);
              }
            : null
        }
        onOverlayHold={overlayShown && frozen === null ? () => void cancelShown() : null}
        onOverlayHoldProgress={
          overlayShown
            ? (progress) => {
                holdProgress.value = progress;
              }
            : null
        }
        previewBuilder={(row) => {
          // Rows that stand for a job or a batch show a cover when a server is selected; action
          // rows, and all rows without a server, get the titled status pane.
          const job = previews ? previewJob(row.id) : null;
          if (job)
            return (
              <DownloadJobPreview
                artwork={artwork.of(job)}
                title={row.title}
                lines={row.details}
                strings={strings}
              />
            );
          return (
            <ClassicTitledStatusPreview
              label={selection.title}
              title={row.id === 'pause-downloads' ? strings.text('music.source.pauseAll') : row.title}
              icon={row.icon}
              lines={row.details}
            />
          );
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
