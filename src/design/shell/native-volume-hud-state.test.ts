/*
 * Drives the volume indicator's state machine through fake time, checking which changes show it
 * and when each phase begins. The last cases pin the icon limits and the percentage text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeVolumeHudState, volumeIcon, volumePercentText } from './native-volume-hud-state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function started(setByApp = false) {
  const hud = new NativeVolumeHudState(() => setByApp);
  hud.baseline(0.5);
  return hud;
}

describe('native volume hud', () => {
  it('takes the first change before the baseline read as the baseline only', () => {
    const hud = new NativeVolumeHudState(() => false);
    hud.change(0.4);
    hud.baseline(0.5);
    expect([hud.fraction, hud.state]).toEqual([0.4, 'hidden']);
  });

  it('ignores a change of 0.0001 or less and shows one of 0.02', () => {
    const hud = started();
    // This differs from 0.5 by 0.00005 and is not stored, so the next change is still measured
    // from 0.5.
    hud.change(0.50005);
    expect(hud.state).toBe('hidden');
    hud.change(0.52);
    expect(hud.state).toBe('appearing');
    vi.advanceTimersByTime(20);
    expect(hud.state).toBe('showing');
  });

  it('stores but does not show a change the app made itself', () => {
    const hud = started(true);
    // The fraction moves to 0.8, yet the state stays hidden because the callback reports the app's
    // own change.
    hud.change(0.8);
    expect([hud.fraction, hud.state]).toEqual([0.8, 'hidden']);
  });

  it('pulls back and snaps away after the last of a run of changes', () => {
    const hud = started();
    const states: string[] = [];
    hud.addListener(() => states.push(hud.state));
    hud.change(0.6);
    vi.advanceTimersByTime(20 + 1000);
    // Comes 1000 ms into the 1100 ms hold and restarts it, so the pull begins 1100 ms after this
    // change, not 100 ms.
    hud.change(0.7);
    vi.advanceTimersByTime(1099);
    expect(hud.state).toBe('showing');
    vi.advanceTimersByTime(1);
    expect(hud.state).toBe('exitingPull');
    vi.advanceTimersByTime(120);
    expect(hud.state).toBe('exitingSnap');
    vi.advanceTimersByTime(250);
    expect(hud.state).toBe('hidden');
    // The list starts with hidden because a change announces its fraction before the state moves.
    // The set drops repeats but keeps the order of first appearance.
    expect([...new Set(states)]).toEqual(['hidden', 'appearing', 'showing', 'exitingPull', 'exitingSnap']);
  });

  it.each([
    [0.01, 'off', '1%'],
    [0.2, 'down', '20%'],
    [0.34, 'mid', '34%'],
    [0.68, 'up', '68%'],
    [1.3, 'up', '100%'],
  ])('at %f shows %s and %s', (fraction, icon, text) => {
    expect([volumeIcon(fraction), volumePercentText(fraction)]).toEqual([icon, text]);
  });
});
