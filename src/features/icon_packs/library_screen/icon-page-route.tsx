/*
 * Runs a page as a route whose content can close itself through a callback.
 */
import type { ReactNode } from 'react';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/page-route-scope';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';

/** Pushes one of the icon pages over the shell; resolves when it has closed. */
export async function pushIconPage(
  root: RootNavigator,
  name: string,
  build: (close: () => void) => ReactNode,
): Promise<void> {
  const { navigator } = root;
  let route: AppRoute<ScreenBuilder> | null = null;
  const close = () => {
    // Does nothing before the push has returned or once the route is inactive, so a repeated close
    // cannot take away another page.
    if (!route?.active) return;
    // A route covered by another is removed in place, since a pop would close the one above it.
    if (navigator.top === route) navigator.pop();
    else navigator.remove(route);
  };
  route = navigator.push({ name, kind: 'fullscreenDialog', page: () => build(close) });
  await route.popped;
}
