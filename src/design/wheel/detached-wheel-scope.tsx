import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import { DetachedWheelState } from './detached-wheel-state';

// Says to every view below whether a hardware wheel is connected and whether it replaces the
// on-screen wheel. A disabled scope marks a preview: its wheels never register with the bus.

interface DetachedWheelScopeValue {
  readonly disabled: boolean;
  readonly state: DetachedWheelState;
}

const Context = createContext<DetachedWheelScopeValue | null>(null);

export function DetachedWheelScope({
  disabled = false,
  state,
  children,
}: {
  disabled?: boolean;
  state: DetachedWheelState;
  children: ReactNode;
}) {
  // Dependants are told only when `disabled` changes or the state differs by value.
  const kept = useRef(state);
  if (!kept.current.equals(state)) kept.current = state;
  const stable = kept.current;
  const value = useMemo(() => ({ disabled, state: stable }), [disabled, stable]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The state, or null without a scope or in a disabled one. */
export function useDetachedWheelState(): DetachedWheelState | null {
  const scope = useContext(Context);
  return scope && !scope.disabled ? scope.state : null;
}

/** True only inside a disabled scope (previews). */
export function useDetachedWheelDisabled(): boolean {
  return useContext(Context)?.disabled ?? false;
}

export function useHardwareWheelConnected(): boolean {
  return useDetachedWheelState()?.connected ?? false;
}

/** A hardware wheel is connected and the phone wheel is not kept as fallback. */
export function useDetachedModeActive(): boolean {
  return useDetachedWheelState()?.detachedModeActive ?? false;
}

export { DetachedWheelState };
