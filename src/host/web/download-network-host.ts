import {
  channelName,
  type EventSink,
  MissingPluginException,
  setEventStreamHandler,
  setMethodCallHandler,
} from '../platform-channel';

// The network downloads may use. The browser tells whether it is online and, on phones, the
// kind of network; a computer's browser never tells the kind, so online it answers "other".

export type BrowserNetworkType = 'wifi' | 'other' | 'none';

export interface BrowserNetwork {
  current(): BrowserNetworkType;
  /** Calls back on every change until the returned function is called. */
  watch(onChange: () => void): () => void;
}

type Connection = EventTarget & { type?: string };

export const browserNetwork: BrowserNetwork = {
  current: () => {
    if (typeof navigator === 'undefined') return 'other';
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: Connection }).connection?.type;
    if (type === 'wifi') return 'wifi';
    if (type === 'none') return 'none';
    return 'other';
  },
  watch: (onChange) => {
    if (typeof window === 'undefined') return () => {};
    const connection = (navigator as Navigator & { connection?: Connection }).connection;
    addEventListener('online', onChange);
    addEventListener('offline', onChange);
    connection?.addEventListener('change', onChange);
    return () => {
      removeEventListener('online', onChange);
      removeEventListener('offline', onChange);
      connection?.removeEventListener('change', onChange);
    };
  },
};

/** The two channels' host side over a network; a watch sends the network's kind on every change. */
export function downloadNetworkHost(network: BrowserNetwork = browserNetwork) {
  const methods = (method: string): unknown => {
    switch (method) {
      case 'current':
        return network.current();
      case 'ready':
      case 'release':
        return null;
      default:
        throw new MissingPluginException(`No method ${method} on the download network channel`);
    }
  };
  const events = (_id: unknown, sink: EventSink) => network.watch(() => sink.success(network.current()));
  return { methods, events };
}

export function installDownloadNetworkHost(network: BrowserNetwork = browserNetwork): void {
  const host = downloadNetworkHost(network);
  setMethodCallHandler(channelName('download_network'), host.methods);
  setEventStreamHandler(channelName('download_network_events'), host.events);
}
