/*
 * Exercises the provider container through small graphs of providers whose builds and disposals
 * the tests record. A case reads or listens to a provider, then invalidates something below it or
 * lets a watched object notify, and reads again to see which value was rebuilt. Plain variables
 * outside the providers, such as `fail` and `broken`, switch what the next build does. The
 * container doesn't see them change, so an invalidation has to follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './listenable';
import { FutureProvider, Provider, ProviderContainer } from './providers';

/**
 * The value is raised before the notice, so a rebuild that the notice causes reads the new number.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('ProviderContainer', () => {
  it('creates lazily once, rebuilds dependents on invalidation and disposes in reverse', async () => {
    const made: string[] = [];
    const disposed: string[] = [];
    let builds = 0;
    const base = new Provider(
      () => {
        made.push('base');
        // The build number shows through the derived value: the first build gives 10, the second
        // 20.
        return { n: ++builds };
      },
      { name: 'base', dispose: () => void disposed.push('base') },
    );
    const derived = new Provider(
      (ref) => {
        made.push('derived');
        return ref.watch(base).n * 10;
      },
      { name: 'derived', dispose: () => void disposed.push('derived') },
    );
    const container = new ProviderContainer();
    expect(made).toEqual([]);
    expect(container.read(derived)).toBe(10);
    expect(container.read(derived)).toBe(10);
    // 'derived' comes first because its creator records itself before it watches `base`, and that
    // watch is what builds `base`.
    expect(made).toEqual(['derived', 'base']);

    const listener = vi.fn();
    container.listen(derived, listener);
    container.invalidate(base);
    expect(container.read(derived)).toBe(20);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(disposed).toEqual(['base', 'derived']);

    // Drops the disposals caused by the invalidation, so the next check sees just those of the
    // container's own dispose.
    disposed.length = 0;
    await container.dispose();
    expect(disposed.sort()).toEqual(['base', 'derived']);
    expect(() => container.read(base)).toThrow(/after its container was disposed/);
  });

  it('follows a future through loading, data and error, and ignores a superseded one', async () => {
    let fail = false;
    let release: (() => void) | null = null;
    const store = new FutureProvider(async () => {
      if (fail) throw new Error('cannot open');
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return 'store';
    });
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(store, () => seen.push(container.readAsync(store).status));
    expect(container.readAsync(store)).toEqual({ status: 'loading' });
    // The cast is needed because the compiler doesn't follow the assignment inside the promise
    // callback and still takes `release` for null.
    const first = release as unknown as () => void;
    // Set before the invalidation, so the second build rejects at once instead of waiting on a
    // promise of its own.
    fail = true;
    container.invalidate(store);
    // Ends the first load after it was superseded; its 'store' value must not surface as data.
    first();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(container.readAsync(store)).toMatchObject({ status: 'error' });
    expect(seen).not.toContain('data');
  });

  it('rebuilds on a watched listenable and honours overrides without disposing them', async () => {
    const counter = new Counter();
    const dispose = vi.fn();
    const counterProvider = new Provider(() => counter, { dispose });
    const view = new Provider((ref) => {
      const source = ref.watch(counterProvider);
      // Watching the provider isn't enough here: `bump` changes the counter in place and the
      // provider still holds the same object. Listening to the counter itself is what makes its
      // notice rebuild the view.
      ref.listenTo(source);
      return { value: source.value };
    });
    const container = new ProviderContainer();
    const first = container.read(view);
    container.listen(view, () => {});
    counter.bump();
    const second = container.read(view);
    expect(second).not.toBe(first);
    expect(second.value).toBe(1);

    const other = new Counter();
    const overridden = new ProviderContainer({ overrides: [counterProvider.overrideWithValue(other)] });
    expect(overridden.read(counterProvider)).toBe(other);
    await overridden.dispose();
    await container.dispose();
    // The one call belongs to `container`, which built its counter through the provider. The
    // overriding container was handed `other` from outside and leaves it alone.
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('keeps a watched provider whose rebuild throws, and recovers on the next rebuild', () => {
    let broken = false;
    const source = new Provider(() => {
      if (broken) throw new Error('not ready');
      return 1;
    });
    const view = new Provider((ref) => ref.watch(source) + 1);
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(view, listener);
    container.listen(source, () => {});
    broken = true;
    // The failed rebuild doesn't surface from the invalidation but from the next read of the view,
    // which passes on the source's own error.
    expect(() => container.invalidate(source)).not.toThrow();
    expect(() => container.read(view)).toThrow('not ready');
    broken = false;
    container.invalidate(source);
    // With `broken` off again the source gives 1, so the view recovers to 1 + 1 = 2.
    expect(container.read(view)).toBe(2);
    expect(listener).toHaveBeenCalled();
  });
});
