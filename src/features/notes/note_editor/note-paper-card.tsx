/*
 * Lays its children in a clipped column on cream paper over a dark backdrop that fills the nearest
 * positioned ancestor.
 */
import type { ReactNode } from 'react';

// The ruled paper card the editor and the reader draw a note on.

export function NotePaperCard({ children, lineSpacing = 18 }: { children: ReactNode; lineSpacing?: number }) {
  // With a spacing of 18 the gradient repeats 17px of paper and a 1px rule, so rows of text keep
  // pace with the rules only at that same height.
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#2b2f36', padding: 10, boxSizing: 'border-box' }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 10,
          padding: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          overflow: 'hidden',
          background: `repeating-linear-gradient(#fffdf5 0 ${lineSpacing - 1}px, #d9e4f2 ${lineSpacing - 1}px ${lineSpacing}px)`,
          boxShadow: '0 4px 12px rgba(0,0,0,0.45)',
        }}
      >
        {children}
      </div>
    </div>
  );
}
