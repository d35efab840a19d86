import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { ShellSize } from './shell-rect';
import type { ZuzPlayerLayout } from './zuz-workspace-frames';

export type { ZuzPlayerLayout };

// What a view learns of the dual-pane workspace around it; null outside one, where views keep
// their single-pane behaviour.

export interface ZuzScopeValue {
  /** This region is the app region beside a visible player pane. */
  readonly split: boolean;
  /** The window has room for two panes; always true inside a player pane. */
  readonly wide: boolean;
  /** The app runs on the small outer display of a foldable. */
  readonly outerDisplay: boolean;
  readonly foldable: boolean;
  /** The outer display's logical size (shorter side as width), as last measured or stored. */
  readonly outerCanvas: ShellSize | null;
  /** Set only inside a player pane. */
  readonly playerLayout: ZuzPlayerLayout | null;
  /** Lets a route of the app region say whether it shows the player full screen. */
  readonly reportPresentation: ((route: object, fullScreen: boolean) => void) | null;
}

const Context = createContext<ZuzScopeValue | null>(null);

function sameCanvas(a: ShellSize | null, b: ShellSize | null): boolean {
  if (a === null || b === null) return a === b;
  return a.width === b.width && a.height === b.height;
}

/**
 * Places a scope; readers render again only when a field changes (the outer canvas by value,
 * the rest by identity).
 */
export function ZuzScopeProvider({ value, children }: { value: ZuzScopeValue; children: ReactNode }) {
  const { split, wide, outerDisplay, foldable, playerLayout, reportPresentation } = value;
  const canvasWidth = value.outerCanvas?.width ?? null;
  const canvasHeight = value.outerCanvas?.height ?? null;
  const stable = useMemo<ZuzScopeValue>(
    () =>
      Object.freeze({
        split,
        wide,
        outerDisplay,
        foldable,
        outerCanvas:
          canvasWidth === null || canvasHeight === null
            ? null
            : Object.freeze({ width: canvasWidth, height: canvasHeight }),
        playerLayout,
        reportPresentation,
      }),
    [split, wide, outerDisplay, foldable, canvasWidth, canvasHeight, playerLayout, reportPresentation],
  );
  return <Context.Provider value={stable}>{children}</Context.Provider>;
}

export const ZuzScope = {
  /** The nearest scope, or null outside the workspace (a hook). */
  of: (): ZuzScopeValue | null => useContext(Context),
  /** Whether two scopes tell their readers the same thing. */
  same(a: ZuzScopeValue | null, b: ZuzScopeValue | null): boolean {
    if (a === null || b === null) return a === b;
    return (
      a.split === b.split &&
      a.wide === b.wide &&
      a.outerDisplay === b.outerDisplay &&
      a.foldable === b.foldable &&
      a.playerLayout === b.playerLayout &&
      a.reportPresentation === b.reportPresentation &&
      sameCanvas(a.outerCanvas, b.outerCanvas)
    );
  },
};

/** The nearest workspace scope, or null outside one. */
export function useZuzScope(): ZuzScopeValue | null {
  return useContext(Context);
}
