/*
 * Tests when the normalizer asks the host, when it answers by itself and what it gives back if the
 * host is no help. Each case gets its normalizer and a mocked host from `setUp`, and the mock's
 * call count tells cached answers from fresh ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each case loads fresh modules, so the process-wide cache starts empty.
afterEach(() => vi.resetModules());

/**
 * Both modules are imported here, after the reset, so the handler is registered on the same
 * channel module that the normalizer uses. Without an answer no handler is registered at all.
 */
async function setUp(answer?: (text: string) => unknown) {
  const channel = await import('../host/platform-channel');
  const { normalizeNfc } = await import('./nfc-normalizer');
  const handler = vi.fn((_method: string, args: unknown) => answer?.(args as string));
  if (answer) channel.setMethodCallHandler('com.tarnex.ferrolin/text_encoding', handler);
  return { normalizeNfc, handler };
}

/**
 * Ends in a plain "e" and a combining acute accent, which NFC joins into one character.
 */
const decomposed = 'Cafe\u0301';

describe('normalizeNfc', () => {
  it('gives ASCII back without asking', async () => {
    const { normalizeNfc, handler } = await setUp((text) => text.normalize('NFC'));
    expect(await normalizeNfc('plain ascii ~')).toBe('plain ascii ~');
    expect(handler).not.toHaveBeenCalled();
  });

  it('asks once per text and then answers from the cache', async () => {
    const { normalizeNfc, handler } = await setUp((text) => text.normalize('NFC'));
    expect(await normalizeNfc(decomposed)).toBe('Café');
    expect(await normalizeNfc(decomposed)).toBe('Café');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('normalizeNfc', decomposed);
  });

  it.each([
    ['the channel has no host', undefined],
    ['the host answers null', () => null],
    ['the host fails', () => Promise.reject(new Error('boom'))],
  ])('gives the text unchanged when %s', async (_case, answer) => {
    const { normalizeNfc } = await setUp(answer);
    expect(await normalizeNfc(decomposed)).toBe(decomposed);
  });

  // The first 2048 texts fill the cache. 'é-late' then finds it full and is asked for twice, while
  // 'é0' is still held and costs no call: 2048 + 2.
  it('stops caching at 2048 texts', async () => {
    const { normalizeNfc, handler } = await setUp((text) => text);
    for (let index = 0; index < 2048; index++) await normalizeNfc(`é${index}`);
    await normalizeNfc('é-late');
    await normalizeNfc('é-late');
    await normalizeNfc('é0');
    expect(handler).toHaveBeenCalledTimes(2048 + 2);
  });
});
