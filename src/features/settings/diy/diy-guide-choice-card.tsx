import type { ReactNode } from 'react';

// A pictured choice of the creation guide: a picture, then its name; the chosen one is ringed
// in green. In a scrolling row it is 130 pixels wide, in a column it takes the full width.

export const GUIDE_CARD_GREEN = 'rgba(124,189,105,1)';

export function GuideChoiceCard({
  testId,
  label,
  selected,
  disabled,
  wide = false,
  onChoose,
  children,
}: {
  testId: string;
  label: string;
  selected: boolean;
  disabled: boolean;
  /** Spans the column instead of sitting in a scrolling row. */
  wide?: boolean;
  onChoose: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      aria-label={label}
      disabled={disabled}
      onClick={onChoose}
      style={{
        flex: wide ? undefined : '0 0 auto',
        width: wide ? '100%' : 130,
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 16,
        border: selected ? `2px solid ${GUIDE_CARD_GREEN}` : '1px solid rgba(255,255,255,0.12)',
        background: selected ? 'rgba(124,189,105,0.12)' : 'rgba(255,255,255,0.04)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <div style={{ height: 64, display: 'grid', placeItems: 'center' }}>{children}</div>
      <div
        style={{
          height: 32,
          display: 'flex',
          alignItems: 'center',
          font: '600 12px system-ui, sans-serif',
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        {label}
      </div>
    </button>
  );
}
