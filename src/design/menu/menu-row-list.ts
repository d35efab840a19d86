import type { FrameSource } from '../shell/frame-source';
import { maxListOffset, revealOffset } from './menu-window';

// A menu's row list as its row window and scrollbar see it: where the list is, or is about to
// be, in the layout's own numbers, so that neither reads the page's layout to know it. A reveal
// moves the numbers at once, in the same pass as the selection it follows, and the element at
// the next frame, once for however many reveals came before; the element's own scrolling (a
// finger, momentum, the browser keeping it inside its extent) moves the numbers when it
// reports.

/** What the list needs of its scrolling element. */
export interface ScrollingElement {
  scrollTop: number;
}

/** Offsets closer than this are one place: the browser rounds a written offset to its pixels. */
const SAME_PLACE = 0.5;

export class MenuRowList {
  element: ScrollingElement | null = null;
  /** The row extent, visible rows and viewport height of the last layout. */
  extent = 44;
  visibleRows = 9;
  height = 0;
  private offsetValue = 0;
  /** The element's offset as last written or reported. */
  private elementOffset = 0;
  private cancelWrite: (() => void) | null = null;
  /** The element's scroll report of the last write is still to come. */
  private echoPending = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly frames: () => FrameSource) {}

  /** The list's offset: where it is, or where the next frame scrolls it to. */
  get offset(): number {
    return this.offsetValue;
  }

  /** The furthest offset of a list of `count` rows. */
  maxOffset(count: number): number {
    return maxListOffset(count, this.extent, this.height);
  }

  /** Scrolls so that the window of row `index` shows, in a list of `count` rows. */
  reveal(index: number, count: number): void {
    if (this.height <= 0) return;
    const offset = revealOffset(index, this.visibleRows, count, this.extent, this.maxOffset(count));
    if (offset !== this.offsetValue) {
      this.offsetValue = offset;
      this.notify();
    }
    if (this.cancelWrite === null && Math.abs(offset - this.elementOffset) >= SAME_PLACE)
      this.cancelWrite = this.frames().requestFrame(() => this.write());
  }

  /**
   * Makes the write that the next frame would make, now: a frame that has begun scrolls the
   * element before the rows change, while its layout is still clean.
   */
  writeNow(): void {
    if (this.cancelWrite === null) return;
    this.cancelWrite();
    this.write();
  }

  /**
   * The element reports a scroll; `read` gives its offset. The report of the list's own write
   * is taken without reading it: it comes before the frame has laid out the rows that the
   * selection changed, and reading the offset then would lay them out at once.
   */
  scrolled(read: () => number, byFinger: boolean): void {
    if (this.echoPending && !byFinger) {
      this.echoPending = false;
      return;
    }
    this.echoPending = false;
    const top = read();
    this.elementOffset = top;
    // A write waiting for its frame wins over a report of where the list was before it.
    if (this.cancelWrite !== null || Math.abs(top - this.offsetValue) < SAME_PLACE) return;
    this.offsetValue = top;
    this.notify();
  }

  /** Calls back whenever the offset changes; gives the function that stops. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The element is going: nothing is written to it any more. */
  detach(): void {
    this.cancelWrite?.();
    this.cancelWrite = null;
    this.element = null;
  }

  private write(): void {
    this.cancelWrite = null;
    const element = this.element;
    if (!element || Math.abs(this.offsetValue - this.elementOffset) < SAME_PLACE) return;
    element.scrollTop = this.offsetValue;
    this.elementOffset = this.offsetValue;
    // The report comes before the next frame's callbacks, or not at all when the element
    // could not move.
    this.echoPending = true;
    this.frames().requestFrame(() => {
      this.echoPending = false;
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
