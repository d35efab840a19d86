import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { SubsonicDownloadSettings } from '../catalog/subsonic-catalog';
import type { RemoteDownload, RemoteDownloadJob } from './remote-download-job';

// When a job may use the network: a Wi-Fi-only server waits for Wi-Fi, every server for a
// network at all. The browser tells whether it is online and, on phones, the kind of network;
// desktop browsers never tell the kind, so a Wi-Fi-only server waits there and says why.

/** Wi-Fi, any other network, or none. */
export type DownloadNetworkType = 'wifi' | 'other' | 'none';

export interface NetworkSource {
  current(): DownloadNetworkType;
  /** Calls back on every change until the returned function is called. */
  watch(onChange: () => void): () => void;
}

export function browserNetworkSource(): NetworkSource {
  // Without a browser (Node) nothing is told: online, of an unknown kind.
  if (typeof navigator === 'undefined') return { current: () => 'other', watch: () => () => {} };
  const connection = (navigator as Navigator & { connection?: EventTarget & { type?: string } }).connection;
  return {
    current: () => {
      if (!navigator.onLine) return 'none';
      const type = connection?.type;
      if (type === 'wifi') return 'wifi';
      if (type === 'none') return 'none';
      return 'other';
    },
    watch: (onChange) => {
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
}

export class DownloadNetwork {
  constructor(private readonly source: NetworkSource) {}

  usable(policy: SubsonicDownloadSettings['networkPolicy']): boolean {
    const type = this.source.current();
    return policy === 'wifiOnly' ? type === 'wifi' : type !== 'none';
  }

  /** Whether the wait is for a network kind the browser does not tell. */
  unknownKind(): boolean {
    return this.source.current() === 'other';
  }

  /** Waits until the server's policy allows a transfer, or the transfer is cancelled. */
  async waitForPolicy(
    settings: SubsonicDownloadSettings,
    job: RemoteDownloadJob,
    transfer: RemoteDownload,
  ): Promise<void> {
    if (this.usable(settings.networkPolicy)) return;
    job.waitingReason = this.unknownKind() && settings.networkPolicy === 'wifiOnly' ? unknownNetwork : null;
    job.setPhase('waitingForNetwork');
    let stop: (() => void) | null = null;
    try {
      await new Promise<void>((resolve) => {
        const check = () => {
          if (transfer.cancelled || this.usable(settings.networkPolicy)) resolve();
        };
        transfer.cancelSignal.addEventListener('abort', check);
        // A watch that fails to close must not hold the next wait: each wait has its own.
        stop = this.source.watch(check);
        check();
      });
    } finally {
      try {
        (stop as (() => void) | null)?.();
      } catch {
        // Nothing of a closed wait is kept; the next wait watches anew.
      }
      job.waitingReason = null;
    }
    transfer.checkCancelled();
    job.setPhase('audio');
  }
}

/** Why a Wi-Fi-only server's job waits in a browser that does not tell the network's kind. */
export const unknownNetwork = new ReferenceStringStateError('music.subsonic.error.downloadNetworkUnknown', {
  message: 'This browser does not tell which network it is on, so downloads set to Wi-Fi only wait',
});
