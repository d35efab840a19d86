/*
 * Runs one frame loop that writes styles straight to three elements held in refs, so the motion
 * needs no React render. Each frame turns elapsed time into a value from 0 to 1, appliedPhases
 * splits it into pop, stroke, label and pulse, and paint applies them. With animations disabled,
 * the loop is skipped and the end state is painted once.
 */
import { useLayoutEffect, useRef } from 'react';
import { argbToCss } from './argb-color';
import { APPLIED_ANIMATION_MS, appliedBadgeTransform, appliedPhases } from './settings-applied-motion';
import { useWindowMetrics } from './window-metrics';

// The green check mark a settings popup shows once a choice is applied: the badge swings in,
// the mark draws itself, the badge throbs once and the label rises into place.

const CHECK_PATH = 'M6.24 27.04 L21.84 42.64 L46.8 9.36';
/**
 * Length of CHECK_PATH, summed over its two straight segments: about 22.06 + 41.6 = 63.66. It
 * serves as both dash length and starting offset, so a changed path needs new numbers here.
 */
const CHECK_LENGTH = Math.hypot(15.6, 15.6) + Math.hypot(24.96, 33.28);

export function SettingsAppliedConfirmation({ label }: { label: string }) {
  const reduced = useWindowMetrics().disableAnimations;
  const badge = useRef<HTMLDivElement>(null);
  const mark = useRef<SVGPathElement>(null);
  const text = useRef<HTMLDivElement>(null);
  // A layout effect paints the starting pose before the browser shows the markup; otherwise the
  // badge could flash unrotated at full size.
  useLayoutEffect(() => {
    let frame = 0;
    // Lies outside the 0..1 stroke range, so the first paint writes the offset even when the
    // stroke is 0.
    let lastStroke = -1;
    const paint = (v: number) => {
      const phases = appliedPhases(v);
      if (badge.current) badge.current.style.transform = appliedBadgeTransform(phases);
      if (mark.current && phases.stroke !== lastStroke) {
        lastStroke = phases.stroke;
        // A full offset hides the mark and 0 shows it whole; at stroke 0.5 the offset is about
        // 31.83.
        mark.current.style.strokeDashoffset = String(CHECK_LENGTH * (1 - phases.stroke));
      }
      if (text.current) {
        text.current.style.opacity = String(phases.label);
        text.current.style.transform = `translateY(${(1 - phases.label) * 10}px)`;
      }
    };
    if (reduced) {
      paint(1);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      // Capped at 1 so that a late frame still lands exactly on the end pose; 290 ms in, v is 0.5.
      const v = Math.min(1, (now - start) / APPLIED_ANIMATION_MS);
      paint(v);
      if (v < 1) frame = requestAnimationFrame(step);
    };
    paint(0);
    frame = requestAnimationFrame(step);
    // Stops the pending frame on unmount, or when the reduced setting changes and the effect runs
    // anew.
    return () => cancelAnimationFrame(frame);
  }, [reduced]);
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label={label}
      style={{
        width: 176,
        height: 176,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={badge}
        aria-hidden
        style={{
          width: 104,
          height: 104,
          borderRadius: '50%',
          boxSizing: 'border-box',
          padding: 26,
          background: `linear-gradient(to bottom right, ${argbToCss(0xff2ec75c)}, ${argbToCss(0xd92ec75c)})`,
          border: `0.8px solid ${argbToCss(0x59ffffff)}`,
          boxShadow: `0 6px 14px ${argbToCss(0x732ec75c)}`,
        }}
      >
        <svg width={52} height={52} viewBox="0 0 52 52" aria-hidden="true">
          <path
            ref={mark}
            d={CHECK_PATH}
            fill="none"
            stroke="#fff"
            strokeWidth={5.6}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray={CHECK_LENGTH}
            strokeDashoffset={CHECK_LENGTH}
          />
        </svg>
      </div>
      <div
        ref={text}
        aria-hidden
        style={{
          marginTop: 14,
          color: argbToCss(0xf2ffffff),
          fontSize: 12.5,
          fontWeight: 900,
          letterSpacing: 1.5,
        }}
      >
        {label}
      </div>
    </div>
  );
}
