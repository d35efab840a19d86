import { describe, expect, it } from 'vitest';
import { DownloadNetwork, type DownloadNetworkType } from './download-network';
import { RemoteDownload, RemoteDownloadJob } from './remote-download-job';

// The network wait of a Wi-Fi-only server, on a fake network.

const job = () =>
  new RemoteDownloadJob({
    id: 'x',
    title: 'x',
    artist: null,
    album: null,
    extras: { serverId: 's', remoteId: 'r' },
  });

describe('the download network wait', () => {
  it('goes on after a watch that failed to close, and ends a cancelled wait', async () => {
    let type: DownloadNetworkType = 'other';
    const changes = new Set<() => void>();
    let closes = 0;
    const network = new DownloadNetwork({
      current: () => type,
      watch: (change) => {
        changes.add(change);
        return () => {
          changes.delete(change);
          if (closes++ === 0) throw new Error('The watch did not close');
        };
      },
    });
    const settings = { networkPolicy: 'wifiOnly' as const, quotaBytes: null };
    const first = job();
    const waiting = network.waitForPolicy(settings, first, new RemoteDownload());
    expect(first.phase).toBe('waitingForNetwork');
    type = 'wifi';
    for (const change of [...changes]) change();
    await waiting;
    expect(first.phase).toBe('audio');
    type = 'other';
    const transfer = new RemoteDownload();
    const second = network.waitForPolicy(settings, job(), transfer);
    transfer.cancel();
    await expect(second).rejects.toThrow('Download cancelled');
    expect(changes.size).toBe(0);
    const plain = job();
    await network.waitForPolicy(
      { networkPolicy: 'wifiAndCellular', quotaBytes: null },
      plain,
      new RemoteDownload(),
    );
    expect(plain.phase).toBe('queued');
  });
});
