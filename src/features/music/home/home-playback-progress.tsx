import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { Listenable } from '../../../core/listenable';
import { formatMediaTime } from '../../../core/media-time-format';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { HomePlaybackProgressState } from '../now_playing/playback-scrub';

// The thin progress line of the home's now-playing capsule with its two times. A touch
// previews the position under the finger, a horizontal drag moves it and lifting seeks; the
// preview is the line's own. Given a live position to follow, the line renders again only when
// what it draws changes: the shown second or the filled bar's width in device pixels, so
// under a track of some minutes it renders a few times a second rather than at every report.
// While its page is covered it does not follow at all, and it catches up when it shows again.
// Times are milliseconds.

export interface HomePlaybackProgressProps {
  readonly compact: boolean;
  /** The live position, while there is no `positionListenable`. */
  readonly position: number;
  /** The live position, followed by the line itself. */
  readonly positionListenable?: (Listenable & { readonly value: number }) | null;
  /** Zero when not known. */
  readonly duration: number;
  readonly onSeek: ((position: number) => Promise<void>) | null;
  readonly strings: ReferenceStrings;
}

/** How far a touch moves sideways before it counts as a drag. */
const DRAG_SLOP = 8;

const seekFailed = (error: unknown) => reportError(error, 'Seeking from the home progress line');

/** What the line draws at a position: the shown time and the bar's width in device pixels. */
export function homeProgressPicture(
  state: HomePlaybackProgressState,
  live: number,
  width: number,
  pixelRatio: number,
): { readonly time: string; readonly fill: number } {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  return {
    time: formatMediaTime(state.shownPosition(live)),
    fill: Math.round(state.fillWidth(live, width) * ratio) / ratio,
  };
}

export function HomePlaybackProgress(props: HomePlaybackProgressProps) {
  const [state] = useState(() => new HomePlaybackProgressState(props.duration, props.onSeek));
  useLayoutEffect(() => state.configure(props.duration, props.onSeek));
  useEffect(() => state.attach(), [state]);
  useListenable(state);
  const line = useRef<HTMLDivElement>(null);
  const touch = useRef<{ id: number; startX: number; dragging: boolean } | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { compact, duration, strings, positionListenable: listenable } = props;
  const position = listenable ? listenable.value : props.position;
  const ratio = globalThis.devicePixelRatio || 1;
  const picture = homeProgressPicture(state, position, width, ratio);
  const pictureOf = useRef((_live: number) => picture);
  pictureOf.current = (live) => homeProgressPicture(state, live, width, ratio);
  const drawn = useRef(picture);
  useLayoutEffect(() => {
    drawn.current = picture;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const following = useTickerModeEnabled();
  useLayoutEffect(() => {
    if (!listenable || !following) return;
    const moved = () => {
      const next = pictureOf.current(listenable.value);
      if (next.time !== drawn.current.time || next.fill !== drawn.current.fill) rebuild();
    };
    listenable.addListener(moved);
    moved();
    return () => listenable.removeListener(moved);
  }, [listenable, following]);

  const seekable = state.seekable;
  const shown = state.shownPosition(position);
  const clampTo = (p: number) => Math.min(Math.max(p, 0), Math.max(duration, 0));
  const xOf = (clientX: number) => clientX - (line.current?.getBoundingClientRect().left ?? 0);
  const describe = (p: number) =>
    strings.format('accessibility.positionOfDuration', [formatMediaTime(p), formatMediaTime(duration)]);

  return (
    <div
      ref={line}
      data-testid="home-playback-progress"
      role="slider"
      tabIndex={seekable ? 0 : -1}
      aria-label={strings.text('accessibility.playbackPosition')}
      aria-valuetext={describe(shown)}
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={clampTo(shown)}
      aria-disabled={!seekable}
      style={{ height: compact ? 16 : 24, touchAction: 'pan-y', userSelect: 'none' }}
      onKeyDown={(event) => {
        if (!seekable) return;
        const seconds = event.key === 'ArrowUp' || event.key === 'ArrowRight' ? 10 : -10;
        if (!['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'].includes(event.key)) return;
        event.preventDefault();
        event.stopPropagation();
        void state.adjust(seconds, position).catch(seekFailed);
      }}
      onPointerDown={(event) => {
        if (!seekable || touch.current) return;
        touch.current = { id: event.pointerId, startX: event.clientX, dragging: false };
        event.currentTarget.setPointerCapture?.(event.pointerId);
        state.previewAt(xOf(event.clientX), width);
      }}
      onPointerMove={(event) => {
        const t = touch.current;
        if (!t || t.id !== event.pointerId) return;
        if (!t.dragging && Math.abs(event.clientX - t.startX) >= DRAG_SLOP) {
          // The tap lost to a drag: its preview goes, and the drag previews anew.
          t.dragging = true;
          state.cancel();
        }
        if (t.dragging) state.previewAt(xOf(event.clientX), width);
      }}
      onPointerUp={(event) => {
        const t = touch.current;
        if (!t || t.id !== event.pointerId) return;
        touch.current = null;
        if (!t.dragging) state.previewAt(xOf(event.clientX), width);
        void state.commit().catch(seekFailed);
      }}
      onPointerCancel={(event) => {
        if (touch.current?.id !== event.pointerId) return;
        touch.current = null;
        state.cancel();
      }}
    >
      <div
        aria-hidden="true"
        style={{ position: 'relative', height: 3, borderRadius: 2, background: 'rgba(255,255,255,0.12)' }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            height: 3,
            borderRadius: 2,
            width: picture.fill,
            background: 'linear-gradient(to right, #00E5FF, #00E676)',
          }}
        />
      </div>
      <div
        aria-hidden="true"
        style={{
          marginTop: compact ? 2 : 9,
          display: 'flex',
          justifyContent: 'space-between',
          color: 'rgba(255,255,255,0.7)',
          fontSize: 9,
          fontWeight: 600,
          lineHeight: 1.15,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <span>{picture.time}</span>
        <span>{formatMediaTime(duration)}</span>
      </div>
    </div>
  );
}
