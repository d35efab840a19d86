/*
 * Measures the space the shell gets and turns it, with the user's settings and the neighbouring
 * wheel state, into one layout object that decides where everything is drawn. The host element's
 * size goes into state, computeClassicShellLayout derives the rectangles from it, and the wheel
 * geometry and clip paths follow from those. Until a size is known only a black host is rendered.
 * After that the layers are stacked in paint order: display, body with a hole for it, border,
 * controls, wheel layer and status pill. They share the layout's coordinates, so a fixed canvas is
 * scaled as a whole around them.
 */
import {
  isValidElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ShellImageLighting } from '../../features/settings/shell-image-lighting';
import { homeQueuePopupFrame } from '../home/queue-presence-motion';
import { WheelMaterialGeometry } from '../wheel/materials/wheel-material-geometry';
import { WheelAtWheelRectScope, WheelMaterialScope } from '../wheel/materials/wheel-material-scope';
import { argbToCss } from './argb-color';
import { ChromeCrossfade } from './chrome-crossfade';
import { ChromeVisibility } from './chrome-visibility';
import { ClassicDisplayMotion } from './classic-display-motion';
import { computeClassicShellLayout } from './classic-shell-layout';
import { CompactDisplayViewport } from './compact-display-viewport';
import { DisplayOcclusionScope } from './display-occlusion-scope';
import { displayOutlinePath, visibleScreenRect } from './display-outline-path';
import { DisplayRatio } from './display-ratio';
import { DisplayRatioScope, useDisplayRatioScope } from './display-ratio-scope';
import { DisplayStatusBarScope } from './display-status-bar-scope';
import { DisplayViewportScope } from './display-viewport-scope';
import { ExpectedShellSize } from './expected-shell-size';
import { GlassDialogRegionOwner } from './glass-dialog-region-owner';
import type { ShellWheelGeometry } from './glass-region-box';
import { HoleAwareColoredBox } from './hole-aware-colored-box';
import { useMarkMotionHandled } from './route-motion-scope';
import { ScreenHole } from './screen-hole';
import { useShellNeighbours } from './shell-neighbours';
import { rect, type ShellRect } from './shell-rect';
import { WallpaperImage } from './wallpaper-image';
import { useWindowMetrics, WindowMetricsScope } from './window-metrics';
import { useZuzScope } from './zuz-scope';

// The device frame nearly every screen is drawn in: a body with a rounded display window in
// its upper part and the control region with the wheel below. The screen's content goes in
// the display; the wheel, keyboard or other controls into the wheel square.

export interface ClassicShellProps {
  readonly screen: ReactNode;
  readonly topChrome?: ReactNode;
  /**
   * When true the chrome floats over a screen that keeps the full display height; when false the
   * two form a column and the screen gets the height left under the chrome. Without topChrome it
   * has no effect.
   */
  readonly chromeOverlaysScreen?: boolean;
  /**
   * Loses to the ratio override of a tall detached display: the two sit in one if/else chain, so
   * the compact viewport is not applied there.
   */
  readonly compactViewport?: boolean;
  /** 32-bit ARGB; opaque black by default. */
  readonly displayColor?: number;
  /**
   * Receives the screen and its chrome already composed. The shell then paints displayColor behind
   * the wrapper's result and leaves the chrome column transparent, so that what the wrapper draws
   * is not covered by it.
   */
  readonly screenWrapper?: ((content: ReactNode) => ReactNode) | null;
  readonly displayKey?: string | null;
  readonly controlsKey?: string | null;
  readonly displayOverlay?: ReactNode;
  readonly controls?: ReactNode;
  /**
   * The layer it fills ignores pointers, and children inherit that, so the returned wheel must
   * turn pointer events back on for its own hit areas.
   */
  readonly wheelBuilder?: ((geometry: ShellWheelGeometry) => ReactNode) | null;
  /**
   * Gets a frame in shell coordinates, not display coordinates, and is not called when the layout
   * leaves no popup frame.
   */
  readonly queueOverlayBuilder?: ((frame: ShellRect) => ReactNode) | null;
  /**
   * When false the body is plain opaque black, with neither wallpaper nor sheen; the hole and the
   * band clip stay the same.
   */
  readonly showShellBody?: boolean;
  readonly routeMotion?: boolean;
  /**
   * True keeps the on-screen controls even while a hardware wheel is connected, because it rules
   * out the detached layout.
   */
  readonly touchControls?: boolean;
}

/** A component whose element is the wheel keyboard sets this, so the shell keeps its region. */
export interface ShellKeyboardMarker {
  readonly isShellKeyboard?: boolean;
  /**
   * Marks a wrapper that isKeyboard may look through, to its single direct child.
   */
  readonly ignoresPointer?: boolean;
}

/**
 * Decides from the element's type before anything renders, so it sees just the element passed in,
 * or one child below an ignoresPointer wrapper. A keyboard nested deeper, or inside a fragment,
 * counts as ordinary controls, and a connected hardware wheel could then hide it.
 */
function isKeyboard(node: ReactNode): boolean {
  if (!isValidElement(node)) return false;
  // For a plain tag such as a div the type is a string; reading the marker on it gives undefined,
  // so it falls through to false.
  const type = node.type as ShellKeyboardMarker;
  if (type?.isShellKeyboard) return true;
  if (type?.ignoresPointer) {
    // Several children arrive as an array, which is not a valid element, so such a wrapper is not
    // taken for a keyboard.
    const child = (node as ReactElement<{ children?: ReactNode }>).props.children;
    return isValidElement(child) && (child.type as ShellKeyboardMarker)?.isShellKeyboard === true;
  }
  return false;
}

const OPAQUE_BLACK = 0xff000000;
const absolute = (r: ShellRect) =>
  ({ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height }) as const;

/**
 * The hooks all run before the early return for an unknown size. A hook added below that return
 * would be skipped on the first render and break React's hook order on the next.
 */
export function ClassicShell(props: ClassicShellProps) {
  const {
    screen,
    topChrome,
    chromeOverlaysScreen = false,
    compactViewport = false,
    displayColor = OPAQUE_BLACK,
    screenWrapper = null,
    displayKey = null,
    controlsKey = null,
    displayOverlay,
    controls = null,
    wheelBuilder = null,
    queueOverlayBuilder = null,
    showShellBody = true,
    routeMotion = true,
    touchControls = false,
  } = props;
  useMarkMotionHandled();
  const scope = useDisplayRatioScope();
  const metrics = useWindowMetrics();
  const neighbours = useShellNeighbours();
  // Beside a visible player pane the shell lays itself out as the player's companion.
  const zuz = useZuzScope();
  // Either source is enough to switch the layout to the companion frames.
  const split = neighbours.split || (zuz?.split ?? false);
  const host = useRef<HTMLDivElement>(null);
  const expected = useContext(ExpectedShellSize);
  // The expected size only seeds the first render, letting it lay out before the element exists.
  // Later changes of that context are not picked up; the measurement takes over.
  const [available, setAvailable] = useState<{ width: number; height: number } | null>(expected);

  // A layout effect, so that the first measurement re-renders before the browser paints and the
  // black placeholder is not seen for a frame.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => {
      // Client sizes are whole pixels and ignore CSS transforms, so a scaled or sliding ancestor
      // does not change the layout.
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Handing back the old object lets React skip the update and keeps the layout memo valid.
      // The observer also reports once as soon as it starts, with the size just measured.
      setAvailable((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const keyboard = isKeyboard(controls);
  // Worked example: 400 × 800, square ratio, normal mode, no bands, insets or offsets, controls at
  // 100%. The reserve is min(272, 240) = 240, leaving room for 556, so the display is min(400,
  // 480, 556) = 400 high. Below it 396 remain, and the wheel is min(312, 297, 310) = 297 wide. Its
  // top is 404 + 99 × 0.22 = 425.78, placed at 425.8, and its left is 51.5.
  const layout = useMemo(
    () =>
      available
        ? computeClassicShellLayout({
            available,
            window: metrics.size,
            paddingTop: metrics.padding.top,
            paddingBottom: metrics.viewPadding.bottom,
            ratio: scope.ratio,
            display: scope.geometry,
            controls: scope.controls,
            shell: scope.shell,
            split,
            previewScope: neighbours.preview,
            wheel: neighbours.wheel,
            controlsIsKeyboard: keyboard,
            touchControls,
          })
        : null,
    [available, metrics, scope, neighbours, split, keyboard, touchControls],
  );

  // One geometry for the control region and the wheel layer, so both draw the same wheel. Sizes
  // are rounded to 0.1 px like the wheel rectangle, and the pixel ratio to a whole number from 1
  // to 3: 2.625 becomes 3, 1.25 becomes 1 and 4 becomes 3.
  const wheelGeometry = useMemo<ShellWheelGeometry | null>(
    () =>
      layout
        ? {
            canvasSize: {
              width: Math.round(layout.size.width * 10) / 10,
              height: Math.round(layout.size.height * 10) / 10,
            },
            wheelRect: layout.wheelRounded,
            pixelRatio: Math.min(3, Math.max(1, Math.round(metrics.devicePixelRatio))),
            visibleDisplayFrame: layout.visibleFrame,
          }
        : null,
    [layout, metrics.devicePixelRatio],
  );

  // Rebuilt only when the wheel geometry changes, so ordinary re-renders hand the wheels the same
  // object.
  const materialGeometry = useMemo(
    () =>
      wheelGeometry
        ? new WheelMaterialGeometry(
            wheelGeometry.canvasSize,
            wheelGeometry.wheelRect,
            wheelGeometry.pixelRatio,
            {
              visibleDisplayFrame: wheelGeometry.visibleDisplayFrame,
            },
          )
        : null,
    [wheelGeometry],
  );

  // The display does not reach the window's edges in the usual way, so content inside it must not
  // see the window's top and bottom padding. The part of the status bar that does overlap it
  // travels separately, as statusInset. Side paddings are left alone.
  const displayMetrics = useMemo(
    () => ({
      ...metrics,
      padding: { ...metrics.padding, top: 0, bottom: 0 },
      viewPadding: { ...metrics.viewPadding, top: 0, bottom: 0 },
    }),
    [metrics],
  );

  // Both are null together; the second test is there for the type checker.
  if (!layout || !wheelGeometry) {
    // The same ref sits on the same kind of element as in the full render, so React keeps the node
    // and the observer, attached once, goes on watching it.
    return (
      <div
        ref={host}
        data-testid="classic_shell"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      />
    );
  }

  const { display, inset, visibleFrame, size } = layout;
  const geometry = scope.geometry;
  const frame = visibleFrame;
  // A CSS clip path counts from the corner of the element it clips. The region's padding already
  // moves that corner to the visible frame, hence the zero origin.
  const localFrame = rect(0, 0, frame.width, frame.height);
  // Used three times: as the display's clip, as the border line and as the clip of that line. An
  // empty outline hides the display through inset(50%), which leaves no area, and drops the
  // border.
  const outline = displayOutlinePath(
    visibleScreenRect(localFrame, layout.topOcclusion),
    geometry.topRadius,
    geometry.bottomRadius,
  );

  // The display's content, composed.
  let content: ReactNode = routeMotion ? <ClassicDisplayMotion>{screen}</ClassicDisplayMotion> : screen;
  if (topChrome) {
    content = chromeOverlaysScreen ? (
      <div style={{ position: 'absolute', inset: 0 }}>
        {content}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <ChromeCrossfade>{topChrome}</ChromeCrossfade>
        </div>
      </div>
    ) : (
      <HoleAwareColoredBox
        color={screenWrapper ? 0 : displayColor}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ChromeCrossfade background={screenWrapper ? null : displayColor}>{topChrome}</ChromeCrossfade>
        <div style={{ position: 'relative', flex: 1 }}>{content}</div>
      </HoleAwareColoredBox>
    );
  }
  // Comes after the chrome step so that the wrapper encloses the chrome as well as the screen.
  if (screenWrapper) {
    content = (
      <div style={{ position: 'absolute', inset: 0, background: argbToCss(displayColor) }}>
        {screenWrapper(content)}
      </div>
    );
  }
  // A detached display takes nearly the full height whatever the ratio says: 400 × 800 with no
  // offset or bottom padding gives 800 − 44 = 756. Content still told of a ratio above 1 would
  // arrange itself for a wide display, so it is given 4:5 instead. The shell's own layout is
  // already fixed and does not change.
  if (layout.detached && display.height > display.width && scope.ratio.value > 1) {
    content = (
      <DisplayRatioScope {...scope} ratio={DisplayRatio.fourFive}>
        {content}
      </DisplayRatioScope>
    );
  } else if (compactViewport) {
    content = <CompactDisplayViewport>{content}</CompactDisplayViewport>;
  }

  // The wheels of the shell learn their material frame. While a hardware wheel stands in for
  // them they draw nothing but keep ticking with their route, so that they stay bound to it.
  const withWheelScopes = (child: ReactNode) =>
    materialGeometry ? <WheelMaterialScope geometry={materialGeometry}>{child}</WheelMaterialScope> : child;

  const body = scope.shell;
  const wallpaper = showShellBody ? scope.shellWallpaper : null;
  // A plain body gets the sheen, and so does a wallpaper, unless its lighting is set to original.
  const sheen = showShellBody && (!wallpaper || body.imageLighting !== ShellImageLighting.original);
  const bandClip = layout.bodyClip;
  // The path is in pixels and does not stretch with the element, so it has to come from the
  // current layout. No body clip means no visible body area, and the whole shell is then clipped
  // away.
  const shellClip = bandClip
    ? `path('${displayOutlinePath(rect(0, bandClip.top, size.width, bandClip.height), bandClip.radius, bandClip.radius)}')`
    : 'inset(50%)';
  // Hidden controls stay mounted, which keeps their state for when the wheel is unplugged.
  // Visibility stops the drawing, while inert and aria-hidden take them out of focus and the
  // accessibility tree.
  const hiddenControls = layout.detached;
  // Stays in shell coordinates. The overlay's box is later shifted back by the frame's left and
  // top, so these numbers hold although it sits inside the display.
  const queueFrame = queueOverlayBuilder ? homeQueuePopupFrame(layout.queueArea) : null;
  // Unlike the outline, this is in shell coordinates. It starts below the part covered by the top
  // band: a frame at 10, 300 high, with 20 covered gives a hole at 30, 280 high.
  const holeRect = rect(
    frame.left,
    frame.top + layout.topOcclusion,
    frame.width,
    Math.max(0, frame.height - layout.topOcclusion),
  );

  // The order of the children is the paint order. The body comes after the display and relies on
  // its hole to leave it visible; the border must follow the body or it would be covered at the
  // edge. Its stroke is centred on the outline and clipped to it, so it is drawn at double width:
  // a border of 2 is stroked at 4 and the inner 2 remain.
  const stack = (
    <div
      data-testid="classic_shell_frame"
      data-layout={
        layout.detached
          ? 'detached'
          : layout.split
            ? 'split'
            : layout.canvas
              ? 'canvas'
              : layout.wide
                ? 'wide'
                : 'normal'
      }
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        clipPath: shellClip,
      }}
    >
      {/* 1. The display region. */}
      <div style={{ ...absolute(display), padding: inset, boxSizing: 'border-box', isolation: 'isolate' }}>
        <GlassDialogRegionOwner
          regionKey={displayKey}
          topOcclusion={layout.topOcclusion}
          clipGeometry={layout.clipGeometry}
          testId="classic_shell_display"
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            clipPath: outline ? `path('${outline}')` : 'inset(50%)',
          }}
        >
          <HoleAwareColoredBox color={displayColor} style={{ position: 'absolute', inset: 0 }} />
          <WindowMetricsScope metrics={displayMetrics}>
            <DisplayOcclusionScope top={layout.topOcclusion} bottom={layout.bottomOcclusion}>
              <DisplayStatusBarScope
                statusInset={layout.statusInset}
                topOcclusion={layout.topOcclusion}
                canvasScale={layout.canvasScale}
              >
                <DisplayViewportScope width={frame.width} height={frame.height}>
                  <div style={{ position: 'absolute', inset: 0 }}>{content}</div>
                </DisplayViewportScope>
              </DisplayStatusBarScope>
            </DisplayOcclusionScope>
          </WindowMetricsScope>
          {displayOverlay}
          {queueFrame && (
            // In the display's own clip, whose content its frosted glass then blurs; laid out in
            // the shell's coordinates. Only the popup itself takes pointers.
            <div
              style={{
                position: 'absolute',
                left: -frame.left,
                top: -frame.top,
                width: size.width,
                height: size.height,
                pointerEvents: 'none',
              }}
            >
              {queueOverlayBuilder?.(queueFrame)}
            </div>
          )}
        </GlassDialogRegionOwner>
      </div>

      {/* 2. The body, drawn round the display but never over it. */}
      <ChromeVisibility useOpacity={false} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <ScreenHole
          size={size}
          display={holeRect}
          topRadius={geometry.topRadius}
          bottomRadius={geometry.bottomRadius}
          style={{ position: 'absolute', inset: 0 }}
        >
          <div
            data-testid="classic_shell_body"
            style={{
              position: 'absolute',
              inset: 0,
              background: argbToCss(showShellBody ? body.backgroundColor.color : OPAQUE_BLACK),
            }}
          />
          {wallpaper && (
            <WallpaperImage
              image={wallpaper}
              fit="cover"
              mode={body.wallpaperMode}
              dim={body.imageLighting === ShellImageLighting.original ? 0 : 0.16}
            />
          )}
          {sheen && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background:
                  'linear-gradient(to bottom, rgba(255,255,255,0.051) 0%, rgba(0,0,0,0) 48%, rgba(0,0,0,0.2) 100%)',
              }}
            />
          )}
        </ScreenHole>
      </ChromeVisibility>

      {/* 3. The display border over the body. */}
      {layout.borderWidth > 0 && outline && (
        <svg
          aria-hidden="true"
          style={{ ...absolute(frame), overflow: 'visible', pointerEvents: 'none' }}
          viewBox={`0 0 ${frame.width} ${frame.height}`}
        >
          <path
            d={outline}
            fill="none"
            stroke={argbToCss(geometry.borderColor.color)}
            strokeWidth={layout.borderWidth * 2}
            clipPath="none"
            style={{ clipPath: `path('${outline}')` }}
          />
        </svg>
      )}

      {/* 4. The control region. */}
      <div
        aria-hidden={hiddenControls || undefined}
        inert={hiddenControls || undefined}
        style={{ ...absolute(layout.wheelRounded), visibility: hiddenControls ? 'hidden' : undefined }}
      >
        <ChromeVisibility useOpacity style={{ position: 'absolute', inset: 0 }}>
          <GlassDialogRegionOwner
            regionKey={controlsKey}
            topOcclusion={0}
            wheelGeometry={wheelGeometry}
            testId="classic_shell_controls"
            style={{ position: 'absolute', inset: 0, display: 'flex' }}
          >
            <WheelAtWheelRectScope>{withWheelScopes(controls)}</WheelAtWheelRectScope>
          </GlassDialogRegionOwner>
        </ChromeVisibility>
      </div>

      {/* 5. A wheel layer drawn over the whole shell. The layer itself lets touches through
          to the display; only the wheel's own hit areas take them. */}
      {wheelBuilder && (
        <div
          aria-hidden={hiddenControls || undefined}
          inert={hiddenControls || undefined}
          data-testid="classic_shell_wheel_layer"
          style={{
            position: 'absolute',
            inset: 0,
            visibility: hiddenControls ? 'hidden' : undefined,
            pointerEvents: 'none',
          }}
        >
          <ChromeVisibility useOpacity style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              {withWheelScopes(wheelBuilder(wheelGeometry))}
            </div>
          </ChromeVisibility>
        </div>
      )}

      {/* 6. The hardware wheel's status pill. */}
      {neighbours.wheel && (layout.detached || layout.fallbackPill) && neighbours.statusPill && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: Math.max(metrics.viewPadding.bottom, 8),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {neighbours.statusPill(neighbours.wheel, layout.fallbackPill)}
        </div>
      )}
    </div>
  );

  // Scaling starts from the top left corner and the shift is not scaled, so a point at x lands at
  // left + x × scale: with left 20 and scale 0.5, 100 lands at 70.
  const canvas = layout.canvas;
  return (
    <div
      ref={host}
      data-testid="classic_shell"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      {canvas ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: canvas.size.width,
            height: canvas.size.height,
            transform: `translate(${canvas.left}px, ${canvas.top}px) scale(${canvas.scale})`,
            transformOrigin: '0 0',
          }}
        >
          {stack}
        </div>
      ) : (
        stack
      )}
    </div>
  );
}
