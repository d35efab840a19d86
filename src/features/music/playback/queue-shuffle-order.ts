import { FormatError } from '../../../core/errors';
import { isFullPermutation } from '../local/local-checkpoint';

// The player's shuffle order: the source indices in the order they play while shuffle is on.
// A restored queue brings the permutation it was saved with, so it plays in the same order
// after a restart, and turning shuffle off and on again keeps that order.

export type RandomSource = () => number;

export class QueueShuffleOrder {
  private order: number[] = [];
  private isRestored = false;

  constructor(
    private readonly savedOrder: readonly number[] | null = null,
    private readonly random: RandomSource = Math.random,
  ) {}

  get restored(): boolean {
    return this.isRestored;
  }

  get indices(): readonly number[] {
    return this.order;
  }

  get length(): number {
    return this.order.length;
  }

  /**
   * Orders `length` sources. Once an order is made it stays; a saved permutation is taken as it
   * stands; otherwise a random permutation with the initial index played first.
   */
  shuffle(length: number, initialIndex: number | null = null): void {
    if (this.isRestored) return;
    if (this.savedOrder) {
      if (!isFullPermutation(this.savedOrder, length))
        throw new FormatError('Invalid saved shuffle permutation');
      this.order = [...this.savedOrder];
    } else {
      this.order = randomPermutation(length, this.random);
      if (initialIndex !== null && this.order.length > 1) {
        const at = this.order.indexOf(initialIndex);
        if (at > 0) [this.order[0], this.order[at]] = [this.order[at], this.order[0]];
      }
    }
    this.isRestored = true;
  }

  /** Makes room for `count` sources inserted at `index`; they take random places. */
  insert(index: number, count: number): void {
    this.order = this.order.map((i) => (i >= index ? i + count : i));
    for (let k = 0; k < count; k++) {
      const at = Math.floor(this.random() * (this.order.length + 1));
      this.order.splice(at, 0, index + k);
    }
  }

  /** Drops the sources from `start` (inclusive) to `end` (exclusive). */
  removeRange(start: number, end: number): void {
    const count = end - start;
    this.order = this.order.filter((i) => i < start || i >= end).map((i) => (i >= end ? i - count : i));
  }

  /** Follows a source moved from one index to another. */
  move(from: number, to: number): void {
    this.order = this.order.map((i) => {
      if (i === from) return to;
      if (from < to && i > from && i <= to) return i - 1;
      if (to < from && i >= to && i < from) return i + 1;
      return i;
    });
  }

  clear(): void {
    this.order = [];
  }
}

function randomPermutation(length: number, random: RandomSource): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
