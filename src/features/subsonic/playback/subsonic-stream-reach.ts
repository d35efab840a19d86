import { classifyFetchRejection } from '../../../core/fetch-failure';
import type { RelayRoute } from '../../../core/relay-fetch';

// Whether the page may read a server's streams. One that sends no CORS answer still plays in an
// <audio> element, but Web Audio would hear silence from it, so it plays outside the equaliser.
// The first stream of a connection asks once (one byte); the answer stays with its route.

const PROBE_TIMEOUT_MS = 10_000;

export async function streamReadable(
  route: RelayRoute,
  uri: string,
  fetchImpl: typeof fetch = fetch,
): Promise<boolean> {
  if (route.viaRelay !== null) return !route.viaRelay;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetchImpl(uri, {
      headers: { Range: 'bytes=0-0' },
      credentials: 'omit',
      signal: controller.signal,
    });
    await response.body?.cancel().catch(() => {});
    route.viaRelay = false;
    return true;
  } catch (error) {
    if (controller.signal.aborted) return true;
    const failure = await classifyFetchRejection(uri, error, { fetch: fetchImpl, redactedUri: null });
    if (failure.kind !== 'originRefused') return true;
    route.viaRelay = true;
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The stream addresses of one connection, each told whether the page may read it. */
export function streamAddresses(route: RelayRoute) {
  let readable: Promise<boolean> | null = null;
  return async (uri: string) => {
    readable ??= streamReadable(route, uri);
    return { uri, outsideChain: !(await readable) };
  };
}
