import { useRef } from 'react';
import type { JsonObject } from '../widget_library/widget-layout-library';
import { sliderReadout } from './widget-property-rows';
import { studioColors } from './widget-studio-style';

// One slider row of the inspector: label and per-cent readout over a continuous slider. A drag
// is one continuous edit; a keyboard step is one recorded edit of its own.

export interface LayoutEditing {
  readonly onEditLayout: (mutation: (layout: JsonObject) => void, record?: boolean) => void;
  readonly onBeginContinuousEdit: () => void;
  readonly onEndContinuousEdit: () => void;
}

export function StudioSlider({
  label,
  value,
  min,
  max,
  write,
  editing,
  testId,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  write: (layout: JsonObject, value: number) => void;
  editing: LayoutEditing;
  testId?: string;
}) {
  const dragging = useRef(false);
  const shown = Math.min(max, Math.max(min, value));
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    editing.onEndContinuousEdit();
  };
  return (
    <label style={{ display: 'block' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, marginBottom: 4 }}>
        <span>{label}</span>
        <span style={{ opacity: 0.7, fontVariantNumeric: 'tabular-nums' }}>
          {sliderReadout(value, min, max)}
        </span>
      </div>
      <input
        type="range"
        data-testid={testId}
        min={min}
        max={max}
        step="any"
        value={shown}
        onPointerDown={() => {
          if (dragging.current) return;
          dragging.current = true;
          editing.onBeginContinuousEdit();
          // The drag may end away from the slider: its end is heard wherever it happens.
          const stop = () => {
            window.removeEventListener('pointerup', stop, true);
            window.removeEventListener('pointercancel', stop, true);
            end();
          };
          window.addEventListener('pointerup', stop, true);
          window.addEventListener('pointercancel', stop, true);
        }}
        onBlur={end}
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          editing.onEditLayout((layout) => write(layout, next), !dragging.current);
        }}
        style={{ width: '100%', accentColor: studioColors.accent }}
      />
    </label>
  );
}
