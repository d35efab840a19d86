/*
 * Fills its parent with a canvas and paints the demo cover into it, with the bitmap sized in
 * device pixels so that it stays sharp. The same `paint` runs once before the first frame shows
 * and again when the observer reports a size.
 */
import { useLayoutEffect, useRef } from 'react';
import { CoverMotionDemoArtwork } from './cover-motion-demo-artwork';

/** The demo cover, painted at the size it is given; it repaints only when that size changes. */
export function CoverMotionDemoArtworkView() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const node = canvas.current;
    if (!node) return;
    const paint = () => {
      const ratio = globalThis.devicePixelRatio || 1;
      const width = node.clientWidth;
      const height = node.clientHeight;
      if (width <= 0 || height <= 0) return;
      // Setting the size clears the canvas and resets its transform, so the scale to CSS pixels
      // must be set afterwards. At ratio 2, a 160-pixel box gets a 320-pixel bitmap.
      node.width = Math.round(width * ratio);
      node.height = Math.round(height * ratio);
      const ctx = node.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      CoverMotionDemoArtwork.paintToCanvas(ctx, width, height);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="cover_motion_demo_artwork"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}
