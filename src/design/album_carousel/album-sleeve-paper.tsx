/*
 * Stacks decorative layers around the children inside one rounded, clipped card that fills its
 * positioned ancestor. The markup order is the paint order: washes, crease and tab lie below the
 * padded content, and the outline comes last, over it. The component holds no state.
 */
import type { ReactNode } from 'react';

// The open album's paper sleeve: a cream card with soft shadows, two washes, a crease near its
// right edge, a bevelled outline and the red fabric pull tab peeking from its left edge.

export function AlbumSleevePaper({ children }: { readonly children: ReactNode }) {
  // The outline is a gradient painted under a transparent 1.2 px border. Its mask cuts the padding
  // box out, so only the ring remains; without the mask the gradient would cover the songs. As
  // that layer lies above the children, it must ignore pointer events or it would take their
  // clicks. The content box is a flex column, which lets a child with flex 1 fill the height left
  // over.
  return (
    <div
      data-testid="album_sleeve"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 12,
        boxShadow: '0 10px 16px rgba(0,0,0,0.32), 0 1px 2px rgba(0,0,0,0.12)',
        overflow: 'hidden',
        background: '#f2f0e6',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background:
            'linear-gradient(to bottom right, rgba(255,255,255,0.2), rgba(0,0,0,0) 50%, rgba(0,0,0,0.08)), linear-gradient(to bottom right, rgba(255,255,255,0.12), rgba(0,0,0,0.04))',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 5.6,
          width: 0.8,
          background: 'rgba(0,0,0,0.06)',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 4,
          bottom: 4,
          right: 5.6,
          width: 0.8,
          background: 'rgba(255,255,255,0.35)',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          top: 'calc(50% - 14px)',
          width: 2,
          height: 28,
          borderRadius: '0 3px 3px 0',
          background: 'linear-gradient(to bottom, #d92633, #a6141f)',
          boxShadow: '-1.5px 1px 5px rgba(0,0,0,0.38)',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, padding: 10, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 12,
          pointerEvents: 'none',
          border: '1.2px solid transparent',
          background:
            'linear-gradient(to bottom right, rgba(255,255,255,0.65), rgba(255,255,255,0.15), rgba(0,0,0,0.28)) border-box',
          mask: 'linear-gradient(#000 0 0) padding-box exclude, linear-gradient(#000 0 0) border-box',
        }}
      />
    </div>
  );
}
