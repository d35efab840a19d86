/*
 * Drives WifiDownloadClient end to end, with the web host's handler answering the channel in the
 * same process. client() wraps that handler so that a channel call is noted by name in calls
 * before it runs, and the handler asks for the network kind through a closure over type. A test
 * can therefore change the network halfway through a body, and compare the opens with the closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wifiDownloadHostHandler } from '../../../host/web/wifi-download-host';
import { bytesOf, type FaultServer, sha256, startFaultServer } from './download-test-support';
import { WifiDownloadClient } from './wifi-download-client';

// The Wi-Fi-bound transport over the web host's channel, on a fake network kind and the
// loopback file server.

let server: FaultServer;
let type: string;
let calls: string[];

beforeEach(async () => {
  server = await startFaultServer(bytesOf(600 * 1024));
  type = 'wifi';
  calls = [];
});
afterEach(() => server.close());

function client() {
  const handler = wifiDownloadHostHandler(() => type);
  return new WifiDownloadClient({
    invokeMethod: async (method: string, args?: unknown) => {
      calls.push(method);
      return (await handler(method, args)) as never;
    },
  });
}

/**
 * Built at call time, because beforeEach starts a new server and the base URL is not known
 * earlier.
 */
const url = () => `${server.baseUrl}/rest/download.view?id=t1`;

describe('the Wi-Fi download transport', () => {
  it('carries a whole answer over Wi-Fi and closes its request once', async () => {
    const wifi = client();
    const response = await wifi.fetch(url());
    expect(response.headers.get('etag')).toMatch(/^"/);
    expect(sha256(new Uint8Array(await response.arrayBuffer()))).toBe(sha256(server.body));
    expect(calls.filter((call) => call === 'open')).toHaveLength(1);
    expect(calls.filter((call) => call === 'close')).toHaveLength(1);
  });

  it('opens nothing off Wi-Fi and fails a read once Wi-Fi is gone', async () => {
    type = 'other';
    await expect(client().fetch(url())).rejects.toThrow('The device is not on Wi-Fi');
    // The client marks a request as opened before it sends open, so a refused open is still
    // followed by its close.
    expect(calls).toEqual(['open', 'close']);
    type = 'wifi';
    server.trickle = { bytes: 64 * 1024, ms: 5 };
    const response = await client().fetch(url());
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    // One chunk has to arrive first: the change then hits a body under way, and the failure
    // surfaces from read() instead of fetch().
    await reader.read();
    type = 'other';
    await expect(reader.read()).rejects.toThrow('The device left Wi-Fi');
  });

  it('ends a request whose abort trigger fires and refuses requests once closed', async () => {
    server.trickle = { bytes: 64 * 1024, ms: 5 };
    const wifi = client();
    const controller = new AbortController();
    const response = await wifi.fetch(url(), { signal: controller.signal });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    await reader.read();
    controller.abort();
    await expect(reader.read()).rejects.toThrow('Request aborted');
    await wifi.closeSettled();
    // The abort and the failing read both ask for the release, yet one close reaches the channel,
    // because they share its promise.
    expect(calls.filter((call) => call === 'close')).toHaveLength(1);
    await expect(wifi.fetch(url())).rejects.toThrow('Download client is closed');
  });
});
