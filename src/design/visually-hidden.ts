/** Keeps an element in the accessibility tree and reachable by tests while drawing nothing. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  border: 0,
  padding: 0,
} as const;
