import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePreviewReadiness } from '../sound_wave/preview-readiness-scope';
import { homeIconImageProvider, homeIconPixelSize } from './home-icon-image-source';
import { homeIconUrl, listenHomeIconRastersPreloaded, readyHomeIconUrl } from './home-icon-images';
import { HomeIconAppearanceContext } from './use-home-icon-appearance';

// One home icon, shown as a plain image scaled to its box (the reflection flips it), so that
// it stays static content while its card moves. It tells a running preview capture when its
// image is on screen.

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
  const [error, setError] = useState<string | null>(null);
  const ownerRef = useRef({});
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const pixels = homeIconPixelSize(size, rasterScale, ratio);
  const source = homeIconImageProvider(appearance, id, pixels);
  // An icon shown before, or kept from an earlier start, is shown at once; a new one after it has
  // decoded. A home built hidden takes the kept pictures as soon as they are read.
  const ready = useSyncExternalStore(
    listenHomeIconRastersPreloaded,
    () => readyHomeIconUrl(source),
    () => null,
  );
  const [loaded, setLoaded] = useState<string | null>(null);
  const url = ready ?? loaded;
  const shownRef = useRef(url);
  shownRef.current = url;

  useEffect(() => {
    let current = true;
    setError(null);
    const wanted = homeIconImageProvider(appearance, id, pixels);
    const job = homeIconUrl(wanted).then((shown) => {
      // An icon already shown from its ready address needs no second render.
      if (current && shownRef.current !== shown) setLoaded(shown);
    });
    job.catch((failure: unknown) => {
      if (current) setError(failure instanceof Error ? failure.message : String(failure));
    });
    readiness?.track(ownerRef.current, job);
    return () => {
      current = false;
    };
  }, [appearance, id, pixels, readiness]);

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
  if (url === null) return <div data-testid="home-icon" style={{ width: size, height: size }} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      data-testid="home-icon"
      data-ready="true"
      style={{
        width: size,
        height: size,
        display: 'block',
        objectFit: 'contain',
        transform: mirrored ? 'scaleY(-1)' : undefined,
      }}
    />
  );
}
