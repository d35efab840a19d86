/*
 * Supplies the caption plate, progress bar and ribbon that decorate the book pictures. The plate
 * is plain markup, but the other two work on their elements directly. The bar measures its track
 * and sets the fill's width in pixels, again whenever the track is resized. The ribbon is drawn on
 * a canvas each time its motion reports a new time, with its shape and angle coming from
 * ribbonPath and ribbonAngle.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { LoopingMarqueeText } from '../../../design/menu/looping-marquee-text';
import { argbToCss } from '../../../design/shell/argb-color';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { ContinuousPreviewMotion } from '../../../design/sound_wave/continuous-preview-motion';
import { progressFillWidth } from '../stats/book-reading-stats';
import { ribbonAngle, ribbonPath } from './book-ribbon-shape';

// The small pieces around the books previews: the frosted caption plate, the thin progress bar
// and the swaying red ribbon.

/** A title and one detail line on frosted glass. */
export function BookSelectionPlate({ title, detail }: { title: string; detail: string }) {
  // A long title is handed to the marquee, while a long detail line is cut with an ellipsis.
  return (
    <GlassPanel
      borderRadius={8}
      tint={0}
      sigma={12.5}
      borderColor={0x42ffffff}
      borderWidth={1.2}
      borderGradient={{ colors: [0x40ffffff, 0x14ffffff, 0x26000000] }}
      testId="book-selection-plate"
      style={{ maxWidth: '100%', minWidth: 90 }}
    >
      <div style={{ padding: '8px 10px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ height: 14 }}>
          <LoopingMarqueeText
            text={title}
            alignment="center"
            style={{ color: argbToCss(0xf0ffffff), fontSize: 11, fontWeight: 900, lineHeight: '14px' }}
          />
        </div>
        <div
          style={{
            color: argbToCss(0xa3ffffff),
            fontSize: 8.7,
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {detail}
        </div>
      </div>
    </GlassPanel>
  );
}

/** A share read as a 4-high bar; any progress shows at least a 4-wide stub, none only the track. */
export function BookProgressBar({ ratio, color = 0xffffa62e }: { ratio: number | null; color?: number }) {
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = track.current;
    // With a null ratio no fill element is rendered, so there is nothing to size or observe.
    if (!element || ratio === null) return;
    // The ratio is clamped to 0..1 before it is turned into a width, so a share of 1.2 fills the
    // track and goes no further.
    const size = () => {
      if (fill.current)
        fill.current.style.width = `${progressFillWidth(element.clientWidth, Math.min(Math.max(ratio, 0), 1))}px`;
    };
    size();
    // The fill's width is in pixels and would go stale when the layout changes, so the track is
    // watched until the ratio changes or the bar unmounts.
    const observer = new ResizeObserver(size);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ratio]);
  // The glow takes 36% of the colour's own alpha: the default 0xffffa62e gives rgba(255, 166, 46,
  // 0.36).
  const glow = `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${((color >>> 24) / 255) * 0.36})`;
  return (
    <div
      ref={track}
      data-testid="book-progress-bar"
      style={{ position: 'relative', height: 4, borderRadius: 2, background: argbToCss(0x1fffffff) }}
    >
      {ratio !== null && (
        <div
          ref={fill}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            height: 4,
            borderRadius: 2,
            background: argbToCss(color),
            boxShadow: `0 0 4px ${glow}`,
          }}
        />
      )}
    </div>
  );
}

/**
 * In CSS pixels. The canvas is 6 larger each way, 14 by 68, to leave room for the sway and the
 * blurred shadow.
 */
const RIBBON = { width: 8, height: 62 };

function Ribbon({ time }: { time: ValueNotifier<number> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // NaN equals nothing, so the first paint is not skipped, even at time 0.
    let last = Number.NaN;
    const paint = () => {
      const element = canvas.current;
      const context = element?.getContext('2d');
      const t = time.value;
      if (!element || !context || t === last) return;
      // Recorded only once a canvas and context exist, so a failed attempt does not count as
      // painted.
      last = t;
      const ratio = window.devicePixelRatio || 1;
      // Setting the size also resets the context, so the scale has to be applied afterwards. At a
      // pixel ratio of 2 the bitmap is 28 by 136, while drawing goes on in CSS pixels.
      element.width = Math.round((RIBBON.width + 6) * ratio);
      element.height = Math.round((RIBBON.height + 6) * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, RIBBON.width + 6, RIBBON.height + 6);
      const phase = 4.5 * t;
      // Only leaves a closed path in the context; the caller chooses the fill. The shift of 2
      // keeps leftward swings on the canvas.
      const trace = (amplitude: number) => {
        const points = ribbonPath(RIBBON.width, RIBBON.height, amplitude, phase);
        context.beginPath();
        points.forEach(([x, y], i) => {
          if (i === 0) context.moveTo(x + 2, y);
          else context.lineTo(x + 2, y);
        });
        context.closePath();
      };
      // Save and restore confine the offset and blur to the shadow; without them the ribbon itself
      // would be drawn blurred and displaced.
      context.save();
      context.translate(1.5, 1.5);
      context.filter = 'blur(1.8px)';
      trace(1.6);
      context.fillStyle = argbToCss(0x2e000000);
      context.fill();
      context.restore();
      trace(1.2);
      const gradient = context.createLinearGradient(0, 0, 0, RIBBON.height);
      gradient.addColorStop(0, argbToCss(0xfff0522e));
      gradient.addColorStop(1, argbToCss(0xffb82914));
      context.fillStyle = gradient;
      context.fill();
      // The whole canvas is turned by CSS about its top centre, on top of the waving drawn inside
      // it.
      element.style.transform = `rotate(${ribbonAngle(t)}deg)`;
    };
    paint();
    time.addListener(paint);
    return () => time.removeListener(paint);
  }, [time]);
  return (
    <canvas
      ref={canvas}
      data-testid="book-ribbon"
      style={{
        width: RIBBON.width + 6,
        height: RIBBON.height + 6,
        transformOrigin: '50% 0',
        pointerEvents: 'none',
      }}
    />
  );
}

/** The swaying ribbon, hung from its top centre at the given place. */
export function BookRibbon({ style }: { style?: CSSProperties }) {
  // The given style is spread last, so it can also override the absolute position.
  return (
    <div style={{ position: 'absolute', ...style }}>
      <ContinuousPreviewMotion frameIntervalMs={33} pauseOnInteraction>
        {(time) => <Ribbon time={time} />}
      </ContinuousPreviewMotion>
    </div>
  );
}
