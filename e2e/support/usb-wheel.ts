// USB wheel set-ups installed before the app loads.

/** A browser without WebUSB. */
export function withoutWebUsb(): void {
  delete (Navigator.prototype as { usb?: unknown }).usb;
}
