/*
 * Connects to one USB wheel at a time and carries its bytes both ways. A call to handle finds or
 * asks for a device, open claims its interface and sets the shared link, and a read loop then
 * turns incoming transfers into events until that link is dropped. Failures while opening or
 * transferring become error events, and the call answers false. Events raised before anyone
 * listens are queued and handed over when listen is called.
 */
import {
  channelName,
  type EventSink,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';

// The USB wheel channels in the browser, over WebUSB. A device the user once chose in the
// browser's chooser is opened again without asking; choosing a new one needs a user gesture,
// so only a call made during one opens the chooser. A browser without WebUSB is a device
// without the USB wheel: every call answers false and no event comes.

interface UsbEndpointLike {
  readonly endpointNumber: number;
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
}

interface UsbAlternateLike {
  readonly interfaceClass: number;
  readonly endpoints: readonly UsbEndpointLike[];
}

interface UsbInterfaceLike {
  readonly interfaceNumber: number;
  readonly alternates: readonly UsbAlternateLike[];
}

export interface UsbDeviceLike {
  readonly productName?: string;
  readonly vendorId: number;
  readonly productId: number;
  readonly opened: boolean;
  readonly configuration: { readonly interfaces: readonly UsbInterfaceLike[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  claimInterface(number: number): Promise<void>;
  transferIn(
    endpoint: number,
    length: number,
  ): Promise<{ readonly data?: DataView; readonly status?: string }>;
  transferOut(endpoint: number, data: Uint8Array): Promise<{ readonly status?: string }>;
}

export interface UsbLike {
  getDevices(): Promise<UsbDeviceLike[]>;
  requestDevice(options: { filters: Array<{ classCode: number }> }): Promise<UsbDeviceLike>;
  addEventListener(type: 'disconnect', listener: (event: Event & { device?: UsbDeviceLike }) => void): void;
}

export interface UsbWheelHostEnvironment {
  readonly usb: UsbLike | null;
  /** True while the page handles a user gesture. */
  readonly hasUserActivation: () => boolean;
  readonly platform: string;
}

const VENDOR_CLASS = 0xff;
const READ_LENGTH = 1024;

/**
 * Made afresh by each successful open; the read loop compares the object itself to learn whether
 * its connection is still the current one.
 */
interface OpenLink {
  readonly device: UsbDeviceLike;
  readonly inEndpoint: number;
  readonly outEndpoint: number;
}

/**
 * Carries a specific error code to the outer catch in open, which reports any other failure as
 * open_failed.
 */
class LinkError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Picks the first vendor-class alternate that has both a bulk input and a bulk output endpoint. A
 * device without a configuration yields null, since its interfaces cannot be seen yet.
 */
function findWheelInterface(device: UsbDeviceLike) {
  for (const iface of device.configuration?.interfaces ?? []) {
    for (const alternate of iface.alternates) {
      if (alternate.interfaceClass !== VENDOR_CLASS) continue;
      const bulkIn = alternate.endpoints.find((e) => e.type === 'bulk' && e.direction === 'in');
      const bulkOut = alternate.endpoints.find((e) => e.type === 'bulk' && e.direction === 'out');
      if (bulkIn && bulkOut) {
        return {
          number: iface.interfaceNumber,
          inEndpoint: bulkIn.endpointNumber,
          outEndpoint: bulkOut.endpointNumber,
        };
      }
    }
  }
  return null;
}

function isChooseRequest(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as { choose?: unknown }).choose === true;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createUsbWheelHost(env: UsbWheelHostEnvironment) {
  let link: OpenLink | null = null;
  let opening: Promise<boolean> | null = null;
  let sink: EventSink | null = null;
  const waiting: unknown[] = [];

  const emit = (event: Record<string, unknown>) => {
    if (sink) sink.success(event);
    else waiting.push(event);
  };

  const connectionEvent = (connected: boolean, device: UsbDeviceLike | null) => ({
    type: 'connection',
    connected,
    deviceName: device?.productName ?? '',
    vendorId: device?.vendorId ?? null,
    productId: device?.productId ?? null,
    platform: env.platform,
  });

  // Does nothing unless this device holds the link. An unplugged device can be noticed by both the
  // disconnect event and a failing read, and this check keeps the second from reporting the loss
  // again.
  const drop = (device: UsbDeviceLike) => {
    if (link?.device !== device) return;
    link = null;
    emit(connectionEvent(false, null));
  };

  const readLoop = async (current: OpenLink) => {
    while (link === current) {
      try {
        const result = await current.device.transferIn(current.inEndpoint, READ_LENGTH);
        // The link may have been dropped or replaced while the transfer was pending; bytes from an
        // old link are discarded.
        if (link !== current) return;
        const data = result.data;
        if (data && data.byteLength > 0) {
          // The view covers just the transfer's part of the buffer, and slice copies it, so the
          // event owns its bytes.
          emit({
            type: 'data',
            bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice(),
          });
        }
      } catch (error) {
        // After a disconnect the pending read usually fails too; the loss has been reported by
        // then, so the loop ends quietly.
        if (link !== current) return;
        emit({ type: 'error', code: 'transfer_failed', message: errorMessage(error) });
        drop(current.device);
        return;
      }
    }
  };

  // Never rejects: each failure is emitted as an error event and answered with false. The order
  // matters, as interfaces can be searched only once a configuration is selected, and the link is
  // set only after the claim succeeded.
  const open = async (device: UsbDeviceLike): Promise<boolean> => {
    try {
      if (!device.opened) await device.open();
      if (!device.configuration) await device.selectConfiguration(1);
      const wheel = findWheelInterface(device);
      if (!wheel) throw new LinkError('no_interface', 'The device has no wheel interface');
      try {
        await device.claimInterface(wheel.number);
      } catch (error) {
        throw new LinkError('interface_claimed', errorMessage(error));
      }
      link = { device, inEndpoint: wheel.inEndpoint, outEndpoint: wheel.outEndpoint };
      emit(connectionEvent(true, device));
      // Not awaited, because the loop runs as long as the link lasts and the caller needs its
      // answer now.
      void readLoop(link);
      return true;
    } catch (error) {
      emit({
        type: 'error',
        code: error instanceof LinkError ? error.code : 'open_failed',
        message: errorMessage(error),
      });
      return false;
    }
  };

  // Calls that overlap share one attempt: while one is running, a second caller gets its result,
  // even if it passed another device. The slot is cleared on success and failure alike, so a later
  // call can try again.
  const openOnce = (device: UsbDeviceLike) => {
    opening ??= open(device).finally(() => {
      opening = null;
    });
    return opening;
  };

  const openPermitted = async (): Promise<boolean> => {
    if (link) return true;
    if (opening) return opening;
    const usb = env.usb;
    if (!usb) return false;
    const devices = await usb.getDevices().catch(() => [] as UsbDeviceLike[]);
    // A device with no configuration is accepted unseen, because open selects one and then checks
    // for the wheel interface itself.
    const device = devices.find((d) => d.configuration === null || findWheelInterface(d)) ?? null;
    return device ? openOnce(device) : false;
  };

  env.usb?.addEventListener('disconnect', (event) => {
    if (event.device) drop(event.device);
  });

  const status = () => ({
    connected: link !== null,
    deviceName: link?.device.productName ?? '',
    vendorId: link?.device.vendorId ?? null,
    productId: link?.device.productId ?? null,
    platform: env.platform,
    hasPermission: link !== null,
  });

  const handle = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'getStatus':
        await openPermitted();
        return status();
      case 'scanAndConnect': {
        const usb = env.usb;
        if (!usb) return false;
        // The gesture has to be read before anything is awaited. A call the app makes by
        // itself (at start, on return) never opens the chooser, even shortly after a press.
        const choose = isChooseRequest(args) && env.hasUserActivation();
        // A permitted device that fails to open also ends up here with false, so a call allowed to
        // choose goes on to the chooser.
        if (await openPermitted()) return true;
        if (!choose) return false;
        let device: UsbDeviceLike;
        try {
          device = await usb.requestDevice({ filters: [{ classCode: VENDOR_CLASS }] });
        } catch (error) {
          // Closing the chooser without picking a device rejects as well, and is reported the same
          // way.
          emit({ type: 'error', code: 'permission_denied', message: errorMessage(error) });
          return false;
        }
        return openOnce(device);
      }
      case 'write': {
        // Taken once, so the transfer uses one link's device and endpoint throughout.
        const current = link;
        if (!current || !(args instanceof Uint8Array)) return false;
        try {
          const result = await current.device.transferOut(current.outEndpoint, args);
          return result.status === undefined || result.status === 'ok';
        } catch (error) {
          // A failed write leaves the link in place; only a failing read or a disconnect drops it.
          emit({ type: 'error', code: 'transfer_failed', message: errorMessage(error) });
          return false;
        }
      }
      default:
        return false;
    }
  };

  const listen = (_args: unknown, next: EventSink) => {
    sink = next;
    // splice empties the queue while handing it over in order, so a later listener does not get
    // the same events again.
    for (const event of waiting.splice(0)) next.success(event);
    return () => {
      // Cancelling an older listener must not silence a newer one that has taken its place.
      if (sink === next) sink = null;
    };
  };

  return { handle, listen };
}

export function installUsbWheelHost(): void {
  // Everything is optional here: without a navigator or its usb property the host gets null, and
  // without userActivation no call counts as a gesture.
  const nav = globalThis.navigator as
    | (Navigator & { usb?: UsbLike; userActivation?: { isActive: boolean } })
    | undefined;
  const host = createUsbWheelHost({
    usb: nav?.usb ?? null,
    hasUserActivation: () => nav?.userActivation?.isActive ?? false,
    platform: '',
  });
  setMethodCallHandler(channelName('usb_wheel'), host.handle);
  setEventStreamHandler(channelName('usb_wheel_events'), host.listen);
}
