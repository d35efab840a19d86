/*
 * Holds the inline style objects and the one border function that the icon pages and dialogs
 * share. The constant assertions keep words such as 'column' as literal types, which React's style
 * type requires. The title bar keeps its height while the page body takes the rest and scrolls.
 */
import { ACCENT_GREEN } from './icon-library-layout';

// The look shared by the icon pages: a dark full-screen page with a title bar.

export const iconPage = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#111318',
  color: '#fff',
  fontFamily: 'system-ui, sans-serif',
} as const;

export const titleBar = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  height: 52,
  padding: '0 8px',
  flexShrink: 0,
} as const;

/**
 * Takes the width the buttons leave and cuts a long pack name with an ellipsis instead of wrapping
 * it.
 */
export const barTitle = {
  flex: 1,
  fontSize: 17,
  fontWeight: 600,
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export const barButton = {
  background: 'none',
  border: 'none',
  color: '#4da3ff',
  fontSize: 20,
  minWidth: 44,
  height: 44,
  padding: '0 8px',
} as const;

export const pageBody = {
  flex: 1,
  overflowY: 'auto',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 18,
} as const;

export const compactButton = {
  border: 'none',
  borderRadius: 10,
  padding: '8px 10px',
  background: 'rgba(255,255,255,0.1)',
  color: '#fff',
  fontSize: 13,
} as const;

export const secondaryText = { fontSize: 12, opacity: 0.6 };

/**
 * Failure text can be selected for copying, and its line breaks are kept.
 */
export const failureText = { color: '#ff7b72', userSelect: 'text', whiteSpace: 'pre-wrap' } as const;

/**
 * Alpha acts as a switch: 1 gives the plain accent, any other value appends b3, an opacity of
 * 179/255 or about 0.7. The suffix needs the accent to be a six-digit hex colour.
 */
export function cardBorder(applied: boolean, alpha = 1): string {
  return applied
    ? `1.5px solid ${alpha === 1 ? ACCENT_GREEN : `${ACCENT_GREEN}b3`}`
    : '1px solid rgba(255,255,255,0.12)';
}

export const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 24,
  textAlign: 'center',
} as const;

/** A text field or choice in the packs' dialogs. */
export const dialogField = {
  padding: '10px 12px',
  borderRadius: 10,
  border: '1px solid rgba(255,255,255,0.2)',
  background: 'rgba(0,0,0,0.3)',
  color: '#fff',
  fontSize: 16,
} as const;
