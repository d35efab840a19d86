import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { Listenable } from '../../core/listenable';

// What the moving covers below learn of their place: whether their motion is suppressed or
// paused, whether they are a preview inside an overlay, and whether they are frozen while a
// transition carries them out. A scope with equal flags and the same interaction notifier
// hands out the same value, so the covers below do not render for it.

/** A change-notifying boolean: while it holds true the views below pause. */
export type InteractionPausedListenable = Listenable & { readonly value: boolean };

export interface CoverMotionSurfaceFlags {
  readonly suppressed: boolean;
  readonly paused: boolean;
  readonly overlayPreview: boolean;
  readonly frozenForTransition: boolean;
  readonly interactionPaused: InteractionPausedListenable | null;
}

const CoverMotionSurfaceContext = createContext<CoverMotionSurfaceFlags | null>(null);

export function CoverMotionSurfaceScope({
  suppressed = false,
  paused = false,
  overlayPreview = false,
  frozenForTransition = false,
  interactionPaused = null,
  children,
}: Partial<CoverMotionSurfaceFlags> & { readonly children?: ReactNode }) {
  const value = useMemo(
    () => ({ suppressed, paused, overlayPreview, frozenForTransition, interactionPaused }),
    [suppressed, paused, overlayPreview, frozenForTransition, interactionPaused],
  );
  return <CoverMotionSurfaceContext.Provider value={value}>{children}</CoverMotionSurfaceContext.Provider>;
}

/** The nearest scope, or null. */
export function useCoverMotionSurfaceScope(): CoverMotionSurfaceFlags | null {
  return useContext(CoverMotionSurfaceContext);
}
