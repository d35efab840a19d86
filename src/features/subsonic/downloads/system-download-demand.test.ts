/*
 * Checks which demand updates reach a fake channel: none where the service is unsupported,
 * otherwise one for each change, in order, even after a failure.
 */
import { describe, expect, it } from 'vitest';
import { systemDownloadsHostHandler } from '../../../host/web/system-downloads-host';
import { SystemDownloadDemand, systemDownloadsSupported } from './system-download-demand';

// The demand kept with the system download service, on a fake channel.

function fakeChannel(failures: number) {
  const calls: unknown[] = [];
  return {
    calls,
    invokeMethod: async (method: string, args?: unknown) => {
      calls.push([method, args]);
      // The call is recorded before it throws, so failed attempts show up in `calls` too.
      if (failures-- > 0) throw new Error('The service did not answer');
      return null;
    },
  };
}

describe('the system download demand', () => {
  it('is never kept where the browser answers that the service is not supported', async () => {
    const browser = { invokeMethod: async (method: string) => systemDownloadsHostHandler(method) as never };
    expect(await systemDownloadsSupported(browser)).toBe(false);
    const channel = fakeChannel(0);
    const demand = new SystemDownloadDemand(systemDownloadsSupported(browser), channel);
    await demand.sync(true);
    expect(channel.calls).toEqual([]);
  });

  it('sends each change once, in order, and keeps a failed update apart from the ones after it', async () => {
    const channel = fakeChannel(1);
    const demand = new SystemDownloadDemand(Promise.resolve(true), channel);
    // The second call finds the value unchanged and sends nothing. By the time the first update
    // fails, `false` is already the latest value, so the failure does not reset it; the next
    // `true` is a change and goes out, and its repeat does not.
    void demand.sync(true);
    void demand.sync(true);
    await demand.sync(false);
    await demand.sync(true);
    await demand.sync(true);
    const owner = demand.owner;
    expect(channel.calls).toEqual([
      ['setDemand', { owner, active: true }],
      ['setDemand', { owner, active: false }],
      ['setDemand', { owner, active: true }],
    ]);
  });
});
