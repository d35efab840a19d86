import type { AppNavigator, AppRoute } from './app-navigator';

// Glass dialogs are popup routes on the root navigator: they appear and vanish at once, and
// their result is the value they are closed with (undefined when closed without one or
// removed).

export interface GlassDialogOpening<P, T> {
  readonly route: AppRoute<P>;
  readonly result: Promise<T | undefined>;
}

export function pushGlassDialog<P, T>(
  navigator: AppNavigator<P>,
  page: P,
  options: { readonly blocksBack?: boolean } = {},
): GlassDialogOpening<P, T> {
  const route = navigator.push({
    name: 'glass-dialog',
    page,
    kind: 'popup',
    allowsBack: options.blocksBack ? () => false : undefined,
  });
  return { route, result: route.popped as Promise<T | undefined> };
}

/** Closes the dialog with a result; one that is no longer on top is taken out without it. */
export function closeGlassDialog<P>(navigator: AppNavigator<P>, route: AppRoute<P>, result?: unknown): void {
  if (!route.active) return;
  if (navigator.top === route) navigator.pop(result);
  else navigator.remove(route);
}
