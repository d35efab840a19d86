/*
 * Keeps no state of its own: the cover stays until its owner stops rendering it, which onClose
 * asks for.
 */
import type { ReactNode } from 'react';

// Covers a queue popup's list with a failure's text and a button that closes the cover.

export function HomeQueueFailureCover({
  text,
  closeLabel,
  onClose,
}: {
  text: ReactNode;
  closeLabel: string;
  onClose: () => void;
}) {
  // Absolute placement fills the nearest positioned ancestor, so the cover must sit inside one.
  // The text takes the spare height and scrolls, which keeps the button in view under a long
  // message.
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 18,
        background: 'rgba(0, 0, 0, 0.86)',
        color: '#fff',
        font: '12px system-ui',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', userSelect: 'text' }}>{text}</div>
      <button
        type="button"
        onClick={onClose}
        style={{
          alignSelf: 'center',
          background: 'none',
          border: 'none',
          color: '#fff',
          font: '700 12px system-ui',
        }}
      >
        {closeLabel}
      </button>
    </div>
  );
}
