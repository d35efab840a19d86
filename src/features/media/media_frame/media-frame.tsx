/*
 * Wraps its children in two nested boxes: the outer one, 12 px in from its container, draws the
 * border, fill and shadow, and the inner one clips the children to rounded corners, so a picture
 * cannot cover the frame.
 */
import type { ReactNode } from 'react';

// The rounded dark frame round the media area of the detail screens.

export function MediaFrame({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 12 }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 24,
          background: 'rgba(0,0,0,0.85)',
          border: '0.8px solid rgba(255,255,255,0.12)',
          boxShadow: '0 6px 30px rgba(0,0,0,0.35)',
          padding: 8,
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            borderRadius: 20,
            overflow: 'hidden',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
