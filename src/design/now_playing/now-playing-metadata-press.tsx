/*
 * Gives a held button its pressed look, split between a component that draws it and a hook that
 * detects it. The hook turns pointer events into a flag, the component hands that flag to one
 * long-lived motion object, and a listener on the object's value writes opacity and scale straight
 * to two nested divs. Frames of the spring therefore cause no React render.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { metadataPressLook, NowPlayingMetadataPressMotion } from './now-playing-metadata-press-motion';
import { useNowPlayingMotion } from './use-now-playing-motion';

/** Dims and shrinks a metadata button's icon while the button is held. */
export function NowPlayingMetadataPress({ pressed, children }: { pressed: boolean; children: ReactNode }) {
  const environment = useNowPlayingMotion();
  const [motion] = useState(() => new NowPlayingMetadataPressMotion(pressed, environment));
  const opacityRef = useRef<HTMLDivElement>(null);
  const transformRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      const look = metadataPressLook(motion.value.value, motion.reducedMotion);
      if (opacityRef.current) opacityRef.current.style.opacity = String(look.opacity);
      if (transformRef.current) transformRef.current.style.transform = `scale(${look.scale})`;
    };
    motion.value.addListener(apply);
    // Layout effects run before paint, so the first look is on the nodes without waiting for a
    // notification.
    apply();
    return () => motion.value.removeListener(apply);
  }, [motion]);
  // Must stay ahead of the press effect: setPressed reads the stored environment to decide whether
  // a press counts.
  useEffect(() => motion.setEnvironment(environment), [motion, environment]);
  useEffect(() => motion.setPressed(pressed), [motion, pressed]);
  useEffect(() => () => motion.dispose(), [motion]);
  return (
    <div ref={opacityRef} data-testid="metadata-press-opacity" style={{ display: 'inline-grid' }}>
      <div ref={transformRef} data-testid="metadata-press-transform" style={{ display: 'inline-grid' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The press state of a button for its foreground: true while a pointer holds it down, unless it
 * is disabled. Spread `handlers` on the button.
 */
export function useMetadataPressed(disabled: boolean) {
  const [held, setHeld] = useState(false);
  const handlers = {
    onPointerDown: () => setHeld(true),
    onPointerUp: () => setHeld(false),
    onPointerCancel: () => setHeld(false),
    // Sliding off releases the button, and sliding back does not press it again without a new
    // pointer down.
    onPointerLeave: () => setHeld(false),
  };
  return { pressed: held && !disabled, handlers };
}
