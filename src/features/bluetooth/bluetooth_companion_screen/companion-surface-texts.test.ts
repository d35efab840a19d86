/*
 * Checks the companion text helpers and the volume step against the bundled English table, so a
 * changed wording in that table fails here just as changed logic does. The text cases start from
 * one idle input and override what they vary, and the snapshots among them come from the real
 * parser, so its trimming and defaults take part in the result. The volume cases use a small
 * in-memory host that records each level it is given.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../public/assets/l10n/en.json';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  EMPTY_BLUETOOTH_SNAPSHOT,
  snapshotFromMap,
} from '../bluetooth_peripheral_models/bluetooth-peripheral-models';
import {
  type CompanionInputs,
  companionProgress,
  companionTexts,
  formatCompanionDuration,
  stepCompanionVolume,
} from './companion-surface-texts';

const strings = new ReferenceStrings('en', en);
const idle: CompanionInputs = {
  snapshot: EMPTY_BLUETOOTH_SNAPSHOT,
  device: null,
  item: null,
  externalActive: false,
  controllerReady: false,
  targetAppName: 'Soda Music',
};

describe('companion dashboard texts', () => {
  it.each([
    [
      'nothing playing, this app the source',
      idle,
      ['No device connected', 'Nothing playing', 'Press the centre to play', 'This app'],
    ],
    [
      'no device but a named output',
      { ...idle, snapshot: snapshotFromMap({ activeOutputName: ' Phone speaker ' }) },
      ['No device connected · Phone speaker', 'Nothing playing', 'Press the centre to play', 'This app'],
    ],
    [
      'the controller chosen but not ready, no track',
      { ...idle, externalActive: true },
      [
        'No device connected',
        'Controls Soda Music',
        'Open the controlled app to begin',
        'Controller · Soda Music',
      ],
    ],
    [
      'a track with its artist on a focused headset',
      (() => {
        // The device is taken from the parsed snapshot, so the fields left out here have their
        // defaults: both earbud levels read -1, which makes the battery label the plain 40%.
        const snapshot = snapshotFromMap({
          connectedDevices: [
            { deviceId: 'b', name: 'Buds', category: 'headset', profiles: ['A2DP'], batteryLevel: 40 },
          ],
        });
        return {
          ...idle,
          snapshot,
          device: snapshot.connectedDevices[0],
          item: { title: 'Song', artist: 'Band' },
        };
      })(),
      ['Buds · Headphones · A2DP · 40%', 'Song', 'Band', 'This app'],
    ],
    [
      'a blank title and artist fall back',
      { ...idle, item: { title: '  ', artist: ' ' } },
      ['No device connected', 'Nothing playing', 'Press the centre to play', 'This app'],
    ],
  ])('%s', (_name, inputs, expected) => {
    const texts = companionTexts(strings, inputs);
    expect([texts.deviceLine, texts.title, texts.subtitle, texts.sourceLabel]).toEqual(expected);
  });

  // 754 000 ms is 754 s, or 12 minutes and 34 seconds. A hundred hours is 360 000 s, one more than
  // the cap of 359 999, and so shows 5999:59.
  it.each([
    [0, '0:00'],
    [5_400, '0:05'],
    [754_000, '12:34'],
    [-3_000, '0:00'],
    [100 * 3_600_000, '5999:59'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatCompanionDuration(ms)).toBe(text);
  });

  // A duration below 1 gives null, not an empty bar; a position past the end, 20 000 of 10 000, is
  // held at 1.
  it.each([
    [10, 0, null],
    [10, 0.5, null],
    [5_000, 10_000, 0.5],
    [20_000, 10_000, 1],
  ])('position %d of %d fills %s', (position, duration, share) => {
    expect(companionProgress(position, duration)).toBe(share);
  });
});

describe('companion volume steps', () => {
  // The fake host records levels without moving its own current value, so each step starts from
  // the number passed in.
  const volume = (current: number, minimum = 0, maximum = 16) => {
    const sets: number[] = [];
    return {
      sets,
      read: async () => ({ current, minimum, maximum }),
      set: async (level: number) => void sets.push(level),
    };
  };

  it('steps within the range and holds at the top', async () => {
    const middle = volume(12);
    await stepCompanionVolume(middle, 1);
    // The host takes a share of the range, not a raw step: 12 + 1 = 13 of 16.
    expect(middle.sets).toEqual([13 / 16]);
    const top = volume(16);
    await stepCompanionVolume(top, 1);
    // 17 is held at 16, and the full level is still written.
    expect(top.sets).toEqual([1]);
  });

  it('leaves an empty range alone and swallows a failing host', async () => {
    // With minimum equal to maximum the share would divide by zero, so nothing may be set.
    const empty = volume(3, 3, 3);
    await stepCompanionVolume(empty, 1);
    expect(empty.sets).toEqual([]);
    await expect(
      stepCompanionVolume({ read: () => Promise.reject(new Error('no host')), set: async () => {} }, 1),
    ).resolves.toBeUndefined();
  });
});
