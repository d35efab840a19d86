import type { UsbWheelArtworkEncodeRequest, UsbWheelEncodedArtwork } from './usb-wheel-artwork-encoder';

// The skin encoder seen from the UI thread: one worker for the page, made on first use. The
// request is copied in and the result copied out; nothing is shared.

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, (result: UsbWheelEncodedArtwork | null) => void>();

/** The encoded skin, or none when the image cannot be read or does not fit the device. */
export function encodeUsbWheelArtworkAsync(
  request: UsbWheelArtworkEncodeRequest,
): Promise<UsbWheelEncodedArtwork | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  if (!worker) {
    worker = new Worker(new URL('./usb-wheel-artwork-worker.ts', import.meta.url), {
      type: 'module',
      name: 'usb-wheel-artwork',
    });
    worker.onmessage = (event: MessageEvent<{ id: number; result: UsbWheelEncodedArtwork | null }>) => {
      const settle = pending.get(event.data.id);
      pending.delete(event.data.id);
      settle?.(event.data.result);
    };
    worker.onerror = () => {
      for (const settle of pending.values()) settle(null);
      pending.clear();
    };
  }
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    worker?.postMessage({ id, request: { ...request, bytes: request.bytes.slice() } });
  });
}
