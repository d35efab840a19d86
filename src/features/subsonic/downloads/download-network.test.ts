/*
 * Tests how jobs wait for a permitted network, using a fake host that logs each channel call in
 * order. A test sets `type` for the answer to a direct question and pushes values into `events`
 * for the change stream. The two are independent, so waking a job and letting it go takes both.
 * The log then shows how many registrations were opened and whether they were closed in the right
 * order.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../../../host/event-stream';
import { PlatformException } from '../../../host/platform-channel';
import { DownloadNetwork, DownloadNetworkClient, type DownloadNetworkType } from './download-network';
import { RemoteDownload, RemoteDownloadJob } from './remote-download-job';

// The network wait of a Wi-Fi-only server, on fake download-network channels.

const job = () =>
  new RemoteDownloadJob({
    id: 'x',
    title: 'x',
    artist: null,
    album: null,
    extras: { serverId: 's', remoteId: 'r' },
  });

const wifiOnly = { networkPolicy: 'wifiOnly' as const, quotaBytes: null };

function fakeHost(initial: DownloadNetworkType) {
  const host = {
    type: initial,
    calls: [] as string[],
    failReleases: 0,
    events: null as StreamController<unknown> | null,
    network: null as unknown as DownloadNetwork,
  };
  const client = new DownloadNetworkClient({
    methods: {
      invokeMethod: async <T>(method: string, args?: unknown) => {
        host.calls.push(args === undefined ? method : `${method} ${args}`);
        if (method === 'current') return host.type as T;
        // The counter drops on every release, so a value of 1 fails the first release and lets
        // later ones pass.
        if (method === 'release' && host.failReleases-- > 0)
          throw new PlatformException('gone', 'The host lost the registration');
        return null;
      },
    },
    events: {
      receiveBroadcastStream: (id) => {
        // The controller is reachable through `host.events` only while someone listens. Once the
        // watch is cancelled the field is null, and a later push does nothing.
        const controller: StreamController<unknown> = new StreamController({
          onListen: () => {
            host.calls.push(`listen ${id}`);
            host.events = controller;
          },
          onCancel: () => {
            host.calls.push(`cancel ${id}`);
            host.events = null;
          },
        });
        return controller.stream;
      },
    },
  });
  host.network = new DownloadNetwork(client);
  return host;
}

/**
 * Gives pending promise chains time to run until the job is parked in its wait. Without it an
 * event could be sent before anyone listens.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('the download network wait', () => {
  it('lets a server without the Wi-Fi policy go at once, and a Wi-Fi-only one on Wi-Fi after one question', async () => {
    const host = fakeHost('other');
    const plain = job();
    await host.network.waitForPolicy(
      { networkPolicy: 'wifiAndCellular', quotaBytes: null },
      plain,
      new RemoteDownload(),
    );
    // The policy check returns before the phase is set or the host is asked, hence the untouched
    // phase and the empty log.
    expect([plain.phase, host.calls]).toEqual(['queued', []]);
    host.type = 'wifi';
    const onWifi = job();
    await host.network.waitForPolicy(wifiOnly, onWifi, new RemoteDownload());
    expect([onWifi.phase, host.calls]).toEqual(['waitingForNetwork', ['current']]);
  });

  it('holds two jobs on one registration until a Wi-Fi event, then asks again before they go', async () => {
    const host = fakeHost('other');
    const [first, second] = [job(), job()];
    const waits = [first, second].map((each) =>
      host.network.waitForPolicy(wifiOnly, each, new RemoteDownload()),
    );
    await settle();
    expect((first.waitingReason as { key?: string } | null)?.key).toBe(
      'music.subsonic.error.downloadNetworkUnknown',
    );
    // The answer has to change before the event is sent: a woken job asks again, and on 'other' it
    // would go back to waiting.
    host.type = 'wifi';
    host.events?.add('wifi');
    await Promise.all(waits);
    // The first job to leave only lowers the count from 2 to 1. The second brings it to 0, which
    // sends the single release and cancel.
    expect(host.calls.filter((call) => /^(listen|ready|release|cancel)/.test(call))).toEqual([
      'listen 1',
      'ready 1',
      'release 1',
      'cancel 1',
    ]);
    // Each job asked before it waited, once the watch was open, and again after it woke.
    expect(host.calls.filter((call) => call === 'current')).toHaveLength(6);
    expect(first.waitingReason).toBeNull();
  });

  it('registers anew after a registration that failed to close', async () => {
    const host = fakeHost('other');
    host.failReleases = 1;
    const transfer = new RemoteDownload();
    const first = host.network.waitForPolicy(wifiOnly, job(), transfer);
    await settle();
    transfer.cancel();
    // The close's own failure is reported; the wait ends with the cancel.
    await expect(first).rejects.toThrow('Download cancelled');
    const next = host.network.waitForPolicy(wifiOnly, job(), new RemoteDownload());
    await settle();
    host.type = 'wifi';
    host.events?.add('wifi');
    await next;
    // The failed close still gave up its slot, so the second wait gets a new watch with the next
    // id rather than joining the old one.
    expect(host.calls).toContain('listen 2');
  });

  // Each case ends the wait by another route: the transfer's abort signal, the stream's error
  // handler, and a string that reaches the decoder and is rejected there.
  it.each([
    [
      'a cancel',
      (_host: ReturnType<typeof fakeHost>, transfer: RemoteDownload) => transfer.cancel(),
      'Download cancelled',
    ],
    [
      'an error of the watch',
      (host: ReturnType<typeof fakeHost>) =>
        host.events?.addError(new PlatformException('radio', 'Radio off')),
      'Radio off',
    ],
    [
      'an unknown network kind',
      (host: ReturnType<typeof fakeHost>) => host.events?.add('5g'),
      'Unknown download network type: 5g',
    ],
  ])('ends a wait with %s and lets go of the watch', async (_case, end, message) => {
    const host = fakeHost('other');
    const transfer = new RemoteDownload();
    const waiting = host.network.waitForPolicy(wifiOnly, job(), transfer);
    await settle();
    end(host, transfer);
    await expect(waiting).rejects.toThrow(message);
    // The wait rejects only after its lease is cancelled, so both closing calls are already in the
    // log, with release ahead of cancel.
    expect(host.calls.slice(-2)).toEqual(['release 1', 'cancel 1']);
  });
});
