import { channelName, MethodChannel, PlatformException } from '../../host/platform-channel';
import { SITE_SETTINGS_ONLY } from '../../host/web/media-host';
import { ReferenceStringPlatformException } from '../../l10n/reference-string-failure';

// The phone's photos, videos and their permissions. Opening the app's page in the system
// settings fails on the web with the app's words: the user allows the microphone in the
// browser's settings for the site.

const channel = new MethodChannel(channelName('media'));

export const SystemMedia = {
  async settings(): Promise<void> {
    try {
      await channel.invokeMethod('settings');
    } catch (error) {
      if (error instanceof PlatformException && error.code === SITE_SETTINGS_ONLY) {
        throw new ReferenceStringPlatformException('voiceMemo.error.allowMicrophoneInSiteSettings', {
          code: error.code,
          message: error.message,
        });
      }
      throw error;
    }
  },
};
