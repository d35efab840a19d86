import type { ReactNode } from 'react';

// A horizontally scrolling row of the guide's choice cards, 12 pixels apart.

export function GuideCardRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '2px 0 6px' }}>{children}</div>;
}
