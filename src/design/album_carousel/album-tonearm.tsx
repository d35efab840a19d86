/*
 * Draws the arm, its shadow and the pivot as plain divs, and writes the motion's values straight
 * into the styles of the first two, so a frame of movement needs no React render. Effects connect
 * the component to one motion object: they subscribe the painter, pass on playback changes, snap
 * the arm when the page is hidden and dispose of the motion at the end.
 */
import { useEffect, useRef, useState } from 'react';
import { useWindowMetrics } from '../shell/window-metrics';
import { useTickerModeEnabled } from '../ticker-mode';
import { AlbumTonearmMotion } from './album-tonearm-motion';

// The painted tonearm over the record's top-right corner: the arm and head shell turn about the
// pivot through a transform written on each frame of its motion; the pivot stays still.

export function AlbumTonearm({ playing, size }: { readonly playing: boolean; readonly size: number }) {
  const disabled = useWindowMetrics().disableAnimations;
  const tickers = useTickerModeEnabled();
  // Created once with the first `playing`, so the arm mounts already in place; the first
  // `setPlaying` sees an equal state and does nothing.
  const [motion] = useState(() => new AlbumTonearmMotion(playing));
  const arm = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const w = 0.35 * size;
  const s = size;

  useEffect(() => {
    const paint = () => {
      const { angle, lift, settle } = motion;
      // With s = 200, w is 70: a lowered, unsettled arm sits at (56, 0), a fully lifted one at
      // (54.8, -9).
      const x = w - 0.07 * s - 0.006 * s * lift;
      const y = -0.045 * s * lift + 0.006 * s * settle;
      // The translation comes before the rotation, so the offset stays in the box's axes and does
      // not turn with the arm.
      const transform = `translate(${x}px, ${y}px) rotate(${angle + 0.9 * settle}deg)`;
      if (arm.current) arm.current.style.transform = transform;
      if (shadow.current) {
        // Placed after the rotation, this offset turns with the arm. Lift widens and softens the
        // shadow: (1, 1.5) px with 1.5 px blur when lowered, (2, 2.5) px with 4.5 px blur when
        // raised.
        shadow.current.style.transform = `${transform} translate(${lift + 1}px, ${lift + 1.5}px)`;
        shadow.current.style.filter = `blur(${1.5 + 3 * lift}px)`;
      }
    };
    motion.addListener(paint);
    // The markup sets no transform, so without this call the arm would lie unplaced until the next
    // notification. It also repaints after a size change.
    paint();
    return () => motion.removeListener(paint);
  }, [motion, s, w]);

  useEffect(() => {
    const onVisibility = () => {
      // Drops the pending stages and lands in the final pose, so no half-finished move is left for
      // the return.
      if (document.visibilityState === 'hidden') motion.snap();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [motion]);

  // Visibility is read only when rendering; a page hidden between renders is handled by the
  // listener above.
  const active =
    !disabled && tickers && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => motion.setPlaying(playing, active), [motion, playing, active]);
  // Declared last, so on unmount the painter is unsubscribed before the motion is disposed.
  useEffect(() => () => motion.dispose(), [motion]);

  // The bars are centred on x = 0 of a parent whose transform origin is its top-left corner, so
  // they turn about the middle of the arm's top edge.
  const armWidth = 0.038 * s;
  const head = 0.09 * s;
  return (
    <div
      data-testid="album_tonearm"
      data-playing={playing ? 'true' : 'false'}
      aria-hidden="true"
      style={{ position: 'relative', width: w, height: 0.6 * s, pointerEvents: 'none' }}
    >
      <div ref={shadow} style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' }}>
        <div
          style={{
            position: 'absolute',
            left: -armWidth / 2,
            top: 0,
            width: armWidth,
            height: 0.54 * s,
            background: 'rgba(0,0,0,0.25)',
          }}
        />
      </div>
      <div ref={arm} style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' }}>
        <div
          style={{
            position: 'absolute',
            left: -armWidth / 2,
            top: 0,
            width: armWidth,
            height: 0.54 * s,
            background: 'linear-gradient(to right, #d9d9d9, #8c8c8c, #b3b3b3)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: -head / 2,
            top: 0.44 * s,
            width: head,
            height: 0.14 * s,
            background: '#2e2e2e',
            boxShadow: '0.8px 1.2px 2px rgba(0,0,0,0.25)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: -0.0075 * s,
            top: 0.53 * s,
            width: 0.015 * s,
            height: 0.04 * s,
            background: '#ff9500',
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: w - 0.03 * s - 0.08 * s,
          top: 0.03 * s - 0.08 * s,
          width: 0.16 * s,
          height: 0.16 * s,
          borderRadius: '50%',
          background: 'radial-gradient(circle closest-side, #e6e6e6, #737373)',
          boxShadow: '0.8px 1px 3px rgba(0,0,0,0.35)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 0.07 * s, height: 0.07 * s, borderRadius: '50%', background: '#1f1f1f' }} />
      </div>
    </div>
  );
}
