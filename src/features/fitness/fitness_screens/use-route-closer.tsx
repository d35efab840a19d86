import { useRef } from 'react';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useMountedRef } from '../../../design/use-mounted-ref';

// What a workout screen needs of its own route: whether it is still mounted and on top, and a
// close that pops it with a result only then.

export function useRouteCloser() {
  const root = useRootNavigator();
  const route = usePageRoute();
  const mounted = useMountedRef();
  const api = useRef<{ isCurrent: () => boolean; close: (result?: unknown) => void }>({
    isCurrent: () => false,
    close: () => {},
  });
  api.current.isCurrent = () => mounted.current && !!root && (!route || root.navigator.top === route);
  api.current.close = (result?: unknown) => {
    if (api.current.isCurrent()) root?.navigator.pop(result);
  };
  return { root, route, mounted, ...api.current, api };
}
