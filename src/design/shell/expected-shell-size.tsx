import { createContext } from 'react';

/**
 * The size a shell drawn while hidden will have once shown, told by the view that hides it:
 * a hidden shell cannot measure itself, so it lays out at this size ahead of being shown and
 * measures itself again when it is. Null where nothing is known.
 */
export const ExpectedShellSize = createContext<{ readonly width: number; readonly height: number } | null>(
  null,
);
