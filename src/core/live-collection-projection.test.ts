/*
 * Drives the projection with loads that the tests end by hand, so a notice, a second request or a
 * dispose can fall while a load is open. Each loader call adds a gate, so a gate's index tells
 * which load it ends and the array's length counts the loads begun. The cases then compare what
 * reached `apply` and the listeners with what went to the mocked error reporter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as reporter from './error-reporter';
import { ChangeNotifier } from './listenable';
import { LiveCollectionProjection } from './live-collection-projection';

// Reloads over a notifying source: one load at a time, newer requests fold into one more, and
// only the newest load's value or failure is published.

class Source extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

/**
 * The promise executor runs at once and an idle projection calls its loader inside `refresh`, so
 * `gates[0]` exists as soon as that call returns.
 */
function gatedLoader() {
  const gates: { resolve: (value: number) => void; reject: (error: unknown) => void }[] = [];
  const loader = () =>
    new Promise<number>((resolve, reject) => {
      gates.push({ resolve, reject });
    });
  return { gates, loader };
}

/**
 * A timer fires after the queued promise callbacks, so the reload loop has reached its next load
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('LiveCollectionProjection', () => {
  it('folds three notices during a load into one more load and publishes only that one', async () => {
    const source = new Source();
    const { gates, loader } = gatedLoader();
    const applied: number[] = [];
    const projection = new LiveCollectionProjection(source, loader, (value) => applied.push(value));
    let notices = 0;
    projection.addListener(() => notices++);
    const first = projection.refresh();
    expect(projection.refresh()).toBe(first);
    source.changed();
    source.changed();
    source.changed();
    gates[0].resolve(1);
    await settle();
    // The second `refresh` and the three notices set the same pending flag: four requests, one
    // extra load.
    expect(gates).toHaveLength(2);
    gates[1].resolve(2);
    await first;
    expect(applied).toEqual([2]);
    expect([notices, projection.value]).toEqual([1, 2]);
  });

  it('keeps a failure until a later load succeeds, and reports failures nobody sees', async () => {
    const reported = vi.spyOn(reporter, 'reportError').mockImplementation(() => {});
    const source = new Source();
    const { gates, loader } = gatedLoader();
    const applied: number[] = [];
    const projection = new LiveCollectionProjection(source, loader, (value) => applied.push(value));
    const run = projection.refresh();
    gates[0].reject(new Error('first'));
    // A rejected load becomes an outcome for the handlers, so the run itself still resolves.
    await run;
    expect((projection.lastFailure as Error).message).toBe('first');
    // A stale failure is reported, not shown.
    const second = projection.refresh();
    source.changed();
    gates[1].reject(new Error('stale'));
    await settle();
    gates[2].resolve(3);
    await second;
    expect(projection.hasFailure).toBe(false);
    expect(applied).toEqual([3]);
    // A load that ends after dispose publishes nothing; its failure is reported.
    const late = projection.refresh();
    projection.dispose();
    gates[3].reject(new Error('late'));
    await late;
    // 'first' is absent because it was published as `lastFailure` instead.
    expect(reported.mock.calls.map(([error]) => (error as Error).message)).toEqual(['stale', 'late']);
    await projection.refresh();
    source.changed();
    // After dispose a request resolves without loading and the source no longer holds the
    // listener, so the count stays at four.
    expect(gates).toHaveLength(4);
  });
});
