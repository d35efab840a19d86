// The platform's request to turn animations off (prefers-reduced-motion), behind one function
// that tests and the development page can override.

type Listener = () => void;

let override: boolean | null = null;
const listeners = new Set<Listener>();
let query: MediaQueryList | null = null;

function mediaQuery(): MediaQueryList | null {
  if (query) return query;
  const match = (globalThis as { matchMedia?: (q: string) => MediaQueryList }).matchMedia;
  if (typeof match !== 'function') return null;
  query = match.call(globalThis, '(prefers-reduced-motion: reduce)');
  query.addEventListener?.('change', () => {
    for (const listener of [...listeners]) listener();
  });
  return query;
}

export function prefersReducedMotion(): boolean {
  if (override !== null) return override;
  return mediaQuery()?.matches ?? false;
}

/** Forces the setting on or off; null follows the platform again. */
export function overrideReducedMotion(value: boolean | null): void {
  override = value;
  for (const listener of [...listeners]) listener();
}

export function listenReducedMotion(listener: Listener): () => void {
  mediaQuery();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
