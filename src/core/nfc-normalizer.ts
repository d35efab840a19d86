import { textEncodingChannel } from './text-encoding-channel';

// NFC through the host, for texts that can need it. Normalisation never fails a caller:
// without an answer the text is used as it is.

export const NFC_CACHE_LIMIT = 2048;

// Filled until it reaches its limit, then kept as it is; never cleared.
const cache = new Map<string, string>();

const NON_ASCII = /[^\u0000-\u007f]/;

export async function normalizeNfc(text: string): Promise<string> {
  if (!NON_ASCII.test(text)) return text;
  const cached = cache.get(text);
  if (cached !== undefined) return cached;
  try {
    const reply = await textEncodingChannel.invokeMethod('normalizeNfc', text);
    if (typeof reply !== 'string') return text;
    if (cache.size < NFC_CACHE_LIMIT) cache.set(text, reply);
    return reply;
  } catch {
    return text;
  }
}
