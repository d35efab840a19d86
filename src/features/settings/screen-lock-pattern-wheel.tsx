/*
 * Turns finger moves and hardware wheel input into one ordered list of distinct node indexes and
 * hands that list over when the drawing ends. The list, the finger position and the side length
 * live in refs that both input paths share, so a move changes them and repaints without a React
 * update. The hardware registration carries a snapshot with the number of chosen nodes, so
 * hardware additions and the end of a drawing renew it, as does each render. The side stays 0
 * until the resize observer first reports, and nothing is painted before that.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { argbToCss } from '../../design/shell/argb-color';
import { ControlWheelTheme } from '../../design/wheel/control-wheel-theme';
import { useDetachedModeActive } from '../../design/wheel/detached-wheel-scope';
import { DeviceInput } from '../../design/wheel/device-input';
import { useWheelRoute } from '../../design/wheel/wheel-route-scope';
import { AppLifecycle } from '../../host/app-lifecycle';
import { HardwareWheelBus, whileBuildingFrame } from '../usb_wheel/hardware-wheel-bus';
import { HardwareWheelContextSnapshot } from '../usb_wheel/hardware-wheel-context-snapshot';
import {
  PATTERN_DOT_RADIUS,
  PATTERN_NODE_COUNT,
  type PatternPoint,
  patternNodeAt,
  patternNodeAtAngle,
  patternNodes,
} from './pattern-wheel-geometry';

// The seven-node wheel a lock pattern is drawn on, in place of the click wheel. A finger drags
// from node to node; a hardware wheel chooses ring nodes by the finger's angle and the centre by
// select. The wheel only reports the drawing; its owner judges it. The path is painted straight
// onto a canvas on each move, never through a render.

export interface ScreenLockPatternWheelProps {
  /** 0xAARRGGBB colours. */
  readonly lineColor: number;
  readonly activeColor: number;
  readonly idleColor: number;
  readonly onCompleted: (nodes: number[]) => void;
  readonly onNodeAdded: () => void;
  readonly hardwareBus?: HardwareWheelBus | null;
  /** False while the owner takes no drawing (saving). */
  readonly enabled?: boolean;
  /** MENU with nothing drawn: the owner's back (a drawing in progress is only cancelled). */
  readonly onBack?: (() => void) | null;
}

export function ScreenLockPatternWheel(props: ScreenLockPatternWheelProps) {
  const latest = useRef(props);
  // Renewed during render, so callbacks registered earlier with the bus or the observer still
  // reach the current props without being registered again.
  latest.current = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const chosen = useRef<number[]>([]);
  const finger = useRef<PatternPoint | null>(null);
  const side = useRef(0);
  const mounted = useRef(false);
  // An object used only for its identity: the bus gets the same one on upsert and remove. React
  // keeps the first object, so later renders replace the existing binding's key with nothing new.
  const owner = useRef({}).current;
  const route = useWheelRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const detached = useDetachedModeActive();
  const bus = props.hardwareBus ?? HardwareWheelBus.instance;

  // Draws the whole picture again from the refs, so callers change the refs first and then call
  // it. Without a canvas or a size it does nothing.
  const paint = () => {
    const element = canvas.current;
    const s = side.current;
    if (!element || s <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const px = Math.round(s * ratio);
    // Assigning a canvas size clears the bitmap and resets the context, so it happens only on a
    // real change. A side of 300 at ratio 2 gives 600 pixels.
    if (element.width !== px) {
      element.width = px;
      element.height = px;
    }
    const g = element.getContext('2d');
    if (!g) return;
    const { lineColor, activeColor, idleColor } = latest.current;
    // Sets the scale outright instead of multiplying the last one, which would grow with each
    // paint. From here on coordinates are CSS pixels, the same space as the nodes and the finger.
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    g.clearRect(0, 0, s, s);
    const nodes = patternNodes(s);
    const path = chosen.current;
    if (path.length > 0) {
      g.beginPath();
      g.moveTo(nodes[path[0]].x, nodes[path[0]].y);
      for (const index of path.slice(1)) g.lineTo(nodes[index].x, nodes[index].y);
      // The loose end follows the finger. Hardware input leaves the finger null, so its path stops
      // at the last chosen node.
      if (finger.current) g.lineTo(finger.current.x, finger.current.y);
      g.strokeStyle = argbToCss(lineColor);
      g.lineWidth = 4;
      g.lineCap = 'round';
      g.lineJoin = 'round';
      g.stroke();
    }
    // The dots come after the line so that they cover its joints.
    for (let i = 0; i < PATTERN_NODE_COUNT; i++) {
      const on = path.includes(i);
      g.beginPath();
      g.arc(nodes[i].x, nodes[i].y, PATTERN_DOT_RADIUS * s, 0, Math.PI * 2);
      g.fillStyle = argbToCss(on ? activeColor : idleColor);
      g.fill();
      // One device pixel wide at any ratio.
      g.lineWidth = 1 / ratio;
      g.strokeStyle = on ? argbToCss(activeColor) : 'rgba(255,255,255,0.14)';
      g.stroke();
    }
    box.current?.setAttribute('data-nodes', path.join('-'));
  };

  // Returns true only for a node not yet in the path, so resting on a node or crossing it again
  // neither repeats it nor tells the owner twice.
  const add = (index: number) => {
    if (chosen.current.includes(index)) return false;
    chosen.current.push(index);
    latest.current.onNodeAdded();
    return true;
  };

  // Copies the nodes, then clears, repaints and registers again before reporting, so the owner's
  // callback runs when the wheel is already empty and ready for another drawing. A cancelled or
  // empty drawing reports nothing.
  const finish = (cancelled = false) => {
    const nodes = [...chosen.current];
    chosen.current = [];
    finger.current = null;
    paint();
    register();
    if (!cancelled && nodes.length > 0) latest.current.onCompleted(nodes);
  };

  const back = () => {
    if (chosen.current.length > 0) finish(true);
    else latest.current.onBack?.();
  };

  // Puts the current route flags, lifecycle and node count into the bus. These are values read at
  // this moment, so whatever changes them has to lead to another call.
  const register = () => {
    if (!mounted.current) return;
    const lifecycle = AppLifecycle.instance;
    whileBuildingFrame(() =>
      bus.upsert({
        owner,
        routeIsCurrent: routeRef.current.isCurrent,
        routeIsActive: routeRef.current.isActive,
        tickerEnabled: true,
        resumed: lifecycle.isResumedOrUnknown,
        snapshot: patternSnapshot(latest.current.activeColor, chosen.current.length),
        // The first select adds the centre, node 6, and the next one ends the drawing. With 0 and
        // 1 chosen, select makes 0-1-6 and a second select reports [0, 1, 6].
        onInput: (input) => {
          if (!mounted.current || latest.current.enabled === false) return;
          if (input === DeviceInput.select) {
            if (!chosen.current.includes(6)) {
              add(6);
              paint();
              register();
            } else if (chosen.current.length > 0) finish();
          } else if (input === DeviceInput.back) back();
        },
        onBack: () => back(),
        onMenuHold: () => {
          if (chosen.current.length > 0) finish(true);
        },
        // While touched, the angle picks a ring node, and a null result is skipped. Lifting the
        // finger submits the drawing, or drops it if this route is no longer the current one.
        onTouchAngle: (angle, active) => {
          if (!mounted.current || latest.current.enabled === false) return;
          if (active) {
            const k = patternNodeAtAngle(angle);
            if (k !== null && add(k)) {
              paint();
              register();
            }
          } else if (chosen.current.length > 0) finish(!routeRef.current.isCurrent);
        },
        suppressFeedback: false,
        isMounted: () => mounted.current,
      }),
    );
  };

  useLayoutEffect(() => {
    // Must be set before registering, since register returns early while the flag is false.
    mounted.current = true;
    register();
    paint();
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: registration follows the bus only
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    // The binding holds a copy of the resumed flag, so a lifecycle change has to register again.
    const changed = () => register();
    lifecycle.addListener(changed);
    return () => {
      lifecycle.removeListener(changed);
      mounted.current = false;
      whileBuildingFrame(() => bus.remove(owner));
    };
  }, [bus, owner]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: paint reads refs only
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Observing reports once at the start, which gives the first size. The shorter side wins, so a
    // 320 by 280 box holds a 280 square.
    const observer = new ResizeObserver(() => {
      side.current = Math.min(element.clientWidth, element.clientHeight);
      if (canvas.current) {
        canvas.current.style.width = `${side.current}px`;
        canvas.current.style.height = `${side.current}px`;
      }
      paint();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const pointAt = (event: React.PointerEvent): PatternPoint | null => {
    const rect = canvas.current?.getBoundingClientRect();
    if (!rect) return null;
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  // Stores the finger before testing for a node, so the line also follows it between nodes, and
  // paints once whether or not a node was added.
  const update = (event: React.PointerEvent) => {
    const p = pointAt(event);
    if (!p) return;
    finger.current = p;
    const index = patternNodeAt(p, side.current);
    if (index !== null) add(index);
    paint();
  };

  // Comes after the hooks, so their order holds and the bus binding still works while nothing is
  // drawn here.
  if (detached) return null;
  return (
    <div
      ref={box}
      data-testid="screen_lock_pattern_wheel"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        pointerEvents: props.enabled === false ? 'none' : 'auto',
      }}
    >
      <canvas
        ref={canvas}
        style={{ display: 'block' }}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          // Capture keeps moves and the release coming after the finger leaves the canvas, and the
          // handlers below use it to tell a drawing from mere hovering.
          event.currentTarget.setPointerCapture(event.pointerId);
          // A new press starts from nothing, dropping nodes chosen by the hardware wheel too.
          chosen.current = [];
          update(event);
        }}
        onPointerMove={(event) => {
          if (event.currentTarget.hasPointerCapture(event.pointerId)) update(event);
        }}
        onPointerUp={(event) => {
          if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
          event.currentTarget.releasePointerCapture(event.pointerId);
          finish();
        }}
        onPointerCancel={() => finish(true)}
      />
    </div>
  );
}

/**
 * Describes the wheel to the bus, with the drawing's length shown as unlock progress. Three of
 * seven nodes give about 0.43, and the clamp keeps the value within 0 and 1.
 */
function patternSnapshot(activeColor: number, count: number): HardwareWheelContextSnapshot {
  return new HardwareWheelContextSnapshot({
    theme: ControlWheelTheme.black,
    appearance: null,
    enabled: true,
    playing: false,
    menuLabel: '',
    previousLabel: '',
    nextLabel: '',
    playPauseLabel: '',
    centerLabel: null,
    centerSubtitle: null,
    centerIcon: 'lock',
    centerIconColor: activeColor,
    centerHoldColor: activeColor,
    centerFontSize: 16,
    centerHoldMilliseconds: 1000,
    skipTapIntervalMilliseconds: 0,
    unlockProgress: Math.min(Math.max(count / PATTERN_NODE_COUNT, 0), 1),
    holdGeneration: 0,
    inertiaActive: false,
    continuousOnly: true,
    hasTouchAngle: true,
    showTransportButtons: false,
    showSkipButtons: false,
    detentScrolling: false,
  });
}
