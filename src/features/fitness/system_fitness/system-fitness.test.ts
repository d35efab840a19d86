/*
 * Checks how raw fitness channel data becomes typed values and which errors come out when it
 * cannot. The decoders are called directly with plain objects, while the permission test answers
 * through its own handler on the fitness channel and the settings test goes through the installed
 * web host. Handlers are module-wide state in the channel code, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelName, resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import { installFitnessHost } from '../../../host/web/fitness-host';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { decodeFitnessSensorEvent, fitnessCapabilitiesFromMap, SystemFitness } from './system-fitness';

/**
 * Holds all ten keys the decoder demands. Tests spread it and alter one key, so a failure can only
 * come from that key.
 */
const caps = {
  gps: true,
  gpsEnabled: true,
  steps: false,
  acceleration: true,
  locationAuthorized: true,
  backgroundLocationAuthorized: false,
  motionAuthorized: true,
  background: false,
  outdoorBackground: false,
  indoorBackgroundRequiresMotion: false,
};

// Without this, a handler set by one test could answer the calls of the next.
afterEach(() => resetChannelHandlers());

describe('fitness channel', () => {
  it('decodes capabilities and refuses a reply without every boolean', () => {
    // The key has to be in the reply but is dropped from the decoded result.
    expect(fitnessCapabilitiesFromMap(caps)).not.toHaveProperty('background');
    const { background: _, ...missing } = caps;
    expect(() => fitnessCapabilitiesFromMap(missing)).toThrow(TypeError);
    // The value 1 is truthy but not a boolean, and the decoder does not coerce.
    expect(() => fitnessCapabilitiesFromMap({ ...caps, gps: 1 })).toThrow(TypeError);
    expect(() => fitnessCapabilitiesFromMap(null)).toThrow(TypeError);
  });

  it('asks for a permission with its name and answers the capabilities of that reply', async () => {
    const calls: unknown[] = [];
    setMethodCallHandler(channelName('fitness'), (method, args) => {
      calls.push([method, args]);
      return { ...caps, backgroundLocationAuthorized: true };
    });
    const answer = await SystemFitness.requestPermission('backgroundLocation');
    expect(calls).toEqual([['requestPermission', { kind: 'backgroundLocation' }]]);
    // This flag is false in the shared map, so true can only come from the handler's reply.
    expect(answer.backgroundLocationAuthorized).toBe(true);
  });

  // Each row pairs a raw event with its decoded form: timestampMs becomes timestamp, location
  // fields move under sample, and a null accuracy stays null.
  it.each([
    [
      {
        type: 'location',
        latitude: 1,
        longitude: 2,
        horizontalAccuracy: 5,
        altitude: 30,
        verticalAccuracy: null,
        timestampMs: 1000,
      },
      {
        type: 'location',
        sample: {
          latitude: 1,
          longitude: 2,
          horizontalAccuracy: 5,
          altitude: 30,
          verticalAccuracy: null,
          timestamp: 1000,
        },
      },
    ],
    [
      { type: 'acceleration', timestampMs: 5, xG: 0, yG: 0.5, zG: -1 },
      { type: 'acceleration', timestamp: 5, xG: 0, yG: 0.5, zG: -1 },
    ],
    [
      { type: 'steps', steps: 12, timestampMs: 9 },
      { type: 'steps', steps: 12, timestamp: 9 },
    ],
    [
      { type: 'interrupted', reason: 'revoked' },
      { type: 'interrupted', reason: 'revoked' },
    ],
  ])('decodes %j', (raw, decoded) => {
    expect(decodeFitnessSensorEvent(raw)).toEqual(decoded);
  });

  it('fails on unknown, malformed and out-of-range events', () => {
    expect(() => decodeFitnessSensorEvent({ type: 'pause' })).toThrow('Unknown fitness event: pause');
    expect(() => decodeFitnessSensorEvent({ type: 'steps', steps: 1.5, timestampMs: 1 })).toThrow(TypeError);
    // 9e15 is a whole number and passes the integer check, but it lies above the limit of 8.64e15.
    expect(() => decodeFitnessSensorEvent({ type: 'steps', steps: 1, timestampMs: 9e15 })).toThrow(/range/);
    expect(() => decodeFitnessSensorEvent('ready')).toThrow(TypeError);
  });

  it('fails a hand-over to the settings with a keyed text where the browser cannot open them', async () => {
    installFitnessHost();
    // The catch turns the rejection into a value; had the call succeeded, the value would be
    // undefined and carry no key.
    const failure = await SystemFitness.openSettings().catch((error: unknown) => error);
    expect(isReferenceStringFailure(failure) && failure.key).toBe('fitness.permission.settingsUnavailable');
  });
});
