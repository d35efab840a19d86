import { createContext, type ReactNode, useContext, useEffect, useReducer, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import type { AppRoute } from '../shell/app-navigator';
import type { ScreenBuilder } from '../shell/app-navigator-view';
import type { CapsuleNoticeQueue } from '../shell/capsule-notice-queue';
import type { PlaybackSource } from '../shell/playback-source';
import { type RootNavigator, useRootNavigator } from '../shell/root-navigator-scope';
import type { ShellRect } from '../shell/shell-rect';
import type { DeviceInput } from '../wheel/device-input';
import type { MenuQueuePopup } from './menu-screen-state';

// What the menu and information screens use of the music runtime: transport from the wheel,
// the play-queue popup over their display and the way to the player. The app places one
// source at its root; each screen makes its own runtime from it and lets it go when it leaves.

/** What a screen's music runtime uses of the screen. */
export interface MenuRuntimeHost {
  /** The route the screen is drawn in, or null outside any route. */
  route(): AppRoute<ScreenBuilder> | null;
  isMounted(): boolean;
  strings(): ReferenceStrings;
  notices(): CapsuleNoticeQueue | null;
  /** True while the platform asks for reduced motion. */
  animationsDisabled(): boolean;
  /** The app's root navigator the screen is drawn under, when there is one. */
  root?(): RootNavigator | null;
}

/** What the menu uses of the music runtime, when there is one. */
export interface MenuRuntime {
  readonly playback: PlaybackSource | null;
  /** Previous, next, play or pause for the current source. */
  runPlaybackInput(input: DeviceInput): Promise<void>;
  /** The queue popup shown now, or null. */
  shownQueue(): MenuQueuePopup | null;
  /** Shows the play queue over the screen; fails when nothing is queued. */
  presentQueue(): Promise<void>;
  /**
   * Opens the player of the current item; completes when it has closed. `instant` pushes it
   * without its entry motion (under a transition of the caller's own).
   */
  openNowPlaying(options?: { readonly instant?: boolean }): Promise<void>;
  /** Draws the queue popups inside the shell's popup frame. */
  queueOverlay(frame: ShellRect): ReactNode;
  /** Calls `listener` whenever a queue popup changes; gives the function that stops it. */
  listen(listener: () => void): () => void;
  dispose(): void;
}

/** Makes one screen's runtime; a new source stands for a new music runtime. */
export interface MenuRuntimeSource {
  create(host: MenuRuntimeHost): MenuRuntime;
}

const Scope = createContext<MenuRuntimeSource | null>(null);

export function MenuRuntimeScope(props: {
  readonly source: MenuRuntimeSource | null;
  readonly children?: ReactNode;
}) {
  return <Scope.Provider value={props.source}>{props.children}</Scope.Provider>;
}

/**
 * The screen's runtime: the one given, else one made from the nearest source for as long as
 * the screen shows and the source stays. The screen redraws whenever a queue popup changes.
 */
export function useMenuRuntime(
  given: MenuRuntime | null | undefined,
  host: MenuRuntimeHost,
): MenuRuntime | null {
  const source = useContext(Scope);
  const hostRef = useRef(host);
  hostRef.current = host;
  const root = useRootNavigator();
  const rootRef = useRef(root);
  rootRef.current = root;
  const [made, setMade] = useState<{ source: MenuRuntimeSource; runtime: MenuRuntime } | null>(null);
  useEffect(() => {
    if (given || !source) {
      setMade(null);
      return;
    }
    const runtime = source.create({
      route: () => hostRef.current.route(),
      isMounted: () => hostRef.current.isMounted(),
      strings: () => hostRef.current.strings(),
      notices: () => hostRef.current.notices(),
      animationsDisabled: () => hostRef.current.animationsDisabled(),
      root: () => rootRef.current,
    });
    setMade({ source, runtime });
    return () => runtime.dispose();
  }, [given, source]);
  const runtime = given ?? (made && made.source === source ? made.runtime : null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => runtime?.listen(redraw), [runtime]);
  return runtime;
}
