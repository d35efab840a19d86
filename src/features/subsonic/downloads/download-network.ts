import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import type { EventStream, StreamSubscription } from '../../../host/event-stream';
import { channelName, EventChannel, MethodChannel } from '../../../host/platform-channel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { SubsonicDownloadSettings } from '../catalog/subsonic-catalog';
import type { RemoteDownload, RemoteDownloadJob } from './remote-download-job';

// When a job may use the network: a Wi-Fi-only server's jobs wait for Wi-Fi. The host tells the
// kind of network now and on every change; any number of waiting jobs share one registration
// with it, which closes when the last of them leaves.

/** Wi-Fi, any other network, or none. */
export type DownloadNetworkType = 'wifi' | 'other' | 'none';

export interface NetworkChannels {
  readonly methods: Pick<MethodChannel, 'invokeMethod'>;
  readonly events: { receiveBroadcastStream(args?: unknown): EventStream<unknown> };
}

export function decodeNetworkType(value: unknown): DownloadNetworkType {
  if (value === 'wifi' || value === 'other' || value === 'none') return value;
  throw new FormatError(`Unknown download network type: ${String(value)}`);
}

interface Subscriber {
  readonly onNetwork: (type: DownloadNetworkType) => void;
  readonly onError: (error: unknown) => void;
}

/** The one registration with the host, shared by every current subscriber. */
class NetworkWatch {
  private readonly subscribers = new Set<Subscriber>();
  private subscription: StreamSubscription | null = null;
  private closed: Promise<void> | null = null;
  count = 0;
  closing = false;
  opening: Promise<void> | null = null;

  constructor(
    readonly id: number,
    private readonly client: DownloadNetworkClient,
  ) {}

  add(subscriber: Subscriber): () => void {
    this.subscribers.add(subscriber);
    this.count++;
    this.opening ??= this.open();
    this.opening.catch(() => {});
    return () => this.subscribers.delete(subscriber);
  }

  private async open(): Promise<void> {
    this.subscription = this.client.channels.events
      .receiveBroadcastStream(this.id)
      .listen((value) => this.message(value), {
        onError: (error) => this.fail(error),
        onDone: () => this.fail(new StateError('Download network event channel ended unexpectedly')),
      });
    await this.client.channels.methods.invokeMethod('ready', this.id);
  }

  private message(value: unknown): void {
    if (this.closing) return;
    let type: DownloadNetworkType;
    try {
      if (typeof value !== 'string' && value !== null)
        throw new FormatError('Invalid download network event');
      type = decodeNetworkType(value);
    } catch (error) {
      this.fail(error);
      return;
    }
    for (const subscriber of [...this.subscribers]) subscriber.onNetwork(type);
  }

  private fail(error: unknown): void {
    if (this.closing) return;
    for (const subscriber of [...this.subscribers]) subscriber.onError(error);
  }

  release(): Promise<void> {
    this.count--;
    if (this.count > 0) return Promise.resolve();
    this.closing = true;
    return this.close();
  }

  close(): Promise<void> {
    this.closed ??= this.shutDown();
    return this.closed;
  }

  private async shutDown(): Promise<void> {
    let primary: unknown = null;
    try {
      await this.opening;
    } catch (error) {
      primary = error;
    }
    try {
      try {
        await this.client.channels.methods.invokeMethod('release', this.id);
      } catch (error) {
        if (primary === null) throw error;
        reportError(error, 'while releasing a failed network registration');
        throw primary;
      }
      try {
        this.subscription?.cancel();
      } catch (error) {
        if (primary === null) primary = error;
        else reportError(error, 'while detaching a failed network event channel');
      }
      this.subscribers.clear();
      if (primary !== null) throw primary;
    } finally {
      // A failed close frees the slot as well: the next wait registers anew instead of failing
      // behind a registration that is gone.
      this.client.forget(this);
    }
  }
}

export interface DownloadNetworkLease {
  readonly opening: Promise<void>;
  cancel(): Promise<void>;
}

/** The host's download network: its kind now, and leases on its change events. */
export class DownloadNetworkClient {
  private watch: NetworkWatch | null = null;
  private lastId = 0;

  constructor(
    readonly channels: NetworkChannels = {
      methods: new MethodChannel(channelName('download_network')),
      events: new EventChannel(channelName('download_network_events')),
    },
  ) {}

  async current(): Promise<DownloadNetworkType> {
    return decodeNetworkType(await this.channels.methods.invokeMethod('current'));
  }

  async listen(
    onNetwork: Subscriber['onNetwork'],
    onError: Subscriber['onError'],
  ): Promise<DownloadNetworkLease> {
    while (this.watch?.closing) await this.watch.close().catch(() => {});
    this.watch ??= new NetworkWatch(++this.lastId, this);
    const watch = this.watch;
    const remove = watch.add({ onNetwork, onError });
    let cancelled: Promise<void> | null = null;
    return {
      opening: watch.opening as Promise<void>,
      cancel: () => {
        cancelled ??= (async () => {
          try {
            await watch.release();
          } finally {
            remove();
          }
        })();
        return cancelled;
      },
    };
  }

  forget(watch: NetworkWatch): void {
    if (this.watch === watch) this.watch = null;
  }
}

const aborted = (signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });

export class DownloadNetwork {
  constructor(readonly client: DownloadNetworkClient = new DownloadNetworkClient()) {}

  /** Waits until the server's policy allows a transfer, or fails when the transfer ends. */
  async waitForPolicy(
    settings: SubsonicDownloadSettings,
    job: RemoteDownloadJob,
    transfer: RemoteDownload,
  ): Promise<void> {
    if (settings.networkPolicy !== 'wifiOnly') return;
    try {
      for (;;) {
        await transfer.waitUntilResumed();
        transfer.checkCancelled();
        job.setPhase('waitingForNetwork');
        const type = await this.client.current();
        transfer.checkCancelled();
        if (transfer.paused) continue;
        if (type === 'wifi') return;
        if (job.waitingReason !== unknownNetwork && type === 'other') {
          job.waitingReason = unknownNetwork;
          job.setPhase('waitingForNetwork');
        }
        await this.waitForWifi(transfer);
        transfer.checkCancelled();
      }
    } finally {
      job.waitingReason = null;
    }
  }

  /** One wake-up: a Wi-Fi event, Wi-Fi found once the watch is open, or the transfer's end. */
  private async waitForWifi(transfer: RemoteDownload): Promise<void> {
    let wake: () => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const woken = new Promise<void>((resolve, reject) => {
      wake = resolve;
      fail = reject;
    });
    woken.catch(() => {});
    const lease = await this.client.listen(
      (type) => {
        if (type === 'wifi') wake();
      },
      (error) => fail(error),
    );
    let failure: unknown = null;
    try {
      await Promise.all([
        lease.opening.then(async () => {
          // Closes the gap between the first question and the registration.
          if ((await this.client.current()) === 'wifi') wake();
        }),
        Promise.race([woken, aborted(transfer.cancelSignal)]),
      ]);
      transfer.checkCancelled();
    } catch (error) {
      failure = error;
    }
    try {
      await lease.cancel();
    } catch (error) {
      if (failure === null) failure = error;
      else reportError(error, `while releasing the network watch after ${String(failure)}`);
    }
    if (failure !== null) throw failure;
  }
}

/** Why a Wi-Fi-only server's job waits in a browser that does not tell the network's kind. */
export const unknownNetwork = new ReferenceStringStateError('music.subsonic.error.downloadNetworkUnknown', {
  message: 'This browser does not tell which network it is on, so downloads set to Wi-Fi only wait',
});
