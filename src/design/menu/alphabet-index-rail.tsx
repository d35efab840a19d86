/*
 * Turns a pointer's height on a narrow touch strip into a letter index and reports it through
 * `onSelected` on release. React state decides which letter is white and what the bubble says,
 * while refs hold the hovered index, finger height and wave strength for `paint`, which writes
 * them straight to the elements' styles. `updateHover` fills both and starts the rise; `commit`
 * and `cancel` clear the hover and start the fall. The bubble's index outlives the hover so that
 * it can fade with its letter still in it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../core/app-feedback';
import { useElementSize } from '../use-element-size';
import {
  RAIL_COLUMN_WIDTH,
  railBubbleTop,
  railIndexForDy,
  railLayout,
  railLetterY,
  railWaveOffset,
} from './alphabet-rail-geometry';
import { prefersReducedMotion } from './decorative-motion';

// The bubble: a 43 by 42 rounded rectangle (corner radius 12) joined with a pointer whose base
// stands 2 inside its right edge, from (41, 15) to the tip (50, 21) and back to (41, 27).
const ALPHABET_BUBBLE_PATH =
  'M12 0 H31 A12 12 0 0 1 43 12 V16.333 L50 21 L43 25.667 V30 A12 12 0 0 1 31 42 H12 ' +
  'A12 12 0 0 1 0 30 V12 A12 12 0 0 1 12 0 Z';

// The column of index letters at the right edge of a long list. Dragging along it lights the
// letter under the finger, bulges its neighbours to the left and shows the letter in a
// bubble; lifting the finger jumps there. The wave is written to the letters' styles on
// animation frames.

export interface AlphabetIndexRailProps {
  /**
   * With fewer than two letters there is no layout and the rail stays hidden.
   */
  readonly letters: readonly string[];
  readonly semanticLabel: string;
  /**
   * Clamped to the letters before use; it feeds the slider's value and the arrow keys, and lights
   * no letter.
   */
  readonly currentIndex: number;
  /**
   * Called on release or by an arrow key, not while the finger is still dragging.
   */
  readonly onSelected: (index: number) => void;
  /**
   * Null leaves the geometry's default cap in force.
   */
  readonly maxHeight?: number | null;
}

const RISE_MS = 100;
const FALL_MS = 160;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

export function AlphabetIndexRail({
  letters,
  semanticLabel,
  currentIndex,
  onSelected,
  maxHeight,
}: AlphabetIndexRailProps) {
  const host = useRef<HTMLDivElement>(null);
  // Measures the parent, not the rail, since the rail's own size is worked out from this space.
  const space = useElementSize(() => host.current?.parentElement);
  const [hover, setHover] = useState<number | null>(null);
  // Follows `hover` during a drag but is cleared only when the fall has finished.
  const [bubble, setBubble] = useState<number | null>(null);
  // The same index as `hover`, readable at once by handlers and frames that run before the next
  // render.
  const hoverRef = useRef<number | null>(null);
  const letterRefs = useRef<(HTMLDivElement | null)[]>([]);
  const bubbleRef = useRef<HTMLDivElement>(null);
  // Wave strength from 0 (flat) to 1 (full bulge); it also drives the bubble's opacity and scale.
  const strength = useRef(0);
  const fingerY = useRef(0);
  // The pending frame and its direction, or null at rest.
  const animation = useRef<{ frame: number; forward: boolean } | null>(null);

  const n = letters.length;
  const layout = railLayout(n, space.width, space.height, maxHeight ?? null);

  const paint = useCallback(() => {
    if (!layout) return;
    const v = strength.current;
    letterRefs.current.forEach((element, i) => {
      if (!element) return;
      const dx = railWaveOffset(layout, i, fingerY.current, v);
      const scale = i === hoverRef.current ? 1.22 : 1;
      element.style.transform = `translateX(${dx}px) scale(${scale})`;
    });
    const shownBubble = bubbleRef.current;
    if (shownBubble) {
      shownBubble.style.opacity = String(v);
      shownBubble.style.transform = `scale(${0.84 + 0.16 * v})`;
      // At practically zero strength the bubble is hidden outright, so a newly mounted one stays
      // unseen until the rise begins.
      shownBubble.style.visibility = v > 0.001 ? 'visible' : 'hidden';
    }
  }, [layout]);

  // Runs after every render, before the browser draws: the JSX sets no transform on the letters
  // and no opacity on the bubble, so freshly mounted elements get theirs here.
  useLayoutEffect(() => paint());

  const animateTo = (target: 0 | 1, done?: () => void) => {
    const running = animation.current;
    // A run already heading the same way goes on undisturbed; the new `done` is then dropped and
    // the earlier one still fires.
    if (running && running.forward === (target === 1)) return;
    if (running) cancelAnimationFrame(running.frame);
    animation.current = null;
    if (prefersReducedMotion()) {
      strength.current = target;
      paint();
      // With reduced motion the end state is applied and `done` runs before `animateTo` returns.
      done?.();
      return;
    }
    const from = strength.current;
    const ms = target === 1 ? RISE_MS : FALL_MS;
    const started = performance.now();
    const step = (now: number) => {
      // The duration shrinks with the distance left, so a fall starting at strength 0.5 takes 160
      // × 0.5 = 80 ms. The 0.01 floor prevents a division by zero when the strength is already at
      // its target.
      const t = Math.min(1, (now - started) / (ms * Math.max(0.01, Math.abs(target - from))));
      strength.current = from + (target - from) * easeOut(t);
      paint();
      if (t < 1) animation.current = { frame: requestAnimationFrame(step), forward: target === 1 };
      else {
        animation.current = null;
        done?.();
      }
    };
    animation.current = { frame: requestAnimationFrame(step), forward: target === 1 };
  };

  useEffect(
    () => () => {
      if (animation.current) cancelAnimationFrame(animation.current.frame);
    },
    [],
  );

  // The hooks above must run on every render, so this return comes after them. The hidden div
  // keeps `host` attached, which lets the parent still be measured.
  if (!layout) return <div ref={host} style={{ display: 'none' }} />;
  const { height, width } = layout;

  const updateHover = (clientY: number) => {
    const rect = host.current?.getBoundingClientRect();
    if (!rect || n === 0 || height <= 0) return;
    // A captured pointer can leave the rail; clamping makes it hold the first or last letter.
    const y = Math.min(height, Math.max(0, clientY - rect.top));
    // Rounds to the nearest letter: 26 letters on a 520 high rail with y = 260 give 252 / 504 =
    // 0.5, then floor(0.5 × 25 + 0.5) = 13.
    const index = railIndexForDy(n, height, y);
    fingerY.current = y;
    if (strength.current < 1) animateTo(1);
    const changed = index !== hoverRef.current;
    hoverRef.current = index;
    setHover(index);
    setBubble(index);
    // Clicks once per letter entered, not on every pointer move.
    if (changed) AppFeedback.selectionClick();
    paint();
  };
  const retract = () => {
    animateTo(0, () => {
      // Clears the bubble only if no finger has taken hold of a letter in the meantime.
      if (hoverRef.current === null) setBubble(null);
    });
  };
  const commit = () => {
    const index = hoverRef.current;
    // Cleared before `retract`, whose callback may run synchronously and checks this ref.
    hoverRef.current = null;
    setHover(null);
    // The index is null when no press preceded the release, and may be out of range if the letters
    // changed during the drag.
    if (index !== null && index >= 0 && index < n) onSelected(index);
    retract();
  };
  const cancel = () => {
    hoverRef.current = null;
    setHover(null);
    retract();
  };

  const current = Math.min(n - 1, Math.max(0, currentIndex));
  // The hovered letter comes first; during the fall the last one remains.
  const shown = hover ?? bubble;
  return (
    <div
      ref={host}
      data-testid="alphabet-index-rail"
      style={{
        position: 'absolute',
        right: 0,
        top: '50%',
        marginTop: -height / 2,
        width,
        height,
        pointerEvents: 'none',
      }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        {letters.map((letter, i) => (
          <div
            // Letters may repeat; the position tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
            key={i}
            ref={(element) => {
              // React passes null on unmount, which `paint` skips.
              letterRefs.current[i] = element;
            }}
            style={{
              position: 'absolute',
              left: layout.columnCentre - 12,
              top: railLetterY(layout, i) - layout.letterBoxHeight / 2,
              width: RAIL_COLUMN_WIDTH,
              height: layout.letterBoxHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: layout.letterSize,
              fontWeight: 700,
              lineHeight: 1,
              color: i === hover ? '#fff' : 'rgba(255,255,255,0.86)',
              textShadow: '0 1px 0 rgba(0,0,0,0.478)',
            }}
          >
            {letter}
          </div>
        ))}
        {shown !== null && shown < n && (
          <div
            ref={bubbleRef}
            data-testid="alphabet-index-bubble"
            style={{
              position: 'absolute',
              left: layout.bubbleCentre - 25,
              top: railBubbleTop(layout, shown),
              width: 50,
              height: 42,
              transformOrigin: 'right center',
              filter: 'drop-shadow(0 2.5px 0 rgba(0,0,0,0.32))',
            }}
          >
            <svg width={50} height={42} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
              <defs>
                <linearGradient id="alphabet-bubble-fill" x1="0" y1="0" x2="0" y2="1">
                  <stop offset="0" stopColor="rgba(46,50,61,0.847)" />
                  <stop offset="1" stopColor="rgba(26,29,36,0.8)" />
                </linearGradient>
              </defs>
              <path
                d={ALPHABET_BUBBLE_PATH}
                fill="url(#alphabet-bubble-fill)"
                stroke="rgba(255,255,255,0.25)"
              />
            </svg>
            <div
              style={{
                position: 'absolute',
                inset: '0 7px 0 0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#fff',
                fontSize: 25,
                fontWeight: 700,
                lineHeight: 1,
              }}
            >
              {letters[shown]}
            </div>
          </div>
        )}
      </div>
      <div
        role="slider"
        tabIndex={0}
        aria-label={semanticLabel}
        aria-valuemin={0}
        aria-valuemax={n - 1}
        aria-valuenow={hover ?? current}
        aria-valuetext={letters[hover ?? current]}
        data-testid="alphabet-index-touch"
        onKeyDown={(event) => {
          // Steps from the `currentIndex` prop, so repeated presses advance only as the parent
          // updates it. At either end the same index is reported again.
          if (event.key === 'ArrowDown') onSelected(Math.min(n - 1, current + 1));
          else if (event.key === 'ArrowUp') onSelected(Math.max(0, current - 1));
        }}
        onPointerDown={(event) => {
          // Capture keeps the moves and the release coming here after the finger slides off the
          // narrow column.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          updateHover(event.clientY);
        }}
        onPointerMove={(event) => {
          // Ignores a mouse that merely passes over without a press.
          if (hoverRef.current !== null) updateHover(event.clientY);
        }}
        onPointerUp={commit}
        onPointerCancel={cancel}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: RAIL_COLUMN_WIDTH,
          height: '100%',
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
      />
    </div>
  );
}
