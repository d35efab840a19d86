import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../core/listenable';
import { frameSource } from '../../../design/shell/frame-source';

// The hold-to-cancel ring: a faint full circle, a red arc for the hold's progress from the top,
// and a cross in the middle. It is painted on a canvas straight from the hold progress, outside
// React, easing towards each new value over 80 ms unless motion is reduced.

const EASE_MS = 80;

/** Paints the ring into a square of side `size` around its centre. */
export function paintDownloadCancelRing(
  context: CanvasRenderingContext2D,
  size: number,
  progress: number,
  base: string,
): void {
  const centre = size / 2;
  const radius = size / 2 - 1.5;
  context.clearRect(0, 0, size, size);
  context.lineCap = 'round';
  context.lineWidth = 3;
  context.globalAlpha = 0.16;
  context.strokeStyle = base;
  context.beginPath();
  context.arc(centre, centre, radius, 0, Math.PI * 2);
  context.stroke();
  const held = progress > 0;
  if (held) {
    context.globalAlpha = 0.92;
    context.strokeStyle = 'rgb(255, 59, 48)';
    context.beginPath();
    context.arc(centre, centre, radius, -Math.PI / 2, -Math.PI / 2 + Math.min(progress, 1) * Math.PI * 2);
    context.stroke();
  }
  context.lineWidth = 2.5;
  context.globalAlpha = held ? 0.96 : 0.62;
  context.strokeStyle = held ? 'rgb(255, 59, 48)' : base;
  context.beginPath();
  context.moveTo(centre - 4, centre - 4);
  context.lineTo(centre + 4, centre + 4);
  context.moveTo(centre - 4, centre + 4);
  context.lineTo(centre + 4, centre - 4);
  context.stroke();
  context.globalAlpha = 1;
}

export function DownloadCancelRing({
  progress,
  size = 34,
  base = '#ffffff',
  reducedMotion,
  grows = false,
  testId,
}: {
  progress: ValueNotifier<number>;
  size?: number;
  base?: string;
  reducedMotion: boolean;
  /** Grows a little once the hold is complete. */
  grows?: boolean;
  testId?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const frames = frameSource();
    let shown = progress.value;
    let last: number | null = null;
    let cancel: (() => void) | null = null;
    const draw = (value: number) => {
      shown = value;
      paintDownloadCancelRing(context, size, value, base);
      element.dataset.progress = value.toFixed(2);
      if (grows) element.style.transform = value >= 1 ? 'scale(1.1)' : '';
    };
    // Each frame closes the gap to the latest value by the share of 80 ms that has passed.
    const step = (now: number) => {
      const elapsed = last === null ? 16 : Math.max(now - last, 0);
      last = now;
      const target = progress.value;
      const next = shown + (target - shown) * Math.min(elapsed / EASE_MS, 1);
      if (Math.abs(target - next) < 0.005) {
        draw(target);
        cancel = null;
        last = null;
        return;
      }
      draw(next);
      cancel = frames.requestFrame(step);
    };
    const changed = () => {
      if (reducedMotion || progress.value === 0) {
        cancel?.();
        cancel = null;
        last = null;
        draw(progress.value);
        return;
      }
      cancel ??= frames.requestFrame(step);
    };
    draw(progress.value);
    progress.addListener(changed);
    return () => {
      progress.removeListener(changed);
      cancel?.();
    };
  }, [progress, size, base, reducedMotion, grows]);
  return <canvas ref={canvas} data-testid={testId} style={{ width: size, height: size, display: 'block' }} />;
}
