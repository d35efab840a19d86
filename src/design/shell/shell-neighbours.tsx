import { createContext, type ReactNode, useContext } from 'react';
import type { HardwareWheelState } from './classic-shell-layout';

// What a shell learns from the layers around it: the hardware wheel (connected, and whether
// the phone wheel stays as a fallback), whether it is drawn as a preview, and whether it is
// the main pane of a split dual-pane workspace. The wheel, preview and workspace scopes
// publish these.

export interface ShellNeighbours {
  readonly wheel: HardwareWheelState | null;
  /** Draws the hardware wheel's status pill. */
  readonly statusPill?: ((wheel: HardwareWheelState, fallbackShown: boolean) => ReactNode) | null;
  readonly preview: boolean;
  readonly split: boolean;
}

const none: ShellNeighbours = Object.freeze({ wheel: null, statusPill: null, preview: false, split: false });
const Context = createContext<ShellNeighbours>(none);

export function ShellNeighboursScope({ value, children }: { value: ShellNeighbours; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useShellNeighbours(): ShellNeighbours {
  return useContext(Context);
}
