import type { ReactNode } from 'react';

// The dark look of the template forms (review, save, details): a near-black page, grouped
// rows on a lighter ground, and filled title-bar buttons.

export const DIY_FORM_THEME = Object.freeze({
  page: '#050a08',
  group: 'rgba(255,255,255,0.07)',
  divider: 'rgba(255,255,255,0.1)',
  secondaryText: 'rgba(255,255,255,0.6)',
  accent: '#4cd964',
  toolbarButton: '#222725',
});

/** A title-bar button of the forms: dark filled with white text, at least 64 × 44. */
export function DiyFormToolbarButton({
  children,
  onClick,
  disabled = false,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        minWidth: 64,
        minHeight: 44,
        padding: '0 14px',
        borderRadius: 22,
        border: 'none',
        background: DIY_FORM_THEME.toolbarButton,
        color: '#fff',
        opacity: disabled ? 0.4 : 1,
        font: '600 15px system-ui, sans-serif',
      }}
    >
      {children}
    </button>
  );
}
