/*
 * Turns pointer drags, held arrows and key presses into moves given as fractions of the canvas.
 * Both the pad and its arrows report through the same actions: a lone step asks to be recorded,
 * while a drag or a hold is enclosed in a begin and an end and its moves are not recorded singly.
 * Handlers that outlive a render read the newest props through refs. The pad itself does not move
 * the element or clamp its position; it passes on distances and draws its own knob.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { NUDGE_STEP, type NudgeCallbacks, padKnob, RepeatingNudge } from './widget-nudge-timing';
import { StudioIcon } from './widget-studio-icon';
import { studioColors } from './widget-studio-style';

// Moves the selected element: a knob dragged on a surface (one logical pixel on the pad moves
// it one logical pixel on the canvas) and four arrow buttons that step once on a tap and
// repeat while held. A drag or a hold is one continuous edit.

export interface PadActions {
  /**
   * Begin and end enclose one continuous edit, so each begin needs its end, also when the pad is
   * removed in the middle of a drag. The dx and dy of a move are fractions of the canvas width and
   * height, and record is true for a single step that stands outside such a pair.
   */
  readonly onBegin: () => void;
  readonly onEnd: () => void;
  readonly onMove: (dx: number, dy: number, record?: boolean) => void;
}

function NudgeButton({
  icon,
  label,
  testId,
  callbacks,
}: {
  icon: string;
  label: string;
  testId: string;
  callbacks: NudgeCallbacks;
}) {
  // The repeating nudge is created once and lives across renders. Reading the callbacks through
  // this ref gives it the current ones; captured directly, they would stay those of the first
  // render.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [pressed, setPressed] = useState(false);
  // The initializer function runs on the first render alone, so a redraw during a hold keeps the
  // same nudge and its press state.
  const [nudge] = useState(() => new RepeatingNudge(() => latest.current));
  // Ends the nudge with the button, so that a hold does not go on after the button is gone.
  useEffect(() => () => nudge.dispose(), [nudge]);
  const release = () => {
    // Pointer up and pointer cancel both arrive here, also for a mouse button that never started a
    // press. Without a press there is nothing to end.
    if (!nudge.isPressed) return;
    setPressed(false);
    nudge.release();
  };
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onPointerDown={(event) => {
        // Reacts to the main button or a touch; other mouse buttons do not start a nudge.
        if (event.button !== 0) return;
        // With the pointer captured, its release reaches this button even when the finger has slid
        // off, so a hold cannot stay stuck. The optional call allows for environments without
        // pointer capture.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setPressed(true);
        nudge.press();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onKeyDown={(event) => {
        // There is no click handler, so the keyboard needs its own path. Each key event is one
        // recorded step, including those the system repeats while the key is held. Preventing the
        // default keeps the space bar from scrolling the page.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        latest.current.onStep();
      }}
      style={{
        height: 46,
        flex: 1,
        minWidth: 44,
        border: 'none',
        borderRadius: 12,
        color: '#fff',
        fontSize: 18,
        background: pressed ? 'rgba(255,255,255,0.24)' : 'rgba(255,255,255,0.1)',
        transform: pressed ? 'scale(0.96)' : 'none',
        transition: 'transform 120ms, background 120ms',
        touchAction: 'none',
      }}
    >
      {icon}
    </button>
  );
}

export function WidgetMovementPad({
  strings,
  label,
  canvasSize,
  actions,
}: {
  strings: ReferenceStrings;
  label: string;
  canvasSize: { readonly width: number; readonly height: number };
  actions: PadActions;
}) {
  // The unmount effect is set up once and would otherwise call the actions of the first render.
  const latest = useRef(actions);
  latest.current = actions;
  // Held in a ref so that a move is scaled by the canvas size of the latest render, even if it
  // changed since the drag began.
  const size = useRef(canvasSize);
  size.current = canvasSize;
  // x and y are the last pointer position seen, dx and dy the total distance since the start. Null
  // means no drag is open. A ref rather than state, because pointer events can follow one another
  // before a render.
  const drag = useRef<{ pointer: number; x: number; y: number; dx: number; dy: number } | null>(null);
  const [knob, setKnob] = useState({ x: 0, y: 0 });
  // A drag still open when the pad goes away closes its continuous edit.
  useEffect(
    () => () => {
      if (drag.current) latest.current.onEnd();
      drag.current = null;
    },
    [],
  );
  // The moves are divided by these sizes, so a canvas without extent would yield infinite or NaN
  // distances.
  const usable = () => size.current.width > 0 && size.current.height > 0;
  const start = (event: ReactPointerEvent<HTMLDivElement>) => {
    // An open drag also blocks a second finger, which would otherwise begin another edit before
    // the first has ended.
    if (event.button !== 0 || drag.current || !usable()) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, dy: 0 };
    latest.current.onBegin();
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Ignores plain hovering and other pointers than the one that began the drag.
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (dx === 0 && dy === 0) return;
    // The position is advanced on each event, so the next distance counts from here. Leaving it at
    // the start would add the whole way again with each event.
    current.x = event.clientX;
    current.y = event.clientY;
    current.dx += dx;
    current.dy += dy;
    // Pixels become fractions: 15 pixels on a canvas 300 wide are 0.05. Both sizes are the
    // canvas's, not the pad's, which is what keeps the element level with the pointer.
    latest.current.onMove(dx / size.current.width, dy / size.current.height, false);
    // The knob follows the total distance, not the last step, so it gets the accumulated values.
    setKnob(padKnob(current.dx, current.dy));
  };
  const finish = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointer !== event.pointerId) return;
    // Cleared before the edit is ended, so if that leads to an unmount, the cleanup finds no open
    // drag and does not end it twice.
    drag.current = null;
    latest.current.onEnd();
    setKnob({ x: 0, y: 0 });
  };
  // Builds the callbacks for one arrow. A tap is one recorded move; a hold opens an edit, repeats
  // unrecorded moves and closes it. The distance is a fraction of the canvas, so a step covers
  // more pixels on a larger one, and negative values go left or up.
  const nudge = (dx: number, dy: number): NudgeCallbacks => ({
    onStep: () => latest.current.onMove(dx, dy, true),
    onHoldStart: () => latest.current.onBegin(),
    onRepeat: () => latest.current.onMove(dx, dy, false),
    onHoldEnd: () => latest.current.onEnd(),
  });
  return (
    <div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 12,
          opacity: 0.7,
          marginBottom: 6,
        }}
      >
        <span>{strings.text('widget.studio.dragToMove')}</span>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div
          role="application"
          aria-label={`${strings.text('widget.studio.movementPad')}: ${label}`}
          aria-description={strings.text('widget.studio.movementPadHint')}
          data-testid="widget_movement_pad"
          onPointerDown={start}
          onPointerMove={move}
          onPointerUp={finish}
          onPointerCancel={finish}
          style={{
            flex: 1,
            height: 164,
            position: 'relative',
            borderRadius: 14,
            background: 'rgba(255,255,255,0.06)',
            touchAction: 'none',
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: 16,
              bottom: 16,
              width: 1,
              background: 'rgba(255,255,255,0.2)',
            }}
          />
          <div
            style={{
              position: 'absolute',
              top: '50%',
              left: 16,
              right: 16,
              height: 1,
              background: 'rgba(255,255,255,0.2)',
            }}
          />
          <div
            data-testid="widget_movement_knob"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 42,
              height: 42,
              marginLeft: -21,
              marginTop: -21,
              borderRadius: 21,
              background: studioColors.accent,
              color: '#102010',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: `translate(${knob.x}px, ${knob.y}px)`,
              pointerEvents: 'none',
            }}
          >
            <StudioIcon name="move" />
          </div>
        </div>
        <div style={{ width: 108, display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'center' }}>
          <div style={{ fontSize: 11, opacity: 0.7, whiteSpace: 'nowrap' }}>
            {strings.text('widget.studio.fineAdjustment')}
          </div>
          <div style={{ width: 44, display: 'flex' }}>
            <NudgeButton
              icon="↑"
              label={strings.text('widget.studio.moveUp')}
              testId="widget_pad_up"
              callbacks={nudge(0, -NUDGE_STEP)}
            />
          </div>
          <div style={{ display: 'flex', gap: 16, width: '100%' }}>
            <NudgeButton
              icon="←"
              label={strings.text('widget.studio.moveLeft')}
              testId="widget_pad_left"
              callbacks={nudge(-NUDGE_STEP, 0)}
            />
            <NudgeButton
              icon="→"
              label={strings.text('widget.studio.moveRight')}
              testId="widget_pad_right"
              callbacks={nudge(NUDGE_STEP, 0)}
            />
          </div>
          <div style={{ width: 44, display: 'flex' }}>
            <NudgeButton
              icon="↓"
              label={strings.text('widget.studio.moveDown')}
              testId="widget_pad_down"
              callbacks={nudge(0, NUDGE_STEP)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
