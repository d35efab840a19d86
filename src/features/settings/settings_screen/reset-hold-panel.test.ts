/*
 * Drives the reset panel without a view, through the calls a wheel host would make: open, input,
 * progress and held. The reset is a promise the test settles by hand, so the busy state in between
 * can be observed, and a log records resets and success notices in order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ResetHoldPanel, type ResetKind } from './reset-hold-panel';

function panel(fail = false) {
  const log: string[] = [];
  // Does nothing until reset runs and puts the settling function of its promise here.
  let finish: () => void = () => {};
  const p = new ResetHoldPanel({
    reset: (kind) => {
      log.push(`reset ${kind}`);
      return new Promise<void>((resolve, reject) => {
        finish = () => (fail ? reject(new Error('refused')) : resolve());
      });
    },
    mounted: () => true,
    failureText: () => 'failed',
    succeeded: (kind: ResetKind) => void log.push(`notice ${kind}`),
    reportError: () => {},
  });
  // Wrapped so that the current value is looked up at the call; handing out the variable itself
  // would give the initial no-op.
  return { p, log, finish: () => finish() };
}

describe('ResetHoldPanel', () => {
  it('resets nothing on presses, turns or a hold released early; a full hold resets', async () => {
    const { p, log, finish } = panel();
    p.open('settings-reset');
    for (const input of [DeviceInput.select, DeviceInput.scrollDown, DeviceInput.scrollUp]) p.input(input);
    p.progress(0.8);
    p.progress(0);
    expect(log).toEqual([]);
    expect(p.isOpen).toBe(true);
    // Not awaited yet: held runs up to its own await at once, so the reset is already pending when
    // MENU is pressed and must be ignored.
    const held = p.held();
    p.input(DeviceInput.back);
    expect(p.busy).toBe(true);
    finish();
    await held;
    expect(log).toEqual(['reset settings-reset', 'notice settings-reset']);
    expect([p.isOpen, p.holdProgress.value]).toEqual([false, 0]);
  });

  it('keeps the panel open with the failure text and an empty ring; MENU clears it', async () => {
    const { p, log, finish } = panel(true);
    p.open('wheel-reset');
    p.progress(1);
    const held = p.held();
    finish();
    await held;
    expect([p.isOpen, p.error, p.holdProgress.value, p.busy]).toEqual([true, 'failed', 0, false]);
    expect(log).toEqual(['reset wheel-reset']);
    p.input(DeviceInput.back);
    expect([p.isOpen, p.error]).toEqual([false, null]);
  });
});
