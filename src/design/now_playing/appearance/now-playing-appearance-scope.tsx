import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import { usePageRoute } from '../../shell/page-route-scope';
import { useRootNavigator } from '../../shell/root-navigator-scope';
import type { NowPlayingAppearanceInput } from './now-playing-appearance-input';
import { type NowPlayingPreviewIdentity, samePreviewIdentity } from './now-playing-preview-identity';

// Placed by the music screen around the style picker popup: the wheel route into the panels,
// the way out of the popup, and what the live previews are built from.

/** A now-playing style as the picker's views see it. */
export interface AppearanceStyle {
  readonly name: string;
  readonly titleKey: string;
}

export interface NowPlayingAppearanceScopeValue {
  readonly input: NowPlayingAppearanceInput;
  readonly onDismiss: () => void;
  readonly previewBuilder: (style: AppearanceStyle) => ReactNode;
  readonly previewIdentity: NowPlayingPreviewIdentity;
}

const Context = createContext<NowPlayingAppearanceScopeValue | null>(null);

export function NowPlayingAppearanceScope(props: NowPlayingAppearanceScopeValue & { children: ReactNode }) {
  const { input, onDismiss, previewBuilder, children } = props;
  // Dependants see a new value only when the identity differs field by field.
  const identity = useRef(props.previewIdentity);
  if (!samePreviewIdentity(identity.current, props.previewIdentity)) identity.current = props.previewIdentity;
  const previewIdentity = identity.current;
  const value = useMemo(
    () => ({ input, onDismiss, previewBuilder, previewIdentity }),
    [input, onDismiss, previewBuilder, previewIdentity],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The nearest appearance scope, or null outside one. */
export function useNowPlayingAppearanceScope(): NowPlayingAppearanceScopeValue | null {
  return useContext(Context);
}

/**
 * How every appearance panel leaves: inside the scope the whole popup closes; elsewhere the
 * picker's route is popped.
 */
export function useNowPlayingAppearanceDismiss(): () => void {
  const scope = useContext(Context);
  const root = useRootNavigator();
  const route = usePageRoute();
  return useMemo(() => {
    if (scope) return scope.onDismiss;
    return () => {
      const navigator = root?.navigator;
      if (!navigator) return;
      if (route === null || navigator.top === route) navigator.pop();
    };
  }, [scope, root, route]);
}
