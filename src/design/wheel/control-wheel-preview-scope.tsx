import { createContext, type ReactNode, useContext } from 'react';
import type { ControlWheelAppearance } from './control-wheel-appearance';

// Forces one look on every wheel below it (a settings preview, an editor). Such wheels are
// previews: they never take a hardware wheel's input and never step aside for one.
// Dependants hear of a new appearance object, even an equal one.

const Context = createContext<ControlWheelAppearance | null>(null);

export function ControlWheelPreviewScope({
  appearance,
  children,
}: {
  appearance: ControlWheelAppearance;
  children: ReactNode;
}) {
  return <Context.Provider value={appearance}>{children}</Context.Provider>;
}

/** The nearest preview scope's appearance, or null outside one. */
export function useControlWheelPreviewAppearance(): ControlWheelAppearance | null {
  return useContext(Context);
}
