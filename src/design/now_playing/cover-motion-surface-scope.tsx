import { createContext, type ReactNode, useContext } from 'react';
import type { Listenable } from '../../core/listenable';

// What the animated cover surfaces below learn of their place: whether their motion is
// suppressed or paused, whether an overlay preview shows, and whether they are frozen while a
// transition carries them out. The app has no animated covers yet; the scope passes through.

export interface CoverMotionSurfaceFlags {
  readonly suppressed: boolean;
  readonly paused: boolean;
  readonly overlayPreview: boolean;
  readonly frozenForTransition: boolean;
  readonly interactionPaused: Listenable | null;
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
  return (
    <CoverMotionSurfaceContext.Provider
      value={{ suppressed, paused, overlayPreview, frozenForTransition, interactionPaused }}
    >
      {children}
    </CoverMotionSurfaceContext.Provider>
  );
}

/** The nearest scope, or null. */
export function useCoverMotionSurfaceScope(): CoverMotionSurfaceFlags | null {
  return useContext(CoverMotionSurfaceContext);
}
