import { useEffect, useRef } from 'react';
import { cssColor, type HomeGlowMode, homeGlowArea, homeGlowColor } from './home-glow-mode';
import { useMeasured } from './use-home-motion';

// The coloured glow behind the cover flow: an oval of the focused entry's colour fading out
// from its centre, reaching as high as the glow mode says.

export interface HomeGlowProps {
  readonly mode: HomeGlowMode;
  readonly entryId: string;
}

export function HomeGlow({ mode, entryId }: HomeGlowProps) {
  const [boxRef, size] = useMeasured<HTMLDivElement>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const area = homeGlowArea(mode, size.width, size.height);
  const color = homeGlowColor(entryId);
  const areaWidth = area?.width ?? 0;
  const areaHeight = area?.height ?? 0;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || areaWidth <= 0 || areaHeight <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // A new entry repaints the same store; only a new size reallocates it.
    const width = Math.ceil(areaWidth * ratio);
    const height = Math.ceil(areaHeight * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.scale(ratio, ratio);
    const cx = areaWidth / 2;
    const cy = areaHeight / 2;
    // The radius is 0.45 of the full width: 0.5 of the painted area's 0.9.
    const gradient = ctx.createRadialGradient(cx, cy, 8, cx, cy, areaWidth / 2);
    gradient.addColorStop(0, cssColor(color, 0.34));
    gradient.addColorStop(0.5, cssColor(color, 0.09));
    gradient.addColorStop(1, cssColor(color, 0));
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.ellipse(cx, cy, areaWidth / 2, areaHeight / 2, 0, 0, Math.PI * 2);
    ctx.fill();
  }, [areaWidth, areaHeight, color]);

  if (mode.topFraction === null) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {area && (
        <canvas
          ref={canvasRef}
          data-testid="home-glow"
          style={{
            position: 'absolute',
            left: area.left,
            top: area.top,
            width: area.width,
            height: area.height,
          }}
        />
      )}
    </div>
  );
}
