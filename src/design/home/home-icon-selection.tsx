/*
 * Drives the glow, the halo and the icon of one grid cell from a single motion value that runs
 * between 0 and 1. A change of selection sends the value to its new target, and a listener writes
 * the resulting scales and opacities directly to the DOM nodes. React state is used only to mount
 * the glow and to reveal the halo once its picture has arrived.
 */
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { homeIconHaloGeometry } from './home-icon-image-source';
import { homeIconHalo } from './home-icon-images';
import { HomeMotionValue } from './home-motion-value';
import { HomeSelectionGlow } from './home-selection-glow';
import { HOME_SELECTION_SPRING } from './home-spring';
import { HomeIconAppearanceContext } from './use-home-icon-appearance';
import { useAnimationsDisabled } from './use-home-motion';

// A grid icon's selection: the breathing glow behind it, a soft white halo shaped like the
// icon, and a small scale change (94 % unselected, 98 % selected), all on one spring.

export interface HomeIconSelectionProps {
  readonly selected: boolean;
  readonly id: string;
  readonly size: number;
  readonly children: ReactNode;
}

function IconHalo({ id, size }: { id: string; size: number }) {
  const appearance = useContext(HomeIconAppearanceContext);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [ready, setReady] = useState(false);
  // The box does not depend on the pixel ratio, so 1 will do. A size of 100 gives 208, placed at
  // -54 to stay centred on the icon.
  const box = homeIconHaloGeometry(size, 1).box;
  useEffect(() => {
    let current = true;
    setReady(false);
    const ratio = window.devicePixelRatio || 1;
    void homeIconHalo(appearance, id, size, ratio).then((halo) => {
      const canvas = canvasRef.current;
      // The promise may settle after unmount or for an earlier icon, and gives null when the icon
      // could not be loaded.
      if (!current || !halo || !canvas) return;
      canvas.width = halo.width;
      canvas.height = halo.height;
      // The halo canvas is cached and may serve several icons, so it is copied here instead of
      // being placed in the page.
      canvas.getContext('2d')?.drawImage(halo, 0, 0);
      setReady(true);
    });
    return () => {
      current = false;
    };
  }, [appearance, id, size]);
  return (
    <canvas
      ref={canvasRef}
      style={{
        position: 'absolute',
        left: (size - box) / 2,
        top: (size - box) / 2,
        width: box,
        height: box,
        visibility: ready ? 'visible' : 'hidden',
      }}
    />
  );
}

export function HomeIconSelection({ selected, id, size, children }: HomeIconSelectionProps) {
  const disabled = useAnimationsDisabled();
  // Created once and already at its target, so a cell that mounts selected does not animate in.
  const [value] = useState(() => new HomeMotionValue(selected ? 1 : 0));
  const glowRef = useRef<HTMLDivElement>(null);
  const haloRef = useRef<HTMLDivElement>(null);
  const iconRef = useRef<HTMLDivElement>(null);
  const [showGlow, setShowGlow] = useState(selected);

  useEffect(() => {
    const target = selected ? 1 : 0;
    if (disabled) value.set(target);
    else value.springTo(target, HOME_SELECTION_SPRING);
  }, [selected, disabled, value]);

  useEffect(() => {
    const apply = () => {
      const v = value.value;
      // Opacity uses the clamped value, scale the raw one: at 1.1 the glow scales to 1.018 but its
      // opacity stays 1.
      const c = Math.min(1, Math.max(0, v));
      setShowGlow(c > 0);
      if (glowRef.current) {
        glowRef.current.style.transform = `scale(${0.82 + 0.18 * v})`;
        glowRef.current.style.opacity = String(c);
      }
      if (haloRef.current) {
        haloRef.current.style.transform = `scale(${0.94 + 0.04 * v})`;
        haloRef.current.style.opacity = String(0.34 * c);
      }
      // The same formula as the halo's keeps the two aligned: both are at 0.96 when the value is
      // 0.5.
      if (iconRef.current) iconRef.current.style.transform = `scale(${0.94 + 0.04 * v})`;
    };
    // On mount the effect above has run before this listener exists, so the current value is
    // applied once by hand.
    apply();
    value.addListener(apply);
    return () => value.removeListener(apply);
  }, [value]);

  useEffect(() => () => value.dispose(), [value]);

  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      {showGlow && (
        <div ref={glowRef} style={{ position: 'absolute', inset: 0 }}>
          <HomeSelectionGlow />
        </div>
      )}
      <div ref={haloRef} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <IconHalo id={id} size={size} />
      </div>
      <div ref={iconRef} data-selection-scale="" style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
    </div>
  );
}
