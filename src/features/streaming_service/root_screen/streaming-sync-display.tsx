/*
 * Turns one progress snapshot into a centred column. The wording, the percentage and the failed
 * flag come from a single syncFaceTexts call, so texts, colours and buttons switch together. The
 * outer element is measured to size the bar, and that width also limits the text lines. Two motion
 * signals are kept apart: one gates the turning icon, the other the easing of the bar. Presses
 * leave through the two callbacks, and the layout does not switch until the caller passes new
 * progress.
 */
import { useRef, useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../../../design/home/reduced-motion';
import { useElementSize } from '../../../design/use-element-size';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { isSyncRunning, type StreamingSyncProgress } from '../sync/streaming-library-sync';
import { StreamingFaceIcon } from './streaming-face-icon';
import { SYNC_BAR_EASE_MS, SYNC_SPIN_MS, syncBarWidth } from './streaming-face-inputs';
import { type LoopMotion, useFaceMotionAllowed, useLoopMotion } from './streaming-face-motion';
import { syncFaceTexts } from './streaming-face-texts';

// What the sync face shows on the display while a blocking library sync runs or after it
// failed: the turning icon, the headline, the stage, the bar and its counts, and cancel, or
// retry and back. It starts and cancels nothing itself.

export const SYNC_DISPLAY_COLOR = 0xff06080c;

/**
 * One full turn per lap. The even, linear speed hides the seam, because 1turn looks the same as
 * 0turn; an easing curve would make the icon slow down and speed up on each lap. Kept outside the
 * component so that renders share one object.
 */
const SPIN: LoopMotion = {
  keyframes: [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }],
  timing: { duration: SYNC_SPIN_MS, easing: 'linear' },
  // A run that ends leaves the icon at the angle it had reached.
  rest: 'hold',
};

export interface StreamingSyncDisplayProps {
  readonly strings: ReferenceStrings;
  /**
   * The stage also goes on the outer element as data-stage.
   */
  readonly progress: StreamingSyncProgress;
  /**
   * Called by the cancel button of a running sync and by the back button of a failed one, so the
   * caller has to handle both states.
   */
  readonly onCancel: () => void;
  /**
   * Reached only from the failed layout, the one that renders a retry button.
   */
  readonly onRetry: () => void;
}

export function StreamingSyncDisplay({ strings, progress, onCancel, onRetry }: StreamingSyncDisplayProps) {
  const box = useRef<HTMLDivElement>(null);
  const icon = useRef<HTMLDivElement>(null);
  // Takes a function rather than the element, because box.current is still null during the first
  // render and is filled in only once React has mounted the div.
  const size = useElementSize(() => box.current);
  // Subscribed rather than read once, so a change of the setting while the display is up renders
  // again and switches the bar's transition off or on. The last argument is the snapshot for
  // server rendering and hydration, where motion counts as not reduced.
  const reduced = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  const motion = useFaceMotionAllowed();
  // The icon turns only when motion is allowed and the sync is running. The div behind the ref
  // stays mounted when its glyph changes to the error one, so the loop keeps the same element
  // throughout.
  useLoopMotion(icon, SPIN, motion && isSyncRunning(progress));
  // barFraction scales a full-width fill from its left edge, so 0.25 covers a quarter of the
  // track, and the track's hidden overflow cuts off anything above 1. percent is the same progress
  // for assistive technology, on a scale of 0 to 100.
  const texts = syncFaceTexts(strings, progress);
  // A failure drops the bar together with the gap above it; the stage line and the detail stay in
  // both layouts.
  const failed = texts.failed;
  // The text lines may be 44 pixels wider than the bar: a bar of 160 lets them reach 204 before
  // the single lines end in an ellipsis and the detail wraps, at most to two lines.
  const width = syncBarWidth(size.width);
  // Only the red, green and blue parts, because the gradient below puts them into two rgba()
  // calls, at alpha 0.2 in the middle and 0 at the rim. The solid #06080c beneath matches
  // SYNC_DISPLAY_COLOR, so change the two together.
  const accent = failed ? '255,82,82' : '250,45,72';
  return (
    <div
      ref={box}
      data-testid="streaming_sync_display"
      data-stage={progress.stage}
      style={{
        position: 'absolute',
        inset: 0,
        containerType: 'size',
        background: `radial-gradient(circle min(115cqw, 115cqh) at 50% 32.5%, rgba(${accent},0.2), rgba(${accent},0) 100%), #06080c`,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        ref={icon}
        aria-hidden="true"
        style={{
          color: failed ? '#ff8a80' : 'rgba(255,255,255,0.92)',
          willChange: motion ? 'transform' : undefined,
        }}
      >
        <StreamingFaceIcon glyph={failed ? 'error' : 'sync'} size={28} />
      </div>
      <div style={{ height: 8 }} />
      <div data-testid="streaming_sync_headline" style={{ fontSize: 15, fontWeight: 900 }}>
        {texts.headline}
      </div>
      <div style={{ height: 4 }} />
      <div
        style={{
          maxWidth: width + 44,
          fontSize: 8,
          fontWeight: 800,
          letterSpacing: 1.4,
          color: 'rgba(255,255,255,0.48)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {texts.stageTitle.toUpperCase()}
      </div>
      {!failed && (
        <>
          <div style={{ height: 10 }} />
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={texts.percent}
            style={{
              width,
              height: 4,
              borderRadius: 2,
              background: 'rgba(255,255,255,0.14)',
              overflow: 'hidden',
            }}
          >
            <div
              data-testid="streaming_sync_bar"
              style={{
                width: '100%',
                height: '100%',
                borderRadius: 2,
                background: 'rgba(255,255,255,0.94)',
                transformOrigin: 'left center',
                transform: `scaleX(${texts.barFraction})`,
                transition: reduced ? 'none' : `transform ${SYNC_BAR_EASE_MS}ms ease-out`,
              }}
            />
          </div>
        </>
      )}
      <div style={{ height: 8 }} />
      <div
        data-testid="streaming_sync_stage_line"
        style={{
          fontSize: 8.5,
          fontVariantNumeric: 'tabular-nums',
          color: 'rgba(255,255,255,0.54)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: width + 44,
        }}
      >
        {texts.stageLine}
      </div>
      <div style={{ height: 4 }} />
      <div
        data-testid="streaming_sync_detail"
        style={{
          maxWidth: width + 44,
          fontSize: 9,
          lineHeight: 1.3,
          color: failed ? '#ff9a9a' : 'rgba(255,255,255,0.72)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {texts.detail}
      </div>
      <div style={{ height: 12 }} />
      {failed ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <button
            type="button"
            data-testid="streaming_sync_retry"
            onClick={onRetry}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 5,
              padding: '6px 12px',
              borderRadius: 8,
              border: 'none',
              background: '#fff',
              color: '#000',
              fontSize: 10,
              fontWeight: 800,
              cursor: 'pointer',
            }}
          >
            <StreamingFaceIcon glyph="refresh" size={11} />
            {strings.text('music.streaming.sync.retry')}
          </button>
          <button
            type="button"
            data-testid="streaming_sync_back"
            onClick={onCancel}
            style={{
              padding: '6px 8px',
              background: 'none',
              border: 'none',
              color: 'rgba(255,255,255,0.78)',
              fontSize: 10,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {strings.text('music.streaming.sync.backToMenu')}
          </button>
        </div>
      ) : (
        <button
          type="button"
          data-testid="streaming_sync_cancel"
          onClick={onCancel}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 5,
            padding: '5px 12px',
            borderRadius: 999,
            border: '1px solid rgba(255,255,255,0.22)',
            background: 'rgba(255,255,255,0.08)',
            color: '#fff',
            fontSize: 9.5,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          <StreamingFaceIcon glyph="close" size={10} />
          {strings.text('sync.manual.cancel')}
        </button>
      )}
    </div>
  );
}
