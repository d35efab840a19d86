/*
 * Runs the contrast stream against a fake matchMedia whose answers the test flips by hand,
 * collecting what reaches the sink. It covers the unsupported case, the value sent on listening,
 * later changes and the removal of listeners.
 */
import { describe, expect, it } from 'vitest';
import { createSystemContrastStreamHandler } from './system-contrast-host';

function collect(handler: ReturnType<typeof createSystemContrastStreamHandler>) {
  const events: unknown[] = [];
  const stop = handler(null, { success: (e) => events.push(e), error: () => {}, endOfStream: () => {} });
  return { events, stop };
}

describe('system contrast host', () => {
  it('reports no contrast level without matchMedia', () => {
    expect(collect(createSystemContrastStreamHandler(undefined)).events).toEqual([{ supported: false }]);
  });

  it('maps prefers-contrast to 1, -1 or 0 and follows its changes', () => {
    const matches: Record<string, boolean> = {
      '(prefers-contrast: more)': false,
      '(prefers-contrast: less)': true,
    };
    const listeners = new Set<() => void>();
    const matchMedia = (query: string) => ({
      // A getter, because the handler keeps the query object and reads it again on each change.
      get matches() {
        return matches[query];
      },
      addEventListener: (_: 'change', l: () => void) => listeners.add(l),
      removeEventListener: (_: 'change', l: () => void) => listeners.delete(l),
    });
    const { events, stop } = collect(createSystemContrastStreamHandler(matchMedia));
    matches['(prefers-contrast: less)'] = false;
    matches['(prefers-contrast: more)'] = true;
    // Both queries register the same function, so the set holds it once; one call stands for one
    // change and gives one event.
    for (const l of [...listeners].slice(0, 1)) l();
    matches['(prefers-contrast: more)'] = false;
    for (const l of [...listeners].slice(0, 1)) l();
    stop();
    expect(listeners.size).toBe(0);
    expect(events.map((e) => (e as { contrast: number }).contrast)).toEqual([-1, 1, 0]);
  });
});
