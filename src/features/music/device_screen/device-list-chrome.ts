import type { ReferenceStrings } from '../../../l10n/reference-strings';

// What every list of the phone library shows around its rows: a sliding preview, the sort
// popup over a dimmed menu, the MENU label, the transport and skip keys, and the user's wheel.

interface ChromeHost<W> {
  readonly wheelSettings: W;
  readonly buttonPad: boolean;
  readonly strings: ReferenceStrings;
}

/** The list screen's props for the page's look and its sort popup. */
export function deviceListChrome<W, M extends object>(
  host: ChromeHost<W>,
  sort: { readonly shown: boolean; readonly menuProps: M },
) {
  return {
    previewTransition: 'slide' as const,
    overlayBarrierColor: 0x33000000,
    ...sort.menuProps,
    hasOverlay: sort.shown,
    menuLabel: 'MENU',
    showTransportButtons: true,
    showSkipButtons: true,
    wheelSettings: host.wheelSettings,
    buttonPad: host.buttonPad,
    strings: host.strings,
  };
}
