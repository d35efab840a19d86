/*
 * One test drives a ContactAvatars through stubbed fetch, address and revoke functions, so that
 * what was requested and released can be read from two arrays.
 */
import { describe, expect, it } from 'vitest';
import { ContactAvatars } from './contact-avatars';

// One photo request per contact per loaded list, and the images let go when it is replaced.

describe('ContactAvatars', () => {
  it('asks once per contact, tells photos, none and failures apart, and frees images on clear', async () => {
    const asked: string[] = [];
    const revoked: string[] = [];
    const avatars = new ContactAvatars(
      async (id) => {
        asked.push(id);
        if (id === 'bad') throw new Error('no photo today');
        return id === 'ann' ? new Uint8Array([1, 2]) : null;
      },
      (bytes) => `blob:${bytes.join('-')}`,
      (url) => revoked.push(url),
    );
    const first = avatars.of('ann');
    // Identity matters here, not equality: both callers must share one slot and so one request.
    expect(avatars.of('ann')).toBe(first);
    expect(first.state).toEqual({ kind: 'pending' });
    expect(await first.ready).toEqual({ kind: 'image', url: 'blob:1-2' });
    expect(await avatars.of('bo').ready).toEqual({ kind: 'none' });
    expect(await avatars.of('bad').ready).toEqual({ kind: 'failed', message: 'no photo today' });
    expect(asked).toEqual(['ann', 'bo', 'bad']);
    avatars.clear();
    expect(revoked).toEqual(['blob:1-2']);
    // Clearing dropped the slot as well, so "ann" is requested a second time.
    await avatars.of('ann').ready;
    expect(asked).toEqual(['ann', 'bo', 'bad', 'ann']);
  });
});
