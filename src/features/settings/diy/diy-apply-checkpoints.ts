// Named points of an appearance apply where a test or the diagnostics page can stop it, to
// prove that the next start finishes the change. Nothing waits here unless a stop is set.

export type DiyApplyCheckpoint =
  'beforeBegin' | 'beforeIconSwitch' | 'beforeCommit' | 'wheelSetWritten' | 'insideCommit' | 'beforeFinish';

export const DIY_APPLY_CHECKPOINTS: readonly DiyApplyCheckpoint[] = Object.freeze([
  'beforeBegin',
  'beforeIconSwitch',
  'beforeCommit',
  'wheelSetWritten',
  'insideCommit',
  'beforeFinish',
]);

type Stop = (checkpoint: DiyApplyCheckpoint) => Promise<void> | void;

let stop: Stop | null = null;

/** Sets (or clears, with null) what happens when an apply reaches a checkpoint. */
export function setDiyApplyStop(next: Stop | null): void {
  stop = next;
}

export async function diyApplyCheckpoint(checkpoint: DiyApplyCheckpoint): Promise<void> {
  if (stop) await stop(checkpoint);
}
