/*
 * Plays the short entrance of one book action and settles into a still picture. BookActionPreview
 * sets the run's length and passes down a notifier of elapsed seconds. ActionStage takes the fixed
 * look from actionLook, then turns each notified time into a pose and writes it straight to the
 * elements through refs, so the moving parts need no React render. The static layout stays in the
 * JSX, while transforms and the button's glow belong to the effect alone. The lower bar shows
 * either reading progress or a metric whose text is shrunk to fit.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { argbToCss } from '../../../design/shell/argb-color';
import { FinitePreviewMotion } from '../../../design/sound_wave/finite-preview-motion';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { StoredBookCover } from '../library/stored-book-cover';
import type { BookSummary } from '../store/book-records';
import { ACTION_PREVIEW_SECONDS, actionLook, actionPose } from './book-action-pose';
import { BookProgressBar, BookSelectionPlate } from './book-decorations';

// One book action's picture: the book's cover arriving on a stand, a plate with the action's
// line and an information bar whose accent button rises and lights up.

const LEAN = (Math.atan(0.08) * 180) / Math.PI;

export interface BookActionPreviewProps {
  id: string;
  icon: string;
  detail: string;
  title: string;
  book: BookSummary;
  /**
   * Null draws the progress bar's bare track.
   */
  progress: number | null;
  /**
   * Null falls back to the progress bar, and book_open shows that bar even when a metric is given.
   */
  metric: { readonly label: string; readonly value: string } | null;
  strings: ReferenceStrings;
}

/**
 * The number's own alpha byte is dropped in favour of the argument: 0xffffa838 with 0.7 gives
 * rgba(255, 168, 56, 0.7).
 */
const rgba = (argb: number, alpha: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;

/** The metric's value on one line at the largest of 11·k/100 (k = 100 down to 72) that fits. */
function MetricValue({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the value is measured again when it changes
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Tries eight sizes, from 11px down to 7.92px. If even the last is too wide, it stays and the
    // ellipsis cuts the text.
    for (let k = 100; k >= 72; k -= 4) {
      // The size must be set before the widths are read, since reading them lays the text out
      // again. A layout effect runs before the browser paints, so the trial sizes are not seen.
      element.style.fontSize = `${(11 * k) / 100}px`;
      if (element.scrollWidth <= element.clientWidth) return;
    }
  }, [text]);
  // The JSX keeps fontSize at 11 on each render, so React finds no change there and leaves the
  // fitted size alone.
  return (
    <div
      ref={box}
      data-testid="book-action-metric"
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: 'right',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: 11,
        fontWeight: 800,
        color: '#fff',
      }}
    >
      {text}
    </div>
  );
}

function ActionStage({ elapsed, ...props }: BookActionPreviewProps & { elapsed: ValueNotifier<number> }) {
  const { id, icon, detail, title, book, progress, metric, strings } = props;
  const look = actionLook(id);
  const cover = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // actionLook returns a new object on each render, so the effect depends on its separate fields.
  // Depending on the object would subscribe again after each render.
  useEffect(() => {
    const write = () => {
      const t = elapsed.value;
      const pose = actionPose(t);
      // The pair of opposite rotations around rotateY tilts the turning axis by LEAN, about 4.57
      // degrees, without leaving the cover itself tilted. The −50% shift centres the cover on its
      // left: 50% and must be repeated, because each write replaces the whole transform.
      if (cover.current)
        cover.current.style.transform = `translate(-50%, ${pose.coverOffset}px) perspective(141px) rotate(${-LEAN}deg) rotateY(${look.turn}deg) rotate(${LEAN}deg) scale(${look.scale})`;
      // At a drop of 3 the glow is 0 and the shadow has no blur or colour; at rest it is 4px wide
      // with alpha 0.55. A drop below 0 would lift the glow above 1, so the alpha is clamped.
      if (button.current) {
        button.current.style.transform = `translateY(${pose.buttonDrop}px)`;
        button.current.style.boxShadow = `0 0 ${4 * pose.glow}px ${rgba(look.accent, Math.min(Math.max(0.55 * pose.glow, 0), 1))}`;
      }
      root.current?.toggleAttribute('data-rest', t >= ACTION_PREVIEW_SECONDS);
    };
    // Writes the pose for the current time at once, as the cover's and button's transforms are not
    // in the JSX and would otherwise wait for the first notification.
    write();
    elapsed.addListener(write);
    return () => elapsed.removeListener(write);
  }, [elapsed, look.turn, look.scale, look.accent]);
  // The lower slab reaches 25.5px below the 106px stage, so the plate's 26px top margin keeps it
  // clear of the slab.
  return (
    <div
      ref={root}
      data-testid="book-action-preview"
      data-action={id}
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <div style={{ position: 'relative', width: 144, height: 106 }}>
        <div
          style={{
            position: 'absolute',
            left: 3,
            bottom: -12,
            width: 138,
            height: 42,
            borderRadius: 6,
            background: 'linear-gradient(#2a2a30, #111114)',
          }}
        />
        <div
          ref={cover}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 14,
            opacity: look.coverOpacity,
            transformOrigin: '50% 100%',
          }}
        >
          <StoredBookCover book={book} height={82} highlighted strings={strings} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 1,
            bottom: -25.5,
            width: 142,
            height: 18.2,
            borderRadius: 4,
            background: 'linear-gradient(#3a3a42, #18181c)',
          }}
        />
      </div>
      <div style={{ marginTop: 26 }}>
        <BookSelectionPlate title={title} detail={detail} />
      </div>
      <div
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 4px',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
            background: 'rgba(0,0,0,0.55)',
          }}
        >
          <div
            ref={button}
            data-testid="book-action-button"
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              display: 'grid',
              placeItems: 'center',
              color: '#fff',
              fontSize: 11,
              fontWeight: 900,
              background: `linear-gradient(${argbToCss(look.accent)}, ${rgba(look.accent, 0.7)})`,
            }}
          >
            {icon}
          </div>
        </div>
        {id === 'book_open' || metric === null ? (
          <div style={{ flex: 1 }}>
            <BookProgressBar ratio={progress} />
          </div>
        ) : (
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <div style={{ flex: 'none', fontSize: 8.5, fontWeight: 800, color: 'rgba(255,255,255,0.6)' }}>
              {metric.label}
            </div>
            <MetricValue text={metric.value} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The run's length comes from the same constant that actionPose and data-rest compare with, so
 * 3000 ms ends exactly on the resting pose.
 */
export function BookActionPreview(props: BookActionPreviewProps) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <FinitePreviewMotion durationMs={ACTION_PREVIEW_SECONDS * 1000}>
        {(elapsed) => <ActionStage elapsed={elapsed} {...props} />}
      </FinitePreviewMotion>
    </div>
  );
}
