import { createContext, type ReactNode, useContext, useRef } from 'react';
import type { WheelCenterSoundWaveContext } from './wheel-center-sound-wave-context';

const Scope = createContext<WheelCenterSoundWaveContext | null>(null);

/**
 * Hands a fixed playing flag, palette and style to the wheel centres below it. A context equal
 * by value to the last one keeps the old object, so the centres below do not rebuild.
 */
export function WheelCenterSoundWaveScope(props: {
  readonly context: WheelCenterSoundWaveContext;
  readonly children?: ReactNode;
}) {
  const held = useRef(props.context);
  if (!held.current.equals(props.context)) held.current = props.context;
  return <Scope.Provider value={held.current}>{props.children}</Scope.Provider>;
}

/** The nearest scope's context, or null outside any scope. */
export function useWheelCenterSoundWaveContext(): WheelCenterSoundWaveContext | null {
  return useContext(Scope);
}
