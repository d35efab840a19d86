/*
 * Exercises the share channel's handler with a fake window opener, and shareFile with a fake
 * browser environment. Link tests compare the exact arguments passed to the opener, or make the
 * opener throw so that an address slipping through shows up. File tests record whether the share
 * sheet or the download was used. Refused links throw straight from the handler, while shareFile
 * is async and rejects, hence the two styles of expectation.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform-channel';
import { createShareHostHandler, type FileShareEnvironment, shareFile } from './share-host';

describe('share host', () => {
  it('opens web addresses in a new tab without a handle back', () => {
    const opened: string[][] = [];
    const handle = createShareHostHandler((...args) => opened.push(args));
    expect(handle('openUrl', 'https://example.org/privacy')).toBeNull();
    expect(opened).toEqual([['https://example.org/privacy', '_blank', 'noopener,noreferrer']]);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not a url'], [42]])('refuses %s', (address) => {
    // An address that got as far as the opener would raise a plain Error, which the
    // PlatformException check below does not accept.
    const handle = createShareHostHandler(() => {
      throw new Error('opened');
    });
    expect(() => handle('openUrl', address)).toThrow(PlatformException);
  });

  it('hands an e-mail draft to the mail handler and refuses any other link for it', () => {
    const opened: string[][] = [];
    const handle = createShareHostHandler((...args) => opened.push(args));
    expect(handle('openEmail', 'mailto:abuse@ferrolin.app?subject=a')).toBeNull();
    expect(opened).toEqual([['mailto:abuse@ferrolin.app?subject=a', '_self', '']]);
    expect(() => handle('openEmail', 'https://example.org')).toThrow(PlatformException);
  });

  it('has no other methods', () => {
    expect(() => createShareHostHandler(() => {})('shareFile', null)).toThrow(MissingPluginException);
  });

  describe('a file', () => {
    const file = { bytes: new Uint8Array([1, 2, 3]), name: 'Night.qvixtheme', mimeType: 'application/zip' };
    // The share function is present in both cases, so canShare alone decides between sheet and
    // download.
    const environment = (canShare: boolean, share?: () => Promise<void>) => {
      const calls: string[] = [];
      const env: FileShareEnvironment = {
        canShare: () => canShare,
        share: async () => {
          calls.push('share');
          await share?.();
        },
        download: (blob, name) => calls.push(`download ${name} ${blob.size}`),
      };
      return { env, calls };
    };

    it.each([
      [true, ['share']],
      [false, ['download Night.qvixtheme 3']],
    ])('with files shareable %s goes to %j', async (canShare, expected) => {
      const { env, calls } = environment(canShare);
      await expect(shareFile(env, file)).resolves.toBeNull();
      expect(calls).toEqual(expected);
    });

    it('takes a dismissed share sheet as nothing shared, and reports other failures by code', async () => {
      // The second DOMException argument becomes its name, the one thing shareFile looks at to
      // tell a dismissal from a failure.
      const dismissed = environment(true, () => Promise.reject(new DOMException('no', 'AbortError')));
      await expect(shareFile(dismissed.env, file)).resolves.toBeNull();
      const broken = environment(true, () => Promise.reject(new Error('boom')));
      await expect(shareFile(broken.env, file)).rejects.toMatchObject({ code: 'share_failed' });
    });

    it('refuses a name with a folder in it, and answers share_unavailable without a file host', async () => {
      await expect(shareFile(environment(true).env, { ...file, name: '../x' })).rejects.toThrow(
        PlatformException,
      );
      // The handler checks for a file environment before it calls shareFile, so this throws
      // synchronously instead of rejecting.
      expect(() => createShareHostHandler(() => {})('file', file)).toThrow(
        expect.objectContaining({ code: 'share_unavailable' }),
      );
    });
  });
});
