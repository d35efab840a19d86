/*
 * Builds a whole menu page: it waits for the text table, then lays out rows, preview, overlay and
 * wheel around one long-lived `MenuScreenState`. Props reach that state as its config after each
 * commit, and the state acts on the page through a host object of callbacks. Wheel input, taps and
 * drags go into the state; selection changes come back through a `MenuFrameView`, which the row
 * slots, scrollbar, rail, wheel and cover strip watch themselves, so a step need not render the
 * page. `MenuRowList` holds the scroll numbers that the row window and scrollbar read.
 */
import {
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ValueNotifier } from '../../core/listenable';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { ReferenceStrings } from '../../l10n/reference-strings';
import { AppNotice } from '../shell/app-notice';
import { argbToCss } from '../shell/argb-color';
import { useCapsuleNoticeHost } from '../shell/capsule-notice-host';
import { CapsuleTone } from '../shell/capsule-tone';
import { ClassicShell } from '../shell/classic-shell';
import { ClassicTopChrome, usePlaybackPlaying, useTopChromeLayout } from '../shell/classic-top-chrome';
import { CompactDisplayViewport } from '../shell/compact-display-viewport';
import { DisplayPopupFit } from '../shell/display-popup-fit';
import { useDisplayRatioScope } from '../shell/display-ratio-scope';
import { frameSource } from '../shell/frame-source';
import { GlassBackdropController } from '../shell/glass-backdrop-controller';
import { GlassBackdropScope } from '../shell/glass-backdrop-scope';
import { GlassPanel } from '../shell/glass-panel';
import { InteractionActivity } from '../shell/interaction-activity';
import { usePageRoute } from '../shell/page-route-scope';
import { PaneMotion } from '../shell/pane-motion';
import type { PlaybackSource } from '../shell/playback-source';
import { useRootNavigator } from '../shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../shell/show-display-glass-confirmation';
import { useAppNoticeContext } from '../shell/use-app-notice';
import { useWindowMetrics } from '../shell/window-metrics';
import { MusicCoverStripEntry } from '../sound_wave/music-cover-strip-layout';
import { MusicCoverStripPreview } from '../sound_wave/music-cover-strip-preview';
import { ProviderContainerContext, useListenable, useListenableValues } from '../use-provider';
import { ControlWheel, type ControlWheelProps, type ControlWheelUserSettings } from '../wheel/control-wheel';
import { ControlWheelAppearance } from '../wheel/control-wheel-appearance';
import { useWheelRoute } from '../wheel/wheel-route-scope';
import { AlphabetIndexRail } from './alphabet-index-rail';
import { BackdropMotionScope } from './backdrop-motion-scope';
import { DEFAULT_MENU_HIGHLIGHT, type MenuHighlight } from './classic-menu-row';
import { ClassicPreviewTransition, type ClassicPreviewTransitionMode } from './classic-preview-transition';
import { ClassicScrollbar } from './classic-scrollbar';
import type { ClassicSelectionItem } from './classic-selection-item';
import { ClassicStatusPreview } from './classic-status-preview';
import { MenuBackground } from './menu-background';
import { menuFailureText } from './menu-failure-text';
import { MenuFrameView } from './menu-frame-view';
import { MenuRowList } from './menu-row-list';
import { type MenuRuntime, useMenuRuntime } from './menu-runtime-scope';
import { type MenuScreenConfig, type MenuScreenHost, MenuScreenState } from './menu-screen-state';
import { menuRowLayout, rowInSlot, rowWindow, rowWindowSize } from './menu-window';
import { SelectionRowSlot, type SelectionRowSlotProps } from './selection-row-slot';

// The page every list of the app is built from: rows in a frosted pane on the left, the
// selected row's preview on the right, the wheel below. The screen's decisions live in
// `MenuScreenState`; this view lays out, draws and connects it to the page.

export { menuFailureText } from './menu-failure-text';
export type { MenuRuntime } from './menu-runtime-scope';

/**
 * The whole props object also serves as the state's config, so a field added to `MenuScreenConfig`
 * becomes a prop of this screen without further wiring.
 */
export interface ClassicSelectionScreenProps extends MenuScreenConfig {
  readonly longPressDuration?: number | null;
  readonly centerLabel?: string | null;
  readonly centerSubtitle?: string | null;
  readonly centerFontSize?: number;
  readonly menuLabel?: string;
  /**
   * Answers for the selected row's id. A null answer, or no function at all, falls back to whether
   * the playback source is playing; false is a real answer and overrides it.
   */
  readonly isSelectedPlaying?: ((id: string) => boolean | null) | null;
  readonly onPlayPauseHold?: (() => Promise<void>) | null;
  readonly overlay?: ReactNode;
  /** 0xAARRGGBB. */
  readonly overlayBarrierColor?: number;
  readonly onOverlayDismiss?: (() => void) | null;
  readonly onOverlayHold?: (() => void) | null;
  readonly onOverlayHoldProgress?: ((progress: number) => void) | null;
  /**
   * A null result draws the standard status preview, made from the item's icon and its details.
   */
  readonly previewBuilder?: ((item: ClassicSelectionItem) => ReactNode | null) | null;
  /**
   * Names what the preview shows, and null means the item's own id. Two rows that give the same
   * identity change places without a transition, because the transition runs only when the
   * identity differs.
   */
  readonly previewIdentity?: ((item: ClassicSelectionItem) => string | null) | null;
  readonly previewTransition?: ClassicPreviewTransitionMode;
  readonly coverStripPlaylistList?: boolean;
  /**
   * Draws the cover strip of the entries that `coverStripItemBuilder` made; by default the
   * fanned covers of its `MusicCoverStripEntry` values.
   */
  readonly coverStripView?:
    | ((entries: readonly unknown[], shownIndex: number, playlistList: boolean) => ReactNode)
    | null;
  /** The animated scene behind the menu. */
  readonly backdrop?: ReactNode;
  /** A line across the display between the top chrome and the panes. */
  readonly header?: ReactNode;
  /**
   * Takes the place of `backdrop` when both are given; the two are not stacked.
   */
  readonly backgroundOverlay?: ReactNode;
  /**
   * Used as the React key of the shell, so a new value remounts the shell with everything inside
   * it, while the page's state object, made further up, lives on.
   */
  readonly shellKey?: string;
  readonly wheelKey?: string;
  /**
   * When absent, an id unique to this page is generated, so two menus mounted together do not
   * share a display key. `controlsKey` works the same way.
   */
  readonly displayKey?: string | null;
  readonly controlsKey?: string | null;
  readonly highlight?: MenuHighlight | null;
  readonly wheelSettings?: ControlWheelUserSettings;
  readonly buttonPad?: boolean;
  readonly runtime?: MenuRuntime | null;
  /** The text table; loaded for the page's locale when absent. */
  readonly strings?: ReferenceStrings | null;
}

/**
 * A module constant, so a page without settings of its own hands the wheel the same object on
 * every render.
 */
const defaultWheelSettings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 100,
};

/**
 * Null means still loading. The presence of the `error` key marks a failure, whatever value was
 * thrown, even undefined.
 */
type Loaded = { readonly strings: ReferenceStrings } | { readonly error: unknown } | null;

/** The text table of the page's locale. */
function useMenuStrings(given: ReferenceStrings | null | undefined): Loaded {
  const container = useContext(ProviderContainerContext);
  // A table given by the caller is used from the first render, so no loading view appears before
  // the menu.
  const [loaded, setLoaded] = useState<Loaded>(given ? { strings: given } : null);
  useEffect(() => {
    if (given) {
      setLoaded({ strings: given });
      return;
    }
    let live = true;
    const tag = ReferenceStrings.resolve(typeof navigator === 'undefined' ? 'en' : navigator.language);
    // The container is not read here; it counts only as a dependency, so a different container
    // starts the load again.
    void container;
    // Both outcomes check `live`, so a load that ends after unmounting, or after a newer table was
    // given, is dropped. Until a repeated load ends, the earlier table stays in use.
    ReferenceStrings.load(tag).then(
      (strings) => live && setLoaded({ strings }),
      (error) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [given, container]);
  return loaded;
}

/**
 * One canvas context shared by all menus. It is created on first use, and while it is null the
 * next call tries again.
 */
let measureContext: CanvasRenderingContext2D | null = null;
/** The height of one row text line ("Mg" at 13 or 14 px, weight 600) plus 4. */
function rowTextHeight(large: boolean): number {
  measureContext ??=
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  const size = large ? 14 : 13;
  // Without a canvas the line is taken as 1.2 times the font size: 14 px gives 16.8 + 4 = 20.8,
  // and 13 px gives 15.6 + 4 = 19.6.
  if (!measureContext) return size * 1.2 + 4;
  measureContext.font = `600 ${size}px system-ui, sans-serif`;
  const m = measureContext.measureText('Mg');
  const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  // Where the font metrics are not supported the sum is NaN, and the 1.2 estimate stands in for
  // that as well as for a height of zero. The result is therefore never below 4, which keeps the
  // row layout's input usable.
  return (Number.isFinite(height) && height > 0 ? height : size * 1.2) + 4;
}

/**
 * Stands in front of `MenuPage` so that its hooks and its state object are first created with a
 * ready text table. Loading shows a progress mark; a failed load shows the title and the error as
 * selectable text.
 */
export function ClassicSelectionScreen(props: ClassicSelectionScreenProps) {
  const loaded = useMenuStrings(props.strings);
  if (!loaded) {
    return (
      <div
        style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: '#000' }}
      >
        <div role="progressbar" aria-busy="true" style={{ color: '#fff', font: '14px system-ui' }}>
          …
        </div>
      </div>
    );
  }
  if ('error' in loaded) {
    return (
      <div
        style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', font: '14px system-ui' }}
      >
        <div style={{ padding: 12, fontWeight: 600, borderBottom: '1px solid #333' }}>{props.title}</div>
        <div style={{ padding: 12, userSelect: 'text' }}>{String(loaded.error)}</div>
      </div>
    );
  }
  return <MenuPage {...props} strings={loaded.strings} />;
}

/**
 * Owns the objects that outlive single renders (state, list, frame view and glass controller) and
 * connects them. Refs carry the latest props, route and runtime into callbacks that were made in
 * an earlier render.
 */
function MenuPage(props: ClassicSelectionScreenProps & { strings: ReferenceStrings }) {
  const { strings, items } = props;
  const root = useRootNavigator();
  const noticeContext = useAppNoticeContext();
  const metrics = useWindowMetrics();
  // The shorter side decides, so turning the device does not change the size class: 1024 by 768 is
  // large, 1200 by 590 is not.
  const large = Math.min(metrics.size.width, metrics.size.height) >= 600;
  const ownId = useId();
  const displayKey = props.displayKey ?? `menu-display-${ownId}`;
  const controlsKey = props.controlsKey ?? `menu-controls-${ownId}`;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer form creates the controller once per mounted page; passing a new object
  // directly would build and discard one on every render.
  const [controller] = useState(() => new GlassBackdropController());
  const [list] = useState(() => new MenuRowList(frameSource));
  const propsRef = useRef(props);
  // Refreshed on each render, so the host can read the current `buttonPad` and `wheelSettings`
  // without being rebuilt whenever the props change.
  propsRef.current = props;
  // `mounted` turns false as soon as the page's effects are cleaned up and silences host
  // callbacks. `live` is looked at a moment later, when deciding whether to dispose for good.
  const mounted = useRef(true);
  const live = useRef(false);
  const route = useWheelRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const pageRoute = usePageRoute();
  const capsules = useCapsuleNoticeHost();
  const runtime = useMenuRuntime(props.runtime, {
    route: () => pageRoute,
    isMounted: () => mounted.current,
    strings: () => strings,
    notices: () => capsules,
    animationsDisabled: () => metrics.disableAnimations,
  });
  const runtimeRef = useRef(runtime);
  runtimeRef.current = runtime;

  const stateRef = useRef<MenuScreenState | null>(null);
  // All that the state may do to the page goes through this object. It is rebuilt when a captured
  // value such as the strings or the navigator changes, and `setHost` below then swaps it in
  // without losing the state.
  const host = useMemo<MenuScreenHost>(() => {
    // The list's extent is its rows' full height, known from the layout: a reveal right after
    // the items changed needs no measuring either.
    const reveal = (index: number) => {
      // The host is made before the state, so the state is reached through its ref. Until it
      // exists the length counts as 0.
      if (mounted.current) list.reveal(index, stateRef.current?.items.length ?? 0);
    };
    return {
      now: () => performance.now(),
      setTimer(callback, ms) {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
      reveal,
      revealForNewItems: reveal,
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      popRoute: () => {
        // Does nothing on the bottom route or without a root navigator, so going back from the
        // first page is harmless to call.
        if (root?.navigator.canPop) root.navigator.pop();
      },
      isRouteCurrent: () => routeRef.current.isCurrent,
      glass: controller,
      // Kept between 1 and 3: a ratio of 3.5 becomes 3, 0.75 becomes 1, and a missing or zero
      // ratio becomes 1.
      pixelRatio: () => Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1)),
      shownQueue: () => runtimeRef.current?.shownQueue() ?? null,
      transport: async (input) => {
        // Read once into a local, so the check and the call use the same runtime. Without a
        // runtime the input is dropped and the promise still resolves.
        const runtime = runtimeRef.current;
        if (runtime) await runtime.runPlaybackInput(input);
      },
      showOpenFailure: (error) => {
        // Opening a row is asynchronous, so its failure can arrive after the page has gone; no
        // dialog is put up then.
        if (!mounted.current || !root) return;
        void showDisplayGlassConfirmation({
          context: root,
          buttonPad: propsRef.current.buttonPad ?? false,
          title: '',
          message: menuFailureText(error, strings),
          confirmLabel: strings.text('action.close'),
          cancelLabel: null,
          confirmColor: 0xffffffff,
          confirmBackgroundColor: 0x12ffffff,
          displayKey,
          controlsKey,
          wheelSettings: propsRef.current.wheelSettings,
        });
      },
      showActionFailure: (error) =>
        AppNotice.show(noticeContext, menuFailureText(error, strings), { tone: CapsuleTone.destructive }),
      showSkipped: (title) =>
        AppNotice.show(noticeContext, `${strings.text('home.playbackQueuePopup.skipped')} "${title}".`),
      changed: () => {
        if (mounted.current) redraw();
      },
    };
  }, [root, controller, strings, noticeContext, displayKey, controlsKey, list]);

  // Rebuilt only when new props come in. A render caused by `redraw` keeps the same props object,
  // and therefore the same config.
  const config = useMemo<MenuScreenConfig>(() => ({ ...props, hasOverlay: props.overlay != null }), [props]);
  // Created during the first render because the layout below already reads its items and
  // selection. Later renders keep this instance and give it new configs through `update`.
  stateRef.current ??= new MenuScreenState(config, host);
  const state = stateRef.current;
  state.setHost(host);
  // Made once around the state's own selection notifier. Its `selection` is what the rows,
  // scrollbar, rail and wheel watch, so the moving parts of the page share one source.
  const [view] = useState(
    () =>
      new MenuFrameView(
        state.selection,
        (listener) => list.listen(listener),
        frameSource(),
        // The list scrolls before its rows change, so that the scroll does not lay them out.
        () => list.writeNow(),
      ),
  );
  // Has no dependency list, so it runs after every commit, before the paint. The extra render
  // therefore replaces the old rows before they would be seen on screen with the new props.
  useLayoutEffect(() => {
    // The rows drawn in this pass were the old ones: new rows draw once more.
    const before = state.items;
    state.update(config);
    // Compares the array by reference, so an update that leaves the same array in place costs no
    // second render.
    if (state.items !== before) redraw();
  });

  useEffect(() => {
    // Set again here, not just at creation, because a repeated mount runs the cleanup first and
    // would otherwise leave the flag false.
    mounted.current = true;
    const pressed = InteractionActivity.instance.pressed;
    const onPressed = () => state.onPointerActivity(pressed.value);
    // The press signal is shared by the whole app, so the listener has to be removed with the
    // page.
    pressed.addListener(onPressed);
    return () => {
      mounted.current = false;
      pressed.removeListener(onPressed);
    };
  }, [state]);

  // Disposed once the page has really gone: a development double mount comes straight back.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // The zero timeout lets a remount that follows directly set `live` back to true before the
      // check. Disposing inside the cleanup itself would leave the returning page with dead
      // objects, since the state, view and controller are kept across such a remount.
      setTimeout(() => {
        if (live.current) return;
        view.dispose();
        state.dispose();
        controller.dispose();
      }, 0);
    };
  }, [state, controller, view]);

  // Renders the page when the alphabet notifies, because the pane reads the sections while
  // rendering and decides there between rail and scrollbar.
  useListenable(state.alphabet);
  const hasOverlay = props.overlay != null;
  // Read during rendering. While the queue is shown it takes over the centre hold, labels and
  // transport keys, and the menu behind it is made inert.
  const queueShown = runtime?.shownQueue() != null;
  // The player and queue keys of the pad, while the menu itself takes the wheel.
  const padShortcuts = runtime !== null && !hasOverlay && !queueShown && (props.showSkipButtons ?? true);
  const onLongPressed = props.onLongPressed;
  const wheelSettings = props.wheelSettings ?? defaultWheelSettings;

  // Who owns the wheel is settled in a fixed order: an open overlay first, then the queue, then
  // the menu. With an overlay the wheel stays enabled even while the state is busy, and the centre
  // hold goes to the overlay's handler. The reset key joins all three: queue row `a` without an
  // overlay or `isSelectedPlaying` gives `false|queue:a|`, so moving to row `b` changes the key.
  const wheel = (
    <MenuWheel
      key={props.wheelKey}
      state={state}
      shown={view.selection}
      isSelectedPlaying={props.isSelectedPlaying ?? null}
      playback={runtime?.playback ?? null}
      settings={wheelSettings}
      buttonPad={props.buttonPad ?? false}
      enabled={hasOverlay ? true : !state.busy}
      onInput={(input) => state.handleInput(input)}
      onBack={() => state.menuHold()}
      onScrollActivityChanged={(active) => state.onWheelScrollActivityChanged(active)}
      onCenterHold={
        hasOverlay
          ? (props.onOverlayHold ?? null)
          : queueShown || (onLongPressed && items.length > 0)
            ? () => state.centreHold()
            : null
      }
      onCenterHoldProgress={hasOverlay ? (props.onOverlayHoldProgress ?? null) : null}
      centerHoldDuration={queueShown ? 1000 : (props.longPressDuration ?? 1000)}
      centerHoldCancel={state.selection}
      // The selection notifier restarts a hold whenever the selection moves; the selected item
      // can also change under the same index, when the list changes, which renders the page.
      holdResetKey={`${hasOverlay}|${queueShown ? `queue:${runtime?.shownQueue()?.selectedId ?? ''}` : false}|${props.isSelectedPlaying ? state.selectedItemChanges : ''}`}
      onPlayPauseHold={
        props.onPlayPauseHold && !queueShown ? () => void state.queueAction(props.onPlayPauseHold!) : null
      }
      showTransportButtons={queueShown ? true : (props.showTransportButtons ?? true)}
      showSkipButtons={queueShown ? true : (props.showSkipButtons ?? true)}
      centerLabel={queueShown ? null : (props.centerLabel ?? null)}
      centerSubtitle={queueShown ? null : (props.centerSubtitle ?? null)}
      centerFontSize={props.centerFontSize ?? 16}
      menuLabel={queueShown ? strings.text('MENU') : (props.menuLabel ?? strings.text('MENU'))}
      nowPlayingLabel={strings.text('Now Playing')}
      queueLabel={strings.text('home.playbackQueuePopup.source.queue')}
      moveBackLabel={strings.text('accessibility.controlWheel.moveLeft')}
      moveForwardLabel={strings.text('accessibility.controlWheel.moveRight')}
      previousLabel={strings.text('Previous')}
      nextLabel={strings.text('Next')}
      playPauseLabel={strings.text('Play or pause')}
      onNowPlaying={
        padShortcuts && runtime ? () => void state.queueAction(() => runtime.openNowPlaying()) : null
      }
      onQueue={padShortcuts && runtime ? () => void state.queueAction(() => runtime.presentQueue()) : null}
    />
  );

  // The menu is inert while something lies over it, and `|| undefined` leaves the attribute out
  // otherwise. The overlay is its sibling, so it stays usable. The overlay's full-size box ignores
  // the pointer and only its content takes it back, so a click beside the content reaches the
  // barrier and dismisses.
  const content = (
    <GlassBackdropScope controller={controller}>
      <div
        inert={hasOverlay || queueShown || undefined}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ClassicTopChrome
          glass
          freezeBackdrop
          color={0xffffffff}
          adaptDisplayViewport
          adaptHomeViewport={false}
          playback={runtime?.playback ?? null}
        />
        <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
          {props.title}
        </h1>
        {props.header}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
          <div style={{ width: '50%', height: '100%' }}>
            <PaneMotion role="menu">
              <MenuPane
                state={state}
                view={view}
                list={list}
                large={large}
                highlight={props.highlight ?? DEFAULT_MENU_HIGHLIGHT}
                longPressDuration={props.longPressDuration ?? 500}
                strings={strings}
              />
            </PaneMotion>
          </div>
          <div style={{ position: 'relative', flex: 1, height: '100%' }}>
            {/* biome-ignore lint/a11y/useValidAriaRole: the pane's motion role, not an ARIA role */}
            <PaneMotion role="preview">
              <PreviewPane state={state} view={view} {...props} />
            </PaneMotion>
          </div>
        </div>
      </div>
      {hasOverlay && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <div
            data-testid="menu-overlay-barrier"
            onClick={() => props.onOverlayDismiss?.()}
            style={{
              position: 'absolute',
              inset: 0,
              background: argbToCss(props.overlayBarrierColor ?? 0x33000000),
            }}
          />
          <div data-testid="menu-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <DisplayPopupFit maxWidth={340} margin={8}>
              <div style={{ pointerEvents: 'auto' }}>{props.overlay}</div>
            </DisplayPopupFit>
          </div>
        </div>
      )}
    </GlassBackdropScope>
  );

  // The menu and its overlay go into the shell's display, the wheel into its controls. The
  // background motion pauses while an overlay or the queue covers the menu.
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      data-testid="classic-selection-screen"
      data-busy={state.busy || undefined}
    >
      <ClassicShell
        key={props.shellKey}
        screen={
          <CompactDisplayViewport>
            <BackdropMotionScope paused={hasOverlay || queueShown}>
              <MenuBackground
                followsRouteMotion
                glassController={controller}
                backdrop={props.backgroundOverlay ?? props.backdrop}
              >
                {content}
              </MenuBackground>
            </BackdropMotionScope>
          </CompactDisplayViewport>
        }
        // The wheel goes in the control region: the shell's full-size wheel layer would take
        // the touches of the rows and the rail.
        controls={<div style={{ position: 'relative', width: '100%', height: '100%' }}>{wheel}</div>}
        displayColor={0xff000000}
        displayKey={displayKey}
        controlsKey={controlsKey}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        showShellBody
        routeMotion={false}
        compactViewport={false}
        chromeOverlaysScreen={false}
        touchControls={false}
      />
    </div>
  );
}

/**
 * Lays out the rows and measures them. The measured height gives the row layout, which is written
 * into both the list and the state, so that scrolling and selection work from the same numbers.
 */
function MenuPane({
  state,
  view,
  list,
  large,
  highlight,
  longPressDuration,
  strings,
}: {
  state: MenuScreenState;
  view: MenuFrameView;
  list: MenuRowList;
  large: boolean;
  highlight: MenuHighlight;
  longPressDuration: number;
  strings: ReferenceStrings;
}) {
  const scope = useDisplayRatioScope();
  const items = state.items;
  const count = items.length;
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const pane = useRef<HTMLDivElement>(null);
  const [paneHeight, setPaneHeight] = useState(0);
  // Refs, not state: a press or the start of a drag changes nothing that is drawn, so neither
  // should render the pane.
  const finger = useRef(false);
  const dragging = useRef(false);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Two heights are read: the box is the area of the rows inside the padding, while the pane is
    // the full surface that the glass panel fills.
    const measure = () => {
      setHeight(element.clientHeight);
      setPaneHeight(pane.current?.clientHeight ?? 0);
    };
    // Measured once by hand before the paint, so the rows have a height without waiting for the
    // observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The height is 0 until the first measurement; the floor of 1 keeps the layout from being worked
  // out for an empty box.
  const layout = useMemo(() => menuRowLayout(Math.max(height, 1), rowTextHeight(large)), [height, large]);

  useLayoutEffect(() => {
    list.element = scroller.current;
    // Detaching on unmount keeps the list, which belongs to the page, from holding on to an
    // element that has left it.
    return () => list.detach();
  }, [list]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new item count moves the window
  useLayoutEffect(() => {
    // Must be compared before the assignments below, which would make old and new equal and so
    // skip the reveal.
    const changed =
      list.extent !== layout.rowExtent || list.visibleRows !== layout.visibleRows || list.height !== height;
    list.extent = layout.rowExtent;
    list.visibleRows = layout.visibleRows;
    list.height = height;
    state.visibleRows = layout.visibleRows;
    // A pane not yet measured has nowhere to scroll to. Once measured, the selected row is
    // revealed at once and again in the next frame.
    if (changed && height > 0) {
      state.host.reveal(state.index);
      requestAnimationFrame(() => {
        // The frame is not cancelled on cleanup, so it can still fire after the page was disposed;
        // this check stops it.
        if (!state.isDisposed) state.host.reveal(state.index);
      });
    }
  }, [layout, height, state, list, count]);

  // The window's first row, published for automation without redrawing the pane.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout moves the window
  useLayoutEffect(() => {
    // Written as an attribute on the element, so the value changes with each selection step while
    // React does nothing.
    const mark = () => scroller.current?.setAttribute('data-window-start', String(state.windowStart()));
    mark();
    view.selection.addListener(mark);
    return () => view.selection.removeListener(mark);
  }, [state, view, layout]);

  const onScroll = () => {
    const element = scroller.current;
    // The offset is handed over as a function, which leaves it to the list whether and when the
    // element is read.
    if (element) list.scrolled(() => element.scrollTop, finger.current);
    // A drag begins with the first scroll while a finger is down, and is reported once. A tap that
    // does not scroll never counts as a drag.
    if (finger.current && !dragging.current) {
      dragging.current = true;
      state.onListDragStart();
    }
  };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const ended = () => {
      // Scrolls that the menu makes itself also end with this event; without a drag before them
      // they are not reported.
      if (!dragging.current) return;
      dragging.current = false;
      state.onListScrollEnd();
    };
    element.addEventListener('scrollend', ended);
    return () => element.removeEventListener('scrollend', ended);
  }, [state]);

  // Keeps its identity while the state and list stay the same. The scrollbar's effect depends on
  // it, and a new function on every render would make it unsubscribe and subscribe again each
  // time.
  const readScroll = useCallback(
    () => ({ offset: list.offset, max: list.maxOffset(state.items.length), free: state.freeScroll }),
    [state, list],
  );
  const listenScroll = useCallback((listener: () => void) => view.listenList(listener), [view]);
  const readInstant = useCallback(() => state.instant, [state]);
  // Stable for the same reason as the callbacks above, here for the memoized row slots: a new
  // function would render all of them again.
  const onTap = useCallback((index: number) => void state.open(index), [state]);
  const onLongPress = useCallback((index: number) => void state.open(index, { longPress: true }), [state]);

  const sections = state.alphaSections;
  // A single section offers nowhere to jump, so the rail needs two. Without a rail the scrollbar
  // may take its place, if there are more rows than fit.
  const rail = sections.length >= 2;
  const topVisible = useTopChromeLayout({ adaptDisplayViewport: true }).visibleHeight > 0;
  // On large displays 4.5% of the height less 16, held between 36 and 56, plus 8: a height of 1000
  // gives 44.28 + 8 = 52.28, and an unmeasured 0 gives 36 + 8 = 44. On small ones a visible top
  // chrome gives 16; otherwise the rounded corner decides, so a radius of 60 gives 27.
  const padTop = large
    ? Math.min(56, Math.max(36, (height - 16) * 0.045)) + 8
    : topVisible
      ? 16
      : Math.max(16, scope.geometry.topRadius * 0.45);

  return (
    <div ref={pane} data-testid="menu-pane" style={{ position: 'absolute', inset: 0 }}>
      <GlassPanel
        borderRadius={{
          tl: topVisible ? 0 : scope.geometry.topRadius,
          tr: 12,
          br: 12,
          bl: scope.geometry.bottomRadius,
        }}
        tint={0}
        sigma={12.5}
        borderColor={0x42ffffff}
        borderWidth={1.2}
        borderGradient={{ colors: [0x40ffffff, 0x14ffffff, 0x26000000] }}
        blur
        frozenBackdrop
        popupSurface={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div style={{ height: paneHeight }} />
      </GlassPanel>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingLeft: 8,
          paddingRight: 4,
          paddingBottom: 16,
          paddingTop: padTop,
          boxSizing: 'border-box',
          display: 'flex',
        }}
      >
        <div ref={box} style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
          <div
            ref={scroller}
            data-testid="menu-row-list"
            onScroll={onScroll}
            onPointerDown={() => {
              finger.current = true;
            }}
            onPointerUp={() => {
              finger.current = false;
            }}
            onPointerCancel={() => {
              finger.current = false;
            }}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              scrollbarWidth: 'none',
              overscrollBehavior: 'contain',
              // The list is placed by its own numbers; the browser need not look for a row to
              // keep in place whenever rows change.
              overflowAnchor: 'none',
            }}
          >
            <MenuRowWindow
              state={state}
              view={view}
              list={list}
              rowExtent={layout.rowExtent}
              height={height}
              large={large}
              highlight={highlight}
              readInstant={readInstant}
              onTap={onTap}
              onLongPress={state.config.onLongPressed ? onLongPress : null}
              longPressDuration={longPressDuration}
            />
          </div>
          {rail && (
            <div
              style={{
                position: 'absolute',
                top: 0,
                right: -24,
                width: 24 + 120,
                height: '100%',
                pointerEvents: 'none',
              }}
            >
              <AlphaRailHost state={state} view={view} height={height} strings={strings} />
            </div>
          )}
        </div>
        {rail ? (
          <div style={{ width: 24, flex: 'none' }} />
        ) : count > layout.visibleRows ? (
          <div style={{ flex: 'none', marginLeft: 2, display: 'flex', alignItems: 'flex-start' }}>
            <ClassicScrollbar
              selection={view.selection}
              itemCount={count}
              visibleRows={layout.visibleRows}
              trackHeight={height}
              readScroll={readScroll}
              listenScroll={listenScroll}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The built rows: a fixed number of row elements inside the list's full height, each moved
 * to its row by a transform. Each element follows the list's offset itself and renders when
 * its own row changes, in the same pass as the selection that moved the list; a step then
 * renders the one element whose row left the window, and no element is added, removed or
 * moved in the page.
 */
function MenuRowWindow({
  state,
  view,
  list,
  rowExtent,
  height,
  large,
  highlight,
  readInstant,
  onTap,
  onLongPress,
  longPressDuration,
}: {
  state: MenuScreenState;
  view: MenuFrameView;
  list: MenuRowList;
  rowExtent: number;
  height: number;
  large: boolean;
  highlight: MenuHighlight;
  readInstant: () => boolean;
  onTap: (index: number) => void;
  /**
   * Null when the config has no long press action, so the rows are told that there is none instead
   * of being given a handler without effect.
   */
  onLongPress: ((index: number) => void) | null;
  longPressDuration: number;
}) {
  const items = state.items;
  const count = items.length;
  // Depends on the row height, pane height and item count but not on the offset, so scrolling
  // leaves the number of elements unchanged.
  const size = rowWindowSize(rowExtent, height, count);
  // Memoized because the slots receive it as a prop and subscribe through it; a new object would
  // break their memo. `start` is worked out from the list's offset at each call, so it is never a
  // stored value that could go stale.
  const rows = useMemo<RowWindowSource>(
    () => ({
      subscribe: (onChange) => view.listenList(onChange),
      start: () => rowWindow(list.offset, rowExtent, height, count).start,
    }),
    [view, list, rowExtent, height, count],
  );
  const slots: ReactNode[] = [];
  for (let slot = 0; slot < size; slot++) {
    slots.push(
      <RowWindowSlot
        key={slot}
        slot={slot}
        size={size}
        rows={rows}
        items={items}
        selection={view.selection}
        readInstant={readInstant}
        extent={rowExtent}
        large={large}
        highlight={highlight}
        onTap={onTap}
        longPressDuration={longPressDuration}
        onLongPress={onLongPress}
      />,
    );
  }
  // The container has the height of all the rows, which gives the scroller its true range: 200
  // rows of 40 px make 8000 px, however few elements are built.
  return <div style={{ position: 'relative', height: count * rowExtent }}>{slots}</div>;
}

/** Where the row window starts, and its changes. */
interface RowWindowSource {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly start: () => number;
}

/**
 * The row's index and item are left out because each slot finds them itself from its slot number
 * and the window's start.
 */
interface RowWindowSlotProps extends Omit<SelectionRowSlotProps, 'index' | 'item'> {
  readonly slot: number;
  readonly size: number;
  readonly rows: RowWindowSource;
  readonly items: readonly ClassicSelectionItem[];
}

/**
 * One element of the row window, placed at its row. It follows the window itself and renders
 * only when the row it holds changes; the others keep theirs and are not rendered again.
 */
const RowWindowSlot = memo(function RowWindowSlot(props: RowWindowSlotProps) {
  const { slot, size, rows } = props;
  // The snapshot is a plain row number, so React can compare it by value: a scroll that leaves
  // this slot on the same row ends here without a render.
  const index = useSyncExternalStore(rows.subscribe, () => rowInSlot(slot, rows.start(), size));
  // Undefined when the index lies past the end of the items; the positioned box then stays in the
  // page, but empty.
  const item = props.items[index];
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: props.extent,
        transform: `translateY(${index * props.extent}px)`,
        // A refilled row lays out alone: its size never depends on its content. (Its paint
        // is not contained: the highlight's shadow falls past its edge.)
        contain: 'size layout style',
      }}
    >
      {item && (
        <SelectionRowSlot
          index={index}
          selection={props.selection}
          readInstant={props.readInstant}
          item={item}
          extent={props.extent}
          large={props.large}
          highlight={props.highlight}
          onTap={props.onTap}
          longPressDuration={props.longPressDuration}
          onLongPress={props.onLongPress}
        />
      )}
    </div>
  );
});

/**
 * The menu's wheel. When the feature says which row plays, its playing look follows the
 * selected row: it watches the selection itself and renders only when that look changes, so
 * that a step renders neither the page nor the wheel.
 */
function MenuWheel({
  state,
  shown,
  isSelectedPlaying,
  playback,
  ...wheel
}: Omit<ControlWheelProps, 'playing'> & {
  state: MenuScreenState;
  shown: ValueNotifier<number>;
  isSelectedPlaying: ((id: string) => boolean | null) | null;
  playback: PlaybackSource | null;
}) {
  // Subscribed whether or not the feature answers for the row, since hooks must run in the same
  // order on every render; it is the fallback below.
  const runtimePlaying = usePlaybackPlaying(playback);
  const [playing] = useListenableValues(shown, (selection) => {
    const id = state.items[selection.value]?.id ?? null;
    const answer = id !== null && isSelectedPlaying ? isSelectedPlaying(id) : null;
    // Only null falls through to the playback source. A false answer while music plays stays
    // false, so the wheel does not look playing on a row that is not the playing one.
    return [answer ?? runtimePlaying] as const;
  });
  return <ControlWheel {...wheel} playing={playing} />;
}

function AlphaRailHost({
  state,
  view,
  height,
  strings,
}: {
  state: MenuScreenState;
  view: MenuFrameView;
  height: number;
  strings: ReferenceStrings;
}) {
  const [current, setCurrent] = useState(() => state.currentAlphaSection);
  useEffect(() => {
    const update = () => setCurrent(state.currentAlphaSection);
    // Runs once on subscribing, to catch a change that came between the render and this effect.
    update();
    view.selection.addListener(update);
    // The current section can change in two ways: the selection moves to another section, or the
    // sections themselves are replaced under the same selection.
    state.alphabet.addListener(update);
    return () => {
      view.selection.removeListener(update);
      state.alphabet.removeListener(update);
    };
  }, [state, view]);
  const sections = state.alphaSections;
  // Tied to the section array itself, so the rail receives the same letters array until the
  // sections are replaced.
  const letters = useMemo(() => sections.map((section) => section.key), [sections]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <AlphabetIndexRail
        letters={letters}
        semanticLabel={strings.text('music.fullScreenList.alphabetIndex')}
        currentIndex={current}
        maxHeight={height}
        onSelected={(section) => state.jumpToAlphaSection(section)}
      />
    </div>
  );
}

/** The preview pane: a cover strip that follows every selection change, or the standard pane. */
function PreviewPane(props: ClassicSelectionScreenProps & { state: MenuScreenState; view: MenuFrameView }) {
  // The two panes are separate components because they subscribe to different notifiers; choosing
  // between them here keeps the hooks of each in a fixed order.
  return props.coverStripItemBuilder ? <CoverStripPane {...props} /> : <StandardPreviewPane {...props} />;
}

function CoverStripPane(
  props: ClassicSelectionScreenProps & { state: MenuScreenState; view: MenuFrameView },
) {
  const { state } = props;
  // The strip moves with every step, so this pane renders on each selection change, while the page
  // around it does not.
  useListenable(props.view.selection);
  const strip = state.coverStrip;
  // Without a strip the standard pane stands in, limited to the selected row, so that it follows
  // the step that rendered this pane and not a held preview.
  if (!strip) return <StandardPreviewPane {...props} selectedOnly />;
  const view = props.coverStripView ?? musicCoverStripView;
  return (
    <div data-testid="music-cover-strip" style={{ position: 'absolute', inset: 0 }}>
      {view(strip.entries, strip.shownIndex, props.coverStripPlaylistList ?? false)}
    </div>
  );
}

/** Each entry list's covers, worked out once per list rather than on every selection change. */
const stripCovers = new WeakMap<readonly unknown[], readonly (MusicCoverStripEntry | null)[]>();

/** The fanned covers of the entries that are `MusicCoverStripEntry` values. */
function musicCoverStripView(
  entries: readonly unknown[],
  shownIndex: number,
  playlistList: boolean,
): ReactNode {
  let covers = stripCovers.get(entries);
  if (!covers) {
    // Entries of other types become null instead of being filtered out, so positions still line up
    // with `shownIndex`.
    covers = entries.map((entry) => (entry instanceof MusicCoverStripEntry ? entry : null));
    // Keyed by the array object: a new array with the same entries is worked out again, and the
    // covers of a dropped array can be collected with it.
    stripCovers.set(entries, covers);
  }
  return <MusicCoverStripPreview entries={covers} selectedIndex={shownIndex} playlistList={playlistList} />;
}

/** The preview of the held row (or the selected one); it redraws when the hold changes. */
function StandardPreviewPane(
  props: ClassicSelectionScreenProps & { state: MenuScreenState; selectedOnly?: boolean },
) {
  const { state } = props;
  useListenable(state.heldPreviewId);
  // In an empty menu the selected index finds nothing; the null then leads to the empty pane
  // below, which keeps the same test id.
  const item = props.selectedOnly ? (state.items[state.index] ?? null) : state.previewItem;
  if (!item) return <div data-testid="menu-preview-pane" style={{ position: 'absolute', inset: 0 }} />;
  const built = props.previewBuilder?.(item) ?? null;
  const view = built ?? (
    <ClassicStatusPreview
      icon={item.icon}
      lines={item.details}
      lineLimit={3}
      iconBuilder={item.iconBuilder as never}
    />
  );
  // The menu's title is put in front of this key, so an item `42` under "Albums" has the identity
  // `Albums|42` and differs from `42` under another title. While the state is busy, changes are
  // shown without motion.
  const key = props.previewIdentity?.(item) ?? item.id;
  return (
    <div
      data-testid="menu-preview-pane"
      data-preview-item={item.id}
      style={{ position: 'absolute', inset: 0 }}
    >
      <ClassicPreviewTransition
        identity={`${props.title}|${key}`}
        child={view}
        mode={props.previewTransition ?? 'slide'}
        delayMs={0}
        still={state.busy}
      />
    </div>
  );
}
