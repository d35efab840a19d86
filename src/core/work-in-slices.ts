// Long loops over many items on the page's thread, cut into slices of a few milliseconds with a
// return to the event loop between them, so that input and frames are not held behind the loop.

/** Milliseconds of work in one slice. */
export const SLICE_MS = 12;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Lets the event loop run the tasks waiting for it, then goes on. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `step` on every item in order, returning to the event loop every `sliceMs` of work. */
export async function eachInSlices<T>(
  items: readonly T[],
  step: (item: T, index: number) => void,
  sliceMs = SLICE_MS,
): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    step(items[i], i);
    // The clock is read every 64 items: reading it costs more than a small step.
    if ((i & 63) === 63 && performance.now() - sliceStart >= sliceMs) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
}

/** Maps every item in order, returning to the event loop every `sliceMs` of work. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
  sliceMs = SLICE_MS,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  await eachInSlices(
    items,
    (item, i) => {
      results[i] = map(item, i);
    },
    sliceMs,
  );
  return results;
}
