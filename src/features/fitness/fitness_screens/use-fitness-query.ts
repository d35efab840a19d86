import { useEffect, useRef, useState } from 'react';
import type { AsyncValue } from '../../../core/providers';
import type { FitnessStore } from '../fitness_store/fitness-store';

// A read of the fitness store that runs again on every change of the store, keeping the
// last value while it reloads. `retry` runs it again at once.

export interface FitnessQuery<T> {
  readonly value: T | undefined;
  readonly loading: boolean;
  readonly error: unknown;
  readonly failed: boolean;
  retry(): void;
}

export function useFitnessQuery<T>(
  store: AsyncValue<FitnessStore> | FitnessStore | null,
  read: (store: FitnessStore) => Promise<T>,
  key = '',
): FitnessQuery<T> {
  const resolved =
    store && 'status' in store
      ? store.status === 'data'
        ? store.value
        : null
      : (store as FitnessStore | null);
  const [state, setState] = useState<{ value?: T; loading: boolean; error: unknown; failed: boolean }>({
    loading: true,
    error: null,
    failed: false,
  });
  const [generation, setGeneration] = useState(0);
  const readRef = useRef(read);
  readRef.current = read;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry or a new key reads again
  useEffect(() => {
    if (!resolved) return;
    let run = 0;
    let alive = true;
    const load = () => {
      const mine = ++run;
      setState((s) => ({ ...s, loading: true }));
      readRef.current(resolved).then(
        (value) => {
          if (alive && mine === run) setState({ value, loading: false, error: null, failed: false });
        },
        (error) => {
          if (alive && mine === run)
            setState((s) => ({ value: s.value, loading: false, error, failed: true }));
        },
      );
    };
    load();
    resolved.addListener(load);
    return () => {
      alive = false;
      resolved.removeListener(load);
    };
  }, [resolved, generation, key]);
  return { ...state, value: state.value, retry: () => setGeneration((g) => g + 1) };
}
