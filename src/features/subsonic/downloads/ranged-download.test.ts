/*
 * Runs `rangedDownload` against a fault server behind a real relay handler, both on loopback. The
 * relay's cap lies between the range size and the file size, so a whole request fails while each
 * range passes. `send` builds the ranged requests, and the server's request log shows what reached
 * it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRelayHandler } from '../../../../scripts/relay-plugin';
import { RelayRoute, relayFetch } from '../../../core/relay-fetch';
import { MemoryFiles } from '../../../host/memory-files';
import { bytesOf, type FaultServer, IDENTITY, sha256, startFaultServer } from './download-test-support';
import { rangedDownload } from './ranged-download';
import { saveSubsonicDownload } from './save-download';
import { MemoryStagingLocks, setStagingLocks } from './staging-locks';

// A file larger than the relay carries in one answer, asked through the real relay in ranges.

const MiB = 1024 * 1024;
let server: FaultServer;
let relay: Server;
let route: RelayRoute;

beforeEach(async () => {
  setStagingLocks(new MemoryStagingLocks());
  server = await startFaultServer(bytesOf(3 * MiB + 333));
  // 1.5 MiB lets a 1 MiB range through but not the file of 3 MiB and 333 bytes.
  const handler = createRelayHandler({ bodyLimit: 1.5 * MiB });
  relay = createServer((req, res) => handler(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  route = new RelayRoute(`http://127.0.0.1:${(relay.address() as AddressInfo).port}/relay`);
  route.viaRelay = true;
});

afterEach(async () => {
  // `close` waits for open connections to end, so kept-alive ones are dropped first.
  relay.closeAllConnections();
  await new Promise((resolve) => relay.close(resolve));
  await server.close();
});

const url = () => `${server.baseUrl}/rest/download.view?id=t1`;
const send = (start: number, end: number, ifRange: string | null) =>
  relayFetch(route, url(), {
    headers: { Range: `bytes=${start}-${end}`, ...(ifRange ? { 'If-Range': ifRange } : {}) },
  });

describe('a download through the relay', () => {
  it("comes in ranges under the relay's cap, each bound to the first answer's tag, and saves whole", async () => {
    // Confirms that the file cannot come in one piece, which makes the ranges necessary.
    await expect(relayFetch(route, url()).then((r) => r.status)).resolves.toBe(502);
    const response = (await rangedDownload(send, null, MiB)) as Response;
    const files = new MemoryFiles();
    const saved = await saveSubsonicDownload(files, response, '/app-support/downloads', {
      checkCancelled: () => {},
      metadata: { jobId: 'j', configuration: IDENTITY, serverId: 's1', remoteId: 't1', track: {} },
    });
    expect(sha256(await files.readBytes(saved.file))).toBe(sha256(server.body));
    // Leaves out the whole-file request made above, which carried no range.
    const ranged = server.requests.filter((request) => request.range !== null);
    // Ends are inclusive: the file has 3146061 bytes, so the last range stops at 3146060 and holds
    // 333 bytes.
    expect(ranged.map((request) => [request.range, request.status])).toEqual([
      ['bytes=0-1048575', 206],
      ['bytes=1048576-2097151', 206],
      ['bytes=2097152-3145727', 206],
      ['bytes=3145728-3146060', 206],
    ]);
    expect(ranged[0].ifRange).toBeNull();
    expect(new Set(ranged.slice(1).map((request) => request.ifRange)).size).toBe(1);
    // An opening quote means a strong tag; a weak one starts with `W/` and may not be used in
    // If-Range.
    expect(ranged[1].ifRange).toMatch(/^"/);
  });

  it('fails when the file changes between two ranges', async () => {
    const response = (await rangedDownload(send, null, MiB)) as Response;
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    await reader.read();
    // The length stays the same, so comparing totals could not reveal the change.
    server.body = bytesOf(3 * MiB + 333, 9);
    await expect(
      (async () => {
        // Reads on to the second range, where the failed check errors the stream and rejects
        // `read`.
        for (;;) if ((await reader.read()).done) return;
      })(),
    ).rejects.toThrow('Download resume response does not match the stored representation and range');
  });
});
