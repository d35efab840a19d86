/*
 * Lays the screen out on a fixed canvas of 530 by 187 units and scales it evenly into its host, so
 * the offsets and font sizes inside are canvas units. One position drives the bar, the elapsed
 * time, the lyric line and the spoken label: the scrub value during a drag, the playing position
 * otherwise. The lyric line is worked out on each render and handed to the strip, which keeps the
 * old and new text in its own state while they cross. Dragging changes local state only, and the
 * seek callback runs on release.
 */
import { useEffect, useRef, useState } from 'react';
import type { LyricsDocument } from '../../../features/lyrics/lyrics-document';
import { useWindowMetrics } from '../../shell/window-metrics';
import { useElementSize } from '../../use-element-size';
import { deviceText, deviceTime, window05SeekTarget } from './device-look-format';
import { window05LyricLine } from './device-lyrics';

// The window look's small screen: title and artist, PLAY or PAUSE, one orange lyric line
// that rises into place when the next one comes, a thin progress bar with its seek strip,
// and the two times.

const CANVAS_W = 530;
const CANVAS_H = 187;
/**
 * Bare red, green and blue, so each use can add its own opacity through rgba().
 */
const INK = '232, 230, 217';

export interface Window05DisplayProps {
  readonly document: LyricsDocument | null;
  readonly title: string;
  readonly artist: string;
  /**
   * Stands in for the lyric when lyrics are on but there is no document, or the document has no
   * text.
   */
  readonly statusText: string;
  readonly showLyrics: boolean;
  readonly playing: boolean;
  readonly position: number;
  /**
   * Same unit as position. Below 0.001 the length counts as unknown and the bar stays empty.
   */
  readonly duration: number;
  readonly onSeek: (position: number) => void;
}

/**
 * The line height equals the box height, which centres the single line vertically; style is spread
 * last, so it can override any default here.
 */
const label = (
  left: number,
  top: number,
  width: number,
  height: number,
  style: React.CSSProperties,
): React.CSSProperties => ({
  position: 'absolute',
  left,
  top,
  width,
  height,
  lineHeight: `${height}px`,
  fontFamily: 'monospace',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  ...style,
});

/**
 * The travel is a custom property, so reduced motion uses the same keyframes with a shift of 0px
 * and only the fade remains.
 */
const STRIP_KEYFRAMES = `
@keyframes edc-line-in { from { opacity: 0; transform: translateY(var(--edc-shift)); } to { opacity: 1; transform: none; } }
@keyframes edc-line-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(calc(-1 * var(--edc-shift))); } }
`;

function LyricStrip({ line }: { line: string }) {
  const reduced = useWindowMetrics().disableAnimations;
  const [shown, setShown] = useState<{ current: string; previous: string | null; key: number }>({
    current: line,
    previous: null,
    key: 0,
  });
  // Times both the CSS animation and the timer that removes the outgoing line, so the two must
  // share this value.
  const duration = reduced ? 120 : 220;
  // Going from A to B stores current B, previous A and a key one higher. That reruns the effect,
  // where the equality check ends it. A change during an animation makes the half-arrived line the
  // outgoing one.
  useEffect(() => {
    if (line === shown.current) return;
    setShown((old) => ({ current: line, previous: old.current, key: old.key + 1 }));
  }, [line, shown.current]);
  // A newer outgoing line cancels the old timer and gets its full time. Clearing previous leaves
  // key alone, so the line that has arrived does not animate again.
  useEffect(() => {
    if (shown.previous === null) return;
    const timer = setTimeout(() => setShown((old) => ({ ...old, previous: null })), duration);
    return () => clearTimeout(timer);
  }, [shown.previous, duration]);
  // A new key makes React mount a new element, which is what restarts the animation. Key 0 marks
  // the first line, shown at rest.
  const content = (text: string, entering: boolean) => (
    <div
      key={entering ? `in-${shown.key}` : `out-${shown.key}`}
      data-testid={entering ? 'edc_lyric_line' : undefined}
      style={
        {
          ...label(0, 0, 500, 31, { color: '#eb8033', fontSize: 13, fontWeight: 500 }),
          '--edc-shift': reduced ? '0px' : '31px',
          animation:
            shown.key === 0 && entering
              ? undefined
              : `${entering ? 'edc-line-in' : 'edc-line-out'} ${duration}ms ease-out forwards`,
        } as React.CSSProperties
      }
    >
      {text}
    </div>
  );
  return (
    <div style={{ position: 'absolute', left: 22, top: 66.5, width: 500, height: 31, overflow: 'hidden' }}>
      <style>{STRIP_KEYFRAMES}</style>
      {shown.previous !== null && content(shown.previous, false)}
      {content(shown.current, true)}
    </div>
  );
}

export function Window05Display(props: Window05DisplayProps) {
  const host = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => host.current);
  const [scrub, setScrub] = useState<number | null>(null);
  const drag = useRef<{ pointer: number; moved: boolean; startX: number } | null>(null);
  const shown = scrub ?? props.position;
  const known = props.duration >= 0.001;
  // 90 of 240 gives 0.375, a bar 37.5% wide; a position past the end stops at full width.
  const fraction = known ? Math.min(1, Math.max(0, shown / props.duration)) : 0;
  const line = window05LyricLine(props.document, shown, props.duration, props.showLyrics, props.statusText);
  // The tighter side decides: a host of 265 by 187 gives 0.5, and the spare height is split above
  // and below.
  const s = Math.min(size.width / CANVAS_W, size.height / CANVAS_H) || 0;
  // The measured box already includes the scale, so dividing by its width returns to strip units:
  // 50 pixels into a strip drawn 250 wide is 100 of 500.
  const stripX = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return ((event.clientX - box.left) / Math.max(box.width, 1)) * 500;
  };
  const spoken = `${deviceTime(shown)} / ${deviceTime(props.duration)}${line ? `, ${line}` : ''}`;

  return (
    <div
      ref={host}
      role="img"
      aria-label={`${props.title}, ${props.artist}: ${spoken}`}
      data-testid="edc_window05_display"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: (size.width - CANVAS_W * s) / 2,
          top: (size.height - CANVAS_H * s) / 2,
          width: CANVAS_W,
          height: CANVAS_H,
          transform: `scale(${s})`,
          transformOrigin: '0 0',
        }}
      >
        <div
          data-testid="edc_title"
          style={label(22, 6.5, 376, 25, { fontSize: 17, fontWeight: 600, color: `rgb(${INK})` })}
        >
          {deviceText(props.title)}
        </div>
        <div style={label(22, 34.5, 500, 17, { fontSize: 10, fontWeight: 400, color: `rgba(${INK}, 0.72)` })}>
          {deviceText(props.artist)}
        </div>
        <div
          data-testid="edc_state_word"
          style={label(434, 9, 80, 20, {
            fontSize: 10,
            fontWeight: 700,
            color: '#eb8033',
            textAlign: 'right',
          })}
        >
          {props.playing ? 'PLAY' : 'PAUSE'}
        </div>
        <LyricStrip line={line} />
        <div
          style={{
            position: 'absolute',
            left: 22,
            top: 123,
            width: 500,
            height: 2,
            background: `rgba(${INK}, 0.16)`,
          }}
        >
          <div style={{ width: `${fraction * 100}%`, height: '100%', background: `rgba(${INK}, 0.88)` }} />
        </div>
        <div
          data-testid="edc_elapsed"
          style={label(22, 135, 250, 20, { fontSize: 11, fontWeight: 600, color: `rgba(${INK}, 0.84)` })}
        >
          {deviceTime(shown)}
        </div>
        <div
          data-testid="edc_total"
          style={label(272, 135, 250, 20, {
            fontSize: 11,
            fontWeight: 600,
            color: `rgba(${INK}, 0.84)`,
            textAlign: 'right',
          })}
        >
          {deviceTime(props.duration)}
        </div>
        <div
          data-testid="edc_seek_strip"
          style={{ position: 'absolute', left: 22, top: 109, width: 500, height: 30, touchAction: 'pan-y' }}
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => {
            event.stopPropagation();
            // With no drag recorded, the later move and lift do nothing.
            if (props.duration <= 0) return;
            // Capture keeps the moves and the lift coming here after the finger slides off the
            // thin strip.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            drag.current = { pointer: event.pointerId, moved: false, startX: event.clientX };
          }}
          onPointerMove={(event) => {
            const current = drag.current;
            if (!current || current.pointer !== event.pointerId) return;
            // The threshold is in screen pixels, not canvas units. Once passed it stays passed, so
            // dragging back to the start still scrubs.
            if (!current.moved && Math.abs(event.clientX - current.startX) < 4) return;
            current.moved = true;
            setScrub(window05SeekTarget(stripX(event), props.duration));
          }}
          onPointerUp={(event) => {
            const current = drag.current;
            drag.current = null;
            if (!current || current.pointer !== event.pointerId) return;
            // A lift without movement gets here too, so a plain tap also seeks.
            setScrub(null);
            props.onSeek(window05SeekTarget(stripX(event), props.duration));
          }}
          onPointerCancel={() => {
            // A cancelled drag, as when the browser takes over a vertical pan, drops the scrub
            // without seeking.
            drag.current = null;
            setScrub(null);
          }}
        />
      </div>
    </div>
  );
}
