/*
 * Wraps the capsule's children in a surface that is either plain CSS or a canvas placed by hand
 * behind them. After each render a layout effect waits for an animation frame, measures the box
 * against the home viewport and packs all inputs into a `RenderKey`. A key that differs from the
 * last one starts a new numbered job, which loads the wallpaper and shader, renders the image and
 * inserts it if its number is still current. Each liquid job is also handed to the preview
 * readiness scope, under an owner object that stays the same for the component's life.
 */
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import type { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { usePreviewReadiness } from '../sound_wave/preview-readiness-scope';
import { loadLiquidGlassProgram, renderHomeLiquidMaterial } from './home-liquid-material';
import { DEFAULT_HOME_WALLPAPER } from './home-wallpaper-treatment';
import { HomeViewportContext } from './use-home-motion';

// The surface behind the home now-playing capsule: frosted glass, or liquid glass rendered
// from the part of the home background that lies under the capsule. The liquid image is
// rendered again only when its inputs change; stale results are thrown away.

export type NowPlayingTheme = 'liquidGlass' | 'gaussianBlur';

export interface HomePlaybackMaterialProps {
  readonly theme: NowPlayingTheme;
  readonly cornerRadius: number;
  /**
   * Null stands for the default wallpaper, unless `solidBackground` is set, which rules out both.
   */
  readonly wallpaper: Uint8Array | null;
  readonly solidBackground: boolean;
  /** 0xAARRGGBB. */
  readonly backgroundColor: number;
  readonly wallpaperMode: WallpaperDisplayMode;
  readonly children: ReactNode;
}

/**
 * Everything the image depends on, in CSS pixels relative to the viewport element. A new input to
 * the render must be added here as well, or changing it will not redraw the image.
 */
interface RenderKey {
  readonly vw: number;
  readonly vh: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly radius: number;
  readonly wallpaper: Uint8Array | null;
  readonly solid: boolean;
  readonly color: number;
  readonly mode: WallpaperDisplayMode;
  readonly theme: NowPlayingTheme;
}

/**
 * Compares with `===`, so a wallpaper counts as changed when it is another array, even with equal
 * bytes. A null `a`, before the first measurement, matches nothing.
 */
const sameKey = (a: RenderKey | null, b: RenderKey) =>
  a !== null && (Object.keys(b) as Array<keyof RenderKey>).every((k) => a[k] === b[k]);

let defaultWallpaper: Promise<Uint8Array> | null = null;
function defaultWallpaperBytes(): Promise<Uint8Array> {
  // The promise is shared by all instances, so they get the same array and the key's identity
  // check holds between renders.
  defaultWallpaper ??= fetch(new URL(DEFAULT_HOME_WALLPAPER, document.baseURI))
    .then((response) => response.arrayBuffer())
    .then((buffer) => new Uint8Array(buffer));
  return defaultWallpaper;
}

export function HomePlaybackMaterial(props: HomePlaybackMaterialProps) {
  const viewport = useContext(HomeViewportContext);
  if (!viewport) throw new Error('HomePlaybackMaterial needs a home viewport above it');
  const readiness = usePreviewReadiness();
  const boxRef = useRef<HTMLDivElement>(null);
  const imageHolder = useRef<HTMLDivElement>(null);
  const key = useRef<RenderKey | null>(null);
  // Number of the newest job. A job remembers its own number and compares it after its awaits.
  const generation = useRef(0);
  const owner = useRef({});
  const [error, setError] = useState<string | null>(null);

  // Has no dependency list on purpose of measuring: a render may have moved the box without
  // changing a prop. The cleanup cancels a frame that has not run yet, so quick renders lead to
  // one measurement.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const box = boxRef.current;
      const view = viewport.element;
      if (!box || !view) return;
      const a = box.getBoundingClientRect();
      const v = view.getBoundingClientRect();
      const next: RenderKey = {
        vw: v.width,
        vh: v.height,
        left: a.left - v.left,
        top: a.top - v.top,
        width: a.width,
        height: a.height,
        ratio: window.devicePixelRatio || 1,
        radius: props.cornerRadius,
        wallpaper: props.wallpaper,
        solid: props.solidBackground,
        color: props.backgroundColor,
        mode: props.wallpaperMode,
        theme: props.theme,
      };
      if (sameKey(key.current, next)) return;
      // Stored before `setError`, which may render again and so run this effect again; the equal
      // key then ends the cycle. It also means a failed job is not retried until an input changes.
      key.current = next;
      const job = ++generation.current;
      setError(null);
      const holder = imageHolder.current;
      // The old image stays on screen until the next frame, then goes.
      requestAnimationFrame(() => {
        if (generation.current === job) holder?.replaceChildren();
      });
      // Frosted glass and a box without area need no image. The number was already raised above,
      // so a liquid job still running will drop its result.
      if (next.theme !== 'liquidGlass' || !(next.width > 0) || !(next.height > 0)) {
        readiness?.remove(owner.current);
        return;
      }
      const render = (async () => {
        try {
          const wallpaper = next.solid ? null : (next.wallpaper ?? (await defaultWallpaperBytes()));
          const program = await loadLiquidGlassProgram();
          const image = await renderHomeLiquidMaterial({
            backgroundColor: next.color,
            rect: { left: next.left, top: next.top, width: next.width, height: next.height },
            wallpaperMode: next.mode,
            program,
            viewport: { width: next.vw, height: next.vh },
            wallpaper,
            cornerRadius: next.radius,
            pixelRatio: next.ratio,
          });
          // The holder is checked too, because a switch to frosted glass removes it before the
          // next frame raises the number.
          if (generation.current !== job || !imageHolder.current) return;
          // The canvas is in device pixels and is stretched back over the box, for example 251
          // pixels across 100.2 CSS pixels at a ratio of 2.5.
          image.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;pointer-events:none';
          image.dataset.testid = 'home-liquid-material';
          imageHolder.current.replaceChildren(image);
        } catch (failure) {
          // A stale job's failure is still reported, but only the current job may show the error
          // mark.
          reportError(failure, 'while rendering liquid glass');
          if (generation.current === job)
            setError(failure instanceof Error ? failure.message : String(failure));
        }
      })();
      readiness?.track(owner.current, render);
    });
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    const me = owner.current;
    return () => {
      // Makes a job that outlives the component discard its image and its error.
      generation.current++;
      readiness?.remove(me);
    };
  }, [readiness]);

  const radius = props.cornerRadius;
  if (props.theme === 'gaussianBlur') {
    return (
      <div
        ref={boxRef}
        data-testid="home-playback-material"
        style={{
          position: 'relative',
          borderRadius: radius,
          background: 'rgba(255,255,255,0.1)',
          backdropFilter: 'blur(12.5px)',
          WebkitBackdropFilter: 'blur(12.5px)',
          border: '1.2px solid transparent',
          backgroundClip: 'padding-box',
          boxShadow: 'inset 0 0 0 1.2px rgba(255,255,255,0.2)',
        }}
      >
        {props.children}
      </div>
    );
  }
  // React puts no children in the `imageHolder` div, so the effect can replace its content without
  // upsetting React. The children get a positioned box later in the tree, which paints them above
  // the image.
  return (
    <div
      ref={boxRef}
      data-testid="home-playback-material"
      style={{ position: 'relative', borderRadius: radius }}
    >
      <div ref={imageHolder} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      {error !== null && (
        <span title={error} style={{ position: 'absolute', top: 4, right: 4, fontSize: 14, color: '#fff8' }}>
          ⊘
        </span>
      )}
      <div style={{ position: 'relative' }}>{props.children}</div>
    </div>
  );
}
