/*
 * Drives the permissions card without rendering it: a mocked system supplies capabilities, and the
 * tests call the card's methods and read its public state. Call counts matter as much as the
 * state, since they show when the card reads, asks for a permission or turns to the settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { resetChannelHandlers } from '../../../host/platform-channel';
import { installFitnessHost } from '../../../host/web/fitness-host';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import { phone } from '../fitness_root/fitness-test-fixtures';
import { type FitnessCapabilities, SystemFitness } from '../system_fitness/system-fitness';
import { FitnessPermissionsCard } from './fitness-permissions-card';

/**
 * Reads answer with the first argument and requests with the second. Leaving the second out models
 * a request that changes nothing, such as a refusal.
 */
function system(caps: FitnessCapabilities, after: FitnessCapabilities = caps) {
  installFitnessHost();
  return {
    capabilities: vi.fn(async () => caps),
    requestPermission: vi.fn(async () => after),
    // The web host's own hand-over, which a browser cannot make.
    openSettings: vi.fn(() => SystemFitness.openSettings()),
  };
}

// Installing the host registers handlers that outlive a test, so they are cleared before the next
// one.
afterEach(() => resetChannelHandlers());

describe('permissions card', () => {
  it('asks once for a denied location, then tells where the browser keeps its permissions', async () => {
    const denied = phone({ locationAuthorized: false });
    const s = system(denied);
    const card = new FitnessPermissionsCard(s);
    await card.show();
    await card.activate(0);
    expect(s.requestPermission).toHaveBeenCalledTimes(1);
    expect(card.error).toBeNull();

    // The location is still denied after one request, so this second activation must go to the
    // settings and leave the request count at 1.
    await card.activate(0);
    expect(s.requestPermission).toHaveBeenCalledTimes(1);
    expect(s.openSettings).toHaveBeenCalledTimes(1);
    const failure = card.error?.error;
    // The type check comes first, so any other kind of error makes the expression false and fails
    // the comparison.
    expect(isReferenceStringFailure(failure) && failure.key).toBe('fitness.permission.settingsUnavailable');
    expect(card.busy).toBe(false);
    // The failure is shown; nothing reads the capabilities again by itself.
    expect(s.capabilities).toHaveBeenCalledTimes(1);
    expect(card.capabilities).toEqual(denied);
  });

  it('reads first when nothing is known, and skips rows the phone cannot serve', async () => {
    const s = system(phone({ gps: false, outdoorBackground: false }));
    const card = new FitnessPermissionsCard(s);
    // With no capabilities known yet, this activation is spent on reading them and requests
    // nothing.
    await card.activate(0);
    expect(s.capabilities).toHaveBeenCalledTimes(1);
    for (const row of [0, 1, 2]) await card.activate(row);
    expect(s.requestPermission).not.toHaveBeenCalled();
    expect(s.openSettings).not.toHaveBeenCalled();
  });

  it('reads again when the app came back during a read, and MENU closes the card', async () => {
    const s = system(phone());
    // Does nothing until the mocked read below replaces it with the function that completes that
    // read.
    let release: () => void = () => {};
    // Holds only the first read open and lets it end with a denied location; later reads get the
    // default answer, which has it granted.
    s.capabilities.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(phone({ locationAuthorized: false })))),
    );
    const card = new FitnessPermissionsCard(s);
    const shown = card.show();
    // Has to come before the release, while the first read is still pending; this is what makes
    // the card read a second time.
    card.resumed();
    release();
    await shown;
    expect(s.capabilities).toHaveBeenCalledTimes(2);
    // Granted comes from the second read, so the outdated first answer has been replaced.
    expect(card.capabilities?.locationAuthorized).toBe(true);
    card.input(DeviceInput.scrollDown);
    card.input(DeviceInput.scrollDown);
    card.input(DeviceInput.scrollDown);
    expect(card.row).toBe(2);
    card.input(DeviceInput.back);
    expect(card.open).toBe(false);
  });
});
