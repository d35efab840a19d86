import {
  channelName,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from '../platform-channel';

// The phone's media channel as far as the web goes: a page cannot open the browser's settings
// for its site, so "settings" answers with a code the screens turn into their own words.

export const SITE_SETTINGS_ONLY = 'siteSettingsOnly';

export function mediaHostHandler(method: string): unknown {
  switch (method) {
    case 'settings':
      throw new PlatformException(
        SITE_SETTINGS_ONLY,
        'The browser keeps the site permissions in its own settings',
      );
    default:
      throw new MissingPluginException(`No method ${method} on the media channel`);
  }
}

export function installMediaHost(): void {
  setMethodCallHandler(channelName('media'), mediaHostHandler);
}
