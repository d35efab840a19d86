/*
 * Works out one layout per render from the window, its display features, the onboarding state and
 * the current route, then places the app region and any panes by it. Effects pass the outcome on
 * to the back navigation, the orientation scope and the settings. Route facts live in the observer
 * and in refs, outside React state, so a change there needs a forced render to reach the layout.
 * Screens report full-screen display upward through the scope, while a pane runs a navigator of
 * its own and shares the app's back navigation.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { reportError } from '../core/error-reporter';
import { AppNavigator } from '../design/shell/app-navigator';
import type { ScreenBuilder } from '../design/shell/app-navigator-view';
import { frameSource } from '../design/shell/frame-source';
import { RootNavigatorScope } from '../design/shell/root-navigator-scope';
import type { ShellRect, ShellSize } from '../design/shell/shell-rect';
import { WindowChannel } from '../design/shell/window-channel';
import { useWindowMetrics, type WindowMetrics, WindowMetricsScope } from '../design/shell/window-metrics';
import type { ZuzBackNavigation } from '../design/shell/zuz-back-navigation';
import { ZuzRouteObserver } from '../design/shell/zuz-route-observer';
import {
  useZuzScope,
  type ZuzPlayerLayout,
  ZuzScopeProvider,
  type ZuzScopeValue,
} from '../design/shell/zuz-scope';
import {
  foldableAnswerChanges,
  type ZuzPanePlacement,
  zuzPaneMetrics,
  zuzWorkspaceLayout,
} from '../design/shell/zuz-workspace-layout';
import { TickerMode } from '../design/ticker-mode';
import { useAsyncProvider, useListenable, useProvider } from '../design/use-provider';
import { onboardingStoreProvider } from '../features/onboarding/onboarding-store';
import type { AppSettings } from '../features/settings/app-settings';
import { useRootPresentationBlocked } from '../features/settings/root-presentation-gate';
import { useShellOrientationScope } from '../features/settings/shell-orientation-scope';
import { MissingPluginException, PlatformException } from '../host/platform-channel';
import type { LanguageTag } from '../l10n/language-tag';
import { stringsProvider } from '../l10n/strings-provider';

// The dual-pane workspace around the app's navigator. On a phone it only adds its scope. On a
// window whose shorter side is 600 or more, or one a fold splits, a player pane keeps the music
// player on show beside (or above) the app; a stacked split along a fold shows the record
// turntable below instead of the app. It also follows which route shows the player full
// screen, remembers a foldable's outer display size and keeps the back navigation configured.

export interface ZuzWorkspaceProps {
  /** The route observer of the app's navigator. */
  readonly routeObserver: ZuzRouteObserver<ScreenBuilder>;
  readonly navigator: AppNavigator<ScreenBuilder>;
  /**
   * Shared by the app region and the panes. The workspace holds its onNavigationChanged slot while
   * mounted and clears it on leaving.
   */
  readonly backNavigation: ZuzBackNavigation;
  readonly settings: AppSettings;
  /** The language the panes' texts are shown in. */
  readonly tag: LanguageTag;
  /** What a player pane's first route shows: the music screen on its player. */
  readonly panePage: (onExpand: () => Promise<void>) => ReactNode;
  /** Pushes the music screen on its player onto the app's navigator. */
  readonly openPlayer: () => void;
  /**
   * The app itself. It stays mounted while its region is hidden, so its state outlives a change of
   * layout.
   */
  readonly children: ReactNode;
}

/**
 * Queries the preference at each call instead of holding on to one answer.
 */
const animationsDisabled = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Compares by value, since sizes are built anew: two nulls are equal, and a null never equals a
 * size.
 */
function sameSize(a: ShellSize | null, b: ShellSize | null): boolean {
  if (a === null || b === null) return a === b;
  return a.width === b.width && a.height === b.height;
}

function placed(r: ShellRect) {
  return { position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height } as const;
}

/**
 * Refs carry what callbacks must read at the time they run; state carries what has to cause a
 * render. Frame callbacks can outlive the component, so they check mounted before acting.
 */
export function ZuzWorkspace(props: ZuzWorkspaceProps) {
  const { routeObserver, navigator, backNavigation, settings, tag, panePage, openPlayer } = props;
  const metrics = useWindowMetrics();
  const onboarding = useProvider(onboardingStoreProvider);
  useListenable(onboarding);
  const orientation = useShellOrientationScope();
  // The observer and the presentations map change without React noticing; counting up forces the
  // render that reads them again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Whether each route last said it shows full screen, keyed by the route object itself. Routes
  // that have left the navigator are pruned a frame after a route change.
  const presentations = useRef(new Map<object, boolean>());
  const lastPage = useRef(routeObserver.page);
  const [knownFoldable, setKnownFoldable] = useState(false);
  // Mirrors knownFoldable for the effects, whose closures could hold an older value. Both go from
  // false to true and are not set back here.
  const foldable = useRef(false);
  // The size measured in this run, which wins over the stored one in the scope.
  const [outerCanvas, setOuterCanvas] = useState<ShellSize | null>(null);
  const reportedFullScreen = useRef(false);
  const mounted = useRef(false);
  const notificationScheduled = useRef(false);
  // An identity token: the orientation scope is given this same object when full screen is claimed
  // and when it is released.
  const owner = useRef({});

  useLayoutEffect(() => {
    mounted.current = true;
    const frames = frameSource();
    routeObserver.onChanged = () => {
      const page = routeObserver.page;
      // Compared before lastPage is updated. A route change that leaves the page as it was is
      // still passed on, but with activateRegion false.
      backNavigation.routesChanged(navigator, { activateRegion: page !== lastPage.current });
      lastPage.current = page;
      rebuild();
      // The first render takes up the new page and modal at once; the pruning waits a frame and
      // reads the route list as it is then. With A and B recorded and only A still listed, B is
      // dropped.
      frames.afterFrame(() => {
        if (!mounted.current) return;
        const live = new Set<object>(routeObserver.routeList);
        for (const route of [...presentations.current.keys()]) {
          if (!live.has(route)) presentations.current.delete(route);
        }
        rebuild();
      });
    };
    // One notification per frame tells the back handling whether back stays in the app.
    backNavigation.onNavigationChanged = () => {
      if (notificationScheduled.current) return;
      notificationScheduled.current = true;
      frames.afterFrame(() => {
        // Cleared before the refresh, so a change raised during it can schedule another frame, and
        // cleared even when unmounted, so the flag cannot stay stuck.
        notificationScheduled.current = false;
        if (mounted.current) backNavigation.refreshPredictiveOwner();
      });
    };
    // Kept in a constant because the cleanup must remove the very same function.
    const changed = () => backNavigation.navigationChanged(navigator);
    navigator.addListener(changed);
    return () => {
      mounted.current = false;
      navigator.removeListener(changed);
      routeObserver.onChanged = null;
      backNavigation.onNavigationChanged = null;
      // Leaves the back navigation with the main region active and the panes inactive, as there is
      // no layout left to decide it.
      backNavigation.configure(true, false);
    };
  }, [routeObserver, backNavigation, navigator]);

  useEffect(() => {
    let live = true;
    WindowChannel.isFoldableDevice().then(
      (reply) => {
        // The ref is read when the reply arrives, so a fold noticed while waiting is taken into
        // account.
        if (!live || !foldableAnswerChanges(reply, foldable.current)) return;
        foldable.current = true;
        setKnownFoldable(true);
      },
      (error) => {
        // A host without the method, or one that failed: the display features decide alone.
        if (error instanceof MissingPluginException || error instanceof PlatformException) return;
        reportError(error, 'while asking whether the device is foldable');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const page = routeObserver.page;
  const modal = routeObserver.hasModal;
  const blocked = useRootPresentationBlocked();
  // A page that has not reported yet, or no page at all, counts as not full screen.
  const layout = zuzWorkspaceLayout({
    window: metrics.size,
    features: metrics.displayFeatures,
    knownFoldable,
    onboardingCompleted: onboarding.completed,
    blocked,
    modal,
    topFullScreen: page !== null && presentations.current.get(page) === true,
  });

  // A fold once seen keeps the device a foldable for the rest of the run.
  useEffect(() => {
    if (layout.foldable && !foldable.current) {
      foldable.current = true;
      setKnownFoldable(true);
    }
  }, [layout.foldable]);

  useEffect(() => {
    // The ref starts as false, so a first layout that is not full screen sends nothing.
    if (layout.fullScreen === reportedFullScreen.current) return;
    reportedFullScreen.current = layout.fullScreen;
    const value = layout.fullScreen;
    frameSource().afterFrame(() => {
      // The value was captured with the layout that caused this report; a workspace gone by the
      // next frame must not claim full screen.
      if (mounted.current) orientation?.setNowPlayingFullScreen(owner.current, value);
    });
  }, [layout.fullScreen, orientation]);
  // Withdraws this owner's claim when the scope changes or the workspace unmounts. It calls
  // directly, because a deferred call would be dropped by the mounted check.
  useEffect(() => {
    const scope = orientation;
    const self = owner.current;
    return () => scope?.setNowPlayingFullScreen(self, false);
  }, [orientation]);

  // A layout effect, so the active regions are set before the browser paints the new layout.
  useLayoutEffect(() => {
    backNavigation.configure(layout.mainActive, layout.panesActive);
  }, [backNavigation, layout.mainActive, layout.panesActive]);

  // On a foldable's outer display the window is that display: its size is remembered.
  const stored = layout.foldable ? settings.outerCanvas : null;
  // Shorter side as width, longer as height, so turning the device does not count as a new size:
  // 800 by 360 and 360 by 800 both give 360 by 800.
  const outerWidth = Math.min(metrics.size.width, metrics.size.height);
  const outerHeight = Math.max(metrics.size.width, metrics.size.height);
  useEffect(() => {
    if (!layout.outerDisplay) return;
    const canvas = { width: outerWidth, height: outerHeight };
    // Checking the longer side for finiteness covers both, and a positive shorter side makes the
    // longer positive too. Setting outerCanvas runs this effect again, and the equal size ends it
    // there.
    if (!Number.isFinite(outerHeight) || outerWidth <= 0 || sameSize(canvas, outerCanvas)) return;
    // Set before the save, so the scope has the size even if storing it fails. A failed save is
    // not tried again while the size stays the same.
    setOuterCanvas(canvas);
    settings
      .rememberOuterCanvas(canvas)
      .catch((error) => reportError(error, 'while remembering the outer display'));
  }, [layout.outerDisplay, outerWidth, outerHeight, outerCanvas, settings]);

  const reportPresentation = useCallback(
    (route: object, fullScreen: boolean) => {
      // A late report from a route already removed would otherwise put its entry back. The cast
      // only satisfies the element type; the match is by identity.
      if (!routeObserver.routeList.includes(route as never)) return;
      // Screens may repeat their report; an unchanged one must not cause another render.
      if (presentations.current.get(route) === fullScreen) return;
      presentations.current.set(route, fullScreen);
      rebuild();
    },
    [routeObserver],
  );

  // The setting is stored before the player opens. If storing rejects, the player is not opened
  // and the rejection goes to the caller; the mounted check covers an unmount during the wait.
  const expand = useCallback(async () => {
    await settings.setNowPlayingFullScreenEnabled(true);
    if (mounted.current) openPlayer();
  }, [settings, openPlayer]);

  // This scope is for the app region. A null playerLayout marks it as not being a pane, and
  // reportPresentation lets its screens influence the layout.
  const scope: ZuzScopeValue = {
    split: layout.split,
    wide: layout.wide,
    outerDisplay: layout.outerDisplay,
    foldable: layout.foldable,
    outerCanvas: outerCanvas ?? stored ?? null,
    playerLayout: null,
    reportPresentation,
  };
  const appRect = layout.appRect;
  // While a modal is open in a split, the app region gets the window's own metrics with just the
  // size replaced, not the pane metrics.
  const paneMedia = layout.split && !modal;
  // Taken apart into numbers so the memo below compares values; a new but equal rectangle then
  // keeps the same metrics object.
  const { left: appLeft, top: appTop, width: appWidth, height: appHeight } = layout.appRect;
  const appMetrics = useMemo<WindowMetrics>(() => {
    const region = { left: appLeft, top: appTop, width: appWidth, height: appHeight };
    return paneMedia
      ? zuzPaneMetrics(metrics, region)
      : { ...metrics, size: { width: appWidth, height: appHeight } };
  }, [metrics, paneMedia, appLeft, appTop, appWidth, appHeight]);
  const hidden = layout.hideApp;
  // One rectangle both places the pane and yields the metrics its content sees, so the two agree.
  // Under a modal the pane stays mounted but takes neither focus nor pointer input.
  const pane = (placement: ZuzPanePlacement, region: string, testId: string, radius: number) => (
    <div data-testid={region} style={{ ...placed(placement.rect), zIndex: 1 }}>
      <div
        data-testid={testId}
        data-layout={placement.layout}
        aria-hidden={modal || undefined}
        inert={modal || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: radius,
          pointerEvents: modal ? 'none' : undefined,
          contain: 'layout paint',
        }}
      >
        <WindowMetricsScope metrics={zuzPaneMetrics(metrics, placement.rect)}>
          <ZuzPlayerPane
            layout={placement.layout}
            backNavigation={backNavigation}
            tag={tag}
            page={panePage}
            onExpand={expand}
          />
        </WindowMetricsScope>
      </div>
    </div>
  );

  // The outer scope, with split off, is what the panes read as their enclosing one; the app region
  // gets the real split from the provider nested inside. Panes sit at z-index 1, so the app's 3 or
  // 0 puts it over or under them.
  return (
    <ZuzScopeProvider value={{ ...scope, split: false }}>
      <div
        data-testid="zuz_workspace"
        data-split={layout.split}
        style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
      >
        {/* The app region stays at one place in the tree, so a split never rebuilds the app. */}
        <div
          data-testid="zuz_main_region"
          data-hidden={hidden}
          aria-hidden={hidden || undefined}
          inert={hidden || undefined}
          onPointerDownCapture={() => backNavigation.activate(navigator)}
          onFocusCapture={() => backNavigation.activate(navigator)}
          style={{
            ...placed(appRect),
            zIndex: layout.appOnTop ? 3 : 0,
            overflow: 'hidden',
            contain: 'layout paint',
            opacity: hidden ? 0 : 1,
            pointerEvents: hidden ? 'none' : undefined,
          }}
        >
          <TickerMode enabled={!hidden}>
            <ZuzScopeProvider value={scope}>
              <WindowMetricsScope metrics={appMetrics}>{props.children}</WindowMetricsScope>
            </ZuzScopeProvider>
          </TickerMode>
        </div>
        {layout.player && pane(layout.player, 'zuz_player_region', 'zuz_persistent_player', 40)}
        {layout.turntable && pane(layout.turntable, 'zuz_record_region', 'zuz_turntable', 0)}
      </div>
    </ZuzScopeProvider>
  );
}

interface PaneProps {
  readonly layout: ZuzPlayerLayout;
  readonly backNavigation: ZuzBackNavigation;
  readonly tag: LanguageTag;
  /**
   * Called with a function that expands the player, and called again whenever the pane's route is
   * drawn.
   */
  readonly page: (onExpand: () => Promise<void>) => ReactNode;
  readonly onExpand: () => Promise<void>;
}

/** A player pane: its texts load first; a failure shows in the pane only. */
function ZuzPlayerPane(props: PaneProps) {
  // Only the status is used; the texts are not handed on. If it leaves 'data', the panel unmounts
  // and its navigator's routes go with it.
  const strings = useAsyncProvider(stringsProvider(props.tag));
  if (strings.status === 'data') return <ZuzPanel {...props} />;
  if (strings.status === 'error') {
    return (
      <div
        data-testid="zuz_pane_error"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          background: '#121212',
          color: '#fff',
          userSelect: 'text',
          padding: 16,
          font: '14px system-ui',
        }}
      >
        {strings.error instanceof Error ? strings.error.message : String(strings.error)}
      </div>
    );
  }
  // Neither data nor error yet: a progress bar without a value shows as indeterminate.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <progress aria-busy="true" style={{ width: 48 }} />
    </div>
  );
}

/** The pane's own navigator, registered with the back navigation while it lives. */
function ZuzPanel({ layout, backNavigation, page, onExpand }: PaneProps) {
  const enclosing = useZuzScope();
  // The navigator is created once and keeps its first page closure. Reading page and onExpand
  // through refs lets that closure call the newest ones.
  const pageRef = useRef(page);
  pageRef.current = page;
  const expandRef = useRef(onExpand);
  expandRef.current = onExpand;
  // The pane's navigator starts on its player, before its view is first drawn.
  const [{ navigator, observer }] = useState(() => {
    const own = new AppNavigator<ScreenBuilder>({ animationsDisabled });
    const routes = new ZuzRouteObserver<ScreenBuilder>();
    // Added before the push, so the observer sees the first route too.
    own.addObserver(routes);
    own.push({ name: '', page: () => pageRef.current(() => expandRef.current()) });
    return { navigator: own, observer: routes };
  });

  useLayoutEffect(() => {
    backNavigation.register(navigator, observer);
    // Any route change in a pane makes it the most recently used region.
    observer.onChanged = () => backNavigation.routesChanged(navigator);
    const changed = () => backNavigation.navigationChanged(navigator);
    navigator.addListener(changed);
    // Both callbacks are detached before the navigator is unregistered, so none of its later
    // changes are passed on.
    return () => {
      observer.onChanged = null;
      navigator.removeListener(changed);
      backNavigation.unregister(navigator);
    };
  }, [backNavigation, navigator, observer]);

  // Bound in the capture phase below, so a press or focus counts even when a control inside stops
  // the event.
  const activate = () => backNavigation.activate(navigator);
  // The pane's content sees a fixed wide, unsplit scope and takes only the foldable facts from
  // outside. With reportPresentation null, its routes cannot change the app's layout.
  return (
    <ZuzScopeProvider
      value={{
        split: false,
        wide: true,
        outerDisplay: false,
        foldable: enclosing?.foldable ?? false,
        outerCanvas: enclosing?.outerCanvas ?? null,
        playerLayout: layout,
        reportPresentation: null,
      }}
    >
      <div
        onPointerDownCapture={activate}
        onFocusCapture={activate}
        style={{ position: 'absolute', inset: 0 }}
      >
        {/* The keyboard wheel stays with the app region; a pane is driven on screen. */}
        <RootNavigatorScope navigator={navigator} wheelCurrent={false} />
      </div>
    </ZuzScopeProvider>
  );
}
