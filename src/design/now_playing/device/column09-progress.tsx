import { useEffect, useRef } from 'react';
import { argbToCss } from '../../shell/argb-color';
import { useElementSize } from '../../use-element-size';
import { clamp01, progressDots } from './device-look-format';

// The column look's progress row: a line of dots whose first ones are lit, first and last
// dot on the row's ends. Painted on a canvas, again only when the lit count or size changes.

export function Column09Progress({ fraction, color }: { readonly fraction: number; readonly color: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(() => canvas.current?.parentElement);
  const { count, lit } = progressDots(size.width, size.height, clamp01(fraction));
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.max(1, Math.round(size.width * ratio));
    element.height = Math.max(1, Math.round(size.height * ratio));
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    const opaque = color & 0xffffff;
    for (let i = 0; i < count; i++) {
      const on = i < lit;
      const alpha = on ? 0.95 : 0.42;
      context.fillStyle = argbToCss(((Math.round(alpha * 255) << 24) | opaque) >>> 0);
      context.beginPath();
      const x = (i * size.width) / Math.max(count - 1, 1);
      context.arc(x, size.height / 2, (size.height * (on ? 0.54 : 0.31)) / 2, 0, Math.PI * 2);
      context.fill();
    }
  }, [count, lit, size, color]);
  return (
    <canvas
      ref={canvas}
      data-testid="edc_progress_dots"
      data-lit={lit}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
    />
  );
}
