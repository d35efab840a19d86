import { useContext, useEffect, useRef, useState } from 'react';
import { usePreviewReadiness } from '../sound_wave/preview-readiness-scope';
import { homeIconImageProvider, homeIconPixelSize } from './home-icon-image-source';
import { decodeHomeIcon } from './home-icon-images';
import { HomeIconAppearanceContext } from './use-home-icon-appearance';

// One home icon, decoded at the pixel size it is shown at and drawn into a canvas. It tells a
// running preview capture when its image is on screen.

export interface HomeIconProps {
  readonly id: string;
  readonly size: number;
  /** 1 in the grid; the centre card's scale in the cover flow. */
  readonly rasterScale: number;
  /** Draws the icon upside down (the cover flow's reflection). */
  readonly mirrored?: boolean;
}

export function HomeIcon({ id, size, rasterScale, mirrored = false }: HomeIconProps) {
  const appearance = useContext(HomeIconAppearanceContext);
  const readiness = usePreviewReadiness();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [error, setError] = useState<string | null>(null);
  const ownerRef = useRef({});
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const pixels = homeIconPixelSize(size, rasterScale, ratio);

  useEffect(() => {
    let current = true;
    setError(null);
    const job = decodeHomeIcon(homeIconImageProvider(appearance, id, pixels)).then((bitmap) => {
      const canvas = canvasRef.current;
      if (!current || !canvas) return;
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.clearRect(0, 0, bitmap.width, bitmap.height);
      if (mirrored) {
        ctx.translate(0, bitmap.height);
        ctx.scale(1, -1);
      }
      ctx.drawImage(bitmap, 0, 0);
      canvas.dataset.ready = 'true';
    });
    job.catch((failure: unknown) => {
      if (current) setError(failure instanceof Error ? failure.message : String(failure));
    });
    readiness?.track(ownerRef.current, job);
    return () => {
      current = false;
    };
  }, [appearance, id, pixels, mirrored, readiness]);

  useEffect(() => {
    const owner = ownerRef.current;
    return () => readiness?.remove(owner);
  }, [readiness]);

  if (error !== null) {
    return (
      <div
        title={error}
        role="img"
        aria-label="broken image"
        style={{
          width: size,
          height: size,
          display: 'grid',
          placeItems: 'center',
          color: '#fff8',
          fontSize: size * 0.3,
        }}
      >
        ⊘
      </div>
    );
  }
  return (
    <canvas ref={canvasRef} data-testid="home-icon" style={{ width: size, height: size, display: 'block' }} />
  );
}
