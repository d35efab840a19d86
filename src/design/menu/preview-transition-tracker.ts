// Which pane a preview transition shows: a changed identity waits out its delay while the
// pane on screen stays; changes that follow each other before it fires show only the last.

export class PreviewTransitionTracker<T> {
  private shownIdentity: string | null = null;
  private shownChild: T | null = null;
  private cancelPending: (() => void) | null = null;

  constructor(
    private readonly setTimer: (callback: () => void, ms: number) => () => void,
    private readonly onShown: () => void,
  ) {}

  get identity(): string | null {
    return this.shownIdentity;
  }

  get child(): T | null {
    return this.shownChild;
  }

  /** Offers the pane of `identity`; gives whether it is shown now. */
  offer(identity: string, child: T, delayMs: number): boolean {
    if (this.shownIdentity !== null && identity !== this.shownIdentity) {
      this.cancel();
      if (delayMs <= 0) {
        this.take(identity, child);
        return true;
      }
      this.cancelPending = this.setTimer(() => {
        this.cancelPending = null;
        this.take(identity, child);
        this.onShown();
      }, delayMs);
      return false;
    }
    this.cancel();
    this.take(identity, child);
    return true;
  }

  private take(identity: string, child: T): void {
    this.shownIdentity = identity;
    this.shownChild = child;
  }

  cancel(): void {
    this.cancelPending?.();
    this.cancelPending = null;
  }
}

/** The aura palette of an artwork preview: a stable hash of its title, modulo 3. */
export function auraPaletteIndex(title: string): number {
  let hash = 0;
  for (let i = 0; i < title.length; i++) hash = (Math.imul(hash, 31) + title.charCodeAt(i)) | 0;
  return Math.abs(hash) % 3;
}

/** The side of a status preview's tile and the gap under it, for a pane of `width` by `height`. */
export function statusPreviewTile(
  width: number,
  height: number,
): { readonly side: number; readonly gap: number } {
  return { side: Math.min(98, width, height * 0.5), gap: Math.min(12, height * 0.06) };
}

/** The font scale of a title that must fit on one line, within `min`..1. */
export function fittedTextScale(measured: number, available: number, min: number): number {
  if (measured <= available || measured <= 0) return 1;
  return Math.min(1, Math.max(min, available / measured));
}
