/*
 * Checks QueueShuffleOrder through its `indices`, both for a saved permutation taken over and for
 * an order drawn from a fixed list of random values.
 */
import { describe, expect, it } from 'vitest';
import { QueueShuffleOrder } from './queue-shuffle-order';

describe('QueueShuffleOrder', () => {
  it('takes a saved permutation as it stands and keeps it on a later shuffle', () => {
    const order = new QueueShuffleOrder([2, 0, 1]);
    order.shuffle(3, 1);
    order.shuffle(3, 0);
    expect([order.indices, order.restored]).toEqual([[2, 0, 1], true]);
  });

  it('makes a random order with the initial index first when nothing was saved', () => {
    const values = [0.9, 0.1, 0.5, 0.3];
    let n = 0;
    const order = new QueueShuffleOrder(null, () => values[n++ % values.length]);
    // The four draws give [2, 3, 1, 0, 4]; swapping 3 with the front makes [3, 2, 1, 0, 4].
    order.shuffle(5, 3);
    expect(order.indices[0]).toBe(3);
    expect([...order.indices].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('refuses a saved order that is no permutation of the sources', () => {
    expect(() => new QueueShuffleOrder([0, 0, 1]).shuffle(3)).toThrow('Invalid saved shuffle permutation');
  });

  it('keeps its order in step with inserted and removed sources', () => {
    const order = new QueueShuffleOrder([3, 1, 0, 2]);
    order.shuffle(4);
    // Dropping source 1 leaves [3, 0, 2], then 2 and 3 each step down by one.
    order.removeRange(1, 2);
    expect(order.indices).toEqual([2, 0, 1]);
    order.insert(0, 1);
    expect([...order.indices].sort()).toEqual([0, 1, 2, 3]);
    // Source 0 lands at a random place, so it is filtered out before the shifted rest is compared.
    expect(order.indices.filter((i) => i !== 0)).toEqual([3, 1, 2]);
  });
});
