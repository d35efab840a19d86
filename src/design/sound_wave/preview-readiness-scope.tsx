import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import type { PreviewReadiness } from './preview-readiness';

// Carries the readiness of a preview being captured to the image-bearing views inside it.
// Views outside any capture find none and register nothing.

const PreviewReadinessContext = createContext<PreviewReadiness | null>(null);

export function PreviewReadinessScope(props: {
  readonly readiness: PreviewReadiness;
  readonly children: ReactNode;
}) {
  return (
    <PreviewReadinessContext.Provider value={props.readiness}>
      {props.children}
    </PreviewReadinessContext.Provider>
  );
}

/** The readiness of the nearest scope, or null outside one. */
export function usePreviewReadiness(): PreviewReadiness | null {
  return useContext(PreviewReadinessContext);
}

/**
 * Registers `ready` for this view with the nearest readiness and removes the view again when
 * the readiness changes or the view goes away. A new promise replaces the previous one.
 */
export function useReadinessParticipant(ready: Promise<unknown> | null): void {
  const readiness = usePreviewReadiness();
  const owner = useRef<object>({});
  useEffect(() => {
    if (readiness && ready) readiness.track(owner.current, ready);
  }, [readiness, ready]);
  useEffect(() => {
    const me = owner.current;
    return () => readiness?.remove(me);
  }, [readiness]);
}
