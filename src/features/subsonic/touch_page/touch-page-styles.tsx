/*
 * Inline style objects that React elements take through their `style` prop. `touchPage` is a
 * column filling its positioned parent, with `titleBar` meant to sit above a `scroller`; the rest
 * dress rows, form fields and buttons.
 */
import type { CSSProperties } from 'react';

// The dark look of the Subsonic touch pages: the servers list, the editor's card, the form and
// the content report.

export const touchPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#111',
  color: '#eee',
  font: '14px system-ui, sans-serif',
  display: 'flex',
  flexDirection: 'column',
};

export const titleBar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '10px 12px',
  borderBottom: '1px solid #2a2a2a',
  fontWeight: 700,
  fontSize: 16,
};

/**
 * `flex: 1` takes the height the title bar leaves, so the content scrolls while the bar stays put.
 */
export const scroller: CSSProperties = { flex: 1, overflowY: 'auto', padding: 12 };

/**
 * Clearing border, background, font and alignment lets a button element look like a plain list
 * row.
 */
export const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  minHeight: 48,
  padding: '6px 8px',
  borderRadius: 8,
  cursor: 'pointer',
  background: 'transparent',
  border: 'none',
  color: 'inherit',
  width: '100%',
  textAlign: 'left',
  font: 'inherit',
};

export const subtitle: CSSProperties = {
  opacity: 0.6,
  fontSize: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * With `border-box`, padding and border count towards the full width and do not push the field
 * past its container.
 */
export const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px 10px',
  borderRadius: 6,
  border: '1px solid #444',
  background: '#1c1c1c',
  color: '#eee',
  font: 'inherit',
};

export const label: CSSProperties = { fontSize: 12, opacity: 0.7, margin: '10px 0 4px' };

export const button: CSSProperties = {
  padding: '8px 12px',
  borderRadius: 8,
  border: '1px solid #555',
  background: '#222',
  color: '#eee',
  font: 'inherit',
  cursor: 'pointer',
};

export const primaryButton: CSSProperties = { ...button, background: '#2e7d32', borderColor: '#2e7d32' };

export const iconButton: CSSProperties = {
  ...button,
  padding: '4px 8px',
  background: 'transparent',
  border: 'none',
};

/**
 * Keeps the line breaks of a message and lets the user select it for copying.
 */
export const errorText: CSSProperties = { color: '#ff6b6b', whiteSpace: 'pre-wrap', userSelect: 'text' };
