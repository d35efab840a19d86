/*
 * Checks how a route reply becomes an EarbudsRoute, first on plain values and then through the
 * browser's route host. The table cases call decodeEarbudsRoute directly; the last case goes
 * through the method channel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, resetChannelHandlers } from '../../../host/platform-channel';
import { installAudioRouteHost } from '../../../host/web/audio-route-host';
import { currentEarbudsRoute, decodeEarbudsRoute, showAudioOutputPicker } from './earbuds-route';

/**
 * Wireless unless told otherwise, since the flag is what lets a name count at all.
 */
const device = (name: string, bluetooth = true) => ({ name, bluetooth });

describe('decodeEarbudsRoute', () => {
  it.each([
    ['no device', [], { name: null, type: 'generic' }],
    ['wireless but not earbuds', [device('Car Kit')], { name: null, type: 'generic' }],
    ['earbuds by name, not wireless', [device('AirPods', false)], { name: null, type: 'generic' }],
    ['pro in any case', [device('BEATS Studio pRo')], { name: 'BEATS Studio pRo', type: 'pro' }],
    ['max', [device('AirPods Max')], { name: 'AirPods Max', type: 'max' }],
    ['pro before max', [device('airpods max pro')], { name: 'airpods max pro', type: 'pro' }],
    [
      'the first match decides',
      [device('Speaker'), device('AirPods'), device('AirPods Pro')],
      { name: 'AirPods', type: 'generic' },
    ],
  ])('%s', (_case, devices, route) => {
    // The extra key shows that unknown fields of a reply are ignored.
    expect(decodeEarbudsRoute({ devices, other: 1 })).toEqual(route);
  });

  it.each([
    ['no map', null],
    ['no device list', { devices: 'x' }],
    ['a device that is no map', { devices: [1] }],
    ['a device without a name', { devices: [{ bluetooth: true }] }],
    ['a device without its flag', { devices: [{ name: 'AirPods' }] }],
  ])('refuses %s', (_case, reply) => {
    // One malformed device refuses the whole reply instead of being skipped.
    expect(() => decodeEarbudsRoute(reply)).toThrow(TypeError);
  });
});

describe('the browser host', () => {
  // Handlers are shared by the whole module, so one left over could answer the picker call below.
  beforeEach(() => resetChannelHandlers());

  it('lists the audio outputs as wired and has no picker', async () => {
    installAudioRouteHost({
      enumerateDevices: async () => [
        { kind: 'audioinput', label: 'Mic' },
        { kind: 'audiooutput', label: 'AirPods Pro' },
      ],
    });
    // The label would match as pro, but a device that is not flagged as bluetooth is passed over.
    expect(await currentEarbudsRoute()).toEqual({ name: null, type: 'generic' });
    await expect(showAudioOutputPicker()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
