import { type Listenable, listenTo } from './listenable';

// One app-wide container of lazily created providers: each value is made on its first
// read, remembered, rebuilt after invalidation and disposed with the container.

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export interface Ref {
  readonly container: ProviderContainer;
  /** Reads another provider and rebuilds this one when that one changes. */
  watch<T>(provider: Provider<T>): T;
  /** Reads another provider without depending on it. */
  read<T>(provider: Provider<T>): T;
  /** Rebuilds this provider whenever the listenable notifies. */
  listenTo(listenable: Listenable): void;
  onDispose(callback: () => void | Promise<void>): void;
}

export interface ProviderOptions<T> {
  readonly name?: string;
  /** Called with the value when it is replaced or the container is disposed. */
  readonly dispose?: (value: T) => void | Promise<void>;
}

let nextProviderId = 0;

export class Provider<T> {
  readonly id = nextProviderId++;
  readonly name: string;

  constructor(
    readonly create: (ref: Ref) => T,
    readonly options: ProviderOptions<T> = {},
  ) {
    this.name = options.name ?? `provider#${this.id}`;
  }

  overrideWithValue(value: T): ProviderOverride {
    return { provider: this as Provider<unknown>, create: () => value };
  }

  overrideWith(create: (ref: Ref) => T): ProviderOverride {
    return { provider: this as Provider<unknown>, create: create as (ref: Ref) => unknown };
  }
}

/** A provider whose value is made asynchronously; its state can also be read as an `AsyncValue`. */
export class FutureProvider<T> extends Provider<Promise<T>> {
  constructor(create: (ref: Ref) => Promise<T>, options: ProviderOptions<T> = {}) {
    const userDispose = options.dispose;
    super(create, {
      name: options.name,
      dispose: userDispose
        ? async (promise) => {
            let value: T;
            try {
              value = await promise;
            } catch {
              return;
            }
            await userDispose(value);
          }
        : undefined,
    });
  }
}

export interface ProviderOverride {
  readonly provider: Provider<unknown>;
  readonly create: (ref: Ref) => unknown;
}

interface Element {
  value: unknown;
  /** Set when the latest rebuild threw; reads rethrow it until the next rebuild. */
  failure: { error: unknown } | null;
  asyncState: AsyncValue<unknown> | null;
  readonly dependents: Set<Element>;
  readonly dependencies: Set<Element>;
  readonly cleanups: Array<() => void | Promise<void>>;
  readonly listeners: Set<() => void>;
  readonly provider: Provider<unknown>;
  generation: number;
}

export class ProviderContainer {
  private readonly elements = new Map<number, Element>();
  private readonly overrides = new Map<number, (ref: Ref) => unknown>();
  private disposed = false;

  constructor(options: { overrides?: readonly ProviderOverride[] } = {}) {
    for (const override of options.overrides ?? []) this.overrides.set(override.provider.id, override.create);
  }

  read<T>(provider: Provider<T>): T {
    const element = this.mount(provider as Provider<unknown>);
    if (element.failure) throw element.failure.error;
    return element.value as T;
  }

  /** The loading, error or data state of an asynchronous provider, reading it if needed. */
  readAsync<T>(provider: FutureProvider<T>): AsyncValue<T> {
    const element = this.mount(provider as Provider<unknown>);
    return (element.asyncState ?? { status: 'loading' }) as AsyncValue<T>;
  }

  /** Calls the listener after every rebuild or state change of the provider. */
  listen<T>(provider: Provider<T>, listener: () => void): () => void {
    const element = this.mount(provider as Provider<unknown>);
    element.listeners.add(listener);
    return () => element.listeners.delete(listener);
  }

  /** Forgets the value; it (and everything that watched it) is made again on the next read. */
  invalidate<T>(provider: Provider<T>): void {
    const element = this.elements.get(provider.id);
    if (element) this.invalidateElement(element);
  }

  exists<T>(provider: Provider<T>): boolean {
    return this.elements.has(provider.id);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const elements = [...this.elements.values()].reverse();
    this.elements.clear();
    for (const element of elements) await this.runCleanups(element);
  }

  private mount(provider: Provider<unknown>): Element {
    if (this.disposed) throw new Error(`Reading ${provider.name} after its container was disposed`);
    const existing = this.elements.get(provider.id);
    if (existing) return existing;
    const element: Element = {
      value: undefined,
      failure: null,
      asyncState: null,
      dependents: new Set(),
      dependencies: new Set(),
      cleanups: [],
      listeners: new Set(),
      provider,
      generation: 0,
    };
    this.elements.set(provider.id, element);
    try {
      this.build(element);
    } catch (error) {
      this.elements.delete(provider.id);
      throw error;
    }
    return element;
  }

  private build(element: Element): void {
    const provider = element.provider;
    const generation = ++element.generation;
    const alive = () => element.generation === generation && this.elements.get(provider.id) === element;
    const ref: Ref = {
      container: this,
      watch: <T>(other: Provider<T>): T => {
        const dependency = this.mount(other as Provider<unknown>);
        dependency.dependents.add(element);
        element.dependencies.add(dependency);
        if (dependency.failure) throw dependency.failure.error;
        return dependency.value as T;
      },
      read: <T>(other: Provider<T>): T => this.read(other),
      listenTo: (listenable) => {
        const stop = listenTo(listenable, () => {
          if (alive()) this.invalidateElement(element);
        });
        element.cleanups.push(stop);
      },
      onDispose: (callback) => {
        element.cleanups.push(callback);
      },
    };
    const create = this.overrides.get(provider.id) ?? provider.create;
    element.failure = null;
    const value = create(ref);
    element.value = value;
    if (value instanceof Promise && provider instanceof FutureProvider) {
      element.asyncState = { status: 'loading' };
      value.then(
        (data) => {
          if (!alive()) return;
          element.asyncState = { status: 'data', value: data };
          this.notify(element);
        },
        (error) => {
          if (!alive()) return;
          element.asyncState = { status: 'error', error };
          this.notify(element);
        },
      );
    }
    const dispose = provider.options.dispose as ((value: unknown) => void | Promise<void>) | undefined;
    if (dispose && !this.overrides.has(provider.id)) element.cleanups.push(() => dispose(value));
  }

  private invalidateElement(element: Element): void {
    if (this.elements.get(element.provider.id) !== element) return;
    void this.runCleanups(element);
    for (const dependency of element.dependencies) dependency.dependents.delete(element);
    element.dependencies.clear();
    const dependents = [...element.dependents];
    element.dependents.clear();
    element.asyncState = null;
    if (element.listeners.size > 0) {
      try {
        this.build(element);
      } catch (error) {
        // Watchers learn of the failure when they read; a later invalidation rebuilds again.
        element.value = undefined;
        element.failure = { error };
      }
      this.notify(element);
    } else {
      this.elements.delete(element.provider.id);
    }
    for (const dependent of dependents) this.invalidateElement(dependent);
  }

  private notify(element: Element): void {
    for (const listener of [...element.listeners]) listener();
  }

  private async runCleanups(element: Element): Promise<void> {
    const cleanups = element.cleanups.splice(0).reverse();
    for (const cleanup of cleanups) {
      try {
        await cleanup();
      } catch {
        // A failed release must not stop the others; the provider's own dispose reports it.
      }
    }
  }
}
