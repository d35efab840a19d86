import type { AppNavigator, AppRoute } from '../../../design/shell/app-navigator';

// While the sign-in browser shows above the navigator, an empty route holds its place there:
// a back (MENU, the system back) stays on it and closes the browser instead, and a route taken
// away by anyone else closes the browser too.

export const SIGN_IN_ROUTE = '/community/sign-in';

/** Pushes the placeholder; the returned function takes it away without closing the browser. */
export function holdSignInRoute<P>(navigator: AppNavigator<P>, page: P, close: () => void): () => void {
  let held: AppRoute<P> | null = navigator.push({ name: SIGN_IN_ROUTE, page, kind: 'fullscreenDialog' });
  const route = held;
  const stopGuard = route.guardBack({ refusesBack: () => true, backRefused: close });
  void route.popped.then(() => {
    if (held !== route) return;
    held = null;
    stopGuard();
    close();
  });
  return () => {
    if (held !== route) return;
    held = null;
    stopGuard();
    navigator.remove(route);
  };
}
