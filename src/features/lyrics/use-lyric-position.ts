import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import type { Listenable } from '../../core/listenable';
import type { EventStream } from '../../host/event-stream';
import { LyricChangeTimer } from './lyric-change-timer';

// The playback position as a lyric view follows it: the stream's latest position (the current
// one until the stream speaks, and again for an event without data), replaced by the scrub
// preview while that holds a value. The view renders only when `select` of the position
// changes, so a stream that speaks on every frame renders only at line or cue changes. Given
// `nextChange`, it also wakes on a timer when the playing position reaches the next moment
// its selection can change, so a line changes at its start rather than at the next report.

export interface ScrubPreviewSource extends Listenable {
  readonly value: number | null;
}

export interface LyricPosition<T> {
  readonly selected: T;
  /** The position last seen, for work outside rendering. */
  readonly position: { readonly current: number };
  readonly scrubbing: boolean;
}

export function useLyricPosition<T>(
  positions: EventStream<number | null | undefined>,
  currentPosition: () => number,
  scrubPreview: ScrubPreviewSource | null | undefined,
  select: (position: number) => T,
  keyOf: (value: T) => string | number | null = (value) => value as unknown as string,
  nextChange?: (position: number) => number | null,
): LyricPosition<T> {
  const position = useRef(currentPosition());
  const live = useRef(position.current);
  const selectRef = useRef(select);
  selectRef.current = select;
  const keyRef = useRef(keyOf);
  keyRef.current = keyOf;
  const currentRef = useRef(currentPosition);
  currentRef.current = currentPosition;
  const nextRef = useRef(nextChange);
  nextRef.current = nextChange;
  const [state, setState] = useState(() => {
    const scrub = scrubPreview?.value ?? null;
    const shown = scrub ?? position.current;
    position.current = shown;
    return { value: select(shown), scrubbing: scrub !== null };
  });

  useEffect(() => {
    const timer = new LyricChangeTimer(() => {
      live.current = currentRef.current();
      apply();
    });
    const apply = () => {
      const scrub = scrubPreview?.value ?? null;
      const shown = scrub ?? live.current;
      position.current = shown;
      const value = selectRef.current(shown);
      const scrubbing = scrub !== null;
      setState((old) =>
        old.scrubbing === scrubbing && keyRef.current(old.value) === keyRef.current(value)
          ? old
          : { value, scrubbing },
      );
      const next = nextRef.current;
      if (next && !scrubbing) timer.arm(shown, next(shown));
      else timer.cancel();
    };
    live.current = currentRef.current();
    apply();
    const subscription = positions.listen(
      (next) => {
        live.current = typeof next === 'number' ? next : currentRef.current();
        apply();
      },
      { onError: (error) => reportError(error, 'Following the playback position in lyrics') },
    );
    scrubPreview?.addListener(apply);
    return () => {
      subscription.cancel();
      scrubPreview?.removeListener(apply);
      timer.cancel();
    };
  }, [positions, scrubPreview]);

  return { selected: state.value, position, scrubbing: state.scrubbing };
}
