/*
 * Turns a download activity, a caption and a hold notifier, all passed in as props, into a layer
 * that covers its positioned parent. The activity feeds the bar, the counts and the summary line.
 * The hold notifier goes straight to the ring. The only state kept here is the timer of a long
 * press, which calls the cancel callback. Once the cancelling flag is set, the heading and icon
 * change and the ring with its hint leaves the tree.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { DownloadActivity } from '../downloads/download-activity';
import { DownloadCancelRing } from './download-cancel-ring';

// The whole display dimmed under what downloads: a heading, the caption, a bar with the mean
// progress, the done count, the counts by state, and the ring of the centre hold that cancels.
// It keeps nothing itself; while a cancel runs it shows the summary frozen at its start.

const WHITE_48 = 'rgba(255, 255, 255, 0.48)';
/**
 * Tabular figures give every digit the same width, so the count and the percent don't jitter as
 * the numbers change.
 */
const MONO: CSSProperties = {
  fontFamily: 'ui-monospace, "SF Mono", Menlo, Consolas, monospace',
  fontSize: 10,
  fontWeight: 700,
  fontVariantNumeric: 'tabular-nums',
};
/**
 * The ellipsis appears only in a box of bounded width, so this is spread beside a width or, for
 * the count, a flex share.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Rounds to a whole percent without clamping: 0.426 gives "43%", and 0.996 already reads "100%"
 * before the work is done.
 */
export const percentText = (progress: number) => `${Math.round(progress * 100)}%`;

/**
 * The states keep a fixed order, and zero counts stay in the line, so it keeps its shape while
 * jobs move between states. Completed jobs are left out, as the count under the bar shows them.
 */
export function downloadSummaryLine(activity: DownloadActivity, strings: ReferenceStrings): string {
  return [
    `${strings.text('music.source.downloading')} ${activity.active}`,
    `${strings.text('music.source.verifying')} ${activity.verifying}`,
    `${strings.text('music.source.paused')} ${activity.paused}`,
    `${strings.text('music.source.failed')} ${activity.failed}`,
  ].join(' · ');
}

export function DownloadProgressOverlay({
  title,
  activity,
  strings,
  holdProgress,
  cancelling,
  onCancel,
  reducedMotion,
}: {
  title: string;
  activity: DownloadActivity;
  strings: ReferenceStrings;
  /**
   * Handed on as a notifier and not read here, so a moving hold does not by itself render the
   * whole overlay.
   */
  holdProgress: ValueNotifier<number>;
  cancelling: boolean;
  onCancel: () => void;
  reducedMotion: boolean;
}) {
  const heading = strings.text(cancelling ? 'music.source.cancelBatch' : 'music.source.downloading');
  const cancelLabel = strings.text('music.source.cancelBatch');
  // One string serves both the visible label and the bar's spoken value, so the two can't differ.
  // The bar's fill is computed apart from it: progress is clamped to 0 to 1 and drawn at least 3px
  // wide, so a batch at 0 still shows a sliver.
  const percent = percentText(activity.progress);
  // Shared by the text rows and the bar so that their edges line up: a 300px display gives 216px,
  // and from about 389px upward the width stays at 280px.
  const width = 'min(72%, 280px)';
  // A long press on the ring cancels, as the centre hold does.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Pointer up and pointer leave can both follow one press. Clearing the ref makes the second call
  // do nothing.
  const release = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // Without this, a press still held when the overlay unmounts would call the cancel callback
  // afterwards.
  useEffect(
    () => () => {
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    },
    [],
  );
  return (
    <div
      data-testid="download_progress_overlay"
      data-cancelling={cancelling}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        background: 'rgba(0, 0, 0, 0.54)',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        textAlign: 'center',
      }}
    >
      <span
        aria-hidden
        style={{
          fontSize: 29,
          lineHeight: '29px',
          color: cancelling ? 'rgb(255, 59, 48)' : 'rgb(50, 215, 245)',
        }}
      >
        {cancelling ? '⊘' : '⤓'}
      </span>
      <div
        data-testid="download_progress_heading"
        style={{ marginTop: 13, fontSize: 22, fontWeight: 900, width, ...ONE_LINE }}
      >
        {heading}
      </div>
      <div
        data-testid="download_progress_title"
        style={{
          marginTop: 5,
          fontSize: 9.5,
          fontWeight: 900,
          letterSpacing: 1.4,
          color: WHITE_48,
          width,
          ...ONE_LINE,
        }}
      >
        {title.toUpperCase()}
      </div>
      <div
        role="progressbar"
        data-testid="download_progress_bar"
        aria-label={strings.text('music.source.downloading')}
        aria-valuetext={percent}
        aria-valuenow={Math.round(activity.progress * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{
          marginTop: 13,
          width,
          height: 5,
          borderRadius: 3,
          background: 'rgba(255, 255, 255, 0.14)',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            height: '100%',
            width: `max(3px, ${Math.min(Math.max(activity.progress, 0), 1) * 100}%)`,
            borderRadius: 3,
            background: 'linear-gradient(to right, rgba(50, 215, 245, 0.94), rgba(10, 132, 255, 0.9))',
          }}
        />
      </div>
      <div style={{ marginTop: 8, width, display: 'flex', ...MONO }}>
        <span data-testid="download_progress_count" style={{ flex: 1, textAlign: 'left', ...ONE_LINE }}>
          {strings.format('music.source.offlineProgress', [activity.completed, activity.total])}
        </span>
        <span data-testid="download_progress_percent">{percent}</span>
      </div>
      <div
        data-testid="download_progress_summary"
        style={{ marginTop: 8, fontSize: 8.5, color: WHITE_48, width, ...ONE_LINE }}
      >
        {downloadSummaryLine(activity, strings)}
      </div>
      {!cancelling && (
        <>
          <button
            type="button"
            aria-label={cancelLabel}
            onPointerDown={() => {
              // Drops a timer that is still pending, so a second pointer down restarts the wait
              // and can't leave two timers running.
              release();
              // The press must last 500 ms. The timer keeps the callback of the render in which
              // the press began, even if a later render passes another one.
              pressTimer.current = setTimeout(onCancel, 500);
            }}
            onPointerUp={release}
            onPointerLeave={release}
            onContextMenu={(event) => event.preventDefault()}
            style={{ marginTop: 13, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
          >
            <DownloadCancelRing
              progress={holdProgress}
              reducedMotion={reducedMotion}
              grows
              testId="download_progress_ring"
            />
          </button>
          <div style={{ marginTop: 7, fontSize: 9, color: 'rgba(255, 255, 255, 0.7)', width, ...ONE_LINE }}>
            {`${strings.text('fitness.holdCenter')} · ${cancelLabel}`}
          </div>
        </>
      )}
    </div>
  );
}
