/*
 * Runs openSupportMail with hand-made channels in place of the clipboard and the mail app, and
 * counts the calls to the failure callback.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../host/platform-channel';
import { openSupportMail, SUPPORT_EMAIL } from './settings-share';

describe('support mail', () => {
  it('opens the mail even when the browser refuses the copy', async () => {
    const sent: string[] = [];
    let failed = 0;
    await openSupportMail(
      async () => {
        failed++;
      },
      {
        copy: () => Promise.reject(new DOMException('Document is not focused', 'NotAllowedError')),
        openEmail: async (address) => sent.push(address),
      },
    );
    // A refused copy does not count as a failure.
    expect([sent, failed]).toEqual([[`mailto:${SUPPORT_EMAIL}`], 0]);
  });

  it('tells a mail the platform could not open', async () => {
    let failed = 0;
    await openSupportMail(
      async () => {
        failed++;
      },
      {
        copy: async () => {},
        // This has to be a PlatformException: openSupportMail rethrows other errors without
        // calling onFailure.
        openEmail: () => Promise.reject(new PlatformException('unavailable', 'No mail handler')),
      },
    );
    expect(failed).toBe(1);
  });
});
