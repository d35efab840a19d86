/*
 * Pins the permission rows and the green dots for a table of phones, then the rows while busy and
 * after a failure. The table feeds the same capabilities to both functions, because a row's text,
 * whether it can be selected and its dot are worked out separately and can differ.
 */
import { describe, expect, it } from 'vitest';
import { phone } from '../fitness_root/fitness-test-fixtures';
import { fitnessPermissionGranted, fitnessPermissionRows } from './fitness-permission-status';

/**
 * Squeezes a row into one string: the id, the last part of its status key, and an exclamation mark
 * when disabled. A disabled location row with the key fitness.status.off becomes location=off!.
 */
const shown = (rows: ReturnType<typeof fitnessPermissionRows>) =>
  rows.map(
    (row) =>
      `${row.id}${row.statusKey ? `=${row.statusKey.split('.').at(-1)}` : ''}${row.enabled ? '' : '!'}`,
  );

describe('permission rows', () => {
  it.each([
    [
      'a phone without positioning',
      phone({ gps: false, locationAuthorized: false }),
      ['location=unavailable!', 'motion=readyForMotion!', 'backgroundLocation=settingsHint!'],
      [false, true, false],
    ],
    [
      'location services off with permission granted',
      phone({ gpsEnabled: false }),
      ['location=off!', 'motion=readyForMotion!', 'backgroundLocation=settingsHint!'],
      [false, true, false],
    ],
    [
      'a step counter without motion and background location on offer',
      phone({ steps: true, locationAuthorized: false, outdoorBackground: true }),
      ['location=denied', 'motion=denied', 'backgroundLocation=settingsHint'],
      [false, false, false],
    ],
    [
      'everything granted',
      phone({
        steps: true,
        motionAuthorized: true,
        outdoorBackground: true,
        backgroundLocationAuthorized: true,
      }),
      ['location=readyForOutdoor!', 'motion=readyForMotion!', 'backgroundLocation=ready!'],
      [true, true, true],
    ],
    [
      'no sensors at all',
      phone({ acceleration: false }),
      ['location=readyForOutdoor!', 'motion=unavailable!', 'backgroundLocation=settingsHint!'],
      [true, false, false],
    ],
  ])('%s', (_name, c, rows, dots) => {
    // Neither busy nor failed, so settings and refresh close the list and are enabled.
    expect(shown(fitnessPermissionRows(c, false, false))).toEqual([...rows, 'settings', 'refresh']);
    expect(fitnessPermissionGranted(c)).toEqual(dots);
  });

  it('while busy only loading and the disabled settings and refresh rows stay', () => {
    // Null capabilities leave out the three permission rows. In the second call the error row is
    // selectable because nothing is running.
    expect(shown(fitnessPermissionRows(null, true, false))).toEqual(['loading!', 'settings!', 'refresh!']);
    expect(shown(fitnessPermissionRows(null, false, true))).toEqual(['error', 'settings', 'refresh']);
  });
});
