/*
 * Lays the screen out on a fixed canvas and scales it as a whole to fit its host, so child
 * coordinates are canvas units. One value, `shown`, feeds the dots, the elapsed time and the
 * spoken text; it comes from the scrub while a finger drags and from the `position` prop
 * otherwise. Pointer handlers on the strip fill `drag` and `scrub`, and both release and arrow
 * keys end in `commit`, the one place that calls `onSeek`. The component never advances the
 * position itself.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { LoopingMarqueeText } from '../../menu/looping-marquee-text';
import { useWindowMetrics } from '../../shell/window-metrics';
import { useElementSize } from '../../use-element-size';
import { Column09Battery } from './column09-battery';
import { Column09Progress } from './column09-progress';
import {
  clampToDuration,
  column09SeekTarget,
  deviceText,
  deviceTime,
  roundHalfAway,
} from './device-look-format';

// The column look's screen: header and battery, the halftone cover, dotted progress with the
// two times, the title and artist scrolling, and the playing light. The progress row is also
// a seek strip: a tap seeks, a drag moves the dots with the finger and seeks on release.

const CANVAS_W = 590;
const CANVAS_H = 1162;
const INK = '#e0ded1';
/**
 * Equals the progress row's width, 534 - 56, so a strip x lines up with the dots drawn above it.
 */
const STRIP_W = 478;
const STEP_MS = 15_000;

export interface Column09DisplayProps {
  readonly itemId: string | null;
  readonly title: string;
  readonly artist: string;
  readonly playing: boolean;
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  /**
   * Called on every render with a decode size between 256 and 1024.
   */
  readonly artworkBuilder: (decodeSize: number) => ReactNode;
  readonly onSeek: (position: number) => void;
  readonly strings: ReferenceStrings;
}

/**
 * Takes the edges of a box in canvas units, not a width and height: `rect(72, 176, 526, 630)` is a
 * 454 × 454 square.
 */
const rect = (left: number, top: number, right: number, bottom: number) => ({
  position: 'absolute' as const,
  left,
  top,
  width: right - left,
  height: bottom - top,
});

/**
 * Fills its positioned parent, so the caller's `rect` decides where the text sits and how wide it
 * may be before scrolling.
 */
function Line({ text, size, opacity }: { text: string; size: number; opacity: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', opacity }}>
      <LoopingMarqueeText
        text={deviceText(text)}
        style={{ fontFamily: 'monospace', fontWeight: 500, fontSize: size, color: INK, width: '100%' }}
      />
    </div>
  );
}

export function Column09Display(props: Column09DisplayProps) {
  const host = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => host.current);
  const [scrub, setScrub] = useState<number | null>(null);
  // Kept in a ref because the handlers need the newest value at once and changing it needs no
  // render; only `scrub` affects what is drawn.
  const drag = useRef<{ pointer: number; moved: boolean; startX: number } | null>(null);
  const reduced = useWindowMetrics().disableAnimations;
  const known = props.duration >= 0.001;
  const itemId = useRef(props.itemId);

  useLayoutEffect(() => {
    // A new item drops a scrub in progress without seeking.
    if (itemId.current !== props.itemId) {
      // Clearing `drag` matters as much as clearing the scrub: a finger still down then finds no
      // drag on release, so it can't seek the new item to a place chosen for the old one.
      itemId.current = props.itemId;
      drag.current = null;
      setScrub(null);
    }
  }, [props.itemId]);

  // A scrub to 0 still counts, since `??` falls through only on null or undefined.
  const raw = scrub ?? props.position;
  const shown = known ? clampToDuration(raw, props.duration) : raw;
  const wholeDuration = Math.trunc(props.duration);
  // The second test prevents a division by zero: a duration of 0.5 counts as known but truncates
  // to 0. Normally, 50000 of 200000 gives 0.25.
  const fraction = known && wholeDuration > 0 ? shown / wholeDuration : 0;
  const total = known ? deviceTime(props.duration) : '--:--';
  // The smaller ratio keeps the whole canvas visible: a 295 × 700 host gives min(0.5, 0.602) =
  // 0.5, with the spare height split above and below. An unmeasured 0 × 0 host gives 0.
  const s = Math.min(size.width / CANVAS_W, size.height / CANVAS_H) || 0;
  // The cover is 454 units wide, decoded at twice its scaled size. At a scale of 0.5 that is 454;
  // at 0 the floor of 256 applies.
  const decodeSize = Math.min(1024, Math.max(256, roundHalfAway(454 * s * 2)));

  const commit = (position: number) => {
    // Clamps here so callers may pass raw sums. Dropping the scrub afterwards hands the display
    // back to `position`.
    props.onSeek(clampToDuration(position, props.duration));
    setScrub(null);
  };
  const stripX = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // The measured box already includes the canvas scale, so dividing by its width undoes it:
    // 119.5 px into a 239 px strip becomes 239 units.
    return ((event.clientX - box.left) / Math.max(box.width, 1)) * STRIP_W;
  };

  const spokenState = props.strings.text(
    props.playing ? 'nowPlaying.device.playing' : 'nowPlaying.device.paused',
  );
  const spokenValue = `${spokenState}, ${props.strings.format('nowPlaying.device.positionOf', [deviceTime(shown), total])}`;

  return (
    <div
      ref={host}
      role="slider"
      tabIndex={-1}
      aria-label={`${props.title}, ${props.artist}`}
      aria-valuemin={0}
      aria-valuemax={known ? wholeDuration : 0}
      aria-valuenow={Math.trunc(shown)}
      aria-valuetext={spokenValue}
      onKeyDown={(event) => {
        // The spoken increase and decrease: 15 s either way, only with a known duration.
        if (!known) return;
        if (event.key === 'ArrowUp') commit(shown + STEP_MS);
        else if (event.key === 'ArrowDown') commit(shown - STEP_MS);
      }}
      data-testid="edc_column09_display"
      data-position={deviceTime(shown)}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: (size.width - CANVAS_W * s) / 2,
          top: (size.height - CANVAS_H * s) / 2,
          width: CANVAS_W,
          height: CANVAS_H,
          transform: `scale(${s})`,
          transformOrigin: '0 0',
        }}
        aria-hidden="true"
      >
        <div style={rect(56, 52, 356, 108)}>
          <Line text="COLUMN~09" size={28} opacity={1} />
        </div>
        <div style={rect(466, 57, 532, 95)}>
          <Column09Battery />
        </div>
        <div style={rect(72, 176, 526, 630)}>{props.artworkBuilder(decodeSize)}</div>
        <div style={rect(56, 788, 534, 804)}>
          <Column09Progress fraction={fraction} color={0xffe0ded1} />
        </div>
        <div
          style={{
            ...rect(56, 814, 534, 866),
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            fontFamily: 'monospace',
            fontSize: 24,
            color: INK,
          }}
        >
          <span data-testid="edc_elapsed">{deviceTime(shown)}</span>
          <span data-testid="edc_total">{total}</span>
        </div>
        <div style={rect(56, 904, 534, 986)} data-testid="edc_title">
          <Line text={props.title} size={49} opacity={1} />
        </div>
        <div style={rect(56, 985, 534, 1043)}>
          <Line text={props.artist} size={29} opacity={0.88} />
        </div>
        <div
          style={{
            ...rect(56, 1090, 81, 1115),
            borderRadius: '50%',
            background: '#f04a14',
            opacity: props.playing ? 1 : 0.42,
            transition: reduced ? 'none' : 'opacity 160ms',
          }}
        />
        <div
          data-testid="edc_seek_strip"
          style={{
            position: 'absolute',
            left: 56,
            top: 796 - 44,
            width: STRIP_W,
            height: 88,
            touchAction: 'pan-y',
          }}
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => {
            event.stopPropagation();
            if (!known) return;
            // Capture keeps moves and the release coming to the strip when the finger slides off
            // it.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            drag.current = { pointer: event.pointerId, moved: false, startX: event.clientX };
          }}
          onPointerMove={(event) => {
            const current = drag.current;
            if (!current || current.pointer !== event.pointerId || !known) return;
            // Movement under 4 px still counts as a tap and shows no scrub. Once `moved` is set,
            // returning near the start keeps scrubbing.
            if (!current.moved && Math.abs(event.clientX - current.startX) < 4) return;
            current.moved = true;
            setScrub(column09SeekTarget(stripX(event), props.duration));
          }}
          onPointerUp={(event) => {
            const current = drag.current;
            drag.current = null;
            if (!current || current.pointer !== event.pointerId || !known) return;
            // The target is taken from the release point, not the last scrub, so a tap that never
            // set one seeks the same way.
            commit(column09SeekTarget(stripX(event), props.duration));
          }}
          onPointerCancel={() => {
            // A cancelled gesture, such as the browser taking over for a vertical pan, returns to
            // the playing position without seeking.
            drag.current = null;
            setScrub(null);
          }}
        />
      </div>
    </div>
  );
}
