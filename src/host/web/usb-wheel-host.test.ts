/*
 * Drives the wheel host with a fake WebUSB whose permitted devices and user activation each test
 * sets. Counting chooser openings shows that the chooser needs both an explicit request and a user
 * gesture, and that a permitted device connects without it.
 */
import { describe, expect, it } from 'vitest';
import { createUsbWheelHost, type UsbDeviceLike, type UsbLike } from './usb-wheel-host';

function wheelDevice(): UsbDeviceLike {
  return {
    productName: 'Desk Wheel',
    vendorId: 0x1209,
    productId: 1,
    opened: false,
    configuration: {
      interfaces: [
        {
          interfaceNumber: 0,
          alternates: [
            {
              interfaceClass: 0xff,
              endpoints: [
                { endpointNumber: 1, direction: 'in', type: 'bulk' },
                { endpointNumber: 2, direction: 'out', type: 'bulk' },
              ],
            },
          ],
        },
      ],
    },
    open: async () => {},
    close: async () => {},
    selectConfiguration: async () => {},
    claimInterface: async () => {},
    // Never settles, so the read loop started by a successful open waits on its first read instead
    // of spinning or reporting an error.
    transferIn: () => new Promise(() => {}),
    transferOut: async () => ({ status: 'ok' }),
  };
}

function fakeUsb(permitted: UsbDeviceLike[]) {
  const usb = {
    chooserOpened: 0,
    getDevices: async () => permitted,
    requestDevice: async () => {
      usb.chooserOpened++;
      return wheelDevice();
    },
    addEventListener: () => {},
  } satisfies UsbLike & { chooserOpened: number };
  return usb;
}

describe('the USB wheel host', () => {
  it.each([
    // [call arguments, page has a user activation, chooser opens]
    [undefined, true, false],
    [{ choose: false }, true, false],
    [{ choose: true }, false, false],
    [{ choose: true }, true, true],
  ])('scanAndConnect(%j) with activation %s opens the chooser: %s', async (args, active, opens) => {
    // With no permitted device, only the chooser can lead to a connection, so the result and the
    // chooser count go together.
    const usb = fakeUsb([]);
    const host = createUsbWheelHost({ usb, hasUserActivation: () => active, platform: '' });
    expect(await host.handle('scanAndConnect', args)).toBe(opens);
    expect(usb.chooserOpened).toBe(opens ? 1 : 0);
  });

  it('opens a permitted device without the chooser', async () => {
    const usb = fakeUsb([wheelDevice()]);
    const host = createUsbWheelHost({ usb, hasUserActivation: () => false, platform: '' });
    expect(await host.handle('scanAndConnect', undefined)).toBe(true);
    expect(usb.chooserOpened).toBe(0);
    // getStatus first tries to open a permitted device, but here finds the link already open and
    // just reports it.
    expect(await host.handle('getStatus', undefined)).toMatchObject({
      connected: true,
      deviceName: 'Desk Wheel',
    });
  });
});
