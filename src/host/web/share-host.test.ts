import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../platform-channel';
import { createShareHostHandler } from './share-host';

describe('share host', () => {
  it('opens web addresses in a new tab without a handle back', () => {
    const opened: string[][] = [];
    const handle = createShareHostHandler((...args) => opened.push(args));
    expect(handle('openUrl', 'https://example.org/privacy')).toBeNull();
    expect(opened).toEqual([['https://example.org/privacy', '_blank', 'noopener,noreferrer']]);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not a url'], [42]])('refuses %s', (address) => {
    const handle = createShareHostHandler(() => {
      throw new Error('opened');
    });
    expect(() => handle('openUrl', address)).toThrow(PlatformException);
  });

  it('hands a mail link to the browser and refuses anything else', () => {
    const opened: string[][] = [];
    const handle = createShareHostHandler((...args) => opened.push(args));
    expect(handle('openEmail', 'mailto:help@example.org')).toBeNull();
    expect(opened).toEqual([['mailto:help@example.org', '_self', '']]);
    expect(() => handle('openEmail', 'https://example.org')).toThrow(PlatformException);
  });

  it('has no other methods', () => {
    expect(() => createShareHostHandler(() => {})('shareFile', null)).toThrow(MissingPluginException);
  });
});
