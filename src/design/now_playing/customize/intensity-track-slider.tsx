/*
 * Turns presses and drags on a track into intensity values and draws the track from the value it
 * is given. It holds only the dragging flag: a touch goes through intensityAt to onChanged, and
 * the thumb moves once the owner passes the new value back in.
 */
import { useRef, useState } from 'react';
import { argbToCss } from '../../shell/argb-color';
import { useElementSize } from '../../use-element-size';
import { INTENSITY_TRACK_HEIGHT, intensityAt, intensityTrackGeometry } from './intensity-track-geometry';

// The intensity card's thin slider: a groove, the part filled up to the thumb, a mark at the
// neutral 1.0 and a round thumb that grows while dragged or while the wheel adjusts it.

export interface IntensityTrackSliderProps {
  readonly value: number;
  /** The wheel adjusts the intensity. */
  readonly highlighted: boolean;
  readonly onInteractionStart: () => void;
  /**
   * Called for the press and for every move of a drag, even when the value stays the same; the
   * flag is true only on arrival at 1.0.
   */
  readonly onChanged: (value: number, snappedToDefault: boolean) => void;
  readonly label: string;
}

export function IntensityTrackSlider(props: IntensityTrackSliderProps) {
  const host = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const { width } = useElementSize(() => host.current);
  // Either cause enlarges the thumb from 6.5 to 7.5, which also shortens the usable length by 2.
  const active = dragging || props.highlighted;
  const { thumbX, radius, neutralX } = intensityTrackGeometry(props.value, width, active);

  const apply = (clientX: number, activeNow: boolean) => {
    const box = host.current?.getBoundingClientRect();
    if (!box) return;
    // The box is measured afresh for each touch. With a box 215 wide, a press 127.5 from its left
    // edge gives 1.02, which snaps to 1. The current value must be the last one reported, or the
    // landing would be signalled again.
    const next = intensityAt(clientX - box.left, box.width, props.value, activeNow);
    props.onChanged(next.value, next.landed);
  };

  return (
    <div
      ref={host}
      data-testid="customize_intensity_slider"
      role="slider"
      aria-label={props.label}
      aria-valuemin={30}
      aria-valuemax={150}
      aria-valuenow={Math.round(props.value * 100)}
      tabIndex={-1}
      onPointerDown={(event) => {
        event.stopPropagation();
        // Capture keeps the moves coming when the pointer leaves the thin track; the optional call
        // copes with environments that lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
        props.onInteractionStart();
        // Active is passed as true because the dragging flag set above is not visible until the
        // next render. The owner hears of the start before the first value.
        apply(event.clientX, true);
      }}
      onPointerMove={(event) => {
        if (dragging) apply(event.clientX, true);
      }}
      onPointerUp={() => setDragging(false)}
      onPointerCancel={() => setDragging(false)}
      style={{ position: 'relative', height: INTENSITY_TRACK_HEIGHT, flex: 1, touchAction: 'none' }}
    >
      <div
        style={{
          ...bar,
          left: 0,
          right: 0,
          background: argbToCss(0x4d000000),
          border: `0.5px solid ${argbToCss(0x24ffffff)}`,
        }}
      />
      <div
        style={{
          ...bar,
          left: 0,
          width: Math.max(6, thumbX),
          background: active ? '#fff' : argbToCss(0xebffffff),
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: neutralX - 0.75,
          top: (INTENSITY_TRACK_HEIGHT - 9) / 2,
          width: 1.5,
          height: 9,
          borderRadius: 1,
          background: argbToCss(0x94ffffff),
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="customize_intensity_thumb"
        style={{
          position: 'absolute',
          left: thumbX - radius,
          top: INTENSITY_TRACK_HEIGHT / 2 - radius,
          width: 2 * radius,
          height: 2 * radius,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: `0 1px 3px ${argbToCss(0x66000000)}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * Shared by the groove and the filled part so that they line up: (22 - 5.5) / 2 puts both 8.25
 * from the top.
 */
const bar = {
  position: 'absolute',
  top: (INTENSITY_TRACK_HEIGHT - 5.5) / 2,
  height: 5.5,
  borderRadius: 999,
  boxSizing: 'border-box',
} as const;
