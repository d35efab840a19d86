import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import type { AppNavigator } from './app-navigator';
import { AppNavigatorView, type ScreenBuilder } from './app-navigator-view';
import type { NavigatorBox } from './glass-dialog-regions';
import { RootOverlay, RootOverlayView } from './root-overlay';

// The app's root navigator drawn in its own box, offered to everything below it so that
// glass dialogs and information screens can be pushed over the whole app.

export interface RootNavigator {
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly box: NavigatorBox;
  /** The layer above every route. */
  readonly overlay?: RootOverlay;
}

const Context = createContext<RootNavigator | null>(null);

export function RootNavigatorScope({
  navigator,
  wheelCurrent = true,
}: {
  navigator: AppNavigator<ScreenBuilder>;
  /** Whether the top route's wheel may take the hardware wheel. */
  wheelCurrent?: boolean;
}) {
  const element = useRef<HTMLDivElement>(null);
  const overlay = useMemo(() => new RootOverlay(), []);
  const value = useMemo<RootNavigator>(
    () => ({
      navigator,
      box: {
        get attached() {
          return element.current?.isConnected ?? false;
        },
        get origin() {
          const r = element.current?.getBoundingClientRect();
          return { left: r?.left ?? 0, top: r?.top ?? 0 };
        },
      },
      overlay,
    }),
    [navigator, overlay],
  );
  return (
    <Context.Provider value={value}>
      <div ref={element} style={{ position: 'absolute', inset: 0 }}>
        <AppNavigatorView navigator={navigator} wheelCurrent={wheelCurrent} />
        <RootOverlayView overlay={overlay} />
      </div>
    </Context.Provider>
  );
}

/** The root navigator, or null outside one. */
export function useRootNavigator(): RootNavigator | null {
  return useContext(Context);
}

/** Renders its children with the root navigator (none outside one). */
export function RootNavigatorConsumer({ children }: { children: (root: RootNavigator | null) => ReactNode }) {
  return <>{children(useRootNavigator())}</>;
}
