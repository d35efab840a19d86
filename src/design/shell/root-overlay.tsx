import { type ReactNode, useSyncExternalStore } from 'react';

// A layer above every route of the root navigator: what must outlive the screen that started
// it (a tear that finishes over the page its screen pushed) draws here and removes itself.

export interface RootOverlayEntry {
  /** Draws the entry anew (its content changed). */
  update(node: ReactNode): void;
  remove(): void;
}

export class RootOverlay {
  private entries: ReadonlyArray<{ readonly id: number; readonly node: ReactNode }> = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  insert(node: ReactNode): RootOverlayEntry {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, node }];
    this.changed();
    return {
      update: (next) => {
        if (!this.entries.some((entry) => entry.id === id)) return;
        this.entries = this.entries.map((entry) => (entry.id === id ? { id, node: next } : entry));
        this.changed();
      },
      remove: () => {
        const before = this.entries.length;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        if (this.entries.length !== before) this.changed();
      },
    };
  }

  get size(): number {
    return this.entries.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.entries;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function RootOverlayView({ overlay }: { overlay: RootOverlay }) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.snapshot);
  if (entries.length === 0) return null;
  return (
    <div
      data-testid="root_overlay"
      style={{ position: 'absolute', inset: 0, zIndex: 1000, pointerEvents: 'none' }}
    >
      {entries.map((entry) => (
        <div key={entry.id} style={{ position: 'absolute', inset: 0 }}>
          {entry.node}
        </div>
      ))}
    </div>
  );
}
