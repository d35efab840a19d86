/*
 * Renders a native button whose pressed look is local state driven by pointer events, while the
 * action itself hangs on click. Keyboard activation therefore also closes, without the sinking.
 */
import { useState } from 'react';
import { useWindowMetrics } from '../shell/window-metrics';

// The sleeve header's small metal close button: it sinks a little while pressed.

export function AlbumSleeveCloseButton({
  label,
  onPressed,
}: {
  /**
   * Serves as both the accessible name and the tooltip, since the drawn cross is hidden from
   * assistive technology.
   */
  readonly label: string;
  readonly onPressed: () => void;
}) {
  // Affects only the transform. It is cleared on release, cancel and leave alike, because a
  // pointer that slides off may be released elsewhere and the button would otherwise stay sunk.
  const [pressed, setPressed] = useState(false);
  // With animations off the button still sinks by 0.8 px and shrinks to 0.92, but without the 100
  // ms transition.
  const instant = useWindowMetrics().disableAnimations;
  return (
    <button
      type="button"
      data-testid="album_sleeve_close"
      aria-label={label}
      title={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPressed}
      style={{
        flex: 'none',
        width: 20,
        height: 20,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        cursor: 'pointer',
        background: 'linear-gradient(to bottom right, #cccccc, #4d4d4d, #999999, #333333)',
        boxShadow: '0 1px 1.5px rgba(0,0,0,0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: pressed ? 'translateY(0.8px) scale(0.92)' : 'none',
        transition: instant ? 'none' : 'transform 100ms ease-out',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 15,
          height: 15,
          borderRadius: '50%',
          background: '#1f1f1f',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: 14,
            height: 14,
            borderRadius: '50%',
            background: 'radial-gradient(circle, #d9d9d9, #8c8c8c, #404040)',
            boxShadow: '0 0.8px 1px rgba(0,0,0,0.3)',
            color: 'rgba(255,255,255,0.85)',
            fontSize: 7,
            lineHeight: '14px',
            textAlign: 'center',
            fontWeight: 900,
          }}
        >
          ✕
        </span>
      </span>
    </button>
  );
}
