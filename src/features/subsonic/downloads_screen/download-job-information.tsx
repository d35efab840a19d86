/*
 * Shows a single download job on a pushed page and keeps it current by rendering again whenever
 * the job notifies its listeners. Small pure helpers turn the job into a failure line, a bar state
 * and a cancellable flag, which are worked out anew on each render. Wheel input goes to the play
 * queue first, then to scrolling, closing or playback. A long centre hold cancels the job, but
 * only while no queue is open and the job can still be cancelled.
 */
import { useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../../core/listenable';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying } from '../../../design/shell/classic-top-chrome';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { type RootNavigator, useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { RuntimeDownloadControls } from '../../music/runtime/music-runtime-downloads';
import { SubsonicHttpException } from '../client/subsonic-response';
import type { SubsonicTrack } from '../client/subsonic-track';
import {
  DownloadArtworkFailure,
  RemoteDownloadCancelled,
  type RemoteDownloadJob,
} from '../downloads/remote-download-job';
import { DownloadCancelRing } from './download-cancel-ring';
import { downloadJobStatus, errorText } from './download-jobs-rows';

// One download's own page: its title, status, failure, progress and bytes, and the ring of the
// centre hold that cancels it. The player's transport and play queue stay at hand on its wheel.

/** What the download screens need of the app: the downloads, the texts, the shell. */
export interface DownloadJobsHost {
  readonly controls: RuntimeDownloadControls;
  readonly strings: ReferenceStrings;
  /**
   * The function that opens this page pushes it on this navigator and waits for its route to be
   * popped.
   */
  readonly root: RootNavigator;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * Plays one downloaded song as a queue of its own, then opens the player while the asking
   * screen still shows; absent where these screens cannot play.
   */
  readonly playDownloaded?: ((track: SubsonicTrack, isMounted: () => boolean) => Promise<void>) | null;
  /** The server's address of a cover, for the previews; absent where no server is reached. */
  readonly coverArtAddress?: ((serverId: string, coverArtId: string, size: number) => Promise<string>) | null;
}

/**
 * Pixels the page moves for one scroll input of the wheel.
 */
const SCROLL_STEP = 40;

/**
 * A job that is saving can no longer be cancelled, nor can one that has finished or is already
 * cancelling. The page uses this one answer both to draw the ring and to arm the hold, so the two
 * can't disagree.
 */
export const isCancellableJob = (job: RemoteDownloadJob) =>
  !job.finished && !job.cancelling && job.phase !== 'saving';

/** The failure line of a job, or none for no failure or a plain cancel. */
export function downloadErrorLine(job: RemoteDownloadJob, strings: ReferenceStrings): string | null {
  const { error } = job;
  // A plain cancel is no failure, and the status text already names it, so it gets no line here.
  if (error === null || error === undefined || error instanceof RemoteDownloadCancelled) return null;
  // An artwork failure wraps the error that caused it; the line tells that inner cause, because
  // the status already says that the artwork failed.
  const cause = error instanceof DownloadArtworkFailure ? error.failure : error;
  // A cancel during the artwork step arrives wrapped, so the check for a plain cancel above misses
  // it. The status then reads as an artwork failure, and this line adds that the user cancelled.
  if (error instanceof DownloadArtworkFailure && cause instanceof RemoteDownloadCancelled)
    return strings.text('sync.state.cancelledByUser');
  // The message of an HTTP failure is shown as it stands, ahead of the general error text.
  if (cause instanceof SubsonicHttpException) return cause.message;
  return errorText(cause, strings);
}

/** How the progress bar shows: none while queued, a share in the audio phase, else moving. */
export function downloadBarState(job: RemoteDownloadJob): 'none' | 'indeterminate' | number {
  if (job.finished || job.phase === 'queued') return 'none';
  // Requiring at least one expected byte rules out a division by zero, and an unknown size falls
  // through to the moving bar. With 512 of 2048 bytes the share is 0.25; with 2100 of 2048 it is
  // held at 1, so the bar can't outgrow its track.
  if (job.phase === 'audio' && job.expectedBytes !== null && job.expectedBytes >= 1)
    return Math.min(job.receivedBytes / job.expectedBytes, 1);
  return 'indeterminate';
}

/**
 * Completes when the page is popped, not when the download ends, so a caller can wait for the user
 * to return.
 */
export async function showDownloadJobInformation(
  host: DownloadJobsHost,
  job: RemoteDownloadJob,
): Promise<void> {
  const route = host.root.navigator.push({
    name: '',
    page: () => <DownloadJobInformation host={host} job={job} />,
  });
  await route.popped;
}

/**
 * Shared by all pages of this module, so that two of them in the navigator at once get different
 * shell keys.
 */
let nextScreenId = 1;

function DownloadJobInformation({ host, job }: { host: DownloadJobsHost; job: RemoteDownloadJob }) {
  const { strings, controls } = host;
  const root = useRootNavigator();
  // Taken in the state initializer so that the keys stay the same over the many renders a running
  // download causes.
  const [id] = useState(() => nextScreenId++);
  const [, setRevision] = useState(0);
  // The job is changed in place and its identity stays the same, so React sees no new prop. The
  // listener raises a counter merely to force a render, and is removed when the page goes or gets
  // another job.
  useEffect(() => {
    const changed = () => setRevision((value) => value + 1);
    job.addListener(changed);
    return () => job.removeListener(changed);
  }, [job]);
  // The hold's progress lives in a notifier rather than in React state, so a hold doesn't render
  // the whole page at each step. It is made once per page and disposed with it.
  const [holdProgress] = useState(() => new ValueNotifier(0));
  useEffect(() => () => holdProgress.dispose(), [holdProgress]);
  const scroller = useRef<HTMLDivElement>(null);
  const pageRoute = usePageRoute();
  const disableAnimations = useWindowMetrics().disableAnimations;
  const queueHost = useQueueHost(strings, {
    lateFailureContext: 'A download page queue action after its page went away',
  });
  const { runtime, queue } = queueHost;
  const playing = usePlaybackPlaying(runtime?.playback ?? null);
  // Pops only while this page is on top; a late back press would otherwise close whatever route
  // lies over it.
  const close = () => {
    if (root?.navigator.top === pageRoute) root?.navigator.pop();
  };

  // The queue host sees each input first, and a true answer means it has used it up. What remains
  // scrolls the page, goes back, or is passed to playback.
  const onInput = (input: DeviceInput) => {
    if (queueHost.routeInput(input)) return;
    if (input.isScroll) {
      const element = scroller.current;
      if (!element) return;
      // Content shorter than the view gives a range of 0 instead of a negative one. With a scroll
      // height of 700 and a client height of 400 the range is 300, so a step down from 290 would
      // reach 330 and is held at 300.
      const max = Math.max(0, element.scrollHeight - element.clientHeight);
      const delta = input === DeviceInput.scrollUp ? -SCROLL_STEP : SCROLL_STEP;
      element.scrollTop = Math.min(Math.max(element.scrollTop + delta, 0), max);
      return;
    }
    // Select has no action on this page and is dropped; other inputs reach playback only when
    // there is a runtime.
    if (input === DeviceInput.back) close();
    else if (input !== DeviceInput.select && runtime)
      void queueHost.action(() => runtime.runPlaybackInput(input));
  };

  // Read again at each render, so the ring and the hold both vanish once the job starts saving.
  const cancellable = isCancellableJob(job);
  const errorLine = downloadErrorLine(job, strings);
  const bar = downloadBarState(job);
  // An unknown size shows as a dash, for example "512 / — B".
  const bytes = `${job.receivedBytes} / ${job.expectedBytes ?? '—'} B`;
  const content = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#0d121a',
      }}
    >
      <ClassicTopChrome />
      <div
        ref={scroller}
        data-testid="download_job_information_scroll"
        style={{ flex: 1, overflowY: 'auto', padding: '10px 16px', color: '#fff', textAlign: 'center' }}
      >
        <div data-testid="download_job_information_title" style={{ fontWeight: 800, fontSize: 15 }}>
          {job.mediaItem.title.toUpperCase()}
        </div>
        <div
          data-testid="download_job_information_status"
          style={{ marginTop: 6, fontSize: 12, opacity: 0.8 }}
        >
          {downloadJobStatus(job, strings)}
        </div>
        {errorLine !== null && (
          <div
            data-testid="download_job_information_error"
            style={{
              marginTop: 6,
              fontSize: 11,
              color: '#ff8a80',
              userSelect: 'text',
              overflowWrap: 'anywhere',
            }}
          >
            {errorLine}
          </div>
        )}
        {bar !== 'none' && (
          <div
            role="progressbar"
            aria-label={strings.text('music.source.downloading')}
            data-testid="download_job_information_bar"
            data-state={typeof bar === 'number' ? 'determinate' : 'indeterminate'}
            aria-valuenow={typeof bar === 'number' ? Math.round(bar * 100) : undefined}
            style={{
              margin: '10px auto 0',
              height: 4,
              borderRadius: 2,
              background: 'rgba(255, 255, 255, 0.16)',
              overflow: 'hidden',
              position: 'relative',
            }}
          >
            <div
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: typeof bar === 'number' ? 0 : '30%',
                width: typeof bar === 'number' ? `${bar * 100}%` : '40%',
                background: 'rgb(50, 215, 245)',
                opacity: typeof bar === 'number' ? 1 : 0.6,
              }}
            />
          </div>
        )}
        <div
          data-testid="download_job_information_bytes"
          style={{ marginTop: 8, fontSize: 11, opacity: 0.7 }}
        >
          {bytes}
        </div>
        {cancellable && (
          <div
            style={{ marginTop: 14, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
          >
            <DownloadCancelRing
              progress={holdProgress}
              reducedMotion={disableAnimations}
              testId="download_job_cancel_ring"
            />
            <div style={{ fontSize: 10, opacity: 0.7 }}>
              {`${strings.text('fitness.holdCenter')} · ${strings.text('music.source.cancelBatch')}`}
            </div>
          </div>
        )}
        {!job.finished && (
          <div style={{ marginTop: 12, fontSize: 10, opacity: 0.6 }}>
            {strings.text('music.source.downloadWindowHint')}
          </div>
        )}
      </div>
    </div>
  );

  // An open queue takes the page over: the content becomes inert, back dismisses the queue instead
  // of the page, and the centre hold belongs to the queue, so holding there can't cancel the
  // download. The reset key changes with the queue's kind and selection, or with the job, to keep
  // one target's hold apart from the next one's.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="download_job_information">
      <ClassicShell
        displayKey={`download-job-information-display-${id}`}
        controlsKey={`download-job-information-controls-${id}`}
        routeMotion
        showShellBody
        displayColor={0xff000000}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
        screen={
          <div inert={queue !== null || undefined} style={{ height: '100%' }}>
            {content}
          </div>
        }
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={host.wheelSettings}
              buttonPad={host.buttonPad}
              enabled={!queueHost.busy}
              playing={playing}
              onInput={onInput}
              onBack={queue ? queueHost.dismiss : close}
              {...(queue
                ? { onCenterHold: queueHost.hold, holdResetKey: `${queue.kind}|${queue.selectedId ?? ''}` }
                : cancellable
                  ? {
                      // A hold cancels the download; the page stays to show how it ends.
                      onCenterHold: () => controls.operations.cancelDownloadJob(job),
                      centerHoldDuration: 1500,
                      onCenterHoldProgress: (progress: number) => {
                        // Progress may still be reported while the page is going away, and the
                        // notifier is disposed with it, hence the check before the write.
                        if (queueHost.mounted()) holdProgress.value = progress;
                      },
                      holdResetKey: `job|${job.id}`,
                    }
                  : { onCenterHold: null })}
              onNowPlaying={runtime && !queue ? queueHost.openNowPlaying : null}
              onQueue={runtime && !queue ? () => void queueHost.action(() => runtime.presentQueue()) : null}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
              menuLabel={strings.text('MENU')}
              moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
              moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
              previousLabel={strings.text('Previous')}
              nextLabel={strings.text('Next')}
              playPauseLabel={strings.text(playing ? 'action.pause' : 'action.play')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
