import { createContext, type ReactNode, useContext } from 'react';
import type { AppRoute } from './app-navigator';

// The navigator route a page was built for, so that the page can tell whether it is on top
// and put its own follow-up pages above or in place of it.

/** What a route draws: the function that builds its page. */
export type ScreenBuilder = () => ReactNode;

export const PageRouteContext = createContext<AppRoute<ScreenBuilder> | null>(null);

/** The route of the page this view is drawn in, or null outside any route. */
export function usePageRoute(): AppRoute<ScreenBuilder> | null {
  return useContext(PageRouteContext);
}
