/*
 * Checks that, with the web media host installed, opening the settings is refused with an error
 * carrying both the text key and the code.
 */
import { describe, expect, it } from 'vitest';
import { installMediaHost } from '../../host/web/media-host';
import { SystemMedia } from './system-media';

describe('SystemMedia.settings', () => {
  it('tells the user, in the app’s words, where the browser keeps the microphone switch', async () => {
    installMediaHost();
    await expect(SystemMedia.settings()).rejects.toMatchObject({
      key: 'voiceMemo.error.allowMicrophoneInSiteSettings',
      code: 'siteSettingsOnly',
    });
  });
});
