import { Fragment, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { SettledPreviewState } from './settled-preview-state';

// Holds back an expensive preview while the user is still moving through a list: a new
// identity's preview is built only once it has stayed for the settle delay.

export interface SettledPreviewProps {
  readonly identity: number;
  readonly builder: () => ReactNode;
  readonly scopeKey: unknown;
  readonly defer: boolean;
  readonly settleDelayMs: number;
  /** Milliseconds on a monotonic clock; tests pass their own. */
  readonly now?: () => number;
}

export function SettledPreview(props: SettledPreviewProps) {
  const now = props.now ?? (() => performance.now());
  const [state] = useState(() => new SettledPreviewState(props));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const built = useRef<ReactNode>(null);
  if (state.update(props, now()) || built.current === null) built.current = props.builder();

  const due = state.due;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer follows the due time
  useEffect(() => {
    if (due === null) return;
    const timer = setTimeout(
      () => {
        // This timer belongs to this due time (a new one replaces it), and timers may fire
        // a fraction of a millisecond early.
        if (state.fire(Math.max(now(), due))) rerender();
      },
      Math.max(0, due - now()),
    );
    return () => clearTimeout(timer);
  }, [due, state]);

  return <Fragment key={state.subtreeKey}>{built.current}</Fragment>;
}
