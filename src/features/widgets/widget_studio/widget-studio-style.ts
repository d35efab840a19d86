// The studio's look: dark touch panels with one green accent for what is current or enabled.

export const studioColors = {
  accent: '#7CBC69',
  accentFill: 'rgba(124,188,105,0.16)',
  panel: 'rgba(255,255,255,0.06)',
  faint: 'rgba(255,255,255,0.14)',
  page: '#0c0f0d',
  failure: '#ff7b72',
} as const;

/**
 * Only the text colour follows enabled; taps are still accepted unless the caller also sets the
 * disabled attribute on the button.
 */
export function studioButton(enabled = true) {
  return {
    minHeight: 40,
    padding: '0 12px',
    border: 'none',
    borderRadius: 12,
    background: studioColors.panel,
    color: enabled ? '#fff' : 'rgba(255,255,255,0.35)',
    fontSize: 14,
  } as const;
}

export function roundButton(enabled = true) {
  // The radius of 20 is half of the 40 by 40 box, which makes a circle, and flex 'none' stops a
  // crowded row from squeezing it.
  return {
    width: 40,
    height: 40,
    borderRadius: 20,
    border: 'none',
    background: studioColors.panel,
    color: enabled ? studioColors.accent : 'rgba(255,255,255,0.35)',
    fontSize: 18,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  } as const;
}
