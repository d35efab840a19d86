import { createContext, useContext } from 'react';
import type { AppRoute } from './app-navigator';

// The route a glass dialog is drawn in, so that its content can close it.

export const GlassDialogRouteContext = createContext<AppRoute<unknown> | null>(null);

export function useGlassDialogRoute(): AppRoute<unknown> | null {
  return useContext(GlassDialogRouteContext);
}
