import { createContext, type ReactNode, useContext } from 'react';
import type { CenterOrbPlayback } from './center-orb-playback';

// The live playback every wheel centre's sound-wave ball follows, placed once at the app's
// root while the music runtime is open.

const Scope = createContext<CenterOrbPlayback | null>(null);

export function CenterOrbPlaybackScope(props: {
  readonly playback: CenterOrbPlayback | null;
  readonly children?: ReactNode;
}) {
  return <Scope.Provider value={props.playback}>{props.children}</Scope.Provider>;
}

/** The nearest scope's playback, or null while there is no music runtime. */
export function useCenterOrbPlayback(): CenterOrbPlayback | null {
  return useContext(Scope);
}
