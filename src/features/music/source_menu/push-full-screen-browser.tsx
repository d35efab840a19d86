import type { ReactNode } from 'react';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';

// A full-screen browser pushed as its own page: the page closes itself with the chosen id (or
// none), and the promise settles with that choice once the page is gone.

export function pushFullScreenBrowser(
  root: RootNavigator,
  page: (close: (chosen: string | null) => void) => ReactNode,
): Promise<string | null> {
  return new Promise((resolve) => {
    let chosen: string | null = null;
    const route = root.navigator.push({
      name: '',
      page: () =>
        page((id) => {
          chosen = id;
          if (root.navigator.top === route) root.navigator.pop();
        }),
    });
    void route.popped.then(() => resolve(chosen));
  });
}
