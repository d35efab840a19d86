import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import type { WheelMaterialGeometry } from './wheel-material-geometry';

// Tells the wheels below which material frame they are drawn in, and whether that frame is
// the shell body's own canvas (the wheel then sits on the body and may carry custom buttons).

interface WheelMaterialScopeValue {
  readonly geometry: WheelMaterialGeometry;
  readonly body: boolean;
}

const Context = createContext<WheelMaterialScopeValue | null>(null);

export function WheelMaterialScope({
  geometry,
  body = false,
  children,
}: {
  geometry: WheelMaterialGeometry;
  body?: boolean;
  children: ReactNode;
}) {
  // Dependants rebuild only when a field changes, not for every equal geometry object.
  const kept = useRef(geometry);
  if (!kept.current.equals(geometry)) kept.current = geometry;
  const stable = kept.current;
  const value = useMemo(() => ({ geometry: stable, body }), [stable, body]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The nearest scope's geometry. */
export function useWheelMaterialGeometry(): WheelMaterialGeometry | null {
  return useContext(Context)?.geometry ?? null;
}

/** The nearest scope's geometry when that scope is the shell body's. */
export function useBodyWheelMaterialGeometry(): WheelMaterialGeometry | null {
  const scope = useContext(Context);
  return scope?.body ? scope.geometry : null;
}

// Set where a wheel already sits at its geometry's wheel rectangle (the shell's control
// region): a wheel with custom buttons there spreads onto the body canvas around it, shifted
// back by the rectangle's offset, instead of being placed at that offset a second time.
const AtWheelRect = createContext(false);

export function WheelAtWheelRectScope({ children }: { children: ReactNode }) {
  return <AtWheelRect.Provider value>{children}</AtWheelRect.Provider>;
}

export function useWheelAtWheelRect(): boolean {
  return useContext(AtWheelRect);
}
