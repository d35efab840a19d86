/*
 * Lays out a full-area dialog as a flex column, with the caller supplying the buttons, body and
 * footer as nodes. The frozen style objects after it give sections, their headers and their
 * footers one look, with colours from the form theme.
 */
import type { ReactNode } from 'react';
import { DIY_FORM_THEME } from '../diy/diy-template-form-theme';

// The plain touch page of the announcements and the submission form: a title bar with a
// button on each side, a scrolling body and an optional footer, drawn over the whole app.

export function AnnouncementTouchPage({
  testId,
  title,
  leading,
  trailing = null,
  children,
  footer = null,
}: {
  testId: string;
  title: string;
  /**
   * Sits directly in the title bar's flex row, so its own flex value affects where the title is
   * centred.
   */
  leading: ReactNode;
  /**
   * When null, an empty block with flex 1 takes its place and holds the right side open.
   */
  trailing?: ReactNode;
  children: ReactNode;
  /**
   * Comes after the scrolling body in the column, so it stays in place while the body scrolls.
   */
  footer?: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-modal
      aria-label={title}
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: DIY_FORM_THEME.page,
        color: '#fff',
        font: '15px system-ui, sans-serif',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 52, padding: '0 14px', gap: 8 }}>
        {leading}
        <div
          style={{
            flex: 2,
            textAlign: 'center',
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        {trailing ?? <div style={{ flex: 1 }} />}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>{children}</div>
      {footer}
    </div>
  );
}

/**
 * The hidden overflow clips the rows inside to the rounded corners.
 */
export const ANNOUNCEMENT_SECTION = Object.freeze({
  background: DIY_FORM_THEME.group,
  borderRadius: 12,
  overflow: 'hidden',
});

/**
 * The const assertion keeps the literal type that a style object needs for textTransform.
 */
export const ANNOUNCEMENT_SECTION_HEADER = Object.freeze({
  fontSize: 12,
  color: DIY_FORM_THEME.secondaryText,
  margin: '18px 4px 8px',
  textTransform: 'uppercase' as const,
});

export const ANNOUNCEMENT_SECTION_FOOTER = Object.freeze({
  fontSize: 12,
  color: DIY_FORM_THEME.secondaryText,
  margin: '8px 4px 0',
});
