import type { ReactNode } from 'react';

// A heading row of the guide's controls: a label, and a value at the end.

export function GuideHeading({
  label,
  value,
  size = 15,
}: {
  label: string;
  value?: ReactNode;
  size?: number;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        margin: '12px 0 4px',
        font: `600 ${size}px system-ui, sans-serif`,
      }}
    >
      <span>{label}</span>
      {value !== undefined && (
        <span style={{ color: 'rgba(255,255,255,0.7)', fontVariantNumeric: 'tabular-nums' }}>{value}</span>
      )}
    </div>
  );
}
