/*
 * Drives the loader by hand to pin down two behaviours: a failure leaves the last good value
 * readable until a later load succeeds, and requests made while a load is pending fold into a
 * single further load.
 */
import { describe, expect, it } from 'vitest';
import { CoalescedReload } from './coalesced-reload';

describe('CoalescedReload', () => {
  it('a failed reload keeps the last value with its failure, and a retry recovers', async () => {
    let fail = true;
    const reload = new CoalescedReload(1, async () => {
      if (fail) throw new Error('catalog query failed');
      return 2;
    });
    await reload.reload();
    expect(reload.state.value).toMatchObject({
      kind: 'error',
      value: 1,
      error: new Error('catalog query failed'),
    });
    fail = false;
    await reload.reload();
    expect(reload.state.value).toEqual({ kind: 'data', value: 2 });
  });

  it('a request during a load drops that result and loads once more', async () => {
    const answers: Array<(value: number) => void> = [];
    const reload = new CoalescedReload(0, () => new Promise<number>((resolve) => answers.push(resolve)));
    const first = reload.reload();
    expect(reload.reload()).toBe(first);
    reload.reload();
    answers[0](1);
    // These turns let the promise callbacks run, so the second loader call has pushed its resolver
    // before answers[1] is used. The state still reads loading because the 1 was dropped.
    await Promise.resolve();
    await Promise.resolve();
    expect(reload.state.value.kind).toBe('loading');
    answers[1](2);
    await first;
    expect(answers).toHaveLength(2);
    expect(reload.state.value).toEqual({ kind: 'data', value: 2 });
  });
});
