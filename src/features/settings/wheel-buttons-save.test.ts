/*
 * Exercises the editor's save step with a fake store in place of real storage. Each test builds a
 * WheelButtonsSave through one helper, passes it drafts, then checks the store calls or the busy
 * and error state, along with the closed list, which gains an entry at each onSaved call.
 */
import { describe, expect, it } from 'vitest';
import { ShellCanvas } from './shell-canvas';
import { rectFromEdges, WheelButtons } from './wheel-buttons';
import { WheelButtonsDraft } from './wheel-buttons-draft';
import { type StoreWheelButtons, WheelButtonsSave } from './wheel-buttons-save';

const draft = (centerSize = 0.4) =>
  new WheelButtonsDraft(
    WheelButtons.anchoredDefaults({ width: 393, height: 852 }, rectFromEdges(46.5, 470, 346.5, 770)),
    centerSize,
    new ShellCanvas(true, 400, 900),
  );

function saver(store: StoreWheelButtons) {
  const closed: number[] = [];
  const save = new WheelButtonsSave(
    store,
    (error) => (error instanceof Error ? error.message : ''),
    () => closed.push(1),
  );
  return { save, closed };
}

describe('wheel buttons save', () => {
  it('writes once for two taps and closes after the write', async () => {
    const calls: unknown[][] = [];
    const { save, closed } = saver(async (...args) => void calls.push(args));
    const d = draft();
    // The stored 400 × 900 canvas survives the switch turned off and on again.
    d.toggleKeepThemeLayout();
    d.toggleKeepThemeLayout();
    // The first call sets busy before it reaches its await, so the second, started in the same
    // tick, returns without writing. The draft's 0.4 equals the stored 0.4, which is why the size
    // arrives as null.
    await Promise.all([save.save(d, 0.4), save.save(d, 0.4)]);
    expect(calls).toHaveLength(1);
    // A centre size within 0.005 of the stored one is not passed.
    expect(calls[0][2]).toBeNull();
    expect((calls[0][1] as ShellCanvas).toJson()).toEqual({ isEnabled: true, width: 400, height: 900 });
    expect(closed).toEqual([1]);
  });

  it('keeps the editor open with the failure’s text, and a later save can succeed', async () => {
    let fail = true;
    const { save, closed } = saver(async () => {
      if (fail) throw new Error('disk full');
    });
    await save.save(draft(0.5), 0.4);
    // If busy stayed true after a failure, the retry below would return early and never clear the
    // error.
    expect([save.busy, save.error, closed]).toEqual([false, 'disk full', []]);
    fail = false;
    await save.save(draft(0.5), 0.4);
    expect([save.error, closed]).toEqual([null, [1]]);
  });
});
