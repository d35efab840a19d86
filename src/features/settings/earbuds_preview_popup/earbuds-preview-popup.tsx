/*
 * Shows a card whose scene is redrawn by hand, outside React's renders. EarbudsCardState holds the
 * route, the connection and the dismissal, while a motion ref holds the scene clock and the drag
 * distance. One draw function turns both into canvas pixels and element styles, and it is called
 * by the frame clock, the drag spring and the pointer handlers. Notifications from the state
 * re-render the texts and also start or stop the frame clock.
 */
import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { frameSource } from '../../../design/shell/frame-source';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useHighContrast } from '../../../design/shell/high-contrast-scope';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useListenable } from '../../../design/use-provider';
import { VISUALLY_HIDDEN } from '../../../design/visually-hidden';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  currentEarbudsRoute,
  type EarbudsRoute,
  earbudsRouteChanges,
} from '../../music/playback/earbuds-route';
import { EarbudsCardState } from './earbuds-card-state';
import { paintCase, paintEarpieces, STAGE_WIDTH, stageHeight } from './earbuds-painter';
import { caseLayer, DISMISS_DRAG, dragOffset, earbudsScene, earpieceLayer, spring } from './earbuds-scene';

// The card the earbuds row shows over the display: the output's name, its status and a small
// scene of the case opening and the earbuds rising. It follows the current route while open,
// runs its scene on the shared frame source only while the app is in front, and slides down
// when dismissed by MENU, a downward drag or the dismiss action.

const CANVAS_HEIGHT = 112;
const DISMISS_TARGET = 250;

export function EarbudsPreviewPopup({
  strings,
  route,
  onDismissed,
  dismissRef,
}: {
  strings: ReferenceStrings;
  route: EarbudsRoute;
  onDismissed: () => void;
  /** Set to the card's dismiss while it is shown. */
  dismissRef: RefObject<(() => void) | null>;
}) {
  const reduced = useWindowMetrics().disableAnimations;
  const highContrast = useHighContrast();
  // The card state is created once and would keep the first onDismissed it was given; the ref lets
  // it reach the one from the latest render.
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  const [state] = useState(
    () =>
      new EarbudsCardState(
        route,
        {
          current: () => currentEarbudsRoute(),
          changes: (onRoute, onError) => earbudsRouteChanges().listen(onRoute, { onError }),
          confirmation: () => AppFeedback.settingsConfirmation(),
          reportError,
          // Hands back a function that cancels the timer, so the state never handles the timer id
          // itself.
          setTimer: (callback, ms) => {
            const timer = setTimeout(callback, ms);
            return () => clearTimeout(timer);
          },
        },
        () => dismissed.current(),
      ),
  );
  useListenable(state);
  const card = useRef<HTMLElement>(null);
  const status = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const caseCanvas = useRef<HTMLCanvasElement>(null);
  const budsCanvas = useRef<HTMLCanvasElement>(null);
  // Kept in a ref, not in React state, so that changing the clock or the drag on each frame causes
  // no render. The drag is the raw pointer distance; the upward resistance is applied only when
  // drawing.
  const motion = useRef({ clock: 0, drag: 0, draw: () => {}, dismissMotion: () => {} });
  // The scene effect depends on the state object alone, so its closures read the current motion
  // setting and route type from here.
  const live = useRef({ reduced, type: state.route.type });
  live.current = { reduced, type: state.route.type };

  useEffect(() => state.attach(), [state]);

  useEffect(() => {
    const frames = frameSource();
    const lifecycle = AppLifecycle.instance;
    const painted = { case: '', buds: '' };
    const paint = (
      canvas: HTMLCanvasElement | null,
      key: 'case' | 'buds',
      values: string,
      draw: (c: CanvasRenderingContext2D) => void,
    ) => {
      // A repaint resizes and redraws the whole canvas, so it is skipped while the values string
      // is the one painted last.
      if (!canvas || painted[key] === values) return;
      painted[key] = values;
      const context = canvas.getContext('2d');
      if (!context) return;
      const ratio = globalThis.devicePixelRatio || 1;
      // Setting the size clears the canvas and resets its context, so the transform must be set
      // again afterwards. With a ratio of 2 the bitmap is 356 by 224 and the origin lands at (178,
      // 112), the centre the painters count from.
      canvas.width = Math.round(STAGE_WIDTH * ratio);
      canvas.height = Math.round(CANVAS_HEIGHT * ratio);
      context.setTransform(ratio, 0, 0, ratio, (STAGE_WIDTH / 2) * ratio, (CANVAS_HEIGHT / 2) * ratio);
      draw(context);
    };
    const draw = () => {
      const { reduced: still, type } = live.current;
      const m = motion.current;
      const scene = earbudsScene(m.clock, type, state.connected, still);
      // The scene's ring follows the clock alone; a phase of 1 keeps it hidden until the state
      // reports the connection.
      const ringPhase = state.connected ? scene.ring : 1;
      // Steps of 0.005 stop tiny changes from forcing a repaint: 0.5012 and 0.4991 both become 0.5
      // and give the same string.
      const round = (value: number) => Math.round(value * 200) / 200;
      const caseValues = {
        lidOpen: round(scene.lidOpen),
        lightLevel: round(scene.lightLevel),
        ringPhase: round(ringPhase),
      };
      const budValues = {
        emerge: round(scene.emerge),
        rise: round(scene.rise),
        bob: round(scene.bob),
        tilt: round(scene.tilt),
      };
      paint(caseCanvas.current, 'case', `${type}|${JSON.stringify(caseValues)}`, (c) =>
        paintCase(c, type, caseValues),
      );
      paint(budsCanvas.current, 'buds', `${type}|${JSON.stringify(budValues)}`, (c) =>
        paintEarpieces(c, type, budValues),
      );
      // The layer styles use the unrounded scene, so sway, entry and scale stay smooth through CSS
      // even on frames where neither canvas is repainted.
      const caseStyle = caseLayer(scene, type);
      const budStyle = earpieceLayer(scene, type);
      if (caseCanvas.current) {
        caseCanvas.current.style.transform = caseStyle.transform;
        caseCanvas.current.style.opacity = String(caseStyle.opacity);
        // Earbuds come out from behind the case; headphones rise in front of it.
        caseCanvas.current.style.zIndex = type === 'max' ? '0' : '1';
      }
      if (budsCanvas.current) {
        budsCanvas.current.style.transform = budStyle.transform;
        budsCanvas.current.style.opacity = String(budStyle.opacity);
      }
      // React leaves this height alone on later renders, because the height in its own style prop
      // stays 85 and it writes only the properties that change.
      if (stage.current) stage.current.style.height = `${stageHeight(scene.rise)}px`;
      if (status.current) status.current.style.transform = `scale(${scene.statusScale})`;
      // A downward drag of 50 moves the card 50 px, an upward one of 50 only 10 px.
      if (card.current) card.current.style.transform = `translateY(${dragOffset(m.drag)}px)`;
    };
    // Published so that the drag spring and the pointer handlers can redraw while the frame clock
    // is stopped, as it is during the slide down.
    motion.current.draw = draw;

    let cancel: (() => void) | null = null;
    let last: number | null = null;
    const tick = (now: number) => {
      cancel = null;
      // The first tick after a start has no earlier time to measure from, so it adds nothing.
      // Frame times are in milliseconds, the scene clock in seconds.
      if (last !== null) motion.current.clock += (now - last) / 1000;
      last = now;
      state.advance(motion.current.clock);
      draw();
      cancel = frames.requestFrame(tick);
    };
    const updateClock = () => {
      const runs = !state.dismissing && !live.current.reduced && lifecycle.isResumedOrUnknown;
      if (runs && !cancel) {
        // Forgetting the last frame time leaves pauses out of the scene: ten seconds in the
        // background do not move the clock.
        last = null;
        cancel = frames.requestFrame(tick);
      } else if (!runs && cancel) {
        cancel();
        cancel = null;
      }
    };
    const lifecycleChanged = () => {
      updateClock();
      // The route may have changed while the app was away, so it is read again on return.
      if (lifecycle.state === 'resumed') void state.refresh();
    };
    lifecycle.addListener(lifecycleChanged);
    state.addListener(updateClock);
    updateClock();
    // Gives the card its first picture without waiting for a frame, which matters with reduced
    // motion, where no tick follows.
    draw();
    // With reduced motion no tick advances the state, so the connection is completed here after a
    // frame. The clock goes to at least 1.8, beyond the connection at 1.2 and just where the
    // floating starts from zero.
    if (live.current.reduced) {
      frames.afterFrame(() => {
        if (state.dismissing) return;
        motion.current.clock = Math.max(motion.current.clock, 1.8);
        state.completeConnection();
        draw();
      });
    }
    return () => {
      cancel?.();
      lifecycle.removeListener(lifecycleChanged);
      state.removeListener(updateClock);
    };
  }, [state]);

  // The card's offset springs from where it is to `target`; a newer motion replaces it.
  const springDrag = useRef<(() => void) | null>(null);
  const animateDrag = (target: number, response: number, ratio: number) => {
    springDrag.current?.();
    const frames = frameSource();
    const from = motion.current.drag;
    const start = frames.now();
    const step = (now: number) => {
      // Progress may pass 1 because the ratios used are below 1, so the card can swing slightly
      // beyond its target. A frame time not later than the start gives 0, which leaves the card
      // where it was.
      const progress = spring((now - start) / 1000, response, ratio);
      motion.current.drag = from + (target - from) * progress;
      motion.current.draw();
      // The time limit guarantees an end after 1.5 seconds; either way the drag is then set to the
      // exact target, so no remainder is left.
      const settled = now - start > 1500 || Math.abs(target - motion.current.drag) < 0.05;
      if (settled) {
        motion.current.drag = target;
        motion.current.draw();
        springDrag.current = null;
      } else {
        springDrag.current = frames.requestFrame(step);
      }
    };
    springDrag.current = frames.requestFrame(step);
  };
  useEffect(() => () => springDrag.current?.(), []);

  const dismiss = () => {
    const still = live.current.reduced;
    // A refused dismissal starts no motion, so a repeated call does not restart the slide.
    if (!state.dismiss(still)) return;
    if (!still) animateDrag(DISMISS_TARGET, 0.32, 0.85);
  };
  dismissRef.current = dismiss;
  // Without a dependency list this cleanup runs after each render as well as on unmount. By then a
  // re-render has already stored its newer dismiss, and the comparison keeps that one from being
  // cleared.
  useEffect(() => () => {
    if (dismissRef.current === dismiss) dismissRef.current = null;
  });

  const drag = useRef<{ pointer: number; y: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent) => {
    if (state.dismissing) return;
    // Catches a card that is still springing back and holds it at its present offset.
    springDrag.current?.();
    springDrag.current = null;
    drag.current = { pointer: event.pointerId, y: event.clientY };
    // Capture keeps the moves and the release coming to the card when the pointer leaves it.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const held = drag.current;
    if (!held || held.pointer !== event.pointerId || state.dismissing) return;
    // Adds only the step since the last move, so a card caught at 30 and pulled 10 further stands
    // at 40.
    motion.current.drag += event.clientY - held.y;
    held.y = event.clientY;
    motion.current.draw();
  };
  // Also handles pointer cancel, so an interrupted drag settles by the same rule as a released
  // one.
  const onPointerUp = (event: ReactPointerEvent) => {
    const held = drag.current;
    if (!held || held.pointer !== event.pointerId) return;
    drag.current = null;
    if (state.dismissing) return;
    // The raw distance must exceed the threshold: at exactly 80 the card goes back, at 81 it is
    // dismissed.
    if (motion.current.drag > DISMISS_DRAG) dismiss();
    else if (live.current.reduced) {
      motion.current.drag = 0;
      motion.current.draw();
    } else animateDrag(0, 0.35, 0.72);
  };

  const name = state.route.name ?? strings.text('earbuds.default.name');
  // A route error takes precedence over the connection texts. With reduced motion the connected
  // text shows from the first render, without waiting for the state.
  const statusText =
    state.routeError !== null
      ? isReferenceStringFailure(state.routeError)
        ? localizedFailureMessage(state.routeError, strings)
        : strings.text('earbuds.routeUnavailable')
      : strings.text(state.connected || reduced ? 'earbuds.connected' : 'earbuds.connecting');
  const connectedLook = state.connected || reduced;
  return (
    <section
      ref={card}
      data-testid="earbuds_preview_popup"
      data-route-type={state.route.type}
      data-connected={connectedLook}
      aria-label={name}
      aria-description={strings.text('earbuds.dismiss.hint')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        width: 210,
        maxWidth: '100%',
        touchAction: 'none',
        userSelect: 'none',
        willChange: 'transform',
      }}
    >
      <GlassPanel
        borderRadius={20}
        sigma={7.5}
        tint={0x21ffffff}
        borderGradient={{
          colors: highContrast ? [0x7affffff, 0x33ffffff, 0x00ffffff] : [0x38ffffff, 0x0dffffff, 0x00ffffff],
        }}
        borderWidth={highContrast ? 1.5 : 0.8}
        style={{ boxShadow: '0 5px 18px rgba(0,0,0,0.28)' }}
      >
        <div style={{ padding: '14px 16px 10px', textAlign: 'center' }}>
          <div
            data-testid="earbuds_name"
            style={{
              color: '#fff',
              font: '700 11.5px system-ui, sans-serif',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </div>
          <div
            ref={status}
            data-testid="earbuds_status"
            aria-live="polite"
            style={{
              marginTop: 2,
              color: connectedLook && state.routeError === null ? '#5ccb6b' : 'rgba(255,255,255,0.38)',
              font: '700 8.5px system-ui, sans-serif',
            }}
          >
            {statusText}
          </div>
          <div style={{ height: 6 }} />
          <div ref={stage} style={{ position: 'relative', width: STAGE_WIDTH, height: 85, margin: '0 auto' }}>
            {(['buds', 'case'] as const).map((layer) => (
              <canvas
                key={layer}
                ref={layer === 'case' ? caseCanvas : budsCanvas}
                aria-hidden
                style={{
                  position: 'absolute',
                  left: 0,
                  top: '50%',
                  width: STAGE_WIDTH,
                  height: CANVAS_HEIGHT,
                  marginTop: -CANVAS_HEIGHT / 2,
                  zIndex: layer === 'buds' ? 1 : 0,
                }}
              />
            ))}
          </div>
          <button type="button" data-testid="earbuds_dismiss" onClick={dismiss} style={VISUALLY_HIDDEN}>
            {strings.text('earbuds.dismiss.hint')}
          </button>
        </div>
      </GlassPanel>
    </section>
  );
}
