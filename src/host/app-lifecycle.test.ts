import { describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app-lifecycle';

/**
 * Serves as document and window alike; the window side simply ignores `visibilityState`.
 */
class FakeTarget {
  visibilityState = 'visible';
  private readonly listeners = new Map<string, Set<(event: Event) => void>>();

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener(new Event(type));
  }

  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

describe('AppLifecycle', () => {
  it('is unknown until reported, and tells observers and listeners only of changes', () => {
    const lifecycle = new AppLifecycle();
    expect(lifecycle.state).toBeNull();
    expect(lifecycle.isResumedOrUnknown).toBe(true);

    const seen: AppLifecycleState[] = [];
    let notified = 0;
    lifecycle.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
    lifecycle.addListener(() => notified++);
    lifecycle.handleStateChange('resumed');
    // The repeat is dropped, so three reports give two notifications.
    lifecycle.handleStateChange('resumed');
    lifecycle.handleStateChange('hidden');
    expect(seen).toEqual(['resumed', 'hidden']);
    expect(notified).toBe(2);
    expect(lifecycle.isResumedOrUnknown).toBe(false);
  });

  it('follows visibility, freezing and the back-forward cache of the page', () => {
    const doc = new FakeTarget();
    const win = new FakeTarget();
    const lifecycle = new AppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });

    const detach = lifecycle.attachToPage(doc, win);
    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');
    doc.fire('freeze');
    doc.fire('resume');
    doc.visibilityState = 'visible';
    doc.fire('visibilitychange');
    win.fire('pagehide');
    win.fire('pageshow');
    // The first 'resumed' comes from attaching itself. After the freeze, 'resume' reads the
    // visibility again and finds it still hidden, so it reports 'hidden' rather than 'resumed'.
    expect(seen).toEqual(['resumed', 'hidden', 'paused', 'hidden', 'resumed', 'paused', 'resumed']);

    detach();
    // Counting both targets catches a handler that detaching forgot to remove.
    expect(doc.listenerCount + win.listenerCount).toBe(0);
  });
});
