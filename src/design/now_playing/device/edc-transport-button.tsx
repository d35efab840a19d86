import { type ReactNode, useRef, useState } from 'react';
import { useWindowMetrics } from '../../shell/window-metrics';

// A transport key on a device body: while a finger is down that patch of body sinks, shrinks
// and darkens; a tap that ends on the key runs its action, one dragged off it does not.

// Saturation 0.86 with the luminance weights, less 0.12 of full scale: the key fully pressed.
const PRESSED_MATRIX = (() => {
  const s = 0.86;
  const w = [0.2126, 0.7152, 0.0722].map((v) => v * (1 - s));
  const row = (own: number) => [0, 1, 2].map((k) => w[k] + (k === own ? s : 0)).concat([0, -0.12]);
  return [...row(0), ...row(1), ...row(2), 0, 0, 0, 1, 0].map((v) => Number(v.toFixed(5))).join(' ');
})();

const FILTER_ID = 'edc-transport-pressed';

export function EdcTransportButton({
  onPressed,
  label,
  children,
  style,
  testId,
}: {
  readonly onPressed: () => void;
  readonly label: string;
  readonly children: ReactNode;
  readonly style: React.CSSProperties;
  readonly testId?: string;
}) {
  const [pressed, setPressed] = useState(false);
  const pointer = useRef<number | null>(null);
  const reduced = useWindowMetrics().disableAnimations;
  const release = () => {
    pointer.current = null;
    setPressed(false);
  };
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={label}
      data-testid={testId}
      style={{
        ...style,
        position: 'absolute',
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        touchAction: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        // The wheel's keys must not reach a key that a tap focused.
        event.preventDefault();
        pointer.current = event.pointerId;
        setPressed(true);
      }}
      onPointerUp={(event) => {
        if (pointer.current !== event.pointerId) return;
        release();
        onPressed();
      }}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={(event) => {
        event.stopPropagation();
        // Keyboard activation comes without pointer events.
        if (event.detail === 0) onPressed();
      }}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={FILTER_ID}>
          <feColorMatrix type="matrix" values={PRESSED_MATRIX} />
        </filter>
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          filter: pressed ? `url(#${FILTER_ID})` : undefined,
          transform: pressed ? 'translateY(1.5px) scale(0.975)' : 'none',
          transition: reduced ? 'none' : 'transform 75ms ease-out',
        }}
      >
        {children}
      </div>
    </button>
  );
}
