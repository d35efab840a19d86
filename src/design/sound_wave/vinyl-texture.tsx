import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { useReadinessParticipant } from './preview-readiness-scope';
import { loadVinylMask, type VinylMask, vinylMaskRequest } from './vinyl-masks';
import {
  paintVinylSurface,
  TEXTURE_MASK_SIZE,
  type VinylSurface,
  vinylTextureAssets,
} from './vinyl-texture-painter';

/** The mask requests of a surface, for a host that captures the texture once they are in. */
export function vinylTextureMaskRequests(surface: Pick<VinylSurface, 'pattern' | 'wear'>) {
  return vinylTextureAssets(surface).map((name) => vinylMaskRequest(name, TEXTURE_MASK_SIZE));
}

/** Loads every mask a surface draws; resolves when all are in (a failed one is left out). */
export async function preloadVinylTexture(surface: Pick<VinylSurface, 'pattern' | 'wear'>): Promise<void> {
  await Promise.allSettled(vinylTextureMaskRequests(surface).map(loadVinylMask));
}

/**
 * A vinyl record's playing surface filling its box, clipped to the inscribed oval. It holds only
 * the masks of the current surface; a mask that has not arrived leaves its layer out.
 */
export function VinylTexture({ surface }: { readonly surface: VinylSurface }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [masks, setMasks] = useState<ReadonlyMap<string, VinylMask>>(new Map());
  const wanted = vinylTextureAssets(surface).join('|');
  // A capture of this texture waits until its masks are in (or have failed).
  const ready = useMemo(
    () =>
      Promise.allSettled(
        (wanted ? wanted.split('|') : []).map((name) =>
          loadVinylMask(vinylMaskRequest(name, TEXTURE_MASK_SIZE)),
        ),
      ),
    [wanted],
  );
  useReadinessParticipant(ready);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () =>
      setSize((old) =>
        old.w === host.clientWidth && old.h === host.clientHeight
          ? old
          : { w: host.clientWidth, h: host.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  // Keeps the masks in step with the surface: a name that stays wanted keeps its image.
  useEffect(() => {
    const names = wanted ? wanted.split('|') : [];
    let live = true;
    setMasks((old) => {
      const kept = new Map([...old].filter(([name]) => names.includes(name)));
      return kept.size === old.size ? old : kept;
    });
    for (const name of names) {
      loadVinylMask(vinylMaskRequest(name, TEXTURE_MASK_SIZE)).then(
        (mask) => {
          if (!live) return;
          setMasks((old) => (old.get(name) === mask ? old : new Map(old).set(name, mask)));
        },
        (error) => reportError(error, `while loading the vinyl mask ${name}`),
      );
    }
    return () => {
      live = false;
    };
  }, [wanted]);

  // An equal surface built anew does not repaint.
  const { color, accent, pattern, translucency, pigmentOpacity, wear } = surface;
  const painted = useMemo(
    () => ({ color, accent, pattern, translucency, pigmentOpacity, wear }),
    [color, accent, pattern, translucency, pigmentOpacity, wear],
  );
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(size.w * ratio);
    canvas.height = Math.round(size.h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (size.w <= 0 || size.h <= 0) return;
    paintVinylSurface(ctx, size.w, size.h, painted, masks);
  }, [size, painted, masks]);

  return (
    <div
      ref={hostRef}
      data-testid="vinyl_texture"
      style={{ position: 'relative', width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
