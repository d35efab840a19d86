/*
 * Ties a controller and a painter to the life of one mounted component and keeps both outside
 * React state, so a frame causes no render. The layout effect builds them from the newest values,
 * and the later effects hand over changes of scope, motion flags and parameters. The canvas size
 * lives in a ref that the resize observer refreshes, and the painter reads it at each paint.
 * Unmounting stops the observer and disposes the controller.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAnimationsDisabled } from '../../../design/home/use-home-motion';
import { useCoverMotionSurfaceScope } from '../../../design/now_playing/cover-motion-surface-scope';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import { CoverMotionEngine } from './cover-motion-engine';
import { appCoverMotionEnvironment } from './cover-motion-environment';
import { CoverMotionPainter } from './cover-motion-painter';
import {
  type CoverMotionScopeState,
  CoverMotionViewController,
  type CoverMotionViewParams,
  NO_COVER_MOTION_SCOPE,
} from './cover-motion-view-controller';

// One artwork with a cover-motion style: the plain artwork underneath and, over it, a canvas
// the style's shader paints. Frames go from the controller to the painter to the canvas; React
// renders the view only when its parameters or its scope change.

export interface CoverMotionViewProps extends CoverMotionViewParams {
  /**
   * Split off from the parameters in the component, so it is only rendered and never reaches the
   * controller.
   */
  readonly artwork: ReactNode;
}

/**
 * Gives the scope as an object that stays the same until a field changes, so the effect depending
 * on it does not run on each render.
 */
function useScopeState(): CoverMotionScopeState {
  const scope = useCoverMotionSurfaceScope();
  const [state, setState] = useState<CoverMotionScopeState>(NO_COVER_MOTION_SCOPE);
  const next: CoverMotionScopeState = scope
    ? {
        suppressed: scope.suppressed,
        paused: scope.paused,
        overlayPreview: scope.overlayPreview,
        frozen: scope.frozenForTransition,
        interactionPaused: scope.interactionPaused,
      }
    : NO_COVER_MOTION_SCOPE;
  // The listenable is compared by reference; changes of its value go straight to the controller,
  // without a render.
  const same =
    next.suppressed === state.suppressed &&
    next.paused === state.paused &&
    next.overlayPreview === state.overlayPreview &&
    next.frozen === state.frozen &&
    next.interactionPaused === state.interactionPaused;
  // Setting state while rendering makes React render again at once; that pass finds the fields
  // equal, which ends the repetition.
  if (!same) setState(next);
  return same ? state : next;
}

export function CoverMotionView(props: CoverMotionViewProps) {
  const { artwork, ...params } = props;
  const scope = useScopeState();
  const animationsDisabled = useAnimationsDisabled();
  const tickerEnabled = useTickerModeEnabled();
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const controller = useRef<CoverMotionViewController | null>(null);
  const size = useRef({ width: 0, height: 0 });
  // What the controller starts from; later values reach it through the effects below.
  const latest = useRef({ params, scope, animationsDisabled });
  // Refreshed on each render, because the layout effect runs only on mount and reads its starting
  // values here.
  latest.current = { params, scope, animationsDisabled };

  useLayoutEffect(() => {
    const engine = CoverMotionEngine.instance;
    // The function is asked at paint time, so it gives the current canvas and size, or null while
    // there is no width to draw on.
    const painter = new CoverMotionPainter(engine, () =>
      canvas.current && size.current.width > 0
        ? {
            canvas: canvas.current,
            width: size.current.width,
            height: size.current.height,
            pixelRatio: globalThis.devicePixelRatio || 2,
          }
        : null,
    );
    const start = latest.current;
    // The controller is not told about the ticker mode here; it assumes enabled until the effect
    // below passes the real value.
    const made = new CoverMotionViewController(
      start.params,
      appCoverMotionEnvironment(start.animationsDisabled),
      (view) => painter.paint(view),
      start.scope,
    );
    controller.current = made;
    const node = host.current;
    const observer =
      node && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            size.current = { width: node.offsetWidth, height: node.offsetHeight };
            // A new size does not pass through the controller, and its loop may be resting, so the
            // painter is called directly.
            painter.paint(made);
          })
        : null;
    if (node) {
      // Measured at once, so painting does not depend on the observer's first report or on the
      // observer existing.
      size.current = { width: node.offsetWidth, height: node.offsetHeight };
      observer?.observe(node);
    }
    return () => {
      observer?.disconnect();
      // Removes the controller's listeners and its clock subscription, which would otherwise
      // outlive the component.
      made.dispose();
      controller.current = null;
    };
  }, []);

  // Runs after the layout effect, so the controller already exists on the first pass.
  useEffect(() => controller.current?.setScope(scope), [scope]);
  useEffect(
    () => controller.current?.setMotionFlags(animationsDisabled, tickerEnabled),
    [animationsDisabled, tickerEnabled],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parameters are compared by the controller
  useEffect(() => {
    // The fields are listed one by one below because params is a new object on each render.
    controller.current?.update(params);
  }, [
    params.style,
    params.image,
    params.imageKey,
    params.intensity,
    params.isPlaying,
    params.pauseWhenMusicPaused,
    params.isBackdrop,
    params.blurredBackdrop,
    params.animate,
    params.officialTakingOver,
    params.officialOpaque,
  ]);

  // The canvas lies over the artwork, lets pointer events through and starts hidden, so the
  // artwork alone is visible at first.
  return (
    <div
      ref={host}
      aria-hidden
      data-testid="cover_motion_view"
      data-style={params.style.key}
      style={{ position: 'absolute', inset: 0, isolation: 'isolate', contain: 'strict' }}
    >
      {artwork}
      <canvas
        ref={canvas}
        data-testid="cover_motion_layer"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          visibility: 'hidden',
        }}
      />
    </div>
  );
}
