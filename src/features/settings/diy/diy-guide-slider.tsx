import { useEffect, useRef } from 'react';
import { frameSource } from '../../../design/shell/frame-source';

// A range slider of the guide. While it is dragged it hands on at most one value per display
// frame; the value at release is always handed on. A stored value beyond an end keeps its
// place in the field and the thumb rests at that end.

export function GuideSlider({
  testId,
  label,
  valueText,
  value,
  min,
  max,
  divisions,
  disabled,
  onChange,
}: {
  testId: string;
  label: string;
  valueText?: string;
  value: number;
  min: number;
  max: number;
  divisions: number;
  disabled: boolean;
  onChange: (value: number) => void;
}) {
  const pending = useRef<number | null>(null);
  const cancel = useRef<(() => void) | null>(null);
  const send = useRef(onChange);
  send.current = onChange;
  useEffect(() => () => cancel.current?.(), []);

  const flush = () => {
    cancel.current?.();
    cancel.current = null;
    const next = pending.current;
    pending.current = null;
    if (next !== null) send.current(next);
  };
  const queue = (next: number) => {
    pending.current = next;
    if (cancel.current) return;
    cancel.current = frameSource().requestFrame(() => {
      cancel.current = null;
      const latest = pending.current;
      pending.current = null;
      if (latest !== null) send.current(latest);
    });
  };

  return (
    <input
      type="range"
      data-testid={testId}
      aria-label={label}
      aria-valuetext={valueText}
      min={min}
      max={max}
      step={(max - min) / divisions}
      value={Math.min(max, Math.max(min, value))}
      disabled={disabled}
      onChange={(event) => queue(Number(event.currentTarget.value))}
      onPointerUp={flush}
      onKeyUp={flush}
      onBlur={flush}
      style={{ width: '100%', accentColor: '#7cbc69', margin: '4px 0 10px' }}
    />
  );
}
