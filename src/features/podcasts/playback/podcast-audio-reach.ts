import { classifyFetchRejection } from '../../../core/fetch-failure';

// Whether the page may read an episode's audio. A server that sends no CORS answer still plays
// in an <audio> element, but Web Audio would hear silence from it, so such an episode plays
// outside the equaliser. One byte is asked for; an unreachable server is left to the player.

const PROBE_TIMEOUT_MS = 8_000;

export async function podcastAudioReadable(uri: string, fetchImpl: typeof fetch = fetch): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetchImpl(uri, {
      headers: { Range: 'bytes=0-0' },
      credentials: 'omit',
      signal: controller.signal,
    });
    await response.body?.cancel().catch(() => {});
    return true;
  } catch (error) {
    if (controller.signal.aborted) return true;
    const failure = await classifyFetchRejection(uri, error, { fetch: fetchImpl, redactedUri: null });
    return failure.kind !== 'originRefused';
  } finally {
    clearTimeout(timer);
  }
}
