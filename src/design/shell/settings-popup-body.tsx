import type { ReactNode } from 'react';

// The common layout of a settings popup: the title, the options scrolling in whatever
// height is left, and an optional footer (a hint or the applied confirmation).

export interface PopupInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function SettingsPopupBody({
  title,
  content,
  footer = null,
  gap,
  margin,
}: {
  title: ReactNode;
  content: ReactNode;
  footer?: ReactNode;
  gap: number;
  margin: PopupInsets;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flexShrink: 0 }}>{title}</div>
      <div style={{ height: gap, flexShrink: 0 }} />
      <div data-testid="settings_popup_content" style={{ minHeight: 0, overflowY: 'auto' }}>
        {content}
      </div>
      {footer !== null && <div style={{ flexShrink: 0, marginTop: 10 }}>{footer}</div>}
    </div>
  );
}
