import type { ReactNode } from 'react';

// A wrapping row of the guide's chips, 8 pixels apart both ways.

export function GuideChipRow({ children, column = false }: { children: ReactNode; column?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: column ? 'column' : 'row',
        alignItems: column ? 'flex-start' : undefined,
        flexWrap: 'wrap',
        gap: 8,
        margin: '6px 0 10px',
      }}
    >
      {children}
    </div>
  );
}
