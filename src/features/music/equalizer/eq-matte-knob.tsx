/*
 * Renders a rotary dial that keeps no value of its own. The incoming value is turned into a
 * fraction of the parameter's range, which sets the pointer's angle and the accessible position.
 * Drags and arrow keys work on that fraction, convert it back through the parameter's spec and
 * hand the result to the owner, whose next value moves the dial. A press, its moves and its end
 * share one drag object held in a ref.
 */
import { type CSSProperties, type KeyboardEvent, useRef } from 'react';
import { type EqParameterSpec, KnobDrag, knobAngle, knobFraction, knobValueAt } from './parametric-eq-values';

// A rotary knob for one band parameter: the finger drags up and down over the dial (far slower
// once it has moved aside), the readout above it opens exact entry. The knob shows whatever value
// its owner gives back.

/** The matte look of the editor's chips and buttons. */
export function matteDecoration(radius: number, pressed = false): CSSProperties {
  // Only the gradient's first colour and the shadow change when pressed; the border keeps its
  // width, so a button does not shift its neighbours.
  return {
    borderRadius: radius,
    background: `linear-gradient(to bottom right, ${pressed ? '#cfcfcf' : '#e3e3e3'}, #d4d4d4)`,
    border: '0.65px solid rgba(0, 0, 0, 0.19)',
    boxShadow: pressed ? '0 0 2px rgba(0, 0, 0, 0.02)' : '0 2px 2px rgba(0, 0, 0, 0.11)',
  };
}

export function EqMatteKnob({
  value,
  spec,
  title,
  format,
  onChange,
  onRelease,
  onReadoutPressed,
  testId,
}: {
  readonly value: number;
  readonly spec: EqParameterSpec;
  readonly title: string;
  readonly format: (value: number) => string;
  readonly onChange: (value: number) => void;
  /**
   * Runs when a pointer lifts or is cancelled, also after a tap that never moved the dial.
   */
  readonly onRelease: () => void;
  readonly onReadoutPressed: () => void;
  readonly testId: string;
}) {
  // A ref rather than state: move events need the drag at once, and starting or ending one changes
  // nothing that is drawn.
  const drag = useRef<KnobDrag | null>(null);
  const fraction = knobFraction(spec, value);
  // Steps are taken in fractions, not in the parameter's unit, so a key press covers the same
  // share of the dial anywhere. From 0.50, a step of 0.01 asks the spec for the value at 0.51.
  const step = (delta: number) => onChange(knobValueAt(spec, fraction + delta));
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowRight') step(0.01);
    else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') step(-0.01);
    else return;
    // Reached only for the arrow keys, which would otherwise scroll the page; other keys have
    // returned already and keep their usual effect, such as Tab moving the focus.
    event.preventDefault();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 96 }}>
      <button
        type="button"
        data-testid={`${testId}_readout`}
        onClick={onReadoutPressed}
        style={{
          minHeight: 36,
          width: '100%',
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          fontWeight: 500,
          fontSize: 15,
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {format(value)}
      </button>
      <div style={{ height: 8 }} />
      <div
        data-testid={testId}
        role="slider"
        tabIndex={0}
        aria-label={title}
        aria-valuetext={format(value)}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        onKeyDown={onKey}
        onPointerDown={(event) => {
          // Capture keeps the moves coming to the dial after the finger has left its 82-pixel
          // circle, which a long drag soon does.
          event.currentTarget.setPointerCapture(event.pointerId);
          // The drag starts from the fraction shown now, so touching the dial away from its
          // pointer does not make the value jump.
          drag.current = new KnobDrag(event.clientX, event.clientY, fraction);
        }}
        onPointerMove={(event) => {
          // A mouse passing over the dial without a press finds no drag here and changes nothing.
          if (drag.current) onChange(knobValueAt(spec, drag.current.move(event.clientX, event.clientY)));
        }}
        onPointerUp={() => {
          drag.current = null;
          onRelease();
        }}
        onPointerCancel={() => {
          // A cancelled pointer gets no up event, so the drag must also end here; otherwise later
          // hovering would go on turning the knob.
          drag.current = null;
          onRelease();
        }}
        style={{
          width: 82,
          height: 82,
          borderRadius: '50%',
          background: '#dadada',
          border: '0.7px solid rgba(0, 0, 0, 0.22)',
          boxShadow: '0 3px 2px rgba(0, 0, 0, 0.12)',
          touchAction: 'none',
          position: 'relative',
          cursor: 'ns-resize',
        }}
      >
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            transform: `rotate(${knobAngle(fraction)}deg)`,
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 'calc(50% - 1.25px)',
              top: 7,
              width: 2.5,
              height: 16,
              borderRadius: 2,
              background: '#4d4d4d',
            }}
          />
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 14 }}>{title}</div>
    </div>
  );
}
