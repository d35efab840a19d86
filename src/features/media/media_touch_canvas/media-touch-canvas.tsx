/*
 * Draws a round pad and turns touches and wheel inputs into calls on the host's callbacks. Touches
 * on the middle square are tracked in refs: the fingers that are down, the last focal point with
 * the starting spread, and the state of the current press. From these the pointer handlers report
 * pans and pinches as they happen, and long presses and double taps by timing. Wheel inputs are
 * mapped by canvasActionFor, while the rim buttons call the same callbacks directly. A rim button
 * whose callback is missing stays in place but is dimmed and disabled.
 */
import { useEffect, useRef, useState } from 'react';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ControlWheelTheme } from '../../../design/wheel/control-wheel-theme';
import { cssColor } from '../../../design/wheel/control-wheel-theme';
import { useControlWheelTheme } from '../../../design/wheel/control-wheel-theme-scope';
import { useDetachedWheelDisabled } from '../../../design/wheel/detached-wheel-scope';
import type { DeviceInput } from '../../../design/wheel/device-input';
import { useHardwareWheelBinding } from '../../../design/wheel/use-hardware-wheel-binding';
import { useWheelRoute } from '../../../design/wheel/wheel-route-scope';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { type CanvasButton, canvasActionFor, mediaTouchCanvasLayout } from './media-touch-canvas-layout';

// The circular touch pad that stands in for the click wheel on the pages that show one photo
// large: a gesture pad in the middle (double tap, long press, pan and pinch) and four buttons
// at the rim. It never moves the photo itself; its host does. A hardware wheel (and the
// keyboard) drive the same actions through the wheel bus.

export interface ScaleUpdate {
  readonly pointers: number;
  /**
   * Movement of the fingers' mean point since the previous update, so a host adds these up. The
   * scale below is measured from the start of the gesture instead and must not be multiplied up
   * from one update to the next.
   */
  readonly dx: number;
  readonly dy: number;
  /** The spread since the gesture began, 1 for one finger. */
  readonly scale: number;
}

export interface MediaTouchCanvasProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly size: number;
  readonly cropMode: boolean;
  readonly onBack: () => void;
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
  readonly onAction?: (() => void) | null;
  readonly onSelect?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
  readonly onRetry?: (() => void) | null;
  readonly onScaleStart?: ((pointers: number) => void) | null;
  readonly onScaleUpdate?: ((update: ScaleUpdate) => void) | null;
}

/**
 * The order inside each tuple matters, since the component takes the seven colours apart by
 * position. A theme name without an entry gets the redAccent colours.
 */
const THEMES: Record<string, readonly [number, number, number, number, number, number, number]> = {
  // disc from, disc to, disc border, pad from, pad to, pad border, glyphs
  classic: [0xfff5f5f7, 0xffd6d6db, 0xb3ffffff, 0xffe6e6e8, 0xffc4c4c9, 0x73ffffff, 0xff61666e],
  black: [0xff2e2e30, 0xff212124, 0x66000000, 0xff141417, 0xff08080a, 0x66000000, 0xfff0f0f5],
  redAccent: [0xffe00514, 0xffad030d, 0x3d000000, 0xff141417, 0xff08080a, 0x66000000, 0xff1c1c1f],
  retroGold: [0xfffaf7f0, 0xfff0ebdb, 0x33a3802e, 0xfff5f2e6, 0xffe8e0d1, 0x26a3802e, 0xffa3802e],
};

/**
 * Starts as true when the state is still unknown, so the wheel binding isn't held back before the
 * first lifecycle event. After a change only 'resumed' counts.
 */
function useResumed(): boolean {
  const [resumed, setResumed] = useState(() => AppLifecycle.instance.isResumedOrUnknown);
  useEffect(() => {
    const lifecycle = AppLifecycle.instance;
    const listener = () => setResumed(lifecycle.state === 'resumed');
    lifecycle.addListener(listener);
    return () => lifecycle.removeListener(listener);
  }, []);
  return resumed;
}

export function MediaTouchCanvas(props: MediaTouchCanvasProps) {
  const { strings, cropMode, size: w } = props;
  const theme: ControlWheelTheme = useControlWheelTheme();
  const route = useWheelRoute();
  const resumed = useResumed();
  const tickerEnabled = useTickerModeEnabled();
  const detachedDisabled = useDetachedWheelDisabled();
  // Refreshed on each render so that the hapticLevel callback reads the current strength even if
  // it was created in an earlier render.
  const settings = useRef(props.wheelSettings);
  settings.current = props.wheelSettings;
  const layout = mediaTouchCanvasLayout(w);
  const [discFrom, discTo, discBorder, padFrom, padTo, padBorder, glyph] =
    THEMES[theme.name] ?? THEMES.redAccent;
  // An empty label stands for an action the host doesn't offer. In crop mode the same two
  // callbacks are labelled as minus and plus.
  const previousLabel = !props.onPrevious ? '' : cropMode ? '−' : strings.text('home.body.prev');
  const nextLabel = !props.onNext ? '' : cropMode ? '+' : strings.text('home.body.next');
  const actionLabel = !props.onAction
    ? ''
    : strings.text(cropMode ? 'action.apply' : 'diy.component.homeWallpaper');
  // Retry comes first, in line with canvasActionFor, where onRetry takes the select input ahead of
  // onSelect.
  const centerLabel = strings.text(
    props.onRetry ? 'action.retry' : cropMode ? 'action.reset' : 'home.body.zoom',
  );

  // Menu hold does the same as back. Holding the centre runs onLongPress after 1000 ms, twice the
  // 500 ms a finger needs on the pad.
  useHardwareWheelBinding({
    onInput: (input: DeviceInput) => canvasActionFor(input, props)?.(),
    onBack: props.onBack,
    onMenuHold: props.onBack,
    onCenterHold: props.onLongPress ?? null,
    centerHoldDuration: 1000,
    showTransportButtons: true,
    showSkipButtons: true,
    preview: detachedDisabled,
    theme,
    appearance: props.wheelSettings.appearance,
    routeIsCurrent: route.isCurrent,
    routeIsActive: route.isActive,
    resumed,
    tickerEnabled,
    geometry: null,
    bodyGeometry: null,
    bodyImageFrame: null,
    hapticLevel: () => settings.current.hapticStrengthLevel,
    inertiaSwitch: false,
    allowsInertia: false,
    playing: false,
    textButtonLabels: true,
    menuLabel: strings.text('action.back'),
    previousLabel,
    nextLabel,
    playPauseLabel: actionLabel,
    centerLabel,
    centerSubtitle: null,
    centerFontSize: 13,
    centerHoldColor: null,
    centerIcon: null,
    centerIconColor: null,
    playPauseIcon: null,
    playPauseActionIcon: null,
    unlockProgress: null,
  });

  // The pad's gestures: a double tap, a long press, and one- or two-finger pans and pinches.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Null while no finger is down. The point moves along with each update, but the spread keeps its
  // value until a finger is added or lifted.
  const gesture = useRef<{ x: number; y: number; spread: number } | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; moved: boolean; lastTap: number }>({
    timer: null,
    moved: false,
    lastTap: 0,
  });
  // Gives the mean of all fingers and the distance between the first two. Fingers at (0, 0) and
  // (100, 0) give x 50, y 0 and spread 100. A map keeps a key's place when its value is set again,
  // so the same two fingers are compared throughout. With fewer than two the spread is 0, and
  // Math.max keeps an empty map from dividing by zero.
  const focal = () => {
    const list = [...pointers.current.values()];
    const x = list.reduce((sum, p) => sum + p.x, 0) / Math.max(1, list.length);
    const y = list.reduce((sum, p) => sum + p.y, 0) / Math.max(1, list.length);
    const spread = list.length >= 2 ? Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) : 0;
    return { x, y, spread };
  };
  // Must run whenever the number of fingers changes, because the mean point jumps then. With one
  // finger at x 100 and a second landing at x 200, the mean goes to 150, and without a new start
  // the next move would report a pan of 50.
  const restart = () => {
    const now = focal();
    gesture.current = { ...now };
    props.onScaleStart?.(pointers.current.size);
  };
  const onPointerDown = (event: React.PointerEvent) => {
    // Keeps the finger's later events coming to the pad even when it slides outside the square.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    restart();
    press.current.moved = false;
    if (press.current.timer) clearTimeout(press.current.timer);
    // Only a single finger can start a long press. A second one has its predecessor's timer
    // cleared just above and starts none of its own.
    press.current.timer =
      pointers.current.size === 1 && props.onLongPress
        ? setTimeout(() => {
            press.current.timer = null;
            if (!press.current.moved) props.onLongPress?.();
          }, 500)
        : null;
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const start = gesture.current;
    // Ignores moves of pointers that never went down here, such as a mouse passing over the pad.
    if (!start || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = focal();
    if (Math.hypot(now.x - start.x, now.y - start.y) > 4) press.current.moved = true;
    // The scale is the present spread over the starting one: from 100 to 150 gives 1.5, and on to
    // 200 gives 2. With one finger both spreads are 0 and the scale is 1.
    props.onScaleUpdate?.({
      pointers: pointers.current.size,
      dx: now.x - start.x,
      dy: now.y - start.y,
      scale: start.spread > 0 && now.spread > 0 ? now.spread / start.spread : 1,
    });
    // Moving the point up makes the next dx and dy cover only the next step. The spread is left
    // alone on purpose, as the scale needs its starting value.
    start.x = now.x;
    start.y = now.y;
  };
  // Serves pointer cancel as well, so a cancelled finger also leaves the map and its timer is
  // stopped.
  const onPointerUp = (event: React.PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (press.current.timer) {
      clearTimeout(press.current.timer);
      press.current.timer = null;
    }
    // The fingers that remain carry on as a new gesture, and the host hears onScaleStart again
    // with the smaller count.
    if (pointers.current.size > 0) {
      restart();
      return;
    }
    gesture.current = null;
    if (press.current.moved) return;
    const now = performance.now();
    // Two lifts less than 300 ms apart make a double tap. Lifts at 1000 and 1200 run the action
    // and set lastTap to 0, so one at 1350 is stored as a new first tap and doesn't fire again.
    if (now - press.current.lastTap < 300) {
      press.current.lastTap = 0;
      (props.onRetry ?? props.onSelect)?.();
    } else press.current.lastTap = now;
  };

  const buttons: {
    key: CanvasButton;
    glyph: string;
    label: string;
    run?: (() => void) | null;
    testId?: string;
  }[] = [
    { key: 'top', glyph: '↶', label: strings.text('action.back'), run: props.onBack },
    {
      key: 'bottom',
      glyph: cropMode ? '✓' : '▧',
      label: strings.text(cropMode ? 'action.apply' : 'diy.component.homeWallpaper'),
      run: props.onAction,
    },
    {
      key: 'left',
      glyph: cropMode ? '−' : '«',
      label: cropMode ? `${strings.text('diy.tutorial.crop')} −` : strings.text('home.body.prev'),
      run: props.onPrevious,
      testId: 'photo-canvas-previous',
    },
    {
      key: 'right',
      glyph: cropMode ? '+' : '»',
      label: cropMode ? `${strings.text('diy.tutorial.crop')} +` : strings.text('home.body.next'),
      run: props.onNext,
      testId: 'photo-canvas-next',
    },
  ];
  const pad = layout.padDiameter;
  return (
    <div
      data-testid="media_touch_canvas"
      style={{
        position: 'relative',
        width: w,
        height: w,
        borderRadius: '50%',
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${cssColor(discFrom)}, ${cssColor(discTo)})`,
        border: `1px solid ${cssColor(discBorder)}`,
        boxShadow: '0 9px 30px rgba(0,0,0,0.22), 0 -2px 24px rgba(255,255,255,0.04)',
        boxSizing: 'border-box',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: (w - pad) / 2,
          top: (w - pad) / 2,
          width: pad,
          height: pad,
          borderRadius: '50%',
          background: `linear-gradient(90deg, ${cssColor(padFrom)}, ${cssColor(padTo)})`,
          border: `1px solid ${cssColor(padBorder)}`,
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
          color: cssColor(theme.palette.centerInk),
          fontSize: pad * 0.17,
        }}
      >
        {props.onRetry ? '↻' : '☝'}
      </div>
      <button
        data-testid="photo-canvas-pad"
        type="button"
        tabIndex={-1}
        aria-label={
          props.onRetry
            ? strings.text('action.retry')
            : cropMode
              ? strings.text('action.reset')
              : `${strings.text('home.body.zoom')} / ${strings.text('home.body.zoomOut')}`
        }
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ position: 'absolute', ...px(layout.gesture), padding: 0, border: 0, background: 'none' }}
      />
      {buttons.map((button) => {
        // The buttons come after the pad in the markup and so lie on top where the two overlap: at
        // width 300 the pad's square starts at 30, while the top button reaches down to 63. The
        // shift moves only the glyph, not the area that takes the click. For the top button, 31.5
        // + 0.9 puts it about 32.4 below the box's upper edge.
        const place = layout.buttons[button.key];
        return (
          <button
            key={button.key}
            type="button"
            tabIndex={-1}
            data-testid={button.testId}
            title={button.label}
            aria-label={button.label}
            disabled={!button.run}
            onClick={() => button.run?.()}
            style={{
              position: 'absolute',
              ...px(place.box),
              padding: 0,
              border: 0,
              background: 'none',
              color: cssColor(glyph),
              fontSize: 16,
              opacity: button.run ? 1 : 0.35,
            }}
          >
            <span style={{ display: 'inline-block', transform: `translate(${place.dx}px, ${place.dy}px)` }}>
              {button.glyph}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Copies just the four box fields into the style; React writes such plain numbers as pixel
 * lengths.
 */
function px(rect: { left: number; top: number; width: number; height: number }) {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}
