import { createContext, useContext, useId } from 'react';

// A tree kept hidden (display: none) until it is shown cannot measure itself: nothing in it is
// laid out, and its layout effects wait for the show. Every view in it that sizes itself by its
// box would render at zero while hidden and again at its size in the task that shows it. The
// view that hides such a tree lays it out unseen each time it changes and hands every marked
// view its element, so the tree renders at its sizes while still hidden.

const ATTRIBUTE = 'data-unseen-measure';

/** Spread onto the element a view measures, inside a tree laid out unseen. */
export type UnseenMark = { readonly [ATTRIBUTE]: string } | undefined;

export class UnseenLayout {
  private readonly views = new Map<string, (element: HTMLElement) => void>();
  private shown = false;

  /** `measure` is handed the element marked `id` each time the tree is laid out unseen. */
  track(id: string, measure: (element: HTMLElement) => void): void {
    if (!this.shown) this.views.set(id, measure);
  }

  /** The tree is shown and measures itself from now on: every view is forgotten. */
  markShown(): void {
    this.shown = true;
    this.views.clear();
  }

  /**
   * Lays out `root`, the hidden element at the top of the tree, without drawing it, and hands
   * each marked view its element. The root is hidden again before this returns, so no frame
   * ever shows it. A root with nothing marked in it is left alone.
   */
  measure(root: HTMLElement): void {
    const marked = root.querySelectorAll<HTMLElement>(`[${ATTRIBUTE}]`);
    if (marked.length === 0) return;
    const style = root.style;
    const display = style.getPropertyValue('display');
    const displayPriority = style.getPropertyPriority('display');
    const visibility = style.getPropertyValue('visibility');
    const visibilityPriority = style.getPropertyPriority('visibility');
    style.setProperty('visibility', 'hidden', 'important');
    style.removeProperty('display');
    try {
      for (const element of marked) {
        this.views.get(element.getAttribute(ATTRIBUTE) ?? '')?.(element);
      }
    } finally {
      style.setProperty('display', display, displayPriority);
      if (visibility) style.setProperty('visibility', visibility, visibilityPriority);
      else style.removeProperty('visibility');
    }
  }
}

export const UnseenLayoutContext = createContext<UnseenLayout | null>(null);

/**
 * Where the tree is laid out unseen, asks for `measure` to be handed the element that the
 * returned mark is spread on; elsewhere returns no mark and asks nothing.
 */
export function useUnseenMeasure(measure: (element: HTMLElement) => void): UnseenMark {
  const layout = useContext(UnseenLayoutContext);
  const id = useId();
  // Kept from the latest render, so the pass reads the view's current state setters.
  layout?.track(id, measure);
  return layout ? { [ATTRIBUTE]: id } : undefined;
}
